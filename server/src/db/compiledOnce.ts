// Building and compiling a Kysely query costs about as much as SQLite takes to run a small one.
// The few queries every request runs (the session check, the unread count) are compiled once per
// database with stand-in values, then run with the real ones put in their places.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

import type { Database } from './schema.ts';

type Builder<A extends unknown[], R> = (db: Kysely<Database>, ...args: A) => Compilable<R>;

interface Template {
  compiled: CompiledQuery;
  /** For each parameter of the compiled query: the argument it stands for, or -1 if fixed. */
  slots: number[];
}

export interface CompiledOnce<A extends unknown[], R> {
  all: (db: Kysely<Database>, ...args: A) => Promise<R[]>;
  first: (db: Kysely<Database>, ...args: A) => Promise<R | undefined>;
}

export function compiledOnce<A extends unknown[], R>(build: Builder<A, R>): CompiledOnce<A, R> {
  const templates = new WeakMap<Kysely<Database>, Template>();

  const template = (db: Kysely<Database>, arity: number): Template => {
    let found = templates.get(db);
    if (!found) {
      const standIns = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`);
      const compiled = build(db, ...(standIns as A)).compile();
      const slots = compiled.parameters.map((p) => standIns.indexOf(p as string));
      // A stand-in the builder changed or dropped would leave a value out: refuse at once.
      for (let i = 0; i < arity; i += 1) {
        if (!slots.includes(i)) throw new Error(`compiledOnce: argument ${i} is not a parameter`);
      }
      found = { compiled, slots };
      templates.set(db, found);
    }
    return found;
  };

  const all = async (db: Kysely<Database>, ...args: A): Promise<R[]> => {
    const { compiled, slots } = template(db, args.length);
    const parameters = compiled.parameters.map((p, i) => (slots[i] < 0 ? p : args[slots[i]]));
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };

  return {
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  };
}
