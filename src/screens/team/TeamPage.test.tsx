/*
 * Renders the team page and its ways in over a model built from factories, and checks what the DOM
 * offers by role, accessible name and text. One small season serves the tests: a win, a loss and a
 * game still to come for a combined team, plus a league table that lists that team second. Each
 * test takes a fresh model from `seasonModel` and overrides only the fields that bring about its
 * state, such as loading, outdated or empty. The first two tests reach the page by clicking a
 * table line or a game's team, the others render it directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { makeGame, makeLeague, makeModel, makeTeam, makeWeek } from '../../test/games';
import { makeStanding, makeStandingRow } from '../../test/leagueFactories';
import { renderPushed, renderWithModel } from '../../test/harness';
import { ApiResponseStatus } from '../../service/apiClient';
import { StandingListTile } from '../shared/StandingListTile';
import { GameDetail } from '../gameDetail/GameDetailPage';
import { TeamPage } from './TeamPage';

/**
 * The id 7 ties the fixtures together: the weeks and the standings below are keyed by it.
 */
const league = makeLeague(7, 'Landesliga');
/**
 * The table row below writes this team as "EF / GH", with spaces, so the lookups have to find one
 * team under both spellings.
 */
const combined = makeTeam('EF/GH', 'Erlen / Graben', 0, 'SG Erlen/Graben');
const cd = makeTeam('CD', 'Cedern');
/**
 * `Date.UTC` counts months from 0, so 4 is May. Noon UTC falls on the same date from UTC-12 to
 * UTC+11.
 */
const day = (d: number) => new Date(Date.UTC(2026, 4, d, 12));
const won = makeGame({ league, homeTeam: combined, awayTeam: cd, homeRuns: 5, awayRuns: 2, time: day(2) });
const lost = makeGame({ league, homeTeam: cd, awayTeam: combined, homeRuns: 8, awayRuns: 1, time: day(9) });
/**
 * One day after now (86,400,000 ms), so it lies past the moment the page opens, whenever the tests
 * run.
 */
const coming = makeGame({
  league,
  homeTeam: cd,
  awayTeam: combined,
  homeRuns: undefined,
  awayRuns: undefined,
  state: 'planned',
  time: new Date(Date.now() + 86_400_000),
});

/**
 * `setup` is spread last and replaces whole fields: passing `gameWeeks: []` drops all three weeks
 * instead of merging with them.
 */
function seasonModel(setup = {}) {
  const { model } = makeModel({
    loadingStandings: false,
    gameWeeks: [
      makeWeek(19, [[7, [won]]], 2026),
      makeWeek(20, [[7, [lost]]], 2026),
      makeWeek(60, [[7, [coming]]], 2026),
    ],
    standings: new Map([
      [
        7,
        makeStanding(7, [
          makeStandingRow({ acronyms: 'CD', clubIDs: [5] }),
          makeStandingRow({
            acronyms: 'EF / GH',
            m: '2',
            w: '1',
            l: '1',
            q: '.500',
            gb: '0',
            strk: 'L1',
            clubIDs: [3, 4],
          }),
        ]),
      ],
    ]),
    ...setup,
  });
  return model;
}

describe('The team page', () => {
  it('opens from a table line, the combined team as one, and shows its line, form, chart and games', async () => {
    const model = seasonModel();
    renderPushed(
      <StandingListTile league={league} standing={model.standings.get(7)!} showHeader={false} />,
      model,
    );
    fireEvent.click(screen.getByRole('button', { name: 'EF / GH' }));

    // The page appears only after the click, so this query waits; the later ones can then read the
    // DOM at once.
    expect(await screen.findByRole('heading', { level: 1, name: 'EF / GH Team' })).toBeTruthy();
    const line = screen.getByLabelText('Tabellenplatz in Landesliga');
    // The place comes first, 2 for the second row, then the row's own figures from games to
    // streak.
    expect([...line.querySelectorAll('dd')].map((figure) => figure.textContent)).toEqual([
      '2',
      '2',
      '1',
      '1',
      '.500',
      '0',
      'L1',
    ]);
    expect(screen.getByRole('img', { name: 'Form: Sieg, Niederlage' })).toBeTruthy();
    // After the win the record is 1-0, or 1.000; after the loss it is 1-1, or .500. The week with
    // only the planned game adds no point, hence 2 weeks.
    expect(
      screen.getByRole('img', { name: /^Diagramm: Siegquote von 1\.000 auf \.500 in 2 Wochen$/ }),
    ).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Als Tabelle' }));
    const figures = screen.getByRole('table', { name: 'Saisonverlauf als Tabelle' });
    // `textContent` joins the cells without gaps: "KW 201-1.500.500" is KW 20, 1-1, .500 and .500.
    // By then both teams stand at 1-1, so the best is .500 too.
    expect(
      within(figures)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['WocheBilanzPCTBester', 'KW 191-01.0001.000', 'KW 201-1.500.500']);

    // Its rows show the team's results, not the own club's.
    const rows = (section: string) =>
      within(screen.getByRole('heading', { level: 2, name: section }).parentElement!)
        .getAllByRole('button')
        .map((row) => row.textContent);
    expect(rows('Gespielt')).toHaveLength(2);
    expect(rows('Kommende Spiele')).toHaveLength(1);
    // Scoping by the heading's parent works because the page puts each section's heading directly
    // inside the section's box.
    const section = (name: string) => within(screen.getByRole('heading', { level: 2, name }).parentElement!);
    // The label names the away team first, so the 5-2 home win reads as Cedern 2 before Erlen /
    // Graben 5.
    expect(
      section('Gespielt').getByRole('button', { name: /^Cedern 2, Erlen \/ Graben 5, .*, Sieg$/ }),
    ).toBeTruthy();
    expect(section('Gespielt').getByRole('button', { name: /Niederlage$/ })).toBeTruthy();
    expect(section('Kommende Spiele').getByRole('button', { name: /Noch kein Ergebnis$/ })).toBeTruthy();
  });

  it('opens from either team of a game detail', async () => {
    const model = seasonModel();
    renderPushed(<GameDetail game={won} showOtherEncounters />, model);
    // The combined team is at home in `won`, so "Heim" leads to it.
    fireEvent.click(await screen.findByRole('button', { name: /^Heim:/ }));
    expect(await screen.findByRole('heading', { level: 1, name: 'EF / GH Team' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Form: Sieg, Niederlage' })).toBeTruthy();
  });

  it('marks cached figures as outdated', () => {
    // The games and the table are still there, so the marker has to appear beside the content, not
    // in place of it.
    const model = seasonModel({ gamesStatus: ApiResponseStatus.outdated });
    renderWithModel(<TeamPage league={league} team="EF/GH" />, model);
    expect(screen.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeTruthy();
    expect(screen.getByRole('heading', { level: 2, name: 'Form' })).toBeTruthy();
  });

  it('says when nothing could be loaded and loads games and tables again on "Erneut versuchen"', () => {
    const model = seasonModel({
      gameWeeks: [],
      standings: new Map(),
      gamesStatus: ApiResponseStatus.outdated,
    });
    // The spies stand in for the requests. The page asks through `freshData.refresh`, so they also
    // show that this route ends in the model's own loaders.
    const games = vi.spyOn(model, 'loadGames').mockResolvedValue();
    const tables = vi.spyOn(model, 'loadStandings').mockResolvedValue();
    renderWithModel(<TeamPage league={league} team="EF/GH" />, model);
    expect(screen.getByRole('alert').textContent).toContain(
      'Die Spiele dieses Teams konnten nicht geladen werden.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Checked without waiting: both loaders must have been called by the time the click returns.
    expect(games).toHaveBeenCalledOnce();
    expect(tables).toHaveBeenCalledOnce();
  });

  it('marks the offline copy shown while the first games load as the last load, until they came', () => {
    const model = seasonModel({ loadingGames: true, gamesCopyShown: true });
    renderWithModel(<TeamPage league={league} team="EF/GH" />, model);
    expect(screen.getByRole('heading', { level: 2, name: 'Form' })).toBeTruthy();
    expect(screen.getByText('Letzter Stand, wird aktualisiert').getAttribute('role')).toBe('status');
    expect(screen.queryByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeNull();
    // Assigning the fields rerenders nothing by itself; `notifyListeners` does, and `act` applies
    // that render before the next check.
    act(() => {
      Object.assign(model, { loadingGames: false, gamesCopyShown: false });
      model.notifyListeners();
    });
    expect(screen.queryByText('Letzter Stand, wird aktualisiert')).toBeNull();
  });

  it('shows a spinner while the first games load', () => {
    // The table is still filled here, so the spinner comes from the missing game weeks alone.
    const model = seasonModel({ gameWeeks: [], loadingGames: true });
    renderWithModel(<TeamPage league={league} team="EF/GH" />, model);
    expect(screen.getByRole('progressbar', { name: 'Team wird geladen' })).toBeTruthy();
  });
});
