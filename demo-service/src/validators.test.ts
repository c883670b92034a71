// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildDemoData, demoToday } from './data';
import { createDemoServer, tagMatches } from './server';

let server: Server;
let port: number;

beforeAll(async () => {
  server = createDemoServer({ data: buildDemoData(demoToday('2026-06-10')), faults: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: number;
}

/** A plain request, so that nothing between adds or reads headers of its own. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', path, method, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
    });
    req.on('error', reject);
    req.end();
  });
}

const endpoints = [
  '/api/v1/clubs',
  '/api/v1/clubs/101',
  '/api/v1/organizations',
  '/api/v1/leagues/101',
  '/api/v1/matches/101',
  '/api/v1/matches/101?extra_leagues=1',
  '/api/v1/standings/101',
];

describe.each(endpoints)('%s', (path) => {
  it('is tagged strongly, dated and revalidated at every use; a request naming it gets a bare 304', async () => {
    const first = await get(path);
    expect(first.status).toBe(200);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(Number.isNaN(Date.parse(String(first.headers['last-modified'])))).toBe(false);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect((await get(path)).headers.etag).toBe(etag);

    const unchanged = await get(path, { 'if-none-match': etag });
    expect(unchanged).toMatchObject({ status: 304, bytes: 0 });
    expect(unchanged.headers).toMatchObject({ etag, 'cache-control': 'no-cache' });
    expect((await get(path, { 'if-none-match': `"other", W/${etag}` })).status).toBe(304);
    expect((await get(path, { 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('answers If-Modified-Since by the date, unless a tag was sent', async () => {
    const date = String((await get(path)).headers['last-modified']);
    expect((await get(path, { 'if-modified-since': date })).status).toBe(304);
    expect((await get(path, { 'if-modified-since': 'Thu, 01 Jan 2026 00:00:00 GMT' })).status).toBe(200);
    expect((await get(path, { 'if-modified-since': date, 'if-none-match': '"other"' })).status).toBe(200);
  });
});

describe('Validators', () => {
  it('differ for each encoding of the same answer, and for different answers', async () => {
    const plain = await get('/api/v1/matches/101');
    const gzip = await get('/api/v1/matches/101', { 'accept-encoding': 'gzip' });
    const other = await get('/api/v1/matches/102');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(new Set([plain.headers.etag, gzip.headers.etag, other.headers.etag]).size).toBe(3);
    expect((await get('/api/v1/matches/101', { 'if-none-match': String(plain.headers.etag) })).status).toBe(
      304,
    );
  });

  it('are not sent with an error', async () => {
    const missing = await get('/api/v1/clubs/999999');
    expect(missing.status).toBe(404);
    expect(missing.headers.etag).toBeUndefined();
    expect(missing.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['"a"', '"a"', true],
    ['W/"a"', '"a"', true],
    ['"b", "a"', '"a"', true],
    ['*', '"a"', true],
    ['"b"', '"a"', false],
    ['"a-gzip"', '"a"', false],
  ])('If-None-Match %s names %s: %s', (header, etag, matches) => {
    expect(tagMatches(header, etag)).toBe(matches);
  });
});

describe('Cross-origin use', () => {
  it('lets another origin read the validators and the wait', async () => {
    const answer = await get('/api/v1/clubs', { origin: 'https://localhost' });
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const exposed = String(answer.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['etag', 'last-modified', 'retry-after']));
  });

  it('allows the validators in the preflight, and lets it be kept', async () => {
    const preflight = await get(
      '/api/v1/matches/101',
      {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
      'OPTIONS',
    );
    expect(preflight.status).toBe(204);
    const allowed = String(preflight.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['if-none-match', 'if-modified-since']));
    expect(Number(preflight.headers['access-control-max-age'])).toBeGreaterThanOrEqual(600);
  });

  it('lets a busy answer say how long to wait', async () => {
    const set = await fetch(`http://127.0.0.1:${port}/__demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prefix: '/api/v1/standings', kind: 'busy', seconds: 90 }),
    });
    expect(set.status).toBe(200);
    const busy = await get('/api/v1/standings/101', { origin: 'https://localhost' });
    await fetch(`http://127.0.0.1:${port}/__demo/faults`, { method: 'DELETE' });
    expect(busy.status).toBe(503);
    expect(busy.headers['retry-after']).toBe('90');
    expect(busy.headers['access-control-expose-headers']).toContain('Retry-After');
  });
});
