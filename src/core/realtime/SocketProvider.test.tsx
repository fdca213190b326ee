/*
 * Drives the socket provider through fake sockets and a fake API, from sign-in to sign-out.
 * `signedIn` stores a token, renders the provider and waits for a connection; tests then play the
 * service's part with `receive` or `refuseHandshake` on an entry of `createdSockets`. Results are
 * read from the emitted events, the API calls and the session. Request counts are compared with a
 * count taken just before the action, so that earlier fetches do not matter.
 */
import type { ListenEventName } from './SocketContext';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { FakeApi } from '@/testing/fakeApi';
import { createdSockets } from '@/testing/fakeSocket';
import { installFakeApi, makeAccessToken } from '@/test-utils';
import { renderRealtime } from './testRealtime';

/**
 * The two tokens differ in user id, and that id is what `register_user` must carry: 7 for ana, 8
 * for bo.
 */
const ANA = makeAccessToken({ userId: 7, username: 'ana' });
const BO = makeAccessToken({ userId: 8, username: 'bo' });

let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  // One pattern answers both counters, the bell's `/notifications/unread-count` and the messages'
  // `/chat/unread-count`.
  api.on('GET', /unread-count$/, { data: { count: 0 } });
  api.on('POST', '/users/fcm-token-remove', { data: { message: 'ok' } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The token has to be stored before rendering, so that the session finds it at start. The socket
 * needs a second wait because the client library is loaded asynchronously, after the session is
 * ready.
 */
async function signedIn(event?: ListenEventName, handler?: (...args: unknown[]) => void) {
  await SecureStore.setItemAsync('accessToken', ANA);
  const view = renderRealtime(event, handler);
  await waitFor(() => expect(view.session().isLoading).toBe(false));
  await waitFor(() => expect(view.socket()).not.toBeNull());
  return view;
}

test('signed out there is no connection', async () => {
  const view = renderRealtime();
  await waitFor(() => expect(view.session().isLoading).toBe(false));
  expect(createdSockets).toHaveLength(0);
  expect(view.socket()).toBeNull();
});

test('signed in: one connection with the agreed settings and the token in the auth payload', async () => {
  await signedIn();
  expect(createdSockets).toHaveLength(1);
  const [socket] = createdSockets;
  // `toMatchObject` checks just the options listed here; others, such as the retry jitter, may be
  // present without failing the test.
  expect(socket.options).toMatchObject({
    path: '/socket.io',
    transports: ['polling', 'websocket'],
    reconnection: true,
    reconnectionAttempts: Infinity,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    timeout: 20000,
    autoConnect: true,
    forceNew: true,
  });
  // The token belongs in the auth payload, so the connection must not have a query that could
  // carry it in the URL.
  expect(socket.options).not.toHaveProperty('query');
  await expect(socket.handshakeAuth()).resolves.toEqual({ token: ANA });
  // Each attempt reads the token stored at that time.
  await SecureStore.setItemAsync('accessToken', 'renewed');
  // The same socket gives the new token, which shows that `auth` is a function reading storage and
  // not a value fixed at creation.
  await expect(socket.handshakeAuth()).resolves.toEqual({ token: 'renewed' });
});

test('register_user goes out on every connect, reconnections included', async () => {
  await signedIn();
  const [socket] = createdSockets;
  act(() => socket.receive('connect'));
  act(() => socket.receive('disconnect', 'transport close'));
  act(() => socket.receive('connect'));
  // Each inner array is the argument list of one emission: two connects, two registrations of user
  // 7.
  expect(socket.emittedEvents('register_user')).toEqual([[7], [7]]);
});

test('a direct message refreshes the Messages badge from the service', async () => {
  const view = await signedIn();
  api.on('GET', '/chat/unread-count', { data: { count: 3 } });
  const before = api.callsTo('GET', '/chat/unread-count').length;
  await act(async () => createdSockets[0].receive('receive_private_message', { message: 'hi' }));
  await waitFor(() => expect(view.session().unreadMessageCount).toBe(3));
  // One message costs exactly one fetch, and the badge shows the service's 3 instead of a number
  // counted locally.
  expect(api.callsTo('GET', '/chat/unread-count')).toHaveLength(before + 1);
});

test('a direct message of the conversation on screen leaves the badge to that screen', async () => {
  const view = await signedIn();
  const before = api.callsTo('GET', '/chat/unread-count').length;
  // Marks the conversation with user 9 as the one on screen.
  view.conversation()?.set(9);
  const fromNine = {
    _id: 1,
    text: 'hi',
    createdAt: '',
    user: { _id: 9, name: 'cy' },
    recipientId: 7,
  };
  // The user's own message, sent from 7 to 9. Its sender is the signed-in user, so the other side
  // is taken from `recipientId`, which again gives 9, the open conversation.
  const mineToNine = { ...fromNine, _id: 2, user: { _id: 7, name: 'ana' }, recipientId: 9 };
  await act(async () => {
    createdSockets[0].receive('receive_private_message', fromNine);
    createdSockets[0].receive('receive_private_message', mineToNine);
  });
  expect(api.callsTo('GET', '/chat/unread-count')).toHaveLength(before);
  // Another conversation still counts.
  await act(async () =>
    createdSockets[0].receive('receive_private_message', {
      ...fromNine,
      user: { _id: 4, name: 'di' },
    }),
  );
  // Here the sender is 4, which is not the open conversation 9, so the badge is fetched once.
  await waitFor(() => expect(api.callsTo('GET', '/chat/unread-count')).toHaveLength(before + 1));
});

test('a reconnect fetches both counters again; the first connect does not', async () => {
  await signedIn();
  const [socket] = createdSockets;
  const counts = () => [
    api.callsTo('GET', '/notifications/unread-count').length,
    api.callsTo('GET', '/chat/unread-count').length,
  ];
  const [bell, messages] = counts();
  await act(async () => socket.receive('connect'));
  // The first connect has no gap before it in which events could be missed, so both counts stay as
  // they were.
  expect(counts()).toEqual([bell, messages]);
  await act(async () => {
    socket.receive('disconnect', 'transport close');
    socket.receive('connect');
  });
  // The second connect on the same socket counts as a reconnect and adds one fetch to each
  // counter.
  await waitFor(() => expect(counts()).toEqual([bell + 1, messages + 1]));
});

test('with a conversation on screen a reconnect leaves the Messages badge to it', async () => {
  const view = await signedIn();
  const [socket] = createdSockets;
  view.conversation()?.set(9);
  const messages = api.callsTo('GET', '/chat/unread-count').length;
  const bell = api.callsTo('GET', '/notifications/unread-count').length;
  await act(async () => {
    socket.receive('connect');
    socket.receive('disconnect', 'transport close');
    socket.receive('connect');
  });
  // Waiting for the bell's fetch first proves that the reconnect was handled. Without it, the
  // unchanged messages count below could merely mean that nothing had run yet.
  await waitFor(() =>
    expect(api.callsTo('GET', '/notifications/unread-count')).toHaveLength(bell + 1),
  );
  expect(api.callsTo('GET', '/chat/unread-count')).toHaveLength(messages);
});

test('sign-out closes the connection; signing in as another user opens one for them', async () => {
  const received: unknown[] = [];
  const view = await signedIn('room_updated_or_joined', (payload) => received.push(payload));
  const first = createdSockets[0];
  // Taken before sign-out, this shows that the screen's listener really was on the first
  // connection and so has to move.
  expect(first.listenerCount('room_updated_or_joined')).toBe(1);

  await act(() => view.session().logout());
  // Both matter: the old connection is closed, and screens no longer get a socket from the
  // context.
  expect(first.disconnected).toBe(true);
  expect(view.socket()).toBeNull();

  api.on('POST', '/auth/login', { data: { accessToken: BO, refreshToken: 'r' } });
  await act(() => view.session().login('bo@example.com', 'pw'));
  await waitFor(() => expect(createdSockets).toHaveLength(2));
  const second = createdSockets[1];
  act(() => second.receive('connect'));
  // The second connection registers user 8 alone; nothing of user 7 is carried over.
  expect(second.emittedEvents('register_user')).toEqual([[8]]);

  // Screen listeners follow the current connection.
  act(() => second.receive('room_updated_or_joined', { roomId: 1 }));
  // The single entry came through the second socket, although the screen was never rendered again
  // by the test.
  expect(received).toEqual([{ roomId: 1 }]);
});

test('a handshake refused for an expired token renews it and connects again', async () => {
  await signedIn();
  // Stored only now, as the renewal is the first step here that needs it.
  await SecureStore.setItemAsync('refreshToken', 'refresh-7');
  api.on('POST', '/auth/refresh', { data: { accessToken: 'fresh' } });
  const [socket] = createdSockets;

  await act(async () => socket.refuseHandshake('TOKEN_EXPIRED'));

  // Socket.IO does not retry a refused handshake by itself, so this one `connect` call is the
  // provider's own, made after the renewal succeeded.
  await waitFor(() => expect(socket.connectCalls).toBe(1));
  expect(api.callsTo('POST', '/auth/refresh')[0].body).toEqual({ refreshToken: 'refresh-7' });
  // The next handshake reads storage, so 'fresh' here also shows that the renewed token was saved.
  await expect(socket.handshakeAuth()).resolves.toEqual({ token: 'fresh' });
});

test('useSocketEvent detaches when its screen goes away', async () => {
  const view = await signedIn('new_notification_received', () => undefined);
  const [socket] = createdSockets;
  // Without this check the 0 after unmounting would also pass if the listener had never been
  // attached.
  expect(socket.listenerCount('new_notification_received')).toBe(1);
  view.unmount();
  expect(socket.listenerCount('new_notification_received')).toBe(0);
});
