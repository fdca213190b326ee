// The per-request costs the service no longer pays: importing the signing key on each token
// check, preparing the same SQLite statement on each query, and queueing the hot reads.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import { TokenService } from '../src/auth/tokens.ts';
import { unreadNotificationCount } from '../src/db/compiledOnce.ts';
import { openDatabase, toCount } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { withStatementCache } from '../src/db/statementCache.ts';

test('token checks import the key once and check each signature once', async () => {
  let now = new Date('2026-01-01T00:00:00Z');
  // The service reads the clock through this closure on each call, so assigning a new date to
  // `now` moves its time without building a new service and losing what it remembers.
  const tokens = new TokenService('a'.repeat(64), 60, () => now);
  const other = new TokenService('b'.repeat(64), 60, () => now);
  const user = { userId: 7, username: 'ana', sid: 3 };
  const token = await tokens.sign(user);
  // Signed for the same user at the same moment but under another secret: well formed, with a
  // signature that cannot match.
  const forged = await other.sign(user);
  const [head, body, signature] = token.split('.');
  // The first signature character is changed because the last one in unpadded base64url may carry
  // spare bits, and altering those can decode to the same bytes. A leading `A` becomes `B` and
  // anything else becomes `A`, so the text differs in either case.
  const flipped = `${head}.${body}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;

  const subtle = crypto.subtle;
  // `crypto.subtle` is one object shared by the process, so the real methods are kept here and put
  // back in the `finally`. Both tokens were signed above, before counting starts, so a key import
  // made for them is not in the totals.
  const originals = { importKey: subtle.importKey, verify: subtle.verify };
  const calls = { importKey: 0, verify: 0 };
  subtle.importKey = ((...args: Parameters<SubtleCrypto['importKey']>) => {
    calls.importKey += 1;
    // WebCrypto methods check their receiver, so the original must run with `subtle` as `this`; a
    // bare call would be rejected.
    return originals.importKey.apply(subtle, args);
  }) as SubtleCrypto['importKey'];
  subtle.verify = ((...args: Parameters<SubtleCrypto['verify']>) => {
    calls.verify += 1;
    return originals.verify.apply(subtle, args);
  }) as SubtleCrypto['verify'];
  try {
    for (let i = 0; i < 20; i += 1) {
      // Of the 20 rounds only the first may reach `subtle.verify`; the other 19 must give the same
      // answer without it.
      assert.deepEqual(await tokens.verify(token), { ok: true, user });
    }
    assert.equal(calls.verify, 1, 'a token already checked is not checked again');
    // A known token does not vouch for look-alikes: each of these is checked, and refused.
    for (const bad of [forged, flipped, `${head}.${body}.`, `${token}x`]) {
      // Three of these share the header and payload of the accepted token or contain it whole, so
      // remembering a token by anything less than its full text would let one through.
      assert.deepEqual(await tokens.verify(bad), { ok: false, reason: 'invalid' }, bad);
    }
    // Signing while the counters are installed makes the zero below cover `sign` as well as
    // `verify`.
    await tokens.sign(user);
    assert.equal(calls.importKey, 0, 'no key import per sign or verify');
  } finally {
    subtle.importKey = originals.importKey;
    subtle.verify = originals.verify;
  }
  // Exactly 60 seconds after signing, the token is already refused: the expiry instant itself is
  // outside its life. This token was accepted earlier, so a remembered signature must not skip the
  // time check.
  now = new Date('2026-01-01T00:01:00Z');
  assert.deepEqual(await tokens.verify(token), { ok: false, reason: 'expired' }, 'at exp');
  // Signed at 00:00:30, this token ends at 00:01:30 and is first shown at 00:02:00, which covers
  // expiry with no earlier check to lean on.
  now = new Date('2026-01-01T00:00:30Z');
  const fresh = await tokens.sign(user);
  now = new Date('2026-01-01T00:02:00Z');
  assert.deepEqual(await tokens.verify(fresh), { ok: false, reason: 'expired' }, 'never checked');
});

function countingSqlite() {
  const sqlite = new SqliteDatabase(':memory:');
  const prepared: string[] = [];
  // The bound original must be taken before the next assignment, or the wrapper would call itself
  // without end. The wrapper is set on this one connection, so other databases are not counted.
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    prepared.push(source);
    return prepare(source);
  }) as typeof sqlite.prepare;
  return { sqlite, prepared };
}

test('the same SQL is prepared once and answers each call with its own parameters', async () => {
  const { sqlite, prepared } = countingSqlite();
  const db = new Kysely<{ t: { id: number; name: string } }>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  try {
    await sql`create table t (id integer primary key, name text)`.execute(db);
    // Kysely sends the values as parameters, so all five inserts share one SQL text; the five
    // selects below do the same.
    for (let i = 1; i <= 5; i += 1)
      await db
        .insertInto('t')
        .values({ id: i, name: `n${i}` })
        .execute();
    const names: string[] = [];
    for (let i = 1; i <= 5; i += 1) {
      const row = await db
        .selectFrom('t')
        .select('name')
        .where('id', '=', i)
        .executeTakeFirstOrThrow();
      names.push(row.name);
    }
    // Distinct names prove that the reused statement is bound afresh on each run and does not
    // repeat its first row.
    assert.deepEqual(names, ['n1', 'n2', 'n3', 'n4', 'n5']);
    const selects = prepared.filter((s) => s.startsWith('select'));
    const inserts = prepared.filter((s) => s.startsWith('insert'));
    assert.equal(selects.length, 1);
    assert.equal(inserts.length, 1);
    // Transactions still work through the cached statements.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('t').set({ name: 'changed' }).where('id', '=', 1).execute();
    });
    // This has the same text as the select in the loop, so a statement prepared before the update
    // must now return the new name.
    const row = await db
      .selectFrom('t')
      .select('name')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    assert.equal(row.name, 'changed');
  } finally {
    await db.destroy();
  }
});

test('a statement in use is not handed out again, and the cache keeps only the recent texts', () => {
  const { sqlite, prepared } = countingSqlite();
  const cached = withStatementCache(sqlite, 2);
  try {
    sqlite.exec('create table t (id integer primary key)');
    sqlite.exec('insert into t values (1), (2), (3)');
    const first = cached.prepare('select id from t');
    // An iterator that has begun and not finished keeps its better-sqlite3 statement busy, which
    // is the state the next `prepare` has to notice.
    const iterator = first.iterate([]);
    iterator.next();
    const second = cached.prepare('select id from t');
    assert.notEqual(second, first, 'a busy statement gets a fresh one');
    assert.deepEqual(second.all([]), [{ id: 1 }, { id: 2 }, { id: 3 }]);
    // Closing the iterator early frees the statement; the strict comparison below then asks for
    // the same object, not merely an equal one.
    iterator.return?.();
    assert.equal(cached.prepare('select id from t'), first, 'the cached one once it is free');

    // With room for two texts, the cache now holds `select id from t` and `select 1`. The next
    // text makes three, and the table select was used longest ago.
    cached.prepare('select 1');
    cached.prepare('select 2'); // pushes out the least recently used text
    // Earlier calls, including the extra one for the busy statement, are already in the list, so
    // only the growth from here counts.
    const before = prepared.length;
    cached.prepare('select id from t');
    assert.equal(prepared.length, before + 1, 'an evicted text is prepared again');
  } finally {
    cached.close();
  }
});

test('a read compiled once skips the queue, but never into a transaction open on the connection', async () => {
  const { db } = openDatabase(':memory:');
  try {
    await migrateToLatest(db);
    const now = new Date().toISOString();
    const { id: userId } = await db
      .insertInto('users')
      .values({
        username: 'ana',
        username_key: 'ana',
        email: 'ana@example.com',
        email_key: 'ana@example.com',
        password_hash: 'x',
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    let queued = 0;
    const executeQuery = db.executeQuery.bind(db);
    // Counts the queries that go through `db.executeQuery`; a read that runs directly on the
    // connection leaves `queued` unchanged.
    db.executeQuery = ((query: Parameters<typeof executeQuery>[0]) => {
      queued += 1;
      return executeQuery(query);
    }) as typeof db.executeQuery;
    const unread = async (pending: ReturnType<typeof unreadNotificationCount.first>) =>
      toCount((await pending)?.count);

    assert.equal(await unread(unreadNotificationCount.first(db, userId)), 0);
    assert.equal(queued, 0, 'outside a transaction the statement runs at once');

    // Asked while another caller's transaction holds the connection, it waits its turn and
    // never sees that transaction's rows, which are then rolled back.
    let asked: ReturnType<typeof unreadNotificationCount.first> | undefined;
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx
          .insertInto('notifications')
          .values({ user_id: userId, type: 'INVITATION', title: 't', body: 'b', created_at: now })
          .execute();
        // The promise is stored and not awaited: it waits for the connection this transaction
        // holds, so awaiting it here would block both for good.
        asked = unreadNotificationCount.first(db, userId);
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.ok(asked);
    // The insert has been rolled back by now, so 0 is the right count; 1 would mean the read had
    // joined the open transaction.
    assert.equal(await unread(asked), 0, 'an uncommitted row was read');
    assert.equal(queued, 1, 'it went through the queue');
  } finally {
    await db.destroy();
  }
});
