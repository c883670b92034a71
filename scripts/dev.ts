// The dev loop: the demo league service and Vite in one process, Vite passing the service's paths
// on to it. So the app's default base URL (/api/v1) works as after `npm start`, with hot reload,
// and one Ctrl-C (or Vite's `q`) stops both, as they share the process.
//   npm run dev [-- --port 5173] [--demo-port 0]
// DEMO_TODAY and DEMO_FAULTS=1 act on the demo service as they do for `npm start`.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { startServer } from '../demo-service/src/server';

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'demo-port': { type: 'string', default: '0' } },
});
const host = '127.0.0.1';
const checkout = join(import.meta.dirname, '..');

function portOf(text: string, name: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535)
    throw new Error(`--${name} must be a port, got ${text}`);
  return port;
}

const demoOrigin = await startServer({ port: portOf(values['demo-port'], 'demo-port'), host });

// The service's own paths: the API, the scoresheets its answers link to, and the fault switches.
const toDemo = { target: demoOrigin, changeOrigin: false };
const vite = await createServer({
  root: checkout,
  configFile: join(checkout, 'vite.config.ts'),
  server: {
    host,
    ...(values.port === undefined ? {} : { port: portOf(values.port, 'port'), strictPort: true }),
    proxy: { '/api/': toDemo, '/scoresheets/': toDemo, '/__demo/': toDemo },
  },
});

await vite.listen();
console.log(`  Demo service: ${demoOrigin} (behind /api, /scoresheets and /__demo)`);
vite.printUrls();
vite.bindCLIShortcuts({ print: true });
