// A flood probe: real clients beside a crowd of silent sockets. Starts the demo service of this
// checkout in a process of its own (or takes --url), opens the silent sockets (each one that the
// service closes comes back after --reconnect-ms), then sends the requests over keep-alive
// connections and counts every failed one.
//   tsx demo-service/src/flood.ts [--url http://127.0.0.1:8080] [--silent 10000] [--connections 200]
//     [--requests 20000] [--path /api/v1/clubs] [--reconnect-ms 1000] [--half-sent]
// Both processes need a file limit above the sockets they hold (`ulimit -n 20000`).
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { logger } from '../../src/lib/log';

const report = logger('flood');

const { values } = parseArgs({
  options: {
    url: { type: 'string' },
    silent: { type: 'string', default: '10000' },
    connections: { type: 'string', default: '200' },
    requests: { type: 'string', default: '20000' },
    path: { type: 'string', default: '/api/v1/clubs' },
    'reconnect-ms': { type: 'string', default: '1000' },
    /** The crowd sends half a request head instead of nothing. */
    'half-sent': { type: 'boolean', default: false },
  },
});
const silentCount = Number(values.silent);
const connections = Number(values.connections);
const requests = Number(values.requests);
const reconnectMs = Number(values['reconnect-ms']);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startService(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const checkout = join(import.meta.dirname, '..', '..');
  const child = spawn(join(checkout, 'node_modules', '.bin', 'tsx'), ['demo-service/src/main.ts'], {
    cwd: checkout,
    env: { ...process.env, PORT: String(port), DEMO_TODAY: '2026-06-10' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`demo service ended (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Korvana demo')) resolve();
    });
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

const { url, child } = values.url ? { url: values.url, child: undefined } : await startService();
const target = new URL(url);
const port = Number(target.port);

let stopping = false;
let silentOpen = 0;
let silentClosed = 0;
const silentSockets = new Set<Socket>();

function openSilent(): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, target.hostname);
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      resolve();
    };
    socket.resume();
    socket.once('connect', () => {
      silentOpen++;
      silentSockets.add(socket);
      if (values['half-sent']) socket.write(`GET ${values.path} HTTP/1.1\r\nHost: demo\r\n`);
      settle();
    });
    socket.on('error', () => undefined);
    socket.once('close', () => {
      if (silentSockets.delete(socket)) silentOpen--;
      silentClosed++;
      settle();
      if (!stopping) setTimeout(() => void openSilent(), reconnectMs).unref();
    });
  });
}

// The silent crowd first, a few hundred at a time.
const floodStarted = Date.now();
for (let i = 0; i < silentCount; i += 500) {
  await Promise.all(Array.from({ length: Math.min(500, silentCount - i) }, openSilent));
}
report.info(
  `silent sockets: ${silentCount} opened in ${Date.now() - floodStarted} ms, ${silentOpen} still open`,
);

const agent = new Agent({ keepAlive: true, maxSockets: connections });
const failures = new Map<string, number>();
let ok = 0;
let sent = 0;

function once(): Promise<void> {
  return new Promise((resolve) => {
    const fail = (why: string) => {
      failures.set(why, (failures.get(why) ?? 0) + 1);
      resolve();
    };
    const req = request({ host: target.hostname, port, path: values.path, agent }, (res) => {
      res.resume();
      res.once('end', () => {
        if (res.statusCode !== 200) return fail(`HTTP ${res.statusCode}`);
        ok++;
        resolve();
      });
      res.once('error', (error) => fail(error.message));
    });
    req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
    req.once('error', (error: NodeJS.ErrnoException) => fail(error.code ?? error.message));
    req.end();
  });
}

async function client(): Promise<void> {
  while (sent < requests) {
    sent++;
    await once();
  }
}

const loadStarted = Date.now();
await Promise.all(Array.from({ length: connections }, client));
const seconds = (Date.now() - loadStarted) / 1000;
const errors = [...failures.values()].reduce((a, b) => a + b, 0);
report.info(
  `${requests} requests over ${connections} connections: ${ok} answered, ${errors} failed` +
    `${errors ? ` (${[...failures].map(([why, n]) => `${why} ${n}`).join(', ')})` : ''},` +
    ` ${seconds.toFixed(1)} s, ${Math.round(requests / seconds)} requests/s`,
);
report.info(`silent sockets at the end: ${silentOpen} open, ${silentClosed} closed by the service so far`);

stopping = true;
agent.destroy();
for (const socket of silentSockets) socket.destroy();
child?.kill();
process.exitCode = errors === 0 ? 0 : 1;
