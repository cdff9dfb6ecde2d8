import type { FastifyInstance } from 'fastify';
import { servePlain } from './harness';

// The floor of a tap: the question the practice page shows (its ask and its options, from the
// same records), drawn as text in plain elements with plain CSS and no framework; a tap on an
// option gives it and, after a wrong choice, the right option the judged colours, and nothing
// else. Laid out like the practice pager (a track of three questions moved by a transform), so a
// tap on it is measured the way a tap on the practice page is, at rest and while the track still
// slides: the figures show what the browser and the input driver take before any of the app's own
// work.

// Under /sandbox/, as the load cases' plain pages: served as it is, past the service's headers.
export const PLAIN_TAP_PATH = '/sandbox/bench/plain-tap.html';

/** A question as the plain page draws it: texts only. */
export interface PlainQuestion {
  ask: string;
  /** The option texts, A first; an empty text is no option. */
  options: string[];
  /** The letters of the right answer. */
  correct: string;
}

/** The text a reader sees of the service's rich text: its tags dropped, its entities read. */
export function plainText(html: string): string {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ', '#39': "'" };
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|nbsp|#39);/g, (_, name: string) => entities[name])
    .trim();
}

// The same settle as the practice pager's slide.
const SLIDE = 'transform 260ms cubic-bezier(0.22, 0.61, 0.36, 1)';

const script = `var track=document.getElementById('track'),ask=document.getElementById('ask'),box=document.getElementById('options'),correct='';
box.addEventListener('touchend',function(e){var o=e.target.closest('.o');if(!o||o.className!=='o')return;e.preventDefault();
var right=correct.indexOf(o.dataset.letter)>=0;o.className=right?'o r':'o w';
if(!right)box.querySelectorAll('.o').forEach(function(b){if(correct.indexOf(b.dataset.letter)>=0)b.className='o r'})});
window.show=function(q){ask.textContent=q.ask;correct=q.correct;box.textContent='';
q.options.forEach(function(text,i){if(!text)return;var b=document.createElement('button');b.type='button';b.className='o';
b.dataset.letter='ABCDEF'[i];b.textContent='ABCDEF'[i]+'. '+text;box.appendChild(b)})};
window.slide=function(){track.style.transition='none';track.style.transform='translate3d(0,0,0)';track.getBoundingClientRect();
track.style.transition='${SLIDE}';track.style.transform='translate3d(-24px,0,0)'};`;

const page = () => `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><link rel="icon" href="data:,">
<style>body{margin:0;font:15px/1.6 sans-serif;overflow:hidden}
#track{display:flex;width:300%;will-change:transform}
.q{width:33.3333%;height:100vh;padding:16px;box-sizing:border-box}
#ask{margin:0 0 12px}
.o{display:block;width:100%;margin:0 0 10px;padding:12px;border:0;border-radius:8px;background:#f5f5f5;color:#333;text-align:left;font:inherit}
.o.r{background:#62d88b;color:#fff}.o.w{background:#fd7d7f;color:#fff}</style>
</head><body><div id="track"><div class="q"><p id="ask"></p><div id="options"></div></div><div class="q"></div><div class="q"></div></div>
<script>${script}</script></body></html>`;

export function servePlainTap(fastify: FastifyInstance): void {
  servePlain(fastify, PLAIN_TAP_PATH, page);
}
