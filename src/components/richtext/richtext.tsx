import { useMemo } from 'preact/hooks';
import { sanitizeHtml } from './sanitize';
import './richtext.css';

export interface RichTextProps {
  html: unknown;
  class?: string;
  /** Inline rendering for option texts inside a row. */
  inline?: boolean;
  style?: string | Record<string, string | number>;
  onClick?: (event: MouseEvent) => void;
}

/** Renders a rich text of the service, sanitised. No other code sets HTML. */
export function RichText({ html, class: className = '', inline = false, style, onClick }: RichTextProps) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      class={`zk-rich ${className}`}
      style={style}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
