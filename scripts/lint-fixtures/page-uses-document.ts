// lint as: src/pages/index/fixture.view.tsx
export function focusFirst(): void {
  document.querySelector('input')?.focus();
}
