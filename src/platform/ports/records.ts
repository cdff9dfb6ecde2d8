/**
 * Small records a page keeps on the device per learner (a mock exam under way, its past
 * attempts): written as they change, surviving a closed tab, a killed browser and a restart.
 */
export interface RecordStore {
  /** The record under `key`, or undefined when there is none. */
  get(learner: string, key: string): Promise<unknown>;
  /** Writes the record under `key` in place of what was there. */
  put(learner: string, key: string, value: unknown): Promise<void>;
  remove(learner: string, key: string): Promise<void>;
}
