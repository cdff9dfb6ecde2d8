import { Back } from '../../../components/back/back';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { ListRow } from '../../../components/listrow/listrow';
import { definePage, type ViewProps } from '../../../components/page-module';
import { TopicPage, topicIcon } from './topic';
import './topic.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function TopicView({ page, data }: ViewProps<TopicPage>) {
  return (
    <div class="topic">
      <Back title={data.title} showBackText={false} />
      {data.isLoad ? (
        data.listData.length === 0 ? (
          <Empty info="暂无题目" />
        ) : (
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
        )
      ) : data.loadFailed ? (
        <Empty info={LOAD_FAILED} action={retry(() => void page.getQuestionType())} />
      ) : null}
    </div>
  );
}

export default definePage(TopicPage, TopicView);
