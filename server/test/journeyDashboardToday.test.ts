/*
 * Runs one dashboard test in three zones, each at an instant when the zone's date is not the UTC
 * date: a day ahead in two rows, a day behind in the third. Every zone gets its own server with
 * the clock set to that instant. The dashboard is read before any proof, after an older and a
 * fresh one, and again a day later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { JourneyDashboardRecord } from '@tandrel/contract';
import { get, registerAndLogin, startHarness, type Harness } from './helpers.ts';
import { createRoom, insertSubmission } from './roomsFixtures.ts';
import { as, startJourneyWith, uploadProof } from './submissionsFixtures.ts';

// The dashboard says which day it is in the day zone, so the app's burndown ends there and not
// on the device's date. Each row: the zone, the instant, the zone's day then (the UTC day differs).
const ZONES = [
  ['Asia/Kolkata', '2024-03-11T20:00:00Z', '2024-03-12'],
  ['Pacific/Kiritimati', '2024-03-11T11:00:00Z', '2024-03-12'],
  ['America/Los_Angeles', '2024-03-12T03:00:00Z', '2024-03-11'],
] as const;

for (const [zone, instant, zoneDay] of ZONES) {
  describe(`the journey dashboard's today in ${zone}`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness({
        config: { TZ_DAY: zone, ACCESS_TOKEN_TTL: 365 * 24 * 3600 },
        start: instant,
      });
    });
    after(async () => h.close());

    test('is the zone day, and a proof sent now is dated on it', async () => {
      // Guards the table itself: in a row where both dates agree, a day taken from UTC would pass
      // unnoticed.
      assert.notEqual(instant.slice(0, 10), zoneDay);
      const user = await registerAndLogin(h);
      const room = await createRoom(h, user);
      const problems = await startJourneyWith(h, user, room.id, ['Easy', 'Easy', 'Easy'], 3);
      const empty = await get<JourneyDashboardRecord>(
        h,
        `/rooms/${room.id}/journey-dashboard`,
        as(user),
      );
      assert.equal(empty.body.today, zoneDay);
      assert.deepEqual(empty.body.burndownData, []);

      // Dated by hand to the 9th, before the zone's today, so the burndown below also shows that
      // days without a proof get no entry.
      await insertSubmission(h, {
        roomId: room.id,
        problemId: problems[2],
        userId: user.userId,
        day: '2024-03-09',
        status: 'approved',
      });
      const sent = await uploadProof(h, user, { roomId: room.id, problemId: problems[0] });
      assert.equal(sent.status, 201, JSON.stringify(sent.body));

      const answer = await get<JourneyDashboardRecord>(
        h,
        `/rooms/${room.id}/journey-dashboard`,
        as(user),
      );
      assert.equal(answer.status, 200);
      assert.equal(answer.body.today, zoneDay);
      assert.deepEqual(answer.body.burndownData, [
        { date: '2024-03-09', problems_solved_on_date: 1 },
        { date: zoneDay, problems_solved_on_date: 1 },
      ]);

      // A day later in the zone, today moves on with the clock.
      h.clock.advance(24 * 3600 * 1000);
      const next = await get<JourneyDashboardRecord>(
        h,
        `/rooms/${room.id}/journey-dashboard`,
        as(user),
      );
      // For Los Angeles slice(8) gives 11, so the 12th is expected; the sums stay at two digits
      // within March, so no padding is needed.
      assert.equal(next.body.today, `2024-03-${Number(zoneDay.slice(8)) + 1}`);
    });
  });
}
