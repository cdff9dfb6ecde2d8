import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { FaIcon } from '../components/faIcon/faIcon';
import { later } from './later';
import { overlays } from './overlay-store';
import { useRedraw } from './redraw';

// The overlays' drawing code is not in the first load: it comes with the host's later code, asked
// for once the app has started, or by the first overlay opened before that (the store holds a
// toast's time until it can be seen). The loading indicator is drawn here: every request shows
// it, the first page's too, and it must not wait for code nor fetch any at the start.

let drawing: ComponentType | null = null;
const waiting = new Set<(view: ComponentType) => void>();

function fetchOverlays(): Promise<ComponentType> {
  return later().then(({ Overlays }) => {
    drawing = Overlays;
    for (const draw of waiting) draw(Overlays);
    return Overlays;
  });
}

overlays.drawnBy(fetchOverlays);

const subscribe = overlays.subscribe.bind(overlays);

function Loading() {
  useRedraw(subscribe, () => overlays.state.loading);
  const { loading } = overlays.state;
  return loading ? (
    <div class={loading.mask ? 'zk-overlay-mask zk-clear' : 'zk-overlay-pass'}>
      <div class="zk-toast zk-toast-icon" role="status" aria-busy="true">
        <FaIcon type="spinner" class="fa-spin" />
        <span>{loading.title}</span>
      </div>
    </div>
  ) : null;
}

/** The loading indicator, and toasts, dialogs and the previewer once their code is in. */
export function LaterOverlays() {
  const [View, setView] = useState<ComponentType | null>(() => drawing);
  useEffect(() => {
    const draw = (view: ComponentType) => setView(() => view);
    if (drawing) draw(drawing);
    waiting.add(draw);
    return () => {
      waiting.delete(draw);
    };
  }, []);
  return (
    <>
      <Loading />
      {View ? <View /> : null}
    </>
  );
}
