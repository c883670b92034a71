// Rewrites each dynamic import of the app's own modules, `import('./page')`, into
// `freshImport(() => import('./page'), <the chunk's URL>, <the chunks it imports>)`, so that a chunk
// that failed once can be loaded again under a new URL (src/platform/freshImport.ts). The URL is the
// one of the very chunk the import loads: once the chunks are written, a marker beside the import
// becomes the import's own file name, resolved against the importing chunk's URL. A second marker
// becomes the list of files that Vite preloads with the chunk (every chunk it imports, all the way
// down, and their styles), which the chunk holds already: a retry checks that the server has each.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const srcDir = fileURLToPath(new URL('../src/', import.meta.url));
const helper = fileURLToPath(new URL('../src/platform/freshImport.ts', import.meta.url));

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

function* importExpressions(node: unknown): Generator<Node & { source: Node }> {
  if (Array.isArray(node)) {
    for (const child of node) yield* importExpressions(child);
    return;
  }
  if (!isNode(node)) return;
  if (node.type === 'ImportExpression' && isNode(node.source)) yield node as Node & { source: Node };
  for (const [key, value] of Object.entries(node)) {
    if (key !== 'type' && typeof value === 'object') yield* importExpressions(value);
  }
}

const marker = '__korvana_fresh_import__';
const graphMarker = '__korvana_fresh_graph__';
/** The chunk's import as written out, then the marker: one call, nothing between but the preload. */
const written = new RegExp(
  `import\\((["'\`])(\\.{1,2}/[^"'\`]+)\\1\\)((?:(?!import\\()[^"'\`])*?)(["'\`])${marker}\\4`,
  'g',
);
/** Vite's list of the files it preloads with a chunk (written at the end), then the graph's marker. */
const preloaded = new RegExp(
  `(__vite__mapDeps\\(\\[[\\d,]*\\]\\))((?:(?!import\\()[\\s\\S])*?)(["'\`])${graphMarker}\\3`,
  'g',
);
const graphLeft = new RegExp(`(["'\`])${graphMarker}\\1`, 'g');

export function freshImports(): Plugin {
  return {
    name: 'korvana-fresh-imports',
    apply: 'build',
    async transform(code, id) {
      if (!id.startsWith(srcDir) || id === helper || !code.includes('import(')) return null;
      const found = [...importExpressions(this.parse(code))].filter(
        (node) => node.source.type === 'Literal' && typeof node.source.value === 'string',
      );
      const edits: { start: number; end: number; text: string }[] = [];
      for (const node of found) {
        const resolved = await this.resolve(node.source.value as string, id);
        // Library chunks keep their plain import: their failure costs a tooltip, not a page.
        if (!resolved || resolved.external || !resolved.id.startsWith(srcDir)) continue;
        const original = code.slice(node.start, node.end);
        edits.push({
          start: node.start,
          end: node.end,
          text: `__freshImport(() => ${original}, new URL(/* @vite-ignore */ ${JSON.stringify(marker)}, import.meta.url).href, ${JSON.stringify(graphMarker)})`,
        });
      }
      if (edits.length === 0) return null;
      let out = code;
      for (const edit of edits.sort((a, b) => b.start - a.start))
        out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
      return {
        code: `import { freshImport as __freshImport } from ${JSON.stringify(helper)};\n${out}`,
        map: null,
      };
    },
    renderChunk: {
      order: 'post',
      handler(code, chunk) {
        if (!code.includes(marker)) return null;
        const out = code.replace(written, (_all, quote: string, file: string, between: string) => {
          return `import(${quote}${file}${quote})${between}${quote}${file}${quote}`;
        });
        if (out.includes(marker)) this.error(`${chunk.fileName}: a fresh import whose chunk was not found`);
        return { code: out, map: null };
      },
    },
    // Vite writes its preload lists once the chunks are rendered.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.code.includes(graphMarker)) continue;
          chunk.code = chunk.code
            .replace(preloaded, (_all, list: string, between: string) => `${list}${between}${list}`)
            .replace(graphLeft, '[]');
        }
      },
    },
  };
}
