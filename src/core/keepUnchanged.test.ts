/*
 * Checks which objects survive a reload by identity and which are replaced. The matchers carry the
 * meaning: toBe demands the same reference, while toEqual accepts any value with equal content.
 */
import { deepEqual, keepUnchanged } from './keepUnchanged';

describe('deepEqual', () => {
  test.each([
    [1, 1, true],
    [1, '1', false],
    [null, null, true],
    [null, undefined, false],
    [NaN, NaN, true],
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [{ a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[], {}, false],
  ])('%j vs %j is %p', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // Swapping the arguments can take another branch: [] against {} fails in the array check, {}
    // against [] in the plain-object check.
    expect(deepEqual(b, a)).toBe(equal);
  });
});

describe('keepUnchanged', () => {
  // Builds new objects on every call, so two results are equal in content but share no reference.
  const rows = () => [
    { id: 1, title: 'Two Sum', tags: ['array'] },
    { id: 2, title: 'Valid Parentheses', tags: ['stack'] },
  ];

  test('an equal answer gives back the previous value itself', () => {
    const before = rows();
    expect(keepUnchanged(before, rows())).toBe(before);
  });

  test('only the changed row is new; the others keep their identity, even when moved', () => {
    const before = rows();
    const next = [{ id: 3, title: 'New', tags: [] }, ...rows()];
    next[2] = { ...next[2], title: 'Changed' };
    const kept = keepUnchanged(before, next);
    expect(kept).toEqual(next);
    // Row 1 moved from index 0 to 1; matched by position it would be compared with row 2 and lose
    // its identity.
    expect(kept[1]).toBe(before[0]);
    expect(kept[2]).not.toBe(before[1]);
    // The changed row is rebuilt property by property, so its equal tags array is still the
    // previous one.
    expect(kept[2].tags).toBe(before[1].tags);
  });

  test('objects of arrays keep each unchanged array', () => {
    const before = { '10': [{ id: 1 }], '11': [{ id: 2 }] };
    const next = { '10': [{ id: 1 }], '11': [{ id: 2 }, { id: 3 }] };
    const kept = keepUnchanged(before, next);
    expect(kept).toEqual(next);
    expect(kept['10']).toBe(before['10']);
    expect(kept['11'][0]).toBe(before['11'][0]);
  });

  test('rows without ids are matched by position; other types are simply the new value', () => {
    const before = [{ name: 'a' }, { name: 'b' }];
    const kept = keepUnchanged(before, [{ name: 'a' }, { name: 'c' }]);
    expect(kept[0]).toBe(before[0]);
    expect(kept[1]).toEqual({ name: 'c' });
    expect(keepUnchanged<unknown>([1], { a: 1 })).toEqual({ a: 1 });
    expect(keepUnchanged<unknown>(null, [1])).toEqual([1]);
  });
});
