/*
 * Drives the connections screen through a scripted API and a fake socket, then checks the rows,
 * the badges and the number of requests. Loads start on opening, on a live private message and on
 * a reconnect. The last test shows the exception: while the conversation with the sender is open,
 * neither event reloads the list. Answers queued with once are used up in order, so the text on
 * screen tells which load supplied it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeApi, renderScreen } from '@/test-utils';
import { ConnectionsScreen } from './ConnectionsScreen';

/**
 * Builds one connection as the service sends it; a null last message stands for a conversation
 * with nothing sent yet.
 */
function row(id: number, name: string, last: string | null, unread: number) {
  return {
    friend_id: id,
    friend_username: name,
    friend_avatar_url: null,
    last_message: last,
    unread_messages: unread,
  };
}

let logs: string[];
// console.log is replaced by a collector that starts empty for each test, so a test can look for a
// logged line.
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

function renderConnections(api: FakeApi) {
  return renderScreen(ConnectionsScreen, { route: 'ConnectionsTab', api });
}

describe('ConnectionsScreen', () => {
  test('lists connections with their last message and unread badge, and opens one', async () => {
    const api = new FakeApi().on('GET', '/connections', {
      data: [row(2, 'ana', 'see you at six', 3), row(3, 'ben', null, 0)],
    });
    const { auth } = renderConnections(api);
    expect(await screen.findByText('see you at six')).toBeTruthy();
    expect(screen.getByText('Messages')).toBeTruthy();
    expect(screen.getByText('No messages yet.')).toBeTruthy();
    expect(screen.getByTestId('connection-unread-2')).toHaveTextContent('3');
    // An unread count of 0 renders no badge at all, not a badge reading 0.
    expect(screen.queryByTestId('connection-unread-3')).toBeNull();
    expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('connection-2'));
    expect(await screen.findByText('route:DirectMessage')).toBeTruthy();
    // The stub route prints its params as JSON, which shows that the pressed row passes on the
    // friend's id and name.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      connectionUserId: 2,
      connectionUsername: 'ana',
    });
  });

  test('an empty list shows the empty state', async () => {
    const api = new FakeApi().on('GET', '/connections', { data: [] });
    renderConnections(api);
    const empty = await screen.findByTestId('connections-empty');
    expect(within(empty).getByText('No conversations yet')).toBeTruthy();
    expect(
      within(empty).getByText('Start a chat by finding people in the Search tab.'),
    ).toBeTruthy();
  });

  test('a live direct message reloads the list and the badge; a failed reload keeps the rows', async () => {
    const api = new FakeApi()
      .once('GET', '/connections', { data: [row(2, 'ana', 'first', 0)] })
      .once('GET', '/connections', { data: [row(2, 'ana', 'second', 1)] })
      .once('GET', '/connections', { status: 500, data: { message: 'down' } });
    const { socket, auth } = renderConnections(api);
    await screen.findByText('first');

    act(() => socket?.receive('receive_private_message', { _id: 1 }));
    expect(await screen.findByText('second')).toBeTruthy();
    expect(logs).toContain('[SOCKET] New private message received. Refreshing connections list...');
    expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(2);

    act(() => socket?.receive('receive_private_message', { _id: 2 }));
    // The text 'second' is already on screen, so waiting for it would prove nothing. The test
    // waits for the third request and then for the loading indicator to be gone before checking
    // the rows.
    await waitFor(() => expect(api.callsTo('GET', '/connections')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('connections-loading')).toBeNull());
    expect(screen.getByText('second')).toBeTruthy();
    // Still 2, one for each successful load: the failed third one does not ask for the unread
    // count again.
    expect(auth.fetchUnreadMessageCount).toHaveBeenCalledTimes(2);
  });

  test('a reconnect reloads the list quietly; a message of the open conversation does not', async () => {
    const api = new FakeApi()
      .once('GET', '/connections', { data: [row(2, 'ana', 'first', 0)] })
      .once('GET', '/connections', { data: [row(2, 'ana', 'sent while away', 1)] });
    const { socket, conversation } = renderConnections(api);
    await screen.findByText('first');

    // The conversation on screen marks its own messages read; the list leaves them alone.
    conversation.set(2);
    const fromAna = {
      _id: 9,
      text: 'hi',
      createdAt: '',
      user: { _id: 2, name: 'ana' },
      recipientId: 1,
    };
    act(() => socket?.receive('receive_private_message', fromAna));
    // Nor does a reconnect reload the list under it: that conversation marks its catch-up read.
    act(() => {
      socket?.receive('disconnect', 'transport close');
      socket?.receive('connect');
    });
    // With no conversation open any more, the same disconnect and connect pair now does reload the
    // list.
    conversation.clear(2);

    act(() => {
      socket?.receive('disconnect', 'transport close');
      socket?.receive('connect');
    });
    expect(await screen.findByText('sent while away')).toBeTruthy();
    expect(screen.queryByTestId('connections-loading')).toBeNull();
    // One request from opening and one from the last reconnect. A reload caused by the message or
    // by the first reconnect would have raised this count.
    expect(api.callsTo('GET', '/connections')).toHaveLength(2);
  });
});
