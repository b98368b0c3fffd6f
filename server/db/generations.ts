import type { Sql } from './sql';

/**
 * The numbers readers cache by. `data` rises with every write that can change what a read answers, `posts`
 * with every change of the set or order of posts (where feed pages start, the public posts' ids). A value
 * cached under a number holds while the number stands; a reader takes the number before it reads.
 */
export interface Generations {
  readonly data: number;
  readonly posts: number;
  /** Called after a write has committed; resolves once every process can learn of it. */
  raise(posts: boolean): Promise<void>;
  /** Brings the numbers up to what other processes raised them to; never backwards. */
  follow(): Promise<void>;
}

/** One process makes every write (SQLite): the numbers live in it alone. */
export class LocalGenerations implements Generations {
  data = 0;
  posts = 0;

  raise(posts: boolean): Promise<void> {
    this.data += 1;
    if (posts) this.posts += 1;
    return Promise.resolve();
  }

  follow(): Promise<void> {
    return Promise.resolve();
  }
}

interface Counters {
  data: number;
  posts: number;
}

const READ = 'SELECT data, posts FROM generations WHERE id = 1';
const RAISE = 'UPDATE generations SET data = data + 1 WHERE id = 1 RETURNING data, posts';
const RAISE_POSTS =
  'UPDATE generations SET data = data + 1, posts = posts + 1 WHERE id = 1 RETURNING data, posts';

/**
 * Several processes write to one database (PostgreSQL): the numbers are a row of it. A write raises the
 * row after its commit, and every request first follows it (one primary-key read), so a value cached from
 * data read before another process's write is dropped by the first request after that write's answer.
 * The process only ever holds numbers the row has held, so a number taken before a read is always below
 * the number of any write that committed after it.
 */
export class SharedGenerations implements Generations {
  data = 0;
  posts = 0;

  constructor(private readonly sql: Sql) {}

  async raise(posts: boolean): Promise<void> {
    this.take(await this.sql.get<Counters>(posts ? RAISE_POSTS : RAISE));
  }

  async follow(): Promise<void> {
    this.take(await this.sql.get<Counters>(READ));
  }

  private take(row: Counters | undefined): void {
    if (!row) throw new Error('the generations row is missing: the schema is not current');
    if (row.data > this.data) this.data = row.data;
    if (row.posts > this.posts) this.posts = row.posts;
  }
}

/**
 * The raises of a transaction's writes, held until it commits: a number raised before the commit would let
 * another process cache what it reads meanwhile, the old data, under the new number.
 */
export class HeldGenerations implements Generations {
  private held: boolean | undefined;

  constructor(private readonly outer: Generations) {}

  get data(): number {
    return this.outer.data;
  }

  get posts(): number {
    return this.outer.posts;
  }

  raise(posts: boolean): Promise<void> {
    this.held = this.held === true || posts;
    return Promise.resolve();
  }

  follow(): Promise<void> {
    return Promise.resolve();
  }

  /** After the commit. */
  async release(): Promise<void> {
    if (this.held !== undefined) await this.outer.raise(this.held);
    this.held = undefined;
  }
}
