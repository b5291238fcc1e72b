import { photoFiles } from '@/platform/photo_files';

/**
 * The gallery's downloads, shared by every gallery controller for the life of
 * the process (a new process starts with none: start-up removes the files an
 * earlier run left).
 */
export const galleryDownloads = {
  /**
   * The address each downloaded photo is shown from, by photo id: a file in
   * the cache folder on the phone, an object address in the browser.
   */
  pictures: new Map<string, string>(),
  /** Members whose list has been loaded. */
  loadedUserIds: new Set<string>(),
};

/**
 * Forgets every download and removes the files behind them (logout), so the
 * next member downloads afresh. Memory is emptied either way; rejects when the
 * files could not be removed.
 */
export async function forgetGalleryDownloads(): Promise<void> {
  galleryDownloads.pictures.clear();
  galleryDownloads.loadedUserIds.clear();
  await photoFiles.clear();
}
