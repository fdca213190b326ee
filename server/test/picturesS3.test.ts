// Pictures in an S3-compatible bucket (s3rver, started here): stored, served at the same
// addresses as on disk, removed with what names them, swept after a crash, and a store that
// fails or hangs answered 503 with nothing left half done.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { AvatarUploadResponse } from '@tandrel/contract';
import { startService } from '../soak/serviceProcess.ts';
import { PICTURE_FOLDERS, proofPictures } from '../src/pictures/folders.ts';
import { sniffImageKind } from '../src/pictures/images.ts';
import { PENDING_PREFIX, PROOF_FOLDER } from '../src/pictures/names.ts';
import { UPLOAD_CACHE } from '../src/pictures/serving.ts';
import { stageUpload } from '../src/pictures/staging.ts';
import { CANNOT_SHOW, CANNOT_STORE } from '../src/pictures/store.ts';
import {
  leasedSweep,
  sweepFolders,
  sweepStoredFiles,
  SWEEP_EVERY_MS,
} from '../src/pictures/sweep.ts';
import {
  call,
  get,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { insertSubmission } from './roomsFixtures.ts';
import {
  copyRequests,
  everyRequest,
  readRequests,
  startFaultyStore,
  startS3StandIn,
  type FaultMatch,
  type FaultMode,
  type FaultyStore,
  STAND_IN_KEY_ID,
  type S3StandIn,
} from './s3StandIn.ts';
import { activeRoom, as, pngBytes, uploadProof } from './submissionsFixtures.ts';
import { SWEEP_CASES } from './sweepCases.ts';

let s3: S3StandIn;
// This hook sits at the top level so that it finishes before the hooks inside the suites, which
// already read s3 to get a bucket and its settings.
before(async () => {
  s3 = await startS3StandIn();
});
// If the server failed to start, s3 is still undefined; the optional call keeps that first error
// from being followed by a second one here.
after(async () => s3?.close());

/**
 * The config key written after the options spread replaces options.config as a whole, so its
 * entries are spread back in behind S3. A caller that passes its own S3 therefore wins over the
 * one built here. The bucket name is returned as well, so that tests can look into the store
 * directly instead of trusting what the service says about it.
 */
async function onBucket(options: Parameters<typeof startHarness>[0] = {}) {
  const bucket = await s3.bucket();
  const h = await startHarness({
    ...options,
    config: { S3: s3.settings(bucket), ...options.config },
  });
  return { h, bucket };
}

/**
 * Polls every 25 ms on real time, not on the harness clock, which only moves when a test moves it.
 * The deadline is looked at only after a false answer, so a condition that comes true late still
 * counts, while one that never settles is not cut short by the limit.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const limit = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > limit) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Turns a served address into an object key: /uploads/proofs/ab.jpg becomes proofs/ab.jpg. The
 * pattern is anchored at the start, and a text without the prefix comes back unchanged.
 */
const keyOf = (url: string) => url.replace(/^\/uploads\//, '');

/**
 * No content-type header is set, because fetch has to write the multipart boundary into it itself.
 * The body is typed as the successful answer whatever the status, so callers check the status
 * first, and the tests that expect a refusal cast it again to read the message.
 */
async function uploadAvatar(h: Harness, user: TestUser, bytes: Buffer) {
  const form = new FormData();
  form.append('avatar', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'me.png');
  const response = await fetch(`${h.baseUrl}/api/users/profile/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as AvatarUploadResponse };
}

/**
 * Asks the service rather than the database, so the answer is the address a client would be shown.
 */
async function avatarOf(h: Harness, user: TestUser): Promise<string> {
  const answer = await get<{ avatar_url: string }>(h, '/users/profile', as(user));
  return answer.body.avatar_url;
}

describe('pictures in a bucket', () => {
  let h: Harness;
  let bucket: string;
  before(async () => {
    ({ h, bucket } = await onBucket());
  });
  after(async () => h?.close());

  test('a proof is stored as an object and served with its bytes, type and cache headers', async () => {
    const room = await activeRoom(h);
    const answer = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
    });
    assert.equal(answer.status, 201);
    const url = answer.body.submission?.photo_url ?? '';
    assert.match(url, /^\/uploads\/proofs\/[a-f0-9]{32}\.jpg$/);
    const keys = await s3.keys(bucket);
    assert.ok(keys.includes(keyOf(url)), `${keyOf(url)} in ${keys.join(', ')}`);
    // The prefix is searched for in every key of the bucket, not only near this proof. That works
    // because tests in a suite run one after another and the one that stages a picture by hand
    // discards it again.
    assert.equal(
      keys.some((k) => k.includes(PENDING_PREFIX)),
      false,
      'a staged object stayed',
    );

    // Read straight from the store, so the comparison further down sets what the service sends
    // against what is really kept, not against a second answer of the service.
    const stored = await s3.read(bucket, keyOf(url));
    assert.equal(stored.type, 'image/jpeg');
    const served = await fetch(`${h.baseUrl}${url}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.equal(served.headers.get('cache-control'), UPLOAD_CACHE);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(served.headers.get('content-security-policy'), "default-src 'none'");
    const bytes = Buffer.from(await served.arrayBuffer());
    // The header alone could name the right type over the wrong content, so the kind is also
    // worked out from the bytes.
    assert.equal(sniffImageKind(bytes), 'jpeg');
    assert.ok(bytes.equals(stored.bytes), 'the served bytes are the stored ones');

    const head = await fetch(`${h.baseUrl}${url}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-type'), 'image/jpeg');
  });

  test('only stored pictures are served: a missing or staged one is 404', async () => {
    // Staged but never committed: the object lies under its pending name, while staged.url already
    // gives the address it would have later. Both addresses are probed below, and neither may show
    // it.
    const staged = await stageUpload(h.app.ctx.pictureStore, PROOF_FOLDER, Buffer.from('x'), 'jpg');
    assert.ok((await s3.keys(bucket)).includes(`proofs/${PENDING_PREFIX}${staged.name}`));
    // The flag says whether the 404 must also carry the JSON message. The third probe is a
    // well-formed name that no object has, and the fourth is a folder without a file name.
    const probes: [string, boolean][] = [
      [staged.url, true],
      [`/uploads/proofs/${PENDING_PREFIX}${staged.name}`, true],
      [`/uploads/proofs/${'0'.repeat(32)}.jpg`, true],
      ['/uploads/proofs/', true],
      // The client folds this one to /proofs, which is no picture either.
      ['/uploads/%2e%2e/proofs', false],
    ];
    for (const [probe, json] of probes) {
      const answer = await fetch(`${h.baseUrl}${probe}`);
      assert.equal(answer.status, 404, probe);
      if (json) assert.deepEqual(await answer.json(), { message: 'Not found.' }, probe);
    }
    // Removes the pending object, which would otherwise stay in the bucket the whole suite shares.
    await staged.discard();
  });

  test('replacing a profile picture deletes the old object', async () => {
    const user = await registerAndLogin(h);
    const first = await uploadAvatar(h, user, await pngBytes());
    assert.equal(first.status, 200);
    const firstKey = keyOf(first.body.avatar_url);
    assert.ok((await s3.keys(bucket)).includes(firstKey));

    // The second upload has to get a key of its own: the checks below want the new key present and
    // the old one gone, which could not both hold if the name were reused.
    const second = await uploadAvatar(h, user, await pngBytes());
    assert.equal(second.status, 200);
    const keys = await s3.keys(bucket);
    assert.ok(keys.includes(keyOf(second.body.avatar_url)));
    assert.equal(keys.includes(firstKey), false, 'the replaced picture stayed');
    assert.equal((await fetch(`${h.baseUrl}${first.body.avatar_url}`)).status, 404);
    assert.equal((await fetch(`${h.baseUrl}${second.body.avatar_url}`)).status, 200);
  });

  test("deleting a room deletes its proofs' objects", async () => {
    const room = await activeRoom(h);
    const urls: string[] = [];
    // Two different problems give two proofs, so the test would notice a deletion that stops after
    // the first object.
    for (const problemId of room.today.slice(0, 2)) {
      const answer = await uploadProof(h, room.member, { roomId: room.roomId, problemId });
      assert.equal(answer.status, 201);
      urls.push(answer.body.submission?.photo_url ?? '');
    }
    // The admin deletes the room although the member sent the proofs, so the objects must go
    // because of the room and not because of who asks.
    const deleted = await call(h, 'DELETE', `/rooms/${room.roomId}`, undefined, as(room.admin));
    assert.equal(deleted.status, 200);
    const keys = await s3.keys(bucket);
    for (const url of urls) {
      assert.equal(keys.includes(keyOf(url)), false, url);
      assert.equal((await fetch(`${h.baseUrl}${url}`)).status, 404, url);
    }
  });

  test("deleting an account deletes its profile picture and its proofs' objects", async () => {
    const room = await activeRoom(h);
    const proof = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
    });
    assert.equal(proof.status, 201);
    const avatar = await uploadAvatar(h, room.member, await pngBytes());
    assert.equal(avatar.status, 200);
    // The keys are collected while the account still exists; once it is deleted, its token and
    // rows can no longer be used to find them.
    const gone = [proof.body.submission?.photo_url ?? '', avatar.body.avatar_url].map(keyOf);
    // Someone else's picture in the same room stays.
    const other = await uploadProof(h, room.admin, {
      roomId: room.roomId,
      problemId: room.today[0],
    });
    // This proof shares room and problem with the deleted one and differs only in its user, so a
    // deletion that selected by room or problem would remove it and fail the last check.
    assert.equal(other.status, 201);

    const deleted = await call(
      h,
      'DELETE',
      '/users/me',
      { password: room.member.password },
      as(room.member),
    );
    assert.equal(deleted.status, 204);
    const keys = await s3.keys(bucket);
    for (const key of gone) assert.equal(keys.includes(key), false, key);
    assert.ok(keys.includes(keyOf(other.body.submission?.photo_url ?? '')));
  });
});

describe('the sweep on a bucket', () => {
  let h: Harness;
  let bucket: string;
  before(async () => {
    ({ h, bucket } = await onBucket());
  });
  after(async () => h?.close());

  // Each case leaves the state a crash at one step would, then sweeps.
  for (const c of SWEEP_CASES) {
    test(c.name, async () => {
      const room = await activeRoom(h);
      // The case's two flags build the state: c.staged decides whether the object keeps its
      // pending name or gets its final one, and c.withRow whether a row names it.
      const staged = await stageUpload(
        h.app.ctx.pictureStore,
        PROOF_FOLDER,
        Buffer.from('j'),
        'jpg',
      );
      // Leaving out the commit is the crash between staging a picture and putting it in place.
      if (!c.staged) await staged.commit();
      if (c.withRow) {
        // The row names the final address even when the object is still pending. That is the state
        // a crash after the insert leaves, and the row is the sign that the picture is wanted.
        await insertSubmission(h, {
          roomId: room.roomId,
          problemId: room.today[0],
          userId: room.member.userId,
          day: '2026-01-01',
          photoUrl: staged.url,
        });
      }

      // Instead of waiting for the object to age, the sweep is told that it is ageMs later than it
      // really is. The base is Date.now() and not the harness clock, because the store stamps
      // objects with real time.
      await sweepStoredFiles(h.db, h.app.ctx.pictureStore, proofPictures, {
        graceMs: c.graceMs,
        now: new Date(Date.now() + c.ageMs),
      });

      const keys = await s3.keys(bucket);
      // The final name is looked at first, so an object present under both names counts as public.
      // The extra check after the comparison catches that case by demanding that the pending one
      // is gone.
      const where = keys.includes(`proofs/${staged.name}`)
        ? 'public'
        : keys.includes(`proofs/${PENDING_PREFIX}${staged.name}`)
          ? 'staged'
          : 'gone';
      assert.equal(where, c.expect);
      if (c.expect === 'public') {
        assert.equal(keys.includes(`proofs/${PENDING_PREFIX}${staged.name}`), false);
      }
    });
  }

  test('objects that are not stored pictures are never touched', async () => {
    // One key has a name no upload produces, the other lies a level deeper than pictures do; no
    // row names either of them.
    await s3.put(bucket, 'proofs/README.txt', Buffer.from('keep me'));
    await s3.put(bucket, 'proofs/nested/0123.jpg', Buffer.from('keep me'));
    // With a grace of 0 age protects nothing, so the two objects can survive only because the
    // sweep does not take them for its own.
    await sweepFolders(h.app.ctx, PICTURE_FOLDERS, 0, h.app.log);
    const keys = await s3.keys(bucket);
    assert.ok(keys.includes('proofs/README.txt'));
    assert.ok(keys.includes('proofs/nested/0123.jpg'));
  });

  test("the service's periodic sweep finishes a staged picture on its timer", async () => {
    const room = await activeRoom(h);
    const staged = await stageUpload(h.app.ctx.pictureStore, PROOF_FOLDER, Buffer.from('j'), 'jpg');
    await insertSubmission(h, {
      roomId: room.roomId,
      problemId: room.today[0],
      userId: room.member.userId,
      day: '2026-01-01',
      photoUrl: staged.url,
    });
    // The row alone does not make the picture visible: until the object has its final name, its
    // address is a 404.
    assert.equal((await fetch(`${h.baseUrl}${staged.url}`)).status, 404);

    // Moving the harness clock by a full period fires the service's own timer. The sweep then runs
    // in the background with nothing to await, so the test polls the address until it is served.
    h.clock.advance(SWEEP_EVERY_MS);
    await until(
      async () => (await fetch(`${h.baseUrl}${staged.url}`)).status === 200,
      'the swept picture to be served',
    );
  });

  test('of two instances on one database and bucket, one sweeps at a time', async () => {
    // sameDataAs puts the second instance on the first one's database, and the settings name the
    // same bucket, so the lease is all that keeps the two apart.
    const second = await startHarness({
      sameDataAs: h,
      config: { S3: s3.settings(bucket) },
    });
    try {
      const room = await activeRoom(h);
      const staged = await stageUpload(
        h.app.ctx.pictureStore,
        PROOF_FOLDER,
        Buffer.from('j'),
        'jpg',
      );
      await insertSubmission(h, {
        roomId: room.roomId,
        problemId: room.today[0],
        userId: room.member.userId,
        day: '2026-01-01',
        photoUrl: staged.url,
      });
      // Past any lease an earlier pass took, on both clocks alike, without firing their timers.
      const later = () => new Date(h.clock.now().getTime() + SWEEP_EVERY_MS);
      // later() counts from h's clock, so its result is kept and used for both. Called again after
      // h.clock.set, it would put the second instance one more period ahead.
      const moved = later();
      h.clock.set(moved);
      second.clock.set(moved);

      const ran = await Promise.all([
        leasedSweep(h.app.ctx, 'first', PICTURE_FOLDERS, h.app.log),
        leasedSweep(second.app.ctx, 'second', PICTURE_FOLDERS, second.app.log),
      ]);
      // Either instance may win the race, so the winners are counted and not named. ran[1] then
      // serves as the expected answer when the second asks again at the same moment: true if it
      // holds the lease itself, false if the first does.
      assert.equal(ran.filter(Boolean).length, 1, `one instance swept: ${JSON.stringify(ran)}`);
      // The winning call resolves only once its pass is done, so the picture must already have its
      // final name here, without polling.
      assert.ok((await s3.keys(bucket)).includes(`proofs/${staged.name}`));
      // The lease holds until it runs out; then the other may take it.
      assert.equal(
        await leasedSweep(second.app.ctx, 'second', PICTURE_FOLDERS, second.app.log),
        ran[1],
      );
      // h's clock still stands at moved, so this puts the second instance a full period beyond the
      // time the lease was taken, and it must get it whoever won before.
      second.clock.set(later());
      assert.equal(
        await leasedSweep(second.app.ctx, 'second', PICTURE_FOLDERS, second.app.log),
        true,
      );
    } finally {
      // Only the second instance is closed here; the first belongs to the suite and is closed by
      // its after hook.
      await second.close();
    }
  });
});

describe('a store that fails or hangs', () => {
  // Made anew for each run, so finding it in the log can only mean that the service wrote the key
  // it was given.
  const SECRET = `secret-${Date.now().toString(36)}-never-logged`;
  let h: Harness;
  let bucket: string;
  let faulty: FaultyStore;
  before(async () => {
    faulty = await startFaultyStore(s3.endpoint);
    bucket = await s3.bucket();
    h = await startHarness({
      config: {
        S3: s3.settings(bucket, {
          endpoint: faulty.endpoint,
          secretAccessKey: SECRET,
          // Short, so a store that never answers is given up on quickly.
          timeoutMs: 300,
        }),
      },
    });
  });
  after(async () => {
    // The service goes first, as it is the one that uses the faulty store.
    await h?.close();
    await faulty?.close();
  });

  // Takes the whole table and the whole bucket, so that a leftover anywhere shows up. The rows are
  // sorted because the query asks for no order and the two snapshots are compared item by item.
  async function rowsAndKeys() {
    const rows = await h.db.selectFrom('submissions').select('photo_url').execute();
    return { rows: rows.map((r) => r.photo_url).sort(), keys: await s3.keys(bucket) };
  }

  // The first two faults stop an upload at its first request. The other two let the staging
  // through and break only the copy to the final name, so the service has to take back work
  // already done; when the copy hangs, it must do so without knowing how the copy ended.
  const faults: { name: string; mode: FaultMode; match: FaultMatch }[] = [
    { name: 'answers 500', mode: 'fail', match: everyRequest },
    { name: 'never answers', mode: 'hang', match: everyRequest },
    { name: 'fails to put the staged picture in place', mode: 'fail', match: copyRequests },
    { name: 'never confirms putting it in place', mode: 'hang', match: copyRequests },
  ];

  for (const fault of faults) {
    test(`a store that ${fault.name}: uploads are 503 and leave neither row nor object`, async () => {
      const room = await activeRoom(h);
      const user = room.member;
      // Sent while the store still works, so that the failed upload has an older picture it could
      // wrongly lose.
      const first = await uploadAvatar(h, user, await pngBytes());
      assert.equal(first.status, 200);
      // Taken after the first avatar, which is thus part of the expected state. Inside this test
      // the name hides the imported before hook.
      const before = await rowsAndKeys();

      faulty.set(fault.mode, fault.match);
      try {
        const proof = await uploadProof(h, user, { roomId: room.roomId, problemId: room.today[0] });
        assert.equal(proof.status, 503);
        assert.equal(proof.body.message, CANNOT_STORE);
        const avatar = await uploadAvatar(h, user, await pngBytes());
        assert.equal(avatar.status, 503);
        assert.equal((avatar.body as unknown as { message: string }).message, CANNOT_STORE);
      } finally {
        // Reset even when an assertion throws, or the fault would spill over into the tests that
        // follow on the same harness.
        faulty.set('pass');
      }

      assert.deepEqual(await rowsAndKeys(), before, 'a row or an object was left behind');
      // The profile must still point at the first picture, and the next line shows that its object
      // was not deleted ahead of the failed replacement.
      assert.equal(await avatarOf(h, user), first.body.avatar_url);
      assert.equal((await fetch(`${h.baseUrl}${first.body.avatar_url}`)).status, 200);

      // Back by itself: the next upload works.
      const again = await uploadProof(h, user, { roomId: room.roomId, problemId: room.today[0] });
      assert.equal(again.status, 201);
      // A 201 alone would not show that the object arrived under its final key, so the bucket is
      // asked too.
      assert.ok((await s3.keys(bucket)).includes(keyOf(again.body.submission?.photo_url ?? '')));
    });
  }

  test('serving: a failing or hanging store is 503, a missing picture 404', async () => {
    const user = await registerAndLogin(h);
    const avatar = await uploadAvatar(h, user, await pngBytes());
    assert.equal(avatar.status, 200);
    const url = avatar.body.avatar_url;
    for (const mode of ['fail', 'hang'] as const) {
      // Only reads are disturbed, which is all that serving a picture needs. In the hang case the
      // 503 comes once the 300 ms timeout has run out.
      faulty.set(mode, readRequests);
      try {
        const answer = await fetch(`${h.baseUrl}${url}`);
        assert.equal(answer.status, 503, mode);
        assert.deepEqual(await answer.json(), { message: CANNOT_SHOW }, mode);
      } finally {
        faulty.set('pass');
      }
    }
    assert.equal((await fetch(`${h.baseUrl}${url}`)).status, 200);
    // With the store working again, a well-formed name that has no object gives 404, so clients
    // can tell a missing picture from a store in trouble.
    assert.equal((await fetch(`${h.baseUrl}/uploads/avatars/${'f'.repeat(32)}.png`)).status, 404);

    // Each failure is logged where it happens, never with the secret key.
    const logs = h.logs();
    assert.match(logs, /picture store call failed/);
    assert.equal(logs.includes(SECRET), false);
  });

  test('a room deleted while the store fails is deleted; the sweep removes its objects later', async () => {
    const room = await activeRoom(h);
    const proof = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
    });
    assert.equal(proof.status, 201);
    const key = keyOf(proof.body.submission?.photo_url ?? '');

    faulty.set('fail');
    try {
      const deleted = await call(h, 'DELETE', `/rooms/${room.roomId}`, undefined, as(room.admin));
      // The answer is 200 although the objects could not be removed: a failing store does not hold
      // up the deletion of the room.
      assert.equal(deleted.status, 200);
    } finally {
      faulty.set('pass');
    }
    // Proves that the fault took effect. Had the object gone with the room, the check after the
    // sweep would show nothing.
    assert.ok((await s3.keys(bucket)).includes(key), 'the store could not have removed it');
    // A grace of 0 lets the sweep take an object stored only a moment ago; with the room's rows
    // deleted, nothing names it any more.
    await sweepFolders(h.app.ctx, PICTURE_FOLDERS, 0, h.app.log);
    assert.equal((await s3.keys(bucket)).includes(key), false, 'the sweep left it');
  });
});

test('the compiled service, started as npm start does, keeps pictures in the bucket its settings name', async () => {
  const bucket = await s3.bucket();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tandrel-s3-service-'));
  // Here the settings travel as environment variables, all of them text, so reading them is tested
  // too. Path style puts the bucket into the path of the address and not into the host name, which
  // a local endpoint could not resolve.
  const service = await startService({
    DATA_DIR: dataDir,
    S3_BUCKET: bucket,
    S3_ENDPOINT: s3.endpoint,
    S3_REGION: 'us-east-1',
    S3_ACCESS_KEY_ID: STAND_IN_KEY_ID,
    S3_SECRET_ACCESS_KEY: 'compiled-secret',
    S3_FORCE_PATH_STYLE: 'true',
  });
  try {
    const json = { 'content-type': 'application/json' };
    const account = { username: 'bucketuser', email: 'bucket@example.com', password: 'pass-1234' };
    const registered = await fetch(`${service.url}/api/auth/register`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(account),
    });
    assert.equal(registered.status, 201);
    const login = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const form = new FormData();
    form.append(
      'avatar',
      new Blob([new Uint8Array(await pngBytes())], { type: 'image/png' }),
      'a.png',
    );
    const uploaded = await fetch(`${service.url}/api/users/profile/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}` },
      body: form,
    });
    assert.equal(uploaded.status, 200);
    const { avatar_url: url } = (await uploaded.json()) as AvatarUploadResponse;
    // The exact list says two things at once: the avatar is in this bucket, and no pending object
    // is left beside it.
    assert.deepEqual(await s3.keys(bucket), [keyOf(url)]);
    const served = await fetch(`${service.url}${url}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    // DATA_DIR is where a store on disk would keep its uploads, so a missing avatars folder shows
    // that the bucket is used instead and not in addition.
    assert.equal(
      existsSync(path.join(dataDir, 'uploads', 'avatars')),
      false,
      'written to disk too',
    );
  } finally {
    // The exit is awaited before the folder is removed, because the running service still has its
    // data in there. Code 0 also shows that it handles SIGTERM itself; a process ended by the
    // signal would have no exit code.
    service.child.kill('SIGTERM');
    assert.equal(await service.exited, 0);
    rmSync(dataDir, { recursive: true, force: true });
  }
});
