/**
 * Browser twin of the secure store: each value in localStorage under its own
 * key. A browser has no hardware-backed store; the web build is for
 * development and tests.
 */
export const secureStore = {
  async read(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async write(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async delete(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
};
