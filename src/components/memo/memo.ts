import { type Component, type FunctionComponent, h } from 'preact';

/** Whether any prop differs by identity, or one was added or dropped. */
export function propsDiffer(before: object, after: object): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  for (const key in a) if (!(key in b)) return true;
  for (const key in b) if (a[key] !== b[key] || !(key in a)) return true;
  return false;
}

function shouldUpdate(this: Component, next: object): boolean {
  return propsDiffer(this.props, next);
}

/**
 * A component that draws again only when one of its props changed. Written here rather than taken
 * from the React layer of Preact: that layer, once loaded, rewrites the props of every element the
 * app draws from then on, which a tap on a busy page pays for on each redraw.
 */
export function memo<P extends object>(draw: FunctionComponent<P>): FunctionComponent<P> {
  // The hooks of `draw` live in a component of their own, so their state changes are never
  // weighed against the props.
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = shouldUpdate;
    return h(draw, props);
  }
  Memo.displayName = `Memo(${draw.displayName ?? draw.name})`;
  return Memo;
}
