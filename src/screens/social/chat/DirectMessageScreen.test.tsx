/*
 * Renders the one-to-one chat screen against a scripted HTTP API and a fake socket, and checks
 * both what appears and what is sent out. Each test registers its replies first, renders with the
 * connection already up, waits for the first page to settle and only then plays socket events.
 * Recorded requests and emitted events show order and number, which the visible list alone could
 * not. The cases cover opening, live messages, sending, read marks, catching up after a reconnect
 * and reporting the open conversation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApi, FakeSocket, renderScreen } from '@/test-utils';
import { DirectMessageScreen } from './DirectMessageScreen';

// The session is user 1 ("tester"); the conversation is with user 2 ("ana"); user 3 is "cy".
function dm(id: number, text: string, from: number, to: number, minutesAgo = 0) {
  // `minutesAgo` moves `createdAt` into the past so that messages have a definite order in time:
  // `dm(6, 'hi ana', 1, 2, 1)` is a minute older than `dm(7, 'see you', 2, 1)`. The time is an ISO
  // string, as it would be in JSON, and the screen has to turn it into a date.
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
  // Set before rendering, so the screen mounts on an open connection and no test has to play a
  // first `connect` event.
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
  // Arguments are joined with a space, so a logged label stays at the start of its line and can be
  // found with `startsWith`, whatever error text follows it.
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
    // Comparing the full list checks the order as well as the number: the mark comes first, and
    // nothing else is requested.
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'PUT /chat/direct/2/read',
      'GET /chat/direct/2',
    ]);
    // `toEqual` passes over keys whose value is undefined, so this holds whether the first page
    // leaves out `beforeId` or passes it as undefined.
    expect(api.calls[1].params).toEqual({ limit: 50 });
    expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);
    expect(within(screen.getByTestId('chat-message-own')).getByText('hi ana')).toBeTruthy();
    // No names in a one-to-one conversation, and no footer while more history exists.
    expect(within(screen.getByTestId('chat-list')).queryByText('ana')).toBeNull();
    expect(screen.queryByText('This is the beginning of your conversation.')).toBeNull();
  });

  test('when marking read fails the history is not asked for', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { status: 500, data: { message: 'Database down' } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    renderDm(api);
    expect(await screen.findByText('No messages yet. Say hi 👋')).toBeTruthy();
    // The rejected mark ends the first load before its page request, although a reply for it is
    // registered. The screen still leaves its loading state and shows the empty text.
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

    // The conversation is 1 with 2, in either direction. Messages 1 (2 to 1) and 2 (1 to 2) belong
    // to it; 3 (3 to 1) and 4 (1 to 3) each share only the session user and are dropped.
    act(() => {
      socket.receive('receive_private_message', dm(1, 'from ana', 2, 1));
      socket.receive('receive_private_message', dm(2, 'mine to ana', 1, 2));
      socket.receive('receive_private_message', dm(3, 'cy to me', 3, 1));
      socket.receive('receive_private_message', dm(4, 'mine to cy', 1, 3));
      // The ids look right, but the sender is the string '2' and the conversation partner the
      // number 2. The comparison is strict, so the message is not shown.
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

  test('sends to the connection with a client id; the echo replaces the sending bubble', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    const { socket } = renderDm(api);
    await screen.findByText('No messages yet. Say hi 👋');

    // The spaces around the text are deliberate: the payload below must carry them unchanged, as
    // nothing on the way trims the message.
    fireEvent.changeText(screen.getByTestId('chat-input'), ' hello ');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Each recorded event is its argument list. Only the first argument, the payload, is kept; the
    // acknowledgement callback emitted with it is left out of the comparison.
    const payloads = socket.emittedEvents('send_private_message').map(([payload]) => payload);
    expect(payloads).toEqual([
      {
        senderId: 1,
        recipientId: 2,
        messageText: ' hello ',
        user: { _id: 1, name: 'tester' },
        clientId: expect.any(String),
      },
    ]);
    // No answer has come from the service yet: the field empties and the bubble appears as soon as
    // the message is emitted.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(within(screen.getByTestId('chat-message-own')).getByLabelText('Sending')).toBeTruthy();

    const { clientId } = payloads[0] as { clientId: string };
    // The echo repeats the generated `clientId`. That match is what keeps the count at one;
    // otherwise the pending bubble and the stored message would both be in the list.
    act(() => socket.receive('receive_private_message', { ...dm(9, ' hello ', 1, 2), clientId }));
    const own = screen.getAllByTestId('chat-message-own');
    expect(own).toHaveLength(1);
    expect(within(own[0]).getByLabelText('Sent')).toBeTruthy();
  });

  test('own messages show two checks once read: from the history, then from the read event', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', {
        data: {
          messages: [
            { ...dm(12, 'not yet', 1, 2), read: false },
            { ...dm(11, 'seen', 1, 2, 1), read: true },
          ],
          hasMore: false,
        },
      });
    const { socket } = renderDm(api);
    await screen.findByText('not yet');
    // Finds the own row containing the text and returns the last accessibility label in it, which
    // is the label of the check mark. A label added after the mark in the row would change the
    // result. If no row matches, the result is undefined and the comparison fails.
    const markOf = (text: string) =>
      screen
        .getAllByTestId('chat-message-own')
        .find((row) => within(row).queryByText(text))
        ?.findAll((node) => typeof node.props.accessibilityLabel === 'string')
        .map((node) => node.props.accessibilityLabel as string)
        .at(-1);
    expect([markOf('seen'), markOf('not yet')]).toEqual(['Read', 'Sent']);

    // Someone else reading says nothing about this conversation.
    act(() => socket.receive('private_messages_read', { byUserId: 3, upToId: 99 }));
    expect(markOf('not yet')).toBe('Sent');
    // The limit is inclusive: message 12 counts as read with `upToId` 12, although the history
    // delivered it with `read: false`.
    act(() => socket.receive('private_messages_read', { byUserId: 2, upToId: 12 }));
    expect(markOf('not yet')).toBe('Read');
  });

  test('a message from the connection is marked read as it arrives, once per burst', async () => {
    let answerMark: (reply: { data: unknown }) => void = () => undefined;
    // The first mark belongs to opening the screen. The second, caused by 'one', stays unanswered
    // until `answerMark` is called, which gives the following messages time to arrive during a
    // running mark. Later marks get the standing reply.
    const api = new FakeApi()
      .once('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .once('PUT', '/chat/direct/2/read', () => new Promise((resolve) => (answerMark = resolve)))
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 2 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    const { socket, auth } = renderDm(api);
    await screen.findByText('No messages yet. Say hi 👋');
    // Opening has already refreshed the badge, so the final check counts from here. Two marks
    // finish after this point, the held one and its follow-up, and two further refreshes are
    // expected.
    const badgeCalls = (auth.fetchUnreadMessageCount as jest.Mock).mock.calls.length;

    act(() => socket.receive('receive_private_message', dm(1, 'one', 2, 1)));
    act(() => {
      socket.receive('receive_private_message', dm(2, 'two', 2, 1));
      socket.receive('receive_private_message', dm(3, 'three', 2, 1));
      // Own messages need no marking.
      socket.receive('receive_private_message', dm(4, 'mine', 1, 2));
    });
    // Two calls are the opening mark and the one for 'one'. While that one is held, 'two' and
    // 'three' must not add calls of their own.
    await waitFor(() => expect(api.callsTo('PUT', '/chat/direct/2/read')).toHaveLength(2));
    await act(async () => answerMark({ data: { message: 'ok', marked: 1 } }));
    // The two that came meanwhile are marked by one more call, then the badge follows.
    await waitFor(() => expect(api.callsTo('PUT', '/chat/direct/2/read')).toHaveLength(3));
    await waitFor(() => expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(badgeCalls + 2));
  });

  test('after a reconnect, fetches what is newer, shows it in order and marks it read', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .once('GET', '/chat/direct/2', {
        data: { messages: [dm(5, 'before', 2, 1, 3)], hasMore: false },
      })
      .once('GET', '/chat/direct/2', {
        data: {
          messages: [dm(6, 'while away', 2, 1, 2), dm(7, 'and again', 2, 1, 1)],
          hasMore: false,
        },
      });
    const { socket } = renderDm(api);
    await screen.findByText('before');
    act(() => socket.receive('disconnect', 'transport close'));
    expect(await screen.findByText('Connecting…')).toBeTruthy();
    act(() => socket.receive('connect'));
    expect(await screen.findByText('and again')).toBeTruthy();
    // Index 1 is the second request. It asks for what follows id 5, the newest message held, with
    // a limit of 100 where the first page uses 50.
    expect(api.callsTo('GET', '/chat/direct/2')[1].params).toEqual({ limit: 100, afterId: 5 });
    const texts = screen
      .getAllByTestId('chat-message-other')
      .map((row) => within(row).queryByText(/before|away|again/)?.props.children);
    // The fake reply lists the newer messages oldest first, 6 then 7, while the rows run newest
    // first, so the catch-up has to be put in place and not simply appended.
    expect(texts).toEqual(['and again', 'while away', 'before']);
    await waitFor(() => expect(api.callsTo('PUT', '/chat/direct/2/read')).toHaveLength(2));
  });

  test('says which conversation is open on focus and each reconnect, and none on blur', async () => {
    const api = new FakeApi()
      .on('PUT', '/chat/direct/2/read', { data: { message: 'ok', marked: 0 } })
      .on('GET', '/chat/direct/2', { data: { messages: [], hasMore: false } });
    const { socket, navigation } = renderDm(api);
    await screen.findByText('No messages yet. Say hi 👋');
    // Reads all emits since the start each time, so the expected lists grow from step to step and
    // an extra emit anywhere would show.
    const viewing = () => socket.emittedEvents('viewing_conversation').map(([body]) => body);
    expect(viewing()).toEqual([{ userId: 2 }]);

    // Nothing while down (the client would send it late); again once connected.
    act(() => socket.receive('disconnect', 'transport close'));
    expect(viewing()).toEqual([{ userId: 2 }]);
    act(() => socket.receive('connect'));
    expect(viewing()).toEqual([{ userId: 2 }, { userId: 2 }]);

    act(() => navigation.navigate('Notifications'));
    await screen.findByText('route:Notifications');
    expect(viewing()).toEqual([{ userId: 2 }, { userId: 2 }, { userId: null }]);
    // Out of focus a reconnect tells nothing.
    act(() => socket.receive('disconnect', 'transport close'));
    act(() => socket.receive('connect'));
    expect(viewing()).toHaveLength(3);

    // Going back gives the same mounted screen its focus again, which must report the conversation
    // anew: the fourth entry, at index 3.
    act(() => navigation.goBack());
    await waitFor(() => expect(viewing()).toHaveLength(4));
    expect(viewing()[3]).toEqual({ userId: 2 });
  });
});
