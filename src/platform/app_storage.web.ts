/** Browser twin of the app storage: each text in localStorage under its name. */
export const appStorage = {
  async read(name: string): Promise<string | null> {
    return window.localStorage.getItem(name);
  },
  async write(name: string, text: string): Promise<void> {
    window.localStorage.setItem(name, text);
  },
  async remove(name: string): Promise<void> {
    window.localStorage.removeItem(name);
  },
};
