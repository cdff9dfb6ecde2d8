/*
 * Serves the news section: its categories, a paged list and a single article, over statements
 * prepared once when the routes are registered. List rows are shaped by `articleCard`, which the
 * home payload uses too, while the detail is built here with its body passed through `richText`.
 * Opening an article also writes, because it raises the view counter.
 */
import type { ArticleCategory } from '../../../../src/common/wire/article';
import { Refusal } from '../../../core/envelope';
import { int, optInt, paging } from '../../../core/fields';
import type { Api } from '../../../core/service';
import { type ArticleRow, articleCard } from './entry';

const PAGE_SIZE = 6;

/** The news articles in their categories. */
export default function article(api: Api): void {
  const { db } = api;
  const categories = db.prepare<[], ArticleCategory>(
    'SELECT id, name FROM article_categories ORDER BY sort, id',
  );
  api.op('article/category/getList', { handler: () => categories.all() });

  // `published_at IS NOT NULL` is 0 for undated articles, so they come before the dated ones,
  // which follow newest first. The category is bound twice: 0 turns the filter off.
  const list = db.prepare<[number, number, number, number], ArticleRow>(
    `SELECT a.id, a.thumb, a.title, c.name AS cate_name, a.published_at, a.page_view FROM articles a
     JOIN article_categories c ON c.id = a.category_id
     WHERE (? = 0 OR a.category_id = ?)
     ORDER BY a.published_at IS NOT NULL, a.published_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  );
  api.op('article/getList', {
    handler: ({ fields, fileUrl }) => {
      const cateId = optInt(fields, 'cate_id', 0);
      const { limit, offset } = paging(fields, PAGE_SIZE);
      return list.all(cateId, cateId, limit, offset).map((row) => articleCard(db, row, fileUrl));
    },
  });

  const find = db.prepare<
    [number],
    {
      id: number;
      title: string;
      summary: string;
      content: string;
      author: string;
      tags: string;
      page_view: number | null;
      published_at: number | null;
    }
  >('SELECT * FROM articles WHERE id = ?');
  const read = db.prepare(
    'UPDATE articles SET page_view = page_view + 1 WHERE id = ? AND page_view IS NOT NULL',
  );
  api.op('article/getInfo', {
    handler: ({ fields, richText }) => {
      const id = int(fields, 'id', '文章');
      // Counting comes before reading so that the answer includes this view: a stored 41 is
      // returned as 42. A NULL counter stays NULL, and an unknown id updates nothing before it is
      // refused.
      read.run(id);
      const row = find.get(id);
      if (!row) throw new Refusal('文章不存在');
      return {
        id: row.id,
        title: row.title,
        summary: row.summary,
        create_time: row.published_at ?? '',
        author: row.author,
        page_view: row.page_view ?? '',
        content: richText(row.content),
        tags: JSON.parse(row.tags) as string[],
      };
    },
  });
}
