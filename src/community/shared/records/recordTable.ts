import type { Id } from '../../../backend';

type Listener = () => void;

interface Entry<T> {
  record: T;
  /** The moment of the last change confirmed here (a like, a send, an edit), 0 when none. */
  changedAt: number;
  /** The moment the record was deleted here; it is then left out of every list. */
  deletedAt?: number;
}

/**
 * One clock for every table: reads take a moment when they start, local changes when they are
 * made, so an answer can tell whether a change happened while it was on its way.
 */
let clock = 0;

/** The moment a read starts; hand it to `remember` with the answer. */
export function readStarted(): number {
  clock += 1;
  return clock;
}

const keyOf = (id: Id) => String(id);

/** Every table, so a test can start from nothing. */
const tables: RecordTable<{ id: Id }>[] = [];

/** Forgets every record of every table (a test starts from nothing). */
export function forgetAllRecords(): void {
  for (const table of tables) table.clear();
}

/**
 * Records of one kind, kept once by id. A record is replaced whole: an answer of the service
 * replaces it (the service is the truth), unless the record was changed or deleted here after
 * that read started, since the answer may then carry the state from before the change.
 * Listeners are per id, so a change reaches only the views showing that record.
 */
export class RecordTable<T extends { id: Id }> {
  private entries = new Map<string, Entry<T>>();
  private listeners = new Map<string, Set<Listener>>();
  private deletionListeners = new Set<Listener>();
  /** Grows with every deletion or return of a record, for lists that leave deleted ones out. */
  private deletions = 0;

  constructor() {
    tables.push(this as unknown as RecordTable<{ id: Id }>);
  }

  get(id: Id | null | undefined): T | undefined {
    if (id === null || id === undefined) return undefined;
    return this.entries.get(keyOf(id))?.record;
  }

  isDeleted(id: Id): boolean {
    return this.entries.get(keyOf(id))?.deletedAt !== undefined;
  }

  /** Counts deletions and returns, so a list can tell when to filter its ids again. */
  deletionVersion(): number {
    return this.deletions;
  }

  /** Stores records the service sent for a read started at `readAt` (see the class comment). */
  remember(records: readonly T[], readAt: number): void {
    for (const record of records) {
      if (!record || typeof record !== 'object' || record.id === undefined || record.id === null) continue;
      const key = keyOf(record.id);
      const entry = this.entries.get(key);
      if (entry && (entry.changedAt > readAt || (entry.deletedAt ?? 0) > readAt)) continue;
      const wasDeleted = entry?.deletedAt !== undefined;
      this.entries.set(key, { record, changedAt: entry?.changedAt ?? 0 });
      if (wasDeleted) this.deletionsChanged();
      this.notify(key);
    }
  }

  /** Stores a record only when none with its id is known (a copy handed over by another screen). */
  seed(record: T): void {
    if (this.entries.has(keyOf(record.id))) return;
    this.entries.set(keyOf(record.id), { record, changedAt: 0 });
    this.notify(keyOf(record.id));
  }

  /** Stores a record made here after the service confirmed it (a comment just sent). */
  insert(record: T): void {
    const key = keyOf(record.id);
    this.entries.set(key, { record, changedAt: readStarted() });
    this.notify(key);
  }

  /** Applies a confirmed change to the record as it is now; unknown ids are left alone. */
  change(id: Id, change: (current: T) => T): void {
    this.replace(id, change, true);
  }

  /** The stored records that `matches`. */
  filter(matches: (record: T) => boolean): T[] {
    return [...this.entries.values()].map((entry) => entry.record).filter(matches);
  }

  /**
   * Brings a stored record in line with other stored records (copies it carries of them); unlike
   * `change` this is no local change, so it holds back no later answer.
   */
  follow(id: Id, align: (current: T) => T): void {
    this.replace(id, align, false);
  }

  /** Applies a confirmed change to every record that `matches`. */
  changeWhere(matches: (record: T) => boolean, change: (current: T) => T): void {
    for (const record of this.filter(matches)) this.change(record.id, change);
  }

  /** Marks a record deleted: lists leave it out; a screen still showing it keeps its last state. */
  markDeleted(id: Id): void {
    const key = keyOf(id);
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.set(key, { ...entry, deletedAt: readStarted() });
    this.deletionsChanged();
    this.notify(key);
  }

  subscribe(id: Id, listener: Listener): () => void {
    const key = keyOf(id);
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  subscribeDeletions(listener: Listener): () => void {
    this.deletionListeners.add(listener);
    return () => this.deletionListeners.delete(listener);
  }

  /** Forgets every record. */
  clear(): void {
    this.entries.clear();
    this.deletions += 1;
  }

  private replace(id: Id, replacement: (current: T) => T, localChange: boolean): void {
    const key = keyOf(id);
    const entry = this.entries.get(key);
    if (!entry) return;
    const record = replacement(entry.record);
    if (record === entry.record) return;
    this.entries.set(key, { ...entry, record, changedAt: localChange ? readStarted() : entry.changedAt });
    this.notify(key);
  }

  private deletionsChanged(): void {
    this.deletions += 1;
    for (const listener of [...this.deletionListeners]) listener();
  }

  private notify(key: string): void {
    const set = this.listeners.get(key);
    if (set) for (const listener of [...set]) listener();
  }
}
