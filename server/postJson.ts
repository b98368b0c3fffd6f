import type { Store } from './db/store';
import { okJSONBytes } from './envelope';
import { postRecord } from './records';
import { CachedAnswer } from './responseCache';

/** The end of a record for each attitude a reader can hold, as the bytes written after its head. */
const ENDINGS = new Map<number | undefined, Buffer>([
  [undefined, Buffer.from(',"attitude":null}')],
  [0, Buffer.from(',"attitude":0}')],
  [1, Buffer.from(',"attitude":1}')],
]);
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
/** More than the pages read between two writes, mostly. */
const PLAIN_ANSWERS_KEPT = 2000;

async function holdsNone(attitudes: Promise<ReadonlyMap<number, number>> | undefined): Promise<boolean> {
  return attitudes === undefined || (await attitudes).size === 0;
}

/**
 * Post records as JSON, for every list of posts. A post's JSON is the same for every reader but for
 * the reader's own `attitude`, so it is made once, kept as UTF-8 bytes while the store's generation
 * stands (any write empties it), and written as it is: each answer only adds its reader's attitudes.
 * Most readers hold no attitude among the posts of a page, and their answer is the same bytes for
 * all of them: those are kept whole, by page, as long as the heads, with their compressed forms.
 */
export class PostJson {
  /** Each post's JSON without its closing brace, ready for the reader's attitude. */
  private readonly heads = new Map<number, Buffer>();
  /** The whole answer of a list of posts (by its ids) for readers without an attitude among them. */
  private readonly plainAnswers = new Map<string, CachedAnswer>();
  private generation = -1;

  constructor(
    private readonly store: Store,
    private readonly capacity = 20_000,
  ) {}

  /** The records of these posts, in this order, as JSON texts; ids of posts that no longer exist are skipped. */
  async records(ids: readonly number[], viewer: number | undefined): Promise<string[]> {
    return (await this.recordParts(ids, this.attitudes(ids, viewer))).map(
      ([head, ending]) => head.toString('utf8') + ending.toString('utf8'),
    );
  }

  /**
   * The success envelope of these posts' records as a list, as bytes ready to send: kept whole when
   * the reader holds no attitude among them.
   */
  async answer(ids: readonly number[], viewer: number | undefined): Promise<Buffer | CachedAnswer> {
    this.follow();
    const generation = this.generation;
    const key = ids.join(',');
    const plain = this.plainAnswers.get(key);
    const reading = this.attitudes(ids, viewer);
    if (plain !== undefined && (await holdsNone(reading))) return plain;
    const parts: Buffer[] = [OPEN];
    for (const [head, ending] of await this.recordParts(ids, reading)) {
      if (parts.length > 1) parts.push(COMMA);
      parts.push(head, ending);
    }
    parts.push(CLOSE);
    const body = okJSONBytes(parts);
    if (!(await holdsNone(reading))) return body;
    const answer = new CachedAnswer(body);
    if (this.store.generation === generation) {
      if (this.plainAnswers.size >= PLAIN_ANSWERS_KEPT)
        this.plainAnswers.delete(this.plainAnswers.keys().next().value!);
      this.plainAnswers.set(key, answer);
    }
    return answer;
  }

  /** The reader's attitudes among these posts, being read; none for anonymous readers. */
  private attitudes(
    ids: readonly number[],
    viewer: number | undefined,
  ): Promise<ReadonlyMap<number, number>> | undefined {
    return viewer === undefined || ids.length === 0 ? undefined : this.store.posts.attitudes(viewer, ids);
  }

  /** Empties what was kept under an older generation. */
  private follow(): void {
    const generation = this.store.generation;
    if (generation === this.generation) return;
    this.heads.clear();
    this.plainAnswers.clear();
    this.generation = generation;
  }

  /** Each post's head and the ending of the reader's attitude (being read already), in the order of `ids`. */
  private async recordParts(
    ids: readonly number[],
    reading: Promise<ReadonlyMap<number, number>> | undefined,
  ): Promise<[Buffer, Buffer][]> {
    this.follow();
    const generation = this.generation;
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
      reading,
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
