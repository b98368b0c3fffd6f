import type { Sql } from './sql';

/** One key's window after a hit: the events counted in it, this one included, and when it ends (ms). */
export interface WindowCount {
  count: number;
  ends: number;
}

// A window that has ended starts again with this hit; both columns read the row as it was.
const HIT = `INSERT INTO window_counts (key, window_end, count) VALUES (?, ?, 1)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN window_counts.window_end <= ? THEN 1 ELSE window_counts.count + 1 END,
    window_end = CASE WHEN window_counts.window_end <= ? THEN excluded.window_end ELSE window_counts.window_end END
  RETURNING count, window_end`;

/**
 * Events per key (an address on a route, an account's writes) in windows of fixed length that start with
 * the key's first event, counted in the database with one statement per event, so that every process of
 * one database counts together.
 */
export class WindowCounts {
  constructor(private readonly sql: Sql) {}

  /** Counts one event of the key in a window of `windowMs`. */
  async hit(key: string, windowMs: number, nowMs: number): Promise<WindowCount> {
    const row = await this.sql.get<{ count: number; window_end: number }>(HIT, [
      key,
      nowMs + windowMs,
      nowMs,
      nowMs,
    ]);
    return { count: row!.count, ends: row!.window_end };
  }

  /** Forgets the windows that ended before `nowMs`. */
  async forgetEnded(nowMs: number): Promise<void> {
    await this.sql.run('DELETE FROM window_counts WHERE window_end <= ?', [nowMs]);
  }
}
