/** A glyph of the app's icon font, drawn as "fa-" + type. */
export function FaIcon({ type, color, size }: { type: string; color?: string; size?: string | number }) {
  return (
    <i
      class={`fa-solid fa-${type}`}
      aria-hidden="true"
      style={{ color, fontSize: typeof size === 'number' ? `${size}px` : size }}
    />
  );
}
