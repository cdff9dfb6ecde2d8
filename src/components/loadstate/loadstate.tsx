import type { ComponentChildren } from 'preact';
import type { LoadView } from '../../common/loader';
import { backOrHome } from '../back/back';
import { Empty, type EmptyAction, LOAD_FAILED, retry } from '../empty/empty';
import './loadstate.css';

export interface LoadStateProps {
  /**
   * Where the load stands. A refusal of what was asked (code 0 with its reason) is drawn with a way
   * back instead of the network notice: asking again would only hear it again.
   */
  state: LoadView;
  /** Asks again after a failure that was no refusal; without it the failure notice offers nothing. */
  onRetry?: () => void;
  /** Loaded, and there is nothing to show. */
  empty?: boolean;
  emptyText?: string;
  /** The failure notice, where a page has its own wording. */
  failedText?: string;
  children?: ComponentChildren;
}

const goBack: EmptyAction = { label: '返回', onTap: () => backOrHome() };

/**
 * What a loading page draws: a quiet wait, the refusal with a way back, the failure with
 * "重新加载", the empty notice, or its content.
 */
export function LoadState({
  state: { status, refusal },
  onRetry,
  empty = false,
  emptyText,
  failedText = LOAD_FAILED,
  children,
}: LoadStateProps) {
  if (status === 'loading')
    return (
      <div class="zk-loadstate" role="status" aria-live="polite">
        <span class="zk-loadstate-spinner" aria-hidden="true" />
        <span class="zk-loadstate-text">加载中</span>
      </div>
    );
  if (status === 'failed')
    return refusal ? (
      <Empty info={refusal} action={goBack} />
    ) : (
      <Empty info={failedText} action={onRetry ? retry(onRetry) : undefined} />
    );
  if (empty) return <Empty info={emptyText} />;
  return <>{children}</>;
}
