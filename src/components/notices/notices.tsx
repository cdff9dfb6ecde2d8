import type { ComponentChildren } from 'preact';
import './notices.css';

/** A card of numbered notes the service keeps: terms, charge notes, operating notes, rules. */
export function Notices({
  title,
  texts,
  icon,
}: {
  title: string;
  texts: string[];
  icon?: ComponentChildren;
}) {
  return (
    <section class="zk-notices">
      <h2 class="zk-notices-title">
        {icon}
        {title}
      </h2>
      <ol class="zk-notices-list">
        {texts.map((text, index) => (
          <li key={text}>
            <span class="zk-notices-no">{index + 1}</span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
