/*
 * Pins the pure rules of the room screen with tables of inputs and expected results. Most cases
 * probe how ids and counts are compared when one side arrives as text and the other as a number.
 * The standings cases fix the sort order and percentages, the duration cases separate parsing from
 * validity, and the member cases follow one loaded list through count changes and removals. The
 * functions take plain values and return new ones, so no rendering or service is needed.
 */
import {
  applyMemberCount,
  applyMemberRemoval,
  buildStandings,
  canStartJourney,
  fillPercent,
  groupSubmissionsByProblem,
  initialMembers,
  isRoomAdmin,
  isValidDuration,
  othersSubmissions,
  parseDuration,
  roomTitle,
  rowKey,
  toCount,
} from './roomDetailRules';

describe('isRoomAdmin', () => {
  // Only the user id is converted before a strict comparison. User '7' therefore matches admin_id
  // 7, while a textual admin_id '7' is refused. A missing room or user id returns false early.
  it.each([
    [{ admin_id: 7 }, 7, true],
    [{ admin_id: 7 }, '7', true],
    [{ admin_id: '7' }, 7, false],
    [{ admin_id: 8 }, 7, false],
    [null, 7, false],
    [{ admin_id: 7 }, null, false],
  ])('room %p, user %p -> %p', (room, userId, expected) => {
    expect(isRoomAdmin(room, userId)).toBe(expected);
  });
});

describe('toCount', () => {
  it.each([
    [3, 3],
    ['4', 4],
    ['x', 0],
    [undefined, 0],
    [null, 0],
  ])('%p -> %p', (value, expected) => {
    expect(toCount(value)).toBe(expected);
  });
});

describe('fillPercent', () => {
  // Rounding is floor(percent + 0.5): 1 of 8 is 12.5 and becomes 13. A zero total returns before
  // the division, and 9 of 4 gives 225, which is clamped to 100.
  it.each([
    [3, 4, 75],
    [0, 0, 0],
    [5, 0, 0],
    [1, 8, 13],
    [1, 3, 33],
    [2, 3, 67],
    [4, 4, 100],
    [9, 4, 100],
    [-1, 4, 0],
  ])('%p of %p -> %p%%', (solved, total, expected) => {
    expect(fillPercent(solved, total)).toBe(expected);
  });
});

describe('buildStandings', () => {
  const record = (
    userId: unknown,
    username: string,
    solvedCount: unknown,
    totalCount: unknown = 4,
  ) => ({
    userId,
    username,
    solvedCount,
    totalCount,
  });

  it('puts the signed-in user first even with the lowest count, then by solved count', () => {
    // Record id '3' still matches user 3, so cid leads with 3 solved although ann has 4. The count
    // 'x' becomes 0 and puts dee last.
    const rows = buildStandings(
      [record(1, 'ann', 4), record(2, 'bob', 1), record('3', 'cid', '3'), record(4, 'dee', 'x')],
      3,
    );
    expect(rows.map((r) => [r.place, r.record.username, r.isSelf])).toEqual([
      [1, 'cid', true],
      [2, 'ann', false],
      [3, 'bob', false],
      [4, 'dee', false],
    ]);

    const lowest = buildStandings([record(1, 'ann', 4), record(2, 'bob', 0)], '2');
    expect(lowest[0].record.username).toBe('bob');
    expect(lowest[0].place).toBe(1);
  });

  // User 99 matches no record, so only the counts decide: b and d tie at 2, a and c at 0, and each
  // pair keeps its input order.
  it('keeps the received order on ties and counts non-numbers as 0', () => {
    const rows = buildStandings(
      [record(1, 'a', 'oops'), record(2, 'b', 2), record(3, 'c', 0), record(4, 'd', 2)],
      99,
    );
    expect(rows.map((r) => r.record.username)).toEqual(['b', 'd', 'a', 'c']);
    expect(rows.find((r) => r.record.username === 'a')?.solved).toBe(0);
  });

  it('computes the fill from the converted numbers', () => {
    const [row] = buildStandings([record(1, 'a', '3', '4')], 1);
    expect(row).toMatchObject({ solved: 3, total: 4, fill: 75 });
    const [empty] = buildStandings([record(1, 'a', 0, 0)], 1);
    expect(empty).toMatchObject({ solved: 0, total: 0, fill: 0 });
  });
});

describe('parseDuration / isValidDuration', () => {
  // The pattern must match before Number runs, since Number('') is 0 and Number('0x10') is 16.
  // Zero and -5 do parse, but validity also demands a value above 0.
  it.each([
    ['90', 90, true],
    ['  30 ', 30, true],
    ['1.5', 1.5, true],
    ['.5', 0.5, true],
    ['1e2', 100, true],
    ['0', 0, false],
    ['-5', -5, false],
    ['abc', null, false],
    ['12abc', null, false],
    ['', null, false],
    ['   ', null, false],
    ['0x10', null, false],
    ['Infinity', null, false],
    ['1 0', null, false],
  ])('%p -> %p (valid %p)', (text, value, valid) => {
    expect(parseDuration(text)).toBe(value);
    expect(isValidDuration(text)).toBe(valid);
  });
});

describe('canStartJourney', () => {
  // This check only asks for non-empty text, so 'abc' passes here; handleStartJourney rejects it
  // later through isValidDuration.
  it.each([
    [1, '90', false, true],
    [null, '90', false, false],
    [1, '', false, false],
    [1, '90', true, false],
    [1, 'abc', false, true],
  ])('sheet %p, duration %p, busy %p -> %p', (sheet, duration, busy, expected) => {
    expect(canStartJourney(sheet, duration, busy)).toBe(expected);
  });
});

describe('submissions', () => {
  const subs = [
    { problem_id: 10, user_id: 1, username: 'a' },
    { problem_id: 11, user_id: 2, username: 'b' },
    { problem_id: 10, user_id: 2, username: 'b' },
  ];

  it('groups by problem id keeping the received order', () => {
    const groups = groupSubmissionsByProblem(subs);
    expect(groups['10'].map((s) => s.username)).toEqual(['a', 'b']);
    expect(groups['11'].map((s) => s.username)).toEqual(['b']);
  });

  it('leaves out the signed-in user, comparing as numbers', () => {
    expect(othersSubmissions(subs, '2').map((s) => s.user_id)).toEqual([1]);
  });
});

describe('member list bookkeeping', () => {
  const members = [
    { id: 1, username: 'a' },
    { id: 2, username: 'b' },
  ];
  const loaded = {
    ...initialMembers<(typeof members)[number]>(),
    count: 2,
    list: members,
    isLoaded: true,
  };

  it('keeps a loaded list only while its length matches the new count', () => {
    expect(applyMemberCount(loaded, 2)).toMatchObject({ count: 2, isLoaded: true, list: members });
    expect(applyMemberCount(loaded, 3)).toMatchObject({ count: 3, isLoaded: false, list: members });
    const notLoaded = { ...loaded, isLoaded: false };
    // Two members match the count of 2, yet the list is emptied because it was not marked as
    // loaded.
    expect(applyMemberCount(notLoaded, 2)).toMatchObject({ count: 2, isLoaded: false, list: [] });
  });

  it('lowers the count and drops the removed member, comparing as numbers', () => {
    const next = applyMemberRemoval(loaded, '2');
    expect(next.count).toBe(1);
    expect(next.list).toEqual([{ id: 1, username: 'a' }]);
    // The count stops at 0 instead of reaching -1.
    expect(applyMemberRemoval({ ...loaded, count: 0, list: [] }, 5).count).toBe(0);
  });
});

describe('small helpers', () => {
  it.each([
    ['Loaded', 'Param', 'Loaded'],
    [undefined, 'Param', 'Param'],
    [undefined, undefined, 'Room Details'],
  ])('roomTitle(%p, %p) -> %p', (name, param, expected) => {
    expect(roomTitle(name, param)).toBe(expected);
  });

  // The position suffix keeps keys distinct even if two records share an id.
  it('keys rows by id or position followed by position', () => {
    expect(rowKey({ id: 5 }, 2)).toBe('5-2');
    expect(rowKey({}, 3)).toBe('3-3');
  });
});
