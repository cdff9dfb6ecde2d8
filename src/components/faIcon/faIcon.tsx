import { glyphs } from 'virtual:glyphs';
import './faIcon.css';
import type { IconName } from './names';

/**
 * A glyph of the icon set, drawn inline in the text colour and sized by the font size, as "fa-" +
 * type. Only the glyphs of `ICON_NAMES` are carried, and `type` takes only those; each shape comes
 * with the modules that name it, so it is in the table before any of them draws.
 */
export function FaIcon({
  type,
  color,
  size,
  class: extra,
}: {
  type: IconName;
  color?: string;
  size?: string | number;
  /** Further classes of the icon (a state such as "is-on", or "fa-spin"). */
  class?: string;
}) {
  const glyph = glyphs[type];
  return (
    <i
      class={`fa-solid fa-${type}${extra ? ` ${extra}` : ''}`}
      aria-hidden="true"
      style={{ color, fontSize: typeof size === 'number' ? `${size}px` : size }}
    >
      {glyph ? (
        <svg viewBox={`0 0 ${glyph[0]} ${glyph[1]}`} focusable="false">
          <path d={glyph[2]} />
        </svg>
      ) : null}
    </i>
  );
}
