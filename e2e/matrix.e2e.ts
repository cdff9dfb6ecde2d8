/*
 * Checks that the table of pages matches the view files on disk, runs each row through the list of
 * faults, and then checks that answers survive failed saves. Faults are injected by routing API
 * requests through `answerWith`, and `settled` tells when a step is over. The counters from
 * `watch` build up over a whole test and go to `keep` before the assertions, so a failing run is
 * recorded too.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  answerWith,
  type Counts,
  FAULTS,
  type Fault,
  keep,
  scriptsRun,
  settled,
  watch,
  zero,
} from './faults';
import { auditOff, expect, returningLearner, signIn, test, topPage } from './fixtures';
import { PAGES } from './pages';

// Every page's main path under every fault of the network and the service: the app may show
// failures, but never throws, logs an error, runs planted script, leaves its origin or loses answers.

test.describe.configure({ mode: 'parallel' });

function pageFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return pageFiles(path);
    return entry.name.endsWith('.view.tsx') ? [path] : [];
  });
}

test('the matrix holds a row for every page of the app', () => {
  // For example, `src/pages/user/user.view.tsx` becomes `pages/user/user`, the form an address
  // takes without its query and leading slash. Both lists are sorted, so only content counts, and
  // a duplicate row fails too.
  const routes = pageFiles(join('src', 'pages'))
    .map((path) =>
      path
        .replace(/^src\//, '')
        .replace(/\.view\.tsx$/, '')
        .split('\\')
        .join('/'),
    )
    .sort();
  const rows = PAGES.map((row) => row.address.split('?')[0].slice(1)).sort();
  expect(rows).toEqual(routes);
});

async function underFault(page: Page, address: string, fault: Fault, act?: (page: Page) => Promise<void>) {
  let faulting = true;
  // Removes the handler of the previous fault, so that handlers do not pile up on the shared page.
  await page.unroute('**/api/**');
  await page.route('**/api/**', (route) => (faulting ? answerWith(route, fault) : route.continue()));
  // Starts watching before the navigation, so the requests of the load itself are covered.
  const quiet = settled(page);
  await page.goto(address);
  await quiet;
  if (act) {
    await act(page);
    await settled(page);
  }
  // The route stays in place but now lets late requests through to the service.
  faulting = false;
}

for (const row of PAGES) {
  test(`${row.address} under every fault`, async ({ page, errors, baseURL }) => {
    test.setTimeout(180_000);
    const origin = new URL(baseURL ?? '').origin;
    const { counts, details } = await watch(page, origin);
    // Signs in before a fault is routed, so the session itself is sound.
    await signIn(page, { vip: true, agent: row.agent }, { ...returningLearner, ...auditOff });
    for (const fault of FAULTS) {
      await underFault(page, row.address, fault, row.act);
      // The app still stands: a page is on top of its stack.
      await expect(topPage(page), `${fault}: a page stays on top`).toHaveCount(1);
    }
    counts.scripts += await scriptsRun(page);
    keep('fault matrix', row.address, FAULTS.length, counts);
    expect(details, 'nothing the app must never do').toEqual([]);
    expect(counts).toEqual(zero());
    // Playwright sets up a fixture only when a test names it, so `errors` must stay in the
    // parameters though its value is not used here.
    void errors;
  });
}

test('answers queued while saving fails are kept and go out once the service answers again', async ({
  page,
  errors,
  baseURL,
}) => {
  void errors;
  test.setTimeout(180_000);
  const origin = new URL(baseURL ?? '').origin;
  const { counts, details } = await watch(page, origin);
  const learner = await signIn(
    page,
    {},
    { ...returningLearner, ...auditOff, CACHE_PRACTICE_NEXT_DIALOG: true },
  );
  // An answer of code -1 brings up the login page in place of the practice page, which would end
  // the run.
  const faults = FAULTS.filter((fault) => fault !== 'code-1');
  let failing: Fault | null = null;
  await page.route('**/api/question/save_answer', (route) =>
    failing ? answerWith(route, failing) : route.continue(),
  );
  await page.goto(
    '/pages/practice/practice?title=数据结构&mainType=0&id=1001&max_page=24&question_count=234',
  );
  const top = topPage(page);
  await expect(top.locator('.practice-item').first()).toBeVisible();
  const current = () => top.locator('.practice-item[data-current="true"]');
  // Every answer the page ever queued shows in one of its sends, failed or not.
  const queued = new Set<number>();
  // A set, because an answer that is sent again after a failure must count once.
  page.on('request', (request) => {
    if (!request.url().includes('/api/question/save_answer')) return;
    const body = request.postDataJSON() as { answer_data?: Array<{ question_id: number }> };
    for (const entry of body.answer_data ?? []) queued.add(entry.question_id);
  });
  // The page sends every five answers; each fault fails one whole send.
  const answerFive = async () => {
    for (let i = 0; i < 5; i++) {
      await current().locator('.practice-option').first().tap();
      await top.getByRole('button', { name: '下一题' }).tap();
    }
  };
  for (const fault of faults) {
    failing = fault;
    const sent = page.waitForRequest('**/api/question/save_answer');
    await answerFive();
    await sent;
    // The route reads `failing` at each request, so the page must be quiet before the next fault
    // is chosen.
    await settled(page);
  }
  failing = null;
  const accepted = page.waitForResponse('**/api/question/save_answer');
  await answerFive();
  await accepted;
  await settled(page);
  // Asks the service directly, so the result does not rest on what the page believes it saved.
  const card = await page.request.post('/api/question/getAnswerCard', {
    headers: { authorization: learner.token },
    data: { id: 1001, type: 0, extend_id: 0 },
  });
  const { data } = (await card.json()) as {
    data: { answer_card: Array<{ id: number; status: number }> };
  };
  const saved = new Set(data.answer_card.filter((entry) => entry.status !== 0).map((entry) => entry.id));
  // Guards against an empty pass: with nothing queued, nothing could be lost. Four faults and the
  // final round give 5 × 5 = 25 answers.
  expect(queued.size).toBeGreaterThan(20);
  const local: Counts = { ...counts, lostAnswers: [...queued].filter((id) => !saved.has(id)).length };
  local.scripts += await scriptsRun(page);
  keep('queued answers', 'practice', faults.length, local);
  expect(details).toEqual([]);
  expect(local).toEqual(zero());
});
