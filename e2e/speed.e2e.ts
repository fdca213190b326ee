// The first screen loads only the shell; the signed-in app arrives in its own chunks. And the
// real `npm start` serves the build like a site: compressed, cached by content hash, with a CSP
// the app lives with (sockets and pictures included).
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { createUser } from './fixtures/api';
import { removeServiceData, startService, type Service } from './fixtures/service';
import { expect, signIn, test } from './fixtures/test';

interface Loaded {
  path: string;
  at: number;
}

/** Script files the page fetched, with when each was asked for (page time, ms). */
async function scriptsOf(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  );
}

const isSignedInChunk = (script: Loaded) => /\/AppNavigator-[0-9a-f]+\.js$/.test(script.path);
const isViewerChunk = (script: Loaded) => /\/PhotoViewerModal-[0-9a-f]+\.js$/.test(script.path);
const isHttpChunk = (script: Loaded) => /\/axiosTransport-[0-9a-f]+\.js$/.test(script.path);

test('a cold start draws the login screen from the shell, then signs in with the prefetched chunk', async ({
  page,
  service,
}) => {
  const user = await createUser(service, 'cold');
  const shell = await (await fetch(service.baseURL)).text();
  const shellScripts = [...shell.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(shellScripts.length).toBeGreaterThan(0);
  expect(shellScripts.some((src) => /AppNavigator|PhotoViewer/.test(src))).toBe(false);
  // Before any script runs the page shows the launch picture, fetched beside the bundle.
  const logo = /<link rel="preload" as="image" href="([^"]+)"/.exec(shell)?.[1];
  expect(logo).toMatch(/\/logo\.[0-9a-f]+\.png$/);
  expect(shell).toContain(`<div id="launch" aria-hidden="true"`);

  // Each test has a fresh browser context: nothing is cached.
  // With no session stored the first render is the login screen itself: no spinner comes first.
  await page.addInitScript(() => {
    const w = window as unknown as { __loginAt?: number; __spinnerFirst?: boolean };
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="screen-spinner"]')) w.__spinnerFirst = true;
      if (document.querySelector('[data-testid="login-submit"]')) {
        w.__loginAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(service.baseURL);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  const loginAt = await page.evaluate(() => (window as unknown as { __loginAt: number }).__loginAt);
  const spinnerFirst = await page.evaluate(
    () => (window as unknown as { __spinnerFirst?: boolean }).__spinnerFirst ?? false,
  );
  expect(spinnerFirst).toBe(false);
  // The logo is a plain picture of the preloaded file, so it draws with the screen's first frame.
  const logoImage = page.getByTestId('login-logo').locator('img');
  await expect(logoImage).toHaveAttribute('src', logo ?? '');
  await expect
    .poll(() => logoImage.evaluate((image: HTMLImageElement) => image.complete))
    .toBe(true);

  // The signed-in chunk is fetched while the login screen is idle, not before it is drawn.
  await expect.poll(async () => (await scriptsOf(page)).filter(isSignedInChunk).length).toBe(1);
  const before = await scriptsOf(page);
  expect(before.filter(isSignedInChunk)[0].at).toBeGreaterThanOrEqual(loginAt);
  expect(before.filter(isViewerChunk)).toHaveLength(0);
  // The HTTP client's transport too: fetched while the login screen is idle, not before it.
  await expect.poll(async () => (await scriptsOf(page)).filter(isHttpChunk).length).toBe(1);
  expect((await scriptsOf(page)).filter(isHttpChunk)[0].at).toBeGreaterThanOrEqual(loginAt);

  await page.getByPlaceholder('Email Address').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('tab', { name: /Rooms/ }).first()).toBeVisible();
  await expect(page.getByText('Your Rooms')).toBeVisible();
  const after = await scriptsOf(page);
  // The prefetch served the sign-in: the chunk was asked for once, the photo viewer not at all.
  expect(after.filter(isSignedInChunk)).toHaveLength(1);
  expect(after.filter(isHttpChunk)).toHaveLength(1);
  expect(after.filter(isViewerChunk)).toHaveLength(0);
});

test.describe('the real npm start', () => {
  let site: Service;
  test.beforeAll(async () => {
    site = await startService({}, { npmStart: true });
  });
  test.afterAll(async () => {
    await site.stop();
    removeServiceData(site);
  });

  test('serves compressed, content-hashed files cached for good and a revalidated page', async () => {
    const page = await fetch(site.baseURL, { headers: { 'accept-encoding': 'identity' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    const html = await page.text();
    // The main bundle (the shell also loads Metro's small runtime and shared chunk).
    const script = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(html)?.[1] ?? '';
    expect(script).toMatch(/-[0-9a-f]{16,}\.js$/);

    const plain = Buffer.from(
      await (
        await fetch(site.baseURL + script, { headers: { 'accept-encoding': 'identity' } })
      ).arrayBuffer(),
    );
    const { request } = await import('node:http');
    const raw = (encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const req = request(site.baseURL + script, { headers: { 'accept-encoding': encoding } });
        req.on('response', (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end();
      });
    const br = await raw('gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.body.length).toBeLessThan(plain.length / 3);
    expect(brotliDecompressSync(br.body).equals(plain)).toBe(true);
    const gz = await raw('gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(plain)).toBe(true);
  });

  test('the CSP allows only this origin, and the app works under it: sign-in, socket, pictures', async ({
    browser,
  }) => {
    const answer = await fetch(site.baseURL);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');

    const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
    let socketFrames = 0;
    page.on('websocket', (socket) => {
      if (socket.url().includes('/socket.io/'))
        socket.on('framereceived', () => (socketFrames += 1));
    });

    const user = await createUser(site, 'csp');
    await page.goto(site.baseURL);
    // The logo (a picture of this origin) on the login screen.
    await expect(page.getByTestId('login-logo')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0)),
      )
      .toBe(true);
    await signIn(page, site.baseURL, user);
    // The realtime connection upgrades to a WebSocket on this origin and talks.
    await expect.poll(() => socketFrames).toBeGreaterThan(0);
    // Pictures of this origin load: the tab icons' font and every image on the page.
    await page
      .getByRole('button', { name: /create/i })
      .first()
      .isVisible();
    const images = await page.evaluate(() =>
      [...document.images].map((image) => ({
        src: image.src,
        ok: image.complete && image.naturalWidth > 0,
      })),
    );
    for (const image of images) expect(image.ok, image.src).toBe(true);
    const guide = await page.evaluate(async () => (await fetch('/static/room-guide.png')).status);
    expect(guide).toBe(200);
    expect(refusals).toEqual([]);
    await context.close();
  });
});
