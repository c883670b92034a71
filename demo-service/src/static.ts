import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
};

/** Kinds of file that shrink when compressed; images and PDFs do not. */
const textual = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

export type Encoding = 'br' | 'gzip';

/**
 * The best encoding the client accepts: brotli before gzip, none when neither is
 * accepted. A q of 0 refuses; `*` stands for every coding not named.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=(.*)$/.exec(p)?.[1]).find((v) => v !== undefined);
    // A weight that is no number refuses rather than guesses.
    const weight = q === undefined ? 1 : /^\s*[\d.]+\s*$/.test(q) ? Number(q) : 0;
    weights.set(name.trim(), Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** On-the-fly settings: quick enough per request, most of the gain of the strongest. */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: 6 });
}

/** Built files carry a content hash (`index-EwpOflyW.js`): a new build gives a new name. */
const hashedAsset = /^\/assets\/(?:.+\/)?[^/]+-[\w-]{8,}\.[a-z0-9]+$/i;

/** Files that say which version runs: the browser must ask every time. */
function isEntryPoint(file: string): boolean {
  const name = basename(file);
  return (
    name === 'index.html' ||
    name === 'sw.js' ||
    name === 'registerSW.js' ||
    /^workbox-[\w-]+\.js$/.test(name) ||
    name.endsWith('.webmanifest')
  );
}

/** The Cache-Control of a static answer, by the path asked for and the file sent. */
export function cacheControl(urlPath: string, file: string): string {
  if (isEntryPoint(file)) return 'no-cache';
  if (hashedAsset.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** Files compressed on the fly, by path, while the file stays the same. */
const packedCache = new Map<string, { version: string; body: Buffer | undefined }>();

/** The file in `encoding`, or undefined when compressing would not make it smaller. */
async function encodedBody(file: string, version: string, encoding: Encoding): Promise<Buffer | undefined> {
  // A twin written at build time, if it is of this very file.
  const twin = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  try {
    const [original, packed] = await Promise.all([stat(file), stat(twin)]);
    if (packed.mtimeMs >= original.mtimeMs) return await readFile(twin);
  } catch {
    // No twin: compress it here.
  }
  const key = `${encoding} ${file}`;
  const cached = packedCache.get(key);
  if (cached?.version === version) return cached.body;
  const original = await readFile(file);
  const packed = await compress(original, encoding);
  const body = packed.length < original.length ? packed : undefined;
  packedCache.set(key, { version, body });
  return body;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Nicht gefunden');
}

/**
 * Serves the built app; unknown paths get index.html so reloads land in the app.
 * Below /assets only real files answer: a script or image asked for must never
 * come back as the page. Text files go out compressed when the client accepts it.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  acceptEncoding?: string,
): Promise<void> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  // Keep every path inside the build folder.
  let file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) file = join(base, 'index.html');
  const isAsset = urlPath === '/assets' || urlPath.startsWith('/assets/');
  try {
    const found = await stat(file);
    if (found.isDirectory()) {
      if (isAsset) return notFound(res);
      file = join(file, 'index.html');
    }
  } catch {
    if (isAsset) return notFound(res);
    file = join(base, 'index.html');
  }
  try {
    const found = await stat(file);
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(urlPath, file),
    };
    const text = textual.has(extname(file));
    if (text) headers.vary = 'Accept-Encoding';
    const encoding = text ? chooseEncoding(acceptEncoding) : undefined;
    const packed = encoding && (await encodedBody(file, `${found.mtimeMs} ${found.size}`, encoding));
    if (encoding && packed) headers['content-encoding'] = encoding;
    const body = packed || (await readFile(file));
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Die App ist noch nicht gebaut: npm run build');
  }
}
