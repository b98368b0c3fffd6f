import * as SecureStore from 'expo-secure-store';

import { store } from './store';

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  // Holds the finisher of the latest delete only; an earlier one still pending could no longer be
  // completed.
  let finishDelete: () => void = () => undefined;
  return {
    values,
    finishPendingDelete: () => finishDelete(),
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => values.set(key, value),
    deleteItemAsync: (key: string) =>
      new Promise<void>((resolve) => {
        finishDelete = () => {
          values.delete(key);
          resolve();
        };
      }),
  };
});

const secure = SecureStore as unknown as { values: Map<string, string>; finishPendingDelete(): void };
/**
 * `setImmediate` fires after the pending promise callbacks, so the store's follow-up to a finished
 * delete has run before the assertions.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the device store', () => {
  // Empties the mock's map only; the store module's own record of written values lives on between
  // tests.
  beforeEach(() => secure.values.clear());

  it('holds texts and truth values', () => {
    store.setString('kUserInfoLocalKey', '{"id":1}');
    store.setBoolean('WELCOME_CONFIRMED_KEY', true);
    expect(store.getString('kUserInfoLocalKey')).toBe('{"id":1}');
    expect(store.getBoolean('WELCOME_CONFIRMED_KEY')).toBe(true);
    expect(store.getBoolean('missing')).toBeUndefined();
  });

  it('a removal reads as missing at once and leaves no key once the delete finishes', async () => {
    store.setString('k', 'secret');
    store.delete('k');
    expect(store.getString('k')).toBeUndefined();
    secure.finishPendingDelete();
    await flush();
    expect(secure.values.has('k')).toBe(false);
  });

  it('a store the platform cannot open reads as empty and ignores writes', () => {
    const getItem = jest.spyOn(SecureStore, 'getItem').mockImplementation(() => {
      throw new Error('Could not decrypt the value');
    });
    const setItem = jest.spyOn(SecureStore, 'setItem').mockImplementation(() => {
      throw new Error('Keystore unavailable');
    });
    expect(store.getBoolean('WELCOME_CONFIRMED_KEY')).toBeUndefined();
    expect(() => store.setBoolean('WELCOME_CONFIRMED_KEY', true)).not.toThrow();
    getItem.mockRestore();
    setItem.mockRestore();
  });

  // Finishing the delete drops the key with its new value; the store's follow-up then writes 'new'
  // back from its record.
  it('a value written while the delete is still running survives it', async () => {
    store.setString('k', 'old');
    store.delete('k');
    store.setString('k', 'new');
    secure.finishPendingDelete();
    await flush();
    expect(store.getString('k')).toBe('new');
  });
});
