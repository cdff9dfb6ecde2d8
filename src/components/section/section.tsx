import type { ComponentChildren } from 'preact';
import './section.css';

/** A section header: a bold title, a small caption, and an optional action at the right. */
export function Section({
  title,
  caption,
  children,
}: {
  title: string;
  caption?: string;
  children?: ComponentChildren;
}) {
  return (
    <div class="zk-section">
      <span class="zk-section-mark" />
      <span class="zk-section-title">{title}</span>
      {caption ? <span class="zk-section-caption">{caption}</span> : null}
      <span class="zk-section-action">{children}</span>
    </div>
  );
}
