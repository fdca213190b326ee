/*
 * Checks the invite-code and room-name rules as plain function calls, with no server or database.
 * The code tests sample the generator and then pin down how typed codes are normalised and which
 * shapes pass. The name tests run one table of inputs and compare the whole result object.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  generateInviteCode,
  isInviteCodeShape,
  normaliseInviteCode,
} from '../src/domains/rooms/inviteCode.ts';
import { validateRoomName } from '../src/domains/rooms/roomRules.ts';

describe('invite codes', () => {
  test('a generated code is 8 capital letters and digits', () => {
    for (let i = 0; i < 200; i += 1) {
      const code = generateInviteCode();
      assert.match(code, /^[A-Z0-9]{8}$/);
    }
  });

  test('generated codes differ', () => {
    const codes = new Set(Array.from({ length: 200 }, () => generateInviteCode()));
    // The Set drops duplicates, so its size is the number of distinct codes: 196 of 200 passes,
    // 195 fails.
    assert.ok(codes.size > 195, 'codes repeat far more often than chance allows');
  });

  test('typed codes are trimmed and compared in capitals', () => {
    assert.equal(normaliseInviteCode('  ab12cd34 '), 'AB12CD34');
    assert.equal(isInviteCodeShape('AB12CD34'), true);
    assert.equal(isInviteCodeShape('AB12CD3'), false);
    assert.equal(isInviteCodeShape('AB12CD34X'), false);
    assert.equal(isInviteCodeShape('AB12-D34'), false);
  });
});

describe('room names', () => {
  // The padded row is 62 characters as typed and still passes, so the limit of 60 applies after
  // trimming.
  const cases: [unknown, ReturnType<typeof validateRoomName>][] = [
    ['  SDE Sheet Grind  ', { ok: true, name: 'SDE Sheet Grind' }],
    ['A', { ok: true, name: 'A' }],
    ['x'.repeat(60), { ok: true, name: 'x'.repeat(60) }],
    // Characters, not UTF-16 units: sixty emoji are sixty characters.
    ['🚀'.repeat(60), { ok: true, name: '🚀'.repeat(60) }],
    [` ${'x'.repeat(60)} `, { ok: true, name: 'x'.repeat(60) }],
    ['x'.repeat(61), { ok: false, message: 'Room name must be at most 60 characters.' }],
    ['   ', { ok: false, message: 'Room name is required.' }],
    ['', { ok: false, message: 'Room name is required.' }],
    [undefined, { ok: false, message: 'Room name is required.' }],
    [42, { ok: false, message: 'Room name is required.' }],
  ];
  for (const [input, expected] of cases) {
    // JSON.stringify(undefined) gives undefined, not a string; without `?.` that row would throw
    // while the tests are being registered.
    test(`${JSON.stringify(input)?.slice(0, 20)} → ${expected.ok ? 'accepted' : 'refused'}`, () => {
      assert.deepEqual(validateRoomName(input), expected);
    });
  }
});
