import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { answer } from './api';
import { buildDemoData, type DemoData } from './data';
import { applyFault, FaultSwitches, parseFault } from './faults';
import { scoresheetPdf } from './pdf';
import { serveStatic } from './static';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface ServerOptions {
  port: number;
  host?: string;
  root?: string;
  data?: DemoData;
  faults?: boolean;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 10_000) req.destroy();
    });
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

export function createDemoServer({
  root = distDir,
  data = buildDemoData(),
  faults = process.env.DEMO_FAULTS === '1',
}: Omit<ServerOptions, 'port' | 'host'> = {}): Server {
  const switches = new FaultSwitches();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = `http://${req.headers.host ?? 'localhost'}`;

    if (url.pathname === '/__demo/faults') {
      if (!faults) return sendJson(res, 404, { error: 'Fehlermodus ist aus (DEMO_FAULTS=1)' });
      if (req.method === 'DELETE') {
        switches.reset();
        return sendJson(res, 200, { faults: [] });
      }
      if (req.method === 'POST') {
        let body: unknown;
        try {
          body = JSON.parse(await readBody(req));
        } catch {
          return sendJson(res, 400, { error: 'Kein gültiges JSON' });
        }
        const fault = parseFault(body);
        if (typeof fault === 'string') return sendJson(res, 400, { error: fault });
        switches.set(fault);
        return sendJson(res, 200, { faults: switches.list() });
      }
      return sendJson(res, 200, { faults: switches.list() });
    }

    if (faults) {
      const fault = switches.match(url.pathname);
      if (fault && (await applyFault(fault, req, res))) return;
    }

    if (url.pathname.startsWith('/api/v1/') || url.pathname === '/api/v1') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Nur GET' });
      const result = answer(data, url.pathname.slice('/api/v1'.length), url.searchParams, origin);
      return sendJson(res, result.status, result.body);
    }

    const sheet = /^\/scoresheets\/(\d{1,9})\.pdf$/.exec(url.pathname);
    if (sheet) {
      const game = data.games.find((g) => g.id === Number(sheet[1]) && g.scoresheet);
      if (!game) return sendJson(res, 404, { error: 'Spielbericht nicht gefunden' });
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(scoresheetPdf(game));
      return;
    }

    await serveStatic(root, url.pathname, res);
  }

  return createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent) sendJson(res, 500, { error: 'Interner Fehler' });
      else res.end();
    });
  });
}

export function startServer({ port, host = '127.0.0.1', ...options }: ServerOptions): Promise<string> {
  const server = createDemoServer(options);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      resolve(`http://${host}:${actual}`);
    });
  });
}
