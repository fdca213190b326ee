// The strict response check: Fastify's compiled serialiser drops what a schema does not name,
// so under RESPONSE_CHECK=strict an answer that does not match its schema fails loudly instead.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, test } from 'node:test';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { InvitationStatusMap, NotificationRecord } from '@tandrel/contract';
import { installErrorHandlers } from '../src/http/errorHandler.ts';
import { notFound } from '../src/http/errors.ts';
import { closedSchema, installResponseCheck } from '../src/http/responseCheck.ts';
import { answers } from '../src/http/validation.ts';

/**
 * Neither this schema nor Listing says whether extra properties are allowed. The plain serialiser
 * therefore drops them, and the check has to close the schemas itself.
 */
const Item = Type.Object({ id: Type.Integer(), name: Type.String() });
const Listing = Type.Object({ items: Type.Array(Item), total: Type.Integer() });

/** A small service with one route per case, answering whatever the case hands it. */
async function serviceWith(strict: boolean, answer: unknown) {
  // Each service collects its own log lines, so a test never reads what another service wrote.
  const lines: string[] = [];
  const stream = new Writable({
    // Calling done tells the stream that this chunk is finished; without it, later writes would
    // stay queued and the log would stop after the first chunk.
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  const app: FastifyInstance = Fastify({ logger: { level: 'info', stream } });
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // Only strict services get the check, so the first suite can show the serialiser's plain
  // behaviour on the very same routes.
  if (strict) installResponseCheck(app);
  installErrorHandlers(app);
  // The cast to never lets a deliberately wrong answer past the type checker, which would
  // otherwise reject the mismatches these tests depend on.
  typed.get('/api/listing', { schema: { response: answers({ 200: Listing }) } }, async () => {
    return answer as never;
  });
  // Declares a schema for 201 only but replies with 200, so the status sent has no success schema
  // of its own.
  typed.get(
    '/api/created',
    { schema: { response: answers({ 201: Item }) } },
    async (_request, reply) => reply.code(200).send(answer as never),
  );
  typed.get('/api/missing', { schema: { response: answers({ 200: Item }) } }, async () => {
    throw notFound('No such thing.');
  });
  typed.get(
    '/api/statuses',
    { schema: { response: answers({ 200: InvitationStatusMap }) } },
    async () => answer as never,
  );
  await app.ready();
  // The log is a function so that it joins whatever has been written when it is called; a plain
  // string would hold only the start-up lines.
  return { app, log: () => lines.join('') };
}

describe('without the check, the serialiser hides a schema that lacks a field', () => {
  test('an extra field is dropped and a text number becomes a number, silently', async () => {
    const { app } = await serviceWith(false, {
      items: [{ id: '7', name: 'a', extra: 1 }],
      total: 1,
    });
    const answer = await app.inject('/api/listing');
    assert.equal(answer.statusCode, 200);
    // The id '7' comes back as the number 7 and extra is gone, while the status stays 200, so a
    // client has no sign that anything was altered.
    assert.deepEqual(answer.json(), { items: [{ id: 7, name: 'a' }], total: 1 });
    await app.close();
  });
});

describe('with RESPONSE_CHECK=strict', () => {
  // Each row holds a label, the answer the handler returns and the path expected in the log. Array
  // positions in the path count from zero: '/items/1/secret' is the field secret of the second
  // item.
  const mismatches: [string, unknown, string][] = [
    [
      'a field the schema lacks',
      {
        items: [
          { id: 1, name: 'a' },
          { id: 2, name: 'b', secret: 'x' },
        ],
        total: 2,
      },
      '/items/1/secret',
    ],
    ['a number sent as text', { items: [{ id: '7', name: 'a' }], total: 1 }, '/items/0/id'],
    ['a missing field', { items: [{ id: 1 }], total: 1 }, '/items/0/name'],
    ['a null where a number belongs', { items: [], total: null }, '/total'],
  ];
  for (const [label, answer, field] of mismatches) {
    test(`${label} answers 500 and logs the route and the field`, async () => {
      const { app, log } = await serviceWith(true, answer);
      const reply = await app.inject('/api/listing');
      assert.equal(reply.statusCode, 500);
      // The client gets only the general message; the route and the field are found in the log
      // alone.
      assert.deepEqual(reply.json(), {
        message: 'Something went wrong on our side. Please try again.',
      });
      // The log is one JSON object per line and also holds Fastify's own request lines, so the
      // mismatch entry is picked out by its text before it is parsed.
      const line = log()
        .split('\n')
        .find((text) => text.includes('response does not match its schema'));
      // The whole log serves as the failure message, which shows what was written instead when no
      // such line exists.
      assert.ok(line, log());
      const entry = JSON.parse(line) as { route: string; field: string; status: number };
      assert.equal(entry.route, 'GET /api/listing');
      assert.equal(entry.field, field);
      // The entry records the status the handler meant to send, 200, and not the 500 the client
      // received.
      assert.equal(entry.status, 200);
      await app.close();
    });
  }

  test('a matching answer goes out whole', async () => {
    const answer = { items: [{ id: 1, name: 'a' }], total: 1 };
    const { app, log } = await serviceWith(true, answer);
    const reply = await app.inject('/api/listing');
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), answer);
    assert.doesNotMatch(log(), /does not match/);
    await app.close();
  });

  test('a status the route declares no schema for is a mismatch too', async () => {
    const { app, log } = await serviceWith(true, { id: 1, name: 'a' });
    const reply = await app.inject('/api/created');
    assert.equal(reply.statusCode, 500);
    // The item itself would fit the 201 schema; it is the pairing with status 200 that fails, so
    // the log names the status and no field.
    assert.match(log(), /GET \/api\/created \(200\).*no schema for this status/);
    await app.close();
  });

  test('failures answer the shared error shape and pass', async () => {
    // The null is never sent, because the route throws before answering. Its 404 body passes the
    // strict check although the route hands answers() a schema for 200 only.
    const { app } = await serviceWith(true, null);
    const reply = await app.inject('/api/missing');
    assert.equal(reply.statusCode, 404);
    assert.deepEqual(reply.json(), { message: 'No such thing.' });
    await app.close();
  });

  test('a map keyed by id keeps its keys and still checks its values', async () => {
    // The keys are data here, not declared field names, so closing the schema must not turn 12 and
    // 30 into unknown fields.
    const good = await serviceWith(true, { 12: 'pending', 30: 'declined' });
    const ok = await good.app.inject('/api/statuses');
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { 12: 'pending', 30: 'declined' });
    await good.app.close();

    // Same key, but 'maybe' is not an accepted value, which shows that open keys do not switch off
    // the check on values.
    const bad = await serviceWith(true, { 12: 'maybe' });
    assert.equal((await bad.app.inject('/api/statuses')).statusCode, 500);
    await bad.app.close();
  });
});

describe('closedSchema', () => {
  test('closes every declared object, nested and in unions, and leaves open ones open', () => {
    const closed = closedSchema(NotificationRecord) as {
      additionalProperties?: boolean;
      properties: Record<string, unknown>;
    };
    assert.equal(closed.additionalProperties, false);
    // One schema covers both cases: an object inside a union with null must be closed, while an
    // object explicitly marked open must keep additionalProperties true.
    const nested = closedSchema(
      Type.Object({
        page: Type.Union([Type.Object({ a: Type.String() }), Type.Null()]),
        free: Type.Object({}, { additionalProperties: true }),
      }),
    ) as {
      properties: {
        page: { anyOf: { additionalProperties?: boolean }[] };
        free: { additionalProperties?: boolean };
      };
    };
    // Index 0 is the object branch of the union; the null branch at index 1 has no properties to
    // close.
    assert.equal(nested.properties.page.anyOf[0].additionalProperties, false);
    assert.equal(nested.properties.free.additionalProperties, true);
    // The route's own schema is left as it was: the serialiser still reads that one.
    assert.equal(
      (NotificationRecord as { additionalProperties?: boolean }).additionalProperties,
      undefined,
    );
  });
});
