// A proof's picture and its row never outlive each other: a crash between the two steps is
// repaired by the sweep, and deleting a room takes its pictures with it.
import assert from 'node:assert/strict';
import { existsSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { uploadsDir } from '../src/pictures/diskStore.ts';
import { avatarPictures, proofPictures } from '../src/pictures/folders.ts';
import { TOO_MANY_PIXELS } from '../src/pictures/images.ts';
import { PENDING_PREFIX, PROOF_FOLDER } from '../src/pictures/names.ts';
import { stageUpload } from '../src/pictures/staging.ts';
import { sweepStoredFiles } from '../src/pictures/sweep.ts';
import { call, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { insertSubmission } from './roomsFixtures.ts';
import {
  activeRoom,
  as,
  storedProofFiles,
  submissionCount,
  uploadProof,
} from './submissionsFixtures.ts';
import { SWEEP_CASES } from './sweepCases.ts';

/**
 * One harness serves the whole file, so database rows and stored files pile up from test to test.
 * Tests therefore create their own room or user and compare against names or counts they took
 * themselves.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

const proofsDir = () => path.join(uploadsDir(h.config.DATA_DIR), PROOF_FOLDER);
const storedFile = (folder: string, name: string) =>
  path.join(uploadsDir(h.config.DATA_DIR), folder, name);
/**
 * `graceMs` is passed through because it decides whether a fresh file is old enough for the sweep
 * to act on.
 */
const sweepProofs = (graceMs: number) =>
  sweepStoredFiles(h.db, h.app.ctx.pictureStore, proofPictures, { graceMs });

describe('the sweep after a crash', () => {
  // Each case leaves the state a crash at one step would, then sweeps.
  for (const c of SWEEP_CASES) {
    test(c.name, async () => {
      const room = await activeRoom(h);
      // The bytes are not a real JPEG. Staging takes them as they are, which keeps these cases
      // about files and rows and not about image decoding.
      const staged = await stageUpload(
        h.app.ctx.pictureStore,
        PROOF_FOLDER,
        Buffer.from('jpeg'),
        'jpg',
      );
      const publicPath = storedFile(PROOF_FOLDER, staged.name);
      const pendingPath = storedFile(PROOF_FOLDER, `${PENDING_PREFIX}${staged.name}`);
      // Committing moves the file from its pending name to its public one; skipping it leaves the
      // state of a crash before that step.
      if (!c.staged) await staged.commit();
      const file = c.staged ? pendingPath : publicPath;
      // `utimesSync` takes seconds while `Date.now()` gives milliseconds. Backdating the file
      // stands in for waiting: an `ageMs` of 60000 makes it look one minute old.
      const seconds = (Date.now() - c.ageMs) / 1000;
      utimesSync(file, seconds, seconds);
      // The row names the public URL even when the file is still under its pending name, as after
      // a crash between saving the row and committing the picture.
      if (c.withRow) {
        await insertSubmission(h, {
          roomId: room.roomId,
          problemId: room.today[0],
          userId: room.member.userId,
          day: '2026-01-01',
          photoUrl: staged.url,
        });
      }

      await sweepProofs(c.graceMs);

      // Reduces the disk state to one word to compare with `c.expect`. The public name is looked
      // up first, so it wins if both files exist.
      const where = existsSync(publicPath) ? 'public' : existsSync(pendingPath) ? 'staged' : 'gone';
      assert.equal(where, c.expect);
    });
  }

  test('files that are not stored pictures are never touched', async () => {
    const stranger = path.join(proofsDir(), 'README.txt');
    writeFileSync(stranger, 'keep me');
    // With no grace period, the new file's age cannot be what spares it; its name has to be.
    await sweepProofs(0);
    assert.ok(existsSync(stranger));
  });
});

test('a stored proof is public only once its row exists, and nothing staged is left', async () => {
  const room = await activeRoom(h);
  const answer = await uploadProof(h, room.member, {
    roomId: room.roomId,
    problemId: room.today[0],
  });
  assert.equal(answer.status, 201);
  // If the URL is missing, the name becomes an empty string and the next assertion fails with a
  // clear result.
  const name = path.basename(answer.body.submission?.photo_url ?? '');
  assert.ok(storedProofFiles(h).includes(name));
  // The helper gets no room or file name, so a staged file left by an earlier test would fail this
  // check too.
  assert.equal(
    storedProofFiles(h).some((f) => f.startsWith(PENDING_PREFIX)),
    false,
    'a staged file stayed behind',
  );
});

test('deleting a room removes its proof pictures, which are no longer served', async () => {
  const room = await activeRoom(h);
  const urls: string[] = [];
  for (const problemId of room.today.slice(0, 2)) {
    const answer = await uploadProof(h, room.member, { roomId: room.roomId, problemId });
    assert.equal(answer.status, 201);
    urls.push(answer.body.submission?.photo_url ?? '');
  }
  // Fetching before the deletion proves that the pictures were served, so the 404 further down can
  // be put down to the deletion.
  for (const url of urls) assert.equal((await fetch(`${h.baseUrl}${url}`)).status, 200);

  const deleted = await call(h, 'DELETE', `/rooms/${room.roomId}`, undefined, as(room.admin));
  assert.equal(deleted.status, 200);

  for (const url of urls) {
    assert.equal((await fetch(`${h.baseUrl}${url}`)).status, 404, url);
    assert.equal(storedProofFiles(h).includes(path.basename(url)), false);
  }
});

test('a picture past the pixel limit is refused 413 from its header and leaves nothing', async () => {
  const room = await activeRoom(h);
  // 5000 × 5000 of one colour compresses to a few kilobytes.
  const huge = await sharp({
    create: { width: 5000, height: 5000, channels: 3, background: '#ffffff' },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
  // Keeps the picture small in bytes, so that the refusal has to come from its 25 million pixels.
  // The message compared below tells this 413 from one with another cause.
  assert.ok(huge.length < 200_000);
  // A snapshot is needed because earlier tests leave files and rows behind. Inside this test the
  // name `before` hides the imported hook.
  const before = { files: storedProofFiles(h), rows: await submissionCount(h) };

  const answer = await uploadProof(h, room.member, {
    roomId: room.roomId,
    problemId: room.today[0],
    image: huge,
    contentType: 'image/png',
  });
  assert.equal(answer.status, 413);
  assert.equal(answer.body.message, TOO_MANY_PIXELS);
  assert.deepEqual(storedProofFiles(h), before.files);
  assert.equal(await submissionCount(h), before.rows);
});

test('profile pictures are swept the same way: kept while a user names them', async () => {
  const user = await registerAndLogin(h);
  // The two pictures are put in opposite broken states: `kept` is named by a user but still
  // staged, `dropped` is committed but named by nobody. One sweep has to finish the first and
  // delete the second.
  const kept = await stageUpload(h.app.ctx.pictureStore, 'avatars', Buffer.from('a'), 'jpg');
  const dropped = await stageUpload(h.app.ctx.pictureStore, 'avatars', Buffer.from('b'), 'jpg');
  await dropped.commit();
  await h.db
    .updateTable('users')
    .set({ avatar_url: kept.url })
    .where('id', '=', user.userId)
    .execute();

  await sweepStoredFiles(h.db, h.app.ctx.pictureStore, avatarPictures, { graceMs: 0 });

  assert.ok(existsSync(storedFile('avatars', kept.name)), 'the named picture was moved into place');
  assert.equal(
    existsSync(storedFile('avatars', dropped.name)),
    false,
    'the unnamed picture stayed',
  );
});
