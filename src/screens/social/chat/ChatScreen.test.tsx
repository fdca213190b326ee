import type { ChatSendAck } from '@tandrel/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApi, FakeSocket, renderScreen } from '../../../test-utils';
import { ChatScreen } from './ChatScreen';

const me = { _id: 1, name: 'tester' };
const ana = { _id: 2, name: 'ana' };

function wire(id: number, text: string, user: unknown, minutesAgo = 0) {
  return {
    _id: id,
    text,
    createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    user,
  };
}

function renderChat(api: FakeApi, socket: FakeSocket | null = connectedSocket()) {
  return renderScreen(ChatScreen, {
    route: 'Chat',
    params: { roomId: 5, roomName: 'Graph Gang' },
    api,
    socket,
  });
}

function connectedSocket(): FakeSocket {
  const socket = new FakeSocket();
  socket.connected = true;
  return socket;
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

describe('ChatScreen history', () => {
  test('shows the newest page with own messages on the right and "Unknown" for a missing sender', async () => {
    const api = new FakeApi().on('GET', '/chat/5', {
      data: {
        messages: [
          wire(12, 'mine', me, 1),
          wire(11, 'from ana', ana, 2),
          wire(10, 'who wrote this', undefined, 3),
          wire(9, 'as text', JSON.stringify(ana), 4),
        ],
        hasMore: true,
      },
    });
    renderChat(api);
    expect(await screen.findByText('mine')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[0].params).toEqual({ limit: 50 });

    const own = screen.getAllByTestId('chat-message-own');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByText('mine')).toBeTruthy();
    const others = screen.getAllByTestId('chat-message-other');
    // Newest first in the tree: "from ana", "who wrote this", "as text".
    expect(others.map((row) => within(row).queryAllByText(/^(ana|Unknown)$/).length)).toEqual([
      1, 1, 1,
    ]);
    expect(within(others[1]).getByText('Unknown')).toBeTruthy();
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getAllByText('ana')).toHaveLength(2);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Load Older Messages')).toBeTruthy();
  });

  test('pages back with the oldest id until a page comes back empty', async () => {
    const api = new FakeApi()
      .once('GET', '/chat/5', { data: { messages: [wire(60, 'newest', ana)], hasMore: true } })
      .once('GET', '/chat/5', { data: { messages: [wire(59, 'older', ana, 5)], hasMore: true } })
      .once('GET', '/chat/5', { data: { messages: [], hasMore: true } });
    renderChat(api);
    await screen.findByText('newest');

    fireEvent.press(screen.getByText('Load Older Messages'));
    expect(await screen.findByText('older')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[1].params).toEqual({ limit: 50, beforeId: 60 });

    fireEvent.press(screen.getByText('Load Older Messages'));
    expect(await screen.findByText('- Start of chat history -')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[2].params).toEqual({ limit: 50, beforeId: 59 });
    expect(screen.getByText('newest')).toBeTruthy();
  });

  test('an empty first page shows the empty text and the start of the history', async () => {
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api);
    expect(await screen.findByText('No messages yet. Be the first to say something!')).toBeTruthy();
    expect(screen.getByText('- Start of chat history -')).toBeTruthy();
  });

  test('a failed first load is logged, and the button retries the newest page', async () => {
    const api = new FakeApi()
      .once('GET', '/chat/5', { status: 500, data: { message: 'Something went wrong.' } })
      .once('GET', '/chat/5', { data: { messages: [wire(3, 'back again', ana)], hasMore: false } });
    renderChat(api);
    fireEvent.press(await screen.findByText('Load Older Messages'));
    expect(await screen.findByText('back again')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[1].params).toEqual({ limit: 50 });
    const failure = logs.find((line) => line.startsWith('Failed to fetch chat history:'));
    expect(failure).toContain('status 500');
    expect(failure).not.toContain('Authorization');
  });
});

describe('ChatScreen live', () => {
  test('a live message during an older page stays; one before the first page is replaced', async () => {
    const socket = connectedSocket();
    let answerFirst: (reply: { data: unknown }) => void = () => undefined;
    let answerOlder: (reply: { data: unknown }) => void = () => undefined;
    const api = new FakeApi()
      .once('GET', '/chat/5', () => new Promise((resolve) => (answerFirst = resolve)))
      .once('GET', '/chat/5', () => new Promise((resolve) => (answerOlder = resolve)));
    renderChat(api, socket);
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(1));

    act(() => socket.receive('receive_message', wire(50, 'too early', ana)));
    await act(async () =>
      answerFirst({ data: { messages: [wire(40, 'first page', ana, 5)], hasMore: true } }),
    );
    expect(await screen.findByText('first page')).toBeTruthy();
    expect(screen.queryByText('too early')).toBeNull();

    fireEvent.press(screen.getByText('Load Older Messages'));
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(2));
    act(() => socket.receive('receive_message', wire(41, 'meanwhile', ana)));
    await act(async () =>
      answerOlder({ data: { messages: [wire(30, 'older page', ana, 60)], hasMore: false } }),
    );
    expect(await screen.findByText('older page')).toBeTruthy();
    expect(screen.getByText('meanwhile')).toBeTruthy();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  test('joins the room key, and joins again on every reconnection', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    expect(socket.emittedEvents('join_room')).toEqual([['chat-5']]);

    act(() => socket.receive('disconnect', 'transport close'));
    act(() => socket.receive('connect'));
    expect(socket.emittedEvents('join_room')).toEqual([['chat-5'], ['chat-5']]);
    expect(logs).toContain('❌ Socket disconnected: transport close');
    expect(logs).toContain('✅ Socket connected to server');
  });

  test('live messages appear at the bottom; a text id is another’s; bad user texts are dropped', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', {
      data: { messages: [wire(1, 'history', ana, 10)], hasMore: false },
    });
    renderChat(api, socket);
    await screen.findByText('history');

    act(() => {
      socket.receive('receive_message', wire(2, 'own echo', me));
      socket.receive('receive_message', wire(3, 'text id', { _id: '1', name: 'tester' }));
      socket.receive('receive_message', wire(4, 'broken', '{oops'));
      socket.receive('receive_message', wire(5, 'no sender', undefined));
    });
    expect(within(screen.getByTestId('chat-message-own')).getByText('own echo')).toBeTruthy();
    const others = screen.getAllByTestId('chat-message-other');
    expect(
      others.map((row) => within(row).queryByText(/text id|no sender|history/) !== null),
    ).toEqual([true, true, true]);
    // Drawn with no name at all: not even "Unknown".
    expect(screen.queryByText('Unknown')).toBeNull();
    expect(screen.queryByText('broken')).toBeNull();
  });

  test('without a connection the history still loads and sending does nothing', async () => {
    const api = new FakeApi().on('GET', '/chat/5', {
      data: { messages: [wire(1, 'history', ana)], hasMore: false },
    });
    renderChat(api, null);
    await screen.findByText('history');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'hello');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(screen.getByTestId('chat-input').props.value).toBe('hello');
  });
});

describe('ChatScreen sending', () => {
  test('sends the text as typed with the session’s identity, clears the field, adds nothing', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');

    const input = screen.getByTestId('chat-input');
    fireEvent.changeText(input, ' \n  ');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.emittedEvents('send_message')).toEqual([]);

    fireEvent.changeText(input, '  two pointers  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    const [[payload]] = socket.emittedEvents('send_message');
    expect(payload).toEqual({
      roomId: 'chat-5',
      senderId: 1,
      messageText: '  two pointers  ',
      user: { _id: 1, name: 'tester' },
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.queryByText('two pointers', { exact: false })).toBeNull();
  });

  test('a refused send is explained and its text comes back into the empty field', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'too fast');
    fireEvent.press(screen.getByTestId('chat-send'));
    const [[, ack]] = socket.emittedEvents('send_message') as [[unknown, (a: ChatSendAck) => void]];
    act(() =>
      ack({ ok: false, message: 'You are sending messages too fast. Please wait a moment.' }),
    );
    expect(await screen.findByText('Message Not Sent')).toBeTruthy();
    expect(
      screen.getByText('You are sending messages too fast. Please wait a moment.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('chat-input').props.value).toBe('too fast'));
  });
});
