import { glyphs } from 'virtual:glyphs';
import './faIcon.css';

/**
 * A glyph of the icon set, drawn inline in the text colour and sized by the font size, as "fa-" +
 * type. Only the glyphs the code names are carried (the build reads them from the source), so a
 * name must be written out where the icon is drawn: in `type`, a list or a condition beside it.
 */
export function FaIcon({
  type,
  color,
  size,
  class: extra,
}: {
  type: string;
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
