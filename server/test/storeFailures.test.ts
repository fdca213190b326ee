// The store underneath failing: a write racing a deletion answers the route's 404, a full disk
// 507 with no staged file left, a database that cannot be reached 503. Faults are injected (a
// database plugin, a file call that fails), never made by filling a disk.
import assert from 'node:assert/strict';
import { createRequire, syncBuiltinESMExports } from 'node:module';
import { after, afterEach, before, describe, mock, test } from 'node:test';

import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

import { ROOM_NOT_FOUND } from '../src/domains/rooms/access.ts';
import { OUT_OF_SPACE_MESSAGE, UNAVAILABLE_MESSAGE } from '../src/http/errorHandler.ts';
import { get, registerAndLogin, signIn, startHarness, type Harness } from './helpers.ts';
import { setupRoom } from './roomsFixtures.ts';
import {
  startJourneyWith,
  storedProofFiles,
  submissionCount,
  todaysProblemIds,
  uploadProof,
} from './submissionsFixtures.ts';

type Kind = 'select' | 'insert' | 'update' | 'delete';

interface Fault {
  kind: Kind;
  table: string;
  /** Thrown instead of running the query. */
  fail: () => Error;
}

/**
 * Reads the statement kind and its first table from Kysely's operation tree. Other statements give
 * null and can never meet a fault. Only the first table counts: a select from rooms joined to
 * room_members is seen as rooms. A source that is not a plain table, such as a subquery or an
 * alias, gets the name ''.
 */
function describeNode(node: RootOperationNode): { kind: Kind; table: string } | null {
  const name = (table: unknown) =>
    (table as { table?: { identifier?: { name?: string } } } | undefined)?.table?.identifier
      ?.name ?? '';
  switch (node.kind) {
    case 'SelectQueryNode':
      return { kind: 'select', table: name(node.from?.froms[0]) };
    case 'InsertQueryNode':
      return { kind: 'insert', table: name(node.into) };
    case 'UpdateQueryNode':
      return { kind: 'update', table: name(node.table) };
    case 'DeleteQueryNode':
      return { kind: 'delete', table: name(node.from.froms[0]) };
    default:
      return null;
  }
}

/** Injects one fault into the next matching query of the app's database. */
class FaultPlugin implements KyselyPlugin {
  /**
   * Holds one fault at most: arming another replaces it.
   */
  private armed: Fault | null = null;

  arm(fault: Fault): void {
    this.armed = fault;
  }

  disarm(): void {
    this.armed = null;
  }

  /**
   * Kysely passes each query through here before compiling it, so a throw means the statement
   * never reaches the database.
   */
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const seen = describeNode(args.node);
    const fault = this.armed;
    if (fault && seen && seen.kind === fault.kind && seen.table === fault.table) {
      // Cleared before the throw, so exactly one query fails. Later queries, including those of
      // the same request, run normally.
      this.armed = null;
      throw fault.fail();
    }
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

// The module object behind `node:fs/promises`: replaced methods reach every importer once
// syncBuiltinESMExports has run.
const fsPromises = createRequire(import.meta.url)(
  'node:fs/promises',
) as typeof import('node:fs/promises');

/**
 * Returns a factory, so the error is built when the query fails. The code sits on the error as a
 * property, where the drivers put theirs: coded('SQLITE_FULL', 'x')().code is 'SQLITE_FULL'.
 */
const coded = (code: string, message: string) => () => Object.assign(new Error(message), { code });

const faults = new FaultPlugin();
let h: Harness;
before(async () => {
  h = await startHarness({ wrapDb: (db) => db.withPlugin(faults) });
});
// The order matters: restoreAll puts the real functions back on the module object, and the sync
// then copies them to the ES module exports. Without the last step importers would keep the mocked
// open. disarm drops a fault that no query met, which would otherwise hit the next test.
afterEach(() => {
  faults.disarm();
  mock.restoreAll();
  syncBuiltinESMExports();
});
after(async () => h.close());

/**
 * The journey has to be running before the member has problems for today. The first id in that
 * list is the one to prove.
 */
async function proofSetup() {
  const room = await setupRoom(h);
  await startJourneyWith(h, room.admin, room.roomId, ['Easy'], 3);
  const [problemId] = await todaysProblemIds(h, room.member, room.roomId);
  return { room, problemId };
}

describe('a write that races a deletion', () => {
  test('a proof uploaded while its room is deleted answers 404 "Room not found." and keeps no file', async () => {
    const { room, problemId } = await proofSetup();
    const before = storedProofFiles(h);
    // The room goes while the photo is being decoded: after the route's checks, before its row.
    const gate = h.app.ctx.pictures;
    // The real method is taken, bound to its object, before the mock replaces it. Calling gate.run
    // inside the mock would call the mock again without end.
    const run = gate.run.bind(gate);
    // Deleting first and then running the job fixes the order of the race, so the test does not
    // depend on timing.
    mock.method(gate, 'run', async <T>(job: () => Promise<T>): Promise<T> => {
      await h.db.deleteFrom('rooms').where('id', '=', room.roomId).execute();
      return run(job);
    });
    const answer = await uploadProof(h, room.member, { roomId: room.roomId, problemId });
    assert.deepEqual([answer.status, answer.body], [404, { message: ROOM_NOT_FOUND }]);
    assert.deepEqual(storedProofFiles(h), before, 'the staged photo is gone');
  });
});

describe('a full disk', () => {
  test('a proof whose photo cannot be written answers 507, leaves no .pending- file, and sign-in still works', async () => {
    const { room, problemId } = await proofSetup();
    const before = storedProofFiles(h);
    const rows = await submissionCount(h);
    // Kept from before the mock, which needs the real function to create the file.
    const realOpen = fsPromises.open;
    // The file is created, then its write fails as a full disk does.
    mock.method(fsPromises, 'open', async (...args: Parameters<typeof realOpen>) => {
      const handle = await realOpen(...args);
      // Only the write fails. The file exists on disk by then and the handle can still be closed,
      // so the comparison below shows that the staged file was removed, not that none was ever
      // made.
      mock.method(handle, 'writeFile', async () => {
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      });
      return handle;
    });
    // Carries the mocked open to modules that import it by name; until this runs they still call
    // the real one.
    syncBuiltinESMExports();

    const answer = await uploadProof(h, room.member, { roomId: room.roomId, problemId });
    assert.deepEqual([answer.status, answer.body], [507, { message: OUT_OF_SPACE_MESSAGE }]);
    assert.deepEqual(storedProofFiles(h), before, 'no file, staged or not, is left');
    assert.equal(await submissionCount(h), rows);

    // Signing in writes only a database row: it keeps working while files cannot be written.
    const login = await signIn(h, room.member.email, room.member.password);
    assert.equal(typeof login.accessToken, 'string');
  });

  // Each database reports a full disk with its own code, and both must lead to the same answer.
  for (const [what, code] of [
    ['SQLite', 'SQLITE_FULL'],
    ['PostgreSQL', '53100'],
  ] as const) {
    test(`a sign-in whose session row cannot be written (${what} full) answers 507, not 500`, async () => {
      const user = await registerAndLogin(h);
      // Armed only after registerAndLogin, so that the fault is left for the login request below.
      faults.arm({
        kind: 'insert',
        table: 'sessions',
        fail: coded(code, 'database or disk is full'),
      });
      const answer = await fetch(`${h.baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: user.email, password: user.password }),
      });
      assert.deepEqual(
        [answer.status, await answer.json()],
        [507, { message: OUT_OF_SPACE_MESSAGE }],
      );
    });
  }
});

describe('a database that cannot be reached', () => {
  // The codes come from three sources: Node's network errors, PostgreSQL's SQLSTATE values and
  // SQLite.
  for (const [what, code] of [
    ['refused', 'ECONNREFUSED'],
    ['shutting down', '57P01'],
    ['starting up', '57P03'],
    ['a broken link', '08006'],
    ['SQLite busy past its timeout', 'SQLITE_BUSY'],
  ] as const) {
    test(`answers 503 with a sentence (${what}) and the next request is served`, async () => {
      const user = await registerAndLogin(h);
      faults.arm({ kind: 'select', table: 'room_members', fail: coded(code, 'unreachable') });
      const failed = await get(h, '/rooms', { token: user.accessToken });
      assert.deepEqual([failed.status, failed.body], [503, { message: UNAVAILABLE_MESSAGE }]);
      assert.equal(failed.headers.get('retry-after'), '5');
      // Nothing is disarmed in between: the first request used the fault up, so this one reads the
      // real table.
      const served = await get(h, '/rooms', { token: user.accessToken });
      assert.equal(served.status, 200);
    });
  }

  test('anything else is still a 500 that says nothing of the database', async () => {
    const user = await registerAndLogin(h);
    faults.arm({
      kind: 'select',
      table: 'room_members',
      fail: coded('SQLITE_ERROR', 'no such column: x'),
    });
    const failed = await get(h, '/rooms', { token: user.accessToken });
    // The whole body is compared, so an extra field carrying 'no such column: x' would fail the
    // test as well as a changed message.
    assert.deepEqual(
      [failed.status, failed.body],
      [500, { message: 'Something went wrong on our side. Please try again.' }],
    );
  });
});
