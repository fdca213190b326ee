/*
 * Pins down the pure profile rules with plain inputs and outputs, without rendering anything. Most
 * cases sit on an edge: halves in rounding, empty or damaged values, and dates that a time zone
 * could shift.
 */
import { LIGHT_PALETTE } from '@/theme';
import {
  displayName,
  formatJourneyDate,
  journeyPercent,
  markedDates,
  badgeProgressText,
  badgeTileSize,
  socialLinks,
} from './profileRules';

// 1 of 8 (12.5), 23 of 40 (57.5) and 29 of 200 (14.5) are exact halves and must go up.
// Floating-point arithmetic can land just below such a half and round it down. A total of 0 gives
// 0 instead of dividing by zero.
test.each([
  [1, 8, 13],
  [0, 0, 0],
  [3, 0, 0],
  [2, 3, 67],
  [8, 8, 100],
  [23, 40, 58],
  [29, 200, 15],
])('%p of %p solved shows %p %', (solved, total, percent) => {
  expect(journeyPercent({ solved_problems: solved, total_problems: total })).toBe(percent);
});

test('an empty full name shows the username', () => {
  expect(displayName({ full_name: '', username: 'ana' })).toBe('ana');
  expect(displayName({ full_name: 'Ana Lima', username: 'ana' })).toBe('Ana Lima');
});

test.each([
  ['github.com/ana', false],
  ['javascript:alert(1)', false],
  ['ftp://github.com/ana', false],
  ['  ', false],
  ['https://github.com/ana', true],
  ['http://github.com/ana', true],
])('a stored GitHub address %p shows its icon: %p', (url, shown) => {
  expect(socialLinks({ github_url: url }).length > 0).toBe(shown);
});

test('social links in their order, empty ones left out', () => {
  expect(socialLinks({ twitter_url: 'https://x.com/a' })).toEqual([
    { kind: 'twitter', url: 'https://x.com/a' },
  ]);
  // Twitter comes first in the input but last in the result: the order is fixed by the rule, not
  // by the record.
  expect(
    socialLinks({
      twitter_url: 'https://x.com/a',
      github_url: 'https://github.com/a',
      linkedin_url: '',
    }).map((l) => l.kind),
  ).toEqual(['github', 'twitter']);
});

// Only the leading year, month and day are read. Converting the full timestamp to the device's
// zone could move midnight to the day before or after.
test("journey dates keep the service's calendar day whatever the device zone", () => {
  expect(formatJourneyDate('2024-06-12T00:00:00-04:00', 'en-US')).toBe('6/12/2024');
  expect(formatJourneyDate('2024-06-12T00:00:00+05:30', 'en-US')).toBe('6/12/2024');
  expect(formatJourneyDate('', 'en-US')).toBe('');
});

test('proof days are marked as selected in the success colour; damaged entries are skipped', () => {
  expect(
    markedDates(
      [{ date: '2024-06-11' }, { date: 'yesterday' }, { date: '2024-06-12' }],
      LIGHT_PALETTE.success,
    ),
  ).toEqual({
    '2024-06-11': { selected: true, selectedColor: LIGHT_PALETTE.success },
    '2024-06-12': { selected: true, selectedColor: LIGHT_PALETTE.success },
  });
  expect(markedDates(undefined, LIGHT_PALETTE.success)).toEqual({});
});

// The target decides the plural, not the progress: "0 of 1 proof" loses its s, "4 of 10 proofs"
// keeps it.
test.each([
  // earned, progress, target, unit, text
  [false, 3, 7, 'days', '3 of 7 days'],
  [false, 0, 1, 'proofs', '0 of 1 proof'],
  [false, 4, 10, 'proofs', '4 of 10 proofs'],
  [true, 1, 1, 'proofs', null],
] as const)('earned %p with %p of %p %s reads %p', (earned, progress, target, unit, text) => {
  const badge = {
    key: 'k',
    name: 'K',
    emoji: '⭐',
    description: '',
    earned_at: earned ? '2024-01-01T00:00:00Z' : null,
    progress,
    target,
    unit,
  };
  expect(badgeProgressText(badge)).toBe(text);
});

test('a locked badge from a cache without progress shows no progress text', () => {
  expect(
    badgeProgressText({ key: 'k', name: 'K', emoji: '', description: '', earned_at: null }),
  ).toBeNull();
});

// For 360: 360 - 40 of padding - 24 of gaps = 296, and a third of that, rounded down, is 98.
// Rounding up would push the third tile out of the row.
test.each([
  [360, 98],
  [412, 116],
])('at %p px three badge tiles and two gaps fit: %p px each', (width, side) => {
  expect(badgeTileSize(width)).toBe(side);
  expect(3 * side + 2 * 12).toBeLessThanOrEqual(width - 40);
});
