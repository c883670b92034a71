import type { Page } from '@playwright/test';
import { demoNoon, resetFaults, shot, watchStore } from './demo';
import { expect, test } from './pages';

test.beforeEach(async ({ page }) => page.clock.setFixedTime(demoNoon));
test.afterEach(async ({ request }) => resetFaults(request));

interface ServiceGame {
  state: string;
  home_runs: number | null;
  away_runs: number | null;
  league: { name: string };
  home_league_entry: { team: { short_name: string } | null };
  away_league_entry: { team: { short_name: string } | null };
}

const pctText = (q: number) => {
  const text = q.toFixed(3);
  return text.startsWith('0') ? text.slice(1) : text;
};
const quota = ([w, l]: [number, number]) => (w + l === 0 ? 0 : w / (w + l));

/**
 * The figures of the team's chart, counted here from the service's games: for each week with a game
 * of the league that counts, the team's wins and losses so far, its percentage and the league's best.
 */
async function weeklyFigures(page: Page, leagueName: string, team: string) {
  const weeks = (await (await page.request.get('/api/v1/matches/128')).json()) as {
    week_no: number;
    leagues: { games: ServiceGame[] }[];
  }[];
  const tallies = new Map<string, [number, number]>();
  const add = (name: string, w: number, l: number) => {
    const [tw, tl] = tallies.get(name) ?? [0, 0];
    tallies.set(name, [tw + w, tl + l]);
  };
  const rows: string[][] = [];
  for (const week of weeks) {
    let counted = false;
    for (const game of week.leagues.flatMap((entry) => entry.games)) {
      const home = game.home_league_entry.team?.short_name;
      const away = game.away_league_entry.team?.short_name;
      if (game.league.name !== leagueName || !home || !away) continue;
      if (
        !['played', 'exclusion'].includes(game.state) ||
        game.home_runs === null ||
        game.away_runs === null
      ) {
        continue;
      }
      counted = true;
      const diff = Math.sign(game.home_runs - game.away_runs);
      add(home, diff > 0 ? 1 : 0, diff < 0 ? 1 : 0);
      add(away, diff < 0 ? 1 : 0, diff > 0 ? 1 : 0);
    }
    if (!counted) continue;
    const own = tallies.get(team) ?? [0, 0];
    const best = Math.max(...[...tallies.values()].map(quota));
    rows.push([`KW ${week.week_no}`, `${own[0]}-${own[1]}`, pctText(quota(own)), pctText(best)]);
  }
  return rows;
}

test('a table line opens the team page: its line as in the table, its chart as the games say, its games', async ({
  page,
  app,
}) => {
  await app.startWithClub('Bärenried');
  await app.openTab('Tabellen');
  const leagueName = 'Jugendliga U15 Südauen';
  const table = page.getByRole('table', { name: `Tabelle ${leagueName}` });
  // A combined team of the club: the table calls it "VH / BR", its games "VH/BR".
  const line = table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: /^VH \/ BR/ }) });
  // The reads below take the table as it stands: it must be drawn first.
  await expect(line).toBeVisible();
  const place =
    (await table.locator('tbody tr').allInnerTexts()).findIndex((text) => text.startsWith('VH / BR')) + 1;
  const figures = await line.getByRole('cell').allInnerTexts();
  await line.getByRole('button', { name: /^VH \/ BR/ }).click();

  const title = page.getByRole('heading', { level: 1 });
  const heading = await title.innerText();
  expect(heading.trim()).not.toBe('');
  await expect(title).toBeFocused();
  const teamLine = page.getByLabel(`Tabellenplatz in ${leagueName}`);
  await expect(teamLine.getByRole('definition')).toHaveText([String(place), ...figures]);
  await expect(
    page.getByRole('img', { name: /^Form: ((Sieg|Niederlage|Unentschieden)(, |$)){1,5}/ }),
  ).toBeVisible();

  const expected = await weeklyFigures(page, leagueName, 'VH/BR');
  expect(expected.length).toBeGreaterThan(2);
  const first = expected[0][2];
  const last = expected[expected.length - 1][2];
  await expect(
    page.getByRole('img', {
      name: `Diagramm: Siegquote von ${first} auf ${last} in ${expected.length} Wochen`,
    }),
  ).toBeVisible();
  // The lines differ in stroke, not in colour only, and keep it in forced colours.
  const strokes = () =>
    page
      .locator('[role="img"][aria-label^="Diagramm"] path')
      .evaluateAll((paths) =>
        paths.map(
          (path) => `${getComputedStyle(path).strokeWidth} ${getComputedStyle(path).strokeDasharray}`,
        ),
      );
  expect(new Set(await strokes()).size).toBe(3);
  await page.mouse.move(1, 400);
  await app.shots('team-chart');
  await page.emulateMedia({ forcedColors: 'active' });
  expect(new Set(await strokes()).size).toBe(3);
  await page.screenshot({ path: shot('team-chart-forced-colours'), animations: 'disabled' });
  await page.emulateMedia({ forcedColors: 'none' });

  await page.getByRole('button', { name: 'Als Tabelle' }).click();
  await expect(page.getByRole('button', { name: 'Als Tabelle' })).toHaveAttribute('aria-pressed', 'true');
  const chartTable = page.getByRole('table', { name: 'Saisonverlauf als Tabelle' });
  const shown = await chartTable
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));
  expect(shown).toEqual(expected);

  // A played game opens its detail; back returns to the team page.
  const played = page.getByRole('region', { name: 'Gespielt' }).getByRole('button').first();
  await played.click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText(' @ ');
  await page.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
  await page.mouse.move(1, 400);
  await app.shots('team-table');
});

test('offline the team page is built from the cached games and tables, marked outdated', async ({
  page,
  context,
  app,
}) => {
  const store = watchStore(page);
  await app.startWithClub('Bärenried');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await store.stored('games_api_response.json', 'standings_api_response.json');

  await context.setOffline(true);
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await app.openTab('Tabellen');
  await page
    .getByRole('table', { name: 'Tabelle Jugendliga U15 Südauen' })
    .getByRole('button', { name: /^VH \/ BR/ })
    .click();
  await expect(page.getByRole('heading', { level: 2, name: 'Saisonverlauf' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('img', { name: /^Diagramm: Siegquote von / })).toBeVisible();
  // The team page's own marker: the tab below is covered by the page.
  const pageBar = page
    .locator('header')
    .filter({ has: page.getByRole('heading', { level: 1, name: /U15/ }) });
  await expect(pageBar.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeVisible();
});
