import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { demoNoon, resetFaults, shot } from './demo';
import { expect, test } from './pages';

test.afterEach(async ({ request }) => resetFaults(request));

type TeamJson = { short_name: string; name: string; clubs: { acronym: string; name: string }[] } | null;
type GameJson = {
  id: number;
  time: string;
  state: string;
  home_runs: number | null;
  away_runs: number | null;
  home_league_entry: { team: TeamJson };
  away_league_entry: { team: TeamJson };
};
type WeekJson = { week_no: number; leagues: { id: number; games: GameJson[] }[] };

const gamesUrl = /\/api\/v1\/matches\/\d+(\?|$)/;
/** The name a game row shows: club codes in the short name become club names. */
const shownName = (team: TeamJson) =>
  (team?.clubs ?? [])
    .reduce((text, club) => text.replaceAll(club.acronym, `${club.name} `), team?.short_name ?? '')
    .replaceAll('/', ' / ')
    .trim();

test('the season goes into the calendar as one file that a calendar reads back', async ({
  page,
  request,
  app,
}) => {
  const answer = page.waitForResponse((response) => gamesUrl.test(response.url()));
  await app.startWithClub('Bärenried');
  const gamesResponse = await answer;
  const weeks = (await gamesResponse.json()) as WeekJson[];
  const clubId = /matches\/(\d+)/.exec(gamesResponse.url())![1];
  const club = (await (await request.get(`/api/v1/clubs/${clubId}`)).json()) as {
    acronym: string;
    name: string;
  };
  const own = (team: TeamJson) => team?.short_name.includes(club.acronym) === true;
  const expected = weeks
    .flatMap((week) => week.leagues.flatMap((league) => league.games))
    .filter((game) => new Date(game.time) >= demoNoon)
    .filter((game) => own(game.home_league_entry.team) || own(game.away_league_entry.team));
  expect(expected.length).toBeGreaterThan(3);

  await page.getByRole('button', { name: 'Filter' }).click();
  await page.getByRole('menuitem', { name: 'Spiele in den Kalender' }).waitFor();
  await page.screenshot({ path: shot('games-menu-calendar-390'), animations: 'disabled' });
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Spiele in den Kalender' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Spiele ${club.name}.ics`);
  const text = await readFile(await file.path(), 'utf8');
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);

  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  expect(events.map((event) => event.uid).sort()).toEqual(
    expected.map((game) => `${game.id}@korvana`).sort(),
  );
  for (const game of expected) {
    const event = events.find((e) => e.uid === `${game.id}@korvana`)!;
    expect(event.startDate.toJSDate().toISOString()).toBe(new Date(game.time).toISOString());
    // Display names, the own club's among them.
    expect(event.summary).toMatch(/^.+ @ .+$/);
    expect(event.summary).toContain(club.name);
    const status = event.component.getFirstPropertyValue('status');
    expect(status).toBe(game.state === 'canceled' ? 'CANCELLED' : 'CONFIRMED');
  }
  await expect(page.getByRole('status').filter({ hasText: 'Kalenderdatei gespeichert' })).toBeVisible();
});

test('"Teilen" in a browser without a share sheet copies the game to the clipboard', async ({
  page,
  context,
  app,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    // The page's policy lets it write the clipboard but not read it: keep what it writes.
    const clipboard = navigator.clipboard;
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = (text: string) =>
      write(text).then(() => void ((window as unknown as { copied: string }).copied = text));
  });
  await context.grantPermissions(['clipboard-write']);
  await app.startWithClub('Bärenried');
  await app.weekRows.filter({ hasText: 'Uhr' }).first().click();
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toContainText(' @ ');
  await page.getByRole('button', { name: 'Teilen' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'In die Zwischenablage kopiert' })).toBeVisible();
  const copied = await page.evaluate(() => (window as unknown as { copied: string }).copied);
  expect(copied).toMatch(/^.+ @ .+ – \w+ \d\d\.\d\d\.2026, \d\d:\d\d Uhr, .+$/);
  await page.screenshot({ path: shot('detail-shared-390'), animations: 'disabled' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: shot('detail-shared-320'), animations: 'disabled' });
  // 200 % text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  await page.screenshot({ path: shot('detail-shared-320-200'), animations: 'disabled' });
});

test('a running game’s score changes on screen without a tap', async ({ page, app }) => {
  // One game of the shown week started an hour ago; every later answer has a newer score.
  let answers = 0;
  let running: GameJson | undefined;
  await page.route(gamesUrl, async (route) => {
    const response = await route.fetch();
    const weeks = (await response.json()) as WeekJson[];
    const game = weeks.find((week) => week.week_no === 24)!.leagues[0].games[0];
    Object.assign(game, {
      time: new Date(demoNoon.getTime() - 3_600_000).toISOString(),
      state: 'planned',
      away_runs: 1,
      home_runs: answers === 0 ? 2 : 5,
    });
    running = game;
    answers++;
    // A changed body under the service's tag would claim to be the answer the app already has.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !['etag', 'last-modified'].includes(name)),
    );
    await route.fulfill({ response, json: weeks, headers });
  });
  // A clock that runs, so that two minutes can pass at once.
  await page.clock.install({ time: demoNoon });
  await app.open();
  await app.throughIntroductionToClubs();
  await app.searchClub('Bärenried');

  await expect.poll(() => answers).toBe(1);
  const home = shownName(running!.home_league_entry.team);
  const row = app.weekRows.filter({ hasText: home }).first();
  // Away runs above home runs, after the two names.
  const score = (away: number, homeRuns: number) =>
    new RegExp(`${home.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*${away}\\s*${homeRuns}\\D`);
  await expect(row).toHaveText(score(1, 2));
  expect(answers).toBe(1);

  // The poll comes two minutes after the last load, and then within a fifth of that: a timer the
  // first one sets, which a jump of the clock does not reach, so the clock goes on in steps.
  await page.clock.fastForward('02:00');
  await expect
    .poll(
      async () => {
        if (answers < 2) await page.clock.fastForward('00:05');
        return answers;
      },
      { timeout: 20_000 },
    )
    .toBe(2);
  await expect(row).toHaveText(score(1, 5));
  // The list stayed: no spinner took its place.
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  // The detail of the running game follows as well.
  await row.click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText(`${home}  5`);
});

test('games loaded offline are loaded again once the connection returns', async ({ page, context, app }) => {
  // The reload waits a random share of a minute: a clock that can jump lets it come at once.
  await page.clock.install({ time: demoNoon });
  await app.startWithClub('Bärenried');
  const marker = page.getByRole('button', { name: 'Daten sind möglicherweise veraltet' });
  await expect(app.shownWeek.getByText(/Uhr$/).first()).toBeVisible();
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Aktualisieren' }).click();
  await expect(marker).toBeVisible();

  let answered = false;
  page.on('response', (response) => {
    if (gamesUrl.test(response.url())) answered = true;
  });
  await context.setOffline(false);
  await expect
    .poll(
      async () => {
        if (!answered) await page.clock.fastForward('00:10');
        return answered;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(marker).toHaveCount(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the tables down loads them again while they stay on screen', async ({ page, app }) => {
    await app.startWithClub('Bärenried');
    await app.tab('Tabellen').click();
    const table = page.getByRole('table').first();
    await expect(table).toBeVisible();
    // Slow answers, so the indicator can be seen.
    await page.route('**/api/v1/standings/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const answer = page.waitForResponse((response) => response.url().includes('/api/v1/standings/'));
    const cdp = await page.context().newCDPSession(page);
    const box = (await table.boundingBox())!;
    const x = box.x + box.width / 2;
    const points = (y: number) => [{ x, y: box.y + y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(10) });
    for (let y = 30; y <= 250; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(y) });
    }
    await page.screenshot({ path: shot('tables-pull-390'), animations: 'disabled' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('progressbar', { name: 'Tabellen werden geladen' })).toBeVisible();
    await expect(table).toBeVisible();
    await page.screenshot({ path: shot('tables-pull-loading-390'), animations: 'disabled' });
    await answer;
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
