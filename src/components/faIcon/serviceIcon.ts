import type { IconName } from './names';

// Apart from `FaIcon`, which every page draws with: the glyphs named here travel with the pages
// that draw names from the service, not with the first load.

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
