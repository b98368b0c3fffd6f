import type { Store } from './db/store';
import { postRecord } from './records';

/**
 * Post records as JSON text, for every list of posts. A post's JSON is the same for every reader but for
 * the reader's own `attitude`, so it is made once and kept while the store's generation stands (any
 * write empties it); each answer then only adds the attitudes of its reader.
 */
export class PostJson {
  /** Each post's JSON without its closing brace, ready for the reader's attitude. */
  private readonly heads = new Map<number, string>();
  private generation = -1;

  constructor(
    private readonly store: Store,
    private readonly capacity = 20_000,
  ) {}

  /** The records of these posts, in this order, as JSON texts; ids of posts that no longer exist are skipped. */
  records(ids: readonly number[], viewer: number | undefined): string[] {
    const generation = this.store.generation;
    if (generation !== this.generation) {
      this.heads.clear();
      this.generation = generation;
    }
    const found = new Map<number, string>();
    const missing: number[] = [];
    for (const id of ids) {
      const head = this.heads.get(id);
      if (head === undefined) missing.push(id);
      else found.set(id, head);
    }
    if (missing.length > 0) {
      for (const row of this.store.posts.postRows(missing)) {
        const head = JSON.stringify(postRecord(row)).slice(0, -1);
        found.set(row.id, head);
        this.remember(row.id, head);
      }
    }
    const attitudes =
      viewer === undefined || ids.length === 0 ? undefined : this.store.posts.attitudes(viewer, ids);
    const records: string[] = [];
    for (const id of ids) {
      const head = found.get(id);
      if (head !== undefined) records.push(`${head},"attitude":${attitudes?.get(id) ?? 'null'}}`);
    }
    return records;
  }

  list(ids: readonly number[], viewer: number | undefined): string {
    return `[${this.records(ids, viewer).join(',')}]`;
  }

  private remember(id: number, head: string): void {
    if (this.heads.size >= this.capacity) this.heads.delete(this.heads.keys().next().value!);
    this.heads.set(id, head);
  }
}
