// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { buildDemoData, demoToday } from './data';
import { createDemoServer } from './server';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createDemoServer({
    data: buildDemoData(demoToday('2026-06-10')),
    faults: true,
    root: '/nonexistent',
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const setFault = (body: unknown) =>
  fetch(`${base}/__demo/faults`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);

describe('Demo server', () => {
  it('serves the API and scoresheet PDFs', async () => {
    const clubs = (await (await fetch(`${base}/api/v1/clubs`)).json()) as unknown[];
    expect(clubs.length).toBeGreaterThan(20);
    const weeks = (await (await fetch(`${base}/api/v1/matches/101`)).json()) as {
      leagues: { games: { scoresheet_url: string | null }[] }[];
    }[];
    const url = weeks
      .flatMap((w) => w.leagues.flatMap((l) => l.games))
      .find((g) => g.scoresheet_url)!.scoresheet_url!;
    expect(url.startsWith(base)).toBe(true);
    const pdf = await fetch(url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('applies each fault to its path prefix and resets', async () => {
    expect(await setFault({ prefix: '/api/v1/clubs', kind: 'status500' })).toBe(200);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(500);
    expect((await fetch(`${base}/api/v1/organizations`)).status).toBe(200);

    await setFault({ prefix: '/api/v1/clubs', kind: 'invalid-utf8' });
    const bytes = new Uint8Array(await (await fetch(`${base}/api/v1/clubs`)).arrayBuffer());
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();

    await setFault({ prefix: '/api/v1/clubs', kind: 'malformed' });
    await expect((await fetch(`${base}/api/v1/clubs`)).json()).rejects.toThrow();

    await setFault({ prefix: '/api/v1/clubs', kind: 'wrong-shape' });
    expect(await (await fetch(`${base}/api/v1/clubs`)).json()).toEqual({ unexpected: true });

    await setFault({ prefix: '/api/v1/clubs', kind: 'drop' });
    await expect(fetch(`${base}/api/v1/clubs`)).rejects.toThrow();

    await setFault({ prefix: '/api/v1/clubs', kind: 'delay', seconds: 0.2 });
    const started = Date.now();
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);

    await setFault({ prefix: '/api/v1/clubs', kind: 'hang' });
    await expect(fetch(`${base}/api/v1/clubs`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();

    await fetch(`${base}/__demo/faults`, { method: 'DELETE' });
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
  });

  it('refuses malformed fault settings and keeps serving', async () => {
    expect(await setFault({ prefix: 'clubs', kind: 'drop' })).toBe(400);
    expect(await setFault({ prefix: '/x', kind: 'explode' })).toBe(400);
    expect((await fetch(`${base}/api/v1/clubs/abc`)).status).toBe(400);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
  });
});
