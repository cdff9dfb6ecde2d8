import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { COURSE } from '../sandbox/areas/catalogue/seed/002_catalogue';
import { line } from './harness';
import { load, type Shot } from './load';

// The service under load with its headers, limits and right checks in place: the hot reads and the
// answer saving at 50 connections, and another route's throughput while 50 connections send wrong
// passwords (the sign-in limits raised so that every guess is really hashed).

const here = dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
const SECONDS = 4;

interface Served {
  base: string;
  token: string;
  paper: number;
  question: number;
}

function serve(): Promise<{ served: Served; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (data: Buffer) => {
      out += data.toString();
      const end = out.indexOf('\n');
      if (end >= 0)
        resolve({ served: JSON.parse(out.slice(0, end)) as Served, stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code: number | null) => reject(new Error(`the service stopped (${code})`)));
  });
}

export async function benchTrust(): Promise<void> {
  const { served, stop } = await serve();
  try {
    const { base, token, paper, question } = served;
    const learner = { token };
    const auth = { authorization: learner.token };
    const run = { id: COURSE.dataStructure, type: 8, extend_id: paper };
    const shots: Array<[string, Shot]> = [
      ['home', { method: 'GET', path: '/api/home', headers: auth }],
      [
        'v3/get_topic (a locked paper, learner holding the course)',
        { method: 'POST', path: '/api/v3/get_topic', headers: auth, body: { ...run, page: 1, limit: 10 } },
      ],
      [
        'question/getAnswerCard',
        { method: 'POST', path: '/api/question/getAnswerCard', headers: auth, body: run },
      ],
      [
        'question/save_answer (a fresh appSafeCode each)',
        {
          method: 'POST',
          path: '/api/question/save_answer',
          headers: auth,
          freshSafeCode: true,
          body: {
            course_id: COURSE.dataStructure,
            type: 8,
            answer_data: [
              {
                question_id: question,
                extend_id: paper,
                question_answer: 'A',
                question_correct: 1,
                question_page: 1,
              },
            ],
          },
        },
      ],
    ];
    console.log(`trust: throughput at ${CONNECTIONS} connections, ${SECONDS} s each`);
    for (const [label, shot] of shots) {
      await load(base, CONNECTIONS, 1, shot);
      const result = await load(base, CONNECTIONS, SECONDS, shot);
      line(label, `${result.perSecond} /s${result.failures ? ` (${result.failures} failed)` : ''}`);
    }

    const other: Shot = { method: 'GET', path: '/api/region/get_group?name=', headers: auth };
    const guess: Shot = {
      method: 'POST',
      path: '/api/user/login',
      body: { username: '13800138000', password: 'wrong' },
    };
    const quiet = await load(base, 10, SECONDS, other);
    const [loaded, wrong] = await Promise.all([
      load(base, 10, SECONDS, other),
      load(base, CONNECTIONS, SECONDS, guess),
    ]);
    line('region/get_group, 10 connections, unloaded', `${quiet.perSecond} /s`);
    line(
      `region/get_group, 10 connections, beside ${CONNECTIONS} of wrong passwords`,
      `${loaded.perSecond} /s`,
    );
    line('  wrong passwords answered meanwhile', `${wrong.perSecond} /s`);
    line('  kept of the unloaded throughput', `${Math.round((loaded.perSecond / quiet.perSecond) * 100)} %`);
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchTrust();
