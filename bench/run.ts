// `npm run bench`: every case in bench/cases/, side by side with its reference, as ratios.
//   npm run bench -- --quick          short runs (CI's smoke test: nothing is judged)
//   npm run bench -- service sockets  only the named cases
//   npm run bench -- --markdown       also print the tables as Markdown (for the README)
// A case is a file in bench/cases/ whose default export is a BenchCase; adding one needs no
// change here.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { formatRows, markdownRows } from './lib/report.ts';
import type { BenchCase, Row } from './lib/types.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const args = process.argv.slice(2);
const quick = args.includes('--quick') || process.env.BENCH_QUICK === '1';
const markdown = args.includes('--markdown');
const wanted = args.filter((a) => !a.startsWith('--'));

async function loadCases(): Promise<BenchCase[]> {
  const dir = path.join(here, 'cases');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mjs)$/.test(f))
    .sort();
  const cases: BenchCase[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      default?: BenchCase;
    };
    if (!loaded.default?.run) throw new Error(`bench/cases/${file} has no default BenchCase`);
    cases.push(loaded.default);
  }
  return cases;
}

const all = await loadCases();
const unknown = wanted.filter((w) => !all.some((c) => c.name === w));
if (unknown.length > 0) {
  console.error(
    `Unknown case(s): ${unknown.join(', ')}. Cases: ${all.map((c) => c.name).join(', ')}`,
  );
  process.exit(2);
}
const chosen = wanted.length > 0 ? all.filter((c) => wanted.includes(c.name)) : all;

let failed = 0;
const results: { bench: BenchCase; rows: Row[] }[] = [];
console.log(`Tandrel benchmarks${quick ? ' (quick: smoke test, figures not meaningful)' : ''}`);
for (const bench of chosen) {
  const scratch = mkdtempSync(path.join(tmpdir(), `tandrel-bench-${bench.name}-`));
  console.log(`\n== ${bench.name}: ${bench.title}`);
  const started = Date.now();
  try {
    const rows = await bench.run({
      quick,
      root,
      scratch,
      log: (line) => console.log(`   ${line}`),
    });
    console.log(formatRows(rows));
    console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    results.push({ bench, rows });
  } catch (error) {
    failed += 1;
    console.error(`${bench.name} failed:`, error instanceof Error ? error.stack : error);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (markdown) {
  for (const { bench, rows } of results)
    console.log(`\n**${bench.name}** — ${bench.title}\n\n${markdownRows(rows)}`);
}
// A case that could not run is a failure, also in quick mode; a figure past its goal is not.
process.exit(failed > 0 ? 1 : 0);
