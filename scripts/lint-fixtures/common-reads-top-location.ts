// lint as: src/common/fixture.ts
export const origin = (): string => top?.location.origin ?? '';
