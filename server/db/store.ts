import type Database from 'better-sqlite3';

import { AccountStore } from './accounts';
import { openDatabase } from './database';
import { ModerationStore } from './moderation';
import { NoticeStore } from './notices';
import { PostStore } from './posts';
import { UgcStore } from './ugc';

export { createSchema, openDatabase } from './database';

/**
 * The service's data module: every SQL statement lives under `server/db/`, prepared once here.
 * `generation` rises with every write that can change what a read answers, so readers may cache by it.
 */
export class Store {
  readonly accounts: AccountStore;
  readonly posts: PostStore;
  readonly notices: NoticeStore;
  readonly ugc: UgcStore;
  readonly moderation: ModerationStore;
  private currentGeneration = 0;

  constructor(readonly db: Database.Database) {
    const changed = () => {
      this.currentGeneration += 1;
    };
    this.accounts = new AccountStore(db, changed);
    this.posts = new PostStore(db, changed, () => this.currentGeneration);
    this.notices = new NoticeStore(db);
    this.ugc = new UgcStore(db, this.notices, changed);
    this.moderation = new ModerationStore(db);
  }

  static open(file: string): Store {
    return new Store(openDatabase(file));
  }

  get generation(): number {
    return this.currentGeneration;
  }

  /** Runs several store calls as one transaction (used by the seed). */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  close(): void {
    this.db.close();
  }
}
