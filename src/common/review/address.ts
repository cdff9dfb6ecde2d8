import { buildUrl } from '../../platform/address';
import type { Query } from '../../platform/port';
import { sourceKind } from '../wire/practice';

/**
 * Today's review of a course opens the practice page as an error-book run of the questions that
 * are due, so its answers reach the service as the error book's do.
 */
export function reviewUrl(courseId: number | string): string {
  return buildUrl('/pages/practice/practice', {
    title: '今日复习',
    mainType: sourceKind.errorBook,
    id: courseId,
    review: 1,
  });
}

export function isReviewQuery(query: Query): boolean {
  return query.review === '1';
}
