/*
 * Checks the tables and leagues tabs, the league page with its filter, and the table in the detail
 * of a game, all for one club on a fixed day. The clock is set before each test, so which games
 * count as played stays the same on each run. Expected numbers of games and teams are read from
 * the service's own answers and not written down here. Where an answer has to differ, be empty or
 * fail, a route is put before it, and the app is started or reloaded afterwards to meet it.
 * Pictures are taken along the way at two widths.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { setDefaultFontSize } from './layout';
import { demoNoon, resetFaults, shot, watchStore } from './demo';
import { expect, test } from './pages';

// The app's clock on the demo service's fixed day (noon in Germany).
test.beforeEach(async ({ page }) => page.clock.setFixedTime(demoNoon));
test.afterEach(async ({ request }) => resetFaults(request));

// Bärenried plays in five leagues, two of them in combined teams (AW/BR, VH/BR); club colour #4E342E.
const leagues = [
  'Landesliga Südauen',
  'Bezirksliga Südauen',
  'Jugendliga U15 Südauen',
  'Landesliga Küste',
  'Juniorenliga U18 Mitteltal',
];
/**
 * The club colour in decimal with 30 % opacity: 4E is 78, 34 is 52 and 2E is 46. The browser
 * reports computed colours in this form, so the hex value would not match.
 */
const ownLine = 'rgba(78, 52, 46, 0.3)';

test('standings tab: every visible table in the user order, the own line in the club colour', async ({
  page,
  app,
}) => {
  await app.startWithClub('Bärenried');
  await app.openTab('Tabellen');
  const headings = page.getByRole('heading', { level: 2 });
  await expect(headings).toHaveText(leagues);
  await expect(page.getByRole('table')).toHaveCount(leagues.length);

  // The own line is found by the words in its row header, not by its colour. So the club is also
  // marked for those who do not see the colour, and the colour can be checked separately. One such
  // line is expected in each of the five tables.
  const own = page.getByRole('row').filter({ has: page.getByRole('rowheader', { name: /eigener Club/ }) });
  await expect(own).toHaveCount(leagues.length);
  for (const line of await own.all()) await expect(line).toHaveCSS('background-color', ownLine);
  // Combined teams count as the club's own.
  await expect(page.getByRole('rowheader', { name: 'AW / BR (eigener Club)' })).toBeVisible();

  // The snapshot is a partial match: the other teams' rows may be there without being listed. The
  // backslashes are doubled because the template string consumes one of each pair before the
  // pattern is read.
  await expect(page.getByRole('table', { name: 'Tabelle Jugendliga U15 Südauen' })).toMatchAriaSnapshot(`
    - table "Tabelle Jugendliga U15 Südauen":
      - rowgroup:
        - row "Team G W L PCT GB STRK":
          - columnheader "Team"
          - columnheader "G"
          - columnheader "W"
          - columnheader "L"
          - columnheader "PCT"
          - columnheader "GB"
          - columnheader "STRK"
      - rowgroup:
        - row /VH \\/ BR \\(eigener Club\\)/:
          - rowheader "VH / BR (eigener Club)"
  `);
  await expectNoSeriousViolations(page, 'standings tab');
  await page.screenshot({ path: shot('standings-390'), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: shot('standings-320'), animations: 'disabled' });
});

const now = demoNoon;

/** The league's games as the page lists them: weeks in order, reversed; and how many lie ahead. */
async function leagueGames(page: Page, leagueName: string) {
  // Asks the service directly, without the page, so it also works before the app has been started.
  // The id in the path is the club's and has to fit the club chosen in the tests.
  const weeks = (await (await page.request.get('/api/v1/matches/128')).json()) as {
    leagues: { games: { time: string; league: { name: string } }[] }[];
  }[];
  // Flattens weeks, then leagues, then games into one list and turns it round, so that the latest
  // game comes first, as on the league page.
  const games = weeks
    .flatMap((week) => week.leagues.flatMap((entry) => entry.games))
    .filter((game) => game.league.name === leagueName)
    .reverse();
  let coming = 0;
  // Counts from the latest game back to the first one already begun, so the result is also the
  // index of the first played game. With three games ahead it is 3. A game at exactly the fixed
  // time counts as ahead, and when none has been played the count equals the length. It relies on
  // the games being in order of time.
  while (coming < games.length && new Date(games[coming].time) >= now) coming++;
  return { count: games.length, coming };
}

test('a table heading opens the league games near the first played one; the filter narrows and stays', async ({
  page,
  app,
}) => {
  const league = leagues[0];
  const { count, coming } = await leagueGames(page, league);
  // The scroll position below is measured against a coming game above the first played one, so the
  // demo data has to contain at least one.
  expect(coming).toBeGreaterThan(0);
  await app.startWithClub('Bärenried');
  await app.openTab('Tabellen');
  await page.getByRole('heading', { level: 2, name: league }).getByRole('button').click();
  await expect(page.getByRole('heading', { level: 1, name: league })).toBeVisible();
  const main = page.getByRole('main');
  const rows = main.getByRole('list').getByRole('button');
  await expect(rows).toHaveCount(count);

  // The first played game sits just below the top, under the last 40 % of the next coming one.
  // Measured once the pushed page has come to rest.
  const offset = async () => {
    // The distance from the top of the scrolling area is given in row heights, which makes it
    // independent of the row's actual size. With the area at 56, the row at 88 and a height of 80
    // it is 32 / 80 = 0.4, the middle of the range allowed below.
    const top = (await main.boundingBox())!.y;
    const firstPlayed = (await rows.nth(coming).boundingBox())!;
    return (firstPlayed.y - top) / firstPlayed.height;
  };
  await expect.poll(offset).toBeGreaterThan(0.3);
  await expect.poll(offset).toBeLessThan(0.5);
  await expectNoSeriousViolations(page, 'league page');
  // No hover highlight in the pictures.
  await page.mouse.move(200, 5);
  await page.screenshot({ path: shot('league-390'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Nur Bärenried Spiele' }).click();
  // Kept for later: after the reload the page has to open with this same number of rows, which
  // shows that the filter was remembered.
  const own = await rows.count();
  expect(own).toBeLessThan(count);
  for (const row of await rows.all()) await expect(row).toHaveAccessibleName(/Bärenried/);
  await expectNoSeriousViolations(page, 'league page with the filter');
  await page.screenshot({ path: shot('league-filter-390'), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.mouse.move(200, 5);
  await page.screenshot({ path: shot('league-filter-320'), animations: 'disabled' });

  await page.reload();
  await app.openTab('Ligen');
  await page.getByRole('list', { name: 'Ligen' }).getByRole('button', { name: league }).click();
  await expect(page.getByRole('heading', { level: 1, name: league })).toBeVisible();
  await expect(rows).toHaveCount(own);
  // The same menu entry switches the filter off again, and the full number of games has to return.
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Nur Bärenried Spiele' }).click();
  await expect(rows).toHaveCount(count);
});

test('leagues tab: the visible leagues, each opening its games', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await app.openTab('Ligen');
  const entries = page.getByRole('list', { name: 'Ligen' }).getByRole('button');
  await expect(entries).toHaveText(leagues);
  await expectNoSeriousViolations(page, 'leagues tab');
  await page.screenshot({ path: shot('leagues-390'), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: shot('leagues-320'), animations: 'disabled' });

  // The longest name: the title shrinks to one line.
  await entries.nth(4).click();
  const title = page.getByRole('heading', { level: 1, name: leagues[4] });
  await expect(title).toBeVisible();
  await expect(page.getByRole('main').getByRole('list').getByRole('button').first()).toBeVisible();
  // One line of the title's own line height, whatever padding the bar gives it.
  const lines = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    // The client height includes the padding, so that is taken off first: 48 with 8 above and
    // below leaves 32, and at a line height of 32 that is 1 line. Two lines would give 2, so the
    // limit of 1.5 tells them apart and leaves room for rounding.
    const content = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return content / parseFloat(style.lineHeight);
  });
  expect(lines).toBeLessThan(1.5);
  await page.mouse.move(200, 5);
  await page.screenshot({ path: shot('league-320'), animations: 'disabled' });

  // A league heading of the games tab opens the same page.
  await page.goBack();
  // Its title names the week, not the tab.
  await app.openTab('Spiele');
  const heading = page.getByRole('heading', { level: 2 }).first();
  await expect(heading).toBeVisible();
  // The name is read from the page, as the first league of the games tab depends on the week shown
  // and on who plays in it.
  const name = (await heading.textContent())!;
  await heading.getByRole('button').click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
  await expect(page.getByRole('main').getByRole('list').getByRole('button').first()).toBeVisible();
});

test('an extra league is starred everywhere and never filtered, with a notice', async ({ page, app }) => {
  // The service marks the last league as followed from another federation.
  await page.route('**/api/v1/leagues/**', async (route) => {
    // The real answer is fetched and just its last league is changed, so the rest of the data
    // stays true. This has to be in place before the app starts and loads its leagues. The last
    // league in the answer is taken to be the last one in the list above.
    const answer = (await (await route.fetch()).json()) as { leagues: Record<string, unknown>[] };
    answer.leagues.at(-1)!.extra_league = true;
    await route.fulfill({ json: answer });
  });
  const extra = leagues[4];
  await app.startWithClub('Bärenried');
  await app.openTab('Ligen');
  const entry = page.getByRole('list', { name: 'Ligen' }).getByRole('button', { name: extra });
  await expect(entry.getByRole('img', { name: 'Zusätzliche Liga' })).toBeVisible();
  await app.openTab('Tabellen');
  const heading = page.getByRole('heading', { level: 2, name: extra });
  await expect(heading.getByRole('img', { name: 'Zusätzliche Liga' })).toBeVisible();

  await heading.getByRole('button').click();
  const rows = page.getByRole('main').getByRole('list').getByRole('button');
  const { count } = await leagueGames(page, extra);
  await expect(rows).toHaveCount(count);
  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitemcheckbox', { name: 'Nur Bärenried Spiele' }).click();
  await expect(page.getByRole('main').getByRole('status')).toHaveText('Extra Ligen werden nicht gefiltert!');
  // The filter is switched on, yet the number of rows stays the full one, in contrast to the
  // club's own leagues.
  await expect(rows).toHaveCount(count);
  // More than one main element can be in the document while pages lie on top of each other; the
  // last one is scrolled to its top so that the picture starts there.
  await page.evaluate(() => [...document.querySelectorAll('main')].at(-1)!.scrollTo(0, 0));
  await page.mouse.move(200, 5);
  await page.screenshot({ path: shot('league-extra-390'), animations: 'disabled' });
});

test('the detail of a game shows its league table', async ({ page, app }) => {
  await app.startWithClub('Bärenried');
  await app.openTab('Ligen');
  await page.getByRole('list', { name: 'Ligen' }).getByRole('button', { name: leagues[2] }).click();
  // The list runs from the latest game backwards, so the last match is the earliest game with the
  // club in its name.
  await page
    .getByRole('main')
    .getByRole('list')
    .getByRole('button', { name: /Bärenried/ })
    .last()
    .click();
  const table = page.getByRole('table', { name: `Tabelle ${leagues[2]}` });
  await expect(table).toBeVisible();
  const answer = (await (await page.request.get('/api/v1/standings/128')).json()) as {
    league_name: string;
    rows: unknown[];
  }[];
  const teams = answer.find((standing) => standing.league_name === leagues[2])!.rows.length;
  // One row for the column heads plus one for each team in the service's answer.
  await expect(table.getByRole('row')).toHaveCount(1 + teams);
  await expect(table.getByRole('rowheader', { name: 'VH / BR (eigener Club)' })).toBeVisible();
  // Without its heading: no way to the league page from here.
  await expect(page.getByRole('heading', { level: 2, name: leagues[2] })).toHaveCount(0);
  await page.mouse.move(200, 5);
  await page.screenshot({ path: shot('detail-table-390'), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await table.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('detail-table-320'), animations: 'disabled' });
});

test('offline after a good load the tables show with the warning icon', async ({ page, app }) => {
  // The watch starts before the app does, so that it cannot miss the moment at which the tables
  // are stored.
  const store = watchStore(page);
  await app.startWithClub('Bärenried');
  await app.openTab('Tabellen');
  await expect(page.getByRole('table')).toHaveCount(leagues.length);
  // The tables are on screen before they are necessarily stored. Without this wait the reload
  // could come too early and find nothing to show offline.
  await store.stored('standings_api_response.json');
  await page.route('**/api/v1/**', (route) => route.abort());
  await page.reload();
  await app.openTab('Tabellen');
  await expect(page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeEnabled();
  await expect(page.getByRole('table')).toHaveCount(leagues.length);
  await page.screenshot({ path: shot('standings-outdated-390'), animations: 'disabled' });
});

test('a club whose service answers no tables shows the empty state', async ({ page, app }) => {
  // An empty list is a successful answer, so the empty state is expected here and not an error.
  await page.route('**/api/v1/standings/**', (route) => route.fulfill({ json: [] }));
  await app.startWithClub('Bärenried');
  await app.openTab('Tabellen');
  await expect(page.getByRole('img', { name: 'Keine Tabellen vorhanden' })).toBeVisible();
  await expect(page.getByRole('table')).toHaveCount(0);
  await page.screenshot({ path: shot('standings-empty-390'), animations: 'disabled' });
});

test('at twice the text a table scrolls its figures under a fixed team column, with a cue for more', async ({
  page,
  app,
}) => {
  await app.startWithClub('Bärenried');
  // Twice the usual browser default of 16 px. It is set before the tab is opened, so the tables
  // are laid out with the large text from the start.
  await setDefaultFontSize(page, 32);
  await app.openTab('Tabellen');
  const region = page.getByRole('region', { name: `Tabelle ${leagues[0]}, seitlich scrollbar` });
  await expect(region).toBeVisible();
  // The cue is looked for from the parent element, because it lies beside the scrolling region and
  // not inside it.
  const cue = region.locator('..').getByTestId('more-columns');
  await expect(cue).toBeVisible();
  const team = region.getByRole('rowheader').first();
  const before = (await team.boundingBox())!.x;
  // The full scroll width is more than can be scrolled; the browser stops at the end, so this
  // reaches the last column at any table width.
  await region.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(region.getByRole('columnheader', { name: 'STRK' })).toBeInViewport();
  // The team column has to stand at exactly the same place as before the scroll. If it moved along
  // with the figures, its x would have become smaller.
  expect((await team.boundingBox())!.x).toBe(before);
  // Scrolled to its end, nothing more follows.
  await expect(cue).toBeHidden();
  await page.screenshot({ path: shot('standings-text200-scrolled'), animations: 'disabled' });
});
