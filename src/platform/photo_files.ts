import { Directory, File, Paths } from 'expo-file-system';

/** The folder, in the app's cache folder, that downloaded photos are written to. */
export const PHOTO_FOLDER = 'photos';

/**
 * Each run writes to a folder of its own, named when the app starts, so the
 * files an earlier run left behind can go whenever is convenient without
 * racing this run's writes.
 */
const RUN_FOLDER = `run-${Date.now().toString(36)}`;

const photoFolder = () => new Directory(Paths.cache, PHOTO_FOLDER);

/**
 * A file name for a photo id: letters, digits and "-" stay, any other
 * character becomes "_" and its four-digit code, so two ids never share a file.
 */
function fileName(id: string): string {
  const safe = id.replace(
    /[^A-Za-z0-9-]/g,
    (character) => `_${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${safe}.jpg`;
}

/**
 * Downloaded photos kept as files in the app's cache folder and shown from
 * their file address, so their bytes are not held in JavaScript. The files are
 * the process's: `removeLeftovers` drops an earlier run's at start, `clear`
 * drops them all at logout.
 */
export const photoFiles = {
  /**
   * Writes the bytes to the photo's file (replacing one of the same id) and
   * gives the file's address. Rejects when the file cannot be written.
   */
  async store(id: string, bytes: Uint8Array): Promise<string> {
    const folder = new Directory(photoFolder(), RUN_FOLDER);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName(id));
    file.write(bytes);
    return file.uri;
  },

  /** Removes every photo file, this run's too. Rejects when the folder cannot be removed. */
  async clear(): Promise<void> {
    const folder = photoFolder();
    if (folder.exists) {
      folder.delete();
    }
  },

  /** Removes the photo files of earlier runs; this run's stay. */
  async removeLeftovers(): Promise<void> {
    const folder = photoFolder();
    if (!folder.exists) {
      return;
    }
    for (const entry of folder.list()) {
      if (entry.name !== RUN_FOLDER) {
        entry.delete();
      }
    }
  },
};
