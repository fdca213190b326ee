/*
 * Feeds generated pictures and hand-made byte strings straight into the two picture functions,
 * with no server involved. The sniffing tests compare the kind found from the leading bytes. The
 * re-encoding tests read the output back with sharp or search its raw bytes, so they judge what
 * would be stored and not what the function reports.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { reencodeImage, sniffImageKind, UnreadableImageError } from '../src/pictures/images.ts';

/**
 * Returns an unencoded sharp pipeline, so each test picks the format and metadata itself.
 */
function solid(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: '#2a7' } });
}

describe('sniffImageKind', () => {
  // The short inputs fix how much must match: ff d8 without the third byte is no JPEG, and the
  // first four bytes of the PNG signature are not enough.
  const cases: [string, Buffer, 'jpeg' | 'png' | null][] = [
    ['a JPEG start', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpeg'],
    ['a PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'png'],
    ['text', Buffer.from('hello, this is not a picture'), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['a cut-off PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47]), null],
    ['two JPEG bytes only', Buffer.from([0xff, 0xd8]), null],
    ['nothing', Buffer.alloc(0), null],
  ];
  for (const [name, bytes, kind] of cases) {
    test(`${name} → ${String(kind)}`, () => {
      assert.equal(sniffImageKind(bytes), kind);
    });
  }
});

describe('reencodeImage', () => {
  test('drops EXIF from a JPEG and keeps it a readable JPEG', async () => {
    const original = await solid(64, 32)
      .jpeg()
      .withExif({ IFD0: { Artist: 'Hidden Person', Copyright: 'Secret Street 5' } })
      .toBuffer();
    // Proves the text is findable in the raw input; otherwise its absence later would show
    // nothing.
    assert.ok(original.includes('Secret Street 5'));

    const clean = await reencodeImage(original, 'jpeg');
    assert.equal(clean.kind, 'jpeg');
    assert.equal(sniffImageKind(clean.bytes), 'jpeg');
    assert.ok(!clean.bytes.includes('Secret Street 5'));
    assert.ok(!clean.bytes.includes('Hidden Person'));
    const meta = await sharp(clean.bytes).metadata();
    assert.equal(meta.exif, undefined);
    assert.deepEqual([meta.width, meta.height], [64, 32]);
  });

  test('turns a picture upright by its EXIF orientation before dropping it', async () => {
    // Orientation 6: the stored pixels must be turned 90° clockwise to be seen upright.
    const sideways = await solid(60, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const clean = await reencodeImage(sideways, 'jpeg');
    const meta = await sharp(clean.bytes).metadata();
    // A quarter turn swaps the sides, 60x20 to 20x60. The orientation tag must be gone too, or a
    // viewer would turn the picture a second time.
    assert.deepEqual([meta.width, meta.height, meta.orientation], [20, 60, undefined]);
  });

  test('keeps a PNG a PNG and drops its text chunks', async () => {
    const original = await solid(10, 10)
      .png()
      .withMetadata({ exif: { IFD0: { Artist: 'Hidden Person' } } })
      .toBuffer();
    const clean = await reencodeImage(original, 'png');
    assert.equal(sniffImageKind(clean.bytes), 'png');
    assert.ok(!clean.bytes.includes('Hidden Person'));
  });

  test('shrinks a very large picture to the longest side allowed', async () => {
    const wide = await solid(6000, 100).png().toBuffer();
    const meta = await sharp((await reencodeImage(wide, 'png')).bytes).metadata();
    // The longest side goes from 6000 to 4096, and the height follows in proportion: 100 * 4096 /
    // 6000 = 68.27, rounded to 68.
    assert.deepEqual([meta.width, meta.height], [4096, 68]);
  });

  // Both inputs begin like the real format and break later; 40 bytes of PNG hold the 8-byte
  // signature and the header chunk but no complete picture.
  const unreadable: [string, () => Promise<Buffer>, 'jpeg' | 'png'][] = [
    [
      'a JPEG start followed by text',
      async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('not really')]),
      'jpeg',
    ],
    ['a truncated PNG', async () => (await solid(50, 50).png().toBuffer()).subarray(0, 40), 'png'],
  ];
  for (const [name, make, kind] of unreadable) {
    test(`refuses ${name}`, async () => {
      await assert.rejects(reencodeImage(await make(), kind), UnreadableImageError);
    });
  }
});
