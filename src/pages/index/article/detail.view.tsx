/*
 * Draws one article from the page's data: a load notice until a record has arrived, then a card
 * with the article and a share button under it. The view keeps no state of its own; retry and
 * share are handed back to the page object, which loads the record and builds the share address.
 */
import { Back } from '../../../components/back/back';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { RichText } from '../../../components/richtext/richtext';
import { ArticleDetailPage, formatDate } from './detail';
import './article.css';
import { FaIcon } from '../../../components/faIcon/faIcon';

function ArticleDetailView({ page, data }: ViewProps<ArticleDetailPage>) {
  const info = data.info;
  const header = <Back title="" showBackText={false} />;
  // The page sets isLoad only together with a record and never sets it back, so this branch covers
  // the time before the first success, and retry is offered only here. Testing info as well
  // narrows its type for the code below.
  if (!data.isLoad || !info) {
    return (
      <PageFrame class="article" header={header}>
        <LoadState state={data} onRetry={() => page.retry()} />
      </PageFrame>
    );
  }
  // Only a missing, null or empty count becomes 0; other values pass through as they came, so "12"
  // reads 12阅读.
  const views =
    info.page_view === undefined || info.page_view === null || info.page_view === '' ? 0 : info.page_view;
  return (
    <PageFrame class="article" bodyClass="article-body" header={header}>
      <article class="article-card">
        <h1 class="article-title">{info.title}</h1>
        <div class="article-meta">
          <span>
            <FaIcon type="calendar" /> {formatDate(info.create_time)}
          </span>
          <span>
            <FaIcon type="user-pen" /> {info.author ? info.author : 'admin'}
          </span>
          <span>
            <FaIcon type="eye" /> {views}阅读
          </span>
        </div>
        {info.summary ? <p class="article-summary">{info.summary}</p> : null}
        <RichText class="article-content" html={info.content ?? ''} />
        {info.tags?.length ? (
          <div class="article-tags">
            <span>标签：</span>
            {info.tags.map((tag) => (
              <span class="article-tag" key={tag}>
                {tag}
              </span>
            ))}
          </div>
        ) : null}
      </article>
      <div class="article-share">
        <button type="button" onClick={() => page.shareTap()}>
          <FaIcon type="share-nodes" /> 分享好文
        </button>
      </div>
    </PageFrame>
  );
}

export default definePage(ArticleDetailPage, ArticleDetailView);
