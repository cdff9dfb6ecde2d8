// lint as: src/components/fixture/fixture.tsx
export const token = (): string | null => self.localStorage.getItem('token');
