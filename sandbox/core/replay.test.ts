/*
 * Checks that a write repeated with its appSafeCode is applied once, by running the whole service
 * on a database file that outlives one instance. Both tests share that file, but each signs in its
 * own learners and uses its own code, and answers are counted per learner, so neither depends on
 * the other's rows. An instance is closed before the next one opens the file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { issueToken } from './auth';
import { type BuiltService, buildService } from './service';
import { call, newLearner } from './testing';

const folder = mkdtempSync(join(tmpdir(), 'zorvik-replay-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const open = () =>
  buildService({ dbPath: join(folder, 'replay.db'), dataDir: folder, distDir: 'no-dist', testHooks: true });

/**
 * Takes the ids in a fixed order, so the batch built after the restart holds the same three
 * questions as the first.
 */
function batch(service: BuiltService) {
  const ids = service.db
    .prepare('SELECT id FROM questions WHERE course_id = 1001 ORDER BY id LIMIT 3')
    .pluck()
    .all();
  return {
    course_id: 1001,
    type: 0,
    answer_data: ids.map((id) => ({
      course_id: 1001,
      extend_id: 0,
      question_id: id,
      question_type: 1,
      question_page: 1,
      question_correct: 2,
      question_answer: 'A',
    })),
  };
}

/** How many answers the service applied for the learner: each applied answer takes the next number. */
const applied = (service: BuiltService, learner: number) =>
  service.db
    .prepare('SELECT COALESCE(MAX(saved_seq), 0) FROM answers WHERE user_id = ?')
    .pluck()
    .get(learner);

it('applies a batch sent again with its appSafeCode once, across a restart and a new sign-in', async () => {
  let service = await open();
  const learner = await newLearner(service);
  const headers = { authorization: learner.token, appSafeCode: '0.replay1' };
  expect((await call(service, 'POST', 'question/save_answer', batch(service), headers)).code).toBe(1);
  expect(applied(service, learner.id)).toBe(3);
  // Closing the server and the database drops what this instance held in memory, so the next one
  // can know of the write only from what is on disk.
  await service.fastify.close();
  service.db.close();

  service = await open();
  // The learner signed out and in again before the device replayed the batch.
  const later = issueToken(service.db, learner.id);
  const replay = await call(service, 'POST', 'question/save_answer', batch(service), {
    authorization: later,
    appSafeCode: '0.replay1',
  });
  expect(replay.code).toBe(1);
  // The three answers took the numbers 1 to 3; applying the batch a second time would have moved
  // the highest to 6.
  expect(applied(service, learner.id)).toBe(3);

  // Another learner's write under the same code is that learner's own.
  const other = await newLearner(service);
  await call(service, 'POST', 'question/save_answer', batch(service), {
    authorization: other.token,
    appSafeCode: '0.replay1',
  });
  expect(applied(service, other.id)).toBe(3);
  await service.fastify.close();
  service.db.close();
  // Two starts of the service over one database file and three sign-ins: seconds on a busy machine.
}, 30_000);

it('lets a refused write be sent again with the same code', async () => {
  const service = await open();
  const learner = await newLearner(service);
  const headers = { authorization: learner.token, appSafeCode: '0.refused' };
  const junk = { ...batch(service), answer_data: [] };
  // The empty batch is refused with code 0. Were that refusal kept under the appSafeCode, the next
  // call would get it back instead of code 1, and no answer would be applied.
  expect((await call(service, 'POST', 'question/save_answer', junk, headers)).code).toBe(0);
  expect((await call(service, 'POST', 'question/save_answer', batch(service), headers)).code).toBe(1);
  expect(applied(service, learner.id)).toBe(3);
  await service.fastify.close();
  service.db.close();
});
