// lint as: src/components/fixture/fixture.tsx
export const width = (): number => window.innerWidth;
