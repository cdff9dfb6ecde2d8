/** A province-level region as `region/get_group` lists it. */
export interface RegionRecord {
  id: number;
  name: string;
  initial: string;
  index2: string | number;
  [field: string]: unknown;
}

/** `region/get_group`: group label (an initial letter) → the regions of that group. */
export type RegionGroups = Record<string, RegionRecord[]>;

export interface ExamRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface ProfessionRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface SchoolRecord {
  id: number;
  name: string;
  [field: string]: unknown;
}
