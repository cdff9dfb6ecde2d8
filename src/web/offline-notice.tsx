import { useEffect, useState } from 'preact/hooks';
import { afterPaint } from '../common/after-paint';
import type { PendingState } from '../common/pending';
import { FaIcon } from '../components/faIcon/faIcon';
import { platform } from '../platform/current';
import type { PageStack } from '../platform/stack';
import { afterStart } from './after-start';

/** The words of the notice, or null when there is nothing to say. */
export function noticeText({ online, waiting }: PendingState): string | null {
  if (!online) return waiting > 0 ? `当前网络不可用，${waiting} 题待同步` : '当前网络不可用';
  return waiting > 0 ? `${waiting} 题待同步` : null;
}

/**
 * Says plainly when the app is offline and how many judged answers wait to reach the service; the
 * number falls by itself as they are sent.
 */
export function OfflineNotice({ stack }: { stack: PageStack }) {
  // Until the waiting answers' code has arrived (it stays out of the first load) the notice knows
  // only whether the network is there; the count follows a moment later.
  const [state, setState] = useState<PendingState>(() => ({
    online: platform().connectivity.online(),
    waiting: 0,
  }));
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    afterStart()
      .then(() => import('../common/pending'))
      .then(
        ({ pendingAnswers }) => {
          if (gone) return;
          // A judged answer changes the count: the notice follows once the judgement is on
          // screen, so the tap's frame draws the answer alone.
          let queued = false;
          const unsubscribe = pendingAnswers.subscribe(() => {
            if (queued) return;
            queued = true;
            afterPaint(() => {
              queued = false;
              if (!gone) setState(pendingAnswers.state());
            });
          });
          const unwatch = stack.subscribe(() => {
            pendingAnswers.learnerMayHaveChanged();
            void pendingAnswers.current()?.refresh();
          });
          stop = () => {
            unsubscribe();
            unwatch();
          };
          setState(pendingAnswers.state());
        },
        (error) => console.warn('[offline] waiting answers not loaded', error),
      );
    return () => {
      gone = true;
      stop?.();
    };
  }, [stack]);
  const text = noticeText(state);
  if (!text) return null;
  return (
    <div
      class={state.online ? 'zk-sync-notice' : 'zk-sync-notice zk-offline'}
      role="status"
      aria-live="polite"
    >
      <FaIcon type={state.online ? 'rotate' : 'cloud-arrow-up'} />
      <span>{text}</span>
    </div>
  );
}
