/*
 * Runs the room chat screen against an in-memory service and socket, so no network is involved. A
 * test scripts the answers to the history requests, pushes socket events by hand and then checks
 * both what is drawn and what the screen asked for or emitted. Most of the behaviour hangs on
 * order: the first page comes before any catch-up, the join before any send, and a client id ties
 * a pending bubble to its stored message. Console output is captured afresh for each test, so that
 * log lines can be checked as well.
 */
import type { ChatSendAck } from '@tandrel/contract';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApi, FakeSocket, renderScreen, type FakeReply } from '@/test-utils';
import { ChatScreen } from './ChatScreen';

/**
 * Has to match the user whom renderScreen signs in, since the screen tells own messages by the
 * sender's id; the sending test expects this same id and name in the payload.
 */
const me = { _id: 1, name: 'tester' };
const ana = { _id: 2, name: 'ana' };

/**
 * Builds a message in the shape the service sends. The user is typed unknown on purpose, so a test
 * can pass an object, JSON text, broken text or nothing. minutesAgo moves the time back: 3 gives
 * 180,000 ms before now.
 */
function wire(id: number, text: string, user: unknown, minutesAgo = 0) {
  return {
    _id: id,
    text,
    createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    user,
  };
}

/**
 * The default socket is created anew on each call, so emitted events and listeners do not leak
 * between tests. Room 5 is what makes the history path '/chat/5' and the join key 'chat-5' in the
 * checks below.
 */
function renderChat(api: FakeApi, socket: FakeSocket | null = connectedSocket()) {
  return renderScreen(ChatScreen, {
    route: 'Chat',
    params: { roomId: 5, roomName: 'Graph Gang' },
    api,
    socket,
  });
}

/**
 * The flag is set before the screen is rendered, so the chat starts out connected without a
 * 'connect' event having to be delivered.
 */
function connectedSocket(): FakeSocket {
  const socket = new FakeSocket();
  socket.connected = true;
  return socket;
}

let logs: string[];
// The array is replaced before each test, and the mock writes to whichever array is current.
// Arguments are joined with spaces into one line, so a test can look for a message by its
// beginning and for its details further on.
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

describe('ChatScreen history', () => {
  test('shows the newest page with own messages on the right and "Unknown" for a missing sender', async () => {
    // The page is newest first, as the ids 12 to 9 and the rising ages show. The last sender is an
    // object turned into JSON text, which the screen has to parse to find the name.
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
    // The first request carries a limit and no beforeId: it asks for the newest page.
    expect(api.callsTo('GET', '/chat/5')[0].params).toEqual({ limit: 50 });

    const own = screen.getAllByTestId('chat-message-own');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByText('mine')).toBeTruthy();
    const others = screen.getAllByTestId('chat-message-other');
    // Newest first in the tree: "from ana", "who wrote this", "as text".
    expect(others.map((row) => within(row).queryAllByText(/^(ana|Unknown)$/).length)).toEqual([
      1, 1, 1,
    ]);
    // Index 1 is message 10, the one without a sender.
    expect(within(others[1]).getByText('Unknown')).toBeTruthy();
    // getByText fails on more than one match, so this also shows that no other row fell back to
    // "Unknown". The two hits for "ana" below are the sender given as an object and the one given
    // as text.
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(screen.getAllByText('ana')).toHaveLength(2);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getByText('Load Older Messages')).toBeTruthy();
  });

  test('pages back with the oldest id until a page comes back empty', async () => {
    // Each once answer serves one request, in the order written. The last page is empty although
    // it still says hasMore, and the empty page is what has to end the history.
    const api = new FakeApi()
      .once('GET', '/chat/5', { data: { messages: [wire(60, 'newest', ana)], hasMore: true } })
      .once('GET', '/chat/5', { data: { messages: [wire(59, 'older', ana, 5)], hasMore: true } })
      .once('GET', '/chat/5', { data: { messages: [], hasMore: true } });
    renderChat(api);
    await screen.findByText('newest');

    fireEvent.press(screen.getByText('Load Older Messages'));
    expect(await screen.findByText('older')).toBeTruthy();
    // 60 is the oldest id loaded so far. The page that comes back holds 59, so the request after
    // it asks for what lies before 59.
    expect(api.callsTo('GET', '/chat/5')[1].params).toEqual({ limit: 50, beforeId: 60 });

    fireEvent.press(screen.getByText('Load Older Messages'));
    expect(await screen.findByText('- Start of chat history -')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[2].params).toEqual({ limit: 50, beforeId: 59 });
    // Reaching the end must not drop what was already loaded.
    expect(screen.getByText('newest')).toBeTruthy();
  });

  test('an empty first page shows the empty text and the start of the history', async () => {
    // Here hasMore is false from the start, so the start marker appears without a press on the
    // button.
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api);
    expect(await screen.findByText('No messages yet. Be the first to say something!')).toBeTruthy();
    expect(screen.getByText('- Start of chat history -')).toBeTruthy();
  });

  // After the failure there is no oldest id to page back from, so the same button has to ask for
  // the newest page again, without beforeId.
  test('a failed first load is logged, and the button retries the newest page', async () => {
    const api = new FakeApi()
      .once('GET', '/chat/5', { status: 500, data: { message: 'Something went wrong.' } })
      .once('GET', '/chat/5', { data: { messages: [wire(3, 'back again', ana)], hasMore: false } });
    renderChat(api);
    fireEvent.press(await screen.findByText('Load Older Messages'));
    expect(await screen.findByText('back again')).toBeTruthy();
    expect(api.callsTo('GET', '/chat/5')[1].params).toEqual({ limit: 50 });
    // The log line has to name the status so that the failure can be understood, but must not
    // spill the request's headers.
    const failure = logs.find((line) => line.startsWith('Failed to fetch chat history:'));
    expect(failure).toContain('status 500');
    expect(failure).not.toContain('Authorization');
  });
});

describe('ChatScreen live', () => {
  test('a live message during an older page stays; one before the first page is replaced', async () => {
    const socket = connectedSocket();
    // The two placeholders are swapped for the real resolvers when the requests are made. This
    // lets the test hold an answer back and slip a live message in before it.
    let answerFirst: (reply: { data: unknown }) => void = () => undefined;
    let answerOlder: (reply: { data: unknown }) => void = () => undefined;
    const api = new FakeApi()
      .once('GET', '/chat/5', () => new Promise((resolve) => (answerFirst = resolve)))
      .once('GET', '/chat/5', () => new Promise((resolve) => (answerOlder = resolve)));
    renderChat(api, socket);
    // Needed before answering: until the request has been made, answerFirst is still the
    // placeholder and calling it would do nothing.
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(1));

    // Arrives while no page is loaded yet. The first page then replaces the list, so this message
    // is gone even though its id, 50, is higher than the page's 40.
    act(() => socket.receive('receive_message', wire(50, 'too early', ana)));
    await act(async () =>
      answerFirst({ data: { messages: [wire(40, 'first page', ana, 5)], hasMore: true } }),
    );
    expect(await screen.findByText('first page')).toBeTruthy();
    expect(screen.queryByText('too early')).toBeNull();

    fireEvent.press(screen.getByText('Load Older Messages'));
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(2));
    // This time a first page is already on screen, so the older page has to be added behind it and
    // the live message kept.
    act(() => socket.receive('receive_message', wire(41, 'meanwhile', ana)));
    await act(async () =>
      answerOlder({ data: { messages: [wire(30, 'older page', ana, 60)], hasMore: false } }),
    );
    expect(await screen.findByText('older page')).toBeTruthy();
    expect(screen.getByText('meanwhile')).toBeTruthy();
    expect(screen.getByText('first page')).toBeTruthy();
  });

  // The join is checked through the first argument of each emit, the room key. Going down and up
  // again adds a second identical join without the screen losing focus.
  test('joins on focus and on every reconnection, and leaves when the screen closes', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    const { unmount } = renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    expect(socket.emittedEvents('join_room').map(([key]) => key)).toEqual(['chat-5']);

    // The reason travels with the event and has to turn up in the log line checked below.
    act(() => socket.receive('disconnect', 'transport close'));
    expect(await screen.findByText('Connecting…')).toBeTruthy();
    act(() => socket.receive('connect'));
    expect(socket.emittedEvents('join_room').map(([key]) => key)).toEqual(['chat-5', 'chat-5']);
    expect(screen.queryByText('Connecting…')).toBeNull();
    expect(logs).toContain('❌ Socket disconnected: transport close');
    expect(logs).toContain('✅ Socket connected to server');

    unmount();
    // Leaving names the room by its number inside an object, unlike the text key used to join.
    expect(socket.emittedEvents('leave_room')).toEqual([[{ roomId: 5 }]]);
  });

  test('once closed it hears no connection events, and a join answered after closing fetches nothing', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    const { unmount } = renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    // Taken before closing, so the last check compares with the requests made while the screen was
    // open and not with a fixed number.
    const fetchesBefore = api.callsTo('GET', '/chat/5').length;

    unmount();
    // A count of 0 means that closing removed the listeners from the socket, which lives on after
    // the screen.
    for (const event of ['connect', 'disconnect', 'connect_error', 'receive_message']) {
      expect(socket.listenerCount(event)).toBe(0);
    }
    // Answers the join sent while the screen was open. An acknowledged join normally starts a
    // catch-up request, which must not happen once the screen is gone.
    act(() => socket.ackOf<{ joined: boolean }>('join_room')({ joined: true }));
    act(() => socket.receive('connect'));
    expect(socket.emittedEvents('join_room')).toHaveLength(1);
    expect(api.callsTo('GET', '/chat/5')).toHaveLength(fetchesBefore);
  });

  test('takes only its own room’s messages', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    // Both messages arrive in one step. Waiting for the one from room 5 first makes the missing
    // one meaningful: by then room 6's message has been handled too. The messages in other tests
    // carry no roomId and are still taken.
    act(() => {
      socket.receive('receive_message', { ...wire(8, 'from room 6', ana), roomId: 6 });
      socket.receive('receive_message', { ...wire(9, 'from room 5', ana), roomId: 5 });
    });
    expect(await screen.findByText('from room 5')).toBeTruthy();
    expect(screen.queryByText('from room 6')).toBeNull();
  });

  test('after each acknowledged join, fetches what is newer than the newest message, page by page', async () => {
    // Acknowledges each join by itself, so catch-up runs here without the test calling ackOf. The
    // first test of a reconnection above leaves joins unanswered and so sees none.
    const socket = connectedSocket().answer('join_room', () => ({ joined: true }));
    const api = new FakeApi()
      .once('GET', '/chat/5', {
        data: { messages: [wire(10, 'first page', ana, 3)], hasMore: false },
      })
      .once('GET', '/chat/5', { data: { messages: [], hasMore: false } })
      .once('GET', '/chat/5', {
        data: {
          messages: [wire(11, 'missed one', ana, 2), wire(12, 'missed two', ana, 1)],
          hasMore: true,
        },
      })
      .once('GET', '/chat/5', {
        data: { messages: [wire(13, 'missed three', ana)], hasMore: false },
      });
    renderChat(api, socket);
    await screen.findByText('first page');
    // The join's catch-up waits for the first page, then finds nothing newer.
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(2));
    // Catch-up uses the larger limit of 100 and asks for ids after 10, the newest one held.
    expect(api.callsTo('GET', '/chat/5')[1].params).toEqual({ limit: 100, afterId: 10 });

    act(() => socket.receive('disconnect', 'transport close'));
    act(() => socket.receive('connect'));
    expect(await screen.findByText('missed three')).toBeTruthy();
    const calls = api.callsTo('GET', '/chat/5');
    // The first catch-up page ends at 12 and says there is more, so the next request goes on after
    // 12. Its hasMore of false ends the loop: two requests for three missed messages.
    expect(calls.slice(2).map((call) => call.params)).toEqual([
      { limit: 100, afterId: 10 },
      { limit: 100, afterId: 12 },
    ]);
    // Catch-up pages come oldest first, 11 before 12, while the tree is newest first. Reading the
    // rows in order shows that the pages were turned round and put in front of the first page.
    const texts = screen
      .getAllByTestId('chat-message-other')
      .map((row) => within(row).queryByText(/missed|first/)?.props.children);
    expect(texts).toEqual(['missed three', 'missed two', 'missed one', 'first page']);
  });

  test('an empty chat catches up with the newest page, and can page back behind it', async () => {
    // Three answers for three requests: the opening load, the catch-up after the first join, which
    // still finds nothing, and the catch-up after the reconnect.
    const socket = connectedSocket().answer('join_room', () => ({ joined: true }));
    const api = new FakeApi()
      .once('GET', '/chat/5', { data: { messages: [], hasMore: false } })
      .once('GET', '/chat/5', { data: { messages: [], hasMore: false } })
      .once('GET', '/chat/5', {
        data: {
          messages: [wire(31, 'newest missed', ana), wire(30, 'older missed', ana, 1)],
          hasMore: true,
        },
      });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    await waitFor(() => expect(api.callsTo('GET', '/chat/5')).toHaveLength(2));
    act(() => socket.receive('disconnect', 'transport close'));
    act(() => socket.receive('connect'));
    expect(await screen.findByText('newest missed')).toBeTruthy();
    // With no message held there is no id to ask after, so each catch-up is a plain request for
    // the newest page with the normal limit of 50.
    expect(api.callsTo('GET', '/chat/5').map((call) => call.params)).toEqual([
      { limit: 50 },
      { limit: 50 },
      { limit: 50 },
    ]);
    // The start of the history had already been reached, but the new page says hasMore, so paging
    // back has to be offered again.
    expect(screen.getByText('Load Older Messages')).toBeTruthy();
  });

  test('live messages appear at the bottom; a text id is another’s; bad user texts are dropped', async () => {
    const socket = connectedSocket();
    const api = new FakeApi().on('GET', '/chat/5', {
      data: { messages: [wire(1, 'history', ana, 10)], hasMore: false },
    });
    renderChat(api, socket);
    await screen.findByText('history');

    // The four messages differ in their sender alone: the own user, the id 1 as text, text that is
    // not valid JSON, and none at all.
    act(() => {
      socket.receive('receive_message', wire(2, 'own echo', me));
      socket.receive('receive_message', wire(3, 'text id', { _id: '1', name: 'tester' }));
      socket.receive('receive_message', wire(4, 'broken', '{oops'));
      socket.receive('receive_message', wire(5, 'no sender', undefined));
    });
    // getByTestId fails on a second match, so this also proves that the text id '1' was not taken
    // for the numeric id 1, in spite of the equal name.
    expect(within(screen.getByTestId('chat-message-own')).getByText('own echo')).toBeTruthy();
    const others = screen.getAllByTestId('chat-message-other');
    // Each remaining row has to hold one of the three expected texts. An array of exactly three
    // leaves no room for the broken message.
    expect(
      others.map((row) => within(row).queryByText(/text id|no sender|history/) !== null),
    ).toEqual([true, true, true]);
    // Drawn with no name at all: not even "Unknown".
    expect(screen.queryByText('Unknown')).toBeNull();
    expect(screen.queryByText('broken')).toBeNull();
  });

  test('without a connection the history still loads, and a message waits as sending', async () => {
    const socket = connectedSocket().answer('join_room', () => ({ joined: true }));
    // Set back to false before rendering, so the screen begins in the disconnected state with no
    // 'disconnect' event.
    socket.connected = false;
    const api = new FakeApi().on('GET', '/chat/5', {
      data: { messages: [wire(1, 'history', ana)], hasMore: false },
    });
    renderChat(api, socket);
    await screen.findByText('history');
    expect(screen.getByText('Connecting…')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'typed offline');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The field empties at once, although nothing has been sent: from here on the text lives in
    // the pending bubble.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    const own = screen.getByTestId('chat-message-own');
    expect(within(own).getByText('typed offline')).toBeTruthy();
    expect(within(own).getByLabelText('Sending')).toBeTruthy();
    expect(socket.emittedEvents('send_message')).toEqual([]);

    // Sent only once the room is joined again, never before.
    act(() => socket.receive('connect'));
    // Only the order of joining and sending matters here, so leave_room is filtered out.
    const order = socket.emitted.map((entry) => entry.event).filter((e) => e !== 'leave_room');
    expect(order).toEqual(['join_room', 'send_message']);
  });
});

describe('ChatScreen sending', () => {
  // The message as the service returns it after storing: it has a real id and repeats the client
  // id, by which the screen finds the pending bubble to replace.
  const stored = (id: number, text: string, clientId: string) => ({
    ...wire(id, text, me),
    roomId: 5,
    clientId,
  });

  // Opens an empty chat whose join is acknowledged, the state in which a message goes out right
  // away. It returns once the history has settled, so no load is left to disturb the list.
  async function openJoined() {
    const socket = connectedSocket().answer('join_room', () => ({ joined: true }));
    const api = new FakeApi().on('GET', '/chat/5', { data: { messages: [], hasMore: false } });
    renderChat(api, socket);
    await screen.findByText('- Start of chat history -');
    return { socket, api };
  }

  // Types and presses as two separate events: the button is enabled by the redraw that follows the
  // typing.
  function sendText(text: string) {
    fireEvent.changeText(screen.getByTestId('chat-input'), text);
    fireEvent.press(screen.getByTestId('chat-send'));
  }

  test('sends the text as typed with the session’s identity and a client id, shown as sending', async () => {
    const { socket } = await openJoined();
    // Spaces and a line break count as nothing to send, so the press below must emit no event.
    fireEvent.changeText(screen.getByTestId('chat-input'), ' \n  ');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(socket.emittedEvents('send_message')).toEqual([]);

    sendText('  two pointers  ');
    const [[payload]] = socket.emittedEvents('send_message');
    // The text keeps its outer spaces, because trimming is used just to judge whether the field is
    // empty. The pattern is the form of a version 4 UUID; the value is random, so no fixed one can
    // be expected.
    expect(payload).toEqual({
      roomId: 'chat-5',
      senderId: 1,
      messageText: '  two pointers  ',
      user: { _id: 1, name: 'tester' },
      clientId: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
    });
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(within(screen.getByTestId('chat-message-own')).getByLabelText('Sending')).toBeTruthy();
  });

  test('the acknowledgement and the echo replace the sending bubble with one stored message', async () => {
    const { socket } = await openJoined();
    sendText('binary search');
    const [[payload]] = socket.emittedEvents('send_message') as [[{ clientId: string }]];
    // The acknowledgement and the broadcast both bring message 40 with the same client id.
    // Whichever is handled second must find the message already there and not add a second bubble.
    act(() =>
      socket.ackOf('send_message')({
        ok: true,
        clientId: payload.clientId,
        sent: stored(40, 'binary search', payload.clientId),
      }),
    );
    act(() => socket.receive('receive_message', stored(40, 'binary search', payload.clientId)));
    const own = screen.getAllByTestId('chat-message-own');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByLabelText('Sent')).toBeTruthy();
    expect(within(own[0]).queryByLabelText('Sending')).toBeNull();
  });

  test('an answer lost to a drop: sent again with the same id after the re-join', async () => {
    const { socket } = await openJoined();
    sendText('lost answer');
    // The connection drops before the first send is acknowledged, so the screen cannot know
    // whether the message was stored and has to send it again after the join.
    act(() => socket.receive('disconnect', 'transport close'));
    act(() => socket.receive('connect'));
    const sends = socket.emittedEvents('send_message') as [{ clientId: string }][];
    expect(sends).toHaveLength(2);
    // A repeated id is what lets the two sends be recognised as one message; a new one would leave
    // the echo of the first send without a matching bubble.
    expect(sends[1][0].clientId).toBe(sends[0][0].clientId);
    // The echo of the stored message (either send) ends it.
    act(() => socket.receive('receive_message', stored(41, 'lost answer', sends[0][0].clientId)));
    expect(screen.getAllByTestId('chat-message-own')).toHaveLength(1);
    expect(screen.getByLabelText('Sent')).toBeTruthy();
  });

  test('a refused send is explained, stays as failed, and a tap sends it again with the same id', async () => {
    const { socket } = await openJoined();
    sendText('too fast');
    // A refusal arrives as an ordinary answer with ok set to false and a text meant for the user,
    // which the dialog has to show word for word.
    act(() =>
      socket.ackOf<ChatSendAck>('send_message')({
        ok: false,
        message: 'You are sending messages too fast. Please wait a moment.',
      }),
    );
    expect(await screen.findByText('Message Not Sent')).toBeTruthy();
    expect(
      screen.getByText('You are sending messages too fast. Please wait a moment.'),
    ).toBeTruthy();
    // Closes the dialog; the failed bubble has to stay behind it with its text.
    fireEvent.press(screen.getByText('OK'));
    const own = screen.getByTestId('chat-message-own');
    expect(within(own).getByText('too fast')).toBeTruthy();
    expect(within(own).getByLabelText('Not sent')).toBeTruthy();

    fireEvent.press(screen.getByText('Failed — tap to retry'));
    const sends = socket.emittedEvents('send_message') as [{ clientId: string }][];
    expect(sends).toHaveLength(2);
    // A retry continues the same message instead of creating a new one, so the client id stays and
    // the bubble goes back to sending in place.
    expect(sends[1][0].clientId).toBe(sends[0][0].clientId);
    expect(within(screen.getByTestId('chat-message-own')).getByLabelText('Sending')).toBeTruthy();
    expect(screen.queryByText('Failed — tap to retry')).toBeNull();
  });
});

describe('ChatScreen mute', () => {
  const MUTE = '/rooms/5/chat/mute';

  // Takes the answer to the mute request as a parameter, with a history that is the same for all
  // three tests. The api is returned so that a test can add the answer to a change after
  // rendering, before the button is pressed.
  function chatWithMute(answer: FakeReply) {
    const api = new FakeApi()
      .on('GET', '/chat/5', { data: { messages: [], hasMore: false } })
      .on('GET', MUTE, answer);
    renderChat(api);
    return { api };
  }

  test('shows the saved state and toggles it with the service answer', async () => {
    const { api } = chatWithMute({ data: { muted: false } });
    // Sends the requested state back as the answer, so the button follows what the service
    // confirms.
    api.on('PUT', MUTE, (call) => ({ data: call.body }));
    await waitFor(() => expect(screen.getByText('Mute')).toBeTruthy());
    // The async act lets the request and the state change after it settle before the test goes on.
    await act(async () => fireEvent.press(screen.getByTestId('chat-mute-button')));
    await waitFor(() => expect(screen.getByText('Unmute')).toBeTruthy());
    expect(screen.getByLabelText('Unmute this chat')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('chat-mute-button')));
    await waitFor(() => expect(screen.getByText('Mute')).toBeTruthy());
    // Each press asks for the opposite of the state shown: unmuted asks for true, then muted asks
    // for false.
    expect(api.callsTo('PUT', MUTE).map((call) => call.body)).toEqual([
      { muted: true },
      { muted: false },
    ]);
  });

  test('a failed change keeps the state and says so', async () => {
    const { api } = chatWithMute({ data: { muted: true } });
    api.on('PUT', MUTE, { status: 500 });
    await waitFor(() => expect(screen.getByText('Unmute')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('chat-mute-button')));
    expect(
      await screen.findByText('Could not change the notifications of this chat.'),
    ).toBeTruthy();
    // The label still offers to unmute, so a failed change leaves the state the service last
    // confirmed.
    expect(screen.getByText('Unmute')).toBeTruthy();
  });

  test('without an answer about the mute there is no button', async () => {
    chatWithMute({ status: 500 });
    await screen.findByText('No messages yet. Be the first to say something!');
    // The history may be drawn before the mute request has failed. This empty step lets pending
    // promises finish, so the missing button is a settled result and not merely an early look.
    await act(async () => undefined);
    expect(screen.queryByTestId('chat-mute-button')).toBeNull();
    // The failure is visible in the log alone; the chat itself stays usable without the button.
    expect(logs.some((line) => line.startsWith('Loading the room chat mute failed:'))).toBe(true);
  });
});
