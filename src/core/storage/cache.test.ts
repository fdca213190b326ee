/*
 * Tests the cache helpers against the stored text itself, reading and writing AsyncStorage
 * directly beside the calls under test. The clock is a mocked Date.now that returns `now`, so a
 * test ages a record by moving that variable instead of waiting. Console output is mocked as well,
 * because helpers that swallow a failure report it only there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CACHE_TTL_MS, clearCacheItem, getCacheItem, setCacheItem } from './cache';

const T0 = 1_700_000_000_000;
let now = T0;

beforeEach(() => {
  now = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('writes a record with its time and a five-minute expiry', async () => {
  await setCacheItem('userBadges', [{ id: 1 }]);
  expect(JSON.parse((await AsyncStorage.getItem('userBadges')) ?? '')).toEqual({
    data: [{ id: 1 }],
    timestamp: T0,
    expiry: T0 + 300000,
  });
  expect(CACHE_TTL_MS).toBe(300000);
});

// The expiry millisecond itself still counts as fresh: an age of 300000 returns the data, and
// 300001 is the first age that gives null and removes the key.
test.each([
  ['one millisecond before expiry', CACHE_TTL_MS - 1, true],
  ['at the expiry millisecond', CACHE_TTL_MS, true],
  ['one millisecond after expiry', CACHE_TTL_MS + 1, false],
])('a read %s', async (_case, age, fresh) => {
  await setCacheItem('userDashboard', { streak: 3 });
  now = T0 + age;
  const value = await getCacheItem('userDashboard');
  if (fresh) {
    expect(value).toEqual({ streak: 3 });
    expect(await AsyncStorage.getItem('userDashboard')).not.toBeNull();
  } else {
    expect(value).toBeNull();
    expect(await AsyncStorage.getItem('userDashboard')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('Cache expired for userDashboard. Clearing item.');
  }
});

test('text that is not JSON gives null, is logged and stays stored', async () => {
  await AsyncStorage.setItem('userBadges', '{broken');
  await expect(getCacheItem('userBadges')).resolves.toBeNull();
  expect(console.error).toHaveBeenCalledWith(
    'Error retrieving cache item userBadges:',
    expect.any(String),
  );
  // Unlike an expired record, damaged text is not removed, so later reads fail the same way until
  // the key is written again or cleared.
  expect(await AsyncStorage.getItem('userBadges')).toBe('{broken');
});

test.each([
  // record text, read this long after T0, expected value
  ['a JSON null as data', JSON.stringify({ data: null, timestamp: T0, expiry: T0 + 1 }), 0, null],
  ['an empty list as data', JSON.stringify({ data: [], timestamp: T0, expiry: T0 + 1 }), 0, []],
  [
    'no expiry (never expires)',
    JSON.stringify({ data: 'x', timestamp: 0 }),
    10 * CACHE_TTL_MS,
    'x',
  ],
  ['an empty text', '', 0, null],
])('a record with %s', async (_case, text, age, expected) => {
  // Written directly, since setCacheItem adds an expiry to each record and could not produce the
  // one without it or the empty text.
  await AsyncStorage.setItem('k', text);
  now = T0 + age;
  await expect(getCacheItem('k')).resolves.toEqual(expected);
});

test('store failures never reach the caller', async () => {
  // Each rejection is used up by one call below. The failed read stops before any removal, which
  // leaves the removeItem rejection for clearCacheItem.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
  await expect(setCacheItem('a', 1)).resolves.toBeUndefined();
  await expect(getCacheItem('a')).resolves.toBeNull();
  await expect(clearCacheItem('a')).resolves.toBeUndefined();
  expect(console.error).toHaveBeenCalledWith('Error saving cache item a:', 'disk full');
  expect(console.error).toHaveBeenCalledWith('Error clearing cache item a:', 'locked');
});
