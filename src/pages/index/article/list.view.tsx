/*
 * Draws the article list with its row of category buttons and hands each tap, retry and end of
 * scroll to the page object. Two stages share the page's load state: before the first success
 * there is only the header and a notice, afterwards the categories stay in place while the body
 * alone shows loading or failure.
 */
import { AdFootBanner } from '../../../components/ad/ad';
import { ArticleCard } from '../../../components/articlecard/articlecard';
import { Back } from '../../../components/back/back';
import { useScrollIntoView } from '../../../components/dom/scroll';
import { Empty } from '../../../components/empty/empty';
import { LoadState } from '../../../components/loadstate/loadstate';
import { definePage, type ViewProps } from '../../../components/page-module';
import { PageFrame } from '../../../components/pageframe/pageframe';
import { ArticleListPage } from './list';
import './article.css';

function ArticleListView({ page, data }: ViewProps<ArticleListPage>) {
  // Stands above the early returns because hooks must run in the same order on every draw. The id
  // matches the category buttons below: with cateIndex 2 it names article-cate-2.
  useScrollIntoView(`article-cate-${data.cateIndex}`, {
    inline: 'center',
    block: 'nearest',
    behavior: 'smooth',
  });

  // Leaves out even the header; the page's loads are started in onLoad all the same.
  if (data.appIsAudit) return null;
  const header = <Back title="最新资讯" showBackText={false} />;
  // Before the categories and a first page arrived there is only the header and the notice.
  if (!data.isLoad)
    return (
      <PageFrame class="articles" header={header}>
        <LoadState state={data} onRetry={() => void page.start()} />
      </PageFrame>
    );
  // Retry differs between the stages. Above, start asks for the categories again, as they may be
  // what failed; here cateTap with the current index reloads just the chosen category's articles.
  return (
    <PageFrame
      class="articles"
      bodyClass="articles-scroll"
      onEnd={() => page.upper()}
      header={
        <>
          {header}
          <div class="articles-cates">
            {data.cateList.map((cate, index) => (
              <button
                type="button"
                key={cate.id}
                id={`article-cate-${index}`}
                class={index === data.cateIndex ? 'articles-cate is-current' : 'articles-cate'}
                onClick={() => page.cateTap(index)}
              >
                {cate.name}
              </button>
            ))}
          </div>
        </>
      }
    >
      <LoadState state={data} onRetry={() => page.cateTap(data.cateIndex)}>
        {data.list.map((article) => (
          <ArticleCard key={article.id} article={article} onTap={() => page.itemTap(article)} />
        ))}
        {data.list.length ? (
          <>
            {data.isPageFinish ? <p class="articles-end">没有更多了</p> : null}
            <AdFootBanner />
          </>
        ) : (
          <Empty />
        )}
      </LoadState>
    </PageFrame>
  );
}

export default definePage(ArticleListPage, ArticleListView);
