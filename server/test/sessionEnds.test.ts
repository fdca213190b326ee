// A device session ends by sign-out, by a password reset or by running out; its refresh token,
// its access tokens, its device tokens and its open sockets end with it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Socket } from 'socket.io-client';

import { SIGNED_OUT } from '../src/domains/auth/routes.ts';
import { SESSION_EXPIRED } from '../src/domains/auth/service.ts';
import {
  connectSocket,
  get,
  post,
  readOutbox,
  registerAndLogin,
  resetTokenFrom,
  signIn,
  startHarness,
  type Harness,
  type SocketError,
  type TestUser,
} from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/** Resolves with the disconnect reason; fails the test if it does not come within 5 s. */
function disconnected(socket: Socket): Promise<string> {
  // A socket that is already down emits no further disconnect event, so waiting for one would only
  // end in the timeout.
  if (socket.disconnected) return Promise.resolve('already');
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the socket was not disconnected')), 5000);
    socket.once('disconnect', (reason: string) => {
      clearTimeout(timer);
      resolve(reason);
    });
  });
}

/** A second device session of the same user. */
async function secondDevice(user: TestUser) {
  // Signing in again opens a session with its own pair of tokens, so one device's session can end
  // while the other's goes on.
  const signedIn = await signIn(h, user.email, user.password);
  return { accessToken: signedIn.accessToken, refreshToken: signedIn.refreshToken };
}

/**
 * Sockets opened through `socketFor`, closed together once the tests are done. A refused
 * connection is not added, because `connectSocket` rejects before the push.
 */
const open: Socket[] = [];
after(() => {
  for (const socket of open) socket.close();
});
async function socketFor(token: string, harness = h): Promise<Socket> {
  const socket = await connectSocket(harness, token);
  open.push(socket);
  return socket;
}

/**
 * One way to end a session. The same checks run for each entry; only the last step, about the
 * second device, depends on `otherSurvives`.
 */
interface Ending {
  name: string;
  /** Ends the first device's session. */
  end: (user: TestUser) => Promise<void>;
  /** Whether the user's other device session survives. */
  otherSurvives: boolean;
}

const endings: Ending[] = [
  {
    name: 'sign-out with the refresh token',
    end: async (user) => {
      // No access token is sent: the refresh token in the body is enough to find the session.
      const answer = await post(h, '/auth/logout', { refreshToken: user.refreshToken });
      assert.deepEqual([answer.status, answer.body], [200, { message: SIGNED_OUT }]);
    },
    otherSurvives: true,
  },
  {
    name: 'sign-out with only the access token',
    end: async (user) => {
      // The body is empty, so the session has to be found from the access token in the header.
      const answer = await post(h, '/auth/logout', {}, { token: user.accessToken });
      assert.equal(answer.status, 200);
    },
    otherSurvives: true,
  },
  {
    name: 'a password reset',
    // A reset belongs to the user and not to one device, so the second device's session ends as
    // well.
    end: async (user) => {
      await post(h, '/auth/forgot-password', { email: user.email });
      const mail = (await readOutbox(h)).filter((m) => m.to === user.email).at(-1);
      assert.ok(mail);
      const answer = await post(h, '/auth/reset-password', {
        token: resetTokenFrom(mail),
        newPassword: 'a-new-secret-9',
      });
      assert.equal(answer.status, 200);
    },
    otherSurvives: false,
  },
];

describe('ending a session ends its sockets and tokens', () => {
  for (const ending of endings) {
    test(ending.name, async () => {
      const user = await registerAndLogin(h);
      const other = await secondDevice(user);
      const socket = await socketFor(user.accessToken);
      const otherSocket = await socketFor(other.accessToken);
      // Registered with the first device's access token, which ties the device token to the
      // session about to end; the query further down expects it to be gone.
      await post(
        h,
        '/users/fcm-token',
        { fcmToken: `device-${user.userId}` },
        {
          token: user.accessToken,
        },
      );

      // Listen before ending the session: the disconnect can come before `end` resolves, and
      // `disconnected` would then answer 'already' instead of the reason compared below.
      const gone = disconnected(socket);
      await ending.end(user);
      // Socket.IO gives this reason when the server closes the socket; a lost connection or a
      // close by the client gives a different one.
      assert.equal(await gone, 'io server disconnect');

      const renewal = await post(h, '/auth/refresh', { refreshToken: user.refreshToken });
      assert.deepEqual([renewal.status, renewal.body], [401, { message: SESSION_EXPIRED }]);
      const call = await get(h, '/notifications/unread-count', { token: user.accessToken });
      assert.equal(call.status, 403, 'the access token starts a renewal, which then fails');
      // The old access token must not open a new socket either. Returning true tells
      // `assert.rejects` that the error is the expected one.
      await assert.rejects(socketFor(user.accessToken), (error: SocketError) => {
        assert.equal(error.data?.code, 'TOKEN_EXPIRED');
        return true;
      });
      const devices = await h.db
        .selectFrom('device_tokens')
        .select('token')
        .where('user_id', '=', user.userId)
        .execute();
      // The second device registered no token, so the user's whole list must be empty, not just
      // lack one entry.
      assert.deepEqual(devices, [], "the session's device token is gone");

      if (ending.otherSurvives) {
        assert.equal(otherSocket.connected, true, 'the other device stays connected');
        // A working renewal shows that the sign-out ended one session and left the user's other
        // one alone.
        const renewed = await post(h, '/auth/refresh', { refreshToken: other.refreshToken });
        assert.equal(renewed.status, 200);
      } else {
        // The reason is not compared here, because this socket may have dropped while the checks
        // above ran, and then the answer is 'already'.
        await disconnected(otherSocket);
      }
    });
  }

  test('a session that runs out disconnects its socket', async () => {
    // With 2 seconds, the clock below moves by (2 + 1) * 1000 = 3000 ms, one second past the
    // session's end.
    const sessionSeconds = 2;
    const short = await startHarness({ config: { REFRESH_TOKEN_TTL: sessionSeconds } });
    try {
      const user = await registerAndLogin(short);
      const socket = await socketFor(user.accessToken, short);
      const gone = disconnected(socket);
      // The session's expiry is judged by the service's clock.
      short.clock.advance((sessionSeconds + 1) * 1000);
      assert.equal(await gone, 'io server disconnect');
      await assert.rejects(socketFor(user.accessToken, short));
    } finally {
      await short.close();
    }
  });
});

describe('sign-out', () => {
  test('always answers 200, also for an unknown, malformed or already ended session', async () => {
    const user = await registerAndLogin(h);
    // The order matters: the first entry ends the live session, so the second, with the same
    // token, covers a session that has already ended. The others never name a session.
    const bodies: unknown[] = [
      { refreshToken: user.refreshToken },
      { refreshToken: user.refreshToken },
      { refreshToken: 'not-a-token' },
      { refreshToken: 42 },
      {},
    ];
    for (const body of bodies) {
      const answer = await post(h, '/auth/logout', body);
      assert.deepEqual([answer.status, answer.body], [200, { message: SIGNED_OUT }]);
    }
    // An unusable access token in the header must not turn the answer into a 401 either.
    const forged = await post(h, '/auth/logout', {}, { token: 'forged.token.value' });
    assert.equal(forged.status, 200);
  });
});
