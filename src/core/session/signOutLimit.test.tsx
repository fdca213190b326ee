// Fake timers for the whole file (see the fake-timer footgun in test-utils).
import { act } from '@testing-library/react-native';

import { installFakeApi, makeAccessToken } from '../../test-utils';
import { SIGN_OUT_WAIT_MS } from './AuthProvider';
import { renderSession } from './testSession';

jest.useFakeTimers();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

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
  api.on('POST', '/users/fcm-token-remove', { hang: true });

  const view = renderSession();
  await step(0);
  await act(() => view.session().login('c@y.z', 'pw'));

  let finished = false;
  await act(async () => {
    void view
      .session()
      .logout()
      .then(() => (finished = true));
  });
  await step(SIGN_OUT_WAIT_MS - 100);
  expect(view.session().userToken).toBe(token);
  expect(finished).toBe(false);

  await step(200);
  await step(0);
  expect(finished).toBe(true);
  expect(view.session().userToken).toBeNull();
  expect(api.callsTo('POST', '/users/fcm-token-remove')).toHaveLength(1);
});
