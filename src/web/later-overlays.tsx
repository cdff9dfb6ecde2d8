import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { later } from './later';
import { overlays } from './overlay-store';

// The overlays' drawing code is not in the first load: it comes with the host's later code, asked
// for once the app has started, or by the first overlay opened before that (the store holds a
// toast's time until it can be seen).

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

/** Toasts, the loading indicator, dialogs and the previewer, once their code is in. */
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
  return View ? <View /> : null;
}
