import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  connectSocket,
  directMessageFixture,
  emitMarker,
  nextEvent,
  post,
  registerAndLogin,
  signIn,
  startHarness,
  type Harness,
  type SocketError,
} from './helpers.ts';

let h: Harness;
const open: Socket[] = [];
before(async () => {
  h = await startHarness();
});
after(async () => {
  for (const s of open) s.close();
  await h.close();
});

async function connected(token: string): Promise<Socket> {
  const socket = await connectSocket(h, token);
  open.push(socket);
  return socket;
}

/** Collects every event of one name until read. */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/** Resolves after a round trip through the server, so earlier emits have arrived. */
async function roundTrip(socket: Socket, userId: number): Promise<void> {
  const marker = nextEvent(socket, 'test_marker');
  emitMarker(h.app.io, userId);
  await marker;
}

async function refusal(token: string | undefined): Promise<string | undefined> {
  try {
    const socket = await connectSocket(h, token);
    socket.close();
    return 'connected';
  } catch (error) {
    return (error as SocketError).data?.code;
  }
}

describe('handshake', () => {
  test('refuses missing and invalid tokens as UNAUTHORIZED', async () => {
    const user = await registerAndLogin(h);
    const tampered = `${user.accessToken.slice(0, -4)}AAAA`;
    for (const token of [undefined, '', 'nonsense', tampered]) {
      assert.equal(await refusal(token), 'UNAUTHORIZED', String(token));
    }
  });

  test('refuses an expired token as TOKEN_EXPIRED, and accepts the renewed one', async () => {
    const user = await registerAndLogin(h);
    h.clock.advance((h.config.ACCESS_TOKEN_TTL + 5) * 1000);
    assert.equal(await refusal(user.accessToken), 'TOKEN_EXPIRED');
    const renewed = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
    assert.equal(await refusal(String(renewed.body.accessToken)), 'connected');
  });
});

describe('user rooms', () => {
  test('an event for a user reaches every device of that user and nobody else', async () => {
    const user = await registerAndLogin(h);
    const other = await registerAndLogin(h);
    const second = await signIn(h, user.email, user.password);
    const phone = await connected(user.accessToken);
    const tablet = await connected(second.accessToken);
    const stranger = await connected(other.accessToken);
    const strangerSeen = collect(stranger, 'room_updated_or_joined');

    const onPhone = nextEvent(phone, 'room_updated_or_joined');
    const onTablet = nextEvent(tablet, 'room_updated_or_joined');
    h.app.ctx.emit.toUser(user.userId, 'room_updated_or_joined', { roomId: 4 });
    assert.deepEqual(await onPhone, { roomId: 4 });
    assert.deepEqual(await onTablet, { roomId: 4 });

    await roundTrip(stranger, other.userId);
    assert.deepEqual(strangerSeen, []);
  });

  test('an event to several users reaches each named user once', async () => {
    const a = await registerAndLogin(h);
    const b = await registerAndLogin(h);
    const sa = await connected(a.accessToken);
    const sb = await connected(b.accessToken);
    const seenA = collect(sa, 'room_updated_or_joined');
    const seenB = collect(sb, 'room_updated_or_joined');
    h.app.ctx.emit.toUsers([a.userId, b.userId, a.userId], 'room_updated_or_joined', { roomId: 1 });
    await roundTrip(sa, a.userId);
    await roundTrip(sb, b.userId);
    assert.deepEqual(seenA, [{ roomId: 1 }]);
    assert.deepEqual(seenB, [{ roomId: 1 }]);
  });

  test('register_user with another id does not join that user’s room', async () => {
    const intruder = await registerAndLogin(h);
    const target = await registerAndLogin(h);
    const socket = await connected(intruder.accessToken);
    const seen = collect(socket, 'receive_private_message');
    assert.deepEqual(await socket.emitWithAck('register_user', target.userId), {
      registered: false,
    });
    assert.deepEqual(await socket.emitWithAck('register_user', String(target.userId)), {
      registered: false,
    });
    assert.deepEqual(await socket.emitWithAck('register_user', intruder.userId), {
      registered: true,
    });
    h.app.ctx.emit.toUser(
      target.userId,
      'receive_private_message',
      directMessageFixture('secret', intruder.userId, target.userId),
    );
    await roundTrip(socket, intruder.userId);
    assert.deepEqual(seen, []);
  });
});
