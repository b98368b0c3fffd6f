/**
 * The recommended feed: every public post in an order fixed by the client's seed. The order of a seed
 * is taken once, from the posts of that moment, and kept (a few seeds at a time), so that the pages of one
 * seed never repeat or skip a post while others publish; deleted posts simply drop out of their page.
 */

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

export class ShuffledFeed {
  private readonly orders = new Map<number, number[]>();

  constructor(
    private readonly allIds: () => Promise<readonly number[]>,
    private readonly capacity = 64,
  ) {}

  /** Whether the seed's order is at hand (a page of it costs no sort). */
  knows(seed: number): boolean {
    return this.orders.has(seed);
  }

  /** The ids on one page of the seed's order. */
  async pageIds(seed: number, page: number, pageSize: number = PAGE_SIZE.feed): Promise<number[]> {
    let order = this.orders.get(seed);
    if (order) {
      this.orders.delete(seed);
    } else {
      const ids = await this.allIds();
      // Another request for this seed may have taken its order while the ids were read: keep the first.
      order = this.orders.get(seed) ?? shuffledIds(seed, ids);
      this.orders.delete(seed);
      if (this.orders.size >= this.capacity) this.orders.delete(this.orders.keys().next().value!);
    }
    this.orders.set(seed, order);
    return order.slice((page - 1) * pageSize, page * pageSize);
  }
}
