import { useMemo } from 'preact/hooks';
import { whenIdle } from '../dom/idle';
import type { longPress } from '../longpress/longpress';
import { sanitizeHtml, sanitizer } from './sanitize';
import './richtext.css';

/** A rich text that is itself the element held to copy it carries the long press's handlers. */
export interface RichTextProps extends Partial<ReturnType<typeof longPress>> {
  html: unknown;
  /** A name to refer to the text by (a control's label). */
  id?: string;
  class?: string;
  /** Inline rendering for option texts inside a row. */
  inline?: boolean;
  style?: string | Record<string, string | number>;
  onClick?: (event: MouseEvent) => void;
}

// This code is fetched ahead of the pages that draw rich text: the sanitiser is made then, while
// the browser is idle, not with the first question on screen.
whenIdle(sanitizer);

/** Renders a rich text of the service, sanitised. No other code sets HTML. */
export function RichText({ html, class: className = '', inline = false, style, ...passed }: RichTextProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      class={`zk-rich ${className}`}
      style={style}
      {...passed}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
