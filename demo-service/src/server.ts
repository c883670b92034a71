import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static';

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export interface ServerOptions {
  port: number;
  host: string;
  root?: string;
}

export function startServer({ port, host, root = distDir }: ServerOptions): Promise<string> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void serveStatic(root, url.pathname, res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise(`http://${host}:${port}`));
  });
}
