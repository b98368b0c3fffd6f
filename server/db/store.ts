import { AccountStore } from './accounts';
import { openDatabase } from './database';
import { FeedSeeds } from './feedSeeds';
import { HeldGenerations, LocalGenerations, SharedGenerations, type Generations } from './generations';
import { ModerationStore } from './moderation';
import { NoticeStore } from './notices';
import { PostStore } from './posts';
import type { Sql } from './sql';
import { SqliteSql } from './sqliteSql';
import { UgcStore } from './ugc';
import { WindowCounts } from './windowCounts';

export { createSchema, openDatabase } from './database';

/**
 * The service's data module: every SQL statement lives under `server/db/`, run through one `Sql`.
 * `generation` rises with every write that can change what a read answers, so readers may cache by it;
 * with PostgreSQL it follows the writes of every process (see `generations.ts`).
 */
export class Store {
  readonly accounts: AccountStore;
  readonly posts: PostStore;
  readonly notices: NoticeStore;
  readonly ugc: UgcStore;
  readonly moderation: ModerationStore;
  readonly windowCounts: WindowCounts;
  readonly feedSeeds: FeedSeeds;

  private constructor(
    readonly sql: Sql,
    private readonly generations: Generations,
    posts?: PostStore,
  ) {
    const changed = () => generations.raise(false);
    this.accounts = new AccountStore(sql, changed);
    this.posts = new PostStore(
      sql,
      () => generations.raise(true),
      () => generations.data,
      () => generations.posts,
      posts?.caches,
    );
    this.notices = new NoticeStore(sql);
    this.ugc = new UgcStore(sql, changed);
    this.moderation = new ModerationStore(sql);
    this.windowCounts = new WindowCounts(sql);
    this.feedSeeds = new FeedSeeds(sql);
  }

  /** The SQLite file's store (made and brought up to the current schema when needed). */
  static async open(file: string): Promise<Store> {
    return Store.fromSql(new SqliteSql(openDatabase(file)));
  }

  /** A store over a database whose schema is current. */
  static fromSql(sql: Sql): Store {
    return new Store(sql, sql.dialect === 'postgres' ? new SharedGenerations(sql) : new LocalGenerations());
  }

  get generation(): number {
    return this.generations.data;
  }

  /** Rises with every change of the set or order of posts. */
  get postsGeneration(): number {
    return this.generations.posts;
  }

  /** Other processes write to the same database: each request first follows their writes (`follow`). */
  get sharesDatabase(): boolean {
    return this.generations instanceof SharedGenerations;
  }

  /** Brings the generations up to the writes other processes have answered; never backwards. */
  follow(): Promise<void> {
    return this.generations.follow();
  }

  /**
   * Runs several store calls as one transaction (used by the seed, code logins and sends): `work` is
   * handed a store whose statements run inside it, sharing this store's caches. The writes inside raise
   * the generation once the transaction has committed.
   */
  async transaction<T>(work: (store: Store) => Promise<T>): Promise<T> {
    if (this.generations instanceof HeldGenerations) return work(this);
    const held = new HeldGenerations(this.generations);
    try {
      return await this.sql.transaction((tx) => work(new Store(tx, held, this.posts)));
    } finally {
      // Also after a rollback: what was read inside it, rows that never were, may sit in the caches.
      await held.release();
    }
  }

  /**
   * Inside a transaction: takes the advisory lock `lock` unless another process holds it (false then),
   * until the transaction ends. With SQLite one process serves the database, which always may.
   */
  async tryLock(lock: number): Promise<boolean> {
    if (this.sql.dialect !== 'postgres') return true;
    const row = await this.sql.get<{ taken: number }>(
      `SELECT CASE WHEN pg_try_advisory_xact_lock(${lock}) THEN 1 ELSE 0 END AS taken`,
    );
    return row?.taken === 1;
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}
