// Harness for bench/pager.bench.ts: a season of 30 weeks with 40 games each, shown either as one
// week page rendered once, or as the games tab whose week changes are timed.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { Games, GameWeekPage } from '../../src/screens/games/Games';
import { BaseballModel } from '../../src/state/baseballModel';
import { Club } from '../../src/records/club';
import { Address, Game, GameWeek, Person, PersonType } from '../../src/records/game';
import { League } from '../../src/records/league';
import { ModelScope } from '../../src/state/ModelScope';
import { NavigatorProvider } from '../../src/components/NavigatorProvider';
import { makeTestPlatform } from '../../src/test/platform';
import { buildTheme } from '../../src/theme/theme';

const leagues = Array.from({ length: 8 }, (_, l) => new League({ id: 10 + l, name: `Liga ${l}` }));
const club = new Club({ id: 1, acronym: 'T1', name: 'Verein 1', longName: 'Verein 1 e.V.' });

function season(): GameWeek[] {
  let id = 1;
  return Array.from({ length: 30 }, (_, w) => {
    const byLeague = new Map<number, Game[]>();
    for (const league of leagues) {
      const games: Game[] = [];
      for (let g = 0; g < 5; g++, id++) {
        const team = (n: number) =>
          new Club({ id: n, acronym: `T${n % 30}`, name: `Team ${n}`, longName: `Team ${n} Baseball` });
        games.push(
          new Game({
            id,
            matchId: String(id),
            homeRuns: w < 15 ? (id * 7) % 13 : undefined,
            awayRuns: w < 15 ? (id * 5) % 11 : undefined,
            status: 'gespielt',
            state: 'played',
            homeTeam: team(id % 60),
            awayTeam: team((id + 7) % 60),
            time: new Date(Date.UTC(2026, 3, 6 + w * 7 + (g % 2 ? 6 : 5), 11 + (g % 3) * 2)),
            league,
            address: new Address('Ballpark', 'Hauptstraße 1', '12345', 'Musterstadt'),
            scorers: [new Person(PersonType.scorer, 'A', 'B', '1')],
          }),
        );
      }
      byLeague.set(league.id!, games);
    }
    return new GameWeek(15 + w, 2026, byLeague);
  });
}

const weeks = season();
const model = new BaseballModel(makeTestPlatform().platform);
Object.assign(model, {
  club,
  leagues,
  gameWeeks: weeks,
  weekShowingIndex: 10,
  currentWeekIndex: 10,
  loadingGames: false,
});
const theme = buildTheme(0xff4e342e);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function Shell({ children }: { children: React.ReactNode }) {
  return (
    <ModelScope model={model}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorProvider platform="android">
          <Box sx={{ height: '100vh' }}>{children}</Box>
        </NavigatorProvider>
      </ThemeProvider>
    </ModelScope>
  );
}

const rootElement = document.getElementById('root')!;
const mode = new URLSearchParams(location.search).get('mode');
const w = window as unknown as Record<string, unknown>;

if (mode === 'once') {
  // One week page of 40 rows, mounted into a fresh root, until the frame after it is laid out.
  w.measureOnce = async (index: number) => {
    const root = createRoot(rootElement);
    await frame();
    const start = performance.now();
    flushSync(() =>
      root.render(
        <Shell>
          <GameWeekPage week={weeks[index]} />
        </Shell>,
      ),
    );
    void rootElement.getBoundingClientRect();
    await frame();
    const took = performance.now() - start;
    const rows = rootElement.querySelectorAll('li').length;
    root.unmount();
    return { took, rows };
  };
} else {
  createRoot(rootElement).render(
    <Shell>
      <Games />
    </Shell>,
  );
  // From the tap on a picker entry until the pager rests on that week with its rows laid out.
  w.measureChange = async (index: number) => {
    const entry = document.querySelector<HTMLElement>(`[aria-label^="Woche ${weeks[index].weekNumber}:"]`)!;
    const start = performance.now();
    entry.click();
    let rowsAt: number | undefined;
    for (;;) {
      await frame();
      const shown = document.querySelector<HTMLElement>(`[data-page="${index}"]`);
      const rows = shown?.querySelectorAll('li').length ?? 0;
      if (rows >= 40 && rowsAt === undefined) rowsAt = performance.now() - start;
      if (
        shown &&
        rows >= 40 &&
        !shown.hasAttribute('inert') &&
        Math.abs(shown.getBoundingClientRect().left - rootElement.getBoundingClientRect().left) < 1
      ) {
        return { rowsAt, settledAt: performance.now() - start };
      }
      if (performance.now() - start > 5000) return { rowsAt, settledAt: NaN };
    }
  };
}
