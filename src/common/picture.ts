/** A picture address from the service, kept only when it is http(s); anything else draws nothing. */
export function pictureUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(value.trim()) ? value.trim() : '';
}

/**
 * An address the service wrote relative to its own origin ("/sandbox/mp/qrcode.svg") made whole on
 * the service's `host`; any other address as it is. The app may be served from another origin than
 * the service, and the platform's previewer and saver take only whole addresses.
 */
export function atService(value: string, host: string): string {
  return /^\/(?!\/)/.test(value) ? `${host.replace(/\/+$/, '')}${value}` : value;
}

const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;

const DEVICE_PICTURE = /^blob:https?:\/\/[^\s"'<>]+$/i;

/**
 * A picture made on this device (a chosen file's `blob:` address, a data picture) or one from the
 * service: for a preview of what the learner picked before it is uploaded.
 */
export function devicePictureSrc(value: unknown): string {
  if (typeof value === 'string' && DEVICE_PICTURE.test(value)) return value;
  return pictureSrc(value);
}

/** A picture address from the service that may also be a data picture (a QR code drawn by the service). */
export function pictureSrc(value: unknown): string {
  if (typeof value === 'string' && DATA_PICTURE.test(value)) return value;
  return pictureUrl(value);
}
