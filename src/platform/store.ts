import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from './storeTypes';

// Values written since the last removal of their key, re-applied if an asynchronous delete
// finishes after them.
const writtenSinceRemoval = new Map<string, string>();

/**
 * The platform's secure store, encrypted at rest. Its reads and writes are synchronous; deletion
 * is only asynchronous, so a removal first blanks the value (which reads as missing at once)
 * and then deletes the key.
 */
export const store = keyValueStore({
  get(key) {
    const text = SecureStore.getItem(key);
    return text === '' ? null : text;
  },
  set(key, value) {
    SecureStore.setItem(key, value);
    writtenSinceRemoval.set(key, value);
  },
  remove(key) {
    SecureStore.setItem(key, '');
    writtenSinceRemoval.delete(key);
    SecureStore.deleteItemAsync(key).then(
      () => {
        const rewritten = writtenSinceRemoval.get(key);
        if (rewritten !== undefined) SecureStore.setItem(key, rewritten);
      },
      () => undefined,
    );
  },
});
