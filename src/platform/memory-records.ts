import type { RecordStore } from './ports/records';

/** The device records for tests; a test hands one to the next app to play a restart. */
export class MemoryRecordStore implements RecordStore {
  private readonly records = new Map<string, unknown>();
  /** Refuses every write, as a full or locked device would. */
  failWrites = false;

  private static keyOf(learner: string, key: string): string {
    return `${learner}\n${key}`;
  }

  async get(learner: string, key: string): Promise<unknown> {
    const value = this.records.get(MemoryRecordStore.keyOf(learner, key));
    return value === undefined ? undefined : structuredClone(value);
  }

  async put(learner: string, key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('store refused the write');
    this.records.set(MemoryRecordStore.keyOf(learner, key), structuredClone(value));
  }

  async remove(learner: string, key: string): Promise<void> {
    this.records.delete(MemoryRecordStore.keyOf(learner, key));
  }
}
