/** The device key-value store: texts and truth values, private to the app. */
export type KeyValueStore = {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  getBoolean(key: string): boolean | undefined;
  setBoolean(key: string, value: boolean): void;
  delete(key: string): void;
};

/** The text and truth-value layer shared by every backing store. */
export function keyValueStore(backing: {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}): KeyValueStore {
  return {
    getString: (key) => backing.get(key) ?? undefined,
    setString: (key, value) => backing.set(key, value),
    getBoolean(key) {
      const text = backing.get(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return undefined;
    },
    setBoolean: (key, value) => backing.set(key, value ? 'true' : 'false'),
    delete: (key) => backing.remove(key),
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
