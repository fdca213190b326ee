/*
 * Checks the session reducer by folding lists of actions over a starting state and comparing the
 * result. Much of it turns on the generation number, which rises at sign-in and sign-out and
 * decides whether a late counter answer still applies. Checks with toBe mark the places where an
 * action must hand back the very same state object.
 */
import {
  initialSession,
  isSignedIn,
  sessionReducer,
  type SessionAction,
  type SessionState,
} from './sessionReducer';

/**
 * Applies the actions from left to right. Passing a state as `from` lets a case carry on from an
 * earlier result, as the late-answer case does.
 */
const run = (actions: SessionAction[], from: SessionState = initialSession) =>
  actions.reduce(sessionReducer, from);

/**
 * The token text is built from the id, so signIn(7) gives 'token-7' and different users never
 * share a token.
 */
const signIn = (userId: number, username: string | null = 'ana'): SessionAction => ({
  type: 'signedIn',
  token: `token-${userId}`,
  claims: { userId, username },
});

describe('sessionReducer', () => {
  test('starts restoring and signed out, with no badges and no prompt', () => {
    expect(initialSession).toMatchObject({
      isLoading: true,
      userToken: null,
      userId: null,
      unreadCount: 0,
      unreadMessageCount: 0,
      showNotificationPrompt: false,
    });
    expect(isSignedIn(initialSession)).toBe(false);
  });

  test('the end of the restore clears the loading mark and leaves the session as it is', () => {
    const state = run([signIn(7), { type: 'restoreFinished' }]);
    expect(state).toMatchObject({ isLoading: false, userToken: 'token-7', userId: 7 });
    // Loading is already over, so the same object must come back; an equal copy would fail here.
    expect(sessionReducer(state, { type: 'restoreFinished' })).toBe(state);
  });

  test('sign-in takes the token and the claims; sign-out clears them, the badges and the prompt', () => {
    const signedIn = run([
      { type: 'restoreFinished' },
      signIn(7, null),
      { type: 'unreadCountSet', count: 3 },
      { type: 'unreadMessageCountSet', count: 2 },
      { type: 'promptShown', show: true },
    ]);
    expect(signedIn).toMatchObject({
      userToken: 'token-7',
      userId: 7,
      username: null,
      unreadCount: 3,
      unreadMessageCount: 2,
      showNotificationPrompt: true,
    });
    expect(isSignedIn(signedIn)).toBe(true);

    const out = sessionReducer(signedIn, { type: 'signedOut' });
    // Compares the whole state, so a field that sign-out forgets to clear shows up. The generation
    // is not reset: one sign-in made it 1, and this sign-out makes it 2.
    expect(out).toEqual({
      ...initialSession,
      isLoading: false,
      generation: signedIn.generation + 1,
    });
    expect(isSignedIn(out)).toBe(false);
  });

  test('every sign-in and sign-out begins a new generation; other changes keep it', () => {
    const actions: SessionAction[] = [
      signIn(7),
      { type: 'unreadCountSet', count: 1 },
      { type: 'promptShown', show: true },
      { type: 'signedOut' },
      signIn(8),
    ];
    // Keeps the state after each step, the initial one included, so five actions give six numbers.
    const generations = actions
      .reduce<SessionState[]>(
        (states, action) => [...states, sessionReducer(states.at(-1)!, action)],
        [initialSession],
      )
      .map((state) => state.generation);
    expect(generations).toEqual([0, 1, 1, 1, 2, 3]);
  });

  describe('counter answers', () => {
    test.each<
      ['unreadCountLoaded' | 'unreadMessageCountLoaded', 'unreadCount' | 'unreadMessageCount']
    >([
      ['unreadCountLoaded', 'unreadCount'],
      ['unreadMessageCountLoaded', 'unreadMessageCount'],
    ])('%s applies to its own session only', (type, field) => {
      const first = run([signIn(7)]);
      const fresh = sessionReducer(first, { type, generation: first.generation, count: 5 });
      expect(fresh[field]).toBe(5);

      // Signed out and in as someone else while the answer was under way: it is dropped.
      const other = run([{ type: 'signedOut' }, signIn(8)], fresh);
      // The answer carries generation 1, but the sign-out and the second sign-in have moved the
      // state on to 3, so the 9 is ignored. The 0 below is what the sign-out left in place of the
      // 5.
      const late = sessionReducer(other, { type, generation: first.generation, count: 9 });
      expect(late).toBe(other);
      expect(late[field]).toBe(0);
    });

    test('a direct set needs no generation and wins over what was loaded', () => {
      const state = run([signIn(7)]);
      const loaded = sessionReducer(state, {
        type: 'unreadCountLoaded',
        generation: state.generation,
        count: 4,
      });
      expect(sessionReducer(loaded, { type: 'unreadCountSet', count: 0 }).unreadCount).toBe(0);
    });
  });
});
