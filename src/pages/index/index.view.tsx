/*
 * Draws the home tab from the data of `HomePage` and turns taps into calls on the page; it keeps
 * no state of its own. While `isLoading` is true just the title bar is drawn, and since each
 * showing sets that flag, the body returns once stored or fetched blocks are in place. Addresses
 * that come from the service go through `openTap`, which opens registered pages alone, while links
 * written in this view go through `goTo`, which does no such check.
 */
import { pictureUrl } from '../../common/picture';
import { ArticleCard } from '../../components/articlecard/articlecard';
import { Back } from '../../components/back/back';
import { definePage, type ViewProps } from '../../components/page-module';
import { Section } from '../../components/section/section';
import { Swiper } from '../../components/swiper/swiper';
import { HomePage } from './index';
import './index.css';
import { FaIcon } from '../../components/faIcon/faIcon';

/**
 * Missing city and exam names are left blank, but the profession uses `||`, so an empty name also
 * gives the prompt to choose one. The countdown appears when `examTime.show` is set and counts 0
 * days if the number is missing. The audit flag takes away the news heading together with its link
 * to the article list.
 */
function HomeView({ page, data }: ViewProps<HomePage>) {
  const slides = data.images.map((banner) => ({
    src: pictureUrl(banner.img_url),
    // The target is handed over as the service sent it, because checking it is the work of
    // `openTap`. Keep service addresses away from `goTo`.
    onTap: () => page.openTap(banner.target_url),
  }));
  return (
    <div class="home">
      <Back
        title="首页"
        showBackText={false}
        showBackIcon={false}
        showBackLeft={false}
        showHomeIcon={false}
      />
      {data.isLoading ? null : (
        <div class="home-body">
          <div class="home-choice">
            <button type="button" onClick={() => page.goTo('city/city?first_visit=1')}>
              <FaIcon type="location-dot" />
              <span>{data.currentCity.name ?? ''}</span>
            </button>
            <button type="button" onClick={() => page.goTo('exam/exam')}>
              <FaIcon type="graduation-cap" />
              <span>{data.currentExam.name ?? ''}</span>
            </button>
            <button type="button" onClick={() => page.goTo('profession/profession')}>
              <FaIcon type="book-bookmark" />
              <span>{data.currentProfession.name || '选择专业'}</span>
            </button>
          </div>

          <div class="home-swiper">
            <Swiper slides={slides} interval={5000} duration={500} />
          </div>

          {data.examTime.show ? (
            <div class="home-countdown">
              <span class="home-countdown-icon">
                <FaIcon type="clock" />
              </span>
              <span class="home-countdown-main">
                <span class="home-countdown-title">考试倒计时</span>
                <span class="home-countdown-date">考试日期：{data.examTime.exam_date ?? ''}</span>
              </span>
              <span class="home-countdown-days">
                还剩<b>{data.examTime.exam_remain ?? 0}</b>天
              </span>
            </div>
          ) : null}

          <Section title="学习中心" caption="Study">
            <button type="button" class="zk-section-button" onClick={() => page.shareTap()}>
              <FaIcon type="share-nodes" /> 分享
            </button>
          </Section>
          <div class="home-menu">
            {data.menuList.map((entry) => {
              // When this gives no address, the icon span stays empty and the cell still shows its
              // name.
              const icon = pictureUrl(entry.icon);
              // The key joins name and address, so two entries may share a name as long as their
              // addresses differ.
              return (
                <button
                  type="button"
                  key={entry.name + entry.page_uri}
                  class="home-menu-cell"
                  onClick={() => page.openTap(entry.page_uri)}
                >
                  <span class="home-menu-icon">{icon ? <img src={icon} alt="" /> : null}</span>
                  <span class="home-menu-name">{entry.name}</span>
                </button>
              );
            })}
          </div>

          {data.appIsAudit ? null : (
            <Section title="最新资讯" caption="News">
              <button type="button" class="zk-section-button" onClick={() => page.goTo('./article/list')}>
                更多 <FaIcon type="angles-right" />
              </button>
            </Section>
          )}
          <div class="home-articles">
            {data.articleList.map((article) => (
              <ArticleCard
                key={article.id}
                article={article}
                onTap={() => page.goTo(`./article/detail?id=${article.id}`)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * View and class have to belong together: `HomeView` takes its data and methods from
 * `ViewProps<HomePage>`.
 */
export default definePage(HomePage, HomeView);
