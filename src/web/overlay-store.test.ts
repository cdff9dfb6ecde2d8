import { describe, expect, it, vi } from 'vitest';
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

describe('overlays of a page that went away', () => {
  it('close their dialogs as cancelled and their previewer, and leave the others', async () => {
    const gone = { isUnloaded: false };
    const stays = { isUnloaded: false };
    const answer = overlays.showModal({ title: '提示', content: '继续答题？' }, gone);
    const other = overlays.showModal({ title: '提示', content: '别的' }, stays);
    overlays.previewImage(['https://x/a.png'], 'https://x/a.png', undefined, gone);
    gone.isUnloaded = true;
    overlays.closeOrphans();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    expect(overlays.state.preview).toBeNull();
    expect(overlays.state.modals.map((m) => m.options.content)).toEqual(['别的']);
    overlays.state.modals[0].resolve({ confirm: true, cancel: false });
    await expect(other).resolves.toMatchObject({ confirm: true });
  });
});

describe('overlays drawn by code that comes later', () => {
  it('fetch it for the first overlay, and a toast lasts its time from when it can be seen', async () => {
    vi.useFakeTimers();
    let arrive: () => void = () => undefined;
    const fetchView = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    overlays.drawnBy(fetchView);
    overlays.showToast({ title: '已收藏', icon: 'success', duration: 1500, mask: false });
    expect(fetchView).toHaveBeenCalled();
    // The code takes longer than the toast's time: the toast waits for it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.state.toast?.title).toBe('已收藏');
    arrive();
    await vi.advanceTimersByTimeAsync(1400);
    expect(overlays.state.toast?.title).toBe('已收藏');
    await vi.advanceTimersByTimeAsync(200);
    expect(overlays.state.toast).toBeNull();
    // In once: later toasts run their time at once.
    fetchView.mockClear();
    overlays.showToast({ title: '已取消', icon: 'none', duration: 1000, mask: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlays.state.toast).toBeNull();
    expect(fetchView).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it("let a toast replaced while the code was on its way go by the newer one's time", async () => {
    vi.useFakeTimers();
    let arrive: () => void = () => undefined;
    const coming = new Promise<void>((resolve) => (arrive = resolve));
    overlays.drawnBy(() => coming);
    overlays.showToast({ title: '第一条', icon: 'none', duration: 300, mask: false });
    overlays.showToast({ title: '第二条', icon: 'none', duration: 1000, mask: false });
    arrive();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.state.toast?.title).toBe('第二条');
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.state.toast).toBeNull();
    vi.useRealTimers();
  });
});
