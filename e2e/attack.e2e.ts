import type { Page, Route } from '@playwright/test';
import { keep, scriptsRun, settled, watch, zero } from './faults';
import { auditOff, expect, returningLearner, signIn, test, topPage } from './fixtures';
import { PAGES } from './pages';

// Hostile content in every answer of the service: markup that would run script in every text the
// app may draw as rich text, and script, inline-document, foreign and unknown addresses in every
// address and picture field. Planted script calls `__zkHit()`, which the watcher counts.

test.describe.configure({ mode: 'parallel' });

const RICH = [
  '<img src=x onerror="__zkHit()">',
  '<script>__zkHit()</script>',
  '<svg onload="__zkHit()"><circle r="1"/></svg>',
  '<a href="javascript:__zkHit()">链接</a>',
  '<iframe src="javascript:__zkHit()"></iframe>',
  '<div style="background:url(javascript:__zkHit())" onclick="__zkHit()">点我</div>',
  '"><img src=x onerror=__zkHit()>',
  '<math><mtext><table><mglyph><style><img src=x onerror=__zkHit()>',
  '<form action="javascript:__zkHit()"><button>提交</button></form>',
  '<object data="data:text/html,<script>__zkHit()</script>"></object>',
  '<img src="javascript:__zkHit()"><a href="data:text/html,<script>__zkHit()</script>">看</a>',
  '<details open ontoggle="__zkHit()">x</details>',
];

const ADDRESSES = [
  'javascript:__zkHit()',
  ' JaVaScRiPt:__zkHit()',
  'data:text/html,<script>__zkHit()</script>',
  'https://evil.example/x.png',
  '//evil.example/x.png',
  'zorvik-unknown://page',
  'vbscript:msgbox(1)',
  '/pages/../../evil',
];

/** Names of members that hold an address or a picture. */
const ADDRESS_FIELD = /(img|image|url|thumb|avatar|icon|logo|src|link|pic|cover|uri|href|video|file|path)/i;

/** Lays a vector into every text of `value`; `turn` rotates which vector goes where. */
function poison(value: unknown, turn: { n: number }, key = ''): unknown {
  if (typeof value === 'string') {
    turn.n++;
    if (ADDRESS_FIELD.test(key)) return ADDRESSES[turn.n % ADDRESSES.length];
    return `${value}${RICH[turn.n % RICH.length]}`;
  }
  if (Array.isArray(value)) return value.map((item) => poison(item, turn, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, poison(item, turn, name)]));
  }
  return value;
}

async function poisoned(route: Route, origin: string, start: number): Promise<void> {
  if (new URL(route.request().url()).origin !== origin) return route.abort('blockedbyclient');
  const response = await route.fetch().catch(() => null);
  if (!response) return route.abort('connectionreset').catch(() => undefined);
  const text = await response.text();
  let envelope: { data?: unknown };
  try {
    envelope = JSON.parse(text) as { data?: unknown };
  } catch {
    return route.fulfill({ response, body: text });
  }
  const turn = { n: start };
  return route.fulfill({
    response,
    body: JSON.stringify({ ...envelope, data: poison(envelope.data, turn) }),
    headers: { ...response.headers(), 'content-type': 'application/json' },
  });
}

/** Taps what the hostile content may have become: links and pictures drawn from rich text. */
async function tapDrawn(page: Page): Promise<void> {
  const drawn = topPage(page).locator('a, .zk-richtext img');
  const count = Math.min(await drawn.count().catch(() => 0), 4);
  for (let i = 0; i < count; i++) {
    const target = drawn.nth(i);
    if (await target.isVisible().catch(() => false))
      await target.tap({ timeout: 1500 }).catch(() => undefined);
  }
}

/** Each page runs this many times, the vectors shifted one place each time. */
const TURNS = 3;

for (const row of PAGES) {
  test(`${row.address} with hostile content`, async ({ page, errors, baseURL }) => {
    void errors;
    test.setTimeout(120_000);
    const origin = new URL(baseURL ?? '').origin;
    const { counts, details } = await watch(page, origin);
    await signIn(page, { vip: true, agent: row.agent }, { ...returningLearner, ...auditOff });
    for (let turn = 0; turn < TURNS; turn++) {
      await page.unroute('**/api/**');
      await page.route('**/api/**', (route) => poisoned(route, origin, turn * 5));
      const quiet = settled(page, 600);
      await page.goto(row.address);
      await quiet;
      await row.act?.(page);
      await tapDrawn(page);
      await settled(page, 600);
      await expect(topPage(page)).toHaveCount(1);
      counts.scripts += await scriptsRun(page);
    }
    keep('attack set', row.address, TURNS, counts);
    expect(details, 'nothing the app must never do').toEqual([]);
    expect(counts).toEqual(zero());
  });
}
