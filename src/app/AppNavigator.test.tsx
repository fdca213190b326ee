/*
 * Exercises RootNavigator with a hand-made auth value, so a test can sign in or out by swapping
 * that value. Links come in through a mocked Linking and pushes through fakePush, while
 * navigationRef shows where the app ended up. The cases follow each source of navigation while
 * signed in and signed out, including a push tap that has to wait for sign-in. State that outlives
 * a render, such as the pending target, is cleared before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { AuthContext, type AuthContextValue } from '../core/session/AuthContext';
import { fakePush, makeAuth } from '../test-utils';
import { RootNavigator, loadSignedInApp } from './RootNavigator';
import { navigationRef } from './navigationRef';
import { forgetPendingTarget } from './pendingTarget';

// The signed-in screens load on demand; fetch them first, as the app does while the login screen
// is idle, so the first test to sign in does not wait for Jest to compile them.
beforeAll(async () => {
  await loadSignedInApp();
});

/**
 * Gives undefined until the container is ready, so polling checks simply try again.
 */
const currentRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined);

async function showsRoute(name: string) {
  await waitFor(() => expect(currentRoute()?.name).toBe(name));
}

type UrlListener = (event: { url: string }) => void;
/**
 * Holds the listener that the navigator registers for links, so that a test can deliver a link
 * while the app runs.
 */
let urlListener: UrlListener | null = null;

beforeEach(() => {
  urlListener = null;
  // By default no link started the app; a test that needs one overrides this before it renders,
  // because the start link is read when the container mounts.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListener = listener;
    // The subscriber expects a subscription it can remove when the navigator unmounts.
    return { remove: () => undefined };
  }) as unknown as typeof Linking.addEventListener);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A pending target outlives the rendered tree, so one left by an earlier test could open its
  // screen in the next.
  forgetPendingTarget();
});

// Puts the real Linking and console functions back, which also drops start links set by single
// tests.
afterEach(() => jest.restoreAllMocks());

function renderNavigator(auth: AuthContextValue) {
  const view = render(
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <RootNavigator />
      </AuthContext.Provider>
      <DialogHost />
    </SafeAreaProvider>,
  );
  return {
    ...view,
    // Rerenders the same tree with another auth value, so RootNavigator stays mounted and sees a
    // sign-in or sign-out as a context change, as in the running app. A second render would start
    // with fresh state and listeners and could not show that a target survives the sign-in.
    setAuth: (next: AuthContextValue) =>
      view.rerender(
        <SafeAreaProvider>
          <AuthContext.Provider value={next}>
            <RootNavigator />
          </AuthContext.Provider>
          <DialogHost />
        </SafeAreaProvider>,
      ),
  };
}

/**
 * A function rather than a constant, so each test asks for its own value and counts calls on that
 * one.
 */
const signedOut = () => makeAuth({ userToken: null, userId: null, username: null });

test('shows only a spinner while the session restores', () => {
  // While isLoading is true RootNavigator returns before it mounts the container, so not even the
  // login screen may flash up for a user whose session is about to be restored.
  renderNavigator(makeAuth({ isLoading: true, userToken: null, userId: null }));
  expect(screen.getByTestId('screen-spinner')).toBeTruthy();
  expect(screen.queryByText('Welcome Back')).toBeNull();
});

describe('the reset link', () => {
  test('signed out, a link that starts the app opens ResetPasswordScreen with its token', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('myapp://reset-password?token=abc123');
    renderNavigator(signedOut());
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'ResetPasswordScreen',
        params: { token: 'abc123' },
      }),
    );
  });

  test('signed out, a link arriving while the app runs opens its screen on top', async () => {
    renderNavigator(signedOut());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    await act(async () => urlListener?.({ url: 'myapp://reset-password?token=t-2' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'ResetPasswordScreen',
        params: { token: 't-2' },
      }),
    );
    // The new screen is stacked on Login instead of replacing it, so going back leads to the login
    // screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Login',
      'ResetPasswordScreen',
    ]);
  });

  test('signed in, the link leaves the current screen unchanged', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('myapp://reset-password?token=abc');
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    // The same link is tried both ways, as the start link above and as a link to the running app
    // here.
    await act(async () => urlListener?.({ url: 'myapp://reset-password?token=abc' }));
    // Nothing is expected to change, so there is nothing to poll for; pending work is flushed
    // first, or the checks could pass before the link was handled.
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('RoomsTab');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });
});

test('signing in and out swaps the groups, each starting at its first route', async () => {
  const view = renderNavigator(signedOut());
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  // The token decides which group is mounted, so this swap discards the signed-out routes and
  // starts the signed-in group afresh.
  view.setAuth(makeAuth());
  await showsRoute('RoomsTab');
  view.setAuth(signedOut());
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
});

describe('tabs', () => {
  // 150 would look different under a cap of 99, and 0 becomes undefined in messagesBadge, so no
  // badge is drawn.
  test.each([
    [150, '150'],
    [0, null],
  ])('an unread message count of %p shows %p on the Messages tab', async (count, badge) => {
    renderNavigator(makeAuth({ unreadMessageCount: count }));
    await showsRoute('RoomsTab');
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
  });

  test('the five tabs come in order with their labels', async () => {
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    const labels = ['Rooms', 'Messages', 'Search', 'Compete', 'Profile'];
    const tabs = ['tab-rooms', 'tab-messages', 'tab-search', 'tab-compete', 'tab-profile'];
    // Pairs the lists by index, so 'tab-messages' must contain 'Messages'. The search stays within
    // one button because a text such as 'Rooms' can also stand in the screen's header.
    tabs.forEach((testID, index) =>
      expect(within(screen.getByTestId(testID)).getByText(labels[index])).toBeTruthy(),
    );
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(await screen.findByTestId('logout-button')).toBeTruthy();
  });
});

describe('push messages', () => {
  // Signed out, so that no screen of the signed-in group refreshes counters by itself.
  test('a foreground message shows its alert and refreshes the notification counter', async () => {
    const auth = signedOut();
    renderNavigator(auth);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    // The push reaches both the banner and the counter, and it has no data, so it names no screen
    // to open.
    act(() => fakePush.arriveInForeground({ title: 'New submission', body: 'Ana solved Two Sum' }));
    expect(screen.getByText('New submission')).toBeTruthy();
    expect(screen.getByText('Ana solved Two Sum')).toBeTruthy();
    expect(auth.fetchUnreadCount).toHaveBeenCalledTimes(1);
  });

  test('a tap that brings the app back refreshes the counter and navigates nowhere', async () => {
    const auth = signedOut();
    renderNavigator(auth);
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    act(() => fakePush.openFromBackground({ title: 'Join request' }));
    // console.log is the silent spy set up before each test, which is why its calls can be
    // checked.
    expect(console.log).toHaveBeenCalledWith(
      'Notification caused app to open from background state:',
      'Join request',
    );
    expect(auth.fetchUnreadCount).toHaveBeenCalledTimes(1);
    // Without data there is no kind to map to a screen, so the tap leaves Login in place.
    expect(currentRoute()?.name).toBe('Login');
  });

  test('the foreground listener goes when the navigator goes', async () => {
    const view = renderNavigator(signedOut());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(fakePush.listenerCounts().foreground).toBe(1);
    view.unmount();
    // The count falls from 1 to 0 on unmount; a listener left behind would go on calling into a
    // navigator that no longer exists.
    expect(fakePush.listenerCounts().foreground).toBe(0);
  });
});

/** Each kind of push, the data it carries, and the screen a tap on it opens. */
const TAPS = [
  ['SUBMISSION', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['JOURNEY_STARTED', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['JOURNEY_COMPLETED', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['JOIN_APPROVED', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['JOIN_REQUEST', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['ADMIN_TRANSFERRED', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['DAILY_REMINDER', { relatedRoomId: '7' }, { name: 'RoomDetail', params: { roomId: 7 } }],
  ['MEMBER_REMOVED', { relatedRoomId: '7' }, { name: 'RoomsTab' }],
  ['INVITATION', { relatedRoomId: '7' }, { name: 'Notifications' }],
  ['CONNECTION_REQUEST', {}, { name: 'Notifications' }],
  ['CONNECTION_ACCEPTED', {}, { name: 'Notifications' }],
  [
    'DIRECT_MESSAGE',
    { senderId: '12' },
    { name: 'DirectMessage', params: { connectionUserId: 12, connectionUsername: 'ana' } },
  ],
  ['ROOM_CHAT', { relatedRoomId: '7' }, { name: 'Chat', params: { roomId: 7, roomName: 'ana' } }],
] as const;

/**
 * The title does double duty: targetOfPush receives it, so 'ana' comes back as connectionUsername
 * for DIRECT_MESSAGE and as roomName for ROOM_CHAT. The ids are strings, as in the table, while
 * the routes expect numbers: relatedRoomId '7' must arrive as roomId 7.
 */
const noticeOf = (type: string, ids: Record<string, string>) => ({
  title: 'ana',
  body: 'something happened',
  data: { type, ...ids },
});

describe('push taps open their screen', () => {
  test.each(TAPS)('from the background: %s', async (type, ids, route) => {
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    if (route.name === 'RoomsTab') {
      // From somewhere else, so that arriving at the rooms list shows.
      act(() => navigationRef.navigate('Notifications'));
      await showsRoute('Notifications');
    }
    act(() => fakePush.openFromBackground(noticeOf(type, ids)));
    await waitFor(() => expect(currentRoute()).toMatchObject(route));
  });

  test.each(TAPS)('from a cold start: %s', async (type, ids, route) => {
    // Set before rendering, because the navigator asks for the initial notification once, when it
    // mounts.
    fakePush.state.initialNotification = noticeOf(type, ids);
    renderNavigator(makeAuth());
    await waitFor(() => expect(currentRoute()).toMatchObject(route));
    // Even when the push started the app, the tabs lie at the bottom of the stack, so the opened
    // screen has somewhere to go back to.
    expect(navigationRef.getRootState()?.routes[0]?.name).toBe('Main');
  });

  test('an unknown kind only opens the app', async () => {
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    // The room id alone must not open a room: the kind selects the screen, and this one is not in
    // the table above.
    act(() => fakePush.openFromBackground(noticeOf('SOMETHING_NEW', { relatedRoomId: '7' })));
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('RoomsTab');
  });

  // Both ways a tap can reach a signed-out app: through the opened listener, or as the initial
  // notification read on mount.
  test.each([
    ['from the background', false],
    ['from a cold start', true],
  ])('a tap before sign-in (%s) opens its screen once signed in', async (_how, coldStart) => {
    const notice = noticeOf('ROOM_CHAT', { relatedRoomId: '7' });
    if (coldStart) fakePush.state.initialNotification = notice;
    const view = renderNavigator(signedOut());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    if (!coldStart) act(() => fakePush.openFromBackground(notice));
    // Gives the tap time to be handled, so that staying on Login shows the target is being held
    // and not merely late.
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('Login');

    // Signing in changes the navigation state, and RootNavigator's state listener then opens the
    // held target.
    view.setAuth(makeAuth());
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'Chat', params: { roomId: 7 } }),
    );
    // Chat was added above Main, not put in its place, so the tabs are still there underneath.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'Chat']);
  });

  test('a foreground push shows the banner; tapping it opens the same screen', async () => {
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    act(() => fakePush.arriveInForeground(noticeOf('SUBMISSION', { relatedRoomId: '7' })));
    const banner = screen.getByTestId('push-banner');
    expect(within(banner).getByText('ana')).toBeTruthy();
    expect(within(banner).getByText('something happened')).toBeTruthy();
    // Arriving in the foreground must not move the user; only the press below does.
    expect(currentRoute()?.name).toBe('RoomsTab');
    fireEvent.press(banner);
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'RoomDetail', params: { roomId: 7 } }),
    );
    // The press hides the banner itself, without waiting for its timer.
    expect(screen.queryByTestId('push-banner')).toBeNull();
  });
});

describe('deep links while signed in', () => {
  test.each([
    ['myapp://rooms/5', { name: 'RoomDetail', params: { roomId: 5 } }],
    ['myapp://chat/5', { name: 'Chat', params: { roomId: 5 } }],
    ['myapp://messages/9', { name: 'DirectMessage', params: { connectionUserId: 9 } }],
    ['myapp://notifications', { name: 'Notifications' }],
  ])('%s opens %p over the tabs', async (url, route) => {
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    await act(async () => urlListener?.({ url }));
    await waitFor(() => expect(currentRoute()).toMatchObject(route));
    // Exactly two routes: the link adds one screen above the tabs and does not mount a second
    // Main.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', route.name]);
  });

  test('a link that starts the app opens its screen with the tabs below', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('myapp://rooms/5');
    renderNavigator(makeAuth());
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'RoomDetail', params: { roomId: 5 } }),
    );
    // The link names only the room, yet Main is placed below it, as with a push from a cold start.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'RoomDetail']);
  });

  // Three reasons to ignore a link: an id that is not a number, a screen of the signed-out group,
  // and a path that matches no screen.
  test.each(['myapp://rooms/abc', 'myapp://login', 'myapp://nowhere'])(
    '%s leaves the current screen',
    async (url) => {
      renderNavigator(makeAuth());
      await showsRoute('RoomsTab');
      await act(async () => urlListener?.({ url }));
      await act(async () => undefined);
      // Main as the only route proves that nothing was opened above the tabs, which the name of
      // the current tab alone would not show.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    },
  );
});
