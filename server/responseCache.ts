/**
 * Serialised answers of the busiest reads, kept while the store's generation is unchanged: any write
 * that could change an answer raises the generation and empties the cache.
 */
export class ResponseCache {
  private readonly bodies = new Map<string, string>();
  private generation = -1;

  constructor(private readonly capacity = 2000) {}

  get(key: string, generation: number): string | undefined {
    if (generation !== this.generation) {
      this.bodies.clear();
      this.generation = generation;
      return undefined;
    }
    return this.bodies.get(key);
  }

  set(key: string, generation: number, body: string): void {
    if (generation !== this.generation) return;
    if (this.bodies.size >= this.capacity) this.bodies.delete(this.bodies.keys().next().value!);
    this.bodies.set(key, body);
  }
}
