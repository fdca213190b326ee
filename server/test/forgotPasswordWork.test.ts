// Forgot-password must not tell known addresses from unknown ones: before answering it does the
// same (database-free) work for both, and the lookup, the link and the mail come afterwards.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

import { FORGOT_PASSWORD_ANSWER } from '../src/domains/auth/routes.ts';
import { post, readOutbox, registerAndLogin, startHarness, type Harness } from './helpers.ts';

/** Holds every query's answer while closed, counting the queries it held. */
class QueryHold implements KyselyPlugin {
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;
  held = 0;

  close(): void {
    this.held = 0;
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.gate) {
      this.held += 1;
      await this.gate;
    }
    return args.result;
  }
}

const hold = new QueryHold();
let h: Harness;
before(async () => {
  h = await startHarness({ wrapDb: (db) => db.withPlugin(hold) });
});
after(async () => {
  hold.release();
  await h.close();
});

/** The answer arrives while every query is held, or the test fails after 5 s. */
async function askWhileHeld(email: string) {
  hold.close();
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      post(h, '/auth/forgot-password', { email }),
      new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error('the answer waited for the database')), 5000);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    hold.release();
  }
}

test('known and unknown addresses are answered alike, before any lookup; the mail follows', async () => {
  const user = await registerAndLogin(h);
  await readOutbox(h);

  const known = await askWhileHeld(`  ${user.email.toUpperCase()} `);
  const unknown = await askWhileHeld('nobody-here@example.com');
  for (const answer of [known, unknown]) {
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { message: FORGOT_PASSWORD_ANSWER });
  }

  const mails = await readOutbox(h);
  assert.deepEqual(
    mails.map((m) => m.to),
    [user.email],
    'one mail, to the known address only',
  );
});

test('a malformed address is refused the same way whether or not anyone has it', async () => {
  const answer = await askWhileHeld('not-an-address');
  assert.equal(answer.status, 400);
});
