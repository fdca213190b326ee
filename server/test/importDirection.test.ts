// The service's domains have a direction: each imports only domains below it, so no two domain
// folders ever need each other. The order is stated here once (CONTRIBUTING repeats it in a line).
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { directionFaults, readImportGraph, type DirectionRules } from './importGraph.ts';

/**
 * Resolved from this test's own location, so the working directory does not matter. Paths in the
 * graph and in the rules are relative to this folder.
 */
const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** From the bottom up; folders on one line are peers and never import each other. */
const DOMAIN_ORDER: DirectionRules['layers'] = [
  ['identity', 'auth', 'sheets', 'feedback'],
  ['notifications'],
  ['rooms'],
  ['journeys', 'trust'],
  ['progress', 'connections', 'quiz'],
  ['badges'],
  ['submissions', 'users', 'chat', 'invitations'],
  ['account', 'reminders'],
];

/**
 * `directionFaults` also reports entries that have gone stale: an allowed edge that no import
 * uses, or a shared file that is not in the tree. Removing the `context.ts` import therefore means
 * removing its entry here too.
 */
const RULES: DirectionRules = {
  layers: DOMAIN_ORDER,
  sharedFiles: [],
  allowedEdges: [
    {
      from: 'context.ts',
      to: 'domains/quiz/engine.ts',
      why: 'the context holds the quiz engine that buildApp makes; it names its type only',
    },
  ],
  assemblers: ['app.ts'],
};

test('the service tree keeps the domains’ order, with no loop between domain folders', () => {
  const { files, edges } = readImportGraph(SRC);
  // The reader really sees the tree: a domain importing a lower one is among the edges.
  assert.ok(
    edges.some((e) => e.from === 'domains/rooms/service.ts' && e.to.startsWith('domains/notif')),
  );
  // Comparing with an empty list, and not just its length, makes a failure print the faults
  // themselves.
  assert.deepEqual(directionFaults(files, edges, RULES), []);
});

describe('the direction check on a small graph', () => {
  // Layers are compared by index: `base` is 0, `middle` is 1, and `top` and `side` are both 2,
  // which makes them peers.
  const rules: DirectionRules = {
    layers: [['base'], ['middle'], ['top', 'side']],
    sharedFiles: ['domains/top/pictures.ts'],
    allowedEdges: [],
    assemblers: ['app.ts'],
  };
  // Each folder named in the layers needs at least one file here, and so does the shared file;
  // otherwise the check would add faults of its own to every case.
  const files = [
    'app.ts',
    'http/guard.ts',
    'domains/base/a.ts',
    'domains/middle/b.ts',
    'domains/top/c.ts',
    'domains/top/pictures.ts',
    'domains/side/d.ts',
  ];
  // The folder steps run from layer 2 to 1 to 0. `app.ts` passes as an assembler, and
  // `http/guard.ts` passes as a target because it lies in no domain.
  const downward = [
    { from: 'app.ts', to: 'domains/top/c.ts' },
    { from: 'domains/top/c.ts', to: 'domains/middle/b.ts' },
    { from: 'domains/middle/b.ts', to: 'domains/base/a.ts' },
    { from: 'domains/base/a.ts', to: 'http/guard.ts' },
    // A shared file filed under a domain may be used from below.
    { from: 'domains/base/a.ts', to: 'domains/top/pictures.ts' },
  ];

  test('imports that only go down pass', () => {
    assert.deepEqual(directionFaults(files, downward, rules), []);
  });

  // Faults are listed in the order they are reported. The planted edge goes from layer 0 to 2, so
  // it is called `above`, with `none` below it, and it also closes a loop, which is reported after
  // the edges. The peer import is 2 to 2, `beside`, and makes no loop because `top` never leads
  // back to `side`.
  const cases: { name: string; add: { from: string; to: string }[]; faults: RegExp[] }[] = [
    {
      name: 'a planted loop is named with the imports that make it',
      add: [{ from: 'domains/base/a.ts', to: 'domains/top/c.ts' }],
      faults: [
        /^domains\/base\/a\.ts imports domains\/top\/c\.ts: "base" may import only domains below it \(none\), and "top" is above it$/,
        /^loop between domain folders: base → top → middle → base \(domains\/base\/a\.ts imports domains\/top\/c\.ts; domains\/top\/c\.ts imports domains\/middle\/b\.ts; domains\/middle\/b\.ts imports domains\/base\/a\.ts\)$/,
      ],
    },
    {
      name: 'peers on one layer may not import each other',
      add: [{ from: 'domains/side/d.ts', to: 'domains/top/c.ts' }],
      faults: [/"side" may import only domains below it \(base, middle\), and "top" is beside it/],
    },
    {
      name: 'a lower layer reaching into a domain',
      add: [{ from: 'http/guard.ts', to: 'domains/base/a.ts' }],
      faults: [/^http\/guard\.ts imports domains\/base\/a\.ts: only app\.ts may import a domain/],
    },
  ];
  for (const { name, add, faults } of cases) {
    test(name, () => {
      const found = directionFaults(files, [...downward, ...add], rules);
      // The exact count catches an unexpected extra fault, which the patterns alone would let
      // pass; the joined text shows what was found.
      assert.equal(found.length, faults.length, found.join('\n'));
      faults.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }

  test('a domain folder outside the order, and allowances that outlived their reason', () => {
    // Three separate faults are planted: a folder in no layer, a shared file absent from `files`,
    // and an allowance for an import that `downward` does not contain.
    const found = directionFaults(['domains/fresh/x.ts', ...files], downward, {
      ...rules,
      sharedFiles: [...rules.sharedFiles, 'domains/top/gone.ts'],
      allowedEdges: [{ from: 'domains/base/a.ts', to: 'domains/top/c.ts', why: 'moving' }],
    });
    // The order is part of the check: folders come first, then unused allowances, then shared
    // files.
    assert.deepEqual(found, [
      'domain folder "fresh" has no place in the order: add it to a layer',
      'domains/base/a.ts no longer imports domains/top/c.ts: delete that allowance',
      'domains/top/gone.ts has moved: delete it from the shared files',
    ]);
  });

  test('an allowed import against the order is no loop while it lasts', () => {
    // The same edge that makes a loop in the planted case above, now with an allowance.
    const edge = { from: 'domains/base/a.ts', to: 'domains/top/c.ts' };
    // An allowed edge is set aside before the folder graph is built, so it causes neither a
    // direction fault nor a loop. Since it is present among the edges, its allowance counts as
    // used and is not reported as stale.
    const found = directionFaults(files, [...downward, edge], {
      ...rules,
      allowedEdges: [{ ...edge, why: 'moving' }],
    });
    assert.deepEqual(found, []);
  });
});
