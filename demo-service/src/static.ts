import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
};

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  res.end('Nicht gefunden');
}

/**
 * Serves the built app; unknown paths get index.html so reloads land in the app.
 * Below /assets only real files answer: a script or image asked for must never
 * come back as the page.
 */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse): Promise<void> {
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
    const body = await readFile(file);
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Die App ist noch nicht gebaut: npm run build');
  }
}
