// Which way of asking "has it changed?" works in each engine, across origins as in the shells: the
// browser's own HTTP cache (`cache: 'no-cache'`) or the page's own If-None-Match. Prints what the
// page saw and what the service got. Not a test: `tsx e2e/engines/validators.probe.ts`.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { buildDemoData, demoToday } from '../../demo-service/src/data';
import { createDemoServer } from '../../demo-service/src/server';
import { openFirefox } from './firefox';
import type { EnginePage } from './journey';
import { openWebKit } from './webkit';

const first = Number(process.env.ENGINES_PORT ?? 8230);

interface Seen {
  method: string;
  path: string;
  conditional: boolean;
  status: number;
}

const listen = (server: Server, port: number) =>
  new Promise<number>((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** What the page does; each step notes the status and the tag it could read. */
const steps = (api: string) => `(async () => {
  const out = {};
  const note = async (name, url, init) => {
    const r = await fetch(url, init);
    await r.text();
    out[name] = { status: r.status, etag: r.headers.get('etag') };
    return out[name];
  };
  const a = await note('plain', '${api}/clubs', {});
  await note('plainAgain', '${api}/clubs', {});
  await note('noCache', '${api}/organizations', { cache: 'no-cache' });
  await note('noCacheAgain', '${api}/organizations', { cache: 'no-cache' });
  await note('ownHeader', '${api}/clubs', { headers: { 'if-none-match': a.etag } });
  await note('ownHeaderAgain', '${api}/clubs', { headers: { 'if-none-match': a.etag } });
  return JSON.stringify(out);
})()`;

async function probe(name: string, open: () => Promise<{ page: EnginePage; close(): Promise<void> }>) {
  const seen: Seen[] = [];
  const service = createDemoServer({ data: buildDemoData(demoToday('2026-06-10')), faults: false });
  service.on('request', (req, res) =>
    res.once('finish', () =>
      seen.push({
        method: req.method ?? '',
        path: (req.url ?? '').replace('/api/v1', ''),
        conditional:
          req.headers['if-none-match'] !== undefined || req.headers['if-modified-since'] !== undefined,
        status: res.statusCode,
      }),
    ),
  );
  const apiPort = await listen(service, first);
  // Another origin, as the shells' pages are to the league service.
  const pages = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>probe</title>');
  });
  const pagePort = await listen(pages, first + 1);
  const browser = await open();
  try {
    await browser.page.goto(`http://localhost:${pagePort}/`);
    const result = JSON.parse(
      await browser.page.evaluate<string>(steps(`http://127.0.0.1:${apiPort}/api/v1`)),
    ) as Record<string, { status: number; etag: string | null }>;
    console.log(`\n${name}`);
    for (const [step, { status, etag }] of Object.entries(result)) {
      console.log(`  page ${step.padEnd(15)} status ${status}, tag ${etag === null ? 'unreadable' : 'read'}`);
    }
    for (const s of seen) {
      console.log(
        `  service ${s.method.padEnd(7)} ${s.path.padEnd(15)} ${s.conditional ? 'conditional' : 'plain      '} ${s.status}`,
      );
    }
  } finally {
    await browser.close();
    service.closeAllConnections();
    service.close();
    pages.close();
  }
}

async function openChromium(): Promise<{ page: EnginePage; close(): Promise<void> }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  return {
    page: {
      engine: 'Chromium',
      goto: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      evaluate: (expression) => page.evaluate(expression),
      click: () => Promise.reject(new Error('not needed')),
      type: () => Promise.reject(new Error('not needed')),
    },
    close: () => browser.close(),
  };
}

await probe('Chromium', openChromium);
await probe('Firefox ESR', openFirefox);
await probe('WebKitGTK', () => openWebKit(first + 2));
