// Rewrites each dynamic import of the app's own modules, `import('./page')`, into
// `freshImport(() => import('./page'), <the chunk's URL>, <the chunks it imports>)`, so that a chunk
// that failed once can be loaded again under a new URL (src/platform/freshImport.ts). The URL is the
// one of the very chunk the import loads: once the chunks are written, a marker beside the import
// becomes the import's own file name, resolved against the importing chunk's URL. A second marker
// becomes the names of the chunks that one imports, all the way down, leaving out those the first
// screen has loaded already: a retry checks that the server has each of them.
import { posix } from 'node:path';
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
/**
 * The chunk's import as written out, then the marker: one call, nothing between but the preload;
 * then, past the URL's end, the graph's marker.
 */
const written = new RegExp(
  `import\\((["'\`])(\\.{1,2}/[^"'\`]+)\\1\\)((?:(?!import\\()[^"'\`])*?)(["'\`])${marker}\\4([^"'\`]*?)(["'\`])${graphMarker}\\6`,
  'g',
);

interface WrittenChunk {
  isEntry: boolean;
  imports: readonly string[];
}

/** The chunks that `start` imports, all the way down. */
function importedBy(chunks: Record<string, WrittenChunk>, start: readonly string[]): Set<string> {
  const found = new Set<string>();
  const open = [...start];
  for (let file = open.pop(); file !== undefined; file = open.pop()) {
    if (found.has(file)) continue;
    found.add(file);
    open.push(...(chunks[file]?.imports ?? []));
  }
  return found;
}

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
      handler(code, chunk, _options, { chunks }) {
        if (!code.includes(marker)) return null;
        const entries = Object.keys(chunks).filter((file) => chunks[file].isEntry);
        const loadedFirst = importedBy(chunks, entries);
        const here = posix.dirname(chunk.fileName);
        const out = code.replace(
          written,
          (
            _all,
            quote: string,
            file: string,
            between: string,
            _q: string,
            beyond: string,
            graphQuote: string,
          ) => {
            const target = posix.join(here, file);
            const graph = [...importedBy(chunks, chunks[target]?.imports ?? [])]
              .filter((name) => !loadedFirst.has(name))
              .map((name) => `./${posix.relative(posix.dirname(target), name)}`);
            return `import(${quote}${file}${quote})${between}${quote}${file}${quote}${beyond}${graphQuote}${graph.join(' ')}${graphQuote}`;
          },
        );
        if (out.includes(marker) || out.includes(graphMarker))
          this.error(`${chunk.fileName}: a fresh import whose chunk was not found`);
        return { code: out, map: null };
      },
    },
  };
}
