// What the service writes is for its own user only.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { DiskPictureStore, uploadsDir } from '../src/pictures/diskStore.ts';
import { storeUpload } from '../src/pictures/staging.ts';

const root = mkdtempSync(path.join(tmpdir(), 'tandrel-private-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * The mask keeps the nine permission bits and drops the file type that st_mode also carries:
 * 0o100600 becomes 0o600.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

test('DATA_DIR is created 0700; the database, its journal, the secret and uploads 0600', async () => {
  // Neither fresh nor data exists yet, so loading the configuration has to create both levels.
  const dataDir = path.join(root, 'fresh', 'data');
  const config = loadConfig({ DATA_DIR: dataDir });
  assert.equal(mode(dataDir), 0o700);
  assert.equal(mode(path.join(dataDir, 'jwt-secret')), 0o600);

  const { db } = openDatabase(config.DATABASE_URL);
  try {
    await migrateToLatest(db);
    // Checked while the database is open, because SQLite removes the -wal file when the last
    // connection closes.
    for (const file of ['tandrel.sqlite', 'tandrel.sqlite-wal']) {
      assert.equal(mode(path.join(dataDir, file)), 0o600, file);
    }
  } finally {
    await db.destroy();
  }

  const store = new DiskPictureStore(uploadsDir(dataDir));
  const stored = await storeUpload(store, 'proofs', Buffer.from('x'), 'jpg');
  // The name is chosen during storing, so the path has to come from the store.
  const file = store.pathOf('proofs', stored.name);
  assert.equal(mode(file), 0o600);
  assert.equal(mode(path.dirname(file)), 0o700);
});

test('an existing database file that others could read is made private when opened', async () => {
  const file = path.join(root, 'old.sqlite');
  openDatabase(file).db.destroy();
  const { chmodSync } = await import('node:fs');
  // chmod sets exactly these bits whatever the umask, so the file is readable by others before the
  // second opening.
  chmodSync(file, 0o644);
  const { db } = openDatabase(file);
  await db.destroy();
  assert.equal(mode(file), 0o600);
});
