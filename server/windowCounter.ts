import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { RateLimit } from './context';
import type { WindowCounts } from './db/windowCounts';

/**
 * One kind of event per key (an account's posts, an address's new seeds) against one limit, in windows of
 * fixed length that start with the key's first event, like the per-address limits of the API. Counted in
 * the database, so several processes of one database share each key's window.
 */
export class WindowCounter<Key extends string | number> {
  constructor(
    private readonly counts: WindowCounts,
    private readonly kind: string,
    private readonly limit: RateLimit,
    private readonly nowMs: () => number,
  ) {}

  /** Counts one event of the key; false when the key had its share of this window. */
  async take(key: Key): Promise<boolean> {
    const { count } = await this.counts.hit(`${this.kind}|${key}`, this.limit.timeWindowMs, this.nowMs());
    return count <= this.limit.max;
  }
}

interface RouteLimitParams {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** The per-address limits of `@fastify/rate-limit`, counted in the same windows, one key per route and address. */
export function windowCountStore(counts: WindowCounts, nowMs: () => number): FastifyRateLimitStoreCtor {
  class WindowCountStore implements FastifyRateLimitStore {
    scope = 'any';

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = nowMs();
      counts.hit(`${this.scope}|${key}`, timeWindow, now).then(
        ({ count, ends }) => callback(null, { current: count, ttl: Math.max(0, ends - now) }),
        (error: Error) => callback(error),
      );
    }

    child(params: unknown): FastifyRateLimitStore {
      const route = (params as RouteLimitParams).routeInfo;
      const store = new WindowCountStore();
      store.scope = `${String(route?.method ?? '')} ${route?.url ?? ''}`;
      return store;
    }
  }
  return WindowCountStore;
}
