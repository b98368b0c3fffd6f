import { keyValueStore } from './storeTypes';

/** The browser's localStorage. Unlike the device store it is not encrypted. */
export const store = keyValueStore({
  get: (key) => globalThis.localStorage?.getItem(key),
  set: (key, value) => globalThis.localStorage?.setItem(key, value),
  remove: (key) => globalThis.localStorage?.removeItem(key),
});
