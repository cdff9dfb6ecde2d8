/*
 * Draws the search tab from SearchPage's data and sends taps and typing back to its methods. The
 * text box shows data.keyword, so typed, pasted and recognised texts all appear through the same
 * field. The flags isAudioing and appIsAudit decide which buttons stand under the box, and the
 * feed follows below once it is ready and has rows. The view keeps no state of its own.
 */
import { Avatar } from '../../components/avatar/avatar';
import { Back } from '../../components/back/back';
import { FaIcon } from '../../components/faIcon/faIcon';
import { definePage, type ViewProps } from '../../components/page-module';
import { PageFrame } from '../../components/pageframe/pageframe';
import { KEYWORD_MAX } from './list';
import { SearchPage } from './search';
import './search.css';

const PLACEHOLDER = '输入搜索关键字，搜课程（可以按照编码搜索），搜题目（支持拍照搜，语音搜）';

/**
 * Handlers call methods on page and leave the redraw to its setData. The promise of
 * clearAndPasteTap can be dropped with void because that method catches a failed clipboard read
 * itself.
 */
function SearchView({ page, data }: ViewProps<SearchPage>) {
  // Recording swaps the tools for the stop button, so a second recording can't be started from
  // here meanwhile. Under audit the tools are hidden as well, paste and clear included, which
  // leaves the box and the submit button.
  const tools = !data.isAudioing && !data.appIsAudit;
  // Feed keys join the id with the index because one question may occur in several rows. The time
  // label comes from the row's position: indexes 0, 1 and 2 read 3, 4 and 5.
  return (
    <PageFrame
      class="search"
      bodyClass="search-body"
      header={<Back title="搜索" showBackText={false} showBackLeft={false} />}
    >
      <section class="search-card">
        <textarea
          class="search-input"
          placeholder={PLACEHOLDER}
          value={data.keyword}
          maxLength={KEYWORD_MAX}
          onInput={(event) => page.onInputChange(event.currentTarget.value)}
        />
        {tools ? (
          <div class="search-tools">
            <div class="search-tool-pair">
              <button type="button" class="search-tool is-voice" onClick={() => page.audioTap()}>
                <FaIcon type="microphone" />
                <span>语音</span>
              </button>
              <button type="button" class="search-tool is-photo" onClick={() => page.chooseImageTap()}>
                <FaIcon type="camera" />
                <span>拍照</span>
              </button>
            </div>
            <div class="search-tool-pair">
              <button type="button" class="search-tool" onClick={() => void page.clearAndPasteTap()}>
                <FaIcon type="paste" />
                <span>清除并粘贴</span>
              </button>
              <button type="button" class="search-tool" onClick={() => page.clearTap()}>
                <FaIcon type="eraser" />
                <span>清除</span>
              </button>
            </div>
          </div>
        ) : null}
        {data.isAudioing ? (
          <button type="button" class="search-recording" onClick={() => page.audioActionTap()}>
            <span class="search-recording-dot" />
            录音中，点击停止
          </button>
        ) : null}
        <button type="button" class="search-submit" onClick={() => page.onSearchClick()}>
          <FaIcon type="magnifying-glass" />
          立即搜索
        </button>
      </section>
      {/* The feed only adds to the tab: while it loads or when it failed, the tab goes without it. */}
      {data.status === 'ready' && data.recordList.length ? (
        <section class="search-feed">
          <h2 class="search-feed-title">
            <span class="search-feed-mark" />
            搜索动态
          </h2>
          {data.recordList.map((record, index) => (
            <button
              type="button"
              class="search-feed-row"
              key={`${record.question_id}-${index}`}
              onClick={() => page.onClickQuestion(record)}
            >
              <span class="search-feed-time">{index + 3}秒前</span>
              <Avatar
                class="search-feed-avatar"
                emptyClass="search-feed-avatar search-feed-avatar-empty"
                src={record.avatar}
              />
              <span class="search-feed-text">
                <span class="search-feed-name">{record.nickname}</span>
                <span class="search-feed-verb">搜索</span>
                <span class="search-feed-question">{record.question_name}</span>
              </span>
            </button>
          ))}
        </section>
      ) : null}
    </PageFrame>
  );
}

export default definePage(SearchPage, SearchView);
