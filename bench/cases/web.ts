// The login screen against a blank Expo + React Navigation app, both exported the same way and
// served by the real service: JavaScript fetched before the first screen is ready, and the time
// from navigation start to ready in headless Chromium (cold cache, median of several loads).
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { launchChromium } from '../lib/browser.ts';
import { blankExport, projectExport, type WebExport } from '../lib/exports.ts';
import { startTandrel } from '../lib/processes.ts';
import { median } from '../lib/report.ts';
import type { BenchCase, Row } from '../lib/types.ts';

interface Load {
  readyMs: number;
  scripts: string[];
}

/** One cold load: a fresh browser context, timed from navigation start to the ready selector. */
async function loadOnce(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Stamped by the page itself the moment the selector appears, not when Playwright polls.
  // (No named functions inside: tsx would wrap them in a helper the page does not have.)
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __readyAt?: number };
    new MutationObserver((_m, observer) => {
      if (w.__readyAt === undefined && document.querySelector(selector)) {
        w.__readyAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, ready);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, null, {
    timeout: 60_000,
  });
  const readyMs = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  // Only what was asked for before ready counts (a prefetch after it does not).
  const before = await page.evaluate(
    (at) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime <= at && (e as { initiatorType?: string }).initiatorType === 'script',
        )
        .map((e) => new URL(e.name).pathname),
    readyMs,
  );
  await context.close();
  return { readyMs, scripts: before.length > 0 ? before : scripts };
}

function scriptBytes(dir: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const pathname of new Set(scripts)) {
    const bytes = readFileSync(path.join(dir, decodeURIComponent(pathname)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const web: BenchCase = {
  name: 'web',
  title: 'login screen vs a blank Expo 57 + React Navigation app, same export, same server',
  async run({ quick, scratch, log }) {
    const exports: WebExport[] = [projectExport(), blankExport(scratch)];
    const trials = quick ? 1 : 7;
    const servers = await Promise.all(
      exports.map((e, i) => {
        const dataDir = path.join(scratch, `data-${i}`);
        mkdirSync(dataDir, { recursive: true });
        return startTandrel(dataDir, e.dir);
      }),
    );
    const browser = await launchChromium();
    try {
      const times: number[][] = exports.map(() => []);
      const scripts: string[][] = exports.map(() => []);
      // Warm-up load of each (the server's file cache), then alternate so drift hits both.
      for (let i = 0; i < exports.length; i += 1) {
        await loadOnce(browser, `http://127.0.0.1:${servers[i].info.port}/`, exports[i].ready);
      }
      for (let t = 0; t < trials; t += 1) {
        for (let i = 0; i < exports.length; i += 1) {
          const result = await loadOnce(
            browser,
            `http://127.0.0.1:${servers[i].info.port}/`,
            exports[i].ready,
          );
          times[i].push(result.readyMs);
          scripts[i] = result.scripts;
        }
      }
      const [app, blank] = exports.map((e, i) => ({
        bytes: scriptBytes(e.dir, scripts[i]),
        ready: median(times[i]),
        files: new Set(scripts[i]).size,
      }));
      log(`scripts before ready: Tandrel ${app.files} file(s), blank ${blank.files}`);
      const rows: Row[] = [
        {
          what: 'JavaScript before the first screen (gzip -9)',
          value: app.bytes.gzip / 1024,
          unit: 'KB',
          reference: blank.bytes.gzip / 1024,
          goal: '≤ 1.5×',
          met: app.bytes.gzip <= 1.5 * blank.bytes.gzip,
        },
        {
          what: 'JavaScript before the first screen (raw)',
          value: app.bytes.raw / 1024,
          unit: 'KB',
          reference: blank.bytes.raw / 1024,
        },
        {
          what: `navigation start → first screen ready (median of ${trials})`,
          value: app.ready,
          unit: 'ms',
          reference: blank.ready,
          goal: '≤ 1.3×',
          met: app.ready <= 1.3 * blank.ready,
        },
      ];
      return rows;
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.stop()));
    }
  },
};

export default web;
