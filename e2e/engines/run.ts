// The short walk in WebKit and in Firefox, each against a demo service of its own (the outage
// switch is per service), then the file store's size table on a page of its own. Builds the app
// into a temporary folder first, unless the test command has built it.
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { createDemoServer } from '../../demo-service/src/server';
import { sharedBuild } from '../../tools/sharedBuild';
import { openFirefox } from './firefox';
import { walk, walkFailedChunk, type EnginePage, type FaultyService, type Service } from './journey';
import { serveStorePage, walkStoreSizes } from './storeSizes';
import { openWebKit } from './webkit';

/**
 * The servers take ports from here: with the default 8230, WebKit's walks use 8233 and 8234,
 * Firefox's 8235 and 8236.
 */
const basePort = Number(process.env.ENGINES_PORT ?? 8230);

async function startService(root: string, port: number): Promise<{ service: Service; server: Server }> {
  const server = createDemoServer({ root, faults: true });
  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would not reject the promise, and the start would not
    // report why it failed.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${port}`;
  // Offline: the whole origin goes away, so the shell must come from the service worker.
  const reachable = async (on: boolean) => {
    if (on) {
      // The same port again: the page's stored data and service worker belong to the origin, and
      // the port is part of it.
      await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    } else {
      // `close` calls back only when every connection has ended, so connections the browser keeps
      // open are dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  };
  return { service: { origin, reachable }, server };
}

/** A second origin, so that no service worker of the first walk serves the chunks. */
async function startFaultyService(
  root: string,
  port: number,
): Promise<{ service: FaultyService; server: Server }> {
  const server = createDemoServer({ root, faults: true });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${port}`;
  const switches = async (init: RequestInit) => {
    const response = await fetch(`${origin}/__demo/faults`, init);
    if (!response.ok) throw new Error(`fault switch: ${response.status}`);
  };
  return {
    server,
    service: {
      origin,
      fail: (prefix) =>
        switches({
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ prefix, kind: 'status500' }),
        }),
      heal: () => switches({ method: 'DELETE' }),
    },
  };
}

async function main() {
  const started = Date.now();
  const temp = await mkdtemp(join(tmpdir(), 'korvana-engines-'));
  let root = sharedBuild();
  if (!root) {
    root = join(temp, 'dist');
    await build({
      configFile: 'vite.config.ts',
      cacheDir: join(temp, 'cache'),
      logLevel: 'error',
      build: { outDir: root },
    });
    console.log(`built in ${Date.now() - started} ms`);
  }

  const engines: [string, () => Promise<{ page: EnginePage; close(): Promise<void> }>][] = [
    ['WebKit', () => openWebKit(basePort)],
    ['Firefox', () => openFirefox()],
  ];
  const failures: string[] = [];
  // One origin of its own for the size table: both engines keep their own storage.
  const storePage = await serveStorePage(join(temp, 'store-page'), basePort + 1);
  try {
    await Promise.all(
      engines.map(async ([name, open], i) => {
        const { service, server } = await startService(root, basePort + 3 + i * 2);
        const faulty = await startFaultyService(root, basePort + 4 + i * 2);
        const began = Date.now();
        let opened: Awaited<ReturnType<typeof open>> | undefined;
        try {
          opened = await open();
          await walk(opened.page, service, (line) => console.log(line));
          await walkFailedChunk(opened.page, faulty.service, (line) => console.log(line));
          await walkStoreSizes(opened.page, storePage.origin, (line) => console.log(line));
          console.log(`ok ${name} (${Date.now() - began} ms)`);
        } catch (error) {
          failures.push(
            `${name}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          );
          console.log(`FAILED ${name}`);
        } finally {
          await opened?.close();
          for (const running of [server, faulty.server]) {
            running.closeAllConnections();
            running.close();
          }
        }
      }),
    );
  } finally {
    await storePage.close();
    await rm(temp, { recursive: true, force: true });
  }
  console.log(`engines: ${Date.now() - started} ms`);
  if (failures.length > 0) {
    console.error(failures.join('\n\n'));
    process.exit(1);
  }
}

await main();
