import { SQLiteStorage } from 'expo-sqlite/kv-store';

/**
 * Copies of what the member last saw, kept so the app can show them when the
 * service cannot be reached: texts under keys, in a key-value store of their
 * own (a small SQLite database, opened on first use). Nothing secret goes in
 * here; failures reach the caller.
 */
const store = new SQLiteStorage('saved_copies.db');

export const savedCopies = {
  read(key: string): Promise<string | null> {
    return store.getItemAsync(key);
  },
  write(key: string, text: string): Promise<void> {
    return store.setItemAsync(key, text);
  },
  /** Removes every copy. */
  async clear(): Promise<void> {
    await store.clearAsync();
  },
};
