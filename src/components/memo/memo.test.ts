import { describe, expect, it } from 'vitest';
import { propsDiffer } from './memo';

describe('propsDiffer', () => {
  const same = () => undefined;
  it.each([
    [{ a: 1, f: same }, { a: 1, f: same }, false],
    [{ a: 1 }, { a: 2 }, true],
    // A prop that appears or goes away is a change even when it is undefined.
    [{ a: 1 }, { a: 1, b: undefined }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ f: same }, { f: () => undefined }, true],
  ])('%o → %o differs: %s', (before, after, differs) => {
    expect(propsDiffer(before, after)).toBe(differs);
  });
});
