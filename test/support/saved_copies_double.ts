import * as KeyValueStore from 'expo-sqlite/kv-store';

interface DoubleInternals {
  __databases: Map<string, Map<string, string>>;
  __failures: { read: boolean; write: boolean };
}

const internals = KeyValueStore as unknown as DoubleInternals;

/** The in-memory key-value store that replaces SQLite's under Jest. */
export const savedCopiesDouble = {
  /** Every key and text kept, in every database. */
  entries(): [string, string][] {
    return [...internals.__databases.values()].flatMap((values) => [...values.entries()]);
  },
  /** Makes every read fail, as a damaged database. */
  failReads(fail = true): void {
    internals.__failures.read = fail;
  },
  /** Makes every write fail, as a full disk. */
  failWrites(fail = true): void {
    internals.__failures.write = fail;
  },
  reset(): void {
    internals.__databases.forEach((values) => values.clear());
    internals.__failures.read = false;
    internals.__failures.write = false;
  },
};
