// How the web build, uploads and every answer are served: compressed copies, caching rules,
// validators and security headers.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { storeUpload } from '../src/pictures/staging.ts';
import { pickEncoding, type WebFile } from '../src/http/webFiles.ts';
import { registerAndLogin, startHarness, type Harness } from './helpers.ts';

/**
 * A long run of one letter compresses well, so the compressed copies differ plainly from the
 * script itself.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * The long hex part of the name sets this file apart from favicon.ico: the tests expect it to be
 * cached for a year, the other to be revalidated.
 */
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = '<!doctype html><title>Tandrel app</title><div id="root"></div>';

let h: Harness;
before(async () => {
  const webDir = mkdtempSync(path.join(tmpdir(), 'tandrel-web-'));
  // The path starts with a slash, so the split yields an empty first part, which path.join
  // ignores.
  const scriptPath = path.join(webDir, ...HASHED.split('/'));
  mkdirSync(path.dirname(scriptPath), { recursive: true });
  writeFileSync(scriptPath, SCRIPT);
  // The compressed copies lie beside the script under the same name plus .br or .gz. Both are made
  // from SCRIPT, so decoding either must give the same text back.
  writeFileSync(`${scriptPath}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${scriptPath}.gz`, gzipSync(SCRIPT));
  writeFileSync(path.join(webDir, 'index.html'), PAGE);
  writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  // A dot file inside the served directory, whose content the tests look for in answers where it
  // must not appear.
  writeFileSync(path.join(webDir, '.secret'), 'hidden');
  // The server starts only after the files are written, so the whole build is there however early
  // it reads the directory.
  h = await startHarness({ config: { WEB_DIR: webDir } });
});
after(async () => h.close());

const fetchRaw = (pathname: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${h.baseUrl}${pathname}`, { method, headers });

describe('the web build', () => {
  test('a hashed file is cached for good and sent in the best encoding the client takes', async () => {
    // Each row holds the header sent, the encoding expected and the way to undo it. In the third
    // row q=0 rules br out, which leaves gzip; the last row sends no header at all and gets the
    // plain file.
    const cases: [string | undefined, string | null, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0, gzip', 'gzip', gunzipSync],
      ['identity', null, (b) => b],
      [undefined, null, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      // node:http, so the body arrives exactly as sent.
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const req = request(`${h.baseUrl}${HASHED}`, {
            headers: accept ? { 'accept-encoding': accept } : {},
          });
          req.on('response', (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          });
          req.on('error', reject);
          req.end();
        },
      );
      // Node leaves an absent header undefined, so the null that stands for no encoding is
      // converted before comparing.
      assert.equal(answer.headers['content-encoding'], encoding ?? undefined, String(accept));
      assert.equal(decode(answer.body).toString(), SCRIPT, String(accept));
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Expected on the plain answer too. Without it a cache could hand a compressed copy to a
      // client that cannot decode it.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.match(String(answer.headers['content-type']), /^text\/javascript/);
    }
  });

  test('index.html and unhashed files are revalidated; a matching validator is 304', async () => {
    // No files exist for /login and /reset-password; they are paths of the client app and get the
    // same page as the root.
    for (const pathname of ['/', '/login', '/reset-password?token=abc', '/index.html']) {
      const page = await fetchRaw(pathname);
      assert.equal(page.status, 200, pathname);
      assert.equal(page.headers.get('cache-control'), 'no-cache', pathname);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(await page.text(), PAGE);
    }
    const icon = await fetchRaw('/favicon.ico');
    assert.equal(icon.headers.get('cache-control'), 'no-cache');
    const etag = icon.headers.get('etag') ?? '';
    // An ETag with nothing between its quotes is two characters long, so more than two means it
    // carries a value.
    assert.ok(etag.length > 2);
    const again = await fetchRaw('/favicon.ico', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    // A 304 has no body; the client goes on using the copy it already holds.
    assert.equal(await again.text(), '');
    const head = await fetchRaw(HASHED, {}, 'HEAD');
    assert.equal(head.status, 200);
  });

  test('only files of the build are answered', async () => {
    for (const probe of ['/.secret', '/../package.json', '/%2e%2e/package.json', '/_expo/']) {
      const answer = await fetchRaw(probe);
      assert.notEqual(await answer.text(), 'hidden', probe);
      // Anything else is the page for a client route, never a file from elsewhere.
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/, probe);
    }
    // Under /api an unknown path gets a JSON 404. The web page would only confuse a caller that
    // expects JSON.
    const api = await fetchRaw('/api/nothing-here');
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as { message: string }).message, 'Not found.');
  });
});

describe('uploads and security headers', () => {
  test('an uploaded picture has its image type and a long private cache', async () => {
    // The picture goes straight into the store, without an upload request. Its bytes are not a
    // real PNG, so the image/png below cannot have been read from the content.
    const stored = await storeUpload(
      h.app.ctx.pictureStore,
      'proofs',
      Buffer.from('png-bytes'),
      'png',
    );
    const answer = await fetchRaw(stored.url);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    // The word private keeps the picture out of shared caches, while the user's own browser may
    // hold it for a year.
    assert.equal(answer.headers.get('cache-control'), 'private, max-age=31536000, immutable');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(answer.headers.get('content-security-policy'), "default-src 'none'");
  });

  test('pages carry the page policy, with the headers every answer carries', async () => {
    // The root page, a client route and a plain file: all three must carry the same policy.
    for (const pathname of ['/', '/rooms/12', '/favicon.ico']) {
      const answer = await fetchRaw(pathname);
      const csp = answer.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "connect-src 'self'",
        "img-src 'self' data: blob:",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]) {
        // Looks for single directives instead of comparing the whole header, so their order and
        // any further directives do not matter here.
        assert.ok(csp.includes(directive), `${pathname}: ${directive} in ${csp}`);
      }
      // With that directive a browser would rewrite the page's http requests to https, which a
      // server reached over plain http cannot answer.
      assert.ok(!csp.includes('upgrade-insecure-requests'), 'plain http on a LAN keeps working');
      assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', pathname);
      assertEveryAnswerHeaders(answer, pathname);
    }
  });

  test('API answers, refusals included, may load nothing and drop the page-only headers', async () => {
    const user = await registerAndLogin(h);
    // One success and four refusals: no token, an unknown path, an id that is not a whole number,
    // and a body that is broken JSON. They fail for different reasons, and the headers must be the
    // same in each.
    const cases: [string, RequestInit, number][] = [
      ['/api/sheets', { headers: { authorization: `Bearer ${user.accessToken}` } }, 200],
      ['/api/sheets', {}, 401],
      ['/api/nothing-here', {}, 404],
      ['/api/rooms/1.5', { headers: { authorization: `Bearer ${user.accessToken}` } }, 400],
      [
        '/api/auth/login',
        { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{' },
        400,
      ],
    ];
    for (const [pathname, init, status] of cases) {
      const answer = await fetch(`${h.baseUrl}${pathname}`, init);
      const what = `${init.method ?? 'GET'} ${pathname}`;
      assert.equal(answer.status, status, what);
      // Compared as a whole, unlike the page policy, so any added directive fails the test.
      assert.equal(
        answer.headers.get('content-security-policy'),
        "default-src 'none'; frame-ancestors 'none'",
        what,
      );
      assertEveryAnswerHeaders(answer, what);
      for (const pageOnly of [
        'cross-origin-opener-policy',
        'origin-agent-cluster',
        'x-dns-prefetch-control',
        'x-download-options',
        'x-permitted-cross-domain-policies',
        'x-xss-protection',
      ]) {
        // get() returns null for a header that was not sent, so this asks for absence and not for
        // an empty value.
        assert.equal(answer.headers.get(pageOnly), null, `${what}: ${pageOnly}`);
      }
    }
  });
});

/**
 * Checks the headers that pages and API answers have in common. The second argument names the
 * request in a failure, since the callers run this in loops.
 */
function assertEveryAnswerHeaders(answer: Response, what: string): void {
  assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', what);
  assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', what);
  assert.equal(answer.headers.get('x-frame-options'), 'DENY', what);
  assert.equal(answer.headers.get('cross-origin-resource-policy'), 'same-origin', what);
  // The fallback turns a missing header into an ordinary mismatch. Only the presence of a number
  // is required, not a certain duration.
  assert.match(answer.headers.get('strict-transport-security') ?? '', /^max-age=\d+/, what);
}

test('the encoding follows what the client takes and prefers', () => {
  // Builds a file with or without each compressed copy; undefined stands for a copy that does not
  // exist. The contents are irrelevant, since only the chosen name is compared.
  const file = (br: boolean, gzip: boolean): WebFile => ({
    type: 'text/javascript',
    body: Buffer.from('x'),
    br: br ? Buffer.from('b') : undefined,
    gzip: gzip ? Buffer.from('g') : undefined,
    etag: '"x"',
    cacheControl: 'no-cache',
  });
  // Each row reads: has br, has gzip, header, expected choice. The third shows that names match in
  // any case and that br wins over gzip despite its lower weight. In "*, br;q=0" the explicit zero
  // beats the star, so gzip is chosen. Null means the plain body is sent, as when the client takes
  // only gzip and just a br copy exists.
  const cases: [boolean, boolean, string | undefined, 'br' | 'gzip' | null][] = [
    [true, true, 'br, gzip', 'br'],
    [true, true, 'gzip', 'gzip'],
    [true, true, 'BR;q=0.5, gzip;q=1', 'br'],
    [true, true, 'br;q=0', null],
    [true, true, '*', 'br'],
    [true, true, '*, br;q=0', 'gzip'],
    [false, true, 'br, gzip', 'gzip'],
    [true, false, 'gzip', null],
    [false, false, 'br', null],
    [true, true, undefined, null],
  ];
  for (const [br, gzip, accept, expected] of cases) {
    assert.equal(pickEncoding(file(br, gzip), accept), expected, `${br} ${gzip} ${accept}`);
  }
});
