import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { COURSE } from '../sandbox/areas/catalogue/seed/002_catalogue';
import { buildService } from '../sandbox/core/service';

// The service in a process of its own for the load benchmarks, so the load does not share its
// event loop. Prints one line of JSON: its address and what the benchmark needs to call it.
const service = await buildService({
  dbPath: ':memory:',
  dataDir: 'data/bench',
  // The built app, for what a flood costs the static files.
  distDir: 'dist',
  testHooks: true,
  // Every guess is really hashed, and registrations are judged on their own checks: the point is
  // what a flood from more callers than the limits per caller stop costs the others.
  loginPerAccount: 1e9,
  loginPerCaller: 1e9,
  registerPerCaller: 1e9,
  resetPerCaller: 1e9,
});
const base = await service.fastify.listen({ host: '127.0.0.1', port: 0 });
const learner = (
  await service.fastify.inject({
    method: 'POST',
    url: '/sandbox/test/learner',
    payload: { courses: [COURSE.dataStructure] },
  })
).json() as { token: string };
const paper = service.db
  .prepare('SELECT id FROM papers WHERE is_lock = 1 AND course_id = ? ORDER BY id LIMIT 1')
  .pluck()
  .get(COURSE.dataStructure) as number;
const question = service.db
  .prepare('SELECT question_id FROM paper_questions WHERE paper_id = ? ORDER BY sort LIMIT 1')
  .pluck()
  .get(paper) as number;
// The largest app script: the one a phone waits for before anything shows.
const scripts = readdirSync(join('dist', 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, bytes: statSync(join('dist', 'assets', name)).size }))
  .sort((a, b) => b.bytes - a.bytes);
const script = scripts[0] ? `/assets/${scripts[0].name}` : '/';
console.log(JSON.stringify({ base, token: learner.token, paper, question, script }));
process.on('SIGTERM', () => {
  void service.fastify.close().then(() => process.exit(0));
});
