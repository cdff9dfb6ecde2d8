import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture';

describe('pictures from the service', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [' http://127.0.0.1:5180/files/seed/b.svg ', 'http://127.0.0.1:5180/files/seed/b.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/a.png', ''],
    ['/static/img/a.png', ''],
    ['https://x/a.png" onerror="alert(1)', ''],
    [42, ''],
    [null, ''],
  ])('%s draws %s', (value, shown) => {
    expect(pictureUrl(value)).toBe(shown);
  });
});
