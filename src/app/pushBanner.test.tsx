// Fake timers for the whole file (see the fake-timer footgun in test-utils).
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type AuthContextValue } from '../core/session/AuthContext';
import { fakePush, installFakeApi, makeAuth, type FakeApi } from '../test-utils';
import { BANNER_SHOWN_MS } from './PushBanner';
import { RootNavigator } from './RootNavigator';

jest.useFakeTimers();

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `setAuth` rerenders the same tree with another context value, so the navigator stays mounted and
 * sees a sign-in or sign-out as a change, not as a new start of the app.
 */
function renderRoot(auth: AuthContextValue) {
  const tree = (value: AuthContextValue) => (
    <SafeAreaProvider>
      <AuthContext.Provider value={value}>
        <RootNavigator />
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(auth));
  return { ...view, setAuth: (next: AuthContextValue) => view.rerender(tree(next)) };
}

const signedOut = () => makeAuth({ userToken: null, userId: null, username: null });

test('the banner stays a few seconds, and a newer push replaces it and starts over', async () => {
  renderRoot(signedOut());
  await act(async () => undefined);
  act(() => fakePush.arriveInForeground({ title: 'First', body: 'one' }));
  expect(screen.getByTestId('push-banner')).toBeTruthy();
  // Leaves the first banner 1000 ms to live when the second push arrives.
  await act(async () => {
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000);
  });
  act(() => fakePush.arriveInForeground({ title: 'Second', body: 'two' }));
  expect(screen.queryByText('First')).toBeNull();
  // If the first banner's timer still ran, it would fire 1000 ms into this advance and take the
  // second banner down. One millisecond before its own full time the second must still show, and
  // the next millisecond removes it.
  await act(async () => {
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
  });
  expect(screen.getByText('Second')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.queryByTestId('push-banner')).toBeNull();
});

describe('the time zone', () => {
  // Read from the runtime, so the expected body is right on a machine in any zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  test('goes to the service once after each sign-in, not while signed out', async () => {
    api.on('PUT', '/users/me/time-zone', { status: 204 });
    const view = renderRoot(signedOut());
    await act(async () => undefined);
    expect(api.callsTo('PUT', '/users/me/time-zone')).toHaveLength(0);

    view.setAuth(makeAuth());
    await act(async () => undefined);
    // A new context value for the same signed-in user: a changed unread count must not send the
    // zone again, so the list below still holds one call.
    view.setAuth(makeAuth({ unreadMessageCount: 3 }));
    await act(async () => undefined);
    expect(api.callsTo('PUT', '/users/me/time-zone').map((call) => call.body)).toEqual([
      { timeZone: zone },
    ]);

    view.setAuth(signedOut());
    await act(async () => undefined);
    view.setAuth(makeAuth());
    await act(async () => undefined);
    // The count covers the whole test: one call from the first sign-in and one from the second.
    expect(api.callsTo('PUT', '/users/me/time-zone')).toHaveLength(2);
  });

  test('a failure is only logged', async () => {
    api.on('PUT', '/users/me/time-zone', { status: 500, data: { message: 'down' } });
    renderRoot(makeAuth());
    await act(async () => undefined);
    // A second flush gives the rejected request time to reach the handler that logs it.
    await act(async () => undefined);
    expect(console.log).toHaveBeenCalledWith('Could not send the time zone:', expect.any(String));
  });
});
