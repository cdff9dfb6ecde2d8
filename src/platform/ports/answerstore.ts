/**
 * Judged answers kept on the device until the service has accepted them: one ordered store per
 * learner, surviving a closed tab, a killed browser and a restart of the phone.
 */

/** One judged answer as it waits on the device. */
export interface StoredAnswer {
  /** The batch the answer goes out in: the `appSafeCode` every send of that batch carries. */
  safeCode: string;
  /** The running app that judged it; only that app adds to the batch. */
  owner: string;
  /** The operation the batch is sent to. */
  path: string;
  /** The fields of the batch beside its list of answers (course, source kind). */
  fields: Record<string, unknown>;
  /** The answer as it is sent. */
  answer: Record<string, unknown>;
  /** When it was judged, in milliseconds since the epoch. */
  judgedAt: number;
}

/** A stored answer with its place in the learner's order (ascending: oldest first). */
export interface KeptAnswer extends StoredAnswer {
  key: number;
}

export interface AnswerStore {
  /** This running app: stable while it runs, new at every start. */
  readonly owner: string;
  /** Appends an answer to the learner's store; resolves with its key once it is written. */
  add(learner: string, answer: StoredAnswer): Promise<number>;
  /** The learner's answers, oldest first. */
  list(learner: string): Promise<KeptAnswer[]>;
  count(learner: string): Promise<number>;
  /** Removes the answers with these keys (keys no longer there are ignored). */
  remove(learner: string, keys: number[]): Promise<void>;
  /** Removes every answer of the learner. */
  drop(learner: string): Promise<void>;
  /** The running apps (tabs) that are alive now, this one included. */
  liveOwners(): Promise<Set<string>>;
}
