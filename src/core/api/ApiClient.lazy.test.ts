// The client's transport (axios) comes with its first call; a failed load must not stick.
import { FakeApi } from '@/testing/fakeApi';

/**
 * Jest moves the `jest.mock` call above these declarations and lets its factory use outer
 * variables only if their names start with "mock". The factory reads them when the transport is
 * first required, by which time they hold their values.
 */
let mockLoadsToFail = 0;
let mockLoads = 0;
jest.mock('./axiosTransport', () => {
  // Counted before the throw, so a failed attempt is a load too: one failure and one success make
  // 2.
  mockLoads += 1;
  if (mockLoadsToFail > 0) {
    mockLoadsToFail -= 1;
    throw new Error('Loading chunk axiosTransport failed');
  }
  return jest.requireActual('./axiosTransport');
});

// Each test starts from an empty module registry, so the transport is not loaded yet.
function freshClient() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  const { createApiClient } = require('./ApiClient') as typeof import('./ApiClient');
  const api = new FakeApi();
  api.on('GET', '/rooms', { data: [{ id: 1 }] });
  return { client: createApiClient({ baseURL: 'http://service', adapter: api.adapter }), api };
}

beforeEach(() => {
  // Without the reset the registry would keep the transport from an earlier test, the factory
  // would not run again and `mockLoads` would stay at 0.
  jest.resetModules();
  mockLoads = 0;
  mockLoadsToFail = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('nothing is loaded until a call or a prefetch, and calls meanwhile share one load', async () => {
  const { client, api } = freshClient();
  expect(mockLoads).toBe(0);
  const answers = await Promise.all([client.get('/rooms'), client.get('/rooms')]);
  expect(answers.map((a) => a.data)).toEqual([[{ id: 1 }], [{ id: 1 }]]);
  // Both calls start before the transport exists and wait for the same load, yet each sends its
  // own request.
  expect(mockLoads).toBe(1);
  expect(api.calls).toHaveLength(2);
});

test('a failed load fails that call only; the next call loads again and goes through', async () => {
  const { client, api } = freshClient();
  mockLoadsToFail = 1;
  await expect(client.get('/rooms')).rejects.toThrow('Loading chunk axiosTransport failed');
  // The load fails before there is a transport to send with, so no request reaches the fake
  // service.
  expect(api.calls).toHaveLength(0);

  await expect(client.get('/rooms')).resolves.toEqual({ status: 200, data: [{ id: 1 }] });
  expect(mockLoads).toBe(2);
});

test('a failed prefetch is silent and leaves the first call to load it', async () => {
  const { client } = freshClient();
  mockLoadsToFail = 1;
  client.prefetch();
  // The timer fires after the pending promise steps, so the prefetch has been tried and has failed
  // before the count is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(mockLoads).toBe(1);
  await expect(client.get('/rooms')).resolves.toMatchObject({ status: 200 });
  expect(mockLoads).toBe(2);
});

test('an adapter set before the load and one set after it both carry the calls', async () => {
  const { client } = freshClient();
  const early = new FakeApi();
  early.on('GET', '/rooms', { data: 'early' });
  client.setAdapter(early.adapter);
  expect((await client.get('/rooms')).data).toBe('early');

  const late = new FakeApi();
  late.on('GET', '/rooms', { data: 'late' });
  // The transport exists by now, so this adapter is handed on to it; the early one was only kept
  // until the load picked it up.
  client.setAdapter(late.adapter);
  expect((await client.get('/rooms')).data).toBe('late');
  expect(early.calls).toHaveLength(1);
  expect(late.calls).toHaveLength(1);
});
