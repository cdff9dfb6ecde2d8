/** The window the document lives in, for libraries that work on a DOM of their own choosing. */
export function documentWindow(): Window & typeof globalThis {
  return window;
}
