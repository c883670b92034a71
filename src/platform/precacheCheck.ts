// What the service worker may keep for a file of the app: only an answer of the file's own kind.
// Hosts and captive portals answer a missing file with their HTML page (200, text/html); kept as a
// chunk, it would blank the app at the next tap for as long as that worker lives.

const script = ['text/javascript', 'application/javascript', 'application/x-javascript', 'text/ecmascript'];
// Browsers take fonts and images by their content; an unnamed binary type is fine for them.
const binary = 'application/octet-stream';

const kinds: Record<string, readonly string[]> = {
  js: script,
  mjs: script,
  css: ['text/css'],
  html: ['text/html'],
  png: ['image/png', binary],
  svg: ['image/svg+xml'],
  ico: ['image/x-icon', 'image/vnd.microsoft.icon', binary],
  woff: ['font/woff', 'application/font-woff', binary],
  woff2: ['font/woff2', 'application/font-woff2', binary],
  webmanifest: ['application/manifest+json', 'application/json'],
  json: ['application/json'],
};

/** Whether `response` is a whole answer of the kind the file's name says. */
export function fitsItsFile(url: string, response: Pick<Response, 'status' | 'headers'>): boolean {
  if (response.status !== 200) return false;
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1].toLowerCase();
  const allowed = extension === undefined ? undefined : kinds[extension];
  // A file of another kind may be anything but a host's page.
  return allowed ? allowed.includes(type) : type !== 'text/html';
}
