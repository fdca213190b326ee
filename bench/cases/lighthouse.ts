// Lighthouse's mobile run (its default: a mid-range phone on a slow 4G line, simulated) on the
// login screen served by the real service, and on the blank app for reference.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM } from '../lib/browser.ts';
import { blankExport, projectExport } from '../lib/exports.ts';
import { startTandrel } from '../lib/processes.ts';
import { median } from '../lib/report.ts';
import type { BenchCase, Row } from '../lib/types.ts';

/**
 * One run's results: score is scaled to 0–100, lcp, fcp and tbt are in milliseconds, and bytes is
 * a raw byte count. The conversion to seconds and KB happens only when the rows are built.
 */
interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
}

/**
 * Runs one audit in a freshly launched Chrome, so nothing cached by an earlier run carries over.
 * Rejects when Lighthouse returns nothing or reports a runtime error, which also ends the whole
 * case.
 */
async function audit(url: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // An audit missing from the report gives NaN, not 0: a 0 would pass a "≤" goal, while NaN
    // fails every comparison. A missing performance score becomes 0, which fails its "≥ 90" goal.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance.score ?? 0) * 100,
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    // Also reached when the audit throws, so a failed run leaves no browser behind.
    chrome.kill();
  }
}

/**
 * Serves one web export from one service and audits it `runs` times in sequence, so that two
 * audits never compete for the machine.
 */
async function auditExport(dir: string, dataDir: string, runs: number): Promise<Figures> {
  mkdirSync(dataDir, { recursive: true });
  const server = await startTandrel(dataDir, dir);
  try {
    const all: Figures[] = [];
    for (let i = 0; i < runs; i += 1)
      all.push(await audit(`http://127.0.0.1:${server.info.port}/`));
    // Each figure gets its own median, so the result may combine different runs: the middle score
    // can come from run 1 and the middle lcp from run 3.
    const pick = (key: keyof Figures) => median(all.map((f) => f[key]));
    return {
      score: pick('score'),
      lcp: pick('lcp'),
      fcp: pick('fcp'),
      tbt: pick('tbt'),
      bytes: pick('bytes'),
    };
  } finally {
    await server.stop();
  }
}

const lighthouseCase: BenchCase = {
  name: 'lighthouse',
  title: 'Lighthouse 12 mobile preset on the login screen (median of 3; blank app for reference)',
  async run({ quick, scratch }) {
    const runs = quick ? 1 : 3;
    // App and blank export are audited one after the other, each with a data directory of its own.
    // A quick run skips the blank one, which leaves every row's reference undefined.
    const app = await auditExport(projectExport().dir, path.join(scratch, 'data-app'), runs);
    const blank = quick
      ? undefined
      : await auditExport(blankExport(scratch).dir, path.join(scratch, 'data-blank'), runs);
    // Goals are checked on the unconverted figures: an lcp of 2,400 is shown as 2.4 s but compared
    // with 2,500 ms.
    const rows: Row[] = [
      {
        what: 'performance score',
        value: app.score,
        unit: '',
        reference: blank?.score,
        goal: '≥ 90',
        met: app.score >= 90,
      },
      {
        what: 'largest contentful paint',
        value: app.lcp / 1000,
        unit: 's',
        reference: blank && blank.lcp / 1000,
        goal: '≤ 2.5 s',
        met: app.lcp <= 2500,
      },
      {
        what: 'first contentful paint',
        value: app.fcp / 1000,
        unit: 's',
        reference: blank && blank.fcp / 1000,
      },
      { what: 'total blocking time', value: app.tbt, unit: 'ms', reference: blank?.tbt },
      {
        what: 'bytes transferred',
        value: app.bytes / 1024,
        unit: 'KB',
        reference: blank && blank.bytes / 1024,
      },
    ];
    return rows;
  },
};

export default lighthouseCase;
