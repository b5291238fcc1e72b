import { File, Paths } from 'expo-file-system';

/**
 * Ordinary app storage for small texts the app keeps for itself (not
 * secrets): one file per name in the app's cache folder, beside the image
 * loader's pictures, so the system clearing the cache drops both together.
 * Failures reach the caller.
 */
export const appStorage = {
  async read(name: string): Promise<string | null> {
    const file = new File(Paths.cache, name);
    return file.exists ? await file.text() : null;
  },
  async write(name: string, text: string): Promise<void> {
    new File(Paths.cache, name).write(text);
  },
  async remove(name: string): Promise<void> {
    const file = new File(Paths.cache, name);
    if (file.exists) {
      file.delete();
    }
  },
};
