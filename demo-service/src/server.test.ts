// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoData, demoToday } from './data';
import { inlineScripts, withPagePolicy, type PolicySettings } from '../../tools/pagePolicy';
import { createDemoServer } from './server';

/**
 * One server for the whole file, with its fault switches: a fault that a test sets stays active
 * for later tests until it is replaced or reset.
 */
let server: Server;
let base: string;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'korvana-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Baseball</title>');
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'app.js'), 'export {};');
  server = createDemoServer({ data: buildDemoData(demoToday('2026-06-10')), faults: true, root });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` waits for open connections, and the hanging fault can leave one behind, so they are
  // ended first.
  server.closeAllConnections();
  server.close();
});

const setFault = (body: unknown) =>
  fetch(`${base}/__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.status);

describe('Demo server', () => {
  it('serves the API and scoresheet PDFs', async () => {
    const clubs = (await (await fetch(`${base}/api/v1/clubs`)).json()) as unknown[];
    expect(clubs.length).toBeGreaterThan(20);
    const weeks = (await (await fetch(`${base}/api/v1/matches/101`)).json()) as {
      leagues: { games: { scoresheet_url: string | null }[] }[];
    }[];
    // Takes the first game that has a scoresheet link, as only part of the played games carry one.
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
    // Each new fault for this prefix replaces the one before, so no reset is needed between the
    // steps. The organizations still answer, which shows that the fault keeps to its prefix.
    expect(await setFault({ prefix: '/api/v1/clubs', kind: 'status500' })).toBe(200);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(500);
    expect((await fetch(`${base}/api/v1/organizations`)).status).toBe(200);

    await setFault({ prefix: '/api/v1/clubs', kind: 'invalid-utf8' });
    const bytes = new Uint8Array(await (await fetch(`${base}/api/v1/clubs`)).arrayBuffer());
    // `fatal` makes the decoder throw on the broken sequence; by default it would put in a
    // replacement character and the check would fail.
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
    // The delay is 200 ms; the bound of 150 leaves room for timer rounding. The status 200 before
    // it shows that the real answer follows the wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);

    await setFault({ prefix: '/api/v1/clubs', kind: 'hang' });
    // The server sends nothing at all here, so the rejection comes from the client's own 300 ms
    // limit.
    await expect(fetch(`${base}/api/v1/clubs`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();

    // Without this reset the hanging fault would block the club requests of the tests that follow.
    await fetch(`${base}/__demo/faults`, { method: 'DELETE' });
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
  });

  it('refuses malformed fault settings and keeps serving', async () => {
    // A prefix has to start with a slash and the kind has to be a known one; a refused setting
    // leaves the clubs answering normally below.
    expect(await setFault({ prefix: 'clubs', kind: 'drop' })).toBe(400);
    expect(await setFault({ prefix: '/x', kind: 'explode' })).toBe(400);
    expect((await fetch(`${base}/api/v1/clubs/abc`)).status).toBe(400);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
  });
});

/** A request with headers fetch does not let one set (Host, Origin). */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const { port } = server.address() as AddressInfo;
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Weeks = { leagues: { games: { scoresheet_url: string | null }[] }[] }[];
const scoresheetLinks = (text: string) =>
  (JSON.parse(text) as Weeks)
    .flatMap((w) => w.leagues.flatMap((l) => l.games))
    .flatMap((g) => (g.scoresheet_url ? [g.scoresheet_url] : []));

describe('Demo server hardening', () => {
  it('removes repeated extra leagues and refuses more than twenty', async () => {
    const body = async (query: string) => {
      const res = await fetch(`${base}/api/v1/standings/101?extra_leagues=${query}`);
      return [res.status, await res.text()] as const;
    };
    const once = await body('51');
    expect(once[0]).toBe(200);
    // A thousand copies of one id must give the very answer of a single one, so duplicates are
    // removed before the limit of twenty is applied.
    expect(await body(Array(1000).fill('51').join(','))).toEqual(once);
    // Lists `n` different ids from 300 upwards, so `ids(3)` is 300,301,302. Twenty is the last
    // size accepted and 21 the first refused.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => 300 + i).join(',');
    expect((await body(ids(20)))[0]).toBe(200);
    expect((await body(ids(21)))[0]).toBe(400);
  });

  it.each([
    ['POST', '/api/v1/clubs'],
    ['PUT', '/'],
    ['DELETE', '/assets/app.js'],
    ['PATCH', '/scoresheets/1.pdf'],
    ['OPTIONS', '/'],
    ['PUT', '/__demo/faults'],
  ])('answers %s %s with 405', async (method, path) => {
    const res = await fetch(base + path, { method });
    expect(res.status).toBe(405);
    // The pattern leaves the end open, so a path may allow further methods after these two.
    expect(res.headers.get('allow')).toMatch(/^GET, HEAD/);
  });

  it('answers HEAD like GET without a body', async () => {
    const res = await fetch(`${base}/api/v1/clubs`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  // A missing asset must not fall back to index.html: a script request answered with a page would
  // fail in a confusing way. The check for "<" rules out markup in the text.
  it.each(['/assets/missing.js', '/assets', '/assets/'])('answers %s with a plain 404', async (path) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).not.toContain('<');
  });

  it('still serves real assets and sends app paths to index.html', async () => {
    expect(await (await fetch(`${base}/assets/app.js`)).text()).toBe('export {};');
    // No such file exists under the root, so the answer has to come from the index page.
    expect(await (await fetch(`${base}/einstellungen`)).text()).toContain('<title>Baseball</title>');
  });

  it.each(['/', '/api/v1/clubs', '/assets/missing.js', '/api/v1/nothing'])(
    'sends the security headers with %s',
    async (path) => {
      const res = await fetch(base + path, { method: 'HEAD' });
      expect(res.headers.get('content-security-policy')).toMatch(
        /^default-src 'none';.*; frame-ancestors 'none'$/,
      );
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      // The league data are for pages of other origins too; everything else is for this one.
      expect(res.headers.get('cross-origin-resource-policy')).toBe(
        path.startsWith('/api/v1/') ? 'cross-origin' : 'same-origin',
      );
      // The clipboard for this origin (and Web Share by its default), nothing else.
      const features = res.headers.get('permissions-policy')?.split(', ') ?? [];
      expect(features.filter((feature) => !feature.endsWith('=()'))).toEqual(['clipboard-write=(self)']);
      expect(features).toEqual(expect.arrayContaining(['camera=()', 'geolocation=()', 'microphone=()']));
    },
  );

  it.each<[string, PolicySettings]>([
    ['the defaults', {}],
    [
      'an absolute service and both SDK settings',
      { apiBaseUrl: 'https://liga.example/api/v1', oneSignalAppId: 'app', firebaseConfig: '{"appId":"1"}' },
    ],
  ])('gives the built page and its header one policy, with %s', async (_name, settings) => {
    // Starts from the project's real index.html, and the same settings go to the page and to a
    // second server, so both sides derive their policy from one input.
    const html = withPagePolicy(readFileSync(new URL('../../index.html', import.meta.url), 'utf8'), settings);
    const root = mkdtempSync(join(tmpdir(), 'korvana-built-'));
    writeFileSync(join(root, 'index.html'), html);
    const built = createDemoServer({ root, policy: settings });
    await new Promise<void>((resolve) => built.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(`http://127.0.0.1:${(built.address() as AddressInfo).port}/`);
      const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
      // The header has one directive more than the page, because browsers ignore `frame-ancestors`
      // in a meta element.
      expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
      // Exactly the page's inline scripts run, each by its hash.
      const hashes = inlineScripts(html).map(
        (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
      );
      // Guards the comparison below, which would also pass with two empty lists.
      expect(hashes.length).toBeGreaterThan(0);
      const allowed = /script-src ([^;]*)/.exec(meta ?? '')?.[1].split(' ');
      // Equality in both directions: no inline script lacks its hash, and no hash is left over
      // from a script that is gone.
      expect(allowed?.filter((source) => source.startsWith("'sha256-"))).toEqual(hashes);
    } finally {
      // In `finally`, so that a failed check does not leave this extra server listening.
      built.close();
    }
  });

  it('lets any origin read the league data and answers the preflight of a GET', async () => {
    const res = await fetch(`${base}/api/v1/clubs`, { headers: { origin: 'capacitor://localhost' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The request method header makes this a preflight; the plain OPTIONS on "/" in the table
    // above gets 405 instead.
    const preflight = await fetch(`${base}/api/v1/matches/101`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, HEAD');
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The app's own files and the fault switches stay same-origin.
    expect((await fetch(`${base}/`)).headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${base}/__demo/faults`)).headers.get('access-control-allow-origin')).toBeNull();
  });

  const json = { 'content-type': 'application/json' };
  const fault = JSON.stringify({ prefix: '/api/v1/clubs', kind: 'status500' });
  it.each<[string, string, Record<string, string>, string | undefined, 'Host' | 403 | 415]>([
    ['Host: evil.example', 'GET', { host: 'evil.example' }, undefined, 'Host'],
    ['a Host with markup', 'GET', { host: 'a"><script>x</script>' }, undefined, 'Host'],
    [
      'a cross-site POST of text/plain',
      'POST',
      { 'content-type': 'text/plain', origin: 'https://evil.example' },
      fault,
      403,
    ],
    ['a POST of text/plain without an origin', 'POST', { 'content-type': 'text/plain' }, fault, 415],
    ['a POST of a form', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, fault, 415],
    ['a POST without a content type', 'POST', {}, fault, 415],
    ['a JSON POST from another origin', 'POST', { ...json, origin: 'https://evil.example' }, fault, 403],
    [
      'a JSON POST from a look-alike',
      'POST',
      { ...json, origin: 'http://127.0.0.1.evil.example' },
      fault,
      403,
    ],
    ['a JSON POST from an opaque origin', 'POST', { ...json, origin: 'null' }, fault, 403],
    ['a DELETE from another origin', 'DELETE', { origin: 'https://evil.example' }, undefined, 403],
  ])('refuses %s', async (_case, method, headers, body, refused) => {
    await setFault({ prefix: '/api/v1/organizations', kind: 'status500' });
    try {
      const res = await send(
        method,
        method === 'GET' ? '/api/v1/matches/101' : '/__demo/faults',
        headers,
        body,
      );
      if (refused === 'Host') {
        // Links point where the client connected, never where the header says.
        const links = scoresheetLinks(res.text);
        expect(links.length).toBeGreaterThan(0);
        for (const link of links) expect(link).toMatch(new RegExp(`^${base}/scoresheets/\\d+\\.pdf$`));
      } else {
        expect(res.status).toBe(refused);
        // Nothing was switched on or off.
        const { faults } = (await (await fetch(`${base}/__demo/faults`)).json()) as { faults: unknown[] };
        expect(faults).toEqual([{ prefix: '/api/v1/organizations', kind: 'status500' }]);
      }
    } finally {
      await fetch(`${base}/__demo/faults`, { method: 'DELETE' });
    }
  });

  it.each([
    ['no origin', {}],
    ['the app on localhost', { origin: 'http://localhost:5173' }],
    ['the app on 127.0.0.1', { origin: 'http://127.0.0.1:8181' }],
    [
      'the app on [::1], with a charset',
      { origin: 'http://[::1]:8080', 'content-type': 'application/json; charset=utf-8' },
    ],
  ])('takes fault switches in JSON from %s', async (_case, headers: Record<string, string>) => {
    expect((await send('POST', '/__demo/faults', { ...json, ...headers }, fault)).status).toBe(200);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(500);
    expect((await send('DELETE', '/__demo/faults', headers)).status).toBe(200);
    expect((await fetch(`${base}/api/v1/clubs`)).status).toBe(200);
  });

  it('links to the configured origin, and refuses one that is more than an origin', async () => {
    const configured = createDemoServer({ origin: 'http://10.0.2.2:8080', root: '/nonexistent' });
    await new Promise<void>((resolve) => configured.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(
        `http://127.0.0.1:${(configured.address() as AddressInfo).port}/api/v1/matches/101`,
      );
      const links = scoresheetLinks(await res.text());
      expect(links.length).toBeGreaterThan(0);
      expect(links.every((link) => link.startsWith('http://10.0.2.2:8080/scoresheets/'))).toBe(true);
    } finally {
      configured.close();
    }
    for (const origin of [
      'http://demo.test/x',
      'javascript:alert(1)',
      'http://user@demo.test',
      'demo.test',
    ]) {
      expect(() => createDemoServer({ origin })).toThrow(/DEMO_ORIGIN/);
    }
  });
});
