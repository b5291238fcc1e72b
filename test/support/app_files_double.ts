import * as FileSystem from 'expo-file-system';

interface DoubleInternals {
  __files: Map<string, string>;
  __failures: { write: boolean };
}

const internals = FileSystem as unknown as DoubleInternals;

/** The in-memory files that replace the device's under Jest, keyed by file address. */
export const appFilesDouble = {
  files: internals.__files,
  /** The text of a file in the app's cache folder. */
  cached(name: string): string | undefined {
    return internals.__files.get(`file:///cache/${name}`);
  },
  setCached(name: string, text: string): void {
    internals.__files.set(`file:///cache/${name}`, text);
  },
  /** Makes every write fail, as a full disk. */
  failWrites(fail = true): void {
    internals.__failures.write = fail;
  },
  reset(): void {
    internals.__files.clear();
    internals.__failures.write = false;
  },
};
