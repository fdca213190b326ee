/*
 * Checks the pure sheet rules without rendering anything: how problems are grouped by topic, which
 * submission ids count as solved, and the exact text of the details line.
 */
import { groupByTopic, isSolved, problemDetailsLine } from './fullSheetRules';

/**
 * Calling it without a topic leaves the field undefined, so p(4) and p(5, null) cover the two ways
 * a topic can be absent.
 */
const p = (id: number, topic?: string | null) => ({ id, topic });

describe('groupByTopic', () => {
  it.each<[string, { id: number; topic?: string | null }[], [string, number[]][]]>([
    ['empty list', [], []],
    [
      'topics A, B, A, C keep first-seen order and received order inside',
      [p(1, 'A'), p(2, 'B'), p(3, 'A'), p(4, 'C')],
      [
        ['A', [1, 3]],
        ['B', [2]],
        ['C', [4]],
      ],
    ],
    [
      'missing and empty topics go to "Miscellaneous" where the first one occurs',
      [p(1, 'Graphs'), p(2, ''), p(3, 'Arrays'), p(4), p(5, null), p(6, 'Graphs')],
      [
        ['Graphs', [1, 6]],
        ['Miscellaneous', [2, 4, 5]],
        ['Arrays', [3]],
      ],
    ],
    [
      'nothing is sorted',
      [p(9, 'Trees'), p(2, 'Arrays'), p(5, 'Trees')],
      [
        ['Trees', [9, 5]],
        ['Arrays', [2]],
      ],
    ],
  ])('%s', (_case, problems, expected) => {
    const sections = groupByTopic(problems);
    // Reduces each section to its title and ids, so one comparison covers both the section order
    // and the order inside each section.
    expect(sections.map((s) => [s.title, s.data.map((x) => x.id)])).toEqual(expected);
  });
});

describe('isSolved', () => {
  // 0 stands with null and undefined as "no submission".
  it.each<[number | null | undefined, boolean]>([
    [17, true],
    [0, false],
    [null, false],
    [undefined, false],
  ])('submissionId %s → %s', (submissionId, solved) => {
    expect(isSolved({ submissionId })).toBe(solved);
  });
});

it('shows order and difficulty as sent', () => {
  expect(problemDetailsLine({ problem_order: 12, difficulty: 'Medium' })).toBe(
    'Order: 12 | Difficulty: Medium',
  );
});
