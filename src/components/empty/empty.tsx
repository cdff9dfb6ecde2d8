import './empty.css';
import { FaIcon } from '../faIcon/faIcon';

export interface EmptyAction {
  label: string;
  onTap: () => void;
}

/** The notice for a list that has loaded and is empty, or that failed to load and can be tried again. */
export function Empty({ info = '暂无数据', action }: { info?: string; action?: EmptyAction }) {
  return (
    <div class="zk-empty">
      <FaIcon type="list-ul" />
      <p>{info}</p>
      {action ? (
        <button type="button" class="zk-empty-action" onClick={action.onTap}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/** The notice of a page whose content did not arrive. */
export const LOAD_FAILED = '加载失败，请检查网络后重试';

/** The offer beside that notice: ask again. */
export const retry = (onTap: () => void): EmptyAction => ({ label: '重新加载', onTap });
