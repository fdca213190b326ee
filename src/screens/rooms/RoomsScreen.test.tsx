/*
 * Exercises the rooms screen end to end against a fake API, a fake socket and a replaced share
 * module. Most tests set the reply for the room list, wait for some text that proves the first
 * load has finished, then press, type or emit a socket event. Results are read from the screen,
 * from the recorded API calls or from the mocked session functions. The loading view replaces the
 * whole screen, so touching the controls before that wait would not find them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { shareText } from '@/core/platform/share';
import type { AuthContextValue } from '@/core/session/AuthContext';
import { FakeApi, renderScreen } from '@/test-utils';
import { RoomsScreen } from './RoomsScreen';

// Jest hoists this call above the imports, so the screen already receives the fake module. By
// default a share resolves to 'shared', which ends in a log line and no dialog.
jest.mock('@/core/platform/share', () => ({
  shareText: jest.fn(async () => 'shared'),
  shareToApp: jest.fn(async () => false),
}));

const ROOMS = [
  { id: 3, name: 'Graph Gang', invite_code: 'GG1234' },
  { id: 8, name: 'DP Daily', invite_code: 'DP5678' },
];

/**
 * The auth argument overrides single session values, such as unreadCount or a null userToken, for
 * one test.
 */
function renderRooms(api: FakeApi, auth: Partial<AuthContextValue> = {}) {
  return renderScreen(RoomsScreen, { route: 'RoomsTab', api, auth });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('RoomsScreen', () => {
  // 99 and 100 sit on either side of the cap, and 0 covers the case in which no badge element
  // exists at all.
  test.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('unread count %p shows badge %p on the bell', async (unreadCount, expected) => {
    const api = new FakeApi().on('GET', '/rooms', { data: [] });
    renderRooms(api, { unreadCount });
    await screen.findByText('Your Rooms');
    // Searching within the bell proves the badge belongs to that button and not to its neighbour.
    const bell = screen.getByTestId('notifications-button');
    if (expected === null) {
      expect(within(bell).queryByTestId('unread-badge')).toBeNull();
    } else {
      expect(within(bell).getByTestId('unread-badge')).toHaveTextContent(expected);
    }
  });

  test('lists the rooms with their codes, counts them and opens one with its params', async () => {
    const api = new FakeApi().on('GET', '/rooms', { data: ROOMS });
    const { auth } = renderRooms(api);
    expect(await screen.findByText('Graph Gang')).toBeTruthy();
    expect(screen.getByText('Code: DP5678')).toBeTruthy();
    expect(screen.getByTestId('rooms-count')).toHaveTextContent('2 rooms');
    // The unread count is fetched on focus, alongside the room list.
    expect(auth.fetchUnreadCount).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('open-room-8'));
    expect(await screen.findByText('route:RoomDetail')).toBeTruthy();
    // The placeholder route prints its params as JSON, so all three values handed to the room page
    // can be compared at once.
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({
      roomId: 8,
      roomName: 'DP Daily',
      inviteCode: 'DP5678',
    });
  });

  // One room takes the singular and zero takes the plural; the empty view goes with zero alone.
  test.each([
    [[ROOMS[0]], '1 room', false],
    [[], '0 rooms', true],
  ])('a list of %j reads %p (empty view %p)', async (rooms, text, empty) => {
    const api = new FakeApi().on('GET', '/rooms', { data: rooms });
    renderRooms(api);
    await waitFor(() => expect(screen.getByTestId('rooms-count')).toHaveTextContent(text));
    expect(screen.queryByText('No rooms yet') !== null).toBe(empty);
  });

  test('signed out: no request and an empty list', async () => {
    // The API would return two rooms if asked, so an empty list here shows that the missing token
    // stopped the request.
    const api = new FakeApi().on('GET', '/rooms', { data: ROOMS });
    renderRooms(api, { userToken: null });
    expect(await screen.findByText('No rooms yet')).toBeTruthy();
    expect(api.callsTo('GET', '/rooms')).toHaveLength(0);
  });

  test('a failed first load alerts; the list stays empty', async () => {
    const api = new FakeApi().on('GET', '/rooms', { network: true });
    renderRooms(api);
    expect(await screen.findByText('Could not load rooms. Check your connection.')).toBeTruthy();
    expect(screen.getByText('Network Error')).toBeTruthy();
  });

  test('a room event reloads quietly; a failed quiet reload shows no alert', async () => {
    const api = new FakeApi().on('GET', '/rooms', { data: [ROOMS[0]] });
    const { socket } = renderRooms(api);
    await screen.findByText('Graph Gang');

    // The one-time reply is used for the next request only; after it the standing reply with a
    // single room would apply again.
    api.once('GET', '/rooms', { data: ROOMS });
    act(() => socket?.receive('room_updated_or_joined', { roomId: 8 }));
    expect(await screen.findByText('DP Daily')).toBeTruthy();
    expect(screen.getByTestId('rooms-count')).toHaveTextContent('2 rooms');

    // The third load fails, yet both rooms from the second load must stay on screen.
    api.once('GET', '/rooms', { network: true });
    act(() => socket?.receive('room_updated_or_joined'));
    // Three requests: the first load plus one for each of the two socket events.
    await waitFor(() => expect(api.callsTo('GET', '/rooms')).toHaveLength(3));
    // The request being recorded does not mean its failure has been handled. This empty act lets
    // pending promises settle, so that a wrongly shown alert would be there to find.
    await act(async () => undefined);
    expect(screen.queryByText('Network Error')).toBeNull();
    expect(screen.getByText('DP Daily')).toBeTruthy();
  });

  test('a notification event refreshes the bell counter', async () => {
    const api = new FakeApi().on('GET', '/rooms', { data: [] });
    const { socket, auth } = renderRooms(api);
    await screen.findByText('Your Rooms');
    // Focusing the screen has already fetched the count, so the test compares with a baseline
    // instead of expecting exactly one call.
    const before = (auth.fetchUnreadCount as jest.Mock).mock.calls.length;
    act(() => socket?.receive('new_notification_received', { id: 1 }));
    expect((auth.fetchUnreadCount as jest.Mock).mock.calls.length).toBe(before + 1);
  });

  test('pull-to-refresh on an empty list brings back the loading view', async () => {
    const api = new FakeApi().on('GET', '/rooms', { data: [] });
    renderRooms(api);
    await screen.findByText('No rooms yet');
    // The hanging reply keeps the reload pending, so the loading view stays up long enough to be
    // found.
    api.once('GET', '/rooms', { hang: true });
    const list = screen.getByTestId('rooms-list');
    // Calls the handler on the refresh control directly, in place of a pull gesture. With no rooms
    // held, the load runs as 'initial' and not as 'refresh'.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Loading your rooms...')).toBeTruthy();
  });

  describe('joining by invite code', () => {
    test('sends the code trimmed, confirms, clears the field and reloads', async () => {
      const api = new FakeApi()
        .on('GET', '/rooms', { data: [] })
        .on('POST', '/rooms/join', { data: { message: 'ok', requestId: 4 } });
      renderRooms(api);
      await screen.findByText('No rooms yet');
      fireEvent.changeText(screen.getByTestId('invite-code-input'), '  AB12cd ');
      fireEvent.press(screen.getByTestId('join-room-button'));

      expect(await screen.findByText('Join request sent to admin.')).toBeTruthy();
      expect(api.callsTo('POST', '/rooms/join')[0].body).toEqual({ invite_code: 'AB12cd' });
      expect(screen.getByTestId('invite-code-input').props.value).toBe('');
      // The first load and the reload after joining make two requests.
      await waitFor(() => expect(api.callsTo('GET', '/rooms')).toHaveLength(2));
    });

    test('an empty field: the button is disabled and done shows the hint', async () => {
      const api = new FakeApi().on('GET', '/rooms', { data: [] });
      renderRooms(api);
      await screen.findByText('No rooms yet');
      fireEvent.changeText(screen.getByTestId('invite-code-input'), '   ');
      expect(screen.getByTestId('join-room-button')).toBeDisabled();
      // The keyboard's done key reaches the join handler without passing the disabled button, so
      // the handler needs its own check for an empty code.
      fireEvent(screen.getByTestId('invite-code-input'), 'submitEditing');
      expect(await screen.findByText('Please enter an invite code.')).toBeTruthy();
      expect(api.callsTo('POST', '/rooms/join')).toHaveLength(0);
    });

    // The first row carries a server message, which is shown as it is; the second has an empty
    // body and falls back to the screen's own text.
    test.each([
      [{ status: 404, data: { message: 'Invalid invite code.' } }, 'Invalid invite code.'],
      [{ status: 500, data: {} }, 'Could not send join request.'],
    ])('a failure %j shows %p and keeps the code', async (reply, message) => {
      const api = new FakeApi().on('GET', '/rooms', { data: [] }).on('POST', '/rooms/join', reply);
      renderRooms(api);
      await screen.findByText('No rooms yet');
      fireEvent.changeText(screen.getByTestId('invite-code-input'), 'ZZ9');
      fireEvent.press(screen.getByTestId('join-room-button'));
      expect(await screen.findByText(message)).toBeTruthy();
      // The code survives a failure so that the user can correct it; it is cleared after a
      // success.
      expect(screen.getByTestId('invite-code-input').props.value).toBe('ZZ9');
    });
  });

  test('share sends the invitation and does not open the room', async () => {
    const api = new FakeApi().on('GET', '/rooms', { data: [ROOMS[0]] });
    renderRooms(api);
    await screen.findByText('Graph Gang');
    fireEvent.press(screen.getByTestId('share-room-button'));
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    const content = (shareText as jest.Mock).mock.calls[0][0];
    expect(content.title).toBe('Join "Graph Gang" on Tandrel!');
    expect(content.message).toContain('Use invite code: GG1234.');
    // The share button sits beside the button that opens the room, so pressing it must not
    // navigate.
    expect(screen.queryByText('route:RoomDetail')).toBeNull();
  });

  test('a failing share shows the sharing error', async () => {
    // Rejects a single call; later calls return to the default 'shared' result.
    (shareText as jest.Mock).mockRejectedValueOnce(new Error('no sheet'));
    const api = new FakeApi().on('GET', '/rooms', { data: [ROOMS[0]] });
    renderRooms(api);
    await screen.findByText('Graph Gang');
    fireEvent.press(screen.getByTestId('share-room-button'));
    expect(
      await screen.findByText('Failed to share the room. Please try again later.'),
    ).toBeTruthy();
  });
});
