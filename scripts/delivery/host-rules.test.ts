import { describe, expect, it } from 'vitest';
import { cacheOf, headerRules, headersFile } from './host-rules';

// A static host reads `_headers` on its own and the reference service asks `cacheOf`: for every
// kind of file a build holds, both must give the same lifetime, and exactly one rule must name it.

/** The Cache-Control values `_headers` gives a path, read the way hosts read it ("*": any run). */
function cacheRules(text: string, path: string): string[] {
  const found: string[] = [];
  let applies = false;
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      applies = new RegExp(`^${pattern}$`).test(path);
    } else if (applies && /^\s*Cache-Control:/i.test(line)) {
      found.push(line.split(':').slice(1).join(':').trim());
    }
  }
  return found;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=3600';

describe('how long each file of a build may be kept', () => {
  const file = headersFile(headerRules({ api: '', oss: '', admin: '' }));
  it.each([
    ['/assets/shared-Bx7Oo_is.js', IMMUTABLE],
    ['/assets/common-BEW8fhtr.css', IMMUTABLE],
    ['/workbox-6c06881d.js', IMMUTABLE],
    ['/app_img/one.svg', SHORT],
    ['/static/img/logo.png', SHORT],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/practice/course/detail', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('%s: %s', (path, cache) => {
    expect(cacheRules(file, path)).toEqual([cache]);
    expect(cacheOf(path)).toBe(cache);
  });
});
