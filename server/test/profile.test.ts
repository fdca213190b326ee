/*
 * Checks over HTTP what users can see and change about themselves: the profile's fields, the
 * picture and the progress dashboard. The first three suites share one service, whose clock stands
 * still at a chosen moment in a New York day, and each test registers users of its own to stay
 * apart from the others. The uploads folder is shared as well, so tests that look into it depend
 * on what ran before them. The last suite starts a second service, because it needs a tighter
 * limit on uploads.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type {
  AvatarUploadResponse,
  ProfileRecord,
  ProgressDashboardRecord,
} from '@tandrel/contract';
import {
  call,
  get,
  RAISED_LIMITS,
  registerAndLogin,
  startHarness,
  type Harness,
  type TestUser,
} from './helpers.ts';
import { addMember, createRoom, createSheet, insertSubmission } from './roomsFixtures.ts';
import {
  as,
  jpegWithExif,
  pngBytes,
  startJourneyWith,
  uploadProof,
} from './submissionsFixtures.ts';

let h: Harness;
before(async () => {
  // 15:00 UTC is 11:00 in New York, so the day is 12 June in both zones. Tokens last a year
  // because the dashboard test moves the clock four days ahead and goes on using the same login.
  h = await startHarness({
    config: { TZ_DAY: 'America/New_York', ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
    start: '2024-06-12T15:00:00Z',
  });
});
after(async () => h.close());

/**
 * The body is unknown so that tests can send wrong types and even arrays. The answer type joins
 * both outcomes, message and profile, so callers must know from the status which of them is there.
 */
const put = (user: TestUser, body: unknown) =>
  call<ProfileRecord & { message: string; profile: ProfileRecord }>(
    h,
    'PUT',
    '/users/profile',
    body,
    as(user),
  );

/**
 * Includes the status check, so a failed read shows up here and not as a puzzling difference in
 * some field.
 */
const profile = async (user: TestUser) => {
  const answer = await get<ProfileRecord>(h, '/users/profile', as(user));
  assert.equal(answer.status, 200);
  return answer.body;
};

/**
 * The folder may not exist before the first picture is stored, which counts as no files. Sorting
 * makes two listings comparable, since readdir promises no order.
 */
function avatarFiles(): string[] {
  const dir = path.join(h.config.DATA_DIR, 'uploads', 'avatars');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
}

/**
 * The defaults describe a proper JPEG upload. Each of them can be made to lie, as the name, the
 * declared type and the form field are all under the client's control and the tests need them
 * wrong one at a time.
 */
async function uploadAvatar(
  user: TestUser,
  bytes: Buffer,
  name = 'me.jpg',
  type = 'image/jpeg',
  field = 'avatar',
) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${h.baseUrl}/api/users/profile/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${user.accessToken}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as AvatarUploadResponse };
}

describe('own profile', () => {
  test('a new user has an empty profile with the username and e-mail', async () => {
    const user = await registerAndLogin(h);
    // The whole record is compared, so a key too many fails as well as one missing. Texts that
    // were never set are empty strings; only the year is null.
    assert.deepEqual(await profile(user), {
      id: user.userId,
      username: user.username,
      email: user.email,
      full_name: '',
      college_name: '',
      course: '',
      branch: '',
      graduation_year: null,
      linkedin_url: '',
      github_url: '',
      twitter_url: '',
      bio: '',
      avatar_url: '',
    });
    // Without a token there is no own profile to show.
    assert.equal((await get(h, '/users/profile')).status, 401);
  });

  test('an update changes only the keys it carries, trimmed; other keys are ignored', async () => {
    const user = await registerAndLogin(h);
    // The blanks around the name and the address are there to be trimmed.
    const first = await put(user, {
      full_name: '  Ana Lima ',
      college_name: 'IIT Kanpur',
      graduation_year: 2026,
      github_url: ' https://github.com/ana ',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal(first.body.profile.full_name, 'Ana Lima');

    // Carries none of the keys of the first update, so whatever the first one set must come
    // through unchanged. The bio mixes outer blanks with a Windows line break, which is expected
    // back as a single \n.
    const second = await put(user, {
      course: 'B.Tech',
      linkedin_url: 'https://www.linkedin.com/in/ana',
      twitter_url: 'https://x.com/ana',
      bio: '  Learning graphs.\r\nOne problem a day. ',
      // Not one of the nine keys: never changed through here.
      username: 'hijack',
      email: 'evil@example.com',
      avatar_url: 'javascript:alert(1)',
    });
    assert.equal(second.status, 200, JSON.stringify(second.body));
    // Read anew, so the comparison is with what was saved and not with the answer to the update.
    // The name hides the imported after hook inside this test.
    const after = await profile(user);
    assert.deepEqual(
      {
        full_name: after.full_name,
        college_name: after.college_name,
        course: after.course,
        branch: after.branch,
        graduation_year: after.graduation_year,
        github_url: after.github_url,
        linkedin_url: after.linkedin_url,
        twitter_url: after.twitter_url,
        username: after.username,
        email: after.email,
        avatar_url: after.avatar_url,
        bio: after.bio,
      },
      {
        full_name: 'Ana Lima',
        college_name: 'IIT Kanpur',
        course: 'B.Tech',
        branch: '',
        graduation_year: 2026,
        github_url: 'https://github.com/ana',
        linkedin_url: 'https://www.linkedin.com/in/ana',
        twitter_url: 'https://x.com/ana',
        username: user.username,
        email: user.email,
        avatar_url: '',
        bio: 'Learning graphs.\nOne problem a day.',
      },
    );

    // Empty texts and a null year clear what was set.
    const cleared = await put(user, {
      full_name: '',
      graduation_year: null,
      github_url: '',
      bio: '',
    });
    assert.equal(cleared.status, 200);
    assert.equal(cleared.body.profile.bio, '');
    assert.equal(cleared.body.profile.full_name, '');
    assert.equal(cleared.body.profile.graduation_year, null);
    assert.equal(cleared.body.profile.github_url, '');
    // The course was not part of the clearing update. A key left out keeps its value, while a key
    // sent empty loses it.
    assert.equal(cleared.body.profile.course, 'B.Tech');
  });

  test('refused updates change nothing and answer 400 with a reason', async () => {
    const user = await registerAndLogin(h);
    // Gives the refused updates something to damage; both values are checked again at the end.
    await put(user, { full_name: 'Kept', github_url: 'https://github.com/kept' });
    const refused: [string, Record<string, unknown>][] = [
      ['a javascript: address', { github_url: 'javascript:alert(1)' }],
      ['another scheme', { linkedin_url: 'ftp://linkedin.com/in/a' }],
      ['no scheme', { github_url: 'github.com/ana' }],
      ['another service', { github_url: 'https://gitlab.com/ana' }],
      ['a look-alike host', { linkedin_url: 'https://linkedin.com.evil.test/in/a' }],
      ['credentials in front', { twitter_url: 'https://x.com@evil.test/ana' }],
      ['an address too long', { github_url: `https://github.com/${'a'.repeat(190)}` }],
      ['a name too long', { full_name: 'x'.repeat(101) }],
      ['two lines', { branch: 'CS\nEE' }],
      ['a year as a word', { graduation_year: 'soon' }],
      ['a year far out', { graduation_year: 20251 }],
      ['a fractional year', { graduation_year: 2025.5 }],
      ['a name that is a number', { full_name: 42 }],
      ['a year as text', { graduation_year: '2025' }],
      ['a null name', { full_name: null }],
      ['an About Me too long', { bio: 'b'.repeat(301) }],
      ['an About Me with a control character', { bio: 'tab\there' }],
      ['an About Me that is a number', { bio: 7 }],
      ['a valid key beside a bad one', { full_name: 'Changed', github_url: 'data:text/html,x' }],
    ];
    for (const [what, body] of refused) {
      const answer = await put(user, body);
      assert.equal(answer.status, 400, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    // An array is valid JSON but has no named keys, so it is refused as a whole.
    assert.equal((await put(user, [1, 2])).status, 400);
    // One look after all the refusals is enough, as no later request would have put the old values
    // back.
    const kept = await profile(user);
    assert.equal(kept.full_name, 'Kept');
    assert.equal(kept.github_url, 'https://github.com/kept');
  });

  test('each service accepts its own hosts', async () => {
    const user = await registerAndLogin(h);
    // Together with the refusals above these mark the borders: subdomains and plain http pass,
    // capitals in scheme and host do not matter, and an About Me of 300 characters is accepted
    // where 301 is refused.
    const accepted: Record<string, unknown>[] = [
      { twitter_url: 'https://twitter.com/ana' },
      { twitter_url: 'http://mobile.x.com/ana' },
      { linkedin_url: 'https://in.linkedin.com/in/ana' },
      { github_url: 'HTTPS://GITHUB.COM/Ana' },
      { graduation_year: 2027 },
      { bio: 'b'.repeat(300) },
    ];
    for (const body of accepted) {
      const answer = await put(user, body);
      assert.equal(answer.status, 200, JSON.stringify(body));
    }
    // The year was sent before the last update, so it also had to survive a change to another
    // field.
    assert.equal((await profile(user)).graduation_year, 2027);
  });
});

describe('profile picture', () => {
  test('a JPEG is stored under a new random name, without EXIF; the old one is removed', async () => {
    const user = await registerAndLogin(h);
    // The street name searched for below is part of this picture's EXIF data; finding it in the
    // served bytes would mean that the metadata was kept.
    const first = await uploadAvatar(user, await jpegWithExif(), 'IMG_0001.jpg');
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.match(first.body.avatar_url, /^\/uploads\/avatars\/[a-f0-9]{32}\.jpg$/);
    assert.equal((await profile(user)).avatar_url, first.body.avatar_url);
    const served = await fetch(`${h.baseUrl}${first.body.avatar_url}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    assert.ok(!bytes.includes('Home Street 12'));

    // PNG content sent under a .jpg name and a JPEG type: the stored ending has to follow the
    // bytes, not what the client claims.
    const second = await uploadAvatar(user, await pngBytes(), 'x.jpg', 'image/jpeg');
    assert.equal(second.status, 200);
    assert.match(second.body.avatar_url, /\.png$/);
    assert.notEqual(second.body.avatar_url, first.body.avatar_url);
    // Expects a single file in the whole folder, not just for this user. That holds because no
    // test before this one stores an avatar; one added earlier in the file would break it.
    assert.deepEqual(avatarFiles(), [path.basename(second.body.avatar_url)]);
    assert.equal((await fetch(`${h.baseUrl}${first.body.avatar_url}`)).status, 404);
  });

  test('a large picture is scaled down for the avatar', async () => {
    const user = await registerAndLogin(h);
    // Twice as wide as high, so the scaling can be followed: 3000 shrinks to 1024, and 1500 × 1024
    // / 3000 gives 512, which keeps the shape.
    const big = await sharp({
      create: { width: 3000, height: 1500, channels: 3, background: '#abcdef' },
    })
      .jpeg()
      .toBuffer();
    const answer = await uploadAvatar(user, big);
    assert.equal(answer.status, 200);
    const stored = await fetch(`${h.baseUrl}${answer.body.avatar_url}`);
    const meta = await sharp(Buffer.from(await stored.arrayBuffer())).metadata();
    assert.equal(meta.width, 1024);
    assert.equal(meta.height, 512);
  });

  test('refused pictures leave no file behind and keep the old picture', async () => {
    const user = await registerAndLogin(h);
    const kept = await uploadAvatar(user, await pngBytes(), 'ok.png', 'image/png');
    assert.equal(kept.status, 200);
    // Contains the files of earlier tests too, so the folder is compared with this listing and not
    // with a fixed one.
    const before = avatarFiles();

    // The signature is genuine and what follows is not, so a check of the first bytes alone would
    // let it pass.
    const fakePng = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.from('not really a picture, only its first eight bytes'),
    ]);
    // It starts as a real JPEG and is padded with zeros, so its size is what sets it apart from a
    // picture that is accepted, and the expected answer is 413 instead of 400.
    const oversized = Buffer.concat([await jpegWithExif(), Buffer.alloc(6 * 1024 * 1024)]);
    // The requests are wrapped in functions so that each is sent in its own turn of the loop.
    // Plain promises would all start while this list is being built.
    const refused: [string, () => Promise<{ status: number }>, number][] = [
      [
        'a text file renamed to .jpg',
        () => uploadAvatar(user, Buffer.from('hello, I am text'), 'photo.jpg'),
        400,
      ],
      ['a fake PNG', () => uploadAvatar(user, fakePng, 'photo.png', 'image/png'), 400],
      ['6 MB', () => uploadAvatar(user, oversized), 413],
      [
        'the wrong field',
        () => uploadAvatar(user, Buffer.from([0xff]), 'a.jpg', 'x', 'photo'),
        400,
      ],
      ['no form at all', () => call(h, 'POST', '/users/profile/avatar', {}, as(user)), 400],
    ];
    for (const [what, send, status] of refused) {
      const answer = await send();
      assert.equal(answer.status, status, what);
    }
    assert.deepEqual(avatarFiles(), before);
    // The profile still names the picture that was accepted, so a refusal neither clears nor
    // replaces it.
    assert.equal((await profile(user)).avatar_url, kept.body.avatar_url);
  });
});

describe('progress dashboard', () => {
  test('userInfo with streaks, active journeys and proof days in the day zone', async () => {
    // Both users get fixed names, because the dashboard's username is compared with a literal
    // below.
    const [ana, ben] = [
      await registerAndLogin(h, 'ana_prog'),
      await registerAndLogin(h, 'ben_prog'),
    ];
    await put(ana, { full_name: 'Ana Prog' });
    const room = await createRoom(h, ben, 'Running');
    await addMember(h, ben, ana, room.invite_code);
    const problems = await startJourneyWith(h, ben, room.id, ['Easy', 'Easy', 'Easy', 'Easy'], 4);
    // A room of Ana's that never started is not an active journey.
    const waiting = await createRoom(h, ana, 'Waiting');
    // Three problems, one for each day of the run in May.
    const { problemIds: elsewhere } = await createSheet(h, 3);

    // Earlier proofs: a three-day run long ago in another room, and one yesterday in this one.
    for (const [i, day] of ['2024-05-01', '2024-05-02', '2024-05-03'].entries()) {
      // These rows are written directly, since an upload through the service is dated by its clock
      // and could not lie in the past.
      await insertSubmission(h, {
        roomId: waiting.id,
        problemId: elsewhere[i],
        userId: ana.userId,
        day,
      });
    }
    // Another problem than the one uploaded today, so the two proofs count as two solved problems.
    await insertSubmission(h, {
      roomId: room.id,
      problemId: problems[3],
      userId: ana.userId,
      day: '2024-06-11',
    });
    // Today in New York (11:00 there).
    const sent = await uploadProof(h, ana, { roomId: room.id, problemId: problems[0] });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));

    const answer = await get<ProgressDashboardRecord>(h, '/users/progress-dashboard', as(ana));
    assert.equal(answer.status, 200);
    const d = answer.body;
    assert.equal(d.userInfo.username, 'ana_prog');
    assert.equal(d.userInfo.full_name, 'Ana Prog');
    // The proofs of 11 and 12 June make the current run of 2. The longest run is the 3 days in
    // May, even though they belong to another room.
    assert.equal(d.userInfo.current_streak, 2);
    assert.equal(d.userInfo.max_streak, 3);
    // Days from both rooms appear in one list, in rising order and without the gaps between them.
    assert.deepEqual(
      d.contributionData.map((c) => c.date),
      ['2024-05-01', '2024-05-02', '2024-05-03', '2024-06-11', '2024-06-12'],
    );
    // Two of the five proofs were sent in this room, hence 2 of 4 solved. The first and last day
    // both count, so 12 to 15 June are four days, and -04:00 is New York's summer offset. The
    // sheet name is taken from the answer itself, so this comparison cannot fail on it; the
    // pattern below checks it.
    assert.deepEqual(d.activeJourneys, [
      {
        id: room.id,
        name: 'Running',
        sheet_name: d.activeJourneys[0]?.sheet_name,
        solved_problems: 2,
        total_problems: 4,
        start_date: '2024-06-12T00:00:00-04:00',
        end_date: '2024-06-15T00:00:00-04:00',
      },
    ]);
    assert.match(d.activeJourneys[0].sheet_name, /^Sheet /);

    // Once the journey is over it is no longer active.
    h.clock.set('2024-06-16T12:00:00Z');
    const later = await get<ProgressDashboardRecord>(h, '/users/progress-dashboard', as(ana));
    assert.deepEqual(later.body.activeJourneys, []);
    assert.equal(later.body.userInfo.current_streak, 0);
    assert.equal(later.body.userInfo.max_streak, 3);
    // The clock belongs to the shared service, so it is put back for whatever runs next.
    h.clock.set('2024-06-12T15:00:00Z');
  });
});

describe('profile picture limit', () => {
  test('a user may change the picture a few times in a while, then hears when to come back', async () => {
    // The other limits stay at their raised values, so only the one for pictures can refuse here.
    // Its window of 600,000 ms is the 10 minutes that the message names.
    const tight = await startHarness({
      config: {
        RATE_LIMITS: { ...RAISED_LIMITS, avatarUpload: { max: 2, timeWindowMs: 600_000 } },
      },
    });
    try {
      const user = await registerAndLogin(tight);
      // Its own sender, because uploadAvatar always talks to the shared service and not to this
      // one.
      const send = async (who: TestUser) => {
        const form = new FormData();
        form.append('avatar', new Blob([new Uint8Array(await pngBytes())]), 'a.png');
        const response = await fetch(`${tight.baseUrl}/api/users/profile/avatar`, {
          method: 'POST',
          headers: { authorization: `Bearer ${who.accessToken}` },
          body: form,
        });
        return { status: response.status, body: (await response.json()) as { message: string } };
      };
      assert.equal((await send(user)).status, 200);
      assert.equal((await send(user)).status, 200);
      // The same kind of picture was accepted twice just before, so the count alone explains this
      // refusal.
      const refused = await send(user);
      assert.equal(refused.status, 429);
      assert.equal(
        refused.body.message,
        'You can change your profile picture at most 2 times every 10 minutes. Please try again later.',
      );
      // A new user sends from the same machine at the same moment and gets through, so uploads are
      // counted per user and not per address.
      assert.equal((await send(await registerAndLogin(tight))).status, 200);
    } finally {
      await tight.close();
    }
  });
});
