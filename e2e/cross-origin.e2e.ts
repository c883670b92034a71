// The app on one origin (a plain static server of a build), the league service on another: as in the
// phone shells, which load the app from https://localhost or capacitor://localhost.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { serveStatic } from '../demo-service/src/static';
import { demoNoon, watchStore } from './demo';
import { expect, test } from './pages';

/**
 * Set up once in `beforeAll` and shared with the test and `afterAll`. `outDir` also locates the
 * temporary folder to delete, so it has to stay a direct child of that folder.
 */
let server: Server;
let appOrigin: string;
let outDir: string;
let serviceOrigin: string;

test.beforeAll(async ({ baseURL }) => {
  // A full app build runs inside this hook, so the hook gets two minutes.
  test.setTimeout(120_000);
  const temp = await mkdtemp(join(tmpdir(), 'korvana-cross-'));
  outDir = join(temp, 'dist');
  // The demo service of the journeys, on its own origin.
  const service = new URL(baseURL ?? '');
  serviceOrigin = `http://localhost:${service.port}`;
  // Vite reads `VITE_` variables while it builds, so this has to be set before `build` runs.
  process.env.VITE_API_BASE_URL = `${serviceOrigin}/api/v1`;
  try {
    await build({
      configFile: 'vite.config.ts',
      cacheDir: join(temp, 'cache'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Removed even when the build fails, so that no later build in this process picks the address
    // up.
    delete process.env.VITE_API_BASE_URL;
  }
  server = createServer((req, res) => {
    void serveStatic(outDir, new URL(req.url ?? '/', 'http://localhost').pathname, res);
  });
  // Port 0 lets the system pick a free port, which `address()` can only tell once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  appOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  // The parent of `outDir` is the temporary folder, so Vite's cache goes along with the build.
  await rm(join(outDir, '..'), { recursive: true, force: true });
});

test('clubs, games and tables come from a league service on another origin, and stay offline', async ({
  page,
  context,
  app,
}) => {
  // The listeners are attached before the app is opened, so the first load is covered too.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy|CORS|Access-Control/i.test(message.text())) refusals.push(message.text());
  });
  const fromService: string[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/api/v1/')) fromService.push(new URL(response.url()).origin);
  });
  const store = watchStore(page);

  await page.clock.setFixedTime(demoNoon);
  await app.open(appOrigin);
  await app.throughIntroductionToClubs();
  await app.chooseClub('Bärenried Bears');
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  await app.tab('Tabellen').click();
  await expect(page.getByRole('table').first()).toBeVisible();
  await store.stored('games_api_response.json', 'standings_api_response.json');

  // Comparing sets ignores how many answers came, yet an empty set fails too: at least one answer
  // must have been seen, and none from the app's own origin.
  expect(new Set(fromService)).toEqual(new Set([serviceOrigin]));
  expect(refusals).toEqual([]);

  // The service goes away: the copies are shown, marked outdated.
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // Only the `/api/v1/` requests are cut off; the static server with the app's files keeps
  // running.
  await page.reload();
  await expect(
    page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' }).first(),
  ).toBeVisible();
  await app.tab('Spiele').click();
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  expect(refusals).toEqual([]);
});
