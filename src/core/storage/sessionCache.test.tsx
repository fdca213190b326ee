/*
 * Signs users in and out through a rendered session and checks what is left in AsyncStorage under
 * the session cache names. One group holds an answer back until the session that opened the cache
 * has ended, and expects the write to be dropped. Another writes in time and expects sign-out to
 * remove the record. Storage and the fake API are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { installFakeApi, makeAccessToken } from '@/test-utils';
import type { FakeApi } from '@/testing/fakeApi';
import { renderSession } from '../session/testSession';
import { openSessionCache, SESSION_CACHE_NAMES, type SessionCacheName } from './sessionCache';
import { SIGN_OUT_KEYS, STORED_KEYS } from './storedKeys';

const ANA = makeAccessToken({ userId: 7, username: 'ana', sid: 3 });
const BEN = makeAccessToken({ userId: 8, username: 'ben', sid: 4 });

let api: FakeApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  api = installFakeApi();
  api.on('GET', '/notifications/unread-count', { data: { count: 0 } });
  api.on('GET', '/chat/unread-count', { data: { count: 0 } });
  api.on('POST', '/users/fcm-token-remove', { data: { message: 'removed' } });
  api.on('POST', '/auth/logout', { data: { message: 'bye' } });
  // The tests count on these two replies being served in order: the first login is Ana's, the
  // second Ben's.
  api.once('POST', '/auth/login', { data: { accessToken: ANA, refreshToken: 'refresh-7' } });
  api.once('POST', '/auth/login', { data: { accessToken: BEN, refreshToken: 'refresh-8' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function signedIn() {
  const view = renderSession();
  await waitFor(() => expect(view.session().isLoading).toBe(false));
  await act(() => view.session().login('ana@example.com', 'pw'));
  return view;
}

/**
 * Reads the raw entry past the session cache and unwraps its data field, so a check does not rely
 * on the code under test. Null means the key is absent.
 */
const stored = async (name: SessionCacheName) => {
  const text = await AsyncStorage.getItem(STORED_KEYS[name].key);
  return text === null ? null : (JSON.parse(text) as { data: unknown }).data;
};

test('every session cache is removed at sign-out too', () => {
  // arrayContaining ignores order and extra entries, so the token keys in the list do no harm.
  expect(SIGN_OUT_KEYS).toEqual(expect.arrayContaining([...SESSION_CACHE_NAMES]));
});

// A load opened the cache while Ana was signed in; its answer arrives only after she signed out
// (and, in the second case, after Ben signed in on the same device).
const cases = SESSION_CACHE_NAMES.flatMap((name) => [
  [name, 'after sign-out', false] as const,
  [name, 'after a second sign-in', true] as const,
]);

test.each(cases)('a slow answer for %s arriving %s is dropped', async (name, _case, benSigns) => {
  const view = await signedIn();
  // Must be opened before the logout, because opening is what fixes the session number later
  // writes are compared with.
  const anasLoad = openSessionCache();
  let answer!: (data: string) => void;
  const slow = new Promise<string>((resolve) => (answer = resolve));
  const written = slow.then((data) => anasLoad.write(name, data));

  await act(() => view.session().logout());
  if (benSigns) await act(() => view.session().login('ben@example.com', 'pw'));
  answer("Ana's record");
  // Without this wait the null check below could pass merely because the write had not run yet.
  await written;

  expect(anasLoad.isCurrent()).toBe(false);
  expect(await stored(name)).toBeNull();
  // The session now running still writes and reads its own cache.
  const now = openSessionCache();
  await now.write(name, 'current record');
  expect(await now.read(name)).toBe('current record');
});

test.each(SESSION_CACHE_NAMES)(
  '%s written before sign-out is still removed by it',
  async (name) => {
    const view = await signedIn();
    const cache = openSessionCache();
    await cache.write(name, "Ana's record");
    // Proves the record was there, so the null after logout is due to the removal.
    expect(await stored(name)).toBe("Ana's record");
    await act(() => view.session().logout());
    expect(await stored(name)).toBeNull();
  },
);
