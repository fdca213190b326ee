/*
 * Covers both halves of over-the-air updates: the check made at launch, and the app config that
 * switches updates on or off. The check runs against a hand-made fake, so no request leaves the
 * test. The config is loaded anew for each address, because it reads the environment while
 * loading.
 */
import { checkForUpdateAtLaunch, type UpdatesApi } from './updateCheck';
import type { ExpoConfig } from 'expo/config';

/**
 * By default updates are on and nothing newer exists; overrides are spread last, so they win.
 */
function fakeUpdates(overrides: Partial<UpdatesApi> = {}) {
  return {
    isEnabled: true,
    checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
    fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
    ...overrides,
  };
}

describe('the launch update check', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

  test('without an update address nothing is asked', async () => {
    const updates = fakeUpdates({ isEnabled: false });
    expect(await checkForUpdateAtLaunch(updates)).toBe('off');
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  test.each([
    [false, 'current', 0],
    [true, 'downloaded', 1],
  ] as const)('an update available: %p gives %p', async (isAvailable, outcome, fetches) => {
    const updates = fakeUpdates({ checkForUpdateAsync: jest.fn(async () => ({ isAvailable })) });
    expect(await checkForUpdateAtLaunch(updates)).toBe(outcome);
    expect(updates.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    // The download is asked for only when the check reports a newer bundle.
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(fetches);
  });

  test('an unreachable address is logged and the app runs on', async () => {
    const updates = fakeUpdates({
      checkForUpdateAsync: jest.fn(async () => {
        // The rejection is caught inside the check, which resolves to 'failed' instead of throwing
        // at launch.
        throw new Error('Network request failed');
      }),
    });
    expect(await checkForUpdateAtLaunch(updates)).toBe('failed');
    expect(console.log).toHaveBeenCalledWith('Update check failed:', expect.any(String));
  });
});

/** The app config as a build with this update address reads it. */
function configWith(url: string | undefined): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const saved = process.env.EXPO_PUBLIC_UPDATES_URL;
  // Deleted, not assigned: `process.env` stores text, so assigning undefined would leave the
  // string 'undefined' as the address.
  if (url === undefined) delete process.env.EXPO_PUBLIC_UPDATES_URL;
  else process.env.EXPO_PUBLIC_UPDATES_URL = url;
  try {
    let config: ExpoConfig | undefined;
    // The callback runs synchronously in its own module registry, so `config` is set by the time
    // the return reads it.
    jest.isolateModules(() => {
      // The config reads the address when it loads, so each case loads it afresh.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return { updates: config?.updates, runtimeVersion: config?.runtimeVersion };
  } finally {
    // Restored even if loading throws, so one case's address cannot leak into the next.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_UPDATES_URL;
    else process.env.EXPO_PUBLIC_UPDATES_URL = saved;
  }
}

describe('expo-updates settings', () => {
  // An address of spaces alone counts as none.
  test.each([undefined, '', '   '])('no address (%p) disables updates', (url) => {
    expect(configWith(url)).toEqual({ updates: { enabled: false }, runtimeVersion: undefined });
  });

  test('an address turns them on, checked once by the app at launch', () => {
    // The spaces around the address must be gone from the result. 'NEVER' turns off the library's
    // own automatic check, leaving the one made by `checkForUpdateAtLaunch`, and a timeout of 0
    // means startup does not wait for a download.
    expect(configWith(' https://u.example.test/api/manifest ')).toEqual({
      updates: {
        enabled: true,
        url: 'https://u.example.test/api/manifest',
        checkAutomatically: 'NEVER',
        fallbackToCacheTimeout: 0,
      },
      runtimeVersion: { policy: 'appVersion' },
    });
  });
});
