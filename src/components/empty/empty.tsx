import './empty.css';

export interface EmptyProps {
  info?: string;
  /** Offered when the list could not be loaded: a button that asks again. */
  onRetry?: () => void;
}

/** The notice for a list that has loaded and is empty, or that could not be loaded. */
export function Empty({ info = '暂无数据', onRetry }: EmptyProps) {
  return (
    <div class="zk-empty">
      <i class={`fa-solid ${onRetry ? 'fa-wifi' : 'fa-list-ul'}`} aria-hidden="true" />
      <p>{info}</p>
      {onRetry ? (
        <button type="button" class="zk-empty-retry" onClick={onRetry}>
          重新加载
        </button>
      ) : null}
    </div>
  );
}

/** The notice of a page whose content did not arrive. */
export const LOAD_FAILED = '加载失败，请检查网络后重试';
