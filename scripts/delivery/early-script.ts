import { build, type Rolldown } from 'vite';

// The early reads as the document's own inline script: one self-contained classic script built
// from the same module the app imports, so its reads leave the moment the document is parsed,
// with no file of their own to wait for.

const ENTRY = 'src/web/early-document.ts';

/** Builds the early reads' inline script for the app at `root`, with the build's mode and values. */
export async function buildEarlyScript(root: string, mode: string): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      reportCompressedSize: false,
      lib: { entry: ENTRY, formats: ['iife'], name: 'zorvikEarly', fileName: () => 'early.js' },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((each) => each.type === 'chunk');
  if (!chunk) throw new Error(`${ENTRY}: the build wrote no script`);
  return inlineScript(chunk.code);
}

/** A script's code as it may stand between a document's script tags, or an error saying why not. */
export function inlineScript(code: string): string {
  const text = code.trim();
  // Either would end the script element early, or change how the document parses it.
  if (/<\/script|<!--/i.test(text))
    throw new Error('the early script cannot be inlined: it holds "</script" or "<!--"');
  return text;
}
