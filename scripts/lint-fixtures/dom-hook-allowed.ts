// lint as: src/components/dom/fixture.ts
// allowed
export const width = (): number => window.innerWidth;
