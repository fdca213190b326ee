// Render counts of the room screen (React's Profiler and counting rows under Jest) against the
// baseline kept in bench/render/baseline.json. BENCH_UPDATE_BASELINE=1 writes a new baseline.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { BenchCase, Row } from '../lib/types.ts';

/**
 * What the Jest run records for one phase. `rows` is keyed by component name for first renders and
 * by the name plus " again" for re-renders, for example "MemberRow" and "MemberRow again".
 */
interface Phase {
  commits: number;
  ms: number;
  rows: Record<string, number>;
}
type Figures = Record<string, Phase>;

/**
 * The keys must match the phase names in the JSON that the Jest run writes; the values are only
 * labels. A phase missing from the current run throws below, while one missing from the baseline
 * just has no earlier figures.
 */
const PHASES: Record<string, string> = {
  firstLoad: 'first load + members opened',
  focusReload: 'focus reload, same data',
  pullRefresh: 'pull-to-refresh, same data',
};
const ROWS = ['ProblemCard', 'MemberRow'];

const render: BenchCase = {
  name: 'render',
  title: 'room screen, 50 problems and 200 members: renders against the kept baseline',
  async run({ root, scratch, log }) {
    // Jest runs as a child process, so its figures come back through this file, whose path it gets
    // in BENCH_RENDER_OUT.
    const out = path.join(scratch, 'render.json');
    const result = spawnSync(
      'npx',
      ['jest', '--config', 'bench/render/jest.config.cjs', '--ci', '--silent'],
      { cwd: root, env: { ...process.env, BENCH_RENDER_OUT: out }, encoding: 'utf8' },
    );
    // The status is null when the process could not start or was killed by a signal, so that
    // counts as failure too. A passing run that wrote no file is also refused, since there would
    // be nothing to compare.
    if (result.status !== 0 || !existsSync(out)) {
      throw new Error(`the render benchmark failed:\n${result.stdout}\n${result.stderr}`);
    }
    const now = JSON.parse(readFileSync(out, 'utf8')) as Figures;
    const baselineFile = path.join(root, 'bench', 'render', 'baseline.json');
    // Without a baseline the current run becomes it. The file is read only after this step, so
    // such a run is compared with itself and every value equals its reference.
    if (process.env.BENCH_UPDATE_BASELINE === '1' || !existsSync(baselineFile)) {
      copyFileSync(out, baselineFile);
      log('baseline written to bench/render/baseline.json');
    }
    const baseline = JSON.parse(readFileSync(baselineFile, 'utf8')) as Figures;
    const rows: Row[] = [];
    for (const [phase, label] of Object.entries(PHASES)) {
      const current = now[phase];
      const before = baseline[phase];
      // Only the two reload phases carry a goal: their data is unchanged, so a single re-rendered
      // row misses it. Re-renders during the first load are reported without a verdict.
      const reload = phase !== 'firstLoad';
      for (const name of ROWS) {
        // A component that never rendered in a phase has no key, which counts as 0 renders.
        const first = current.rows[name] ?? 0;
        const again = current.rows[`${name} again`] ?? 0;
        rows.push({
          what: `${label}: ${name} first renders`,
          value: first,
          unit: '',
          reference: before?.rows[name] ?? 0,
        });
        rows.push({
          what: `${label}: ${name} re-renders`,
          value: again,
          unit: '',
          reference: before?.rows[`${name} again`] ?? 0,
          ...(reload ? { goal: '0 (data unchanged)', met: again === 0 } : {}),
        });
      }
      rows.push({
        what: `${label}: commits`,
        value: current.commits,
        unit: '',
        reference: before?.commits,
      });
      rows.push({
        what: `${label}: render time`,
        value: current.ms,
        unit: 'ms',
        reference: before?.ms,
      });
    }
    return rows;
  },
};

export default render;
