// lint as: src/pages/search/fixture.ts
export async function load(): Promise<unknown> {
  return (await globalThis.fetch('/api/home')).json();
}
