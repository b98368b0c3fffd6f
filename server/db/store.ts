import { AccountStore } from './accounts';
import { openDatabase } from './database';
import { ModerationStore } from './moderation';
import { NoticeStore } from './notices';
import { PostStore } from './posts';
import type { Sql } from './sql';
import { SqliteSql } from './sqliteSql';
import { UgcStore } from './ugc';

export { createSchema, openDatabase } from './database';

/** What every store of one `Store` shares: its generation, raised by the writes of any of them. */
class Generation {
  value = 0;
}

/**
 * The service's data module: every SQL statement lives under `server/db/`, run through one `Sql`.
 * `generation` rises with every write that can change what a read answers, so readers may cache by it.
 */
export class Store {
  readonly accounts: AccountStore;
  readonly posts: PostStore;
  readonly notices: NoticeStore;
  readonly ugc: UgcStore;
  readonly moderation: ModerationStore;

  private constructor(
    readonly sql: Sql,
    private readonly shared: Generation,
    posts?: PostStore,
  ) {
    const changed = () => {
      this.shared.value += 1;
    };
    this.accounts = new AccountStore(sql, changed);
    this.posts = new PostStore(sql, changed, () => this.shared.value, posts?.caches);
    this.notices = new NoticeStore(sql);
    this.ugc = new UgcStore(sql, changed);
    this.moderation = new ModerationStore(sql);
  }

  /** The SQLite file's store (made and brought up to the current schema when needed). */
  static async open(file: string): Promise<Store> {
    return Store.fromSql(new SqliteSql(openDatabase(file)));
  }

  /** A store over a database whose schema is current. */
  static fromSql(sql: Sql): Store {
    return new Store(sql, new Generation());
  }

  get generation(): number {
    return this.shared.value;
  }

  /**
   * Runs several store calls as one transaction (used by the seed): `work` is handed a store whose
   * statements run inside it, sharing this store's generation and caches.
   */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T> {
    return this.sql.transaction((tx) => work(new Store(tx, this.shared, this.posts)));
  }

  close(): Promise<void> {
    return this.sql.close();
  }
}
