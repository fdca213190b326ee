import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../core/dialogs/DialogHost';
import { AuthContext, type AuthContextValue } from '../core/session/AuthContext';
import { fakePush, makeAuth } from '../test-utils';
import { RootNavigator, loadSignedInApp } from './RootNavigator';
import { navigationRef } from './navigationRef';

// The signed-in screens load on demand; fetch them first, as the app does while the login screen
// is idle, so the first test to sign in does not wait for Jest to compile them.
beforeAll(async () => {
  await loadSignedInApp();
});

const currentRoute = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined);

async function showsRoute(name: string) {
  await waitFor(() => expect(currentRoute()?.name).toBe(name));
}

type UrlListener = (event: { url: string }) => void;
let urlListener: UrlListener | null = null;

beforeEach(() => {
  urlListener = null;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListener = listener;
    return { remove: () => undefined };
  }) as unknown as typeof Linking.addEventListener);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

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

const signedOut = () => makeAuth({ userToken: null, userId: null, username: null });

test('shows only a spinner while the session restores', () => {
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
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Login',
      'ResetPasswordScreen',
    ]);
  });

  test('signed in, the link leaves the current screen unchanged', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('myapp://reset-password?token=abc');
    renderNavigator(makeAuth());
    await showsRoute('RoomsTab');
    await act(async () => urlListener?.({ url: 'myapp://reset-password?token=abc' }));
    await act(async () => undefined);
    expect(currentRoute()?.name).toBe('RoomsTab');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });
});

test('signing in and out swaps the groups, each starting at its first route', async () => {
  const view = renderNavigator(signedOut());
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
  view.setAuth(makeAuth());
  await showsRoute('RoomsTab');
  view.setAuth(signedOut());
  expect(await screen.findByText('Welcome Back')).toBeTruthy();
});

describe('tabs', () => {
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
    expect(console.log).toHaveBeenCalledWith(
      'Notification caused app to open from background state:',
      'Join request',
    );
    expect(auth.fetchUnreadCount).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('Login');
  });

  test('the foreground listener goes when the navigator goes', async () => {
    const view = renderNavigator(signedOut());
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(fakePush.listenerCounts().foreground).toBe(1);
    view.unmount();
    expect(fakePush.listenerCounts().foreground).toBe(0);
  });
});
