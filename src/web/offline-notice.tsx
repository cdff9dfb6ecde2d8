import { useEffect, useState } from 'preact/hooks';
import { type PendingState, pendingAnswers } from '../common/pending';
import type { PageStack } from '../platform/stack';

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
  const [state, setState] = useState<PendingState>(() => pendingAnswers.state());
  useEffect(() => {
    const stop = pendingAnswers.subscribe(setState);
    setState(pendingAnswers.state());
    return stop;
  }, []);
  useEffect(
    () =>
      stack.subscribe(() => {
        pendingAnswers.learnerMayHaveChanged();
        void pendingAnswers.current()?.refresh();
      }),
    [stack],
  );
  const text = noticeText(state);
  if (!text) return null;
  return (
    <div
      class={state.online ? 'zk-sync-notice' : 'zk-sync-notice zk-offline'}
      role="status"
      aria-live="polite"
    >
      <i class={state.online ? 'fa-solid fa-rotate' : 'fa-solid fa-cloud-arrow-up'} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
