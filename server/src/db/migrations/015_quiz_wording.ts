import type { Migration } from './types.ts';

// Questions reworded in the bank after databases were seeded with them. The seed leaves rows it
// finds as they are, so the mended options and texts reach those databases here; a fresh database
// has no quiz rows yet at this point and is seeded with the new wording directly.
const POWER_OF_TWO = 'A positive integer n is a power of two exactly when:';
const GRID_BEFORE =
  'Moving only right or down, how many paths cross a 3 × 3 grid of cells from corner to corner?';
const GRID_AFTER =
  'Moving right or down from cell to cell, how many paths lead from the top-left to the bottom-right cell of a 3 × 3 grid?';
const KMP_BEFORE = 'The longest proper prefix that is also a suffix, for each position';
const KMP_AFTER = 'Longest proper prefix that is also a suffix, per position';

export const quizWording: Migration = {
  name: '015_quiz_wording',
  async up(db) {
    // Without brackets, `n & (n − 1) == 0` reads as n & ((n − 1) == 0) in most languages.
    await db
      .updateTable('quiz_questions')
      .set({
        option_a: '(n | 1) == n',
        option_b: '(n & (n − 1)) == 0',
        option_c: '(n ^ 1) == 0',
        option_d: '(n >> 1) == 0',
      })
      .where('question_text', '=', POWER_OF_TWO)
      .execute();
    // Renamed in place, so the seed finds the new text and adds no second copy beside it.
    await db
      .updateTable('quiz_questions')
      .set({ question_text: GRID_AFTER })
      .where('question_text', '=', GRID_BEFORE)
      .execute();
    for (const column of ['option_a', 'option_b', 'option_c', 'option_d'] as const) {
      await db
        .updateTable('quiz_questions')
        .set({ [column]: KMP_AFTER })
        .where(column, '=', KMP_BEFORE)
        .execute();
    }
  },
};
