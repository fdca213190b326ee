// The send time limit, with fake timers for the whole file (React Navigation and a switch back to
// real timers do not mix).
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeApi, FakeSocket, renderScreen } from '@/test-utils';
import { ChatScreen } from './ChatScreen';
import { SEND_TIMEOUT_MS } from './useChatOutbox';

jest.useFakeTimers();

const me = { _id: 1, name: 'tester' };

async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
  }
}

test('15 s without an answer marks a message failed; a catch-up that finds it stored ends it', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const socket = new FakeSocket().answer('join_room', () => ({ joined: true }));
  socket.connected = true;
  const api = new FakeApi()
    .once('GET', '/chat/5', { data: { messages: [], hasMore: false } })
    .once('GET', '/chat/5', { data: { messages: [], hasMore: false } });
  renderScreen(ChatScreen, {
    route: 'Chat',
    params: { roomId: 5, roomName: 'Graph Gang' },
    api,
    socket,
  });
  await settle();
  fireEvent.changeText(screen.getByTestId('chat-input'), 'no answer');
  fireEvent.press(screen.getByTestId('chat-send'));
  const [[payload]] = socket.emittedEvents('send_message') as [[{ clientId: string }]];

  await act(async () => {
    jest.advanceTimersByTime(SEND_TIMEOUT_MS - 1);
  });
  expect(within(screen.getByTestId('chat-message-own')).getByLabelText('Sending')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('Failed — tap to retry')).toBeTruthy();

  // It had reached the service: the catch-up after the next join brings it with its client id.
  api.once('GET', '/chat/5', {
    data: {
      messages: [
        {
          _id: 70,
          text: 'no answer',
          createdAt: new Date().toISOString(),
          user: me,
          clientId: payload.clientId,
        },
      ],
      hasMore: false,
    },
  });
  act(() => socket.receive('disconnect', 'transport close'));
  act(() => socket.receive('connect'));
  await settle();
  expect(screen.queryByText('Failed — tap to retry')).toBeNull();
  const own = screen.getAllByTestId('chat-message-own');
  expect(own).toHaveLength(1);
  expect(within(own[0]).getByLabelText('Sent')).toBeTruthy();
  // A failed message is not sent again by itself on the next connection.
  expect(socket.emittedEvents('send_message')).toHaveLength(1);
});
