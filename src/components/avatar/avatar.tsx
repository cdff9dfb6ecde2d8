import { useState } from 'preact/hooks';
import { FaIcon } from '../faIcon/faIcon';

/**
 * A person's picture; a missing one, or one that fails to load, shows the plain figure instead of
 * a broken image. `class` styles the picture, `emptyClass` the figure.
 */
export function Avatar({
  src,
  class: className,
  emptyClass,
}: {
  src: string;
  class?: string;
  emptyClass: string;
}) {
  const [broken, setBroken] = useState('');
  return src && broken !== src ? (
    <img class={className} src={src} alt="" onError={() => setBroken(src)} />
  ) : (
    <span class={emptyClass}>
      <FaIcon type="user" />
    </span>
  );
}
