// The build's JavaScript by chunk, gzip-compressed: the entry chunk with everything
// it imports statically, and the lazy chunks apart. What the browser really fetches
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
  const first = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || first.has(chunk.file)) return;
    first.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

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
  for (const row of rows) {
    console.log(
      `    ${row.kb.toFixed(1).padStart(6)} KB  ${first.has(row.file) ? 'first ' : 'lazy  '} ${row.file}`,
    );
  }
} finally {
  await remove();
}
