/** Marks the copies among the page's other localStorage entries. */
const PREFIX = 'saved_copy:';

/** Browser twin of the saved copies: each text in localStorage, under a prefix of its own. */
export const savedCopies = {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key: string, text: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, text);
  },
  /** Removes every copy, and nothing else the page keeps. */
  async clear(): Promise<void> {
    const storage = window.localStorage;
    const keys: string[] = [];
    for (let index = 0; index < storage.length; index += 1) {
      const key = storage.key(index);
      if (key !== null && key.startsWith(PREFIX)) {
        keys.push(key);
      }
    }
    keys.forEach((key) => storage.removeItem(key));
  },
};
