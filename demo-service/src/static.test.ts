// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildDemoData, demoToday } from './data';
import { createDemoServer } from './server';
import { cacheControl, chooseEncoding } from './static';

describe('Choosing the encoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
    ['gzip;q=nonsense', undefined],
  ])('answers Accept-Encoding %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('Caching of static files', () => {
  it.each([
    ['/assets/index-EwpOflyW.js', '/dist/assets/index-EwpOflyW.js', 'public, max-age=31536000, immutable'],
    ['/assets/web-B0cOXs9L.js', '/dist/assets/web-B0cOXs9L.js', 'public, max-age=31536000, immutable'],
    ['/assets/style-Ab_c-123.css', '/dist/assets/style-Ab_c-123.css', 'public, max-age=31536000, immutable'],
    ['/assets/kvb_logo.png', '/dist/assets/kvb_logo.png', 'public, max-age=3600'],
    ['/', '/dist/index.html', 'no-cache'],
    ['/einstellungen', '/dist/index.html', 'no-cache'],
    ['/sw.js', '/dist/sw.js', 'no-cache'],
    ['/registerSW.js', '/dist/registerSW.js', 'no-cache'],
    ['/workbox-5ffe50d4.js', '/dist/workbox-5ffe50d4.js', 'no-cache'],
    ['/manifest.webmanifest', '/dist/manifest.webmanifest', 'no-cache'],
    ['/favicon.ico', '/dist/favicon.ico', 'public, max-age=3600'],
  ])('sends %s with %j', (urlPath, file, expected) => {
    expect(cacheControl(urlPath, file)).toBe(expected);
  });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: Server;

function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = server.address() as AddressInfo;
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

const script = `export const text = ${JSON.stringify('Spiele '.repeat(400))};\n`;
const page = `<!doctype html><title>Baseball</title>${'<p>Hallo</p>'.repeat(100)}`;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'korvana-static-'));
  writeFileSync(join(root, 'index.html'), page);
  mkdirSync(join(root, 'assets'));
  // A twin made at build time, marked so that the test sees which body went out.
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js'), script);
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js.br'), brotliCompressSync(script + '// twin\n'));
  writeFileSync(join(root, 'assets', 'main-AbCd1234.js.gz'), gzipSync(script + '// twin\n'));
  writeFileSync(join(root, 'assets', 'tiny-AbCd1234.js'), 'export {};');
  writeFileSync(join(root, 'assets', 'logo.png'), Buffer.alloc(2000, 7));
  server = createDemoServer({ data: buildDemoData(demoToday('2026-06-10')), root });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('Compressed answers', () => {
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('sends the build-time %s twin of a script', async (encoding, accept) => {
    const answer = await get('/assets/main-AbCd1234.js', accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(script + '// twin\n');
  });

  it.each(['br', 'gzip'])('compresses a page without a twin on the fly with %s', async (encoding) => {
    const answer = await get('/', encoding);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.body.length).toBeLessThan(page.length / 4);
    expect(decoded(answer)).toBe(page);
  });

  it('sends the plain file to a client that accepts no compression, still varying by it', async () => {
    const answer = await get('/assets/main-AbCd1234.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.body.toString()).toBe(script);
  });

  it.each([
    ['an image', '/assets/logo.png'],
    ['a file too small to gain', '/assets/tiny-AbCd1234.js'],
  ])('leaves %s uncompressed', async (_name, path) => {
    const answer = await get(path, 'br, gzip');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('compresses large API answers and has them revalidated at every use', async () => {
    const plain = await get('/api/v1/matches/101');
    const packed = await get('/api/v1/matches/101', 'br');
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['cache-control']).toBe('no-cache');
    expect(packed.body.length).toBeLessThan(plain.body.length / 4);
    expect(JSON.parse(decoded(packed))).toEqual(JSON.parse(plain.body.toString()));
  });

  it('still answers a missing asset with a plain uncompressed 404', async () => {
    const answer = await get('/assets/gone-AbCd1234.js', 'br');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('Nicht gefunden');
  });
});
