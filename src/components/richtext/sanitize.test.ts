// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, withoutHandlers } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>题干<script>alert(1)</script></p>', '<p>题干</p>'],
    ['<img src="x" onerror="alert(1)">', '<img alt="图片">'],
    ['<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['<iframe src="https://e.com"></iframe>正文', '正文'],
    ['<style>body{display:none}</style><b style="position:fixed">粗</b>', '<b>粗</b>'],
    ['<form><input value="1"></form>选项', '选项'],
    ['<img src="data:text/html;base64,PHA+">', '<img alt="图片">'],
  ])('strips what could run or take over: %s', (input, output) => {
    // Compared exactly, so a row also fixes what is added: a picture that loses its address still
    // leaves with the alt text the sanitiser's attribute hook gives it, while a refused link keeps
    // its text and loses only its href.
    expect(sanitizeHtml(input)).toBe(output);
  });

  // These rows call withoutHandlers alone, so nothing is parsed and the results are still raw
  // text: unquoted values stay unquoted, and a ">" inside a quoted title must not end the tag
  // early.
  it.each([
    ['<img src=x onerror="a()" alt="图">', '<img src=x alt="图">'],
    ['<img/onerror=a()>', '<img/>'],
    ['<b title="x>y" onclick=\'a()\' ONMOUSEOVER=a()>粗</b>', '<b title="x>y">粗</b>'],
    ['<details open ontoggle="a()">x</details>', '<details open>x</details>'],
  ])('takes out event handlers before the text is parsed: %s', (input, output) => {
    // Removing a handler leaves the gap that stood before it, so two spaces can meet or one can
    // end up before ">". Both are evened out here; in the second row the kept gap is the slash,
    // giving "<img/>".
    expect(withoutHandlers(input).replace(/\s+/g, ' ').replace(/ >/g, '>')).toBe(output);
  });

  it('leaves texts that merely mention "on" alone', () => {
    // The title contains "on", so the tag passes the quick check and its attributes are examined,
    // but the name "title" does not start with "on". The words after the tag lie outside any tag
    // and are never examined.
    const text = '<p title="go online">在线 one=1, onerror=1</p>';
    expect(withoutHandlers(text)).toBe(text);
  });

  it('keeps http(s) pictures, inline pictures and safe links', () => {
    expect(sanitizeHtml('<img src="https://cdn.example.com/a.png">')).toBe(
      '<img src="https://cdn.example.com/a.png" alt="图片">',
    );
    expect(sanitizeHtml('<img src="data:image/png;base64,iVBORw0KGgo=">')).toContain('data:image/png');
    expect(sanitizeHtml('<a href="https://example.com">链接</a>')).toBe(
      '<a href="https://example.com" target="_blank" rel="noopener noreferrer">链接</a>',
    );
    expect(sanitizeHtml('<a href="mailto:bd@zorvik.cn">bd@zorvik.cn</a>')).toBe(
      '<a href="mailto:bd@zorvik.cn">bd@zorvik.cn</a>',
    );
    // The mail pattern allows no whitespace anywhere in the address, so the line break makes it
    // fail and the href goes.
    expect(sanitizeHtml('<a href="mailto:x@y.cn\njavascript:alert(1)">信</a>')).toBe('<a>信</a>');
  });

  it.each([
    ['<img src="https://cdn.example.com/a.png" alt="二叉树示意">', '二叉树示意'],
    ['<img src="https://cdn.example.com/a.png" alt="  ">', '图片'],
    ['<img src="https://cdn.example.com/a.png">', '图片'],
  ])('names a picture by the text the service gave it, else "图片": %s', (input, alt) => {
    // Parsed again so that the alt is read as an attribute value, whatever order the attributes
    // are written in.
    const parsed = new DOMParser().parseFromString(sanitizeHtml(input), 'text/html');
    expect(parsed.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('turns anything that is not a text into a text', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(12)).toBe('12');
    expect(sanitizeHtml({ a: 1 })).toBe('');
  });
});
