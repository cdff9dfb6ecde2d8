/*
 * Exercises the shared overlay store without drawing anything: which toasts it holds as visible,
 * and what becomes of overlays whose page has been unloaded. The tests read the store's state
 * directly and settle dialogs through the promises it returned.
 */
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
    // The store outlives each case, so a toast left from the one before would spoil the expected
    // null.
    overlays.hideToast();
    overlays.showToast({ title, icon, duration: 1000, mask: false });
    expect(overlays.state.toast !== null).toBe(drawn);
    overlays.hideToast();
  });
});

describe('overlays of a page that went away', () => {
  it('close their dialogs as cancelled and their previewer, and leave the others', async () => {
    // The owner is passed along with each overlay; its flag turns true only after they are open.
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
    // Answering the remaining dialog shows that its promise was still open after the cleanup.
    overlays.state.modals[0].resolve({ confirm: true, cancel: false });
    await expect(other).resolves.toMatchObject({ confirm: true });
  });
});
