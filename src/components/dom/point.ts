/** The `data-<key>` value of the element under a point of the window (a finger on an index), or null. */
export function dataUnderPoint(x: number, y: number, key: string): string | null {
  const element = document.elementFromPoint(x, y);
  return element instanceof HTMLElement ? (element.dataset[key] ?? null) : null;
}
