import type { RankedLearner } from '../../../common/wire/engagement';

export interface PodiumPlace {
  learner: RankedLearner;
  /** 1, 2 or 3. */
  place: number;
  crown: string;
}

const CROWNS: Record<number, string> = { 1: 'one', 2: 'two', 3: 'three' };

/** The podium left to right, second, first, third, with only the places that have a learner. */
export function podium(first: readonly RankedLearner[], pictureHost: string): PodiumPlace[] {
  return [2, 1, 3]
    .filter((place) => first[place - 1] !== undefined)
    .map((place) => ({
      learner: first[place - 1],
      place,
      crown: `${pictureHost}/app_img/${CROWNS[place]}.webp`,
    }));
}
