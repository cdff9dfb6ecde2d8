// The browser's local storage as the app keeps values in it. Importing nothing, it serves the
// early home request as well as the platform.

/** Values are kept as JSON; anything that cannot be read back counts as nothing stored. */
export const localStore = {
  get(key: string): unknown {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch {
      return '';
    }
    if (text === null) return '';
    try {
      return JSON.parse(text);
    } catch {
      return '';
    }
  },
  set(key: string, value: unknown): void {
    try {
      localStorage.setItem(key, JSON.stringify(value ?? ''));
    } catch {
      // A full or blocked store loses the value, as a phone's would; the app treats it as unset.
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing stored that could be removed
    }
  },
};
