/*
 * Draws the search page: a fixed header with the search box and the two tabs, and below it either
 * result rows or one notice for the current state. Input, taps and scrolling go to ListPage, whose
 * data decides what is drawn next. The selected tab picks between course rows and question cards.
 * Clicks on pictures inside a question are caught here and sent to the previewer instead of
 * opening the question.
 */
import { config } from '../../common/config';
import { asText, toInt } from '../../common/helper';
import { getTopicTypeLabel, isChoiceType, options } from '../../common/practice';
import type { CourseResult, QuestionResult } from '../../common/wire/search';
import { AdBanner } from '../../components/ad/ad';
import { Back } from '../../components/back/back';
import { pressable } from '../../components/dom/keys';
import { Empty } from '../../components/empty/empty';
import { FaIcon } from '../../components/faIcon/faIcon';
import { LoadState } from '../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../components/page-module';
import { PageFrame } from '../../components/pageframe/pageframe';
import { RichText } from '../../components/richtext/richtext';
import { SearchBar } from '../../components/searchbar/searchbar';
import { TabStrip } from '../../components/tabstrip/tabstrip';
import { KEYWORD_MAX, ListPage } from './list';
import './list.css';

/**
 * A missing name falls back to the id. The line below it joins what is there: code "A1" with 20
 * questions gives "编码 A1 · 20 题", one of the two alone stands without the dot, and with neither
 * the line is left out.
 */
function CourseRow({ course, onTap }: { course: CourseResult; onTap: () => void }) {
  // Read as the wire may send them: a code or count of another type is left out.
  const name = asText(course.name);
  const code = asText(course.code);
  // A count that cannot be read becomes 0, which the tests below treat as nothing to show.
  const count = toInt(course.question_count) ?? 0;
  return (
    <button type="button" class="list-course" onClick={onTap}>
      <span class="list-course-icon">
        <FaIcon type="book-open" />
      </span>
      <span class="list-course-body">
        <span class="list-course-name">{name || `课程 ${asText(course.id)}`}</span>
        {code || count > 0 ? (
          <span class="list-course-meta">
            {code ? `编码 ${code}` : ''}
            {code && count > 0 ? ' · ' : ''}
            {count > 0 ? `${count} 题` : ''}
          </span>
        ) : null}
      </span>
      <FaIcon type="chevron-right" color="#c3c8d2" />
    </button>
  );
}

/**
 * The card is a div made pressable, since a button may not contain the option list in HTML.
 * Options without text are skipped, and the right ones are marked through the field name built
 * from correct_ and the letter. Answer and explanation appear only when they hold text.
 */
function QuestionCard({
  question,
  index,
  onTap,
  onPreview,
}: {
  question: QuestionResult;
  /**
   * Zero-based position in the whole loaded list, drawn plus one, so numbering runs on over pages:
   * after ten rows the next card is 11.
   */
  index: number;
  onTap: () => void;
  onPreview: (event: MouseEvent) => void;
}) {
  // Decides both whether options are listed and how the answer is drawn: inline behind a label for
  // a choice question, otherwise as a text block of its own.
  const choice = isChoiceType(question.questionType);
  // A question may come without options; the empty object lets the lookups by letter find nothing
  // instead of throwing.
  const texts = question.answerOption ?? {};
  return (
    <div class="list-question" {...pressable(onTap)}>
      <div class="list-question-head">
        <span class="list-question-no">{index + 1}</span>
        <span class="list-question-type">{getTopicTypeLabel(question.questionType)}</span>
      </div>
      <RichText class="list-question-ask" html={question.questionAsk} onClick={onPreview} />
      {choice ? (
        <ul class="list-options">
          {options
            .filter((letter) => texts[letter])
            .map((letter) => (
              <li
                key={letter}
                class={question[`correct_${letter}`] ? 'list-option is-correct' : 'list-option'}
              >
                <span class="list-option-letter">{letter}</span>
                <RichText inline class="list-option-text" html={texts[letter]} onClick={onPreview} />
              </li>
            ))}
        </ul>
      ) : null}
      {asText(question.correctOption) ? (
        <div class="list-answer">
          {choice ? (
            <>
              <span class="list-label">参考答案</span>
              <RichText inline class="list-answer-letters" html={question.correctOption} />
            </>
          ) : (
            <RichText class="list-answer-text" html={question.correctOption} onClick={onPreview} />
          )}
        </div>
      ) : null}
      {asText(question.explanation) ? (
        <div class="list-explanation">
          <span class="list-label">解析</span>
          <RichText class="list-explanation-text" html={question.explanation} onClick={onPreview} />
        </div>
      ) : null}
    </div>
  );
}

function ListView({ page, data }: ViewProps<ListPage>) {
  // One handler serves the rich texts of all cards and finds the card from the clicked element.
  const preview = (event: MouseEvent) => {
    const target = event.target as HTMLElement | null;
    // A click on plain text returns here and goes on to the card, which opens the question.
    if (!(target instanceof HTMLImageElement)) return;
    // Without this, the click on a picture would also reach the card and leave the page.
    event.stopPropagation();
    const box = target.closest('.list-question');
    // Gathers the pictures of this card only, in document order. Both the list and the current
    // picture use the src property, which gives the resolved address, so the current one matches
    // an entry of the list.
    const urls = [...(box?.querySelectorAll('img') ?? [])].map((img) => img.src);
    page.previewTap(urls, target.src);
  };

  // Also justifies the casts below: rows are read as courses on tab 0 and as questions otherwise,
  // so the list must be replaced whenever the tab changes.
  const courses = data.selectModelIndex === 0;
  // The order of the branches matters. Rows come first, so a failed further page adds its notice
  // below them instead of replacing them; then a failed first page, then an empty result, then the
  // hint for an empty box. While a first page loads for a typed keyword, the area stays blank.
  return (
    <PageFrame
      class="list"
      bodyClass="list-area"
      onEnd={() => {
        // An empty list can be at its end without scrolling, and loadMore after a failed first
        // page would ask for that page again. Requiring rows leaves that request to the retry tap.
        if (data.dataList.length) page.loadMore();
      }}
      header={
        <div class="list-top">
          <Back title="搜索" showBackText={false} />
          <SearchBar
            class="list-search"
            placeholder="请输入搜索关键字"
            value={data.keyword}
            onInput={(value) => page.onInputChange(value)}
            onSearch={() => void page.onSearchClick()}
            buttonText="搜索"
            maxLength={KEYWORD_MAX}
          />
          <TabStrip
            name="list-tab"
            labels={data.selectModel}
            current={data.selectModelIndex}
            onSelect={(index) => void page.selectModelTap(index)}
          />
        </div>
      }
    >
      {data.dataList.length ? (
        <>
          <div class="list-bar">检索结果</div>
          <div class={courses ? 'list-courses' : 'list-questions'}>
            {data.dataList.map((item, index) =>
              courses ? (
                <CourseRow key={item.id} course={item as CourseResult} onTap={() => page.onClickItem(item)} />
              ) : (
                <QuestionCard
                  key={item.id}
                  index={index}
                  question={item as QuestionResult}
                  onTap={() => page.onClickItem(item)}
                  onPreview={preview}
                />
              ),
            )}
          </div>
          {data.isFinish ? <div class="list-end">没有更多了</div> : null}
          {data.failed && data.refusal ? (
            <p class="list-end">{data.refusal}</p>
          ) : data.failed ? (
            <button type="button" class="list-retry" onClick={() => page.retryTap()}>
              加载失败，点击重试
            </button>
          ) : null}
          <AdBanner unitId={config.adUnits.B} />
        </>
      ) : data.failed ? (
        <LoadState state={{ status: 'failed', refusal: data.refusal }} onRetry={() => page.retryTap()} />
      ) : data.isLoad ? (
        <Empty info="未搜索到数据" />
      ) : data.keyword === '' ? (
        <div class="list-hint">
          <FaIcon type="magnifying-glass" />
          <span>输入关键字，搜索{courses ? '课程名称或编码' : '题目'}</span>
        </div>
      ) : null}
    </PageFrame>
  );
}

export default definePage(ListPage, ListView);
