/** A glyph of the icon set, drawn as "fa-" + type (only glyphs the code names are carried). */
export function FaIcon({ type, color, size }: { type: string; color?: string; size?: string | number }) {
  return (
    <i
      class={`fa-solid fa-${type}`}
      aria-hidden="true"
      style={{ color, fontSize: typeof size === 'number' ? `${size}px` : size }}
    />
  );
}
