import type { FastifyInstance } from 'fastify';

// The floor of a tap: a page that does nothing on a tap but recolour the option, laid out like the
// practice pager (a track of three questions moved by a transform). A tap on it is measured the way
// a tap on the practice page is, at rest and while the track still slides, so the figures show what
// the browser and the input driver take before any of the app's own work.

export const PLAIN_TAP_PATH = '/bench/plain-tap.html';

// The same settle as the practice pager's slide.
const SLIDE = 'transform 260ms cubic-bezier(0.22, 0.61, 0.36, 1)';

const page = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif;overflow:hidden}
#track{display:flex;width:300%;will-change:transform}
.q{width:33.3333%;height:100vh;padding:16px;box-sizing:border-box}
.o{display:block;width:100%;margin:12px 0;padding:14px;border:1px solid #ddd;border-radius:8px;background:#fff;text-align:left;font-size:16px}
.o.on{background:#e6f6ec;border-color:#2fb36b;color:#1d7a48}</style>
</head><body><div id="track"><div class="q">${[1, 2, 3, 4]
  .map((n) => `<button type="button" class="o">选项 ${n}</button>`)
  .join('')}</div><div class="q"></div><div class="q"></div></div>
<script src="/bench/plain-tap.js"></script></body></html>`;

const script = `var track=document.getElementById('track');
document.querySelectorAll('.o').forEach(function(o){o.addEventListener('touchend',function(e){e.preventDefault();o.classList.add('on')})});
window.reset=function(){document.querySelectorAll('.on').forEach(function(o){o.classList.remove('on')})};
window.slide=function(){track.style.transition='none';track.style.transform='translate3d(0,0,0)';track.getBoundingClientRect();
track.style.transition='${SLIDE}';track.style.transform='translate3d(-24px,0,0)'};`;

export function servePlainTap(fastify: FastifyInstance): void {
  fastify.get(PLAIN_TAP_PATH, async (_request, reply) => reply.type('text/html').send(page));
  fastify.get('/bench/plain-tap.js', async (_request, reply) => reply.type('text/javascript').send(script));
}
