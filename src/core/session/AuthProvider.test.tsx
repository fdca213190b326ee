/*
 * Drives the real session provider through its context against a fake service, a fake push adapter
 * and mocked storage. Each test prepares the stored values and the service's answers first, then
 * mounts the session, waits for the start-up restore to finish and calls the operations. Results
 * are checked in four places: the session fields, the requests sent, the keys left in storage and
 * the recorded log lines. Sign-in starts background work that `login` does not wait for, so many
 * checks have to poll with `waitFor`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { FakeApi } from '@/testing/fakeApi';
import { secureStore } from '../storage/secureStore';
import { fakePush } from '@/testing/fakePush';
import { installFakeApi, makeAccessToken } from '@/test-utils';
import { FORGOT_FAILED, LOGIN_FAILED, RESET_FAILED } from './AuthProvider';
import { renderSession } from './testSession';

/**
 * The map behind the mocked secure store, read directly so that a check does not depend on the
 * store's own calls.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const TOKEN = makeAccessToken({ userId: 7, username: 'ana', sid: 3 });

let api: FakeApi;
let logs: string[];

beforeEach(() => {
  // Default answers for the background requests that follow a sign-in. A test may register the
  // same route again, and then relies on the later answer winning.
  api = installFakeApi();
  api.on('GET', '/notifications/unread-count', { data: { count: 0 } });
  api.on('GET', '/chat/unread-count', { data: { count: 0 } });
  api.on('POST', '/users/fcm-token', { data: { message: 'saved' } });
  api.on('POST', '/users/fcm-token-remove', { data: { message: 'removed' } });
  logs = [];
  // All three console methods write to one list, with the arguments joined by spaces, so checks
  // can look for a line's beginning whichever method wrote it.
  const record = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the restore before signing in, so the two do not overlap. The permission state has to
 * be set before this call, because signing in starts the notification check at once.
 */
async function signedInSession() {
  api.on('POST', '/auth/login', { data: { accessToken: TOKEN, refreshToken: 'refresh-7' } });
  const view = renderSession();
  await waitFor(() => expect(view.session().isLoading).toBe(false));
  await act(() => view.session().login('ana@example.com', 'pw'));
  return view;
}

describe('start-up restore', () => {
  test('a stored token restores the user and fetches both counters', async () => {
    await SecureStore.setItemAsync('accessToken', TOKEN);
    // The count is a digit string on purpose: the session must still end up with the number 7.
    api.on('GET', '/notifications/unread-count', { data: { count: '7' } });
    api.on('GET', '/chat/unread-count', { data: { count: 2 } });
    const { session } = renderSession();

    await waitFor(() => expect(session().isLoading).toBe(false));
    expect(session()).toMatchObject({ userToken: TOKEN, userId: 7, username: 'ana' });
    await waitFor(() => expect(session().unreadCount).toBe(7));
    expect(session().unreadMessageCount).toBe(2);
    expect(api.calls[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('no stored token: signed out, nothing asked of the service', async () => {
    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));
    expect(session().userToken).toBeNull();
    expect(api.calls).toHaveLength(0);
    expect(logs).toContain('AUTH DEBUG: No existing accessToken found.');
  });

  // When the store reports that it is empty, the provider builds its first state by running
  // `restoreFinished` through the reducer, so loading is already false. The restore effect still
  // runs in both cases, which is why the log line is expected either way.
  test.each([
    ['says at once that no token is stored', true, false],
    ['cannot tell at once', false, true],
  ])('the first render when the store %s', async (_case, emptyNow, firstLoading) => {
    jest.spyOn(secureStore, 'isEmptyNow').mockReturnValue(emptyNow);
    const seen: boolean[] = [];
    const { session } = renderSession((value) => seen.push(value.isLoading));

    // The first recorded value comes from the very first render, before any effect could change
    // it.
    expect(seen[0]).toBe(firstLoading);
    await waitFor(() => expect(session().isLoading).toBe(false));
    expect(session().userToken).toBeNull();
    expect(logs).toContain('AUTH DEBUG: No existing accessToken found.');
    expect(api.calls).toHaveLength(0);
  });

  test('a stored token is restored even when the store was asked at once first', async () => {
    await SecureStore.setItemAsync('accessToken', TOKEN);
    const asked = jest.spyOn(secureStore, 'isEmptyNow');
    const seen: boolean[] = [];
    const { session } = renderSession((value) => seen.push(value.isLoading));

    expect(asked).toHaveBeenCalledWith('accessToken');
    expect(seen[0]).toBe(true);
    await waitFor(() => expect(session().userToken).toBe(TOKEN));
  });

  // Both tokens make the stored session unreadable, so the restore's catch branch runs `logout`.
  // No user id is set at that point, so sign-out skips its calls to the service and goes straight
  // to clearing the keys.
  test.each([
    ['not a JWT', 'garbage'],
    ['a payload without userId', makeAccessToken({ username: 'ghost' })],
  ])('a stored token that is %s signs out and removes the session keys', async (_case, bad) => {
    await SecureStore.setItemAsync('accessToken', bad);
    await SecureStore.setItemAsync('refreshToken', 'r');
    for (const key of ['userRooms', 'userDashboard', 'userBadges', 'userNotifications']) {
      await AsyncStorage.setItem(key, 'x');
    }
    // These two flags do not belong to a session and must outlive it, unlike the four cache keys
    // above.
    await AsyncStorage.setItem('notificationAskedFlag', 'true');
    await AsyncStorage.setItem('@RoomDetailGuideSeen', 'true');

    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));

    expect(session().userToken).toBeNull();
    expect(secureValues.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining(['notificationAskedFlag', '@RoomDetailGuideSeen']),
    );
    // Together with the check above this pins the exact set of keys, in whatever order they are
    // listed.
    expect(await AsyncStorage.getAllKeys()).toHaveLength(2);
    expect(api.calls).toHaveLength(0);
    expect(logs.some((line) => line.startsWith('AUTH DEBUG: isLoggedIn error:'))).toBe(true);
  });
});

describe('sign-in', () => {
  test('stores both tokens before the session shows signed in', async () => {
    api.on('POST', '/auth/login', { data: { accessToken: TOKEN, refreshToken: 'refresh-7' } });
    const view = renderSession();
    await waitFor(() => expect(view.session().isLoading).toBe(false));

    // Hold the keystore's writes to see what the session shows meanwhile.
    const releases: (() => void)[] = [];
    // Queues a write instead of doing it: the value is stored and the promise resolved only when
    // the test calls the release function.
    const held = (key: string, value: string) =>
      new Promise<void>((resolve) =>
        releases.push(() => {
          secureValues.set(key, value);
          resolve();
        }),
      );
    const store = SecureStore as jest.Mocked<typeof SecureStore>;
    // Only the next two writes are held, one for each token; later ones go back to the mock's
    // usual behaviour.
    store.setItemAsync.mockImplementationOnce(held).mockImplementationOnce(held);
    let signIn: Promise<void> = Promise.resolve();
    // The sign-in promise is kept and not awaited here. It cannot settle while the writes are
    // held, so waiting for it inside this act would hang the test.
    await act(async () => {
      signIn = view.session().login(' ana@example.com ', ' pw ');
    });
    await waitFor(() => expect(releases).toHaveLength(1));
    expect(view.session().userToken).toBeNull();
    await act(async () => releases[0]());
    // The second write appears only after the first was released, so the tokens are stored one
    // after the other. Between the two the session must still look signed out.
    await waitFor(() => expect(releases).toHaveLength(2));
    expect(view.session().userToken).toBeNull();
    await act(async () => {
      releases[1]();
      await signIn;
    });

    expect(view.session()).toMatchObject({ userToken: TOKEN, userId: 7, username: 'ana' });
    expect(secureValues.get('accessToken')).toBe(TOKEN);
    expect(secureValues.get('refreshToken')).toBe('refresh-7');
    // The spaces around the email and the password reach the service unchanged: nothing trims them
    // on the way.
    expect(api.callsTo('POST', '/auth/login')[0].body).toEqual({
      email: ' ana@example.com ',
      password: ' pw ',
    });
    // The counter fetch is started by the sign-in but not awaited by it, hence the polling. Its
    // header shows that the new token is already in use.
    await waitFor(() => expect(api.callsTo('GET', '/chat/unread-count')).toHaveLength(1));
    expect(api.callsTo('GET', '/chat/unread-count')[0].headers.Authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  // The four cases fail at different points, yet the user sees one message. Even the refused
  // sign-in, whose answer has its own text, must end in `LOGIN_FAILED`.
  test.each([
    ['lacks the refresh token', { status: 200, data: { accessToken: TOKEN } }],
    ['lacks both tokens', { status: 200, data: { message: 'ok' } }],
    ['is refused', { status: 401, data: { message: 'Invalid email or password.' } }],
    [
      'carries an undecodable token',
      { status: 200, data: { accessToken: 'x', refreshToken: 'y' } },
    ],
  ])('an answer that %s fails with the fixed message and changes nothing', async (_c, reply) => {
    api.on('POST', '/auth/login', reply);
    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));

    await expect(session().login('a@b.c', 'pw')).rejects.toThrow(LOGIN_FAILED);
    expect(session().userToken).toBeNull();
    expect(secureValues.size).toBe(0);
    expect(logs.some((line) => line.startsWith('AUTH DEBUG: Login failed:'))).toBe(true);
    // The password typed in this test must not appear in any log line.
    expect(logs.join('\n')).not.toContain('pw');
  });
});

describe('unread counters', () => {
  // Both counters turn a digit string into a number and a missing, empty or unreadable count into
  // 0. Only the Messages badge logs a parse failure, and only for text such as "lots", not for a
  // missing or empty count.
  test.each([
    [7, 7, 7],
    ['7', 7, 7],
    [undefined, 0, 0],
    ['', 0, 0],
    ['lots', 0, 0],
  ])('count %p gives a bell of %p and a Messages badge of %p', async (count, bell, messages) => {
    const view = await signedInSession();
    // Registered after the sign-in, whose own fetches were answered with 0, so the values checked
    // below come from the explicit calls.
    api.on('GET', '/notifications/unread-count', { data: { count } });
    api.on('GET', '/chat/unread-count', { data: { count } });
    await act(() => view.session().fetchUnreadCount());
    await act(() => view.session().fetchUnreadMessageCount());
    expect(view.session().unreadCount).toBe(bell);
    expect(view.session().unreadMessageCount).toBe(messages);
    expect(
      logs.some((line) => line.startsWith('AUTH DEBUG: Failed to parse message count from API:')),
    ).toBe(count === 'lots');
  });

  // The two fetches treat failure differently. The bell dispatches only when its load succeeds, so
  // 4 stays. The Messages badge starts from 0 and dispatches after the catch as well, so 5 becomes
  // 0.
  test('a failing fetch keeps the bell and zeroes the Messages badge', async () => {
    const view = await signedInSession();
    act(() => {
      view.session().setUnreadCountDirectly(4);
      view.session().setUnreadMessageCountDirectly(5);
    });
    api.on('GET', '/notifications/unread-count', { status: 500, data: { message: 'down' } });
    api.on('GET', '/chat/unread-count', { network: true });
    await act(() => view.session().fetchUnreadCount());
    await act(() => view.session().fetchUnreadMessageCount());
    expect(view.session().unreadCount).toBe(4);
    expect(view.session().unreadMessageCount).toBe(0);
  });

  // Both fetches return before any request when nobody is signed in.
  test('signed out, the fetches send nothing', async () => {
    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));
    await act(() => session().fetchUnreadCount());
    await act(() => session().fetchUnreadMessageCount());
    expect(api.calls).toHaveLength(0);
  });
});

describe('sign-out', () => {
  test('withdraws the device token with the bearer, then clears the session and the keys', async () => {
    fakePush.state.permission = 'granted';
    const view = await signedInSession();
    // Registration runs in the background after the sign-in. Waiting for it makes sure there is a
    // device token and a refresh listener for the sign-out to remove.
    await waitFor(() => expect(api.callsTo('POST', '/users/fcm-token')).toHaveLength(1));
    expect(fakePush.listenerCounts().tokenRefresh).toBe(1);
    await AsyncStorage.setItem('userDashboard', '{}');
    await AsyncStorage.setItem('NOTIFICATION_REMINDER_SHOWN_CUSTOM', 'true');

    await act(() => view.session().logout());

    const removal = api.callsTo('POST', '/users/fcm-token-remove');
    expect(removal).toHaveLength(1);
    expect(removal[0].body).toEqual({ userId: 7 });
    // The bearer shows that the removal was sent while the session was still live; clearing the
    // session first would lose it.
    expect(removal[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(fakePush.adapter.deleteDeviceToken).toHaveBeenCalledTimes(1);
    expect(fakePush.listenerCounts().tokenRefresh).toBe(0);
    expect(view.session()).toMatchObject({
      userToken: null,
      userId: null,
      username: null,
      unreadCount: 0,
      unreadMessageCount: 0,
      showNotificationPrompt: false,
    });
    expect(secureValues.size).toBe(0);
    expect(await AsyncStorage.getItem('userDashboard')).toBeNull();
    // The notification check stored this flag after the sign-in because permission was granted.
    // Like the reminder key below, it survives the sign-out.
    expect(await AsyncStorage.getItem('notificationAskedFlag')).toBe('true');
    expect(await AsyncStorage.getItem('NOTIFICATION_REMINDER_SHOWN_CUSTOM')).toBe('true');
  });

  // A failed removal is logged and does not stop the local clean-up, so the user is never kept
  // signed in by a lost connection.
  test('an unreachable service still ends in the signed-out state', async () => {
    const view = await signedInSession();
    api.on('POST', '/users/fcm-token-remove', { network: true });
    await act(() => view.session().logout());
    expect(view.session().userToken).toBeNull();
    expect(
      logs.some((line) =>
        line.startsWith('❌ FCM DEBUG ERROR: Failed to remove token from server. Message:'),
      ),
    ).toBe(true);
  });

  test('taps while a sign-out runs start no second one', async () => {
    const view = await signedInSession();
    await act(async () => {
      // Both calls are made before either can finish, so the second gets the promise of the first,
      // and each clean-up step happens once.
      await Promise.all([view.session().logout(), view.session().logout()]);
    });
    expect(api.callsTo('POST', '/users/fcm-token-remove')).toHaveLength(1);
    expect(fakePush.adapter.deleteDeviceToken).toHaveBeenCalledTimes(1);
  });
});

describe('notification status check', () => {
  // The prompt appears only when the flag is missing and the permission is undetermined, and the
  // flag then stays unset. A granted permission sends the device token whether or not the flag was
  // there. Granted or denied, a missing flag is stored as "true".
  test.each([
    // flag stored before, permission, prompt shown, device token sent, flag afterwards
    [null, 'undetermined', true, false, null],
    [null, 'granted', false, true, 'true'],
    [null, 'denied', false, false, 'true'],
    ['true', 'granted', false, true, 'true'],
    ['true', 'undetermined', false, false, 'true'],
  ] as const)(
    'flag %p, permission %p: prompt %p, token sent %p',
    async (flag, permission, prompt, sent, flagAfter) => {
      if (flag) await AsyncStorage.setItem('notificationAskedFlag', flag);
      fakePush.state.permission = permission;
      fakePush.state.requestOutcome = permission === 'denied' ? 'denied' : 'granted';
      const view = await signedInSession();
      await waitFor(() => expect(fakePush.adapter.getPermissionStatus).toHaveBeenCalled());
      // Flushes work that is still pending. Where no prompt is expected, the `waitFor` below would
      // pass at once on the initial false, before the check had its chance to show one.
      await act(async () => undefined);
      await waitFor(() => expect(view.session().showNotificationPrompt).toBe(prompt));
      // Another flush before the requests are counted, so that a device token sent late is not
      // missed in the rows that expect none.
      await act(async () => undefined);
      expect(api.callsTo('POST', '/users/fcm-token')).toHaveLength(sent ? 1 : 0);
      if (sent) {
        expect(api.callsTo('POST', '/users/fcm-token')[0].body).toEqual({
          userId: 7,
          fcmToken: 'device-token-1',
        });
      }
      expect(await AsyncStorage.getItem('notificationAskedFlag')).toBe(flagAfter);
    },
  );

  test('the permission flow registers, stores the flag and hides the prompt', async () => {
    fakePush.state.permission = 'undetermined';
    const view = await signedInSession();
    // The flow is started only once the prompt is up, so the false checked afterwards is a real
    // change and not the initial value.
    await waitFor(() => expect(view.session().showNotificationPrompt).toBe(true));

    await act(() => view.session().handleNotificationPermissionFlow());

    expect(view.session().showNotificationPrompt).toBe(false);
    expect(fakePush.adapter.requestPermission).toHaveBeenCalled();
    expect(api.callsTo('POST', '/users/fcm-token')).toHaveLength(1);
    expect(await AsyncStorage.getItem('notificationAskedFlag')).toBe('true');
  });
});

describe('password reset requests', () => {
  // An answer from the service passes its own message on to the user; with no answer at all there
  // is none to show, so the fixed text is used.
  test.each([
    [{ status: 404, data: { message: 'No such user' } }, 'No such user'],
    [{ network: true as const }, FORGOT_FAILED],
  ])('forgotPassword fails with the service message or the fallback', async (reply, text) => {
    api.on('POST', '/auth/forgot-password', reply);
    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));
    await expect(session().forgotPassword('a@b.c')).rejects.toThrow(text);
  });

  test('confirmPasswordReset refuses empty input without calling the service', async () => {
    const { session } = renderSession();
    await waitFor(() => expect(session().isLoading).toBe(false));
    // Each call leaves one of the two values empty, so either one alone is enough to refuse.
    await expect(session().confirmPasswordReset('', 'secret1')).rejects.toThrow(RESET_FAILED);
    await expect(session().confirmPasswordReset('tok', '')).rejects.toThrow(RESET_FAILED);
    expect(api.calls).toHaveLength(0);

    api.on('POST', '/auth/reset-password', { status: 400, data: { message: 'Link expired' } });
    await expect(session().confirmPasswordReset('tok', 'secret1')).rejects.toThrow('Link expired');
    // The refused calls sent nothing, so the first recorded request is this one. It carries both
    // values under the names the service expects.
    expect(api.calls[0].body).toEqual({ token: 'tok', newPassword: 'secret1' });
  });
});
