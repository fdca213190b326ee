// The states a crash can leave a picture in, one step at a time, and what the sweep must make of
// each: the same promise on every store.
export interface SweepCase {
  name: string;
  /** Still under its staged name (the move into place never happened). */
  staged: boolean;
  /** A row names it. */
  withRow: boolean;
  /** How old the picture is when the sweep runs. */
  ageMs: number;
  graceMs: number;
  expect: 'public' | 'staged' | 'gone';
}

export const SWEEP_CASES: readonly SweepCase[] = [
  // Crashed after the row was committed, before the move: finish the move.
  {
    name: 'a staged picture whose row exists is put in place',
    staged: true,
    withRow: true,
    ageMs: 0,
    graceMs: 0,
    expect: 'public',
  },
  // Crashed before the row: nobody was told it was stored.
  {
    name: 'a staged picture without a row is removed',
    staged: true,
    withRow: false,
    ageMs: 0,
    graceMs: 0,
    expect: 'gone',
  },
  {
    name: 'a public picture without a row is removed',
    staged: false,
    withRow: false,
    ageMs: 0,
    graceMs: 0,
    expect: 'gone',
  },
  {
    name: 'a public picture with its row stays',
    staged: false,
    withRow: true,
    ageMs: 0,
    graceMs: 0,
    expect: 'public',
  },
  // Another instance may be between its two steps right now.
  {
    name: 'a young staged picture is left to its writer',
    staged: true,
    withRow: false,
    ageMs: 1000,
    graceMs: 60_000,
    expect: 'staged',
  },
  {
    name: 'an old staged picture is removed even with a grace',
    staged: true,
    withRow: false,
    ageMs: 120_000,
    graceMs: 60_000,
    expect: 'gone',
  },
];
