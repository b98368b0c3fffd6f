import { store } from '../platform/store';
import { parseJSON } from './parseJSON';

/** Where the Session record is kept, as JSON text. */
export const USER_INFO_LOCAL_KEY = 'kUserInfoLocalKey';
/** The welcome consent flag, a truth value. */
export const WELCOME_CONFIRMED_KEY = 'WELCOME_CONFIRMED_KEY';

/** The device key-value store itself. */
export const storage = store;

/** Stores the JSON text of `value`; a failing write is swallowed. */
export function safeSetObject(key: string, value: unknown): void {
  try {
    const text = JSON.stringify(value);
    if (text !== undefined) storage.setString(key, text);
  } catch {
    // The caller carries on as if the value had been stored.
  }
}

/** The value stored under `key`; none when it is missing, empty or does not parse. */
export function safeGetObject<T = unknown>(key: string): T | undefined {
  try {
    return parseJSON<T>(storage.getString(key)) ?? undefined;
  } catch {
    return undefined;
  }
}

export function safeDeleteStorage(key: string): void {
  try {
    storage.delete(key);
  } catch {
    // A store that cannot delete has nothing more to do here.
  }
}
