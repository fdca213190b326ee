/*
 * Drives the hook through a small probe component on a real navigation tree, so focus and blur
 * come from actual route changes. Setup fills the shared options, renders the probe and returns
 * helpers to read its flags and to leave or return. The probe publishes the hook's latest result
 * in a shared variable, through which tests start loads by hand. Fetches stay open until a test
 * settles them, which lets the flags be checked both in flight and afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '@/test-utils';
import { useFocusLoad, type FocusLoad, type FocusLoadOptions, type LoadMode } from './useFocusLoad';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The assertion is sound because a Promise runs its executor synchronously: both functions are
  // set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Read by the probe when it renders, so replacing this object has no effect on the hook until the
 * next render.
 */
let options: FocusLoadOptions<string>;
let loader: FocusLoad;
let pending: ReturnType<typeof deferred<string>>[];

function Probe() {
  const current = useFocusLoad(options);
  // Without a dependency list this runs after every commit, so tests see the flags and functions
  // of the latest render.
  useLayoutEffect(() => {
    loader = current;
  });
  return (
    <Text testID="flags">{`loading:${current.loading} refreshing:${current.refreshing}`}</Text>
  );
}

function setup(overrides: Partial<FocusLoadOptions<string>> = {}) {
  pending = [];
  // With the default fetch, the call order is the index into pending: the first focus load is
  // pending[0], the next load pending[1]. A test that overrides fetch leaves pending empty.
  options = {
    fetch: jest.fn(() => {
      const next = deferred<string>();
      pending.push(next);
      return next.promise;
    }),
    apply: jest.fn(),
    onFailure: jest.fn(),
    onFocus: jest.fn((): LoadMode | null => 'initial'),
    ...overrides,
  };
  const { navigation } = renderScreen(<Probe />, { route: 'FullSheet' });
  return {
    flags: () => String(screen.getByTestId('flags').props.children),
    // The async act lets the blur handling and the updates it causes finish before the test goes
    // on.
    leave: () => act(async () => navigation.navigate('Chat', { roomId: 1, roomName: 'x' })),
    comeBack: () => act(async () => navigation.goBack()),
  };
}

/**
 * Awaiting act also runs the hook's continuation after the fetch, so apply has been called and the
 * flag cleared when this resolves.
 */
const answer = (index: number, value: string) => act(async () => pending[index].resolve(value));

describe('useFocusLoad', () => {
  test('the first focus runs the load its onFocus names and applies the answer', async () => {
    const { flags } = setup();
    // The loading state starts out true, so the spinner shows from the first render on.
    expect(flags()).toBe('loading:true refreshing:false');
    expect(options.fetch).toHaveBeenCalledWith(expect.objectContaining({ mode: 'initial' }));
    await answer(0, 'rooms');
    expect(options.apply).toHaveBeenCalledWith(
      'rooms',
      expect.objectContaining({ mode: 'initial' }),
    );
    expect(flags()).toBe('loading:false refreshing:false');
  });

  test.each<[LoadMode, boolean, string]>([
    ['initial', false, 'loading:true refreshing:false'],
    ['refresh', false, 'loading:false refreshing:true'],
    ['quiet', false, 'loading:false refreshing:false'],
    ['quiet', true, 'loading:false refreshing:true'],
  ])('a %s load (quiet shows pull: %p) shows %p while it runs', async (mode, quietShows, shown) => {
    const { flags } = setup({ quietShowsRefreshing: quietShows });
    // The focus load must end first; otherwise its own loading flag would still be on and hide
    // what the tested mode sets.
    await answer(0, 'first');
    // The promise is deliberately not awaited: load runs synchronously as far as the fetch, so the
    // flag is already set while the answer is open.
    act(() => void loader.load(mode));
    expect(flags()).toBe(shown);
    await answer(1, 'second');
    expect(flags()).toBe('loading:false refreshing:false');
    expect(options.apply).toHaveBeenLastCalledWith('second', expect.objectContaining({ mode }));
  });

  test('a failure is reported with its mode, applies nothing and clears the indicator', async () => {
    const { flags } = setup();
    await answer(0, 'first');
    act(() => void loader.load('refresh'));
    const failure = new Error('no answer');
    await act(async () => pending[1].reject(failure));
    expect(options.onFailure).toHaveBeenCalledWith(
      failure,
      expect.objectContaining({ mode: 'refresh' }),
    );
    // The single call belongs to the first load; the failed refresh adds none.
    expect(options.apply).toHaveBeenCalledTimes(1);
    expect(flags()).toBe('loading:false refreshing:false');
  });

  test('every focus asks onFocus again; null starts nothing; a blur calls onBlur', async () => {
    const onBlur = jest.fn();
    // The first focus starts a load and every later one gets null, so the fetch count stays at one
    // after coming back.
    const onFocus = jest.fn<LoadMode | null, []>().mockReturnValueOnce('initial');
    onFocus.mockReturnValue(null);
    const { leave, comeBack } = setup({ onFocus, onBlur });
    await answer(0, 'first');
    await leave();
    expect(onBlur).toHaveBeenCalledTimes(1);
    await comeBack();
    expect(onFocus).toHaveBeenCalledTimes(2);
    expect(options.fetch).toHaveBeenCalledTimes(1);
  });

  describe('an answer that arrives after focus was lost', () => {
    test('is dropped when the screen asks for it, even after coming back; its flag still clears', async () => {
      const { flags, leave, comeBack } = setup({ dropLateAnswers: true });
      await answer(0, 'first');
      // Index 1 is this refresh; the focus on return makes index 2.
      act(() => void loader.load('refresh'));
      await leave();
      await comeBack();
      // The focus on return started a third load of its own; the refresh answers late.
      await answer(1, 'late');
      expect(options.apply).not.toHaveBeenCalledWith('late', expect.anything());
      // The refresh was started at blur count 0 and the count is now 1, so its answer is dropped
      // although the screen has focus again. It still clears refreshing, while loading stays true
      // for the third load.
      expect(flags()).toBe('loading:true refreshing:false');
      await answer(2, 'fresh');
      expect(options.apply).toHaveBeenLastCalledWith('fresh', expect.anything());
      expect(flags()).toBe('loading:false refreshing:false');
    });

    test('is applied by a screen that keeps every answer (the last to arrive wins)', async () => {
      // With dropLateAnswers left out, isCurrent is constantly true and losing focus changes
      // nothing for the answer.
      const { leave } = setup();
      await leave();
      await answer(0, 'while away');
      expect(options.apply).toHaveBeenCalledWith('while away', expect.anything());
    });

    test('tells a multi-step load to stop, and failures are still reported', async () => {
      const seen: boolean[] = [];
      const firstStep = deferred<void>();
      const failure = new Error('late failure');
      const { leave } = setup({
        dropLateAnswers: true,
        // Records isCurrent before and after a pause, during which the test moves focus away; the
        // load then fails while no longer current.
        fetch: async (run) => {
          seen.push(run.isCurrent());
          await firstStep.promise;
          seen.push(run.isCurrent());
          throw failure;
        },
      });
      await leave();
      await act(async () => firstStep.resolve());
      expect(seen).toEqual([true, false]);
      // Failures are passed on without asking isCurrent, unlike answers.
      expect(options.onFailure).toHaveBeenCalledWith(failure, expect.anything());
    });
  });

  test('a focus guard holds until the next blur and stays false after coming back', async () => {
    const { leave, comeBack } = setup();
    const guard = loader.focusGuard();
    expect(guard()).toBe(true);
    await leave();
    await comeBack();
    // Coming back does not lower the blur count: the guard compares its 0 with 1 and stays false,
    // while a guard taken now starts from 1.
    expect(guard()).toBe(false);
    expect(loader.focusGuard()()).toBe(true);
  });

  test('handlers read the options of the latest render', async () => {
    const { flags } = setup();
    await answer(0, 'first');
    const later = jest.fn();
    options = { ...options, apply: later };
    // The refresh flag re-renders the probe, which commits the new options before the answer.
    act(() => void loader.load('refresh'));
    expect(flags()).toBe('loading:false refreshing:true');
    await answer(1, 'second');
    expect(later).toHaveBeenCalledWith('second', expect.anything());
  });

  describe('cache first', () => {
    test.each([
      {
        name: 'a stored answer',
        // Applied first, and it turns the initial load quiet; the fetched answer then follows as a
        // second apply.
        cached: async () => 'stored',
        mode: 'quiet',
        applied: ['stored', 'fresh'],
      },
      { name: 'no stored answer', cached: async () => null, mode: 'initial', applied: ['fresh'] },
      {
        name: 'a cache that fails',
        // The hook turns a rejected cache read into null, so this case runs exactly like having
        // nothing stored.
        cached: async () => Promise.reject(new Error('disk')),
        mode: 'initial',
        applied: ['fresh'],
      },
    ])('with $name the load runs $mode', async ({ cached, mode, applied }) => {
      const { flags } = setup({ cached });
      // The cache is awaited before the fetch starts, so an empty async act is needed to let that
      // read settle.
      await act(async () => undefined);
      expect(options.fetch).toHaveBeenCalledWith(expect.objectContaining({ mode }));
      // The stored answer is on screen while the fresh one is on its way: no full spinner.
      expect(flags()).toBe(
        mode === 'quiet' ? 'loading:false refreshing:false' : 'loading:true refreshing:false',
      );
      await answer(0, 'fresh');
      // Compares the data of all apply calls in order, so a stored answer arriving after the fresh
      // one would fail too.
      expect(jest.mocked(options.apply).mock.calls.map(([data]) => data)).toEqual(applied);
      expect(flags()).toBe('loading:false refreshing:false');
    });

    test('a failure behind a stored answer is reported as quiet, and a refresh skips the cache', async () => {
      const cached = jest.fn(async () => 'stored');
      setup({ cached });
      await act(async () => undefined);
      const failure = new Error('offline');
      await act(async () => pending[0].reject(failure));
      expect(options.onFailure).toHaveBeenCalledWith(
        failure,
        expect.objectContaining({ mode: 'quiet' }),
      );

      act(() => void loader.load('refresh'));
      // The one read came from the focus load; the cache is consulted for initial loads alone.
      expect(cached).toHaveBeenCalledTimes(1);
      expect(options.fetch).toHaveBeenLastCalledWith(expect.objectContaining({ mode: 'refresh' }));
    });
  });
});
