// The browser's token store, run against a stand-in for window.localStorage.
import { secureStore } from './secureStore.web';

function installStorage(values: Map<string, string>, blocked = false) {
  const storage = {
    getItem: (key: string) => {
      // Only reads throw, which is enough to reach the catch in isEmptyNow; that answers false,
      // meaning "cannot tell".
      if (blocked) throw new Error('SecurityError: storage is disabled');
      // Map gives undefined for a missing key where localStorage gives null. The ?? operator
      // leaves '' alone, so a stored empty string still counts as a value.
      return values.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  // Each test installs its own object, so the property must stay configurable; otherwise the
  // second defineProperty call would throw.
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
}

describe('isEmptyNow', () => {
  test.each([
    ['nothing is stored under the key', new Map<string, string>(), false, true],
    ['another key only is stored', new Map([['refreshToken', 'r']]), false, true],
    ['a value is stored', new Map([['accessToken', 'tok']]), false, false],
    ['an empty value is stored', new Map([['accessToken', '']]), false, false],
    ['the browser blocks storage', new Map<string, string>(), true, false],
  ])('%s', (_case, values, blocked, expected) => {
    installStorage(values, blocked);
    expect(secureStore.isEmptyNow('accessToken')).toBe(expected);
  });

  test('follows what was stored and removed through the asynchronous calls', async () => {
    installStorage(new Map());
    await secureStore.setItem('accessToken', 'tok');
    expect(secureStore.isEmptyNow('accessToken')).toBe(false);
    expect(await secureStore.getItem('accessToken')).toBe('tok');
    await secureStore.removeItem('accessToken');
    // Both checks go through the same Map, so the removal shows up at once.
    expect(secureStore.isEmptyNow('accessToken')).toBe(true);
  });
});
