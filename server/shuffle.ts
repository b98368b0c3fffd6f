/**
 * The recommended feed: every public post in an order fixed by the client's seed. A seed's order takes in
 * the posts up to the newest one when the seed was opened (`FeedSeeds`), so that the pages of one seed never
 * repeat or skip a post while others publish; a few orders are kept at hand.
 */

import type { FeedSeeds } from './db/feedSeeds';
import { PAGE_SIZE } from './limits';

/** A 32-bit mix of (seed, id) (murmur3's finaliser): a different, stable order for every seed. */
function rank(seed: number, id: number): number {
  let h = (id ^ Math.imul(seed, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

const ID_SPAN = 2 ** 32;

/** The ids in the order of the seed. */
export function shuffledIds(seed: number, ids: readonly number[]): number[] {
  // One number per id, rank in the high bits and the id in the low 32: a plain numeric sort does it all.
  const keys = new Float64Array(ids.length);
  for (let i = 0; i < ids.length; i += 1) keys[i] = (rank(seed, ids[i]) >>> 11) * ID_SPAN + ids[i];
  keys.sort();
  return Array.from(keys, (key) => key % ID_SPAN);
}

/** How many ids of the ascending list are at most `newest`. */
function countUpTo(ids: readonly number[], newest: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ids[middle] <= newest) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Order {
  newest: number;
  generation: number;
  ids: number[];
}

export class ShuffledFeed {
  private readonly orders = new Map<number, Order>();

  constructor(
    private readonly seeds: FeedSeeds,
    /** The public posts' ids, ascending. */
    private readonly publicIds: () => Promise<readonly number[]>,
    /** Rises whenever the set of posts changes, in any process. */
    private readonly generation: () => number,
    private readonly nowSeconds: () => number,
    private readonly capacity = 64,
  ) {}

  /**
   * The ids on one page of the seed's order, or undefined when the seed is new and `mayOpen` refuses it
   * (each new seed costs a sort of every public post). The order is the same in every process: the public
   * posts up to the seed's newest one, read again once posts change, so a post removed from the public
   * set leaves the order.
   */
  async pageIds(
    seed: number,
    page: number,
    mayOpen: () => Promise<boolean>,
    pageSize: number = PAGE_SIZE.feed,
  ): Promise<number[] | undefined> {
    const generation = this.generation();
    let newest = await this.seeds.newestPostOf(seed, page, this.nowSeconds());
    if (newest === undefined) {
      if (!(await mayOpen())) return undefined;
      newest = await this.seeds.open(seed, this.nowSeconds());
    }
    let order = this.orders.get(seed);
    if (order && order.newest === newest && order.generation === generation) {
      this.orders.delete(seed);
    } else {
      const ids = await this.publicIds();
      order = { newest, generation, ids: shuffledIds(seed, ids.slice(0, countUpTo(ids, newest))) };
      this.orders.delete(seed);
      if (this.orders.size >= this.capacity) this.orders.delete(this.orders.keys().next().value!);
    }
    this.orders.set(seed, order);
    return order.ids.slice((page - 1) * pageSize, page * pageSize);
  }
}
