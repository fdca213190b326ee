/*
 * Runs the push registration functions against a fake service and a fake push adapter, checking
 * which requests leave, what callers get back and what is logged. Before each test a new fake API
 * is installed and the console's log, warn and error all write into one list, so a line can be
 * asserted whatever its level. A test sets the device's answers in `fakePush.state` and the
 * service's with `api.on`, and only then calls the code. Failures are expected as log lines, not
 * as rejections.
 */
import { FakeApi } from '@/testing/fakeApi';
import { fakePush } from '@/testing/fakePush';
import { installFakeApi } from '@/test-utils';
import {
  getFcmToken,
  initializeNotifications,
  removeTokenFromServer,
  sendTokenToServer,
} from './registration';

let api: FakeApi;
let logs: string[];

beforeEach(() => {
  api = installFakeApi();
  logs = [];
  // Joins the arguments with a space, so `console.error('FCM DEBUG ERROR Code:', code)` becomes
  // one entry. `toContain` on the list then has to match that whole entry, not just a part of it.
  const record = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
  jest.spyOn(console, 'error').mockImplementation(record);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The refresh listener starts its send without handing back a promise, so a test has nothing to
 * await. A zero timeout lets the promise callbacks already queued run before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initializeNotifications', () => {
  test('granted: sends the device token, listens for new ones and stops on unsubscribe', async () => {
    api.on('POST', '/users/fcm-token', { data: { message: 'ok' } });
    fakePush.state.requestOutcome = 'granted';

    const result = await initializeNotifications(4);

    expect(result.status).toBe('granted');
    // Comparing the whole list also proves that exactly one send happened before the token is
    // refreshed below.
    expect(api.callsTo('POST', '/users/fcm-token').map((call) => call.body)).toEqual([
      { userId: 4, fcmToken: 'device-token-1' },
    ]);
    expect(logs).toContain('FCM DEBUG: Starting notification initialization for user 4...');
    expect(logs).toContain('FCM DEBUG: Permission Status (from requestUserPermission): granted');
    expect(logs).toContain('✅ FCM DEBUG: Token sent to server successfully for user 4.');

    fakePush.refreshToken('device-token-2');
    await flush();
    expect(logs).toContain('FCM DEBUG: Token refresh event triggered.');
    expect(api.callsTo('POST', '/users/fcm-token')[1].body).toEqual({
      userId: 4,
      fcmToken: 'device-token-2',
    });

    result.unsubscribe();
    expect(fakePush.listenerCounts().tokenRefresh).toBe(0);
  });

  test('denied: no token is sent and no listener is set up', async () => {
    fakePush.state.requestOutcome = 'denied';
    const result = await initializeNotifications(4);
    expect(result.status).toBe('denied');
    expect(fakePush.adapter.getDeviceToken).not.toHaveBeenCalled();
    expect(fakePush.listenerCounts().tokenRefresh).toBe(0);
    expect(api.calls).toHaveLength(0);
    // Even a denied result carries a callable `unsubscribe`, so callers can clean up without
    // looking at the status.
    expect(() => result.unsubscribe()).not.toThrow();
  });

  test('no device token: still granted, skips the send, and the listener sends a later token', async () => {
    api.on('POST', '/users/fcm-token', { data: { message: 'ok' } });
    fakePush.state.deviceToken = null;

    const result = await initializeNotifications(4);

    expect(result.status).toBe('granted');
    expect(api.calls).toHaveLength(0);
    expect(logs).toContain('FCM DEBUG: Skipping token send because fcmToken is null.');
    // The start sent nothing, so the late token's request is the first one, at index 0.
    fakePush.refreshToken('late-token');
    await flush();
    expect(api.callsTo('POST', '/users/fcm-token')[0].body).toEqual({
      userId: 4,
      fcmToken: 'late-token',
    });
  });

  test('without a user id it asks nothing', async () => {
    const result = await initializeNotifications(null);
    // This 'denied' comes from the user id check, which runs before the permission request; the
    // user was never asked.
    expect(result.status).toBe('denied');
    expect(fakePush.adapter.requestPermission).not.toHaveBeenCalled();
    expect(logs).toContain('FCM DEBUG: Cannot initialize notifications: User ID is missing.');
  });
});

describe('getFcmToken', () => {
  test('a throwing token request logs its code and message and gives null', async () => {
    // Builds an Error that has a `code` beside its message, since the code under test logs the two
    // on separate lines.
    fakePush.state.tokenError = Object.assign(new Error('SERVICE_NOT_AVAILABLE'), {
      code: 'E_REGISTRATION_FAILED',
    });
    await expect(getFcmToken()).resolves.toBeNull();
    expect(logs).toContain('FCM DEBUG ERROR Code: E_REGISTRATION_FAILED');
    expect(logs).toContain('FCM DEBUG ERROR Message: SERVICE_NOT_AVAILABLE');
  });

  test('log lines never carry the device token', async () => {
    fakePush.state.deviceToken = 'very-secret-device-token';
    api.on('POST', '/users/fcm-token', { data: { message: 'ok' } });
    await initializeNotifications(4);
    // Joined into one text, the log would reveal the token even inside a longer line; `toContain`
    // on the array would find only an entry equal to it.
    expect(logs.join('\n')).not.toContain('very-secret-device-token');
  });
});

describe('talking to the service', () => {
  // The first reply has a message of its own, which wins. The other two have none, so the text
  // comes from a later fallback.
  test.each([
    [{ status: 400, data: { message: 'Token rejected' } }, 'Token rejected'],
    [{ status: 500, data: {} }, 'Request failed with status code 500'],
    [{ network: true as const }, 'No answer from the server (Network Error)'],
  ])('a failed send is logged with the best message (%#)', async (reply, message) => {
    api.on('POST', '/users/fcm-token', reply);
    await expect(sendTokenToServer(4, 'tok')).resolves.toBeUndefined();
    expect(logs).toContain(
      `❌ FCM DEBUG ERROR: FAILED to send token to server (HTTP/API Error). Message: ${message}`,
    );
  });

  test.each([
    [null, 'tok'],
    [4, null],
  ])('sendTokenToServer(%p, %p) sends nothing', async (userId, token) => {
    // Either half missing is enough to stop the send, and the call still resolves.
    await sendTokenToServer(userId, token);
    expect(api.calls).toHaveLength(0);
    expect(logs).toContain('FCM DEBUG: Cannot send FCM token to server: Missing User ID or Token.');
  });

  test('removeTokenFromServer names the user, never fails, and needs a user id', async () => {
    api.on('POST', '/users/fcm-token-remove', { status: 500, data: { message: 'db down' } });
    await expect(removeTokenFromServer(4)).resolves.toBeUndefined();
    // The request names only the user; no device token goes with it.
    expect(api.calls[0].body).toEqual({ userId: 4 });
    expect(logs).toContain('FCM DEBUG: Requesting server to remove token for user 4.');
    expect(logs).toContain(
      '❌ FCM DEBUG ERROR: Failed to remove token from server. Message: db down',
    );

    await removeTokenFromServer(undefined);
    // The count is still the 1 from the call above, so the call without a user id sent nothing.
    expect(api.calls).toHaveLength(1);
    expect(logs).toContain('FCM DEBUG: Cannot remove FCM token from server: User ID is missing.');
  });
});
