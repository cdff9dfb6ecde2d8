import type { ComponentChildren } from 'preact';
import type { LoadStatus } from '../../common/loader';
import { backOrHome } from '../back/back';
import { Empty, type EmptyAction, LOAD_FAILED, retry } from '../empty/empty';
import './loadstate.css';

export interface LoadStateProps {
  status: LoadStatus;
  /** Asks again after a failure; without it the failure notice offers nothing. */
  onRetry?: () => void;
  /**
   * The service's refusal of what was asked (empty when it was not refused): asking again would
   * only hear it again, so the learner reads it with a way back instead of the network notice.
   */
  refusal?: string;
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
  status,
  onRetry,
  refusal = '',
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
