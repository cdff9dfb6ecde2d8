/*
 * Draws the users an agent brought in as rows with picture, nickname, number, level and time of
 * joining. Loading, refusal, empty and end states are left to the shared list frame, and the page
 * object answers its retry and end events.
 */
import { pictureUrl } from '../../../common/picture';
import { Avatar } from '../../../components/avatar/avatar';
import { definePage, type ViewProps } from '../../../components/page-module';
import { SubordinatePage } from './group';
import { PromoteList } from './listframe';

/**
 * Unlike the order and settlement cards, these rows are plain list items without a tap handler, so
 * nothing opens from here.
 */
function SubordinateView({ page, data }: ViewProps<SubordinatePage>) {
  return (
    <PromoteList
      title="推广记录"
      data={data}
      emptyText="赶紧去推广赚钱吧"
      onRetry={() => void page.getList()}
      onEnd={() => void page.onReachBottom()}
    >
      <ul class="plist-rows">
        {data.listData.map((user) => (
          <li class="plist-user" key={user.id}>
            <Avatar src={pictureUrl(user.avatar)} class="plist-avatar" emptyClass="plist-avatar is-empty" />
            <span class="plist-user-main">
              <strong>{user.nickname}</strong>
              <span>
                会员编号{user.id} ({user.relation_level_name})
              </span>
            </span>
            <span class="plist-user-side">
              <span>{user.add_date}</span>
              <span class="plist-tag">{user.add_time}</span>
            </span>
          </li>
        ))}
      </ul>
    </PromoteList>
  );
}

export default definePage(SubordinatePage, SubordinateView);
