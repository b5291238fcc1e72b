import * as SecureStore from 'expo-secure-store';

interface DoubleInternals {
  __values: Map<string, string>;
  __failures: { read: boolean; write: boolean };
}

const internals = SecureStore as unknown as DoubleInternals;

/** The in-memory secure store that replaces the device's under Jest. */
export const secureStoreDouble = {
  values: internals.__values,
  set(key: string, value: string): void {
    internals.__values.set(key, value);
  },
  get(key: string): string | undefined {
    return internals.__values.get(key);
  },
  /** Makes every read fail, as a store whose key the device invalidated. */
  failReads(fail = true): void {
    internals.__failures.read = fail;
  },
  /** Makes every write fail, as a store that is full or locked. */
  failWrites(fail = true): void {
    internals.__failures.write = fail;
  },
  reset(): void {
    internals.__values.clear();
    internals.__failures.read = false;
    internals.__failures.write = false;
  },
};
