// A returning user's first screen needs chunks that a new user's does not: the model's parts (the
// stored club, the cached games). The page's start script knows which user it is before any code
// has come (a club's colours are stored); this script, right after it, asks for those chunks beside
// the entry, so that set-up's reads start with the entry instead of a round trip later. The tab
// shell's chunks stay with the entry's own request for them: asked for this early, they held back
// the launch screen's paint.
import type { Plugin } from 'vite';

/** The modules whose chunks (with the chunks they import) a returning user's start fetches at once. */
const returningModules = ['src/state/modelParts.ts'];

const headScriptEnd = '</script>';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

/** The chunks to preload, in the order they are needed: each module's chunk after its imports. */
export function returningChunks(bundle: Record<string, { type: string }>, root: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // The entry and what it imports statically: the page asks for those already.
  const entries = new Set<string>();
  const first = (chunk: ChunkLike) => {
    if (entries.has(chunk.fileName)) return;
    entries.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) first(next);
    }
  };
  chunks.filter((c) => c.isEntry).forEach(first);
  const found: string[] = [];
  const visit = (chunk: ChunkLike) => {
    if (entries.has(chunk.fileName) || found.includes(chunk.fileName)) return;
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
    found.push(chunk.fileName);
  };
  for (const module of returningModules) {
    const chunk = chunks.find((c) => c.facadeModuleId === `${root}/${module}`);
    if (!chunk) throw new Error(`no chunk of its own for ${module}: the returning user's preload needs one`);
    visit(chunk);
  }
  return found;
}

/** The script that adds the preloads where the page's first script found a club. */
export function preloadScript(base: string, files: readonly string[]): string {
  const hrefs = JSON.stringify(files.map((file) => base + file));
  return (
    `<script>if (korvanaClub) ${hrefs}.forEach(function (href) { ` +
    "var l = korvanaDom.make('link'); l.rel = 'modulepreload'; l.crossOrigin = ''; l.href = href; " +
    'korvanaDom.head.appendChild(l); });</script>'
  );
}

export function returningPreload(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'korvana-returning-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const at = html.indexOf(headScriptEnd);
        const head = html.indexOf('</head>');
        if (at < 0 || head < 0 || at > head || !html.includes('var korvanaClub')) {
          throw new Error("index.html's head lacks the start script that finds a club");
        }
        const script = preloadScript(base, returningChunks(ctx.bundle, root));
        const end = at + headScriptEnd.length;
        return `${html.slice(0, end)}\n    ${script}${html.slice(end)}`;
      },
    },
  };
}
