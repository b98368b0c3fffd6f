import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type AnswerEncoding = 'br' | 'gzip';

/** Answers below this many bytes go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * One cached answer: its JSON, and its compressed forms made the first time a client asks for
 * each, so every later hit sends bytes that are ready.
 */
export class CachedAnswer {
  private readonly encoded: Partial<Record<AnswerEncoding, Buffer>> = {};
  /** The JSON as UTF-8 bytes, encoded once. */
  readonly body: Buffer;
  readonly compressible: boolean;

  constructor(body: string | Buffer) {
    this.body = typeof body === 'string' ? Buffer.from(body) : body;
    this.compressible = this.body.length >= COMPRESS_THRESHOLD;
  }

  bytes(encoding: AnswerEncoding): Buffer {
    let bytes = this.encoded[encoding];
    if (!bytes) {
      bytes =
        encoding === 'br'
          ? brotliCompressSync(this.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } })
          : gzipSync(this.body, { level: 6 });
      this.encoded[encoding] = bytes;
    }
    return bytes;
  }
}

/**
 * Answers of the busiest reads, kept while the store's generation is unchanged: any write that could
 * change an answer raises the generation and empties the cache.
 */
export class ResponseCache {
  private readonly answers = new Map<string, CachedAnswer>();
  private generation = -1;

  constructor(private readonly capacity = 2000) {}

  get(key: string, generation: number): CachedAnswer | undefined {
    if (generation !== this.generation) {
      this.answers.clear();
      this.generation = generation;
      return undefined;
    }
    return this.answers.get(key);
  }

  /** Keeps the answer while `generation` is current; returns it either way, for sending. */
  set(key: string, generation: number, body: string | Buffer | CachedAnswer): CachedAnswer {
    const answer = body instanceof CachedAnswer ? body : new CachedAnswer(body);
    if (generation !== this.generation) return answer;
    if (this.answers.size >= this.capacity) this.answers.delete(this.answers.keys().next().value!);
    this.answers.set(key, answer);
    return answer;
  }
}
