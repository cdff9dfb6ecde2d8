import { describe, expect, it } from 'vitest';
import { cacheOf, headerRules, headersFile, matches } from './host-rules';

// A static host is given `_headers` and the reference service asks `cacheOf`: for every kind of
// file a build holds, exactly one rule must name its lifetime, the one the service sends.

const rules = headerRules({ api: '', oss: '', admin: '' });
const cacheRules = (path: string) =>
  rules.filter((rule) => matches(rule.path, path)).flatMap((rule) => rule.headers['Cache-Control'] ?? []);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const SHORT = 'public, max-age=3600';

describe('how long each file of a build may be kept', () => {
  const file = headersFile(rules);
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
    expect(cacheRules(path)).toEqual([cache]);
    expect(cacheOf(path)).toBe(cache);
    const rule = rules.find((each) => each.headers['Cache-Control'] && matches(each.path, path));
    expect(file).toContain(`${rule?.path}\n  Cache-Control: ${cache}`);
  });
});
