// The build's JavaScript by chunk, gzip-compressed: the entry chunk with everything
// it imports statically, and the lazy chunks apart; then what each kind of user loads
// before the first screen can be used: a new user the introduction's chunk as well, a
// returning user the model's parts and the tab shell. What the browser really fetches
// before the first screen (lazy plugin chunks included) is printed by start.bench.ts.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildInTemp } from './build';

const goalKb = 110;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

const { outDir, remove } = await buildInTemp({ manifest: true });
try {
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  /** The chunks of `keys` with every chunk they import statically. */
  const closure = (keys: string[]) => {
    const files = new Set<string>();
    const visit = (key: string) => {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`the build has no chunk for ${key}`);
      if (files.has(chunk.file)) return;
      files.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    keys.forEach(visit);
    return files;
  };
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const first = closure(entries);
  const paths = [
    { name: 'a new user, up to the introduction', keys: ['src/screens/intro/IntroPage.tsx'] },
    {
      name: 'a returning user, up to the tab shell',
      keys: ['src/screens/shell/tabsView.ts'],
    },
  ];

  const gzipKb = async (file: string) =>
    gzipSync(await readFile(join(outDir, file)), { level: 9 }).length / 1024;
  const files = (await readdir(join(outDir, 'assets')))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`);
  const rows = await Promise.all(files.map(async (file) => ({ file, kb: await gzipKb(file) })));
  rows.sort((a, b) => b.kb - a.kb);
  const total = rows.filter((r) => first.has(r.file)).reduce((sum, r) => sum + r.kb, 0);
  console.log('size (production build, gzip level 9)');
  console.log(`  entry chunk and its static imports: ${total.toFixed(1)} KB (goal: at most ${goalKb})`);
  const kbOf = new Map(rows.map((r) => [r.file, r.kb]));
  for (const path of paths) {
    const files = closure([...entries, ...path.keys]);
    const added = [...files].filter((f) => !first.has(f) && kbOf.has(f));
    const sum = [...files].reduce((s, f) => s + (kbOf.get(f) ?? 0), 0);
    console.log(
      `  ${path.name}: ${sum.toFixed(1)} KB (${added.length} more chunks, ${(sum - total).toFixed(1)} KB)`,
    );
  }
  for (const row of rows) {
    console.log(
      `    ${row.kb.toFixed(1).padStart(6)} KB  ${first.has(row.file) ? 'first ' : 'lazy  '} ${row.file}`,
    );
  }
} finally {
  await remove();
}
