// Downloading one's data: one JSON document holding what the service keeps about the caller,
// and nothing about anyone else beyond what the caller already sees.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DataExport } from '@tandrel/contract';

import { createAcceptedConnection } from '../src/domains/connections/service.ts';
import { sendDirect, sendToRoom, sentOf } from './chatFixtures.ts';
import {
  call,
  connectSocket,
  get,
  post,
  registerAndLogin,
  startHarness,
  type Harness,
} from './helpers.ts';
import { addMember, createRoom } from './roomsFixtures.ts';
import { as, startJourneyWith, todaysProblemIds, uploadProof } from './submissionsFixtures.ts';

/**
 * One harness serves the whole file. It is assigned in the hook below, so nothing may read it at
 * module level.
 */
let h: Harness;
before(async () => {
  h = await startHarness();
});
// The optional call covers a harness that failed to start: h is still undefined then, and a
// TypeError here would only add noise to the real failure.
after(async () => h?.close());

describe('GET /users/me/export', { timeout: 60_000 }, () => {
  test('answers a download with the profile, rooms, proofs, messages, people and matches', async () => {
    // Three accounts with fixed roles: me asks for the export, friend runs the shared room, and
    // other supplies rows that must stay out of me's copy.
    const [me, friend, other] = await Promise.all([
      registerAndLogin(h),
      registerAndLogin(h),
      registerAndLogin(h),
    ]);
    await call(h, 'PUT', '/users/profile', { full_name: 'Ada Export', bio: 'hi' }, as(me));
    const room = await createRoom(h, friend, 'Exported');
    await addMember(h, friend, me, room.invite_code);
    await addMember(h, friend, other, room.invite_code);
    // Created after me joined friend's room. The rooms assertion further down expects the joined
    // room first and this one second, with is_admin false and then true.
    const own = await createRoom(h, me, 'Mine');
    // The journey has to exist before the next line can ask for today's problem ids, and the
    // proofs below need one of those ids.
    await startJourneyWith(h, friend, room.id, ['Easy'], 1);
    const [problemId] = await todaysProblemIds(h, me, room.id);
    const proof = await uploadProof(h, me, {
      roomId: room.id,
      problemId,
      approach: 'Sliding window',
    });
    assert.equal(proof.status, 201);
    // Same room and same problem as me's proof, so the author is what tells the two rows apart. An
    // export that filtered by room alone would show 'Not mine'.
    await uploadProof(h, other, { roomId: room.id, problemId, approach: 'Not mine' });

    // Made through the service, with no request and answer over HTTP. It also has to come before
    // the direct messages, because sending to someone who is not a connection is refused.
    await createAcceptedConnection(h.db, h.clock, me.userId, friend.userId);
    // Left unanswered on purpose, which gives the export a pending connection next to the accepted
    // one.
    await post(h, '/connections/request', { recipientId: other.userId }, as(me));
    await post(h, '/invitations', { recipientId: other.userId, roomId: own.id }, as(me));
    const mine = await connectSocket(h, me.accessToken);
    const theirs = await connectSocket(h, friend.accessToken);
    // The finally block closes both sockets even when a send is refused or an assertion throws, so
    // they do not outlive this step.
    try {
      // Waiting for the acknowledgement matters: a room message sent from a socket that has not
      // joined yet is refused.
      await mine.emitWithAck('join_room', `chat-${room.id}`);
      sentOf(await sendToRoom(mine, room.id, 'room words'));
      sentOf(await sendDirect(mine, friend.userId, 'direct words'));
      // Travels the other way. It must be missing from me's direct_messages and be the single
      // entry in friend's copy.
      sentOf(await sendDirect(theirs, me.userId, 'words to me'));
    } finally {
      mine.close();
      theirs.close();
    }
    // One timestamp is used for the inserted row and for the expected record, so the match can be
    // compared exactly.
    const ended = new Date().toISOString();
    // The finished match is written straight into the table, which spares the test from playing
    // one. The ratings mirror each other: 1200 + 16 for the winner and 1200 - 16 for the loser.
    await h.db
      .insertInto('quiz_matches')
      .values({
        id: `export-${me.userId}`,
        topic: 'Graphs',
        player_one_id: me.userId,
        player_two_id: friend.userId,
        player_one_score: 3,
        player_two_score: 1,
        winner_id: me.userId,
        reason: 'completed',
        rated: 1,
        player_one_rating_before: 1200,
        player_one_rating_after: 1216,
        player_two_rating_before: 1200,
        player_two_rating_after: 1184,
        started_at: ended,
        ended_at: ended,
      })
      .execute();

    const answer = await get<DataExport>(h, '/users/me/export', as(me));
    assert.equal(answer.status, 200);
    assert.equal(
      answer.headers.get('content-disposition'),
      'attachment; filename="tandrel-data.json"',
    );
    // Anchored at the start only, so a suffix such as a charset parameter is accepted.
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    const data = answer.body;

    assert.equal(data.profile.id, me.userId);
    assert.equal(data.profile.username, me.username);
    assert.equal(data.profile.email, me.email);
    assert.equal(data.profile.full_name, 'Ada Export');
    // Searches the serialized document as a whole, so a hash would be found under whatever key it
    // appeared. Encoded Argon2 hashes carry the algorithm's name in their text.
    assert.ok(!JSON.stringify(data).includes('argon2'), 'no password hash');

    assert.deepEqual(
      data.rooms.map((r) => [r.id, r.name, r.is_admin]),
      [
        [room.id, 'Exported', false],
        [own.id, 'Mine', true],
      ],
    );
    // The photo address is compared with the one the upload answered, so the export must repeat
    // the same value.
    assert.deepEqual(
      data.proofs.map((p) => [p.room_id, p.problem_id, p.approach, p.photo_url]),
      [[room.id, problemId, 'Sliding window', proof.body.submission?.photo_url]],
      'own proofs only, with texts and photo addresses',
    );
    assert.deepEqual(
      data.room_messages.map((m) => [m.room_id, m.text]),
      [[room.id, 'room words']],
    );
    assert.deepEqual(
      data.direct_messages.map((m) => [m.recipient_id, m.text]),
      [[friend.userId, 'direct words']],
      'messages the user sent, not the ones they received',
    );
    assert.deepEqual(
      data.connections.map((c) => [c.user_id, c.username, c.status, c.requested_by_me]),
      [
        [friend.userId, friend.username, 'accepted', true],
        [other.userId, other.username, 'pending', true],
      ],
    );
    assert.deepEqual(
      data.invitations.map((i) => [i.room_id, i.sender_id, i.recipient_id, i.status]),
      [[own.id, me.userId, other.userId, 'pending']],
    );
    // Uses some() because the steps above may produce further notifications; the approval into the
    // joined room is the one that has to be there.
    assert.ok(
      data.notifications.some((n) => n.type === 'JOIN_APPROVED' && n.related_room_id === room.id),
      'their notifications',
    );
    // The third user was added to the same room with the same helper, so a count of one also shows
    // that their request is left out.
    assert.equal(data.join_requests.length, 1);
    // Compares complete rows, so a column added to or dropped from the exported match fails here.
    assert.deepEqual(data.matches, [
      {
        id: `export-${me.userId}`,
        topic: 'Graphs',
        player_one_id: me.userId,
        player_two_id: friend.userId,
        player_one_score: 3,
        player_two_score: 1,
        winner_id: me.userId,
        reason: 'completed',
        rated: 1,
        player_one_rating_before: 1200,
        player_one_rating_after: 1216,
        player_two_rating_before: 1200,
        player_two_rating_after: 1184,
        started_at: ended,
        ended_at: ended,
      },
    ]);

    // The same conversation seen from the other side: friend gets the one message friend sent and
    // not 'direct words'.
    const friendsCopy = await get<DataExport>(h, '/users/me/export', as(friend));
    assert.deepEqual(
      friendsCopy.body.direct_messages.map((m) => m.text),
      ['words to me'],
      "each copy holds its own caller's data",
    );
  });

  test('needs a signed-in caller', async () => {
    assert.equal((await get(h, '/users/me/export')).status, 401);
  });
});
