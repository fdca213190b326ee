// Finding users and reading other users' profiles: what a stranger may see, and nothing more.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { UserProfileResponse, UserSearchRow } from '@tandrel/contract';
import { containsPattern } from '../src/domains/users/directory.ts';
import { get, registerAndLogin, startHarness, type Harness, type TestUser } from './helpers.ts';
import { addMember, createRoom } from './roomsFixtures.ts';

let h: Harness;
/**
 * The default searcher for the whole file. It is registered once, and tests that need another
 * viewpoint pass their own user.
 */
let caller: TestUser;
before(async () => {
  h = await startHarness();
  caller = await registerAndLogin(h);
});
after(async () => h.close());

/** A marker no other test's users carry, so each test finds only its own. */
const marker = () => `q${randomBytes(3).toString('hex')}`;

/**
 * Registers through the API, then writes the names straight into the database. The returned user
 * does not carry these names, so tests repeat them where they check them.
 */
async function userNamed(username: string, fullName = '', college = ''): Promise<TestUser> {
  const user = await registerAndLogin(h, username);
  await h.db
    .updateTable('users')
    .set({ full_name: fullName, college_name: college })
    .where('id', '=', user.userId)
    .execute();
  return user;
}

/**
 * The query is encoded because a raw "&" would end the parameter and a raw "#" would end the whole
 * URL. It insists on a 200, so tests of refusals call get themselves.
 */
async function search(query: string, by: TestUser = caller): Promise<UserSearchRow[]> {
  const answer = await get<UserSearchRow[]>(h, `/users/search?query=${encodeURIComponent(query)}`, {
    token: by.accessToken,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

/**
 * Sorted, so the tests using it compare who was found and not in which order.
 */
const names = (rows: UserSearchRow[]) => rows.map((r) => r.username).sort();

describe('user search', () => {
  test('matches username or full name without case, never the e-mail, never the caller', async () => {
    const m = marker();
    const byName = await userNamed(`${m}_Ana`, 'Ana Silva', 'North College');
    const byFull = await userNamed(`zed_${m}x`, `Bea ${m.toUpperCase()} Costa`);
    // A user without the marker, who must not appear in any of the results below.
    await userNamed(`other_${randomBytes(3).toString('hex')}`);

    // The marker is sent in capitals although the usernames hold it in lower case, so a search
    // that minds case would miss them.
    assert.deepEqual(names(await search(m.toUpperCase())), names([byName, byFull].map(asRow)));
    // Only the five public fields travel.
    const [row] = await search(`${m}_ana`);
    // A strict comparison of the whole row: any further field, such as the e-mail, would fail it.
    assert.deepEqual(row, {
      id: byName.userId,
      username: byName.username,
      full_name: 'Ana Silva',
      college_name: 'North College',
      avatar_url: '',
    });
    // The address is not searched: every test user's e-mail ends in example.com.
    assert.deepEqual(await search('example.com'), []);
    // The caller is left out even when it matches.
    assert.deepEqual(names(await search(m, byName)), [byFull.username]);
    // Surrounding spaces are not part of the name.
    assert.equal((await search(`  ${m}_ana `)).length, 1);
  });

  test('%, _ and \\ match themselves; & and # arrive whole', async () => {
    const m = marker();
    // The users come in pairs, one to be found and a near miss. In a LIKE pattern "_" stands for
    // any one character, so unescaped "a_b" would also find "axb".
    const under = await userNamed(`${m}a_b`);
    await userNamed(`${m}axb`);
    // Unescaped, "0% s" would mean a 0, then anything, then " s", and would also match "100 sure".
    const percent = await userNamed(`${m}p1`, '100% sure');
    await userNamed(`${m}p2`, '100 sure');
    // The doubled backslash is one character in the stored name. Taken as an escape sign, the one
    // in the query would vanish and "ks" would match "backslash" instead.
    const slash = await userNamed(`${m}s1`, 'back\\slash');
    await userNamed(`${m}s2`, 'backslash');
    const amp = await userNamed(`${m}r1`, 'R&D Club');
    const hash = await userNamed(`${m}c1`, 'C# fan');

    // Apart from the first, these queries carry no marker, so they rely on no other user in this
    // file having such a name.
    const cases: [string, TestUser[]][] = [
      [`${m}a_b`, [under]],
      ['0% s', [percent]],
      ['k\\s', [slash]],
      ['r&d', [amp]],
      ['c# f', [hash]],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(names(await search(query)), names(expected.map(asRow)), query);
    }
    // Each special character gets a backslash in front, the backslash itself included, and the
    // result is wrapped in "%" to match anywhere. Without the literal's own escapes, a%b_c\d
    // becomes %a\%b\_c\\d%.
    assert.equal(containsPattern('a%b_c\\d'), '%a\\%b\\_c\\\\d%');
  });

  test('at most 20 rows, names that begin with the text first', async () => {
    const m = marker();
    // Contains the marker but does not begin with it, and is created first, so an order by id
    // would put it on top.
    await userNamed(`zz_${m}`);
    // Numbers 00 to 20 make 21 names that begin with the marker, one more than a page holds. With
    // 22 matches in all, the 20 returned must all be of this kind and zz_ must drop out.
    for (let i = 0; i < 21; i += 1) await userNamed(`${m}_${String(i).padStart(2, '0')}`);
    const rows = await search(m);
    assert.equal(rows.length, 20);
    assert.ok(rows.every((r) => r.username.startsWith(m)));
  });

  test('an empty or blank query finds nobody; an overlong one is refused', async () => {
    // A blank query is a success with no rows, not an error. Since every name contains the empty
    // text, it must be caught before matching or it would list users freely.
    assert.deepEqual(await search(''), []);
    assert.deepEqual(await search('   '), []);
    const answer = await get(h, `/users/search?query=${'a'.repeat(201)}`, {
      token: caller.accessToken,
    });
    assert.equal(answer.status, 400);
  });
});

/**
 * Gives a test user the row type that names expects. Only the username is ever compared, so the
 * blank fields need not match the database.
 */
function asRow(user: TestUser): UserSearchRow {
  return {
    id: user.userId,
    username: user.username,
    full_name: '',
    college_name: '',
    avatar_url: '',
  };
}

describe('another user’s profile', () => {
  test('a stranger sees the public fields and only the rooms both belong to', async () => {
    const viewed = await userNamed(marker(), 'Cleo Park', 'South College');
    await h.db
      .updateTable('users')
      .set({ github_url: 'https://github.com/cleo', linkedin_url: '' })
      .where('id', '=', viewed.userId)
      .execute();
    // The viewed user joins two rooms, but the caller belongs only to the first. The second room's
    // id must therefore be absent from memberOfRoomIds below.
    const shared = await createRoom(h, caller, 'Shared');
    await addMember(h, caller, viewed, shared.invite_code);
    const someoneElse = await registerAndLogin(h);
    const privateRoom = await createRoom(h, someoneElse, 'Theirs');
    await addMember(h, someoneElse, viewed, privateRoom.invite_code);

    const answer = await get<UserProfileResponse>(h, `/users/${viewed.userId}/profile`, {
      token: caller.accessToken,
    });
    assert.equal(answer.status, 200);
    // Compared as a whole, so a private field added to the profile would fail here. A streak of 0
    // and a rating of 1200 are what a new account starts with.
    assert.deepEqual(answer.body, {
      profile: {
        username: viewed.username,
        full_name: 'Cleo Park',
        avatar_url: '',
        github_url: 'https://github.com/cleo',
        linkedin_url: '',
        current_streak: 0,
        rating: 1200,
      },
      memberOfRoomIds: [shared.id],
    });
    assert.ok(!JSON.stringify(answer.body).includes('@example.com'));
  });

  test('the rating from matches shows; an unknown user is 404', async () => {
    const viewed = await registerAndLogin(h);
    // Written straight to the database instead of playing matches. 1337 differs from the starting
    // 1200, so a fixed default in the answer would be noticed.
    await h.db.updateTable('users').set({ rating: 1337 }).where('id', '=', viewed.userId).execute();
    const answer = await get<UserProfileResponse>(h, `/users/${viewed.userId}/profile`, {
      token: caller.accessToken,
    });
    assert.equal(answer.body.profile.rating, 1337);
    // Without a common room the list is empty, yet the profile is still shown.
    assert.deepEqual(answer.body.memberOfRoomIds, []);

    // A well-formed id that belongs to nobody gives 404, while text that is not an id gives 400.
    const missing = await get(h, '/users/987654/profile', { token: caller.accessToken });
    assert.deepEqual([missing.status, missing.body.message], [404, 'User not found.']);
    const bad = await get(h, '/users/abc/profile', { token: caller.accessToken });
    assert.equal(bad.status, 400);
  });
});
