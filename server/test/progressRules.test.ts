/*
 * Checks three calculations against literal inputs and expected results: the ISO moment at which a
 * day starts in a time zone, the longest run of consecutive days, and the figures of a room's
 * dashboard. The first two are driven by tables that yield one test per row, so a new case is a
 * new row. The dashboard tests build the whole input by hand and compare selected fields of the
 * result. No state is shared between tests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { dayStartIso } from '../src/calendar.ts';
import { buildJourneyDashboard, TOP_SOLVER_LIMIT } from '../src/domains/progress/dashboardRules.ts';
import { longestStreak } from '../src/domains/progress/streaks.ts';

describe('dayStartIso', () => {
  const cases: [string, string, string][] = [
    ['2024-06-12', 'UTC', '2024-06-12T00:00:00+00:00'],
    ['2024-06-12', 'Asia/Kolkata', '2024-06-12T00:00:00+05:30'],
    ['2024-06-12', 'America/New_York', '2024-06-12T00:00:00-04:00'],
    ['2024-01-12', 'America/New_York', '2024-01-12T00:00:00-05:00'],
    // Clocks go forward at 02:00 that day: midnight is still winter time.
    ['2024-03-10', 'America/New_York', '2024-03-10T00:00:00-05:00'],
    ['2024-03-11', 'America/New_York', '2024-03-11T00:00:00-04:00'],
    ['2024-10-06', 'Australia/Lord_Howe', '2024-10-06T00:00:00+10:30'],
  ];
  for (const [day, zone, iso] of cases) {
    test(`${day} in ${zone}`, () => {
      assert.equal(dayStartIso(day, zone), iso);
      // The moment it names is the start of that very day in the zone.
      const back = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date(iso));
      // `en-CA` prints a date as year-month-day, so it compares directly with `day`. The input is
      // the table's own `iso`, not the function's result. For Kolkata, midnight at +05:30 is 18:30
      // UTC on 11 June, which must read as 12 June in the zone.
      assert.equal(back, day);
    });
  }
});

describe('longestStreak', () => {
  // The rows cover unsorted input, a repeated day (counted once), a leap day and a year end. 28
  // February, 29 February and 1 March 2024 make 3; the missing 2 March keeps 3 March out of the
  // run.
  const cases: [string[], number][] = [
    [[], 0],
    [['2024-01-01'], 1],
    [['2024-01-03', '2024-01-01', '2024-01-02'], 3],
    [['2024-01-01', '2024-01-01', '2024-01-02'], 2],
    [['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-03'], 3],
    [['2023-12-31', '2024-01-01', '2024-01-05', '2024-01-06'], 2],
  ];
  for (const [days, expected] of cases) {
    test(`${days.join(', ') || 'no days'} → ${expected}`, () => {
      assert.equal(longestStreak(days), expected);
    });
  }
});

describe('buildJourneyDashboard', () => {
  const problem = (id: number, topic = 'Array') => ({
    id,
    title: `P${id}`,
    problem_order: id,
    difficulty: 'Easy',
    topic,
    url: '',
  });

  test('only current members and sheet problems count, each pair once', () => {
    const d = buildJourneyDashboard({
      roomName: 'R',
      sheetName: 'S',
      problems: [problem(1), problem(2, 'Graphs')],
      members: [
        { userId: 1, username: 'me' },
        { userId: 2, username: 'mate' },
      ],
      proofs: [
        { userId: 1, problemId: 1, day: '2024-01-02' },
        { userId: 1, problemId: 1, day: '2024-01-01' },
        // a member who left, and a problem of another sheet
        { userId: 3, problemId: 2, day: '2024-01-01' },
        { userId: 2, problemId: 99, day: '2024-01-01' },
      ],
      viewerId: 1,
    });
    // User 1 has two proofs of problem 1, which count as one solve. The other two proofs are
    // ignored, so the room has 1 solve over 2 members, an average of 0.5.
    assert.equal(d.userTotalSolved, 1);
    assert.equal(d.roomAverageSolved, 0.5);
    // A repeated pair is dated by its earliest day, although the later day comes first in the
    // input.
    assert.deepEqual(d.burndownData, [{ date: '2024-01-01', problems_solved_on_date: 1 }]);
    assert.equal(d.problemGrid[1].solved_by_teammate, false);
    // `mate` has no counted solve and is left out, not listed with 0.
    assert.deepEqual(d.topSolvers, [{ username: 'me', solved_count: 1 }]);
  });

  test('top solvers: best first, ties by username without case, at most the limit', () => {
    const members = Array.from({ length: TOP_SOLVER_LIMIT + 2 }, (_, i) => ({
      userId: i + 1,
      username: ['bob', 'Ann', 'cat'][i] ?? `user${String(i).padStart(2, '0')}`,
    }));
    const proofs = members.map((m) => ({ userId: m.userId, problemId: 1, day: '2024-01-01' }));
    // Gives `cat` (user 3) a second solve, while everyone else stays tied on one.
    proofs.push({ userId: 3, problemId: 2, day: '2024-01-01' });
    const d = buildJourneyDashboard({
      roomName: 'R',
      sheetName: null,
      problems: [problem(1), problem(2)],
      members,
      proofs,
      viewerId: 1,
    });
    assert.equal(d.topSolvers.length, TOP_SOLVER_LIMIT);
    assert.deepEqual(
      d.topSolvers.slice(0, 4).map((r) => r.username),
      ['cat', 'Ann', 'bob', 'user03'],
    );
  });

  test('a room without members averages 0', () => {
    const d = buildJourneyDashboard({
      roomName: 'R',
      sheetName: null,
      problems: [problem(1)],
      members: [],
      proofs: [],
      viewerId: 1,
    });
    // Dividing by zero members would give NaN, so the empty room needs its own answer. The topic
    // entry checked next still exists, because a problem names it.
    assert.equal(d.roomAverageSolved, 0);
    assert.equal(d.topicProgress[0].member_count, 0);
  });
});
