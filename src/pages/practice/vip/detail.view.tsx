/*
 * Draws the course page from the data of VideoDetailPage and sends each tap back to one of its
 * methods; the view keeps no state of its own. The top area is either the cover or the player,
 * decided by showVideoPlayer, and below it come the price block, the tabs and the panel of the
 * chosen tab. The bottom bar offers learning or buying depending on info.isPay. The service QR
 * dialog stands outside LoadState and follows its own flag.
 */
import { pictureUrl } from '../../../common/picture';
import { Back } from '../../../components/back/back';
import { Dialog } from '../../../components/dialog/dialog';
import { FaIcon } from '../../../components/faIcon/faIcon';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { VideoPlayer } from '../../../components/videoplayer/videoplayer';
import { VideoDetailPage } from './detail';
import './vip.css';

/**
 * Some parts depend on the exact form of a value. The struck-out market price is compared as a
 * number, so a text such as "0.00" hides it while "99.00" shows it; the sales count needs at least
 * one sale. The play mark on the cover needs can_play_online to be exactly 1, the same test
 * coverTap makes, so the mark appears just where a tap can lead to playback. The buy button is
 * disabled while data.ordering is set, which matches the guard in buyCourse.
 */
function VideoDetailView({ page, data }: ViewProps<VideoDetailPage>) {
  // Null until a course has loaded, so both the bottom bar and the course body wait for it. A
  // failed reload leaves it in place, and with it everything drawn from it.
  const info = data.info;
  // Rows follow the order of this list, and a row's index is what playVideo expects and what
  // currentVideoIndex is compared with. The visible number is one higher: index 0 reads 1.
  const lessons = data.videoList;
  // Tab position 1 has two meanings, so the panel cannot go by the number alone. With 2 lessons,
  // position 1 draws the lessons and position 2 the courseware; with none, position 1 is the
  // courseware, which is why the lesson branch also checks lessons.length and the courseware
  // branch compares with page.coursewareTab. Courseware rows are matched to the running download
  // by ware.name, so names have to differ within a course for the progress text to land on a
  // single row. The lock icon on a paid lesson opens when info.isPay is set.
  return (
    <PageFrame
      class="video"
      header={<Back title="课程详情" showBackText={false} />}
      footer={
        info ? (
          <div class="video-bar">
            <button type="button" class="video-bar-side" onClick={() => page.shareTap()}>
              <FaIcon type="share-nodes" />
              <span>分享</span>
            </button>
            <button type="button" class="video-bar-side" onClick={() => page.serviceTap()}>
              <FaIcon type="headset" />
              <span>客服</span>
            </button>
            {info.isPay ? (
              <button type="button" class="video-bar-main is-learn" onClick={() => page.startLearning()}>
                立即学习
              </button>
            ) : (
              <button
                type="button"
                class="video-bar-main"
                disabled={data.ordering}
                onClick={() => void page.buyCourse()}
              >
                立即购买
              </button>
            )}
          </div>
        ) : null
      }
    >
      <LoadState state={data} onRetry={() => void page.getInfo()}>
        {info ? (
          <div class="video-detail">
            {data.showVideoPlayer ? (
              <VideoPlayer
                src={data.currentVideoUrl}
                poster={pictureUrl(info.cover)}
                onError={() => page.playerFailed()}
              />
            ) : (
              <button type="button" class="video-cover is-top" onClick={() => page.coverTap()}>
                <img src={pictureUrl(info.cover) || undefined} alt="封面" />
                {lessons.length ? <span class="video-count">共{lessons.length}课时</span> : null}
                {info.is_hot ? <span class="video-hot">HOT</span> : null}
                {info.can_play_online === 1 ? (
                  <span class="video-play is-big">
                    <FaIcon type="play" />
                  </span>
                ) : null}
              </button>
            )}
            <section class="video-head">
              <h2 class="video-title">{info.name}</h2>
              {info.description ? <p class="video-intro">{info.description}</p> : null}
              <div class="video-prices">
                <span class="video-price is-big">¥{info.price}</span>
                {Number(info.market_price) > 0 ? <s class="video-market">¥{info.market_price}</s> : null}
                {info.sale_num > 0 ? (
                  <span class="video-sales">
                    <FaIcon type="user-group" /> {info.sale_num}人购买
                  </span>
                ) : null}
              </div>
            </section>
            <div class="video-tabs" role="tablist">
              {data.tabs.map((tab, index) => (
                <button
                  type="button"
                  role="tab"
                  aria-selected={index === data.currentTab}
                  class={index === data.currentTab ? 'video-tab is-current' : 'video-tab'}
                  key={tab}
                  onClick={() => page.tabTap(index)}
                >
                  {tab}
                </button>
              ))}
            </div>
            <section class="video-panel">
              {data.currentTab === 0 ? <RichText html={info.content} /> : null}
              {data.currentTab === 1 && lessons.length ? (
                <ol class="video-lessons">
                  {lessons.map((lesson, index) => (
                    <li key={lesson.id}>
                      <button
                        type="button"
                        class={index === data.currentVideoIndex ? 'video-lesson is-current' : 'video-lesson'}
                        onClick={() => void page.playVideo(index)}
                      >
                        <span class="video-lesson-no">{index + 1}</span>
                        <span class="video-lesson-name">{lesson.name}</span>
                        {lesson.is_free === 1 ? (
                          <span class="video-lesson-tag is-free">
                            <FaIcon type="fire" /> 免费体验
                          </span>
                        ) : (
                          <span class="video-lesson-tag">
                            <FaIcon type={info.isPay ? 'lock-open' : 'lock'} /> 付费解锁
                          </span>
                        )}
                        <span class="video-lesson-mark">
                          <FaIcon type={index === data.currentVideoIndex ? 'circle-play' : 'play'} />
                        </span>
                      </button>
                    </li>
                  ))}
                </ol>
              ) : null}
              {data.currentTab === page.coursewareTab ? (
                data.materialList.length ? (
                  <ul class="video-wares">
                    {data.materialList.map((ware) => (
                      <li key={ware.name}>
                        <button
                          type="button"
                          class="video-ware"
                          aria-busy={data.wareLoading === ware.name}
                          onClick={() => void page.coursewareTap(ware)}
                        >
                          <FaIcon type="file-pdf" color="#f5483b" />
                          <span class="video-ware-main">
                            <span class="video-ware-name">{ware.name}</span>
                            <span class="video-ware-meta">
                              {ware.size} mb| {ware.type}
                              {data.wareLoading === ware.name ? ` · 下载中 ${data.wareProgress}` : ''}
                            </span>
                          </span>
                          <FaIcon type="download" color="#a3a9b4" />
                        </button>
                      </li>
                    ))}
                  </ul>
                ) : (
                  <p class="video-none">暂无课件内容</p>
                )
              ) : null}
            </section>
          </div>
        ) : null}
      </LoadState>
      {data.showServiceQrcode ? (
        <Dialog title="课程观看指引" onClose={() => page.closeQrcode()}>
          <div class="video-qr">
            {data.page_config.customerServiceGuideTip ? (
              <p class="video-qr-tip">{data.page_config.customerServiceGuideTip}</p>
            ) : null}
            <img
              class="video-qr-img"
              src={data.serviceQrcode}
              alt="客服二维码"
              onContextMenu={(event) => {
                // Suppresses the browser's own image menu, so that a long press or right click
                // brings up the preview with the page's menu entries instead.
                event.preventDefault();
                page.qrcodeMenu();
              }}
            />
            <p class="video-qr-line">长按二维码添加客服</p>
            <button type="button" class="video-qr-ok" onClick={() => page.closeQrcode()}>
              我知道了
            </button>
          </div>
        </Dialog>
      ) : null}
    </PageFrame>
  );
}

/**
 * Pairs the page class with its view. A field the view needs has to exist in VideoDetailData, and
 * its handlers have to be public methods of the class.
 */
export default definePage(VideoDetailPage, VideoDetailView);
