// A throwaway database on a PostgreSQL server, for the two-instance soak and the service tests.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export interface Throwaway {
  url: string;
  stop: () => Promise<void>;
}

/** A fresh database of its own on a PostgreSQL server, for the soak or a test; dropped by `stop`. */
export async function freshDatabase(adminUrl: string, prefix = 'tandrel_soak'): Promise<Throwaway> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    stop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}
