import { gzipSync } from 'node:zlib';
import { launch, line, median, phoneContext, slowDown, startService } from './harness';

// The JavaScript the entry page loads before it draws, and its cold start against a plain page
// that fetches the same JSON and draws the same list.

const plainPage = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0;font-family:sans-serif}.g{background:#f4f6fa;padding:6px 16px}.r{display:flex;gap:12px;padding:11px 16px;border-bottom:1px solid #eee}</style>
</head><body><div id="list"></div><script>
fetch('/api/region/get_group?name=').then(function(r){return r.json()}).then(function(e){
  var html='';for(var k in e.data){html+='<div class="g">'+k+'</div>';e.data[k].forEach(function(r){html+='<div class="r city-row"><b>'+r.initial+'</b>'+r.name+'</div>'})}
  document.getElementById('list').innerHTML=html;});
</script></body></html>`;

const RUNS = 7;

export async function benchSpine(): Promise<void> {
  const running = await startService({}, ({ fastify }) => {
    fastify.get('/bench/plain.html', async (_request, reply) => reply.type('text/html').send(plainPage));
  });
  const browser = await launch();
  try {
    console.log('entry page');
    // What the entry page downloads before its list is drawn.
    {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const scripts = new Map<string, Buffer>();
      const urls: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') urls.push(request.url());
      });
      await page.goto(`${running.base}/`);
      await page.waitForSelector('.city-row');
      for (const url of urls) {
        const response = await page.request.get(url);
        scripts.set(url, await response.body());
      }
      let raw = 0;
      let gzip = 0;
      for (const body of scripts.values()) {
        raw += body.length;
        gzip += gzipSync(body, { level: 9 }).length;
      }
      line('JavaScript before the first draw (files)', String(scripts.size));
      line(
        'JavaScript before the first draw, gzipped (target ≤ 60 KB)',
        `${(gzip / 1024).toFixed(1)} KB (${(raw / 1024).toFixed(1)} KB raw)`,
      );
      await context.close();
    }
    // Cold start to the first drawn region row, 4× CPU slowdown, fresh context (cold cache) each run.
    const measure = async (path: string): Promise<number> => {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await slowDown(page);
      await page.goto(`${running.base}${path}`, { waitUntil: 'commit' });
      // The moment the first row is in the document, read in the page's own clock.
      const ms = await page.waitForFunction(
        () => (document.querySelector('.city-row') ? performance.now() : 0),
        undefined,
        { polling: 16, timeout: 60_000 },
      );
      const value = (await ms.jsonValue()) as number;
      await context.close();
      return value;
    };
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measure('/'));
      plain.push(await measure('/bench/plain.html'));
    }
    const a = median(app);
    const p = median(plain);
    line('cold start to the first region row, app (median of 7, 4× CPU)', `${a.toFixed(0)} ms`);
    line('cold start to the first region row, plain HTML page', `${p.toFixed(0)} ms`);
    line('ratio app / plain', `${(a / p).toFixed(2)}×`);
  } finally {
    await browser.close();
    await running.close();
  }
}
