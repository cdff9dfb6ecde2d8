// lint as: src/app/fixture.ts
export const token = (): string | null => localStorage.getItem('token');
