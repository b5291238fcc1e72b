import * as FileSystem from 'expo-file-system';

interface DoubleInternals {
  __files: Map<string, string | Uint8Array>;
  __folders: Set<string>;
  __failures: { write: boolean };
}

const internals = FileSystem as unknown as DoubleInternals;

/** The in-memory files that replace the device's under Jest, keyed by file address. */
export const appFilesDouble = {
  files: internals.__files,
  /** The text of a file in the app's cache folder. */
  cached(name: string): string | undefined {
    const content = internals.__files.get(`file:///cache/${name}`);
    return content instanceof Uint8Array ? new TextDecoder().decode(content) : content;
  },
  setCached(name: string, text: string): void {
    internals.__files.set(`file:///cache/${name}`, text);
  },
  /** The bytes written to a file address; undefined when no file is there. */
  bytes(address: string): Uint8Array | undefined {
    const content = internals.__files.get(address);
    return typeof content === 'string' ? new TextEncoder().encode(content) : content;
  },
  /** The addresses of the files anywhere under a folder address, in no set order. */
  filesUnder(folder: string): string[] {
    const prefix = `${folder.replace(/\/$/, '')}/`;
    return [...internals.__files.keys()].filter((address) => address.startsWith(prefix));
  },
  /** Makes every write fail, as a full disk. */
  failWrites(fail = true): void {
    internals.__failures.write = fail;
  },
  reset(): void {
    internals.__files.clear();
    internals.__folders.clear();
    internals.__failures.write = false;
  },
};
