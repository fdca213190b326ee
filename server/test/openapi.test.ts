// /api/openapi.json: a valid OpenAPI 3 document that names every route the service has, each
// with the schema of every answer it gives, so nothing is typed at compile time only.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Validator } from '@seriousme/openapi-schema-validator';

import { get, startHarness, type Harness } from './helpers.ts';

/**
 * Only the parts of an operation that the tests read. Nearly everything is optional, so a route
 * that leaves something out is reported by an assertion and not by a crash on a missing property.
 */
interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema?: unknown }> };
  responses: Record<string, { content?: Record<string, { schema?: unknown }> }>;
  security?: unknown[];
}
/**
 * paths maps a URL to its methods, and each method, in lower case, to its operation.
 */
interface Document {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
}

/**
 * Lower case, as the keys of a path item are written. operations picks these keys by name, so
 * other entries a path item may hold are not taken for routes.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch'];

/** "/api/rooms/{roomId}" and "/api/rooms/:roomId" both become "/api/rooms/{}". */
const shape = (url: string) => url.replace(/\{[^}]+\}|:[A-Za-z_]+(\|:[A-Za-z_]+)*/g, '{}');

/** The routes Fastify knows, read from its route tree: "GET /api/rooms/{}" and so on. */
function routesOf(tree: string): Set<string> {
  const found = new Set<string>();
  // stack[d] is the full URL of the latest node seen at depth d, so a child can find its parent's
  // URL one place below its own depth.
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    // Group 1 is the indentation, four characters per level, group 2 the node's own piece of the
    // URL, and group 3 the methods in brackets, absent on a node that only leads to others.
    const match = /^((?:[│ ] {3})*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // The tree prints only each node's own piece, so the parent's URL goes in front. Under "/api",
    // the line "│   └── /rooms (GET, HEAD)" has four characters of indentation, depth 1, and
    // becomes "/api/rooms".
    const url = (stack[depth - 1] ?? '') + match[2];
    stack[depth] = url;
    // Drops the URLs of deeper nodes from the branch just left, so the stack holds only the path
    // to the current node.
    stack.length = depth + 1;
    // A node without methods adds no route but has already been stored as a parent. HEAD is
    // skipped because Fastify can add it to GET routes by itself.
    for (const method of match[3]?.split(', ') ?? []) {
      if (method !== 'HEAD' && url.startsWith('/api/')) found.add(`${method} ${shape(url)}`);
    }
  }
  return found;
}

/**
 * Flattens the document into pairs such as "GET /api/rooms/{roomId}" and its operation. The names
 * keep their parameter names; callers that compare with the route tree pass them through shape
 * first.
 */
function operations(doc: Document): [string, Operation][] {
  return Object.entries(doc.paths).flatMap(([url, item]) =>
    METHODS.filter((method) => item[method]).map((method): [string, Operation] => [
      `${method.toUpperCase()} ${url}`,
      item[method],
    ]),
  );
}

let h: Harness;
let doc: Document;
before(async () => {
  h = await startHarness();
  const answer = await get<Document>(h, '/openapi.json');
  assert.equal(answer.status, 200);
  doc = answer.body;
});
after(async () => h.close());

describe('the OpenAPI document', () => {
  test('is valid OpenAPI 3 and needs no sign-in to read', async () => {
    const validator = new Validator();
    // The validator works on a copy, so whatever it does to its input, the tests after this one
    // read the document as it was served.
    const result = await validator.validate(
      structuredClone(doc) as unknown as Record<string, unknown>,
    );
    assert.deepEqual(result.errors ?? [], []);
    assert.equal(result.valid, true);
    assert.match(doc.openapi, /^3\./);
  });

  test('names every route of the service, and nothing it does not have', () => {
    const known = routesOf(h.app.printRoutes({ commonPrefix: false }));
    // Both sides go through shape, so a parameter matches by its place in the URL, whatever it is
    // called.
    const described = new Set(operations(doc).map(([name]) => shape(name)));
    // The document's own address is the one route it leaves out.
    known.delete('GET /api/openapi.json');
    // If the printed tree could not be parsed, known would be empty and the next check would pass
    // without comparing anything. This floor makes that case fail with a clear message.
    assert.ok(known.size > 50, `only ${known.size} routes read from the route tree`);
    // One difference in each direction: first routes the document forgets, then routes it invents.
    // Comparing with an empty list prints the offending names on failure.
    assert.deepEqual([...known].filter((route) => !described.has(route)).sort(), []);
    assert.deepEqual([...described].filter((route) => !known.has(route)).sort(), []);
  });

  test('every route declares what it answers, success and failure alike', () => {
    // Problems are collected and asserted once at the end, so a single run lists every gap.
    const gaps: string[] = [];
    for (const [name, operation] of operations(doc)) {
      const codes = Object.keys(operation.responses);
      const success = codes.filter((code) => /^2/.test(code));
      if (success.length === 0) gaps.push(`${name}: no success answer`);
      for (const code of success) {
        const body = operation.responses[code].content?.['application/json']?.schema;
        // 204 is exempt because such an answer has no body to describe.
        if (code !== '204' && body === undefined) gaps.push(`${name} ${code}: no schema`);
      }
      // These are range keys of the responses object, each standing for a whole class of codes.
      // Every operation must have both, with message as a required field.
      for (const code of ['4XX', '5XX']) {
        const body = operation.responses[code]?.content?.['application/json']?.schema as
          { required?: string[] } | undefined;
        if (!body?.required?.includes('message')) gaps.push(`${name} ${code}: not the error shape`);
      }
    }
    assert.deepEqual(gaps, []);
  });

  test('path ids, queries and bodies are described where routes take them', () => {
    const byName = new Map(operations(doc));
    // Gives entries like "path:roomId" in sorted order, so the expected lists below must be sorted
    // too. An unknown operation gives an empty list and fails the comparison.
    const paramsOf = (name: string) =>
      (byName.get(name)?.parameters ?? []).map((p) => `${p.in}:${p.name}`).sort();
    const cases: [string, string[]][] = [
      ['GET /api/chat/{roomId}', ['path:roomId', 'query:afterId', 'query:beforeId', 'query:limit']],
      ['DELETE /api/rooms/{roomId}/members/{memberId}', ['path:memberId', 'path:roomId']],
      ['GET /api/notifications', ['query:limit', 'query:offset']],
      ['GET /api/users/search', ['query:query']],
    ];
    for (const [name, expected] of cases) assert.deepEqual(paramsOf(name), expected, name);
    for (const name of ['POST /api/rooms', 'POST /api/rooms/{roomId}/start', 'POST /api/reports']) {
      const body = byName.get(name)?.requestBody?.content['application/json']?.schema;
      assert.ok(body, `${name} has no body schema`);
    }
    assert.ok(byName.get('POST /api/submissions')?.requestBody?.content['multipart/form-data']);
  });

  test('routes open without sign-in say so; the rest ask for the bearer token', () => {
    // An empty security array on an operation lifts the document-wide requirement, while a missing
    // one inherits it. Only the empty array counts as open, so a route opened by accident appears
    // in this list and fails the test.
    const open = operations(doc)
      .filter(([, operation]) => Array.isArray(operation.security) && !operation.security.length)
      .map(([name]) => name)
      .sort();
    assert.deepEqual(open, [
      'GET /api/legal-links',
      'POST /api/auth/check-username',
      'POST /api/auth/forgot-password',
      'POST /api/auth/login',
      'POST /api/auth/logout',
      'POST /api/auth/refresh',
      'POST /api/auth/register',
      'POST /api/auth/reset-password',
    ]);
  });
});
