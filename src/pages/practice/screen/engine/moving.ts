/** Where the learner is in a run: the question on screen among the page's, and the page asked for. */
export interface Place {
  index: number;
  count: number;
  page: number;
  maxPage: number;
}

export type Direction = 1 | 2;

/** Where a move leads: another question of the page, another page, or an edge to be told of. */
export type Move =
  | { kind: 'none' }
  | { kind: 'question'; index: number }
  | { kind: 'page'; page: number; direction: Direction }
  | { kind: 'edge'; told: string };

/** How far a swipe goes before it counts as one. */
export const SWIPE_THRESHOLD_PX = 30;

/** "上一题" (1) or "下一题" (2): the neighbour on the page, else the next page, else the edge. */
export function stepFrom(place: Place, direction: Direction): Move {
  const { index, count, page, maxPage } = place;
  if (!count) return { kind: 'none' };
  if (direction === 1) {
    if (index > 0) return { kind: 'question', index: index - 1 };
    if (page <= 1) return { kind: 'edge', told: '没有上一题啦' };
    return { kind: 'page', page: page - 1, direction };
  }
  if (index < count - 1) return { kind: 'question', index: index + 1 };
  if (page + 1 > maxPage) return { kind: 'edge', told: '没有下一题啦' };
  return { kind: 'page', page: page + 1, direction };
}

/**
 * The page move a swipe in progress arms, by its offset in pixels (negative towards the next
 * question): only past the edge of the page, towards a page there is; 0 when it arms none.
 */
export function armedBy(dx: number, place: Place): 0 | Direction {
  const direction = dx < -SWIPE_THRESHOLD_PX ? 2 : dx > SWIPE_THRESHOLD_PX ? 1 : 0;
  if (direction === 0) return 0;
  const { index, count, page, maxPage } = place;
  const pastEdge = direction === 1 ? index === 0 : index === count - 1;
  const hasPage = direction === 1 ? page > 1 : page < maxPage;
  return pastEdge && hasPage ? direction : 0;
}

/**
 * The automatic move after a judgement: on to the next question of the page when every answer
 * moves on, or a right one does and this one is right; never past the page's last question.
 */
export function autoMoveTo(
  place: Place,
  auto: { all: boolean; right: boolean },
  result: 1 | 2,
): number | null {
  if (place.index >= place.count - 1) return null;
  return auto.all || (auto.right && result === 1) ? place.index + 1 : null;
}
