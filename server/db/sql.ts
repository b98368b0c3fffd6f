/**
 * What the stores ask of a database: statements with `?` placeholders and their values, and
 * transactions. SQLite (embedded, the default) and PostgreSQL (several processes on one database)
 * each implement it, so the stores hold one copy of every statement.
 *
 * Statements are written once for both: `?` placeholders (PostgreSQL's driver numbers them), a
 * list of values as `IN (${placeholders(n)})`, `RETURNING id` for a new row's id,
 * `ON CONFLICT ... DO NOTHING / DO UPDATE`, `CASE` for a larger or smaller of two values, and no
 * JSON functions. Where the two really differ, a statement picks its text by `dialect`.
 */
export type Dialect = 'sqlite' | 'postgres';

/** A statement's values: numbers, texts, null, or bytes. */
export type SqlValue = number | string | null | Buffer;

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

export interface Sql {
  readonly dialect: Dialect;
  /** Every row of a query, as objects keyed by column name. */
  all<Row>(statement: string, values?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row of a query, or undefined. */
  get<Row>(statement: string, values?: readonly SqlValue[]): Promise<Row | undefined>;
  /** A statement run for its effect. */
  run(statement: string, values?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs `work` as one transaction on one connection: committed when it resolves, rolled back when
   * it throws. Statements of `work` go through the `Sql` it is handed; the others wait for it to end.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** `?, ?, ?` for a list of `count` values; an empty list has no such text (`IN ()` is not SQL), so its query is skipped. */
export function placeholders(count: number): string {
  if (count < 1) throw new Error('an empty list of values has no placeholders');
  return Array.from({ length: count }, () => '?').join(', ');
}
