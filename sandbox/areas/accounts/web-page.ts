import type { FastifyReply } from 'fastify';
import { escapeHtml, PAGE_ICON } from '../../core/html';
import { TOO_OFTEN } from '../../core/limits';

// The plain pages the reference service serves for its stand-ins (inbox, official account, web
// sign-in). Every value put into them passes `escapeHtml`.

export { escapeHtml };

const STYLE = `
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;background:#f3f6fb;color:#1f2937}
main{max-width:720px;margin:0 auto;padding:24px}
h1{font-size:22px;margin:0 0 8px}
.badge{display:inline-block;padding:2px 8px;border-radius:10px;background:#fde68a;color:#92400e;font-size:12px;font-weight:600}
.note{color:#6b7280;font-size:14px}
.card{background:#fff;border-radius:12px;padding:20px;margin:16px 0;box-shadow:0 4px 16px rgba(40,72,140,.08)}
table{width:100%;border-collapse:collapse;background:#fff;border-radius:12px;overflow:hidden}
th,td{padding:10px 12px;border-bottom:1px solid #eef0f4;text-align:left;font-size:14px;vertical-align:top}
th{background:#eef3ff}
.code{font-size:32px;font-weight:700;letter-spacing:6px;color:#3b6cf6}
button{padding:10px 24px;border:0;border-radius:22px;background:linear-gradient(90deg,#5b8ffc,#6fb1ff);color:#fff;font-size:16px;cursor:pointer}
.qr{width:220px;height:220px;margin:12px auto;display:block}
.center{text-align:center}
a{color:#3b6cf6;word-break:break-all}
`;

/** The page a stand-in answers (429) when its caller asks too often. */
export function tooOftenPage(reply: FastifyReply, title: string, heading: string): FastifyReply {
  return reply
    .code(429)
    .type('text/html; charset=utf-8')
    .send(page(title, `<h1>${escapeHtml(heading)}</h1><p>${TOO_OFTEN}</p>`));
}

/** A whole page; `body` is markup the caller built with escaped values. */
export function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>${PAGE_ICON}<style>${STYLE}</style></head>
<body><main><p><span class="badge">SANDBOX 沙盒替身</span></p>${body}</main>${
    script ? `<script src="${escapeHtml(script)}"></script>` : ''
  }</body></html>`;
}
