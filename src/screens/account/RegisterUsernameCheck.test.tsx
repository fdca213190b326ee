/*
 * Tests the pure status rules first and then the hook, without a screen or a network.
 * controlledCheck stands in for the request and records a handle per call, so a test chooses when
 * each answer arrives and in which order. The usual path is an edit through settle, then advance
 * to fire the debounce timer, then a settle that resolves or rejects a recorded call. Fake timers
 * must be on before the hook sets its first timer.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  AVAILABLE_MESSAGE,
  CHECKING_MESSAGE,
  TAKEN_MESSAGE,
  isSignUpDisabled,
  statusAfterEdit,
  useUsernameCheck,
} from './RegisterUsernameCheck';

jest.useFakeTimers();

/**
 * One started check. Entries are in call order, so pending[0] is the oldest.
 */
interface Pending {
  username: string;
  resolve: (available: boolean) => void;
  reject: (error: Error) => void;
}

/** A check whose answers the test releases one by one, in any order. */
function controlledCheck() {
  // Filled synchronously while the hook calls `check`, so the entry can be used as soon as the
  // timer has fired.
  const pending: Pending[] = [];
  const check = jest.fn(
    (username: string) =>
      new Promise<boolean>((resolve, reject) => pending.push({ username, resolve, reject })),
  );
  return { check, pending };
}

/**
 * Fires the timers that fall due and lets the promise callbacks they start run. An unanswered
 * check stays open.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * After `fn` has released an answer, the hook still has to resume from its await, set the status
 * and pass through its finally block. The async act waits for those steps, so the assertions see
 * the end state.
 */
async function settle(fn: () => void) {
  await act(async () => {
    fn();
  });
}

describe('statusAfterEdit', () => {
  // The border lies at three: "ab" stays blank and "abc" announces a check. Spaces count like
  // other characters. `available` is null in each row, because an edit alone never gives a
  // verdict.
  it.each([
    ['', ''],
    ['ab', ''],
    ['abc', CHECKING_MESSAGE],
    ['   ', CHECKING_MESSAGE],
    // One emoji is two UTF-16 code units, so two of them make four.
    ['😀😀', CHECKING_MESSAGE],
  ])('%j shows %j, undecided', (text, message) => {
    expect(statusAfterEdit(text)).toEqual({ available: null, message });
  });
});

describe('isSignUpDisabled', () => {
  // With nothing running, null leaves the button enabled, so a short name or a failed check
  // doesn't lock the form. Either running flag is enough to disable it, even for a name known to
  // be free.
  it.each([
    [{ isRegistering: false, isChecking: false, available: null }, false],
    [{ isRegistering: false, isChecking: false, available: true }, false],
    [{ isRegistering: false, isChecking: false, available: false }, true],
    [{ isRegistering: true, isChecking: false, available: true }, true],
    [{ isRegistering: false, isChecking: true, available: null }, true],
  ])('%j → %s', (state, disabled) => {
    expect(isSignUpDisabled(state)).toBe(disabled);
  });
});

describe('useUsernameCheck', () => {
  it('sends nothing for a two-letter name and leaves the status blank', async () => {
    const { check } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('a'));
    await settle(() => result.current.handleUsernameChange('ab'));
    await advance(2000);
    expect(check).not.toHaveBeenCalled();
    expect(result.current.status).toEqual({ available: null, message: '' });
    expect(result.current.isChecking).toBe(false);
  });

  it('sends one check for a quickly typed name, 500 ms after the last key', async () => {
    const { check, pending } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    // Each key comes 150 ms after the last and restarts the delay. After the loop "alice" is 150
    // ms old; adding 349 gives 499, still silent, and the last 1 ms reaches 500 and sends the
    // check.
    for (const text of ['a', 'al', 'ali', 'alic', 'alice']) {
      await settle(() => result.current.handleUsernameChange(text));
      await advance(150);
    }
    expect(check).not.toHaveBeenCalled();
    expect(result.current.status.message).toBe(CHECKING_MESSAGE);
    await advance(349);
    expect(check).not.toHaveBeenCalled();
    await advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('alice');
    expect(result.current.isChecking).toBe(true);

    await settle(() => pending[0].resolve(true));
    expect(result.current.status).toEqual({ available: true, message: AVAILABLE_MESSAGE });
    expect(result.current.isChecking).toBe(false);
  });

  it('sends the name untrimmed and reports a taken name', async () => {
    const { check, pending } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('  bob '));
    await advance(500);
    expect(check).toHaveBeenCalledWith('  bob ');
    await settle(() => pending[0].resolve(false));
    expect(result.current.status).toEqual({ available: false, message: TAKEN_MESSAGE });
  });

  it('blanks the status after a failed check', async () => {
    const { check, pending } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('carol'));
    await advance(500);
    // The hook swallows the rejection. If it escaped, the promise started from the timer would
    // have no handler.
    await settle(() => pending[0].reject(new Error('offline')));
    expect(result.current.status).toEqual({ available: null, message: '' });
    expect(result.current.isChecking).toBe(false);
  });

  it('ignores a late answer for an older name and keeps the running mark for the latest check', async () => {
    const { check, pending } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('dave'));
    await advance(500);
    // The first check is still open here, so a second one starts beside it and becomes the latest.
    await settle(() => result.current.handleUsernameChange('daveX'));
    await advance(500);
    expect(pending.map((p) => p.username)).toEqual(['dave', 'daveX']);

    // The older check answers first: its answer belongs to another name, and the newer one still runs.
    await settle(() => pending[0].resolve(false));
    // The message is the one set by the edit to "daveX". The older check's finally block also ran,
    // but its number is 1 and the latest is 2, so the running mark stays.
    expect(result.current.status.message).toBe(CHECKING_MESSAGE);
    expect(result.current.isChecking).toBe(true);

    await settle(() => pending[1].resolve(true));
    expect(result.current.status).toEqual({ available: true, message: AVAILABLE_MESSAGE });
    expect(result.current.isChecking).toBe(false);
  });

  it('drops an answer when the field changed while the check ran', async () => {
    const { check, pending } = controlledCheck();
    const { result } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('erin'));
    await advance(500);
    // Editing down to two characters blanks the status at once. The answer for "erin" then finds
    // "er" in the field and is dropped; without that comparison the line would call a name taken
    // that is no longer there.
    await settle(() => result.current.handleUsernameChange('er'));
    await settle(() => pending[0].resolve(false));
    expect(result.current.status).toEqual({ available: null, message: '' });
  });

  it('never checks after the screen went away', async () => {
    const { check } = controlledCheck();
    const { result, unmount } = renderHook(() => useUsernameCheck(check));
    await settle(() => result.current.handleUsernameChange('frank'));
    // Unmounting before the 500 ms are over runs the effect's cleanup, which clears the waiting
    // timer.
    unmount();
    await advance(1000);
    expect(check).not.toHaveBeenCalled();
  });
});
