import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openSql } from '../db/openSql';
import { Store } from '../db/store';
import { createDatabase } from './postgresServer';

/**
 * How the service tests find their store. The PostgreSQL project's global setup starts a server and
 * names it in `QIMU_TEST_POSTGRES_URL`; its setup file sets `QIMU_TEST_STORE=postgres` in each of its
 * test files. Without that the tests run on SQLite.
 */

/** The migrated database every test database is copied from. */
export const TEST_POSTGRES_TEMPLATE = 'qimu_template';

export function testsRunOnPostgres(): boolean {
  return process.env.QIMU_TEST_STORE === 'postgres';
}

/** A fresh database of its own on the tests' PostgreSQL server, with the current schema. */
export async function freshTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const server = process.env.QIMU_TEST_POSTGRES_URL;
  // No silent fallback to SQLite: a PostgreSQL run without its server fails.
  if (!server)
    throw new Error('the PostgreSQL test server is not running (QIMU_TEST_POSTGRES_URL is not set)');
  return createDatabase(server, { template: TEST_POSTGRES_TEMPLATE });
}

/** A store of its own on the store the tests run on, for tests of the stores without the service. */
export async function openTestStore(): Promise<{ store: Store; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qimu-store-'));
  const database = testsRunOnPostgres() ? await freshTestDatabase() : undefined;
  const store = Store.fromSql(await openSql({ dataDir, databaseUrl: database?.url, databasePoolSize: 2 }));
  return {
    store,
    async close() {
      await store.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
