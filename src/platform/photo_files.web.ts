/** Object addresses made for downloaded photos, so logout can release them. */
const made = new Set<string>();

/**
 * Browser twin of the photo files: a downloaded photo is handed to the
 * browser as a blob and shown from its object address, so its bytes are the
 * browser's, not the page's script's. A new page starts with none.
 */
export const photoFiles = {
  async store(_id: string, bytes: Uint8Array): Promise<string> {
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    made.add(address);
    return address;
  },

  /** Releases every object address made so far; pictures already drawn stay drawn. */
  async clear(): Promise<void> {
    made.forEach((address) => URL.revokeObjectURL(address));
    made.clear();
  },

  /** Nothing outlives a page, so nothing is left from an earlier one. */
  async removeLeftovers(): Promise<void> {},
};
