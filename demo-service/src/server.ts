import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { answer } from './api';
import { buildDemoData, type DemoData } from './data';
import { applyFault, FaultSwitches, parseFault } from './faults';
import { scoresheetPdf } from './pdf';
import { chooseEncoding, compress, serveStatic } from './static';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface ServerOptions {
  port: number;
  host?: string;
  root?: string;
  data?: DemoData;
  faults?: boolean;
}

/**
 * The page's policy: everything from here, styles also inline (the styling library
 * injects <style> at run time), images also as data: URLs, no framing. index.html
 * carries the same policy as a meta tag, without frame-ancestors. index.html's inline start scripts
 * (the launch screen's colours, the introduction where no club is stored, the last shown week's
 * picture, and the start of the app's script after the first frame) are allowed by their hashes.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'sha256-pZCmQ7xNGTcXHjoEqz2Z3FdtXYly0z5dXLiAPx1r1tc=' 'sha256-hm+c0TMVkZ4AiY1/q8e/p9TumHVht6/2+p2PDgLLqhE=' 'sha256-7b1TVWBaMa7xm4LUOhoXL0Ktv+ijaZy6zznMHYSxntc=' 'sha256-D7csL4xc8ab1hSV7O2MteVEK+vRJ8DkdlHKBVhtaF4Y='",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const securityHeaders = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** A host name or address with an optional port, and nothing else. */
const plainHost =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** Where links in answers point: the Host header when it is plain, else the listening address. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host !== undefined && host.length <= 261 && plainHost.test(host)) return `http://${host}`;
  let address = req.socket.localAddress ?? '127.0.0.1';
  if (address.startsWith('::ffff:')) address = address.slice('::ffff:'.length);
  if (address.includes(':')) address = `[${address}]`;
  return `http://${address}:${req.socket.localPort ?? 80}`;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** Smaller answers gain less from compression than it costs. */
const compressFrom = 1024;

/** An API answer, compressed when it is large and the client accepts it. */
async function sendApiJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown) {
  const text = Buffer.from(JSON.stringify(body));
  const encoding = text.length >= compressFrom ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const out = encoding ? await compress(text, encoding) : text;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    vary: 'Accept-Encoding',
    'content-length': String(out.length),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(out);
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
    const origin = originOf(req);

    // Read only, but for the fault switches in fault mode.
    const switching = faults && url.pathname === '/__demo/faults';
    const allowed = switching ? ['GET', 'HEAD', 'POST', 'DELETE'] : ['GET', 'HEAD'];
    if (!allowed.includes(req.method ?? '')) {
      res.setHeader('allow', allowed.join(', '));
      return sendJson(res, 405, { error: `Erlaubt: ${allowed.join(', ')}` });
    }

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
      const result = answer(data, url.pathname.slice('/api/v1'.length), url.searchParams, origin);
      return sendApiJson(req, res, result.status, result.body);
    }

    const sheet = /^\/scoresheets\/(\d{1,9})\.pdf$/.exec(url.pathname);
    if (sheet) {
      const game = data.games.find((g) => g.id === Number(sheet[1]) && g.scoresheet);
      if (!game) return sendJson(res, 404, { error: 'Spielbericht nicht gefunden' });
      res.writeHead(200, { 'content-type': 'application/pdf' });
      res.end(scoresheetPdf(game));
      return;
    }

    await serveStatic(root, url.pathname, res, req.headers['accept-encoding']);
  }

  return createServer((req, res) => {
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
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
