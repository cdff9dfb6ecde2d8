/*
 * Draws the ranking page from the loaded data: a podium for the leading learners, two figures for
 * the whole group, and a numbered list for those who follow. The page object supplies the data and
 * the retry, while podium pairs the leaders with their place and crown picture. An empty leader
 * list swaps the podium and the figures for a short notice. The picture host and the ad unit come
 * from the config.
 */
import { config } from '../../../common/config';
import { asText } from '../../../common/helper';
import { pictureUrl } from '../../../common/picture';
import { AdBanner } from '../../../components/ad/ad';
import { Avatar } from '../../../components/avatar/avatar';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { podium } from './podium';
import { RankingPage } from './ranking';
import './ranking.css';

/**
 * Rows are numbered i + 4, so index 0 shows 4 and index 2 shows 6; this relies on the leaders
 * filling places 1 to 3 and on list.last starting right after them. The row key joins the index to
 * the nickname, because two learners may share a nickname and would otherwise share a key.
 */
function RankingView({ page, data }: ViewProps<RankingPage>) {
  // Before the first answer this is the blank ranking, so it can be read without a null check.
  const list = data.listData;
  // Nobody of the profession has answered yet: no podium, no figures of nobody.
  const nobody = list.first.length === 0;
  // The notice exists only while nobody is ranked, whereas the podium and the figures stay in the
  // tree and are switched by the hidden attribute. The list needs no such switch, since an empty
  // list.last yields no rows.
  return (
    <PageFrame
      header={<Back showTitle={false} showBackText={false} customClass="ranking-bar" />}
      class="ranking"
    >
      <LoadState state={data} onRetry={() => void page.getRanking()}>
        <section class="ranking-hero">
          {nobody ? (
            <div class="ranking-none">
              <FaIcon type="trophy" />
              <strong>暂无排行</strong>
              <span>本专业还没有学员答题，去做第一个上榜的人吧</span>
            </div>
          ) : null}
          <div class="ranking-podium" hidden={nobody}>
            {podium(list.first, config.ossHost).map(({ learner, place, crown }) => (
              <div class={`ranking-place is-${place}`} key={place}>
                <img class="ranking-crown" src={crown} alt={`第${place}名`} />
                <Avatar
                  src={pictureUrl(learner.avatar)}
                  class="ranking-avatar"
                  emptyClass="ranking-avatar is-empty"
                />
                <span class="ranking-name">{learner.nickname}</span>
                <span class="ranking-line">
                  {learner.region_name} . {learner.count}题
                </span>
                <span class="ranking-step">{place}</span>
              </div>
            ))}
          </div>
        </section>
        <section class="ranking-stats" hidden={nobody}>
          <img class="ranking-stats-art" src={`${config.ossHost}/app_img/Intersect.webp`} alt="" />
          <div class="ranking-stats-head">
            <strong>答题·统计</strong>
            <span>机器人实时计算</span>
          </div>
          <div class="ranking-stats-body">
            <div>
              <strong>
                {asText(list.avg)}
                <small>道</small>
              </strong>
              <span>平均答题</span>
            </div>
            <div>
              <strong>
                {asText(list.rate)}
                <small>%</small>
              </strong>
              <span>正确率</span>
            </div>
          </div>
        </section>
        <ol class="ranking-list">
          {list.last.map((learner, i) => (
            <li class="ranking-row" key={`${i}-${learner.nickname}`}>
              <span class="ranking-no">{i + 4}</span>
              <Avatar
                src={pictureUrl(learner.avatar)}
                class="ranking-row-avatar"
                emptyClass="ranking-row-avatar is-empty"
              />
              <strong class="ranking-row-name">{learner.nickname}</strong>
              <span class="ranking-tags">
                <span>{learner.region_name}</span>
                <span>{learner.count}题</span>
              </span>
            </li>
          ))}
        </ol>
        <AdBanner unitId={config.adUnits.D} />
      </LoadState>
    </PageFrame>
  );
}

export default definePage(RankingPage, RankingView);
