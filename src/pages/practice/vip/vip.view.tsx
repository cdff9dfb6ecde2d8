/*
 * Draws the video course list from the page's data and passes keystrokes, taps and scrolling back
 * to the page's methods; it holds no state of its own. Typing goes to inputTap, which changes only
 * the text in the box, while searchTap takes that text over as the searched keyword and reloads.
 * The loader in the page publishes its results as data.list, from which the cards, the load state
 * and the closing lines are drawn.
 */
import { pictureUrl } from '../../../common/picture';
import { Back } from '../../../components/back/back';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { SearchBar } from '../../../components/searchbar/searchbar';
import { priceText, VideoListPage } from './vip';
import './vip.css';

/** The cards a phone's first screen shows: their covers are asked with the list, not once laid out. */
const FIRST_SCREEN = 4;

/**
 * The free style on the price and the word from priceText both rest on the strict test price ===
 * 0, so change them together. The market price goes through Number first: "99.00" is drawn struck
 * through, while "0.00" or a missing price is left out. Covers 0 to 3 load eagerly, and cover 0
 * alone gets high priority.
 */
function VideoListView({ page, data }: ViewProps<VideoListPage>) {
  // appIsAudit starts as true, so nothing is drawn until onShow has checked it; under audit the
  // page stays blank while onShow relaunches the home page.
  if (data.appIsAudit) return null;
  // The "no more" line needs at least one item besides finished, so a search without results does
  // not also claim that its end was reached.
  const { list } = data;
  return (
    <PageFrame
      class="video"
      header={<Back title="在线网课" showBackText={false} />}
      onEnd={() => void page.onReachBottom()}
    >
      <SearchBar
        class="video-search"
        value={data.keyword}
        placeholder="搜索关键字"
        buttonText="搜索"
        onInput={(value) => page.inputTap(value)}
        onSearch={() => void page.searchTap()}
      />
      <LoadState state={list} onRetry={() => void page.retry()} empty={list.items.length === 0}>
        <div class="video-list">
          {list.items.map((entry, i) => (
            <button type="button" class="video-card" key={entry.id} onClick={() => page.openTap(entry)}>
              <span class="video-cover">
                <img
                  src={pictureUrl(entry.cover) || undefined}
                  alt=""
                  loading={i < FIRST_SCREEN ? 'eager' : 'lazy'}
                  fetchpriority={i === 0 ? 'high' : 'auto'}
                />
                {entry.video_num ? <span class="video-count">共{entry.video_num}课时</span> : null}
                {entry.is_hot ? <span class="video-hot">HOT</span> : null}
                {entry.can_play_online === 1 ? (
                  <span class="video-play">
                    <FaIcon type="play" />
                  </span>
                ) : null}
              </span>
              <span class="video-main">
                <span class="video-name">{entry.name}</span>
                <span class="video-desc">{entry.description || '暂无描述'}</span>
                <span class="video-prices">
                  <span class={entry.price === 0 ? 'video-price is-free' : 'video-price'}>
                    {priceText(entry.price)}
                  </span>
                  {Number(entry.market_price) > 0 ? <s class="video-market">¥{entry.market_price}</s> : null}
                  {entry.sale_num > 0 ? (
                    <span class="video-sales">
                      <FaIcon type="user-group" /> {entry.sale_num}人购买
                    </span>
                  ) : null}
                </span>
              </span>
            </button>
          ))}
          {list.loadingMore ? <p class="video-more">加载中…</p> : null}
          {list.finished && list.items.length > 0 ? <p class="video-more">没有更多了</p> : null}
        </div>
      </LoadState>
    </PageFrame>
  );
}

export default definePage(VideoListPage, VideoListView);
