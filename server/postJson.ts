import type { Store } from './db/store';
import { postRecord } from './records';

/** The end of a record for each attitude a reader can hold, as the bytes written after its head. */
const ENDINGS = new Map<number | undefined, Buffer>([
  [undefined, Buffer.from(',"attitude":null}')],
  [0, Buffer.from(',"attitude":0}')],
  [1, Buffer.from(',"attitude":1}')],
]);
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * Post records as JSON, for every list of posts. A post's JSON is the same for every reader but for
 * the reader's own `attitude`, so it is made once, kept as UTF-8 bytes while the store's generation
 * stands (any write empties it), and written as it is: each answer only adds its reader's attitudes.
 */
export class PostJson {
  /** Each post's JSON without its closing brace, ready for the reader's attitude. */
  private readonly heads = new Map<number, Buffer>();
  private generation = -1;

  constructor(
    private readonly store: Store,
    private readonly capacity = 20_000,
  ) {}

  /** The records of these posts, in this order, as JSON texts; ids of posts that no longer exist are skipped. */
  async records(ids: readonly number[], viewer: number | undefined): Promise<string[]> {
    return (await this.recordParts(ids, viewer)).map(
      ([head, ending]) => head.toString('utf8') + ending.toString('utf8'),
    );
  }

  /** The JSON array of these posts' records, as bytes ready to send. */
  async list(ids: readonly number[], viewer: number | undefined): Promise<Buffer[]> {
    const parts: Buffer[] = [OPEN];
    for (const [head, ending] of await this.recordParts(ids, viewer)) {
      if (parts.length > 1) parts.push(COMMA);
      parts.push(head, ending);
    }
    parts.push(CLOSE);
    return parts;
  }

  private async recordParts(ids: readonly number[], viewer: number | undefined): Promise<[Buffer, Buffer][]> {
    const generation = this.store.generation;
    if (generation !== this.generation) {
      this.heads.clear();
      this.generation = generation;
    }
    const found = new Map<number, Buffer>();
    const missing: number[] = [];
    for (const id of ids) {
      const head = this.heads.get(id);
      if (head === undefined) missing.push(id);
      else found.set(id, head);
    }
    // The rows and the reader's attitudes are read at once; a head is kept only under the generation it was read in.
    const [rows, attitudes] = await Promise.all([
      missing.length > 0 ? this.store.posts.postRows(missing) : [],
      viewer === undefined || ids.length === 0 ? undefined : this.store.posts.attitudes(viewer, ids),
    ]);
    const current = this.store.generation === generation;
    for (const row of rows) {
      const head = Buffer.from(JSON.stringify(postRecord(row)).slice(0, -1));
      found.set(row.id, head);
      if (current) this.remember(row.id, head);
    }
    const records: [Buffer, Buffer][] = [];
    for (const id of ids) {
      const head = found.get(id);
      if (head !== undefined)
        records.push([head, ENDINGS.get(attitudes?.get(id)) ?? ENDINGS.get(undefined)!]);
    }
    return records;
  }

  private remember(id: number, head: Buffer): void {
    if (this.heads.size >= this.capacity) this.heads.delete(this.heads.keys().next().value!);
    this.heads.set(id, head);
  }
}
