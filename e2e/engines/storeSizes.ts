// Files of every size, written by the page and by a worker, read back through the web file layer:
// a small page of its own (src/test/storePage), built once and driven the same way in each engine.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../../demo-service/src/static';
import type { SizeRow } from '../../src/test/storePage/main';
import type { EnginePage } from './journey';

export type { SizeRow };

const kb = 1024;
/** From a small file to a season at fifty times the demo's teams, round the sizes that failed. */
export const sizes = [1 * kb, 482 * kb, 1100 * kb, 1500 * kb, 2048 * kb, 10240 * kb, 51200 * kb];

/** Builds the page into `outDir` and serves it on `port` (0: any free one). */
export async function serveStorePage(
  outDir: string,
  port = 0,
): Promise<{ origin: string; close(): Promise<void> }> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, '../../src/test/storePage'),
    cacheDir: join(outDir, '..', 'store-page-cache'),
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true },
  });
  const server: Server = createServer((req, res) => {
    void serveStatic(outDir, new URL(req.url ?? '/', 'http://localhost').pathname, res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Runs the size table in a page opened on the store page; `evaluate` takes an expression. */
export async function readBackSizes(
  evaluate: <T>(expression: string) => Promise<T>,
  lengths: readonly number[] = sizes,
  timeout = 120_000,
): Promise<SizeRow[]> {
  const end = Date.now() + timeout;
  while (!(await evaluate<boolean>("typeof window.readBackSizes === 'function'"))) {
    if (Date.now() > end) throw new Error('the store page did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await evaluate(`(window.readBackSizes(${JSON.stringify(lengths)}), true)`);
  for (;;) {
    const rows = await evaluate<SizeRow[] | string | null>('window.sizeRows || null');
    if (typeof rows === 'string') throw new Error(`the size table failed: ${rows}`);
    if (rows) return rows;
    if (Date.now() > end) throw new Error(`the size table took over ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The rows that did not read back as written, one line each. */
export const misread = (rows: readonly SizeRow[]): string[] =>
  rows
    .filter((row) => row.read !== 'same' || row.readAhead !== 'same')
    .map(
      (row) => `${row.length / kb} KB by the ${row.writer}: read ${row.read}, read ahead ${row.readAhead}`,
    );

/** The size table as a step of the engine walk, on the store page at `origin`. */
export async function walkStoreSizes(
  page: EnginePage,
  origin: string,
  log: (line: string) => void,
): Promise<void> {
  const began = Date.now();
  await page.goto(`${origin}/`);
  const rows = await readBackSizes((expression) => page.evaluate(expression));
  const wrong = misread(rows);
  if (rows.length !== sizes.length * 2 || wrong.length > 0) {
    throw new Error(`files read back wrong in ${page.engine}:\n  ${wrong.join('\n  ')}`);
  }
  log(`${page.engine}: files from 1 KB to 50 MB read back (${Date.now() - began} ms)`);
}
