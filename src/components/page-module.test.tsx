// @vitest-environment jsdom
// biome-ignore lint/style/noRestrictedImports: the test mounts the view itself, as the browser host would.
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLazyPart } from './page-module';

let root: HTMLElement;
beforeEach(() => {
  // biome-ignore lint/style/noRestrictedGlobals: the test's own document, which the host owns in the app.
  root = document.createElement('div');
});
afterEach(() => render(null, root));

function Note({ text }: { text: string }) {
  return <p>{text}</p>;
}

/**
 * The loader comes in as a prop because `useLazyPart` remembers arrived parts by the loader's
 * identity: a new mock in each case starts with nothing arrived.
 */
function View({ load, wanted }: { load: () => Promise<{ Note: typeof Note }>; wanted: boolean }) {
  const part = useLazyPart(load, wanted);
  return <div>{part ? <part.Note text="到了" /> : <span>等待</span>}</div>;
}

const drawn = () => root.textContent;

describe('a part of a view fetched when first wanted', () => {
  it('is not fetched while unwanted, drawn once it arrives, and at once in any later drawing', async () => {
    const load = vi.fn(async () => ({ Note }));
    render(<View load={load} wanted={false} />, root);
    // Effects run some time after the drawing, so the wait gives a mistaken fetch time to happen
    // before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).not.toHaveBeenCalled();
    expect(drawn()).toBe('等待');
    render(<View load={load} wanted />, root);
    await vi.waitFor(() => expect(drawn()).toBe('到了'));
    // Unmounting drops the component's state, so the text can be there right after the next
    // drawing only because the part is read from the module's map while drawing.
    render(null, root);
    render(<View load={load} wanted />, root);
    expect(drawn()).toBe('到了');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the page without the part when its code cannot be fetched, and asks again later', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('offline')).mockResolvedValueOnce({ Note });
    render(<View load={load} wanted />, root);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A failed fetch stores nothing and causes no redraw, so the waiting text stays. The effect
    // does not run again by itself either; the fresh mount below is what makes the second call.
    expect(drawn()).toBe('等待');
    render(null, root);
    render(<View load={load} wanted />, root);
    await vi.waitFor(() => expect(drawn()).toBe('到了'));
    warn.mockRestore();
  });
});
