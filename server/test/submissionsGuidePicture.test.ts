/*
 * Fetches files under /static/ over real HTTP from one harness shared by the whole file, checking
 * that the guide picture arrives as a genuine PNG and that paths with nothing to serve get a JSON
 * 404.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { sniffImageKind } from '../src/pictures/images.ts';
import { startHarness, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

describe("the service's own pictures under /static/", () => {
  test('the room guide picture is a real PNG served as one', async () => {
    const answer = await fetch(`${h.baseUrl}/static/room-guide.png`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    const bytes = Buffer.from(await answer.arrayBuffer());
    assert.equal(sniffImageKind(bytes), 'png');
    const meta = await sharp(bytes).metadata();
    // Wide enough to stay readable when the guide fits it into its 180-high strip.
    assert.ok((meta.width ?? 0) >= 2 * (meta.height ?? 0));
  });

  // The slashes in the second path are written %2f because fetch resolves a plain ../ itself, and
  // the request would then leave without it.
  const missing: [string, string][] = [
    ['an unknown file', '/static/nothing-here.png'],
    ['a way out of the folder', '/static/..%2f..%2fpackage.json'],
    ['the folder itself', '/static/'],
  ];
  for (const [name, path] of missing) {
    test(`${name} is not found, not the web app`, async () => {
      const answer = await fetch(`${h.baseUrl}${path}`);
      // Status and type are both checked: a fallback page of the web app would come as HTML.
      assert.equal(answer.status, 404);
      assert.match(answer.headers.get('content-type') ?? '', /application\/json/);
    });
  }
});
