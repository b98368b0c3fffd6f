import { join } from 'node:path';

import { openDatabase } from './database';
import { PostgresSql } from './postgresSql';
import type { Sql } from './sql';
import { SqliteSql } from './sqliteSql';

export interface DatabaseChoice {
  /** Holds the SQLite file `qimu.db` when no `databaseUrl` is given. */
  dataDir: string;
  /** A `postgres://` URL selects that PostgreSQL database. */
  databaseUrl?: string;
  databasePoolSize?: number;
}

/** The service's database, brought up to the current schema: PostgreSQL when a URL names one, else the SQLite file. */
export async function openSql({ dataDir, databaseUrl, databasePoolSize }: DatabaseChoice): Promise<Sql> {
  if (databaseUrl) return PostgresSql.open({ url: databaseUrl, poolSize: databasePoolSize });
  return new SqliteSql(openDatabase(join(dataDir, 'qimu.db')));
}
