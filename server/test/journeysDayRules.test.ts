/*
 * Checks the calendar and day-splitting rules behind a journey, with fixed inputs and no clock or
 * server. An instant and a time zone first give a calendar day as a YYYY-MM-DD string. Day
 * arithmetic on such strings then gives a zero-based day index, and that index picks a slice of
 * the problem sheet. The last group covers how a raw duration becomes the whole number of days the
 * split divides by.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  journeyDayIndex,
  MAX_JOURNEY_DAYS,
  parseDuration,
  problemsForDay,
} from '../src/domains/journeys/dayRules.ts';
import { addDays, calendarDay, daysBetween, isJourneyOver } from '../src/calendar.ts';

describe('calendarDay', () => {
  // Each row is instant, zone and expected day, mostly in pairs on either side of a local
  // midnight. The Auckland row has no partner: in December the zone is UTC+13, so 11:00 UTC is
  // already midnight of 1 January.
  const cases: [string, string, string][] = [
    // Kolkata is UTC+05:30: its day turns at 18:30 UTC.
    ['2024-03-10T18:29:59.999Z', 'Asia/Kolkata', '2024-03-10'],
    ['2024-03-10T18:30:00.000Z', 'Asia/Kolkata', '2024-03-11'],
    // New York on the night daylight saving time begins (UTC-5 before, UTC-4 after).
    ['2024-03-10T04:59:59.000Z', 'America/New_York', '2024-03-09'],
    ['2024-03-10T05:00:00.000Z', 'America/New_York', '2024-03-10'],
    ['2024-03-11T03:59:59.000Z', 'America/New_York', '2024-03-10'],
    ['2024-03-11T04:00:00.000Z', 'America/New_York', '2024-03-11'],
    ['2024-12-31T23:59:59.000Z', 'UTC', '2024-12-31'],
    ['2025-01-01T00:00:00.000Z', 'UTC', '2025-01-01'],
    ['2024-12-31T11:00:00.000Z', 'Pacific/Auckland', '2025-01-01'],
  ];
  for (const [instant, zone, day] of cases) {
    test(`${instant} in ${zone} is ${day}`, () => {
      assert.equal(calendarDay(new Date(instant), zone), day);
    });
  }
});

describe('day arithmetic', () => {
  test('daysBetween counts calendar days across months, leap days and years', () => {
    assert.equal(daysBetween('2024-02-28', '2024-03-01'), 2);
    assert.equal(daysBetween('2023-02-28', '2023-03-01'), 1);
    assert.equal(daysBetween('2024-12-31', '2025-01-01'), 1);
    // The result is signed, second day minus first, so swapping the arguments flips the sign
    // instead of giving a distance.
    assert.equal(daysBetween('2024-03-05', '2024-03-01'), -4);
    assert.equal(daysBetween('2024-03-05', '2024-03-05'), 0);
  });

  test('addDays is the inverse of daysBetween', () => {
    assert.equal(addDays('2024-02-28', 2), '2024-03-01');
    assert.equal(addDays('2025-01-01', -1), '2024-12-31');
    // 400 days from 15 January 2024 pass both 29 February and a year end, landing on 18 February
    // 2025.
    assert.equal(daysBetween('2024-01-15', addDays('2024-01-15', 400)), 400);
  });

  test('a malformed day is refused', () => {
    // Month and day need two digits; an unpadded day throws rather than being read leniently.
    assert.throws(() => daysBetween('2024-3-5', '2024-03-05'));
  });
});

describe('splitting a sheet over the days', () => {
  // Problems are numbered from 1, so the problem at position p has the value p + 1.
  const sheetOf = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const sizes = (n: number, days: number) =>
    Array.from({ length: days }, (_, d) => problemsForDay(sheetOf(n), days, d).length);

  test('day d takes positions ceil(d·N/D) up to ceil((d+1)·N/D), in sheet order', () => {
    // With N = 10 and D = 3 the bounds are 0, ceil(3.33) = 4, ceil(6.67) = 7 and 10, giving days
    // of 4, 3 and 3 problems.
    const sheet = sheetOf(10);
    assert.deepEqual(problemsForDay(sheet, 3, 0), [1, 2, 3, 4]);
    assert.deepEqual(problemsForDay(sheet, 3, 1), [5, 6, 7]);
    assert.deepEqual(problemsForDay(sheet, 3, 2), [8, 9, 10]);
  });

  test('every problem is handed out exactly once over the journey', () => {
    for (const [n, days] of [
      [10, 1],
      [10, 3],
      [10, 7],
      [10, 11],
      [30, 90],
      [82, 30],
      [150, 7],
      [1, 3650],
    ]) {
      const handedOut = Array.from({ length: days }, (_, d) => problemsForDay(sheetOf(n), days, d));
      // Flattening drops the empty days and keeps the order, so one comparison catches a lost,
      // repeated or misplaced problem.
      assert.deepEqual(handedOut.flat(), sheetOf(n), `${n} problems over ${days} days`);
    }
  });

  test('with at least as many problems as days every day carries floor or ceil of N/D', () => {
    // 82 over 30: no day is empty, the last day ends the sheet.
    const split = sizes(82, 30);
    assert.ok(
      split.every((k) => k === 2 || k === 3),
      JSON.stringify(split),
    );
    // Day 29 starts at ceil(29·82/30) = ceil(79.27) = 80, which leaves positions 80 and 81.
    assert.deepEqual(problemsForDay(sheetOf(82), 30, 29), [81, 82]);
    assert.deepEqual(sizes(30, 30), Array(30).fill(1));
    assert.deepEqual(sizes(7, 3), [3, 2, 2]);
  });

  test('with fewer problems than days the free days are spread out, the first day has one', () => {
    // The 30-problem sheet over the default 90 days: one problem every third day.
    const split = sizes(30, 90);
    assert.deepEqual(split.slice(0, 6), [1, 0, 0, 1, 0, 0]);
    assert.equal(split.filter((k) => k === 1).length, 30);
    // Day 87 covers positions 29 up to ceil(29.33) = 30, so it takes the last problem. Days 88 and
    // 89 start at 30 and stay empty.
    assert.deepEqual(problemsForDay(sheetOf(30), 90, 87), [30]);
    assert.deepEqual(problemsForDay(sheetOf(30), 90, 89), []);
    assert.deepEqual(sizes(2, 5), [1, 0, 1, 0, 0]);
  });

  test('a day outside the journey has no problems', () => {
    const sheet = sheetOf(10);
    assert.deepEqual(problemsForDay(sheet, 3, -1), []);
    assert.deepEqual(problemsForDay(sheet, 3, 3), []);
    // The formula alone would give day 1.5 positions 5 to 8, overlapping its neighbours, so a
    // fractional index has to be turned down explicitly.
    assert.deepEqual(problemsForDay(sheet, 3, 1.5), []);
    assert.deepEqual(problemsForDay([], 3, 0), []);
  });
});

describe('journey days', () => {
  test('the day index runs from 0 on the start day to days - 1 on the last day', () => {
    // Days before the start and after the end both give null, not a negative or too large index.
    assert.equal(journeyDayIndex('2024-03-01', 3, '2024-02-29'), null);
    assert.equal(journeyDayIndex('2024-03-01', 3, '2024-03-01'), 0);
    assert.equal(journeyDayIndex('2024-03-01', 3, '2024-03-03'), 2);
    assert.equal(journeyDayIndex('2024-03-01', 3, '2024-03-04'), null);
  });

  test('a journey is over once its last day has ended', () => {
    assert.equal(isJourneyOver('2024-03-01', 3, '2024-03-03'), false);
    assert.equal(isJourneyOver('2024-03-01', 3, '2024-03-04'), true);
  });
});

describe('parseDuration', () => {
  // Fractions round up, so 0.1 becomes one day and never zero. The maximum itself is still
  // accepted.
  const accepted: [unknown, number][] = [
    ['90', 90],
    [' 7 ', 7],
    ['1.5', 2],
    ['0.1', 1],
    ['1e1', 10],
    ['.5', 1],
    [3, 3],
    [2.01, 3],
    [String(MAX_JOURNEY_DAYS), MAX_JOURNEY_DAYS],
  ];
  for (const [input, days] of accepted) {
    test(`${JSON.stringify(input)} gives ${days} days`, () => {
      assert.deepEqual(parseDuration(input), { ok: true, days });
    });
  }

  // Several of these would pass a bare Number() conversion: true becomes 1 and [7] becomes 7.
  // Infinity gets this general message, not the one about the upper limit.
  const refused: unknown[] = [
    '0',
    '-3',
    0,
    -1,
    'abc',
    '',
    '  ',
    '7 days',
    '1,5',
    'Infinity',
    null,
    undefined,
    true,
    [7],
    Number.NaN,
  ];
  for (const input of refused) {
    // JSON.stringify returns undefined for undefined, so String makes it printable. NaN is shown
    // as null in the title.
    test(`${String(JSON.stringify(input))} is refused`, () => {
      const result = parseDuration(input);
      assert.equal(result.ok, false);
      if (!result.ok) assert.equal(result.message, 'Duration must be a positive number of days.');
    });
  }

  test('a duration beyond the longest journey is refused with its limit', () => {
    const result = parseDuration(String(MAX_JOURNEY_DAYS + 1));
    assert.deepEqual(result, {
      ok: false,
      message: `Duration must be at most ${MAX_JOURNEY_DAYS} days.`,
    });
  });
});
