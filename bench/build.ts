import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const projectRoot = resolve(import.meta.dirname, '..');

/** A production build in a temporary folder, Vite's cache included, so no checkout is touched. */
export async function buildInTemp(extra: { manifest?: boolean } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'korvana-bench-'));
  const outDir = join(work, 'dist');
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    cacheDir: join(work, 'vite-cache'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: extra.manifest ?? false },
  });
  return {
    outDir,
    remove: async () => {
      if (process.env.BENCH_KEEP) console.log(`kept ${work}`);
      else await rm(work, { recursive: true, force: true });
    },
  };
}
