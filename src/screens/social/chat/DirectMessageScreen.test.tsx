import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApi, FakeSocket, renderScreen } from '../../../test-utils';
import { DirectMessageScreen } from './DirectMessageScreen';

// The session is user 1 ("tester"); the conversation is with user 2 ("ana"); user 3 is "cy".
function dm(id: number, text: string, from: number, to: number, minutesAgo = 0) {
  const names: Record<number, string> = { 1: 'tester', 2: 'ana', 3: 'cy' };
  return {
    _id: id,
    text,
    createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    user: { _id: from, name: names[from] },
    recipientId: to,
  };
}

function renderDm(api: FakeApi) {
  const socket = new FakeSocket();
  socket.connected = true;
  const utils = renderScreen(DirectMessageScreen, {
    route: 'DirectMessage',
    params: { connectionUserId: 2, connectionUsername: 'ana' },
    api,
    socket,
  });
  return { ...utils, socket };
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

describe('DirectMessageScreen', () => {
  test('marks the conversation read, refreshes the badge, then loads the history', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 2 } })
      .on('GET', '/chat/direct/2', {
        data: { messages: [dm(7, 'see you', 2, 1), dm(6, 'hi ana', 1, 2, 1)], hasMore: true },
      });
    const { auth } = renderDm(api);
    expect(await screen.findByText('see you')).toBeTruthy();
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'PUT /chat/direct/2/read',
      'GET /chat/direct/2',
    ]);
    expect(api.calls[1].params).toEqual({ limit: 50 });
    expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('chat-message-own')).getByText('hi ana')).toBeTruthy();
    // No names in a one-to-one conversation, and no footer while more history exists.
    expect(screen.queryByText('ana')).toBeNull();
    expect(screen.queryByText('This is the beginning of your conversation.')).toBeNull();
  });

  test('when marking read fails the history is not asked for', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { status: 500, data: { message: 'Database down' } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    renderDm(api);
    expect(await screen.findByText('No messages yet. Say hi 👋')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/direct/2')).toEqual([]);
    expect(logs.some((line) => line.startsWith('Failed to load initial DM history:'))).toBe(true);
  });

  test('an empty history shows the empty text and the beginning of the conversation', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    renderDm(api);
    expect(await screen.findByText('No messages yet. Say hi 👋')).toBeTruthy();
    expect(screen.getByText('This is the beginning of your conversation.')).toBeTruthy();
  });

  test('takes in only this conversation’s live messages', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    const { socket } = renderDm(api);
    await screen.findByText('No messages yet. Say hi 👋');

    act(() => {
      socket.receive('receive_private_message', dm(1, 'from ana', 2, 1));
      socket.receive('receive_private_message', dm(2, 'mine to ana', 1, 2));
      socket.receive('receive_private_message', dm(3, 'cy to me', 3, 1));
      socket.receive('receive_private_message', dm(4, 'mine to cy', 1, 3));
      socket.receive('receive_private_message', {
        ...dm(5, 'ana as text', 2, 1),
        user: { _id: '2', name: 'ana' },
      });
    });
    expect(screen.getByText('from ana')).toBeTruthy();
    expect(within(screen.getByTestId('chat-message-own')).getByText('mine to ana')).toBeTruthy();
    for (const text of ['cy to me', 'mine to cy', 'ana as text']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  test('sends to the connection and shows nothing until the echo', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    const { socket } = renderDm(api);
    await screen.findByText('No messages yet. Say hi 👋');

    fireEvent.changeText(screen.getByTestId('chat-input'), ' hello ');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.emittedEvents('send_private_message').map(([payload]) => payload)).toEqual([
      { senderId: 1, recipientId: 2, messageText: ' hello ', user: { _id: 1, name: 'tester' } },
    ]);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByText('No messages yet. Say hi 👋')).toBeTruthy();

    act(() => socket.receive('receive_private_message', dm(9, ' hello ', 1, 2)));
    await waitFor(() => expect(screen.getByTestId('chat-message-own')).toBeTruthy());
  });
});
