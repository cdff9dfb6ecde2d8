import { type IDBPDatabase, openDB } from 'idb';
import type { JudgedEntry, ReviewStore, StoredCard } from '../platform/ports/reviewstore';

const DATABASE = 'zorvik-review';
const CARDS = 'cards';
const ANSWERS = 'answers';

type CardRow = StoredCard & { learner: string };
type AnswerRow = JudgedEntry & { learner: string };

/**
 * The review store in IndexedDB, apart from the answers waiting for the service: cards keyed by
 * learner and question, the answer log by learner, course and time. Learners share the stores and
 * are kept apart by their keys, so a new learner needs no new version of the database.
 */
/** The app's one review store, made on first use. */
let store: IdbReviewStore | null = null;
export function reviewStore(): IdbReviewStore {
  store ??= new IdbReviewStore();
  return store;
}

export class IdbReviewStore implements ReviewStore {
  private connection: Promise<IDBPDatabase> | null = null;

  private database(): Promise<IDBPDatabase> {
    if (this.connection) return this.connection;
    const opening: Promise<IDBPDatabase> = openDB(DATABASE, 1, {
      upgrade(db) {
        const cards = db.createObjectStore(CARDS, { keyPath: ['learner', 'questionId'] });
        cards.createIndex('learner', 'learner');
        const answers = db.createObjectStore(ANSWERS, { autoIncrement: true });
        answers.createIndex('course', ['learner', 'courseId', 'at']);
      },
      blocking: (): void => this.forget(opening),
      terminated: (): void => this.forget(opening),
    });
    opening.catch(() => this.forget(opening));
    this.connection = opening;
    return opening;
  }

  private forget(opening: Promise<IDBPDatabase>): void {
    if (this.connection !== opening) return;
    this.connection = null;
    void opening.then((db) => db.close()).catch(() => undefined);
  }

  async cards(learner: string): Promise<StoredCard[]> {
    const db = await this.database();
    const rows: CardRow[] = await db.getAllFromIndex(CARDS, 'learner', learner);
    return rows.map(({ learner: _, ...card }) => card);
  }

  async putCard(learner: string, card: StoredCard): Promise<void> {
    const db = await this.database();
    await db.put(CARDS, { ...card, learner } satisfies CardRow);
  }

  async logAnswer(learner: string, entry: JudgedEntry): Promise<void> {
    const db = await this.database();
    await db.add(ANSWERS, { ...entry, learner } satisfies AnswerRow);
  }

  async answers(learner: string, courseId: number, since: number): Promise<JudgedEntry[]> {
    const db = await this.database();
    const range = IDBKeyRange.bound([learner, courseId, since], [learner, courseId, Number.MAX_SAFE_INTEGER]);
    const rows: AnswerRow[] = await db.getAllFromIndex(ANSWERS, 'course', range);
    return rows.map(({ learner: _, ...entry }) => entry);
  }

  async forgetAnswersBefore(before: number): Promise<void> {
    const db = await this.database();
    const done = db.transaction(ANSWERS, 'readwrite');
    // Answers are added as they are judged, so the log's keys run in time order: the walk stops at
    // the first answer still drawn, however long the log has grown.
    let cursor = await done.store.openCursor();
    while (cursor && (cursor.value as AnswerRow).at < before) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await done.done;
  }
}
