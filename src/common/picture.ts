/** A picture address from the service, kept only when it is http(s); anything else draws nothing. */
export function pictureUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(value.trim()) ? value.trim() : '';
}

const DATA_PICTURE = /^data:image\/(?:png|jpeg|gif|webp|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;

/** A picture address from the service that may also be a data picture (a QR code drawn by the service). */
export function pictureSrc(value: unknown): string {
  if (typeof value === 'string' && DATA_PICTURE.test(value)) return value;
  return pictureUrl(value);
}
