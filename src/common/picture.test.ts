/*
 * Checks which picture addresses survive the three filters in `picture.ts`. `pictureUrl` yields
 * the address or an empty string, and `devicePictureSrc` tries `blob:` first, then data pictures,
 * then falls back to `pictureUrl`. `atService` only completes an address and refuses nothing.
 */
import { describe, expect, it } from 'vitest';
import { atService, devicePictureSrc, pictureUrl } from './picture';

describe('pictures from the service', () => {
  // The spaces around the second address are trimmed before matching. A quote or inner space fails
  // the whole match, so such a value gives '' and is never cut short.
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

describe('addresses relative to the service', () => {
  it.each([
    ['/sandbox/mp/qrcode.svg', 'https://api.example/sandbox/mp/qrcode.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//evil.example/a.png', '//evil.example/a.png'], // not made whole: pictureUrl refuses it
    ['blob:https://app.example/1', 'blob:https://app.example/1'],
    ['', ''],
  ])('%s is %s', (value, whole) => {
    // The host ends in a slash and the path begins with one; the host's is stripped, so the two
    // join with one.
    expect(atService(value, 'https://api.example/')).toBe(whole);
  });
});

describe('pictures made on the device', () => {
  it.each([
    ['blob:http://127.0.0.1:5180/4f1c-9a', 'blob:http://127.0.0.1:5180/4f1c-9a'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['blob:javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
  ])('%s draws %s', (value, shown) => {
    expect(devicePictureSrc(value)).toBe(shown);
  });
});
