/** A picture address from the service, kept only when it is http(s); anything else draws nothing. */
export function pictureUrl(value: unknown): string {
  return typeof value === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(value.trim()) ? value.trim() : '';
}
