// The cache write in the phone's file store, on Node's file system: from the answer's arrival to
// its "WROTE" line, against writing the same answer out and storing it in one file write.
// Printed, not asserted: timing belongs to the benchmark, not to the test suite.
import { mkdtemp, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, it, vi } from 'vitest';
import { addLogSink } from '../src/lib/log';

const disk = vi.hoisted(() => ({ dir: '' }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
vi.mock('@capacitor/filesystem', () => {
  const at = (path: string) => join(disk.dir, path);
  return {
    Directory: { Documents: 'DOCUMENTS' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      stat: ({ path }: { path: string }) => stat(at(path)),
      readFile: async ({ path }: { path: string }) => ({ data: await readFile(at(path), 'utf8') }),
      writeFile: ({ path, data }: { path: string; data: string }) => writeFile(at(path), data, 'utf8'),
      deleteFile: ({ path }: { path: string }) => unlink(at(path)),
      rename: ({ from, to }: { from: string; to: string }) => rename(at(from), at(to)),
    },
  };
});

const { serialiseWrites } = await import('../src/platform/files');
const { capacitorFiles } = await import('../src/platform/nativeFiles');
const { Api } = await import('../src/service/apiClient');
const { config } = await import('../src/config');
const { season } = await import('./season');

afterAll(async () => {
  if (disk.dir) await rm(disk.dir, { recursive: true, force: true });
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('writes a season of games to the file store', async () => {
  disk.dir = await mkdtemp(join(tmpdir(), 'korvana-write-'));
  const api = new Api({ files: serialiseWrites(capacitorFiles), baseUrl: config.apiBaseUrl });
  const text = JSON.stringify(season());
  const answer = JSON.parse(text) as unknown;
  let wrote: () => void = () => undefined;
  const log = addLogSink(({ message }) => {
    if (message === 'WROTE games_api_response.json') wrote();
  });
  const appMs: number[] = [];
  const plainMs: number[] = [];
  for (let i = 0; i < 15; i++) {
    const written = new Promise<void>((resolve) => (wrote = resolve));
    let start = performance.now();
    void api.persist('games_api_response.json', answer, text);
    await written;
    appMs.push(performance.now() - start);
    start = performance.now();
    await writeFile(join(disk.dir, 'plain.json'), JSON.stringify(answer), 'utf8');
    plainMs.push(performance.now() - start);
  }
  log();
  console.log(
    `cache write (Node file store, ${(text.length / 1024).toFixed(0)} KB): ` +
      `${(median(appMs) / median(plainMs)).toFixed(2)} (goal: at most 2.0); answer to WROTE ` +
      `${median(appMs).toFixed(1)} ms, JSON.stringify + one file write ${median(plainMs).toFixed(1)} ms ` +
      `(medians of 15)`,
  );
}, 120_000);
