import { AdFootBanner } from '../../../components/ad/ad';
import { ArticleCard } from '../../../components/articlecard/articlecard';
import { Back } from '../../../components/back/back';
import { useScrollIntoView } from '../../../components/dom/scroll';
import { Empty, LOAD_FAILED, retry } from '../../../components/empty/empty';
import { definePage, type ViewProps } from '../../../components/page-module';
import { ArticleListPage } from './list';
import './article.css';

/** Pixels before the end at which the next page is asked. */
const END_THRESHOLD_PX = 60;

function ArticleListView({ page, data }: ViewProps<ArticleListPage>) {
  useScrollIntoView(`article-cate-${data.cateIndex}`, {
    inline: 'center',
    block: 'nearest',
    behavior: 'smooth',
  });

  if (data.appIsAudit) return null;
  if (!data.isLoad) {
    return (
      <div class="articles">
        <Back title="最新资讯" showBackText={false} />
        {data.loadFailed ? <Empty info={LOAD_FAILED} action={retry(() => void page.start())} /> : null}
      </div>
    );
  }
  return (
    <div class="articles">
      <Back title="最新资讯" showBackText={false} />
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
      <div
        class="articles-scroll"
        style={{ height: `${Math.max(0, data.screenHeight - 200)}px` }}
        onScroll={(event) => {
          const area = event.currentTarget;
          if (area.scrollTop + area.clientHeight >= area.scrollHeight - END_THRESHOLD_PX) page.upper();
        }}
      >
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
      </div>
    </div>
  );
}

export default definePage(ArticleListPage, ArticleListView);
