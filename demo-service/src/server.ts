import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inlineScripts, pagePolicy, policySettings, type PolicySettings } from '../../tools/pagePolicy';
import { logger } from '../../src/lib/log';
import { answer } from './api';
import { buildDemoData, type DemoData } from './data';
import { applyFault, FaultSwitches, parseFault } from './faults';
import { scoresheetPdf } from './pdf';
import { connectionLimits, Sockets } from './sockets';
import { chooseEncoding, compress, serveStatic } from './static';

const log = logger('demo');

/** The request's path without its query, which is the client's to fill. */
const url = (req: IncomingMessage) => (req.url ?? '/').split('?')[0];

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface ServerOptions {
  port: number;
  host?: string;
  root?: string;
  data?: DemoData;
  faults?: boolean;
  /** The build settings the page's policy allows for (by default those of the environment). */
  policy?: PolicySettings;
  /**
   * Where links in answers point (by default DEMO_ORIGIN, else the address the client reached);
   * never the Host header, which any client sets as it likes.
   */
  origin?: string;
  /** The most open sockets (by default `connectionLimits.maxConnections`). */
  maxConnections?: number;
}

const sourceIndex = fileURLToPath(new URL('../../index.html', import.meta.url));

/**
 * The header form of the policy that the build writes into index.html (same function, same
 * settings), with frame-ancestors besides. The inline scripts are those of the page served; before
 * the first build, those of the source, which the build keeps as they are.
 */
export function demoPolicy(root: string, settings: PolicySettings): string {
  let html: string;
  try {
    html = readFileSync(join(root, 'index.html'), 'utf8');
  } catch {
    html = readFileSync(sourceIndex, 'utf8');
  }
  return pagePolicy(settings, inlineScripts(html));
}

/**
 * Of the device features the app uses sharing and, where sharing is missing, the clipboard, both
 * for this origin only. Web Share is not named: its default is just that, and Chromium builds
 * without a share sheet warn of it as an unknown feature.
 */
const permissionsPolicy = [
  'clipboard-write=(self)',
  ...[
    'accelerometer',
    'autoplay',
    'bluetooth',
    'camera',
    'clipboard-read',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'gamepad',
    'geolocation',
    'gyroscope',
    'hid',
    'identity-credentials-get',
    'idle-detection',
    'local-fonts',
    'magnetometer',
    'microphone',
    'midi',
    'otp-credentials',
    'payment',
    'picture-in-picture',
    'publickey-credentials-create',
    'publickey-credentials-get',
    'screen-wake-lock',
    'serial',
    'storage-access',
    'usb',
    'window-management',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'permissions-policy': permissionsPolicy,
};

/**
 * The league data are public and need no credentials: any origin (a phone shell's) may read them,
 * ask whether its copy changed and read what identifies an answer and how long to wait.
 */
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'ETag, Last-Modified, Retry-After',
};

/** Whether an If-None-Match header names this tag (compared weakly, as the header is). */
export function tagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/** Whether the copy the client has, dated by If-Modified-Since, is as new as the answer. */
function notModifiedSince(ifModifiedSince: string | undefined, lastModified: number): boolean {
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  return !Number.isNaN(since) && since >= lastModified;
}

const isApiPath = (pathname: string) => pathname === '/api/v1' || pathname.startsWith('/api/v1/');

/** The configured origin for links, checked once: an http(s) origin and nothing more. */
export function linkOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(
      `DEMO_ORIGIN must be an origin such as http://10.0.2.2:8080, got ${JSON.stringify(text)}`,
    );
  }
  return url.origin;
}

/** The address and port the client reached, from the socket. */
function listeningOrigin(req: IncomingMessage): string {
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

/**
 * An API answer, compressed when it is large and the client accepts it. A good answer carries a
 * strong tag (a hash of its bytes, per encoding) and the data's date, and is revalidated at every
 * use; a request that names the answer it has gets a 304 without the body.
 */
async function sendApiJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: unknown,
  lastModified: number,
) {
  const text = Buffer.from(JSON.stringify(body));
  const encoding = text.length >= compressFrom ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const validators: Record<string, string> = {};
  if (status === 200) {
    const hash = createHash('sha256').update(text).digest('base64url').slice(0, 27);
    validators.etag = `"${hash}${encoding ? `-${encoding}` : ''}"`;
    validators['last-modified'] = new Date(lastModified).toUTCString();
    const ifNoneMatch = req.headers['if-none-match'];
    // If-Modified-Since counts only where no tag was sent.
    const unchanged =
      ifNoneMatch !== undefined
        ? tagMatches(ifNoneMatch, validators.etag)
        : notModifiedSince(req.headers['if-modified-since'], lastModified);
    if (unchanged) {
      res.writeHead(304, { 'cache-control': 'no-cache', vary: 'Accept-Encoding', ...validators });
      return void res.end();
    }
  }
  const out = encoding ? await compress(text, encoding) : text;
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': status === 200 ? 'no-cache' : 'no-store',
    vary: 'Accept-Encoding',
    'content-length': String(out.length),
    ...validators,
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  res.end(out);
}

/** Loopback host names as the URL parser gives them ("127.1" becomes 127.0.0.1). */
const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Why the fault switches refuse a request, if they do: a page of another site must not switch
 * them. Its POST would come as a form's or fetch's simple request (text/plain, no preflight) or
 * name its origin; the journeys' own requests send JSON from this machine, or no origin at all.
 */
function switchRefusal(req: IncomingMessage): { status: number; error: string } | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    let host: string | undefined;
    try {
      const url = new URL(origin);
      host = /^https?:$/.test(url.protocol) ? url.hostname : undefined;
    } catch {
      host = undefined;
    }
    if (host === undefined || !loopbackHost.test(host)) {
      return { status: 403, error: 'Fehlerschalter nur von dieser Maschine' };
    }
  }
  if (req.method === 'POST' && !/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    return { status: 415, error: 'Erwartet: Content-Type application/json' };
  }
  return undefined;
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

export { connectionLimits } from './sockets';

export function createDemoServer({
  root = distDir,
  data = buildDemoData(),
  faults = process.env.DEMO_FAULTS === '1',
  policy = policySettings(process.env),
  origin: configuredOrigin = process.env.DEMO_ORIGIN || undefined,
  maxConnections = connectionLimits.maxConnections,
}: Omit<ServerOptions, 'port' | 'host'> = {}): Server {
  const switches = new FaultSwitches();
  // The demo's data do not change while it runs: they date from its start, to the second.
  const dataDate = Math.floor(Date.now() / 1000) * 1000;
  const contentSecurityPolicy = demoPolicy(root, policy);
  const fixedOrigin = configuredOrigin === undefined ? undefined : linkOrigin(configuredOrigin);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const origin = fixedOrigin ?? listeningOrigin(req);

    if (isApiPath(url.pathname)) {
      // Meant for other origins: the phone shells' pages read it.
      res.setHeader('cross-origin-resource-policy', 'cross-origin');
      for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
      // The preflight a browser sends before a cross-origin GET that asks whether its copy changed.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, HEAD',
          'access-control-allow-headers': 'If-None-Match, If-Modified-Since',
          'access-control-max-age': '86400',
        });
        return void res.end();
      }
    }

    // Read only, but for the fault switches in fault mode.
    const switching = faults && url.pathname === '/__demo/faults';
    const allowed = switching ? ['GET', 'HEAD', 'POST', 'DELETE'] : ['GET', 'HEAD'];
    if (!allowed.includes(req.method ?? '')) {
      res.setHeader('allow', allowed.join(', '));
      return sendJson(res, 405, { error: `Erlaubt: ${allowed.join(', ')}` });
    }

    if (url.pathname === '/__demo/faults') {
      if (!faults) return sendJson(res, 404, { error: 'Fehlermodus ist aus (DEMO_FAULTS=1)' });
      const refusal = req.method === 'POST' || req.method === 'DELETE' ? switchRefusal(req) : undefined;
      if (refusal) return sendJson(res, refusal.status, { error: refusal.error });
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

    if (isApiPath(url.pathname)) {
      const result = answer(data, url.pathname.slice('/api/v1'.length), url.searchParams, origin);
      return sendApiJson(req, res, result.status, result.body, dataDate);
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

  const { maxConnections: _cap, idleSocketTimeout, ...timeouts } = connectionLimits;
  const sockets = new Sockets(maxConnections);
  const server = createServer(timeouts, (req, res) => {
    // A socket whose answer is still to come (a slow or hanging fault) is not idle.
    sockets.requestStarted(req.socket);
    res.once('close', () => sockets.requestEnded(req.socket));
    res.setHeader('content-security-policy', contentSecurityPolicy);
    res.setHeader('cross-origin-resource-policy', 'same-origin');
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
    handle(req, res).catch((error: unknown) => {
      log.error(
        `Answering ${req.method} ${url(req)} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      if (!res.headersSent) sendJson(res, 500, { error: 'Interner Fehler' });
      else res.end();
    });
  });
  server.on('connection', (socket: Socket) => sockets.admit(socket));
  server.setTimeout(idleSocketTimeout, (socket: Socket) => {
    if (sockets.isIdle(socket)) socket.destroy();
  });
  return server;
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
