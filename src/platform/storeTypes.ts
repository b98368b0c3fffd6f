/** The device key-value store: texts and truth values, private to the app. */
export type KeyValueStore = {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  delete(key: string): void;
};

type Backing = {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
};

/**
 * The text and truth-value layer over a backing store. A store the platform cannot open (a
 * keystore that fails to decrypt, a browser that blocks storage) reads as empty and ignores
 * writes, rather than crashing the screen that asked.
 */
export function keyValueStore(backing: Backing): KeyValueStore {
  const read = (key: string): string | undefined => {
    try {
      return backing.get(key) ?? undefined;
    } catch {
      return undefined;
    }
  };
  const attempt = (write: () => void): void => {
    try {
      write();
    } catch {
      // Nothing to report to: the value simply is not kept.
    }
  };
  return {
    getString: read,
    setString: (key, value) => attempt(() => backing.set(key, value)),
    getBoolean(key) {
      const text = read(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return undefined;
    },
    setBoolean: (key, value) => attempt(() => backing.set(key, value ? 'true' : 'false')),
    delete: (key) => attempt(() => backing.remove(key)),
  };
}

/** A store held in memory only: what tests run with. */
export function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return Object.assign(
    keyValueStore({
      get: (key) => entries.get(key),
      set: (key, value) => void entries.set(key, value),
      remove: (key) => void entries.delete(key),
    }),
    { entries },
  );
}
