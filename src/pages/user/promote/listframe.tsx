/*
 * Wraps the rows of a promotion list in a page with a header, and puts `LoadState` between the two
 * so that the rows give way to the list's own states. The reach of the end and the retry are
 * passed up to the caller.
 */
import type { ComponentChildren } from 'preact';
import { Back } from '../../../components/back/back';
import { LoadState } from '../../../components/loadstate/loadstate';
import { PageFrame } from '../../../components/pageframe/pageframe';
import type { PromoteListData } from './list';
import './list.css';

/** The frame of a promotion list: the header, the states of the first page, the end of the list. */
export function PromoteList<T>({
  title,
  data,
  emptyText,
  onRetry,
  onEnd,
  children,
}: {
  title: string;
  data: PromoteListData<T>;
  emptyText: string;
  onRetry: () => void;
  onEnd: () => void;
  children: ComponentChildren;
}) {
  // The closing line stays blank while more pages may follow and none is being fetched.
  return (
    <PageFrame
      header={<Back title={title} showBackText={false} />}
      class="plist"
      bodyClass="plist-body"
      onEnd={onEnd}
    >
      <LoadState state={data} onRetry={onRetry} empty={data.listData.length === 0} emptyText={emptyText}>
        {children}
        <p class="plist-end">{data.loadingMore ? '加载中…' : data.isFinish ? '没有更多了' : ''}</p>
      </LoadState>
    </PageFrame>
  );
}
