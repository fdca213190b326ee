/*
 * Runs the shared `apiClient` against a fake service, from the stored tokens through sending,
 * renewal and resending to the error a caller receives. The fake sits under both axios instances,
 * so renewal requests are recorded beside the ordinary ones and can be counted. The tests and the
 * client meet in SecureStore: a test puts tokens there, the client reads them for its requests,
 * and the test then checks what a renewal has changed. The last group checks the log line made
 * from such failures.
 */
import * as SecureStore from 'expo-secure-store';

import { FakeApi } from '@/testing/fakeApi';
import { apiClient, CALL_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './ApiClient';
import { ApiError, messageOf } from './ApiError';
import { describeFailure } from './describeFailure';

let api: FakeApi;

beforeEach(() => {
  api = new FakeApi();
  // The client is one module-level object, so an adapter set by one test would otherwise still
  // answer in the next.
  apiClient.setAdapter(api.adapter);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns a rejection into a value, so a test can check several fields of one failure. The cast
 * checks nothing at run time; tests that care about the class assert it themselves.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  // Stands outside the `try`, so a call that unexpectedly succeeds fails the test instead of being
  // caught and returned as its error.
  throw new Error('expected the call to fail');
}

describe('sending', () => {
  test('puts the stored bearer on calls and none when nothing is stored', async () => {
    api.on('GET', '/rooms', { data: [] });
    await apiClient.get('/rooms');
    expect(api.calls[0].headers.Authorization).toBeUndefined();

    // The token is read from the store for each request, so the next call carries it without the
    // client being told.
    await SecureStore.setItemAsync('accessToken', 'tok-1');
    const answer = await apiClient.get('/rooms', { params: { page: 2 } });
    expect(answer).toEqual({ status: 200, data: [] });
    expect(api.calls[1].headers.Authorization).toBe('Bearer tok-1');
    expect(api.calls[1].params).toEqual({ page: 2 });
  });

  test('gives JSON calls 60 s and multipart uploads 180 s', async () => {
    const timeouts: (number | undefined)[] = [];
    // A bare adapter replaces the fake here, because the timeout can be read only from the config
    // axios hands to its adapter.
    apiClient.setAdapter(async (config) => {
      timeouts.push(config.timeout);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    });
    await apiClient.post('/rooms', { name: 'x' });
    // Either the FormData body or the content type would be enough to get the upload limit.
    await apiClient.post('/submissions', new FormData(), {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(timeouts).toEqual([CALL_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]);
  });

  test('a failure carries status, body and description; messageOf prefers the service text', async () => {
    api.on('POST', '/rooms/join', { status: 404, data: { message: 'Room not found' } });
    const error = await failureOf(apiClient.post('/rooms/join', { inviteCode: 'X' }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(404);
    expect(error.data).toEqual({ message: 'Room not found' });
    expect(error.description).toBe('Request failed with status code 404');
    expect(messageOf(error, 'fallback')).toBe('Room not found');
    // Neither an ApiError whose body has no message nor a plain Error offers a service text, so
    // both give the fallback, even though the plain one has a message of its own.
    expect(messageOf(new ApiError('x', 500, {}), 'fallback')).toBe('fallback');
    expect(messageOf(new Error('boom'), 'fallback')).toBe('fallback');
  });
});

describe('renewal on 403', () => {
  // Runs after the outer `beforeEach`. The values differ from those the renewals hand out, so a
  // test can tell whether a token was replaced.
  beforeEach(async () => {
    await SecureStore.setItemAsync('accessToken', 'old');
    await SecureStore.setItemAsync('refreshToken', 'refresh-1');
  });

  test('renews once, stores the new access token, keeps the refresh token and resends', async () => {
    // The first GET is refused; the second reply is for the resend that follows the renewal.
    api.once('GET', '/rooms', { status: 403, data: { message: 'Token expired' } });
    api.once('GET', '/rooms', { data: ['room'] });
    api.on('POST', '/auth/refresh', { data: { accessToken: 'new' } });

    await expect(apiClient.get('/rooms')).resolves.toEqual({ status: 200, data: ['room'] });

    const refresh = api.callsTo('POST', '/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0].body).toEqual({ refreshToken: 'refresh-1' });
    // The renewal goes out on an instance without the request interceptor, so the expired bearer
    // is not attached even though it is still stored.
    expect(refresh[0].headers.Authorization).toBeUndefined();
    expect(api.callsTo('GET', '/rooms').map((call) => call.headers.Authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
    expect(await SecureStore.getItemAsync('accessToken')).toBe('new');
    expect(await SecureStore.getItemAsync('refreshToken')).toBe('refresh-1');
  });

  test('a second 403 after a successful renewal reaches the caller after exactly one renewal', async () => {
    // This reply stays in force, so the resend is refused as well. The resend is already marked as
    // retried, which ends the cycle at two GETs and one renewal.
    api.on('GET', '/rooms', { status: 403, data: { message: 'Still expired' } });
    api.on('POST', '/auth/refresh', { data: { accessToken: 'new' } });

    const error = await failureOf(apiClient.get('/rooms'));
    expect(error.status).toBe(403);
    expect(messageOf(error, '')).toBe('Still expired');
    expect(api.callsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(api.callsTo('GET', '/rooms')).toHaveLength(2);
  });

  test('two parallel 403s renew twice and both calls are resent', async () => {
    // Numbers the tokens, so the stored value shows which renewal wrote last.
    let refreshes = 0;
    api.once('GET', '/a', { status: 403 });
    api.once('GET', '/b', { status: 403 });
    api.on('GET', '/a', { data: 'A' });
    api.on('GET', '/b', { data: 'B' });
    api.on('POST', '/auth/refresh', () => ({ data: { accessToken: `new-${++refreshes}` } }));

    const [a, b] = await Promise.all([apiClient.get('/a'), apiClient.get('/b')]);
    expect([a.data, b.data]).toEqual(['A', 'B']);
    // The retry mark belongs to each request and renewals are not shared, so every refused call
    // runs its own. Both write the same key, and the later write, `new-2`, stays.
    expect(api.callsTo('POST', '/auth/refresh')).toHaveLength(2);
    expect(await SecureStore.getItemAsync('accessToken')).toBe('new-2');
  });

  test('a failed renewal reaches the caller in place of the 403 and leaves the tokens', async () => {
    api.on('GET', '/rooms', { status: 403, data: { message: 'Token expired' } });
    api.on('POST', '/auth/refresh', {
      status: 401,
      data: { message: 'Session expired. Please log in again.' },
    });
    // The renewal is awaited inside the handling of the 403, so its own error takes over: the
    // caller sees 401 and "Token expired" is dropped.
    const error = await failureOf(apiClient.get('/rooms'));
    expect(error.status).toBe(401);
    expect(messageOf(error, '')).toBe('Session expired. Please log in again.');
    expect(api.callsTo('POST', '/auth/refresh')).toHaveLength(1);
    // The access token is written only after a usable answer, so a refused renewal leaves the old
    // one in place.
    expect(await SecureStore.getItemAsync('accessToken')).toBe('old');
    expect(console.log).toHaveBeenCalledWith(
      'Session expired. Please log in again.',
      expect.stringContaining('status 401'),
    );
  });

  test('a 403 with no stored tokens still renews once, with an empty refresh token', async () => {
    await SecureStore.deleteItemAsync('accessToken');
    await SecureStore.deleteItemAsync('refreshToken');
    api.on('GET', '/rooms', { status: 403 });
    api.on('POST', '/auth/refresh', { status: 401, data: { message: 'Bad refresh token' } });

    const error = await failureOf(apiClient.get('/rooms'));
    expect(error.status).toBe(401);
    const refresh = api.callsTo('POST', '/auth/refresh');
    // A missing refresh token does not stop the renewal: the request is still sent, and the
    // service's 401 becomes the failure of the call.
    expect(refresh).toHaveLength(1);
    expect(refresh[0].body).toEqual({ refreshToken: '' });
    expect(api.calls[0].headers.Authorization).toBeUndefined();
  });

  test('a renewal answer without a token counts as a failed renewal', async () => {
    api.on('GET', '/rooms', { status: 403 });
    api.on('POST', '/auth/refresh', { data: {} });
    // The renewal is answered with success but has no token in its body, so the transport raises
    // the ApiError itself. That happens before the store is written and before the GET is resent.
    const error = await failureOf(apiClient.get('/rooms'));
    expect(error).toBeInstanceOf(ApiError);
    expect(api.callsTo('GET', '/rooms')).toHaveLength(1);
    expect(await SecureStore.getItemAsync('accessToken')).toBe('old');
  });

  // Each row gives a name, the reply and the status the caller should see. With `network: true` no
  // response arrives, so the status stays undefined and only the description tells what happened.
  test.each([
    ['a 401', { status: 401, data: { message: 'Unauthorized' } }, 401],
    ['a 500', { status: 500, data: { message: 'Oops' } }, 500],
    ['no answer at all', { network: true as const }, undefined],
  ])('%s reaches the caller at once, without renewal', async (_case, reply, status) => {
    api.on('GET', '/rooms', reply);
    const error = await failureOf(apiClient.get('/rooms'));
    expect(error.status).toBe(status);
    // The wording differs from row to row, so only its presence is checked.
    expect(error.description.length).toBeGreaterThan(0);
    expect(api.callsTo('POST', '/auth/refresh')).toHaveLength(0);
    expect(api.callsTo('GET', '/rooms')).toHaveLength(1);
  });
});

describe('describeFailure', () => {
  // The expected line lists status, service message and description in that order and leaves out
  // what is absent: the second error has no status and no body, so its description stands alone.
  test.each([
    [
      new ApiError('Request failed with status code 409', 409, { message: 'Taken' }),
      'status 409, message "Taken", Request failed with status code 409',
    ],
    [
      new ApiError('No answer from the server (Network Error)'),
      'No answer from the server (Network Error)',
    ],
    [new Error('plain'), 'plain'],
    ['text', 'text'],
  ])('formats %p', (error, line) => {
    expect(describeFailure(error)).toBe(line);
  });

  test('never carries the request (bearer or password)', async () => {
    await SecureStore.setItemAsync('accessToken', 'secret-token');
    api.on('POST', '/auth/login', { status: 401, data: { message: 'Invalid credentials' } });
    const error = await failureOf(apiClient.post('/auth/login', { password: 'hunter2' }));
    const line = describeFailure(error);
    expect(line).not.toContain('secret-token');
    expect(line).not.toContain('hunter2');
    // Serialising covers the error's own fields as well as the log line, so a request config kept
    // on the error would show up here.
    expect(JSON.stringify(error)).not.toContain('secret-token');
  });
});
