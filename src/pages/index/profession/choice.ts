import { getApp } from '../../../app/app';
import { isSet } from '../../../common/helper';
import type { Query } from '../../../platform/port';

export interface Choice {
  id: number | string;
  name: string;
}

/**
 * The exam a selection page works with: the one its query names, else the stored one, else none.
 * Query values stay texts, as they are stored.
 */
export function examOf(query: Query): Choice | null {
  if (query.exam_id) return { id: query.exam_id, name: query.exam_name ?? '' };
  const stored = getApp().globalData.config.storage.getCurrentExamData();
  return stored !== '' && isSet(stored.id) ? { id: stored.id, name: stored.name ?? '' } : null;
}

/** The stored region, or null. */
export function regionOf(): Choice | null {
  const stored = getApp().globalData.config.storage.getCurrentCityData();
  return stored !== '' && isSet(stored.id) ? { id: stored.id, name: stored.name ?? '' } : null;
}

export const idOf = (choice: Choice | null): number | string => choice?.id ?? 0;
