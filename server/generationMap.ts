/**
 * A bounded map whose entries hold while the store's generation is unchanged: any write that could
 * change what a read answers raises the generation, and the first look after it empties the map.
 * The oldest entry makes room for a new one.
 */
export class GenerationMap<V> {
  private readonly entries = new Map<string, V>();
  private generation = -1;

  constructor(
    private readonly currentGeneration: () => number,
    private readonly capacity: number,
  ) {}

  get(key: string): V | undefined {
    this.follow();
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    this.follow();
    if (!this.entries.has(key) && this.entries.size >= this.capacity)
      this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private follow(): void {
    const generation = this.currentGeneration();
    if (generation === this.generation) return;
    this.entries.clear();
    this.generation = generation;
  }
}
