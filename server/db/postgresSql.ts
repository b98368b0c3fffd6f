import pg from 'pg';

import { createPostgresSchema } from './postgresMigrations';
import type { RunResult, Sql, SqlValue } from './sql';

const INT8_OID = 20;
/** The advisory lock every transaction holds (`createPostgresSchema` takes another). */
const TRANSACTION_LOCK = 7_220_002;
const NUMERIC_OID = 1700;

export interface PostgresOptions {
  /** A `postgres://` URL; it may hold a password, so it is never logged (see `describeDatabaseUrl`). */
  url: string;
  /** Connections kept open at most. */
  poolSize?: number;
}

export const DEFAULT_POOL_SIZE = 10;

/** Where a database URL points, for the log: host, port and database, never the user or password. */
export function describeDatabaseUrl(url: string): string {
  const parsed = new URL(url);
  return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
}

/**
 * A failed statement: the database's message and the statement's text, for the log. Values are never
 * part of it (PostgreSQL's detail line quotes them, so it is dropped, and a value the message quotes
 * is masked); `code` is the SQLSTATE, e.g. `23505` for a unique key taken.
 */
export class StatementError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    readonly statement: string,
  ) {
    super(`${message} (statement: ${statement.replace(/\s+/g, ' ').trim()})`);
    this.name = 'StatementError';
  }
}

function statementError(error: unknown, statement: string, values: readonly SqlValue[]): StatementError {
  const source = error as { message?: unknown; code?: unknown };
  let message = typeof source.message === 'string' ? source.message : String(error);
  for (const value of values) {
    if (value === null || Buffer.isBuffer(value)) continue;
    message = message.split(`"${String(value)}"`).join('"?"');
  }
  return new StatementError(message, typeof source.code === 'string' ? source.code : undefined, statement);
}

/*
 * PostgreSQL's text cannot hold U+0000, which SQLite stores as sent. The noncharacter U+FFFF escapes it
 * on the way in (U+0000 as U+FFFF "0", U+FFFF itself as two of them) and is read back, so every text
 * reads back as sent on either store.
 */
const ESCAPE = '\uffff';
const NEEDS_ESCAPE = /[\u0000\uffff]/g;
const ESCAPED = /\uffff([0\uffff])/g;

function escapeText(value: SqlValue): SqlValue {
  return typeof value === 'string' && /[\u0000\uffff]/.test(value)
    ? value.replace(NEEDS_ESCAPE, (mark) => (mark === ESCAPE ? ESCAPE + ESCAPE : `${ESCAPE}0`))
    : value;
}

function unescapeRows(rows: Record<string, unknown>[]): void {
  for (const row of rows) {
    for (const column in row) {
      const value = row[column];
      if (typeof value === 'string' && value.includes(ESCAPE))
        row[column] = value.replace(ESCAPED, (_, mark: string) => (mark === '0' ? '\u0000' : ESCAPE));
    }
  }
}

interface Prepared {
  name: string;
  text: string;
}

// Statement texts are fixed in the code, so this stays as small as the set of statements.
const prepared = new Map<string, Prepared>();

/** The statement with `?` numbered `$1..$n` and a name of its own, so each connection parses it once. */
function preparedFor(statement: string): Prepared {
  let entry = prepared.get(statement);
  if (!entry) {
    let count = 0;
    // Our statements hold no `?` inside literals, so every one is a placeholder.
    const text = statement.replace(/\?/g, () => `$${(count += 1)}`);
    entry = { name: `qimu_${prepared.size + 1}`, text };
    prepared.set(statement, entry);
  }
  return entry;
}

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

/** Statements on the pool, or on the one connection of a transaction. */
abstract class PostgresStatements implements Sql {
  readonly dialect = 'postgres';

  constructor(protected readonly target: Queryable) {}

  abstract transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;

  private async query<Row>(statement: string, values: readonly SqlValue[] = []): Promise<pg.QueryResult> {
    const { name, text } = preparedFor(statement);
    try {
      const result = await this.target.query<Row & pg.QueryResultRow>({
        name,
        text,
        values: values.map(escapeText),
      });
      unescapeRows(result.rows);
      return result;
    } catch (error) {
      throw statementError(error, statement, values);
    }
  }

  async all<Row>(statement: string, values?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.query<Row>(statement, values)).rows as Row[];
  }

  async get<Row>(statement: string, values?: readonly SqlValue[]): Promise<Row | undefined> {
    return (await this.query<Row>(statement, values)).rows[0] as Row | undefined;
  }

  async run(statement: string, values?: readonly SqlValue[]): Promise<RunResult> {
    return { changes: (await this.query(statement, values)).rowCount ?? 0 };
  }
}

/** The statements of an open transaction, on the connection it holds. */
class TransactionSql extends PostgresStatements {
  constructor(
    target: pg.PoolClient,
    /** How many transactions this one is inside of (1 for a top-level one). */
    private readonly depth: number,
  ) {
    super(target);
  }

  /** A transaction inside a transaction: a savepoint, so that its failure undoes only its own statements. */
  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const name = `nested_${this.depth}`;
    await this.target.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(new TransactionSql(this.target as pg.PoolClient, this.depth + 1));
      await this.target.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await this.target.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction cannot close its database'));
  }
}

/** `Sql` over a pool of PostgreSQL connections. */
export class PostgresSql extends PostgresStatements {
  /** Ends when the transactions this process has begun so far have ended. */
  private turn: Promise<unknown> = Promise.resolve();

  private constructor(private readonly pool: pg.Pool) {
    super(pool);
  }

  /**
   * One transaction at a time over every process, as SQLite runs them: the stores read, decide and
   * write inside one (a like and its count, a code try, the resend wait) and rely on nothing landing
   * in between. Each holds one advisory lock; within a process they also wait their turn before they
   * take a connection, so that waiting transactions never hold the pool's connections from the reads,
   * which run side by side.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const done = this.turn.then(() => this.inTransaction(work));
    this.turn = done.catch(() => undefined);
    return done;
  }

  private async inTransaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query(`BEGIN; SELECT pg_advisory_xact_lock(${TRANSACTION_LOCK})`);
      const result = await work(new TransactionSql(client, 1));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection whose ROLLBACK fails is in an unknown state: the pool closes it instead of lending it again.
      await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
      throw error;
    } finally {
      client.release(broken);
    }
  }

  /** Opens a pool on `url` and brings its database up to the current schema. */
  static async open({ url, poolSize = DEFAULT_POOL_SIZE }: PostgresOptions): Promise<PostgresSql> {
    // Counts and sums come back as int8 or numeric, which pg leaves as text; every such value here fits a number.
    // The parsers belong to this pool, so other users of pg in the process are not affected.
    const types = new pg.TypeOverrides();
    types.setTypeParser(INT8_OID, Number);
    types.setTypeParser(NUMERIC_OID, Number);
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
    // An idle connection the server drops is removed by the pool; the next statement opens another.
    pool.on('error', () => undefined);
    try {
      const client = await pool.connect();
      try {
        await createPostgresSchema(client);
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresSql(pool);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
