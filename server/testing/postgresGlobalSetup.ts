import { PostgresSql } from '../db/postgresSql';
import { createDatabase, startPostgresServer, type PostgresServer } from './postgresServer';
import { TEST_POSTGRES_TEMPLATE } from './testStore';

declare global {
  // Handed from the global setup to the global teardown, which run in the same process.
  var qimuTestPostgres: PostgresServer | undefined;
}

/**
 * Starts the PostgreSQL server of the service tests' PostgreSQL run, with a template database already
 * migrated, so that each test service copies a ready schema instead of migrating its own.
 */
export default async function postgresGlobalSetup(): Promise<void> {
  const server = await startPostgresServer();
  globalThis.qimuTestPostgres = server;
  try {
    const template = await createDatabase(server.url, { name: TEST_POSTGRES_TEMPLATE });
    await (await PostgresSql.open({ url: template.url, poolSize: 1 })).close();
  } catch (error) {
    await server.stop();
    throw error;
  }
  // Read by the test workers, which start after this.
  process.env.QIMU_TEST_POSTGRES_URL = server.url;
}
