/*
 * Runs the real phone adapter against a mocked expo-notifications, so that the system, its version
 * and the library's answers can be chosen for each case. The tests cover asking for permission,
 * creating the Android channel and turning library notifications into the app's notices. For the
 * notices, the test takes the callbacks the adapter registered with the mock and calls them
 * itself, as the library would when a push arrives.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushAdapter } from './pushTypes';

// Jest hoists this call above the imports, so the adapter gets this object too. It lists just the
// members these tests reach; a test of the device token would have to add its functions first. The
// constants matter: the adapter compares answers with them, so an iOS status of 3 reads as
// provisional.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { HIGH: 4 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(),
}));

// The shared test setup replaces this module for the app; here the real one is under test.
const { push } = jest.requireActual<{ push: PushAdapter }>('./push.native');
/**
 * The same mock object under a type that knows mockResolvedValue and the like.
 */
const mocked = Notifications as jest.Mocked<typeof Notifications>;

/**
 * Makes the adapter believe it runs on the given system and version until the mocks are restored.
 */
function onPlatform(os: 'ios' | 'android', version: number | string) {
  const target = Platform as unknown as { OS: string; Version: number | string };
  // Platform may hold a name as a getter or as a plain value, and Jest needs a different call for
  // each: spyOn with 'get' throws on a plain value, and replaceProperty throws on a getter.
  const descriptor = (name: 'OS' | 'Version') =>
    Object.getOwnPropertyDescriptor(target, name)?.get ? 'get' : 'value';
  for (const [name, value] of [
    ['OS', os],
    ['Version', version],
  ] as const) {
    if (descriptor(name) === 'get') jest.spyOn(target, name, 'get').mockReturnValue(value);
    else jest.replaceProperty(target, name, value);
  }
}

afterEach(() => {
  // Restoring puts the real Platform values back; clearing drops the recorded calls, which the
  // call counts and the first-call lookups below depend on.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('requestPermission', () => {
  test('Android below 13 is granted without asking', async () => {
    // 31 is under the adapter's limit of 33, so it answers before reaching the library.
    onPlatform('android', 31);
    await expect(push.requestPermission()).resolves.toBe('granted');
    expect(mocked.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('Android 13 asks for the runtime permission (granted %p → %p)', async (granted, outcome) => {
    onPlatform('android', 33);
    mocked.requestPermissionsAsync.mockResolvedValue({ granted } as never);
    await expect(push.requestPermission()).resolves.toBe(outcome);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('an error while asking counts as denied', async () => {
    onPlatform('android', 34);
    // The adapter catches the rejection, so callers get an answer and need no error handling of
    // their own.
    mocked.requestPermissionsAsync.mockRejectedValue(new Error('no activity'));
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  // The second row is not granted, but its status 3 equals PROVISIONAL in the mock, so it passes;
  // status 1 in the third row matches nothing and is denied.
  test.each([
    [{ granted: true, ios: { status: 2 } }, 'granted'],
    [{ granted: false, ios: { status: 3 } }, 'granted'],
    [{ granted: false, ios: { status: 1 } }, 'denied'],
  ])('iOS: %p gives %p (provisional counts as granted)', async (answer, outcome) => {
    onPlatform('ios', '17.0');
    mocked.requestPermissionsAsync.mockResolvedValue(answer as never);
    await expect(push.requestPermission()).resolves.toBe(outcome);
  });
});

describe('ensureDefaultChannel', () => {
  test('creates the Android channel only when it is missing', async () => {
    onPlatform('android', 33);
    // null stands for a channel that does not exist yet.
    mocked.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await push.ensureDefaultChannel();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default_channel_id', {
      name: 'Default Notifications',
      importance: 4,
    });

    mocked.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'default_channel_id' } as never);
    await push.ensureDefaultChannel();
    // Still one call, the one from the first round: finding the channel added none.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  test('does nothing on iOS', async () => {
    onPlatform('ios', '17.0');
    await push.ensureDefaultChannel();
    expect(mocked.getNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('a push hands over its data with its text', () => {
  // Builds just the path the adapter reads, request.content.
  const notification = (content: object) => ({ request: { content } }) as never;
  // `extra` is a number, so the adapter drops it; that is why `expected` lacks it.
  const data = { type: 'ROOM_CHAT', relatedRoomId: '7', extra: 3 };
  const expected = {
    title: 'Graph Gang',
    body: 'ana: hi',
    data: { type: 'ROOM_CHAT', relatedRoomId: '7' },
  };

  test('in the foreground, on a tap and from a cold start (text values only)', async () => {
    const content = { title: 'Graph Gang', body: 'ana: hi', data };
    const heard: unknown[] = [];
    push.onForegroundMessage((notice) => heard.push(notice));
    push.onNotificationOpened((notice) => heard.push(notice));
    // Takes the first argument of the first call: the callback the adapter handed to the library.
    // Calling it below plays the arrival of a push.
    const [[onReceived]] = mocked.addNotificationReceivedListener.mock.calls as unknown as [
      [(n: unknown) => void],
    ];
    const [[onResponse]] = mocked.addNotificationResponseReceivedListener.mock.calls as unknown as [
      [(r: unknown) => void],
    ];
    onReceived(notification(content));
    // A tap comes as a response that wraps the notification, one level deeper than a foreground
    // push.
    onResponse({ notification: notification(content) });
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: notification(content),
    } as never);
    heard.push(await push.getInitialNotification());
    expect(heard).toEqual([expected, expected, expected]);
  });

  test('a push with data only still counts; one with nothing does not', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: notification({ title: null, body: null, data: { type: 'INVITATION' } }),
    } as never);
    await expect(push.getInitialNotification()).resolves.toEqual({
      title: undefined,
      body: undefined,
      data: { type: 'INVITATION' },
    });
    mocked.getLastNotificationResponseAsync.mockResolvedValue({
      notification: notification({ title: null, body: null, data: null }),
    } as never);
    // An empty notice, not null: the app was still opened from a notification, even though that
    // one carried nothing.
    await expect(push.getInitialNotification()).resolves.toEqual({});
  });
});
