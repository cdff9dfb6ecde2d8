import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { Settings } from '../../core/settings';
import { sign, signatureMatches } from './store-orders';

// The files the store hands out: lesson videos shipped with the service and material documents
// made once per data folder. Their addresses carry a signature for the learner they were given
// to and the moment they run out, so they can be fetched without the token for a while; serving
// them checks the right again. They are signed with a key of their own, which signs nothing else.

const here = dirname(fileURLToPath(import.meta.url));
export const VIDEO_DIR = join(here, 'store-assets', 'video');

type MediaKind = 'video' | 'material';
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

// The documents are written in Latin script: the standard PDF fonts need no font file, which keeps
// the service free of a shipped CJK font; the material's Chinese name is on its detail page.
const documents: DocumentPlan[] = [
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

async function makeDocument(plan: DocumentPlan): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(plan.title);
  pdf.setAuthor('Zorvik');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const pageOf = () => pdf.addPage([595, 842]);
  let page = pageOf();
  page.drawRectangle({ x: 0, y: 742, width: 595, height: 100, color: rgb(0.38, 0.59, 1) });
  page.drawText('ZORVIK', { x: 48, y: 800, size: 14, font: bold, color: rgb(1, 1, 1) });
  page.drawText(plan.title, { x: 48, y: 766, size: 20, font: bold, color: rgb(1, 1, 1) });
  let y = 700;
  for (const [heading, lines] of plan.sections) {
    if (y < 140) {
      page = pageOf();
      y = 780;
    }
    page.drawText(heading, { x: 48, y, size: 16, font: bold, color: rgb(0.12, 0.14, 0.16) });
    y -= 28;
    for (const line of lines) {
      page.drawText(line, { x: 64, y, size: 12, font: regular, color: rgb(0.3, 0.32, 0.36) });
      y -= 22;
    }
    y -= 18;
  }
  return pdf.save();
}

/** The folder of material documents, made when missing. */
export async function prepareDocuments(dataDir: string): Promise<string> {
  const folder = join(dataDir, 'materials');
  mkdirSync(folder, { recursive: true });
  for (const plan of documents) {
    const path = join(folder, plan.file);
    if (!existsSync(path)) writeFileSync(path, await makeDocument(plan));
  }
  return folder;
}
