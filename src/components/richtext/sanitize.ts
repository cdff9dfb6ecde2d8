import DOMPurify from 'dompurify';
import { documentWindow } from '../dom/document-window';

const SAFE_LINK = /^https?:\/\//i;
/** An address to write to: the mail app opens it, in place. */
const MAIL_LINK = /^mailto:[^\s"'<>]+$/i;
const SAFE_PICTURE = /^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i;

/** What a picture without a text of its own is called. */
export const PICTURE = '图片';

/**
 * The HTML profile without scripts, styles, frames, forms or event attributes; links only
 * http(s) or mailto, pictures http(s) or inline pictures.
 */
const PROFILE = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'script',
    'iframe',
    'frame',
    'frameset',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** The sanitiser, made on first use: its making costs as much as a question's texts. */
export function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(documentWindow());
  // Set once: handed to every call instead, the profile is rebuilt from scratch each time, which
  // costs more than sanitising a question's texts.
  purifier.setConfig(PROFILE);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? '';
      if (SAFE_LINK.test(href.trim())) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else if (!MAIL_LINK.test(href.trim())) {
        node.removeAttribute('href');
      }
    }
    if (node.hasAttribute('src')) {
      const src = (node.getAttribute('src') ?? '').trim();
      if (node.nodeName !== 'IMG' || !SAFE_PICTURE.test(src)) node.removeAttribute('src');
    }
    // A picture says what the service wrote for it, or at least that it is one.
    if (node.nodeName === 'IMG' && !(node.getAttribute('alt') ?? '').trim())
      node.setAttribute('alt', PICTURE);
  });
  return purifier;
}

// Event-handler attributes are taken out of the text before any parsing: the browser reports a
// policy violation for each one it parses, even in the inert document the sanitiser works in.
const TAG = /<([a-zA-Z][^\s/>]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/g;
const ATTRIBUTE = /([\s/]*)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/g;

export function withoutHandlers(html: string): string {
  return html.replace(TAG, (whole, name: string, rest: string) => {
    if (!/on/i.test(rest)) return whole;
    const kept = rest.replace(ATTRIBUTE, (attribute, gap: string, attributeName: string) =>
      /^on/i.test(attributeName) ? gap : attribute,
    );
    return `<${name}${kept}>`;
  });
}

/** The one way service HTML reaches the screen: sanitised with the profile above. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return typeof html === 'number' ? String(html) : '';
  return sanitizer().sanitize(withoutHandlers(html));
}
