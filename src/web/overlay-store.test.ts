import { describe, expect, it } from 'vitest';
import type { ToastIcon } from '../platform/port';
import { overlays } from './overlay-store';

describe('overlay toasts', () => {
  it.each([
    // [title, icon, drawn]
    ['保存成功', 'none', true],
    ['', 'none', false],
    ['   ', 'none', false],
    ['', 'success', true],
  ] as [string, ToastIcon, boolean][])('%j with icon %s is drawn: %s', (title, icon, drawn) => {
    overlays.hideToast();
    overlays.showToast({ title, icon, duration: 1000, mask: false });
    expect(overlays.state.toast !== null).toBe(drawn);
    overlays.hideToast();
  });
});
