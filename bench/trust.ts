/*
 * Spawns the service as a child process, measures it through `load` and prints each figure through
 * `line`. `serve` passes on the address, token and ids that the child prints as its first line of
 * JSON, and `benchTrust` builds its requests from them. A first pass runs the learner's requests
 * one after another. A second runs two victims alone and then beside each flood, and reports the
 * share of throughput they keep. The child is stopped in a `finally`, so a failed measurement does
 * not leave it running.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { COURSE } from '../sandbox/areas/catalogue/seed/002_catalogue';
import { line } from './harness';
import { load, type Shot } from './load';

// The service under load with its headers, limits and right checks in place: the hot reads and the
// answer saving at 50 connections, and a static file's and `home`'s throughput while 50 connections
// from as many addresses send wrong passwords or registrations (the limits per caller raised, so
// that every guess meets the hashing line).

const here = dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 50;
const SECONDS = 4;
const ROUNDS = 3;

interface Served {
  base: string;
  /** Address of the largest app script. */
  script: string;
  token: string;
  paper: number;
  question: number;
}

function serve(): Promise<{ served: Served; stop(): void }> {
  // Standard output is piped because the child's first line carries the JSON; its errors go
  // straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, 'serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (data: Buffer) => {
      out += data.toString();
      // Output arrives in chunks that may end in the middle of a line, so they are gathered until
      // a line break shows that the JSON is complete. Later chunks reach `resolve` again, which a
      // settled promise ignores.
      const end = out.indexOf('\n');
      if (end >= 0)
        resolve({ served: JSON.parse(out.slice(0, end)) as Served, stop: () => child.kill('SIGTERM') });
    });
    // A child that exits before its first line fails the benchmark instead of leaving it waiting.
    // After `stop` the same rejection does nothing.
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
      // One second of warm-up whose result is dropped, so the measured run does not include the
      // first requests.
      await load(base, CONNECTIONS, 1, shot);
      const result = await load(base, CONNECTIONS, SECONDS, shot);
      line(label, `${result.perSecond} /s${result.failures ? ` (${result.failures} failed)` : ''}`);
    }

    // A static file and a hot read, alone and beside floods from as many callers as connections.
    const flood = { sources: CONNECTIONS };
    const floods: Array<[string, Shot]> = [
      [
        'registrations',
        {
          method: 'POST',
          path: '/api/user/register',
          body: { username: '18655550000', password: 'flood-pass', code: '123456' },
          ...flood,
        },
      ],
      [
        'wrong passwords',
        {
          method: 'POST',
          path: '/api/user/login',
          body: { username: '13800138000', password: 'wrong' },
          ...flood,
        },
      ],
    ];
    const victims: Array<[string, Shot]> = [
      [`a static file (${served.script})`, { method: 'GET', path: served.script }],
      ['home', { method: 'GET', path: '/api/home', headers: auth }],
    ];
    // The machine is shared: each figure is the median of rounds that take turns, so a passing
    // load elsewhere does not land on one side only.
    console.log(
      `trust: 10 connections alone and beside ${CONNECTIONS} of a flood from ${CONNECTIONS} addresses, ` +
        `median of ${ROUNDS} rounds of ${SECONDS} s`,
    );
    // Sorts a copy, so the caller's array keeps its order. With three rounds the index is floor(3
    // / 2) = 1: 900, 700, 800 gives 800.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    for (const [label, shot] of victims) {
      await load(base, 10, 1, shot);
      const quiet: number[] = [];
      // One pair of lists per flood, matched to `floods` by index.
      const beside = floods.map(() => ({ victim: [] as number[], flood: [] as number[] }));
      for (let round = 0; round < ROUNDS; round++) {
        quiet.push((await load(base, 10, SECONDS, shot)).perSecond);
        for (const [i, [, attack]] of floods.entries()) {
          // Both loads start together and run for the same time, so the victim is measured with
          // the flood beside it throughout.
          const [victim, flooding] = await Promise.all([
            load(base, 10, SECONDS, shot),
            load(base, CONNECTIONS, SECONDS, attack),
          ]);
          beside[i].victim.push(victim.perSecond);
          beside[i].flood.push(flooding.perSecond);
        }
      }
      const alone = median(quiet);
      line(`${label}, alone`, `${alone} /s`);
      for (const [i, [name]] of floods.entries()) {
        const figure = median(beside[i].victim);
        // A victim with 2000 /s alone and 1500 /s beside a flood kept 75 %. A median of 0 alone
        // gives 0 here instead of a division by zero.
        const kept = alone ? Math.round((figure / alone) * 100) : 0;
        line(
          `${label}, beside ${name}`,
          `${figure} /s (${kept} % kept; ${name} answered ${median(beside[i].flood)} /s)`,
        );
      }
    }
  } finally {
    stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchTrust();
