import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; images and fonts are compressed already. */
export const compressible = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|xml|map)$/;

/** Below this a compressed twin saves less than its headers cost. */
const smallest = 512;

async function* filesIn(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/**
 * Writes a .gz and a .br beside every text file of the build, at the strongest
 * settings: done once here, so the server never compresses them per request.
 * A twin that would not be smaller is left out.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvana-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for await (const file of filesIn(outDir)) {
        if (!compressible.test(file) || (await stat(file)).size < smallest) continue;
        const body = await readFile(file);
        const twins: [string, Buffer][] = [
          ['.gz', gzipSync(body, { level: 9 })],
          [
            '.br',
            brotliCompressSync(body, {
              params: {
                [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          ],
        ];
        for (const [suffix, packed] of twins) {
          if (packed.length < body.length) await writeFile(file + suffix, packed);
        }
      }
    },
  };
}
