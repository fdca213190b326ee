/*
 * Pins down when a wrapped load runs again: not while it is pending or after success, but after a
 * failure.
 */
import { loadOnce } from './loadOnce';

test('calls share one load, pending or finished', async () => {
  const load = jest.fn(async () => 'chunk');
  const get = loadOnce(load);
  const [a, b] = await Promise.all([get(), get()]);
  expect([a, b, await get()]).toEqual(['chunk', 'chunk', 'chunk']);
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is forgotten: the callers waiting on it fail, the next call loads again', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue('chunk');
  const get = loadOnce(load);
  // Both calls happen before the rejection is handled, so they share the one failing load.
  const first = [get(), get()];
  await expect(first[0]).rejects.toThrow('Loading chunk failed');
  await expect(first[1]).rejects.toThrow('Loading chunk failed');
  await expect(get()).resolves.toBe('chunk');
  await expect(get()).resolves.toBe('chunk');
  // Four calls make two loads: the shared failure, then one success that is kept.
  expect(load).toHaveBeenCalledTimes(2);
});
