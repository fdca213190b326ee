/*
 * Runs the notifications screen against a fake service and checks what it shows, which calls it
 * makes and where a press leads. Small builders make feed items, invitations and requests, and
 * `feedApi` turns them into answers for the endpoints the screen loads from. Each test sets up
 * those answers before rendering, since loading starts with the screen. Later steps then press
 * buttons, fire the end-of-list event or play socket events, and the recorded calls are compared
 * with what is on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { SectionList } from 'react-native';

import { FakeApi, renderScreen } from '@/test-utils';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * The defaults describe an item that is already read and can open room 4. `extra` is spread last,
 * so a test can override a default, even with an explicit undefined or null.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  type: 'SUBMISSION',
  related_room_id: 4,
  related_room_name: 'Graphs',
  timestamp: new Date().toISOString(),
  is_read: true,
  ...extra,
});

const invitation = (id: number) => ({
  id,
  roomId: 9,
  roomName: 'Trees',
  senderId: 2,
  senderName: 'ana',
  senderAvatarUrl: null,
  timestamp: new Date().toISOString(),
});

const request = (id: number) => ({
  id,
  senderId: 3,
  senderName: 'ben',
  senderAvatarUrl: null,
  timestamp: new Date().toISOString(),
});

/**
 * Pages are queued in order, one answer per feed request, so the second request gets the second
 * page. Without `meta` the key is left out of the answer altogether, which makes the screen judge
 * by the page's length whether more follows.
 */
function feedApi({
  invitations = [] as unknown[],
  requests = [] as unknown[],
  pages = [[]] as unknown[][],
  meta = undefined as { hasMore: boolean } | undefined,
} = {}) {
  const api = new FakeApi()
    .on('GET', '/invitations/pending', { data: invitations })
    .on('GET', '/connections/pending', { data: requests })
    .on('PUT', '/notifications/read-all', { data: { message: 'ok' } });
  for (const page of pages) {
    api.once('GET', '/notifications', { data: meta ? { data: page, meta } : { data: page } });
  }
  return api;
}

/**
 * Lets real time pass inside `act`, so state updates due in that span are applied. Used before
 * checks that something did not happen, where there is nothing to wait for.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// Keeps expected failure logs out of the test output and gives the failed-load test a spy to
// assert on.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('NotificationsScreen', () => {
  test('shows the three sections in order with their rows', async () => {
    // The item has no `related_room_name`, so the name 'Heaps' can only come from `roomName`.
    const api = feedApi({
      invitations: [invitation(5)],
      requests: [request(7)],
      pages: [[item(1, { related_room_name: undefined, roomName: 'Heaps' })]],
    });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    expect(await screen.findByText('Connection Requests')).toBeTruthy();
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Connection Requests', 'Pending Invitations', 'Activity']);
    expect(
      within(screen.getByTestId('request-7')).getByText(/wants to connect with you\./),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('invitation-5')).getByText(/invited you to join/),
    ).toBeTruthy();
    expect(within(screen.getByTestId('activity-1')).getByText('Heaps')).toBeTruthy();
    expect(api.callsTo('GET', '/notifications')[0].params).toEqual({ limit: 20, offset: 0 });
  });

  test('an unread first page is marked read 500 ms later and the counter refreshed', async () => {
    const api = feedApi({ pages: [[item(1, { is_read: false }), item(2)]] });
    const { auth } = renderScreen(NotificationsScreen, { route: 'Notifications', api });
    expect(await screen.findByTestId('unread-dot-1')).toBeTruthy();
    // Checked as soon as the dot shows: the mark-all-read call must not go out together with the
    // first render.
    expect(api.callsTo('PUT', '/notifications/read-all')).toHaveLength(0);
    await waitFor(() => expect(api.callsTo('PUT', '/notifications/read-all')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('unread-dot-1')).toBeNull());
    expect(auth.fetchUnreadCount).toHaveBeenCalled();
  });

  test('a first page with everything read sends no mark-all-read', async () => {
    const api = feedApi({ pages: [[item(1), item(2, { is_read: true })]] });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    expect(await screen.findByTestId('activity-1')).toBeTruthy();
    // Longer than the 500 ms delay of the mark-all-read call, so a call that was scheduled would
    // have gone out by now.
    await wait(700);
    expect(api.callsTo('PUT', '/notifications/read-all')).toHaveLength(0);
  });

  test('a full page without meta keeps paging; an empty page ends it; repeats show once', async () => {
    // Ids 40 down to 21; the second page holds 21 again and then 20 down to 2. That makes 40 rows
    // received but 39 distinct ones.
    const first = Array.from({ length: 20 }, (_, i) => item(40 - i));
    // The second page repeats item 21 (a row arrived meanwhile) and is full again.
    const second = [
      item(21, { title: 'again' }),
      ...Array.from({ length: 19 }, (_, i) => item(20 - i)),
    ];
    const api = feedApi({ pages: [first, second, []] });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    const list = await screen.findByTestId('notifications-list');
    // Reads the rows from the list's `sections` prop instead of the screen, because a virtualised
    // list need not have all 39 rows mounted.
    const shownIds = () =>
      (
        screen.UNSAFE_getByType(SectionList).props.sections as {
          key: string;
          data: { id: number; title: string }[];
        }[]
      ).find((s) => s.key === 'Activity')?.data ?? [];

    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(shownIds()).toHaveLength(39));
    expect(api.callsTo('GET', '/notifications')[1].params).toEqual({ limit: 20, offset: 20 });
    // Item 21 shows once, as the newer copy, where the new page put it.
    const rows = shownIds();
    expect(rows.filter((r) => r.id === 21)).toEqual([expect.objectContaining({ title: 'again' })]);
    // Ids 40 to 22 fill indexes 0 to 18, so item 21 comes next at 19.
    expect(rows.findIndex((r) => r.id === 21)).toBe(19);

    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(api.callsTo('GET', '/notifications')).toHaveLength(3));
    // The offset counts rows received, 20 + 20 = 40, and not the 39 shown; the repeated row does
    // not shift the next page.
    expect(api.callsTo('GET', '/notifications')[2].params).toEqual({ limit: 20, offset: 40 });
    // The empty page was not full: paging is over.
    fireEvent(list, 'onEndReached');
    await wait(50);
    expect(api.callsTo('GET', '/notifications')).toHaveLength(3);
  });

  // A page of 20 would count as full and allow another request, so this shows that `meta.hasMore`
  // takes precedence over the length.
  test('a full first page whose meta says no more does not page', async () => {
    const first = Array.from({ length: 20 }, (_, i) => item(40 - i));
    const api = feedApi({ pages: [first], meta: { hasMore: false } });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    fireEvent(await screen.findByTestId('notifications-list'), 'onEndReached');
    await wait(50);
    expect(api.callsTo('GET', '/notifications')).toHaveLength(1);
  });

  test('accepting an invitation removes it at once, then "Success" leads to Main', async () => {
    // Holds the service's answer back until the test calls it, so the screen can be examined while
    // the accept call is still open. The real function is assigned once the request is made.
    let release: () => void = () => undefined;
    const api = feedApi({ invitations: [invitation(5)], pages: [[item(1)]] });
    api.on(
      'PUT',
      '/invitations/5/accept',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ data: { message: 'Invitation accepted.' } });
        }),
    );
    const { auth } = renderScreen(NotificationsScreen, { route: 'Notifications', api });
    fireEvent.press(await screen.findByTestId('accept-invitation-5'));
    // Gone before the answer, header and all; the other rows cannot be answered meanwhile.
    await waitFor(() => expect(screen.queryByTestId('invitation-5')).toBeNull());
    expect(screen.queryByText('Pending Invitations')).toBeNull();

    // Set before the answer is released, so a reload that follows it finds no invitation and
    // cannot bring the row back.
    api.on('GET', '/invitations/pending', { data: [] });
    await act(async () => release());
    expect(await screen.findByText('Action successful!')).toBeTruthy();
    expect(screen.getByText('Success')).toBeTruthy();
    expect(auth.fetchUnreadCount).toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('route:Main')).toBeTruthy();
  });

  test.each([
    ['accepting a request', 'accept-request-7', 'PUT', '/connections/7/accept'],
    ['declining a request', 'decline-request-7', 'PUT', '/connections/7/decline'],
    ['declining an invitation', 'decline-invitation-5', 'PUT', '/invitations/5/decline'],
  ] as const)('%s shows no alert', async (_name, button, method, path) => {
    const api = feedApi({ invitations: [invitation(5)], requests: [request(7)] });
    api.on(method, path, { data: { message: 'done' } });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    fireEvent.press(await screen.findByTestId(button));
    await waitFor(() => expect(api.callsTo(method, path)).toHaveLength(1));
    // The second request for the pending list shows that the screen has dealt with the answer.
    // Checking for an alert any earlier could pass merely because none had appeared yet.
    await waitFor(() => expect(api.callsTo('GET', '/connections/pending')).toHaveLength(2));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByText('Success')).toBeNull();
  });

  test('a refused answer alerts the service message and brings the row back', async () => {
    // The pending list keeps answering with request 7, as it would for a request that was not
    // accepted.
    const api = feedApi({ requests: [request(7)] });
    api.on('PUT', '/connections/7/accept', {
      status: 404,
      data: { message: 'Connection request not found.' },
    });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    fireEvent.press(await screen.findByTestId('accept-request-7'));
    expect(await screen.findByText('Connection request not found.')).toBeTruthy();
    expect(await screen.findByTestId('request-7')).toBeTruthy();
  });

  test('nothing at all shows the caught-up text', async () => {
    renderScreen(NotificationsScreen, { route: 'Notifications', api: feedApi() });
    expect(
      await screen.findByText('No new notifications. Everything is caught up! 🎉'),
    ).toBeTruthy();
  });

  test('only a proof notification with a room opens the room', async () => {
    // Item 1 has a room but another type, item 2 has the right type but no room, and item 3 has
    // both. The two that must stay put are pressed first, while the feed is still showing.
    const api = feedApi({
      pages: [[item(1, { type: 'INVITATION' }), item(2, { related_room_id: null }), item(3)]],
    });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    fireEvent.press(await screen.findByTestId('activity-1'));
    fireEvent.press(screen.getByTestId('activity-2'));
    expect(screen.queryByText('route:RoomDetail')).toBeNull();
    fireEvent.press(screen.getByTestId('activity-3'));
    expect(await screen.findByText('route:RoomDetail')).toBeTruthy();
    expect(JSON.parse(screen.getByTestId('route-params').props.children)).toEqual({ roomId: 4 });
  });

  test('a failed load logs and shows the empty text', async () => {
    // The invitations call is the only one given an answer here, and that answer is a network
    // failure.
    const api = new FakeApi().on('GET', '/invitations/pending', { network: true });
    renderScreen(NotificationsScreen, { route: 'Notifications', api });
    expect(
      await screen.findByText('No new notifications. Everything is caught up! 🎉'),
    ).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(
      'Failed to load initial notifications screen data:',
      expect.any(String),
    );
  });

  test('an open feed reloads its first page quietly after a reconnect', async () => {
    // The second page adds item 2 above item 1, so 'Title 2' can appear only through another
    // request.
    const api = feedApi({ pages: [[item(1)], [item(2), item(1)]] });
    const { socket } = renderScreen(NotificationsScreen, { route: 'Notifications', api });
    expect(await screen.findByText('Title 1')).toBeTruthy();
    act(() => {
      socket?.receive('disconnect', 'transport close');
      socket?.receive('connect');
    });
    expect(await screen.findByText('Title 2')).toBeTruthy();
    // Both requests ask for offset 0: the reconnect fetches the first page again and does not
    // continue at offset 20.
    expect(api.callsTo('GET', '/notifications').map((call) => call.params)).toEqual([
      { limit: 20, offset: 0 },
      { limit: 20, offset: 0 },
    ]);
  });
});
