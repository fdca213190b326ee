// Fake timers for the whole file (see the fake-timer footgun in test-utils).
import { act } from '@testing-library/react-native';

import { installFakeApi, makeAccessToken } from '@/test-utils';
import { SIGN_OUT_WAIT_MS } from './AuthProvider';
import { renderSession } from './testSession';

jest.useFakeTimers();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Moves the fake clock inside an async act, so that the timers which fire, and the promise
 * callbacks and state updates that follow, run before the next check. step(0) moves no time and
 * only lets work that is already due go ahead.
 */
async function step(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

test('sign-out waits for the token removal at most 5 s, then signs out anyway', async () => {
  const api = installFakeApi();
  const token = makeAccessToken({ userId: 3, username: 'cy' });
  api.on('POST', '/auth/login', { data: { accessToken: token, refreshToken: 'r' } });
  api.on('GET', /unread-count$/, { data: { count: 0 } });
  // With no answer ever coming, the time limit is the only thing that can end the wait for this
  // call.
  api.on('POST', '/users/fcm-token-remove', { hang: true });

  const view = renderSession();
  await step(0);
  await act(() => view.session().login('c@y.z', 'pw'));

  let finished = false;
  await act(async () => {
    // Logout is not awaited, because its promise settles only after the clock moves, and the clock
    // moves only in the steps below. The flag records the moment it settles.
    void view
      .session()
      .logout()
      .then(() => (finished = true));
  });
  // Stops 100 ms short of the limit, where the token must still be held; the next 200 ms carry the
  // clock to 100 ms past it.
  await step(SIGN_OUT_WAIT_MS - 100);
  expect(view.session().userToken).toBe(token);
  expect(finished).toBe(false);

  await step(200);
  // Gives promise steps queued by the expired timer another turn before the result is checked.
  await step(0);
  expect(finished).toBe(true);
  expect(view.session().userToken).toBeNull();
  expect(api.callsTo('POST', '/users/fcm-token-remove')).toHaveLength(1);
});

describe('sign-out ends the session on the service', () => {
  // The caller sets the answers for the sign-out calls on the same api, before or after this, but
  // ahead of logout. The refresh token given here is the one the logout body is later expected to
  // carry.
  async function signedIn(api: ReturnType<typeof installFakeApi>) {
    const token = makeAccessToken({ userId: 4, username: 'di' });
    api.on('POST', '/auth/login', { data: { accessToken: token, refreshToken: 'refresh-of-di' } });
    api.on('GET', /unread-count$/, { data: { count: 0 } });
    const view = renderSession();
    await step(0);
    await act(() => view.session().login('d@i.z', 'pw'));
    return view;
  }

  test('after the device token, with the stored refresh token', async () => {
    const api = installFakeApi();
    api.on('POST', '/users/fcm-token-remove', { data: { message: 'ok' } });
    api.on('POST', '/auth/logout', { data: { message: 'You have been signed out.' } });
    const view = await signedIn(api);

    await act(() => view.session().logout());

    // Leaves out the sign-in and the unread counts, so the comparison covers just the calls made
    // by sign-out, in the order they went out.
    const order = api.calls
      .map((c) => c.path)
      .filter((p) => p !== '/auth/login' && !/count$/.test(p));
    expect(order).toEqual(['/users/fcm-token-remove', '/auth/logout']);
    expect(api.callsTo('POST', '/auth/logout')[0].body).toEqual({ refreshToken: 'refresh-of-di' });
    expect(view.session().userToken).toBeNull();
  });

  const hangs: [string, string][] = [
    ['the device token removal', '/users/fcm-token-remove'],
    ['the session end', '/auth/logout'],
  ];
  test.each(hangs)('when %s hangs, sign-out still ends within the limit', async (_name, path) => {
    const api = installFakeApi();
    api.on('POST', '/users/fcm-token-remove', { data: { message: 'ok' } });
    api.on('POST', '/auth/logout', { data: { message: 'ok' } });
    // Set after the ordinary answers, so this one path hangs while the other still replies.
    api.on('POST', path, { hang: true });
    const view = await signedIn(api);

    let finished = false;
    await act(async () => {
      void view
        .session()
        .logout()
        .then(() => (finished = true));
    });
    await step(SIGN_OUT_WAIT_MS - 100);
    expect(finished).toBe(false);
    // Whichever call hangs, sign-out must be over 100 ms past a single limit; a full limit for
    // each call in turn would not fit.
    await step(200);
    await step(0);
    expect(finished).toBe(true);
    expect(view.session().userToken).toBeNull();
    // The session's end goes out even when the removal before it never answered.
    expect(api.callsTo('POST', '/auth/logout')).toHaveLength(1);
  });
});
