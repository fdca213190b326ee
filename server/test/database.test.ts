/*
 * Checks the migration runner and the basic guarantees of the schema. Two tests use a full
 * harness, which has already migrated its database; the last opens a bare in-memory one to control
 * which migrations run first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { startHarness } from './helpers.ts';

test('migrations are recorded and a second run applies nothing', async () => {
  const h = await startHarness();
  try {
    assert.deepEqual(await migrateToLatest(h.db), []);
    const names = migrations.map((m) => m.name);
    // `sort()` works in place, so it gets a copy; sorting `names` itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual([...names].sort(), names, 'the list is in name order');
    assert.equal(new Set(names).size, names.length, 'names are unique');
  } finally {
    await h.close();
  }
});

test('ids are generated and unique constraints hold on this dialect', async () => {
  const h = await startHarness();
  try {
    const row = {
      username: 'same',
      username_key: 'same',
      email: 'same@example.com',
      email_key: 'same@example.com',
      password_hash: 'x',
      created_at: new Date().toISOString(),
    };
    const first = await h.db
      .insertInto('users')
      .values(row)
      .returning('id')
      .executeTakeFirstOrThrow();
    assert.equal(typeof first.id, 'number');
    // The row carries no id, so the primary key cannot cause this rejection; it has to come from
    // the repeated names or addresses.
    await assert.rejects(h.db.insertInto('users').values(row).execute());
  } finally {
    await h.close();
  }
});

test('a migration that lands after a later-numbered one still runs', async () => {
  // Features take their numbers up front and land in any order.
  const { db } = openDatabase(':memory:');
  try {
    // The notification preferences depend on nothing later, so they can arrive last.
    const late = migrations.find((m) => m.name === '016_notification_preferences');
    assert.ok(late);
    const early = migrations.filter((m) => m !== late);
    assert.deepEqual(
      await migrateToLatest(db, early),
      early.map((m) => m.name),
    );
    // Only the one left out is applied, so pending migrations are not judged by the highest number
    // already run.
    assert.deepEqual(await migrateToLatest(db), [late.name]);
    assert.deepEqual(await migrateToLatest(db), []);
  } finally {
    await db.destroy();
  }
});
