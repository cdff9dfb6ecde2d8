import { pictureUrl } from '../../common/picture';
import type { ArticleCard as Card } from '../../common/wire/article';
import './articlecard.css';

/** One article as lists show it: the thumbnail, the title, the category and date, and the reads. */
export function ArticleCard({ article, onTap }: { article: Card; onTap: () => void }) {
  const thumb = pictureUrl(article.thumb);
  return (
    <button type="button" class="zk-article" onClick={onTap}>
      <span class="zk-article-thumb">{thumb ? <img src={thumb} alt="" loading="lazy" /> : null}</span>
      <span class="zk-article-body">
        <span class="zk-article-title">{article.title}</span>
        <span class="zk-article-meta">
          <span>
            {article.cate_name ?? ''} · {article.create_date ?? ''}
          </span>
          <span>{article.page_view ?? 0} 阅读</span>
        </span>
      </span>
    </button>
  );
}
