// Fake timers for the whole file (see the fake-timer footgun in test-utils).
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { createdSockets } from '@/testing/fakeSocket';
import { installFakeApi, makeAccessToken } from '@/test-utils';
import { retryDelay } from './socketRules';
import { renderRealtime } from './testRealtime';

jest.useFakeTimers();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Moves the fake clock inside an async act, so the timers that come due, the promise callbacks
 * they start and React's updates are flushed together. `step(0)` moves no time and only lets
 * pending work settle.
 */
async function step(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('retryDelay', () => {
  // A random of 0.5 makes the spread zero and shows the plain delay. Attempt 5 with random 1: 1000
  // * 2 ** 5 is capped at 5000, the spread is 5000 * 0.5 * 1 = 2500, so 7500.
  test.each([
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [3, 0.5, 5000],
    [10, 0.5, 5000],
    [0, 0, 500],
    [0, 1, 1500],
    [5, 1, 7500],
  ])('attempt %p with random %p waits %p ms', (attempt, random, delay) => {
    expect(retryDelay(attempt, () => random)).toBe(delay);
  });
});

test('after refused handshakes the provider keeps scheduling new attempts', async () => {
  installFakeApi().on('GET', /unread-count$/, { data: { count: 0 } });
  await SecureStore.setItemAsync('accessToken', makeAccessToken({ userId: 7, username: 'ana' }));
  const view = renderRealtime();
  await step(0);
  await step(0);
  const [socket] = createdSockets;
  expect(socket).toBeDefined();

  for (let attempt = 1; attempt <= 5; attempt += 1) {
    act(() => socket.refuseHandshake('UNAUTHORIZED'));
    // The refusal itself must not reconnect: the count rises only once the delay has passed.
    expect(socket.connectCalls).toBe(attempt - 1);
    await step(7500); // the longest possible delay
    expect(socket.connectCalls).toBe(attempt);
  }

  // Once signed out, nothing is scheduled any more.
  act(() => socket.refuseHandshake('UNAUTHORIZED'));
  // The refusal just above left a retry pending, and 10 s outlasts any delay, so an unchanged
  // count shows that sign-out dropped it.
  await act(() => view.session().logout());
  await step(10000);
  expect(socket.connectCalls).toBe(5);
});
