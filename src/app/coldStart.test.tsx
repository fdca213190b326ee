// Fake timers for the whole file (see the fake-timer footgun in test-utils).
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext } from '../core/session/AuthContext';
import { fakePush, makeAuth } from '../test-utils';
import { COLD_START_COUNT_DELAY_MS, RootNavigator } from './RootNavigator';

jest.useFakeTimers();

test('a cold start from a notification refreshes the counter 1000 ms after start', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set before the render, so the notification is already there when the navigator starts up.
  fakePush.state.initialNotification = { title: 'Journey started' };
  // Signed out, so that only the shell asks for the counter.
  const auth = makeAuth({ userToken: null, userId: null });
  render(
    <SafeAreaProvider>
      <AuthContext.Provider value={auth}>
        <RootNavigator />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  // Flushes pending promises without moving the fake clock, so the title is logged while the delay
  // still has its full length to run.
  await act(async () => undefined);
  expect(console.log).toHaveBeenCalledWith(
    'Notification caused app to open from quit state:',
    'Journey started',
  );

  await act(async () => {
    // Stops one millisecond short of the delay, where no request may have gone out yet; the last
    // millisecond then brings exactly one. Splitting the advance catches a timer that fires early.
    jest.advanceTimersByTime(COLD_START_COUNT_DELAY_MS - 1);
  });
  expect(auth.fetchUnreadCount).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(auth.fetchUnreadCount).toHaveBeenCalledTimes(1);
});
