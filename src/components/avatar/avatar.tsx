import { useState } from 'preact/hooks';
import { devicePictureSrc, pictureUrl } from '../../common/picture';
import { FaIcon } from '../faIcon/faIcon';

/**
 * A person's picture; a missing one, one that is no http(s) address, or one that fails to load,
 * shows the plain figure instead of a broken image. `class` styles the picture, `emptyClass` the figure.
 */
export function Avatar({
  src,
  class: className,
  emptyClass,
  local = false,
}: {
  src: unknown;
  class?: string;
  emptyClass: string;
  /** A picture made on the device (`blob:`, `data:`) is drawn too: a preview of a chosen one. */
  local?: boolean;
}) {
  const [broken, setBroken] = useState('');
  const picture = local ? devicePictureSrc(src) : pictureUrl(src);
  return picture && broken !== picture ? (
    <img class={className} src={picture} alt="" onError={() => setBroken(picture)} />
  ) : (
    <span class={emptyClass}>
      <FaIcon type="user" />
    </span>
  );
}
