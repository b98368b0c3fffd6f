import type { RateLimit } from './context';

/**
 * Counts events per key (an account, an address) in windows of fixed length that start with the key's first
 * event, like the per-address limits of the API. Kept in memory: one process serves each data folder.
 */
export class WindowCounter<Key> {
  private readonly windows = new Map<Key, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly nowMs: () => number,
    private readonly capacity = 100_000,
  ) {}

  /** Counts one event of the key; false (and nothing counted) when the key had its share of this window. */
  take(key: Key): boolean {
    const now = this.nowMs();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.limit.timeWindowMs) {
      this.windows.delete(key);
      if (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value!);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.limit.max) return false;
    window.count += 1;
    return true;
  }
}
