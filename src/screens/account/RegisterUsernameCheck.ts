import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/hooks/useLatest';

/** Names shorter than this are never sent to the service. */
export const MIN_USERNAME_LENGTH = 3;
export const USERNAME_CHECK_DELAY_MS = 500;

export const CHECKING_MESSAGE = 'Checking...';
export const AVAILABLE_MESSAGE = 'Username is available! 👍';
export const TAKEN_MESSAGE = 'Username is already taken. ❌';

export interface UsernameStatus {
  /** `null` while undecided (nothing asked yet, a check pending, or a failed check). */
  available: boolean | null;
  message: string;
}

export const UNDECIDED_STATUS: UsernameStatus = { available: null, message: '' };

/** The status shown right after an edit, before any answer. Lengths are UTF-16 code units. */
export function statusAfterEdit(text: string): UsernameStatus {
  return text.length >= MIN_USERNAME_LENGTH
    ? { available: null, message: CHECKING_MESSAGE }
    : UNDECIDED_STATUS;
}

export function statusForAnswer(available: boolean): UsernameStatus {
  return available
    ? { available: true, message: AVAILABLE_MESSAGE }
    : { available: false, message: TAKEN_MESSAGE };
}

/** "Sign Up" waits for a running request or check, and refuses a name known to be taken. */
export function isSignUpDisabled(state: {
  isRegistering: boolean;
  isChecking: boolean;
  available: boolean | null;
}): boolean {
  return state.isRegistering || state.isChecking || state.available === false;
}

export type CheckUsername = (username: string) => Promise<boolean>;

/**
 * The username field with its debounced availability check. An answer is applied only when it
 * belongs to the text now in the field, and only the latest check clears the running mark, so
 * overlapping checks can never show the status of an older name.
 */
export function useUsernameCheck(checkUsername: CheckUsername) {
  const [username, setUsername] = useState('');
  const [status, setStatus] = useState<UsernameStatus>(UNDECIDED_STATUS);
  const [isChecking, setIsChecking] = useState(false);

  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fieldTextRef = useRef('');
  const latestCheckRef = useRef(0);
  const aliveRef = useRef(true);
  const checkRef = useLatest(checkUsername);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      if (timerRef.current) clearTimeout(timerRef.current);
    };
  }, []);

  const checkUsernameAvailability = useCallback(
    async (text: string) => {
      if (text.length < MIN_USERNAME_LENGTH) {
        setStatus(UNDECIDED_STATUS);
        return;
      }
      const checkId = ++latestCheckRef.current;
      setIsChecking(true);
      try {
        const available = await checkRef.current(text);
        if (aliveRef.current && fieldTextRef.current === text)
          setStatus(statusForAnswer(available));
      } catch {
        // A failed check reports nothing: the line goes blank and "Sign Up" stays usable.
        if (aliveRef.current && fieldTextRef.current === text) setStatus(UNDECIDED_STATUS);
      } finally {
        if (aliveRef.current && checkId === latestCheckRef.current) setIsChecking(false);
      }
    },
    [checkRef],
  );

  const handleUsernameChange = useCallback(
    (text: string) => {
      setUsername(text);
      fieldTextRef.current = text;
      setStatus(statusAfterEdit(text));
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        void checkUsernameAvailability(text);
      }, USERNAME_CHECK_DELAY_MS);
    },
    [checkUsernameAvailability],
  );

  return { username, status, isChecking, handleUsernameChange };
}
