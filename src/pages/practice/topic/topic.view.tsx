/*
 * Draws one topic's question types as tappable rows, each with an icon picked from question_type,
 * a name and a question count. Data goes one way: rows come from data.listData, and a tap hands
 * the whole entry back to page.practiceTap. Until data.isLoad is set, the page's own load state
 * decides what shows, and a retry calls getQuestionType.
 */
import { LOADED } from '../../../common/loader';
import { Back } from '../../../components/back/back';
import { ListRow } from '../../../components/listrow/listrow';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { TopicPage, topicIcon } from './topic';
import './topic.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

/**
 * Rows are keyed by entry.idx, so that value has to be unique within listData. A listData of
 * length 0 sets the empty flag for LoadState.
 */
function TopicView({ page, data }: ViewProps<TopicPage>) {
  return (
    <PageFrame class="topic" header={<Back title={data.title} showBackText={false} />}>
      {/* The list stays while a showing asks for it again. */}
      <LoadState
        state={data.isLoad ? LOADED : data}
        onRetry={() => void page.getQuestionType()}
        empty={data.listData.length === 0}
        emptyText="暂无题目"
      >
        <div class="topic-list">
          {data.listData.map((entry) => (
            <ListRow
              key={entry.idx}
              icon={<img src={topicIcon(entry.question_type)} alt="" />}
              title={entry.name}
              trailing={
                <span class="topic-trailing">
                  <span class="topic-count">{entry.count}题</span>
                  <FaIcon type="circle-play" />
                </span>
              }
              onTap={() => page.practiceTap(entry)}
            />
          ))}
        </div>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(TopicPage, TopicView);
