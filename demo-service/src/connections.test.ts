// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDemoData, demoToday } from './data';
import { connectionLimits, createDemoServer } from './server';

let server: Server;
let port: number;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'korvana-dist-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Baseball</title>');
  server = createDemoServer({ data: buildDemoData(demoToday('2026-06-10')), root, faults: true });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

/** Opens a socket and resolves once it is connected; `closed` says whether the server has ended it. */
function openSocket(to = port): Promise<{ socket: Socket; closed: () => boolean }> {
  return new Promise((resolve, reject) => {
    let closed = false;
    const socket = connect(to, '127.0.0.1', () => resolve({ socket, closed: () => closed }));
    // Read what comes, so the server's close ends the socket: a paused one may never see it.
    socket.resume();
    socket.on('close', () => (closed = true));
    socket.on('error', reject);
  });
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The latest moment an idle socket may still be open: the longer limit plus one checking round, and
 * room for a busy machine's late timers (a server without the limits keeps them open for minutes).
 */
const closedWithin =
  Math.max(connectionLimits.idleSocketTimeout, connectionLimits.headersTimeout) +
  connectionLimits.connectionsCheckingInterval +
  3_000;
const base = () => `http://127.0.0.1:${port}`;

describe('Sockets that send no complete request', () => {
  it(
    'are closed within the limit, while the server goes on answering',
    async () => {
      // An answer that is slower than the limit is still given: only sockets without a request are idle.
      const slowSeconds = Math.ceil(connectionLimits.idleSocketTimeout / 1000) + 1;
      await fetch(`${base()}/__demo/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prefix: '/api/v1/organizations', kind: 'delay', seconds: slowSeconds }),
      });
      const slow = fetch(`${base()}/api/v1/organizations`);
      const silent: { socket: Socket; closed: () => boolean }[] = [];
      for (let i = 0; i < 2_000; i++) silent.push(await openSocket());
      const halfSent = await openSocket();
      halfSent.socket.write('GET /api/v1/clubs HTTP/1.1\r\nHost: demo');

      await wait(connectionLimits.headersTimeout / 2);
      expect((await fetch(`${base()}/api/v1/clubs`)).status).toBe(200);

      const started = Date.now();
      await expect
        .poll(() => silent.filter((s) => !s.closed()).length, { timeout: closedWithin, interval: 200 })
        .toBe(0);
      expect(halfSent.closed()).toBe(true);
      expect(Date.now() - started).toBeLessThan(closedWithin);
      expect((await fetch(`${base()}/api/v1/clubs`)).status).toBe(200);
      expect((await slow).status).toBe(200);
    },
    closedWithin + 20_000,
  );
});

describe('Sockets at the cap', () => {
  const cap = 20;
  let small: Server;
  let smallPort: number;

  beforeAll(async () => {
    small = createDemoServer({
      data: buildDemoData(demoToday('2026-06-10')),
      root: '/nonexistent',
      faults: true,
      maxConnections: cap,
    });
    await new Promise<void>((resolve) => small.listen(0, '127.0.0.1', resolve));
    smallPort = (small.address() as AddressInfo).port;
  });

  afterAll(() => {
    small.closeAllConnections();
    small.close();
  });

  /** A request on a connection of its own: a kept one may be the longest idle. */
  const send = (path: string, method = 'GET', fault?: object) =>
    new Promise<number>((resolve, reject) => {
      const headers = { 'content-type': 'application/json' };
      const req = request(
        { host: '127.0.0.1', port: smallPort, path, method, headers, agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(fault && JSON.stringify(fault));
    });
  const get = (path: string) => send(path);
  const setFault = (fault: object) => send('/__demo/faults', 'POST', fault);

  it('give the place of the longest idle one to a new client, and keep those being answered', async () => {
    expect(await setFault({ prefix: '/api/v1/organizations', kind: 'delay', seconds: 1 })).toBe(200);
    const slow = get('/api/v1/organizations');
    await wait(100);
    const crowd: { socket: Socket; closed: () => boolean }[] = [];
    for (let i = 0; i < cap * 2; i++) {
      const next = await openSocket(smallPort);
      // Every other one sends half a request head.
      if (i % 2) next.socket.write('GET /api/v1/clubs HTTP/1.1\r\nHost: demo\r\n');
      crowd.push(next);
    }

    for (let i = 0; i < 5; i++) expect(await get('/api/v1/clubs')).toBe(200);
    expect(await slow).toBe(200);
    // The oldest went first; the newest still hold their places.
    await expect.poll(() => crowd.filter((s) => !s.closed()).length).toBeLessThan(cap);
    expect(crowd.slice(0, cap).every((s) => s.closed())).toBe(true);
    expect(crowd.at(-1)?.closed()).toBe(false);
    for (const { socket } of crowd) socket.destroy();
  });

  it('close a new socket when every place has a request being answered', async () => {
    expect(await setFault({ prefix: '/api/v1/organizations', kind: 'hang' })).toBe(200);
    const hanging: Socket[] = [];
    for (let i = 0; i < cap; i++) {
      const { socket } = await openSocket(smallPort);
      socket.write('GET /api/v1/organizations HTTP/1.1\r\nHost: demo\r\n\r\n');
      hanging.push(socket);
    }
    await wait(200);
    const late = await openSocket(smallPort);
    await expect.poll(() => late.closed()).toBe(true);
    expect(hanging.every((socket) => !socket.destroyed)).toBe(true);
    for (const socket of hanging) socket.destroy();
    await expect.poll(() => send('/__demo/faults', 'DELETE').catch(() => 0)).toBe(200);
    expect(await get('/api/v1/clubs')).toBe(200);
  });
});
