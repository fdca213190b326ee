// Child process: the real service (buildApp) on a file database in a scratch folder, with a
// signed-in user and a room, answering the bench over IPC. Forked by lib/processes.ts.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildApp } from '../../server/src/app.ts';
import { roomWithMembership, unreadNotificationCount } from '../../server/src/db/compiledOnce.ts';
import { loadConfig } from '../../server/src/config.ts';

const dataDir = process.env.BENCH_DATA_DIR ?? '';
const webDir = process.env.BENCH_WEB_DIR ?? path.join(dataDir, 'no-web-build');
const config = loadConfig({
  DATA_DIR: dataDir,
  DATABASE_URL: path.join(dataDir, 'tandrel.sqlite'),
  JWT_SECRET: randomBytes(32).toString('hex'),
  // The default level, as configured for `npm start`: request lines are part of the cost.
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
  WEB_DIR: webDir,
  // The chat's send allowance comes through the environment like in production (a case that
  // sends faster than a person raises it there); every other limit is out of the way.
  RATE_LIMIT_CHAT_SEND: process.env.RATE_LIMIT_CHAT_SEND,
});
for (const [name, limit] of Object.entries(config.RATE_LIMITS)) {
  if (name !== 'chatSend') limit.max = 1_000_000_000;
}

const app = await buildApp(config);
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;

const credentials = { username: 'bench', email: 'bench@example.com', password: 'bench-password' };
const registered = await app.inject({
  method: 'POST',
  url: '/api/auth/register',
  payload: credentials,
});
if (registered.statusCode !== 201) throw new Error(`register answered ${registered.statusCode}`);
const login = await app.inject({
  method: 'POST',
  url: '/api/auth/login',
  payload: { email: credentials.email, password: credentials.password },
});
const { accessToken } = login.json<{ accessToken: string }>();
const created = await app.inject({
  method: 'POST',
  url: '/api/rooms',
  headers: { authorization: `Bearer ${accessToken}` },
  payload: { name: 'Bench room' },
});
const roomId = created.json<{ room: { id: number } }>().room.id;

/** The user a token of this service names. */
function userIdOf(token: string): number {
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
    userId: number;
  };
  return claims.userId;
}

/** Users with a session each, made directly in the database (argon2 is measured elsewhere). */
async function makeSocketUsers(count: number): Promise<string[]> {
  const { db, tokens } = app.ctx;
  const now = new Date();
  const later = new Date(now.getTime() + 86_400_000).toISOString();
  const out: string[] = [];
  const run = randomBytes(3).toString('hex');
  for (let i = 0; i < count; i += 1) {
    const username = `s${run}${i}`;
    const user = await db
      .insertInto('users')
      .values({
        username,
        username_key: username,
        email: `${username}@example.com`,
        email_key: `${username}@example.com`,
        password_hash: 'not-a-hash',
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const session = await db
      .insertInto('sessions')
      .values({
        user_id: user.id,
        refresh_token_hash: randomBytes(16).toString('hex'),
        created_at: now.toISOString(),
        expires_at: later,
        revoked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    out.push(await tokens.sign({ userId: user.id, username, sid: session.id }));
  }
  return out;
}

/** Users with a session each who are members of the bench room. */
async function makeRoomMembers(count: number): Promise<string[]> {
  const tokens = await makeSocketUsers(count);
  const joinedAt = new Date().toISOString();
  for (const token of tokens) {
    await app.ctx.db
      .insertInto('room_members')
      .values({ room_id: roomId, user_id: userIdOf(token), joined_at: joinedAt })
      .execute();
  }
  return tokens;
}

type Request =
  { id: number; kind: 'rss' } | { id: number; kind: 'socketUsers' | 'roomMembers'; count: number };

process.on('message', (message: Request) => {
  const answer = async () => {
    if (message.kind === 'rss') {
      global.gc?.();
      return process.memoryUsage().rss;
    }
    if (message.kind === 'roomMembers') return makeRoomMembers(message.count);
    return makeSocketUsers(message.count);
  };
  answer().then(
    (value) => process.send?.({ id: message.id, value }),
    (error: unknown) => process.send?.({ id: message.id, error: String(error) }),
  );
});
process.on('disconnect', () => void app.close().then(() => process.exit(0)));

process.send?.({
  ready: {
    port,
    accessToken,
    roomId,
    credentials: { email: credentials.email, password: credentials.password },
    // The one read each signed-in route cannot do without, as the service runs it (the session
    // read is left out: the service remembers sessions).
    reads: {
      room: roomWithMembership.query(app.ctx.db, roomId, userIdOf(accessToken)),
      unread: unreadNotificationCount.query(app.ctx.db, userIdOf(accessToken)),
    },
  },
});
