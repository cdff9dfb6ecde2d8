import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, type RGB, rgb, StandardFonts } from 'pdf-lib';
import type { Settings } from '../../core/settings';
import { sign, signatureMatches } from './store-orders';

// The files the store hands out: lesson videos shipped with the service and material documents
// made once per data folder. Their addresses carry a signature for the learner they were given
// to and the moment they run out, so they can be fetched without the token for a while; serving
// them checks the right again. They are signed with a key of their own, which signs nothing else.

const here = dirname(fileURLToPath(import.meta.url));
export const VIDEO_DIR = join(here, 'store-assets', 'video');

type MediaKind = 'video' | 'material' | 'courseware';
const nowS = () => Math.floor(Date.now() / 1000);
const signed = (kind: MediaKind, id: number, userId: number, expires: number) =>
  `${kind}:${id}:${userId}:${expires}`;

/** The query of a media address given to the learner (0: nobody signed in). */
export function mediaQuery(settings: Settings, kind: MediaKind, id: number, userId: number): string {
  const expires = nowS() + settings.mediaLifeS;
  return `u=${userId}&e=${expires}&s=${sign(settings.mediaSignKey, signed(kind, id, userId, expires))}`;
}

/**
 * The learner a media address was given to and the seconds it has left, when its signature holds
 * and it has not run out; null otherwise.
 */
export function mediaViewer(
  settings: Settings,
  kind: MediaKind,
  id: number,
  query: { u?: unknown; e?: unknown; s?: unknown },
): { userId: number; leftS: number } | null {
  const userId = Number(query.u);
  const expires = Number(query.e);
  if (!Number.isSafeInteger(userId) || userId < 0 || !Number.isSafeInteger(expires)) return null;
  const leftS = expires - nowS();
  if (leftS <= 0) return null;
  return signatureMatches(settings.mediaSignKey, signed(kind, id, userId, expires), query.s)
    ? { userId, leftS }
    : null;
}

interface DocumentPlan {
  file: string;
  title: string;
  sections: Array<[string, string[]]>;
}

// The documents are written in Chinese with the outlines of a CJK font found on this machine (Debian's
// fonts-noto-cjk); without one they are written in Latin script with the standard PDF fonts,
// which need no font file.
const chineseDocuments: DocumentPlan[] = [
  {
    file: 'ds-notes.pdf',
    title: '数据结构知识点速记手册',
    sections: [
      ['一、线性表', ['顺序存储：按下标访问 O(1)，插入 O(n)。', '链式存储：在结点后插入 O(1)，查找 O(n)。']],
      ['二、栈与队列', ['栈后进先出，队列先进先出。', '容量为 n 的循环队列最多存放 n - 1 个元素。']],
      ['三、树', ['n 个结点的二叉树有 n + 1 个空指针域。', '先序、中序、后序遍历各访问每个结点一次。']],
      ['四、图', ['深度优先搜索用栈，广度优先搜索用队列。', 'Prim 与 Kruskal 算法求最小生成树。']],
    ],
  },
  {
    file: 'ds-mock.pdf',
    title: '数据结构模拟试卷三套',
    sections: [
      ['试卷一', ['单项选择题 1-15，每题 2 分。', '填空题 16-25，每题 2 分。']],
      ['试卷二', ['简答题 26-30，每题 6 分。', '算法设计题 31-32，每题 10 分。']],
      ['试卷三', ['应用题 33-35，每题 10 分。', '评分参考见最后一页。']],
    ],
  },
  {
    file: 'os-notes.pdf',
    title: '操作系统重点笔记',
    sections: [
      ['一、进程', ['进程是执行中的程序，拥有独立的地址空间。', '三种基本状态：就绪、运行、阻塞。']],
      ['二、存储管理', ['分页把内存划分为大小相等的页框。', 'LRU 淘汰最久未使用的页面。']],
      ['三、文件与设备', ['索引分配为每个文件设一个指针块。', 'SPOOLing 把独占设备变为共享设备。']],
    ],
  },
];

const latinDocuments: DocumentPlan[] = [
  {
    file: 'ds-notes.pdf',
    title: 'Data Structures - Key Points Handbook',
    sections: [
      [
        '1. Linear lists',
        [
          'Sequential storage: O(1) access by index, O(n) insertion.',
          'Linked storage: O(1) insertion after a node, O(n) search.',
        ],
      ],
      [
        '2. Stacks and queues',
        [
          'A stack is last in, first out; a queue is first in, first out.',
          'A circular queue of size n holds at most n - 1 elements.',
        ],
      ],
      [
        '3. Trees',
        [
          'A binary tree with n nodes has n + 1 empty links.',
          'Pre-, in- and post-order traversals visit every node once.',
        ],
      ],
      [
        '4. Graphs',
        [
          'Depth-first search uses a stack, breadth-first search a queue.',
          'Prim and Kruskal find a minimum spanning tree.',
        ],
      ],
    ],
  },
  {
    file: 'ds-mock.pdf',
    title: 'Data Structures - Three Mock Papers',
    sections: [
      ['Paper 1', ['Choice questions 1-15, 2 points each.', 'Fill in the blanks 16-25, 2 points each.']],
      ['Paper 2', ['Short answers 26-30, 6 points each.', 'Algorithm design 31-32, 10 points each.']],
      ['Paper 3', ['Application questions 33-35, 10 points each.', 'Scoring guide on the last page.']],
    ],
  },
  {
    file: 'os-notes.pdf',
    title: 'Operating Systems - Study Notes',
    sections: [
      [
        '1. Processes',
        [
          'A process is a program in execution with its own address space.',
          'States: ready, running, blocked.',
        ],
      ],
      [
        '2. Memory',
        [
          'Paging divides memory into frames of equal size.',
          'LRU replaces the page unused for the longest time.',
        ],
      ],
      [
        '3. Files and devices',
        [
          'Index allocation keeps a block of pointers per file.',
          'SPOOLing turns a dedicated device into a shared one.',
        ],
      ],
    ],
  },
];

/** A CJK font of this machine: the collection and the face of it that is drawn. */
interface FontFace {
  path: string;
  face: string;
}

const CJK_FONTS: Array<{ regular: FontFace; bold: FontFace }> = [
  {
    regular: {
      path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
      face: 'NotoSansCJKsc-Regular',
    },
    bold: { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', face: 'NotoSansCJKsc-Bold' },
  },
];

/** The first CJK font of the machine with both weights, or null: the documents are then in Latin script. */
export function cjkFont(candidates = CJK_FONTS): { regular: FontFace; bold: FontFace } | null {
  return candidates.find((font) => existsSync(font.regular.path) && existsSync(font.bold.path)) ?? null;
}

/** Draws one line of text at a baseline. */
type Pen = (page: PDFPage, text: string, at: { x: number; y: number; size: number; color: RGB }) => void;
type Pens = { regular: Pen; bold: Pen };

/** The standard Latin fonts, drawn as text. */
async function latinPens(pdf: PDFDocument): Promise<Pens> {
  const pen =
    (font: PDFFont): Pen =>
    (page, text, at) =>
      page.drawText(text, { ...at, font });
  return {
    regular: pen(await pdf.embedFont(StandardFonts.Helvetica)),
    bold: pen(await pdf.embedFont(StandardFonts.HelveticaBold)),
  };
}

/** An outline in font units (y up) as an SVG path at this scale (y down, as drawSvgPath reads it). */
export function scaledOutline(svg: string, scale: number): string {
  let isX = true;
  return svg.replace(/[\s,]*([A-Za-z]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?)/g, (_match, token: string) => {
    if (/^[A-Za-z]$/.test(token)) {
      isX = true;
      return token;
    }
    const value = Number(token) * (isX ? scale : -scale);
    isX = !isX;
    return ` ${Number(value.toFixed(3))}`;
  });
}

// A subset of the CJK collection's face embedded as a font draws no Chinese glyph in common PDF
// viewers (its CID-keyed outlines come out empty), and the whole face is 16 MB a document. The
// outlines of the characters a document uses are drawn as shapes instead: a few kilobytes.
const cjkFaces = new Map<string, ReturnType<typeof fontkit.create>>();
function cjkPen(face: FontFace): Pen {
  const font = cjkFaces.get(face.face) ?? fontkit.create(readFileSync(face.path), face.face);
  cjkFaces.set(face.face, font);
  return (page, text, at) => {
    const scale = at.size / font.unitsPerEm;
    const run = font.layout(text);
    let advance = 0;
    run.glyphs.forEach((glyph, index) => {
      const position = run.positions[index];
      const outline = glyph.path.toSVG();
      if (outline)
        page.drawSvgPath(scaledOutline(outline, scale), {
          x: at.x + (advance + position.xOffset) * scale,
          y: at.y + position.yOffset * scale,
          color: at.color,
        });
      advance += position.xAdvance;
    });
  };
}

function pensOf(pdf: PDFDocument, cjk: ReturnType<typeof cjkFont>): Promise<Pens> {
  if (!cjk) return latinPens(pdf);
  return Promise.resolve({ regular: cjkPen(cjk.regular), bold: cjkPen(cjk.bold) });
}

/** A document of the store: a coloured head with its title, then its sections. */
export async function makeDocument(plan: DocumentPlan, cjk = cjkFont()): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(plan.title);
  pdf.setAuthor('Zorvik');
  const { regular, bold } = await pensOf(pdf, cjk);
  const pageOf = () => pdf.addPage([595, 842]);
  let page = pageOf();
  page.drawRectangle({ x: 0, y: 742, width: 595, height: 100, color: rgb(0.38, 0.59, 1) });
  bold(page, 'ZORVIK', { x: 48, y: 800, size: 14, color: rgb(1, 1, 1) });
  bold(page, plan.title, { x: 48, y: 766, size: 20, color: rgb(1, 1, 1) });
  let y = 700;
  for (const [heading, lines] of plan.sections) {
    if (y < 140) {
      page = pageOf();
      y = 780;
    }
    bold(page, heading, { x: 48, y, size: 16, color: rgb(0.12, 0.14, 0.16) });
    y -= 28;
    for (const line of lines) {
      regular(page, line, { x: 64, y, size: 12, color: rgb(0.3, 0.32, 0.36) });
      y -= 22;
    }
    y -= 18;
  }
  return pdf.save();
}

/** Where Chinese documents are kept: named anew when their text became shapes, so none older is served. */
const ZH_FOLDER = 'zh-shapes';

/**
 * The folder of material documents, made when missing. Documents of each script have a folder of
 * their own, so a machine that gains a CJK font writes its documents anew.
 */
export async function prepareDocuments(dataDir: string): Promise<string> {
  const cjk = cjkFont();
  const folder = join(dataDir, 'materials', cjk ? ZH_FOLDER : 'latin');
  mkdirSync(folder, { recursive: true });
  for (const plan of cjk ? chineseDocuments : latinDocuments) {
    const path = join(folder, plan.file);
    if (!existsSync(path)) writeFileSync(path, await makeDocument(plan, cjk));
  }
  return folder;
}

const COURSEWARE_SECTIONS: Record<string, Array<[string, string[]]>> = {
  '数据结构讲义（全）': [
    ['第一章 绪论', ['数据、数据元素与数据项。', '算法的时间复杂度与空间复杂度。']],
    ['第二章 线性表', ['顺序表与单链表的插入、删除。', '双向链表与循环链表。']],
    ['第三章 树与二叉树', ['二叉树的性质与遍历。', '哈夫曼树与哈夫曼编码。']],
  ],
  课后习题答案: [
    ['第一章', ['1. B  2. C  3. A', '4. 时间复杂度为 O(n²)。']],
    ['第二章', ['1. D  2. A  3. C', '4. 见讲义第二章例题。']],
  ],
};

/**
 * A courseware file of a video course: made from its name on first request and kept in the data
 * folder, in Chinese with a CJK font of the machine, else in Latin script.
 */
export async function coursewareFile(dataDir: string, id: number, name: string): Promise<Uint8Array> {
  const cjk = cjkFont();
  const folder = join(dataDir, 'courseware', cjk ? ZH_FOLDER : 'latin');
  const path = join(folder, `${id}.pdf`);
  if (existsSync(path)) return readFileSync(path);
  const plan: DocumentPlan = cjk
    ? {
        file: `${id}.pdf`,
        title: name,
        sections: COURSEWARE_SECTIONS[name] ?? [['课件', ['本课件随网课提供，供学员下载学习。']]],
      }
    : {
        file: `${id}.pdf`,
        title: `Courseware ${id}`,
        sections: [['Courseware', ['Handed out with the video course for its learners.']]],
      };
  const bytes = await makeDocument(plan, cjk);
  mkdirSync(folder, { recursive: true });
  writeFileSync(path, bytes);
  return bytes;
}
