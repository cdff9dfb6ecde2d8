/** A length in layout units (1/750 of the phone column) for inline styles. */
export function rpx(units: number): string {
  return `calc(${units} * var(--rpx))`;
}
