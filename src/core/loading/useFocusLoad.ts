// The one way a screen loads: on focus, on pull-to-refresh and on demand, with a spinner flag,
// a pull flag and, where the screen asks for it, late answers dropped once focus was lost.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useLatest } from '../hooks/useLatest';

/**
 * - `initial`: a load that is not a refresh; shows the full spinner (`loading`).
 * - `refresh`: pull-to-refresh or an explicit refresh; shows the pull indicator (`refreshing`).
 * - `quiet`: a reload behind what is shown; screens report its failures to the log only.
 */
export type LoadMode = 'initial' | 'refresh' | 'quiet';

export interface LoadRun {
  readonly mode: LoadMode;
  /**
   * False once the screen has lost focus since this load began (only for screens that drop late
   * answers; otherwise always true). It never turns true again, so a multi-step load may stop.
   */
  isCurrent(): boolean;
}

export interface FocusLoadOptions<T> {
  /** Fetches the screen's data: typed data, or a failure. */
  fetch: (run: LoadRun) => Promise<T>;
  /** Applies an answer; skipped for an answer that is no longer current. */
  apply: (data: T, run: LoadRun) => void;
  /** Reports a failure, current or not; quiet loads should only log. */
  onFailure: (error: unknown, run: LoadRun) => void;
  /** Runs on every focus (the first show included); returns the load to start, or null. */
  onFocus: () => LoadMode | null;
  /** Runs when the screen loses focus. */
  onBlur?: () => void;
  /** Drop answers that arrive after the screen lost focus. */
  dropLateAnswers?: boolean;
  /** Quiet loads show the pull indicator too. */
  quietShowsRefreshing?: boolean;
  /**
   * Cache first: a stored answer (or null) read before an initial load. When there is one it is
   * applied at once and the load runs quietly behind it, so a failure only logs.
   */
  cached?: () => Promise<T | null>;
}

export interface FocusLoad {
  loading: boolean;
  refreshing: boolean;
  /** Starts a load; resolves when it has ended (it never rejects). */
  load: (mode: LoadMode) => Promise<void>;
  /** A guard for other work of the screen: true until the screen next loses focus. */
  focusGuard: () => () => boolean;
}

type Flag = 'loading' | 'refreshing';

function flagOf(mode: LoadMode, quietShowsRefreshing: boolean): Flag | null {
  if (mode === 'initial') return 'loading';
  if (mode === 'refresh' || quietShowsRefreshing) return 'refreshing';
  return null;
}

export function useFocusLoad<T>(options: FocusLoadOptions<T>): FocusLoad {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latestRef = useLatest(options);
  // Counts focus losses: a guard taken at one count is current while the count stays the same.
  const blurs = useRef(0);

  const focusGuard = useCallback(() => {
    const at = blurs.current;
    return () => blurs.current === at;
  }, []);

  const load = useCallback(
    async (asked: LoadMode) => {
      const { dropLateAnswers = false, quietShowsRefreshing = false, cached } = latestRef.current;
      const stillFocused = focusGuard();
      const isCurrent = dropLateAnswers ? stillFocused : () => true;
      let mode = asked;
      if (mode === 'initial' && cached) {
        const stored = await cached().catch(() => null);
        if (stored !== null && isCurrent()) {
          latestRef.current.apply(stored, { mode: 'quiet', isCurrent });
          setLoading(false);
          mode = 'quiet';
        }
      }
      const run: LoadRun = { mode, isCurrent };
      const flag = flagOf(mode, quietShowsRefreshing);
      const setFlag =
        flag === 'loading' ? setLoading : flag === 'refreshing' ? setRefreshing : null;
      setFlag?.(true);
      try {
        const data = await latestRef.current.fetch(run);
        if (run.isCurrent()) latestRef.current.apply(data, run);
      } catch (error) {
        latestRef.current.onFailure(error, run);
      } finally {
        // Cleared with or without focus, so a load that ended while away never leaves the pull
        // indicator stuck (which would also refuse the next pull-to-refresh).
        setFlag?.(false);
      }
    },
    [latestRef, focusGuard],
  );

  useFocusEffect(
    useCallback(() => {
      const mode = latestRef.current.onFocus();
      if (mode) void load(mode);
      return () => {
        blurs.current += 1;
        latestRef.current.onBlur?.();
      };
    }, [latestRef, load]),
  );

  return { loading, refreshing, load, focusGuard };
}
