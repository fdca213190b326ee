/*
 * Sends proofs over HTTP to one running service and checks the answer, the stored files, the
 * database rows and what other members see. The first group follows accepted proofs, each test in
 * a room of its own from activeRoom. The second shares one room that already holds a proof, and
 * runs a table of refusals against it. Each refusal in the table is compared with a count of rows
 * and a list of files taken just before, because the service and its data are shared by the whole
 * run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { DailyProgressResponse, RoomSubmission } from '@tandrel/contract';
import {
  connectSocket,
  get,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
} from './helpers.ts';
import { addMember, createRoom, EventLog, setupRoom, type RoomSetup } from './roomsFixtures.ts';
import {
  as,
  jpegWithExif,
  pngBytes,
  startJourneyWith,
  storedProofFiles,
  submissionCount,
  todaysProblemIds,
  uploadProof,
} from './submissionsFixtures.ts';

/**
 * Nothing of the uploaded file name fits this pattern: 32 hex digits and one of two extensions are
 * all it allows.
 */
const PROOF_NAME = /^\/uploads\/proofs\/[a-f0-9]{32}\.(jpg|png)$/;

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

/** A room with an admin and a member on day one of a 3-day journey through 6 problems. */
async function activeRoom(): Promise<RoomSetup & { today: number[]; later: number[] }> {
  // The journey spreads six problems over three days, two a day, so `today` gets two ids and
  // `later` the other four. The tests rely on today[1] being there.
  const setup = await setupRoom(h);
  const all = await startJourneyWith(
    h,
    setup.admin,
    setup.roomId,
    ['Easy', 'Medium', 'Hard', 'Easy', 'Medium', 'Hard'],
    3,
  );
  const today = await todaysProblemIds(h, setup.member, setup.roomId);
  return { ...setup, today, later: all.filter((id) => !today.includes(id)) };
}

describe('submitting a proof', () => {
  test('stores a re-encoded photo under a generated name and counts at once', async () => {
    const room = await activeRoom();
    const [problemId] = room.today;
    const original = await jpegWithExif();
    const answer = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId,
      image: original,
      filename: '../../../etc/my proof.jpg',
      approach: '  Two pointers from both ends  ',
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.message, 'Your proof has been submitted and is awaiting approval.');
    const submission = answer.body.submission as RoomSubmission;
    assert.equal(submission.problem_id, problemId);
    assert.equal(submission.user_id, room.member.userId);
    // The text is kept exactly as sent, outer spaces included, although an approach of spaces only
    // is refused further down.
    assert.equal(submission.approach, '  Two pointers from both ends  ');
    assert.match(submission.photo_url, PROOF_NAME);

    // The photo is served back as a picture, without its EXIF data.
    const photo = await fetch(`${h.baseUrl}${submission.photo_url}`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    const served = Buffer.from(await photo.arrayBuffer());
    // Shows that the marker text was in the upload to begin with; without this, its absence from
    // the served photo would prove nothing.
    assert.ok(original.includes('Home Street 12'));
    assert.ok(!served.includes('Home Street 12') && !served.includes('Private Person'));
    assert.equal((await sharp(served).metadata()).exif, undefined);

    // Everyone in the room sees it today; only the submitter has it in their status.
    const todays = await get<RoomSubmission[]>(
      h,
      `/submissions/room/${room.roomId}/today`,
      as(room.admin),
    );
    assert.deepEqual(
      todays.body.map((s) => [s.problem_id, s.user_id, s.photo_url]),
      [[problemId, room.member.userId, submission.photo_url]],
    );
    // The status route answers those of the asked ids that the caller has proved, so the same
    // question gives [problemId] to the member and an empty list to the admin.
    const own = await post<number[]>(
      h,
      '/submissions/status',
      { roomId: room.roomId, problemIds: room.today },
      as(room.member),
    );
    assert.deepEqual(own.body, [problemId]);
    const admins = await post<number[]>(
      h,
      '/submissions/status',
      { roomId: room.roomId, problemIds: room.today },
      as(room.admin),
    );
    assert.deepEqual(admins.body, []);

    const progress = await get<DailyProgressResponse>(
      h,
      `/rooms/${room.roomId}/daily-progress`,
      as(room.admin),
    );
    // The proof counts as solved although the answer above says it still awaits approval.
    const mine = progress.body.membersProgress.find((m) => m.userId === room.member.userId);
    assert.deepEqual([mine?.solvedCount, mine?.totalCount], [1, room.today.length]);
  });

  test('a PNG stays a PNG', async () => {
    const room = await activeRoom();
    // The name and the content type both claim a JPEG while the bytes are a PNG. The stored
    // extension and the served type must follow the bytes.
    const answer = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
      image: await pngBytes(),
      filename: 'screenshot.jpg',
      contentType: 'image/jpeg',
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const url = answer.body.submission?.photo_url ?? '';
    assert.match(url, /\.png$/);
    const photo = await fetch(`${h.baseUrl}${url}`);
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });

  test('a photo of several megabytes, under the limit, is taken', async () => {
    const room = await activeRoom();
    // Random noise hardly compresses, whereas a plain grey picture of this size would shrink far
    // below the wanted two megabytes.
    const big = await sharp({
      create: {
        width: 2000,
        height: 1500,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .jpeg({ quality: 100 })
      .toBuffer();
    // Checks the test's own input: a smaller picture would not exercise a large upload, and a
    // larger one would be refused for its size.
    assert.ok(big.length > 2 * 1024 * 1024 && big.length < 10 * 1024 * 1024);
    const answer = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
      image: big,
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  });

  test('every other member is notified, live and in their activity, the submitter is not', async () => {
    const room = await activeRoom();
    const third = await registerAndLogin(h);
    await addMember(h, room.admin, third, room.inviteCode);
    const adminSocket = await connectSocket(h, room.admin.accessToken);
    // The log is attached before the upload, so the live event cannot slip by unseen.
    const adminEvents = new EventLog<{ type: string; related_room_id: number }>(
      adminSocket,
      'new_notification_received',
    );
    try {
      const answer = await uploadProof(h, room.member, {
        roomId: room.roomId,
        problemId: room.today[1],
      });
      assert.equal(answer.status, 201);
      const [event] = await adminEvents.until(1);
      assert.equal(event.type, 'SUBMISSION');
      assert.equal(event.related_room_id, room.roomId);
    } finally {
      adminSocket.close();
    }
    // The third user has no socket open, so the rows show that being offline does not cost a
    // member the notification. The whole list is compared, which also proves that the submitter
    // has no row.
    const rows = await h.db
      .selectFrom('notifications')
      .select(['user_id', 'related_room_id', 'action_user_id'])
      .where('type', '=', 'SUBMISSION')
      .where('related_room_id', '=', room.roomId)
      .orderBy('user_id')
      .execute();
    assert.deepEqual(
      rows,
      [room.admin.userId, third.userId]
        .sort((a, b) => a - b)
        .map((id) => ({
          user_id: id,
          related_room_id: room.roomId,
          action_user_id: room.member.userId,
        })),
    );
  });
});

describe('refused uploads store nothing', () => {
  let room: RoomSetup & { today: number[]; later: number[] };
  before(async () => {
    room = await activeRoom();
    // This proof uses up today[0] for the duplicate case. The other cases that need a valid
    // problem take today[1], so they are not refused as duplicates instead.
    const first = await uploadProof(h, room.member, {
      roomId: room.roomId,
      problemId: room.today[0],
    });
    assert.equal(first.status, 201);
  });

  const tooBig = (): Buffer => {
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10,485,761. The JPEG opening bytes keep the
    // content from looking like another type, so that size is the reason for the refusal.
    const bytes = Buffer.alloc(10 * 1024 * 1024 + 1, 0x20);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    return bytes;
  };

  type Case = {
    name: string;
    who: 'member' | 'outsider' | 'nobody';
    /**
     * A function, because the table is built while the tests are registered and `room` is only set
     * later, in the before hook.
     */
    proof: () => Promise<Parameters<typeof uploadProof>[2]>;
    status: number;
    message: RegExp;
  };
  const cases: Case[] = [
    {
      name: 'a text file renamed .jpg',
      who: 'member',
      proof: async () => ({
        roomId: room.roomId,
        problemId: room.today[1],
        image: Buffer.from('just some notes, not a picture\n'.repeat(20)),
        filename: 'proof.jpg',
        contentType: 'image/jpeg',
      }),
      status: 400,
      message: /must be a JPEG or PNG/,
    },
    {
      name: 'bytes that start like a JPEG but are not one',
      who: 'member',
      // The first four bytes are those of a JPEG, so this gets past the check that stops the text
      // file and fails when the picture is decoded, with a different message.
      proof: async () => ({
        roomId: room.roomId,
        problemId: room.today[1],
        image: Buffer.concat([
          Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
          Buffer.from('garbage'.repeat(50)),
        ]),
      }),
      status: 400,
      message: /could not be read/,
    },
    {
      name: 'a file over 10 MB',
      who: 'member',
      proof: async () => ({ roomId: room.roomId, problemId: room.today[1], image: tooBig() }),
      status: 413,
      message: /too large \(at most 10 MB\)/,
    },
    {
      name: 'no photo at all',
      who: 'member',
      // null sends the form without a photo. Leaving `image` out is different: uploadProof then
      // supplies a picture, as the accepted uploads above show.
      proof: async () => ({ roomId: room.roomId, problemId: room.today[1], image: null }),
      status: 400,
      message: /photo/,
    },
    {
      name: 'a non-member',
      who: 'outsider',
      // The answer is the same sentence a deleted room gives, so it does not reveal that the room
      // exists.
      proof: async () => ({ roomId: room.roomId, problemId: room.today[1] }),
      status: 404,
      message: /^Room not found\.$/,
    },
    {
      name: 'a problem of a later day',
      who: 'member',
      proof: async () => ({ roomId: room.roomId, problemId: room.later[0] }),
      status: 400,
      message: /not one of today's problems/,
    },
    {
      name: 'a second proof for the same problem',
      who: 'member',
      proof: async () => ({ roomId: room.roomId, problemId: room.today[0] }),
      status: 409,
      message: /already submitted/,
    },
    {
      name: 'an approach of spaces only',
      who: 'member',
      proof: async () => ({ roomId: room.roomId, problemId: room.today[1], approach: '   ' }),
      status: 400,
      message: /approach is required/,
    },
    {
      name: 'a room id that is not a number',
      who: 'member',
      proof: async () => ({ roomId: 'abc', problemId: room.today[1] }),
      status: 400,
      message: /room id/,
    },
    {
      name: 'no sign-in',
      who: 'nobody',
      // Any non-empty message will do here; the status is what matters.
      proof: async () => ({ roomId: room.roomId, problemId: room.today[1] }),
      status: 401,
      message: /./,
    },
  ];

  for (const c of cases) {
    test(`${c.name} → ${c.status}`, async () => {
      // Both snapshots are taken before the upload, since files and rows of earlier tests are
      // still there and the totals are not zero.
      const filesBefore = storedProofFiles(h);
      const rowsBefore = await submissionCount(h);
      // An outsider is signed in but not in the room; null stands for a request with no user at
      // all.
      const user = c.who === 'member' ? room.member : c.who === 'outsider' ? room.outsider : null;
      const answer = await uploadProof(h, user, await c.proof());
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.match(answer.body.message, c.message);
      assert.deepEqual(storedProofFiles(h), filesBefore);
      assert.equal(await submissionCount(h), rowsBefore);
    });
  }

  test('a room without a running journey takes no proofs', async () => {
    const admin = await registerAndLogin(h);
    const pending = await createRoom(h, admin);
    // The admin belongs to this new room, so the refusal comes from the missing journey and not
    // from membership.
    const answer = await uploadProof(h, admin, { roomId: pending.id, problemId: room.today[1] });
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /journey is active/);
  });

  test('a JSON body instead of a form is refused plainly', async () => {
    // post sends JSON, so the route has to refuse the format itself before it can look for a
    // photo.
    const answer = await post(h, '/submissions', { roomId: room.roomId }, as(room.member));
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.message), /multipart form/);
  });
});
