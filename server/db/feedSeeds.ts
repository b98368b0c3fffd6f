import type { Sql } from './sql';

/**
 * A seed stays as it was opened for this long: pages 1 asked again meanwhile (another list showing the
 * recommended feed, a second client that drew the same number) share its order. Seeds come from the
 * clock and recur every 1000 s, so a page 1 after this opens the seed afresh.
 */
export const SEED_FRESH_SECONDS = 600;

const NEWEST = 'SELECT newest_post_id, create_time FROM feed_seeds WHERE seed = ?';
const OPEN = `INSERT INTO feed_seeds (seed, newest_post_id, create_time)
  VALUES (?, (SELECT COALESCE(MAX(id), 0) FROM posts), ?)
  ON CONFLICT (seed) DO UPDATE SET newest_post_id = excluded.newest_post_id, create_time = excluded.create_time
    WHERE feed_seeds.create_time <= ?`;

/**
 * The recommended feed's seeds: each order takes in the posts up to the newest one when its seed was
 * opened, so that pages of one seed do not repeat or skip a post while others publish. Kept in the
 * database, so every process orders a seed alike.
 */
export class FeedSeeds {
  constructor(private readonly sql: Sql) {}

  /** The newest post of the seed's order, or undefined when this page must open the seed first. */
  async newestPostOf(seed: number, page: number, now: number): Promise<number | undefined> {
    const row = await this.sql.get<{ newest_post_id: number; create_time: number }>(NEWEST, [seed]);
    if (!row || (page === 1 && row.create_time <= now - SEED_FRESH_SECONDS)) return undefined;
    return row.newest_post_id;
  }

  /** Opens the seed on the posts of this moment; a process that opened it a moment before has fixed it for all. */
  async open(seed: number, now: number): Promise<number> {
    await this.sql.run(OPEN, [seed, now, now - SEED_FRESH_SECONDS]);
    const row = await this.sql.get<{ newest_post_id: number }>(NEWEST, [seed]);
    return row!.newest_post_id;
  }

  /** Forgets seeds opened before `before` (seconds). */
  async forgetBefore(before: number): Promise<void> {
    await this.sql.run('DELETE FROM feed_seeds WHERE create_time < ?', [before]);
  }
}
