import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { makeGame, makeLeague, makeModel, makeTeam, makeWeek, ownClub } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { GamesForLeaguePage } from './GamesForLeaguePage';
import { collectLeagueGames, filterShownGames, initialScrollOffset } from './leagueGames';

const openedAt = new Date('2026-06-10T10:00:00Z');
const at = (hours: number) => new Date(openedAt.getTime() + hours * 3_600_000);

const between = (home: string, away: string) =>
  makeGame({ homeTeam: makeTeam(home, `${home} Team`), awayTeam: makeTeam(away, `${away} Team`) });

describe('The games of a league', () => {
  it('collects the league across weeks in week order and puts the latest first, skipping weeks without it', () => {
    const [a, b, c, other] = [1, 2, 3, 4].map(() => makeGame());
    const weeks = [
      makeWeek(20, [[7, [a, b]]]),
      makeWeek(21, [[8, [other]]]),
      makeWeek(22, [
        [8, [other]],
        [7, [c]],
      ]),
    ];
    expect(collectLeagueGames(weeks, 7)).toEqual([c, b, a]);
    expect(collectLeagueGames([], 7)).toEqual([]);
  });

  const games = [between('AB', 'CD'), between('EF', 'XY/AB2'), between('EF', 'CD'), between('ab', 'CD')];

  it.each([
    ['off, regular league', false, false, [0, 1, 2, 3]],
    ['on, regular league', true, false, [0, 1]],
    ['on, extra league', true, true, [0, 1, 2, 3]],
  ])('with the own-team filter %s lists games %j', (_case, onlyOwnTeam, isExtraLeague, shown) => {
    const league = makeLeague(7, 'Liga', { isExtraLeague });
    expect(filterShownGames(games, { onlyOwnTeam, club: ownClub, league })).toEqual(
      shown.map((i) => games[i]),
    );
  });

  it.each([
    ['three coming games', [5, 3, 1, -1, -2], 182],
    ['none coming', [-1, -2], 0],
    ['no games', [], 0],
    ['one starting right at the opening', [0, -1], 42],
  ])('opens scrolled by the coming games at the top: %s', (_case, hours, offset) => {
    const shown = hours.map((h) => makeGame({ time: at(h) }));
    expect(initialScrollOffset(shown, openedAt)).toBe(offset);
  });
});

describe('The league page', () => {
  function renderPage(isExtraLeague: boolean) {
    const league = makeLeague(7, 'Landesliga', { isExtraLeague });
    const { model } = makeModel({
      gameWeeks: [makeWeek(22, [[7, [between('AB', 'CD'), between('EF', 'GH')]]])],
    });
    renderWithModel(<GamesForLeaguePage league={league} openedAt={openedAt} />, model);
    const rows = () => within(screen.getByRole('list')).getAllByRole('button');
    return { model, rows };
  }

  it('narrows a regular league to the own games at once, and keeps its games when the model loads new ones', () => {
    const { model, rows } = renderPage(false);
    expect(screen.getByRole('heading', { level: 1, name: 'Landesliga' })).toBeTruthy();
    expect(rows()).toHaveLength(2);
    act(() => void model.toggleOnlyOwnTeam(true));
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).toMatch(/^CD Team 3, AB Team 7/);
    expect(screen.queryByText('Extra Ligen werden nicht gefiltert!')).toBeNull();
    act(() => {
      model.gameWeeks = [];
      void model.toggleOnlyOwnTeam(false);
    });
    expect(rows()).toHaveLength(2);
  });

  it('opened before the first load, shows the spinner until it ends, then its games', () => {
    const league = makeLeague(7, 'Landesliga');
    const { model } = makeModel({ loadingGames: true, gameWeeks: [] });
    renderWithModel(<GamesForLeaguePage league={league} openedAt={openedAt} />, model);
    expect(screen.getByRole('progressbar', { name: 'Spiele werden geladen' })).toBeTruthy();
    act(() => {
      model.gameWeeks = [makeWeek(22, [[7, [between('AB', 'CD')]]])];
      model.loadingGames = false;
      model.notifyListeners();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(screen.getByRole('list')).getAllByRole('button')).toHaveLength(1);
  });

  it('opened on the offline copy of the first load, lists its games marked as the last load, then the fresh ones', () => {
    const league = makeLeague(7, 'Landesliga');
    const { model } = makeModel({
      loadingGames: true,
      gamesCopyShown: true,
      gameWeeks: [makeWeek(22, [[7, [between('AB', 'CD')]]])],
    });
    renderWithModel(<GamesForLeaguePage league={league} openedAt={openedAt} />, model);
    const rows = () => within(screen.getByRole('list')).getAllByRole('button');
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Letzter Stand, wird aktualisiert')).toBeTruthy();
    act(() => {
      model.gameWeeks = [makeWeek(22, [[7, [between('AB', 'CD'), between('EF', 'GH')]]])];
      Object.assign(model, { loadingGames: false, gamesCopyShown: false });
      model.notifyListeners();
    });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText('Letzter Stand, wird aktualisiert')).toBeNull();
  });

  it('says "Keine Spiele gefunden" when the first load brings none of its games', () => {
    const { model } = makeModel({ loadingGames: true, gameWeeks: [] });
    renderWithModel(<GamesForLeaguePage league={makeLeague(7, 'Landesliga')} openedAt={openedAt} />, model);
    act(() => {
      model.loadingGames = false;
      model.notifyListeners();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Keine Spiele gefunden')).toBeTruthy();
  });

  it('never filters an extra league and says so while the filter is on', () => {
    const { model, rows } = renderPage(true);
    expect(screen.queryByText('Extra Ligen werden nicht gefiltert!')).toBeNull();
    act(() => void model.toggleOnlyOwnTeam(true));
    expect(rows()).toHaveLength(2);
    const notice = screen.getByText('Extra Ligen werden nicht gefiltert!');
    expect(notice.closest('[role="status"]')).not.toBeNull();
  });
});
