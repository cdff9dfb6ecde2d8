import { handoff } from './handoff';

// The top safe-area inset stands in for the status bar: 0 in an ordinary browser window. Reading
// it lays the document out, and at the app's start that layout, and the frame that follows the
// probe's coming and going, fall on the stretch before the first draw. So the document's own
// early script measures it in the document's first frame (its stylesheet in, the splash drawn),
// while the app's code is still on its way, and the app's first reading takes that value; later
// readings, and a first one that comes before that frame, measure again.

function measure(parent: Element): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  parent.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(height);
}

/** Measures the inset for the app's first reading in the document's first frame, once. */
export function measureStatusBarEarly(): void {
  if (typeof requestAnimationFrame !== 'function') return;
  const shared = handoff();
  requestAnimationFrame(() => {
    if (shared.statusBar === undefined && document.body) shared.statusBar = measure(document.body);
  });
}

/** The status bar's height: the early measurement the first time, a fresh one after that. */
export function statusBarHeight(): number {
  const shared = handoff();
  const early = shared.statusBar;
  shared.statusBar = null;
  return typeof early === 'number' ? early : measure(document.body);
}
