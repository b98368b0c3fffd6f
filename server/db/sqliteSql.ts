import type Database from 'better-sqlite3';

import type { RunResult, Sql, SqlValue } from './sql';

/**
 * `Sql` over one better-sqlite3 connection. Statements are prepared once per text. A transaction
 * holds the connection from `BEGIN IMMEDIATE` to its `COMMIT` or `ROLLBACK`; while its work awaits,
 * a statement from outside it waits for it to end, so another request's write never lands inside
 * it. Statements outside any transaction run at once, as better-sqlite3 runs them.
 */
export class SqliteSql implements Sql {
  readonly dialect = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** Ends when the open transaction (and every one queued before the last) has ended. */
  private queue: Promise<void> | undefined;

  constructor(readonly db: Database.Database) {}

  all<Row>(statement: string, values: readonly SqlValue[] = []): Promise<Row[]> {
    return this.outside(() => this.allNow<Row>(statement, values));
  }

  get<Row>(statement: string, values: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.outside(() => this.getNow<Row>(statement, values));
  }

  run(statement: string, values: readonly SqlValue[] = []): Promise<RunResult> {
    return this.outside(() => this.runNow(statement, values));
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const previous = this.queue;
    const done = (previous ?? Promise.resolve()).then(() => this.inTransaction(work));
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.queue = settled;
    void settled.then(() => {
      if (this.queue === settled) this.queue = undefined;
    });
    return done;
  }

  close(): Promise<void> {
    return this.outside(() => {
      this.db.close();
    });
  }

  /** Runs `now` at once when no transaction is open or waiting, else after every one of them. */
  private outside<T>(now: () => T): Promise<T> {
    if (this.queue === undefined) {
      try {
        return Promise.resolve(now());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.queue.then(now);
  }

  private async inTransaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    this.prepared('BEGIN IMMEDIATE').run();
    let open = true;
    const tx = new TransactionSql(this, () => open);
    try {
      const result = await work(tx);
      this.prepared('COMMIT').run();
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.prepared('ROLLBACK').run();
      throw error;
    } finally {
      open = false;
    }
  }

  prepared(statement: string): Database.Statement {
    let prepared = this.statements.get(statement);
    if (!prepared) {
      prepared = this.db.prepare(statement);
      this.statements.set(statement, prepared);
    }
    return prepared;
  }

  allNow<Row>(statement: string, values: readonly SqlValue[]): Row[] {
    return this.prepared(statement).all(...values) as Row[];
  }

  getNow<Row>(statement: string, values: readonly SqlValue[]): Row | undefined {
    return this.prepared(statement).get(...values) as Row | undefined;
  }

  runNow(statement: string, values: readonly SqlValue[]): RunResult {
    return { changes: this.prepared(statement).run(...values).changes };
  }
}

/** The statements of one open transaction: they run at once, on the connection it holds. */
class TransactionSql implements Sql {
  readonly dialect = 'sqlite';

  constructor(
    private readonly owner: SqliteSql,
    private readonly open: () => boolean,
  ) {}

  all<Row>(statement: string, values: readonly SqlValue[] = []): Promise<Row[]> {
    return this.now(() => this.owner.allNow<Row>(statement, values));
  }

  get<Row>(statement: string, values: readonly SqlValue[] = []): Promise<Row | undefined> {
    return this.now(() => this.owner.getNow<Row>(statement, values));
  }

  run(statement: string, values: readonly SqlValue[] = []): Promise<RunResult> {
    return this.now(() => this.owner.runNow(statement, values));
  }

  /** A transaction inside a transaction is part of it: one commit, one rollback. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (!this.open()) return Promise.reject(new Error('the transaction has already ended'));
    return work(this);
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction cannot close its database'));
  }

  private now<T>(statement: () => T): Promise<T> {
    if (!this.open()) return Promise.reject(new Error('the transaction has already ended'));
    try {
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
