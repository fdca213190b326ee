/*
 * Pins down the dashboard's pure rules with fixed inputs and hand-worked results: percentages, the
 * lead over the room, grid cells, places, the burndown series and the spacing of its labels. Small
 * factories fill in the fields a case does not care about, so each row shows just what matters to
 * it. The burndown cases pass their day in as text, which keeps the results independent of the
 * clock.
 */
import type { ProblemGridEntry, TopicProgressRow } from '@tandrel/contract';
import {
  DASHBOARD_COLORS,
  cellColor,
  cellMessage,
  deviceDay,
  gridCellSize,
  gridRows,
  isAhead,
  labelledOffsets,
  percentOf,
  pointOffsets,
  prepareBurndownChartData,
  solverPlace,
  topicBar,
  wholePercent,
} from './dashboardRules';

/**
 * The two flags are the sole inputs that vary; the other values reappear in the expected message
 * text below.
 */
const entry = (solvedByUser: boolean, solvedByTeammate: boolean): ProblemGridEntry => ({
  id: 1,
  title: 'Two Sum',
  problem_order: 1,
  difficulty: 'Easy',
  topic: 'Array',
  solved_by_user: solvedByUser,
  solved_by_teammate: solvedByTeammate,
  link: '',
});

describe('the snapshot and topic rules', () => {
  test.each([
    [2, 1.5, true],
    [2, 2, false],
    [1, 1.0000001, false],
    [0, 0, false],
  ])('%p solved against an average of %p: ahead %p', (mine, average, ahead) => {
    // The comparison is strict, so a tie at 2 or at 0 is not ahead.
    expect(isAhead(mine, average)).toBe(ahead);
  });

  // Exact halves, which floating point puts just below the half, and the ends.
  test.each([
    [23, 40, 58],
    [29, 200, 15],
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    [2, 3, 67],
    [1, 3, 33],
    [7, 8, 88],
    [199, 200, 100],
    [399, 400, 100],
    [797, 800, 100],
    [795, 800, 99],
    [0, 5, 0],
    [5, 5, 100],
    [6, 5, 100],
    [-1, 5, 0],
    [3, 0, 0],
    [Number.NaN, 4, 0],
  ])('%p of %p is %p % (halves up, in whole numbers)', (part, total, percent) => {
    // Traced for the smallest shares: 1 of 200 gives (200 + 200) ÷ 400 = 1, while 1 of 201 gives
    // 401 ÷ 402, cut down to 0. At the top, 795 of 800 is 99.375 % and stays 99, but 797 of 800 is
    // 99.625 % and becomes 100.
    expect(wholePercent(part, total)).toBe(percent);
  });

  test.each([
    [1, 8, 12.5],
    [3, 0, 0],
    [5, 4, 100],
    [-1, 4, 0],
    [Number.NaN, 4, 0],
  ])('%p of %p fills %p %', (part, total, percent) => {
    // Unlike wholePercent this keeps fractions, as bar widths need no rounding: 1 of 8 stays 12.5.
    expect(percentOf(part, total)).toBe(percent);
  });

  // The overrides are spread last so they win over the defaults, which describe a room average of
  // 2 ÷ 2 = 1 in a topic of 4.
  const topic = (over: Partial<TopicProgressRow>): TopicProgressRow => ({
    topic: 'Array',
    user_solved: 1,
    total_in_topic: 4,
    room_total_solved_by_any_member: 2,
    member_count: 2,
    ...over,
  });

  test('a topic where the user equals the room average does not lead', () => {
    expect(topicBar(topic({}))).toEqual({
      average: 1,
      leads: false,
      roomFillPercent: 25,
      userFillPercent: 25,
    });
    // One more solve tips it: 2 is greater than the average of 1.
    expect(topicBar(topic({ user_solved: 2 })).leads).toBe(true);
  });

  test('no members average 0 and a topic without problems has empty fills', () => {
    expect(topicBar(topic({ member_count: 0 })).average).toBe(0);
    // A total of 0 is caught before the division, so the widths are 0 and not NaN or Infinity. In
    // the overfill case below, 20 ÷ 1 of 4 would be 500 % and is cut to 100.
    expect(topicBar(topic({ total_in_topic: 0 }))).toMatchObject({
      roomFillPercent: 0,
      userFillPercent: 0,
    });
    // More solves than problems (several members) never overfill.
    expect(
      topicBar(topic({ room_total_solved_by_any_member: 20, member_count: 1 })).roomFillPercent,
    ).toBe(100);
  });
});

describe('the problem grid', () => {
  test('the own solve wins over a teammate for colour and status', () => {
    expect(cellColor(entry(true, true))).toBe(DASHBOARD_COLORS.userSolved);
    expect(cellColor(entry(false, true))).toBe(DASHBOARD_COLORS.teammateSolved);
    expect(cellColor(entry(false, false))).toBe(DASHBOARD_COLORS.unsolved);
    expect(cellMessage(entry(true, true))).toBe(
      'Order: 1\nDifficulty: Easy\nTopic: Array\nStatus: Solved by You',
    );
    // The status is the last line of the message, which is why the pattern can be anchored at the
    // end.
    expect(cellMessage(entry(false, true))).toMatch(/Status: Solved by Teammate$/);
    expect(cellMessage(entry(false, false))).toMatch(/Status: Unsolved$/);
  });

  test('nine problems make a full row of eight and a row of one', () => {
    const rows = gridRows(Array.from({ length: 9 }, (_, i) => i + 1));
    // The last row is left short, not padded, so a caller that needs full rows has to fill them
    // itself.
    expect(rows.map((r) => r.length)).toEqual([8, 1]);
    expect(rows[1]).toEqual([9]);
    expect(gridRows([])).toEqual([]);
  });

  test('eight cells and their gaps fill the panel at 360 px', () => {
    // 360 − 4 × 20 − 3.5 × 8 = 252, so a cell is 31.5 and the row 252 + 28 = 280 wide.
    expect(gridCellSize(360)).toBe(31.5);
  });

  test.each([
    [0, { medal: '#FFD700' }],
    [1, { medal: '#C0C0C0' }],
    [2, { medal: '#CD7F32' }],
    [3, { text: '#4' }],
    [4, { text: '#5' }],
  ])('place index %p', (index, place) => {
    // Index 3 lies past the three medal colours, so the lookup finds nothing and the place is
    // written as index + 1.
    expect(solverPlace(index)).toEqual(place);
  });
});

describe('prepareBurndownChartData', () => {
  const today = '2024-03-12';
  const day = (date: string, count: number) => ({ date, problems_solved_on_date: count });

  // Both cases give no points at all, not even "Start"; a sheet of size 0 has nothing to burn
  // down.
  test('empty without entries or without problems', () => {
    expect(prepareBurndownChartData([], 10, today)).toEqual([]);
    expect(prepareBurndownChartData([day('2024-03-10', 2)], 0, today)).toEqual([]);
  });

  // The value is what remains: 10 − 2 = 8, then 8 − 1 = 7, and today repeats 7 because it has no
  // solves. 3/10 gets no point but still takes up a day, so 3/11 sits at position 3.
  test('start, the days with solves, and today with the running total, placed by date', () => {
    expect(
      prepareBurndownChartData([day('2024-03-09', 2), day('2024-03-11', 1)], 10, today),
    ).toEqual([
      { label: 'Start', value: 10, position: 0 },
      { label: '3/9', value: 8, position: 1 },
      { label: '3/11', value: 7, position: 3 },
      { label: '3/12', value: 7, position: 4 },
    ]);
  });

  // Today is the last pass of the same day loop, so its solves and its closing point become one
  // entry: 5 − 3 = 2.
  test('today is counted once when it has solves of its own', () => {
    expect(prepareBurndownChartData([day('2024-03-12', 3)], 5, today)).toEqual([
      { label: 'Start', value: 5, position: 0 },
      { label: '3/12', value: 2, position: 1 },
    ]);
  });

  // An entry exists here, so the series is not empty, but the running total is still 0 when the
  // loop reaches today.
  test('days with a count of 0 add nothing and today stays out while nothing was solved', () => {
    expect(prepareBurndownChartData([day('2024-03-10', 0)], 5, today)).toEqual([
      { label: 'Start', value: 5, position: 0 },
    ]);
  });

  test('more than six points keep the start and the last five; months roll over', () => {
    const days = [
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
      '2024-03-05',
    ];
    const points = prepareBurndownChartData(
      days.map((d) => day(d, 1)),
      20,
      today,
    );
    // Six days with solves plus today make seven points after the start; the earliest two, 2/27
    // and 2/28, are cut.
    expect(points.map((p) => p.label)).toEqual(['Start', '2/29', '3/1', '3/2', '3/5', '3/12']);
    // The cut days still count in the running total, so 2/29 shows 20 − 3 = 17 and not 19.
    expect(points.map((p) => p.value)).toEqual([20, 17, 16, 15, 14, 14]);
    // Positions are counted from the first day kept: 2/29 is 1, and 3/12, twelve days later, is
    // 13.
    expect(points.map((p) => p.position)).toEqual([0, 1, 2, 3, 6, 13]);
  });

  // The device runs in UTC; the service dates entries and `today` in its own day zone. Each row:
  // the zone, the instant, the service's day then, the device's day then.
  test.each([
    ['Asia/Kolkata', '2024-03-11T20:00:00Z', '2024-03-12', '2024-03-11'],
    ['Pacific/Kiritimati', '2024-03-11T11:00:00Z', '2024-03-12', '2024-03-11'],
    ['America/Los_Angeles', '2024-03-12T03:00:00Z', '2024-03-11', '2024-03-12'],
  ])('in %s at %s the series ends on the service day', (zone, instant, serviceDay, utcDay) => {
    const at = new Date(instant);
    // The en-CA format writes year-month-day, the shape the series code parses. The two checks
    // below confirm the table's own days before the series is tested.
    const inZone = new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(at);
    expect(inZone).toBe(serviceDay);
    expect(at.toISOString().slice(0, 10)).toBe(utcDay);
    // Two solved earlier and three solved a moment ago, on the service's day.
    const entries = [day('2024-03-09', 2), day(serviceDay, 3)];
    const points = prepareBurndownChartData(entries, 30, inZone);
    const last = points[points.length - 1];
    expect(last).toMatchObject({ label: `3/${Number(serviceDay.slice(8))}`, value: 25 });
    // Start, 3/9 and the service's day: 30 − 2 − 3 leaves the 25 checked above.
    expect(points).toHaveLength(3);
    // Had the device's day been used: ahead of it, today's solves vanish; behind it, a day
    // that has not begun there gets a point.
    const byDevice = prepareBurndownChartData(entries, 30, utcDay);
    expect(byDevice[byDevice.length - 1].label).not.toBe(last.label);
  });

  test.each([
    // device's local date parts, the day it names
    [[2024, 0, 5, 0, 10], '2024-01-05'],
    [[2024, 11, 31, 23, 59], '2024-12-31'],
  ])('the device day of %p is %p (used when the service sends no today)', (parts, expected) => {
    const [y, mo, d, h, mi] = parts;
    // The date is built from local parts and read back through local getters, so the result holds
    // in whichever zone the tests run. The times lie near midnight, where a UTC reading could name
    // a neighbouring day.
    expect(deviceDay(new Date(y, mo, d, h, mi))).toBe(expected);
  });
});

describe('pointOffsets', () => {
  // Offsets depend on positions alone, so label and value stay blank.
  const at = (...positions: number[]) =>
    positions.map((position) => ({ label: '', value: 0, position }));

  test.each([
    // positions, width, offsets
    [[0, 1], 300, [0, 300]],
    [[0, 1, 2, 3], 300, [0, 42, 171, 300]],
    // Three days, then a gap of eight: the gap takes eight times a neighbour's room.
    [[0, 1, 2, 10], 222, [0, 42, 62, 222]],
    [[0], 300, [0]],
  ])('positions %p across %p px sit at %p', (positions, width, offsets) => {
    // Across 222 px with last position 10, the start keeps min(42, 222 ÷ 4) = 42 and each day gets
    // (222 − 42) ÷ 9 = 20, so position 2 lands at 62. With a last position of 1 or less the points
    // are spread by index instead.
    expect(pointOffsets(at(...positions), width)).toEqual(offsets);
  });
});

test.each([
  [
    [0, 42, 62, 222],
    [true, true, false, true],
  ],
  // Today keeps its label; the day just before it gives way.
  [
    [0, 42, 200, 222],
    [true, true, false, true],
  ],
  [
    [0, 20, 40, 60],
    [true, false, false, true],
  ],
  [
    [0, 40, 80, 120],
    [true, true, true, true],
  ],
  [
    [0, 34],
    [true, true],
  ],
  [
    [0, 10],
    [true, true],
  ],
])('labels at offsets %p: %p', (offsets, shown) => {
  // An inner label needs 34 px on both sides. In 0, 20, 40, 60 the point at 40 is far enough from
  // 0, the last one labelled, but only 20 from the end, so it is dropped. The ends are exempt,
  // which is why 0 and 10 both keep theirs.
  expect(labelledOffsets(offsets)).toEqual(shown);
});
