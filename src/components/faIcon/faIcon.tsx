import { glyphs } from 'virtual:glyphs';
import './faIcon.css';
import type { IconName } from './names';

/**
 * A glyph of the icon set, drawn inline in the text colour and sized by the font size, as "fa-" +
 * type. Only the glyphs of `ICON_NAMES` are carried, and `type` takes only those.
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

/**
 * The glyphs the service may name (paper categories, the About page's sections). A name from the
 * service is only a text: anything outside this list is drawn as the caller's fallback.
 */
const SERVICE_ICONS: ReadonlySet<string> = new Set<IconName>([
  'file-lines',
  'pen-to-square',
  'fire',
  'book',
  'book-open',
  'bookmark',
  'clipboard-list',
  'list-check',
  'trophy',
  'star',
  'flag',
  'lightbulb',
  'graduation-cap',
  'calendar-days',
  'clock',
  'layer-group',
  'circle-info',
  'building',
  'envelope',
  'headset',
  'users',
  'shield-halved',
]);

/** The glyph for a name the service gave, or `fallback` when the app does not carry that name. */
export function serviceIcon(name: unknown, fallback: IconName): IconName {
  return typeof name === 'string' && SERVICE_ICONS.has(name) ? (name as IconName) : fallback;
}
