// Building and compiling a Kysely query costs about as much as SQLite takes to run a small one.
// The few queries every request runs (the session check, the room check, the unread count) are
// compiled once per database with stand-in values, then run with the real ones put in their
// places. That is sound only for a builder that passes its arguments through untouched, so the
// helper checks what it can (a changed SQL text, a dropped argument, a non-scalar value) and
// lint keeps it in this file: a query compiled once is written here, beside its siblings.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

import { readNow } from './database.ts';
import type { Database } from './schema.ts';

/** A query as it is run: its text and the values in its places. */
export interface SqlWithParameters {
  sql: string;
  parameters: unknown[];
}

/** What a compiled query takes in a parameter's place: a list or an object would change the SQL. */
export type Scalar = string | number | boolean | null;

type Builder<A extends Scalar[], R> = (db: Kysely<Database>, ...args: A) => Compilable<R>;

interface Template {
  compiled: CompiledQuery;
  /** For each parameter of the compiled query: the argument it stands for, or -1 if fixed. */
  slots: number[];
}

export interface CompiledOnce<A extends Scalar[], R> {
  /** The SQL text and parameters run for these arguments. */
  query: (db: Kysely<Database>, ...args: A) => SqlWithParameters;
  all: (db: Kysely<Database>, ...args: A) => Promise<R[]>;
  first: (db: Kysely<Database>, ...args: A) => Promise<R | undefined>;
}

// Values of every kind, truthiness and end of the scale: a builder that looks at its arguments
// (`x ? … : …`, `x > 0`, `x === null`, a string method) builds other SQL for one of them, or throws.
const OTHER_STAND_INS: readonly Scalar[] = [
  null,
  0,
  1,
  -1,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  true,
  false,
  '',
  '\uffff',
];

export function compiledOnce<A extends Scalar[], R>(build: Builder<A, R>): CompiledOnce<A, R> {
  const templates = new WeakMap<Kysely<Database>, Template>();

  const template = (db: Kysely<Database>, arity: number): Template => {
    const found = templates.get(db);
    if (found) return found;
    const standIns = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
    const compiled = build(db, ...(standIns as A)).compile();
    const slots = compiled.parameters.map((p) => standIns.indexOf(p as string));
    // A stand-in the builder changed or dropped would leave a value out.
    for (let i = 0; i < arity; i += 1) {
      if (!slots.includes(i)) throw new Error(`compiledOnce: argument ${i} is not a parameter`);
    }
    for (const other of OTHER_STAND_INS) {
      const args = Array.from({ length: arity }, () => other) as A;
      let sql: string;
      try {
        sql = build(db, ...args).compile().sql;
      } catch (error) {
        throw new Error(
          `compiledOnce: the builder failed with ${show(other)} in every place; ` +
            'it must pass its arguments through untouched',
          { cause: error },
        );
      }
      if (sql !== compiled.sql) {
        throw new Error(
          `compiledOnce: the builder's SQL changes with its arguments (${show(other)} ` +
            'gave other SQL); build that query afresh on each call instead',
        );
      }
    }
    const made = { compiled, slots };
    templates.set(db, made);
    return made;
  };

  // Run on every request: plain loops, no iterators or closures.
  const query = (db: Kysely<Database>, ...args: A): SqlWithParameters => {
    for (let i = 0; i < args.length; i += 1) {
      const value = args[i];
      if (value !== null && typeof value === 'object') {
        throw new TypeError(`compiledOnce: argument ${i} is ${describe(value)}, not a scalar`);
      }
    }
    const { compiled, slots } = template(db, args.length);
    const parameters: unknown[] = new Array(slots.length);
    for (let i = 0; i < slots.length; i += 1) {
      parameters[i] = slots[i] < 0 ? compiled.parameters[i] : args[slots[i]];
    }
    return { sql: compiled.sql, parameters };
  };

  const all = async (db: Kysely<Database>, ...args: A): Promise<R[]> => {
    const { sql, parameters } = query(db, ...args);
    // On SQLite, outside a transaction, the statement runs without Kysely's queue and promises.
    const now = readNow<R>(db, sql, parameters);
    if (now) return now;
    const result = await db.executeQuery<R>(CompiledQuery.raw(sql, parameters));
    return result.rows;
  };

  return {
    query,
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  };
}

function show(value: Scalar): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function describe(value: object): string {
  return Array.isArray(value) ? 'a list' : 'an object';
}

/** A device session's owner and end; asked on every signed-in request and socket. */
export const sessionById = compiledOnce((db, sessionId: number) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at', 'revoked_at'])
    .where('id', '=', sessionId),
);

// Every room route runs it. The room and the membership in one lookup, so the two refusals also
// take the same work.
export const roomWithMembership = compiledOnce((db, roomId: number, userId: number) =>
  db
    .selectFrom('rooms')
    .leftJoin('room_members', (join) =>
      join.onRef('room_members.room_id', '=', 'rooms.id').on('room_members.user_id', '=', userId),
    )
    .selectAll('rooms')
    .select('room_members.id as member_id')
    .where('rooms.id', '=', roomId),
);

/** Unread notifications; asked on every screen focus. */
export const unreadNotificationCount = compiledOnce((db, userId: number) =>
  db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0),
);
