import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { BaseballModel } from '../../state/baseballModel';
import { Club } from '../../records/club';
import { themeOfClub } from '../../theme/theme';
import { StandingListTile } from '../shared/StandingListTile';
import { ApiResponseStatus } from '../../service/apiClient';
import { Standings } from './Standings';
import { GameDetail } from '../gameDetail/GameDetailPage';
import { makeGame, makeLeague, makeModel } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { makeStanding, makeStandingRow } from '../../test/leagueFactories';

// The own club, id 1, in #2196F3; its line is drawn in that colour at 30 %.
const club = new Club({ id: 1, acronym: 'AB', name: 'Adlerberg', color: 0xff2196f3 });
const highlight = 'rgba(33, 150, 243, 0.3)';

function renderIn(model: BaseballModel, view: ReactElement) {
  return renderWithModel(view, model, { theme: themeOfClub(club)! });
}

describe('A league table', () => {
  function renderTable(rows = [makeStandingRow()]) {
    renderIn(
      makeModel({ club }).model,
      <StandingListTile standing={makeStanding(7, rows)} showHeader={false} />,
    );
    return screen.getByRole('table', { name: 'Tabelle Tabelle' });
  }

  it('titles its columns in bold, with an empty name cell and no highlight', () => {
    const table = renderTable();
    const titles = within(table).getAllByRole('columnheader');
    expect(titles.map((cell) => cell.textContent)).toEqual(['Team', 'G', 'W', 'L', 'PCT', 'GB', 'STRK']);
    // The first title is only there for screen readers.
    expect(titles[0].firstElementChild).not.toBeNull();
    expect(titles.every((cell) => cell.style.fontWeight === '700')).toBe(true);
    expect(getComputedStyle(titles[0].closest('tr')!).backgroundColor).not.toBe(highlight);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a club team', 'AB', [1], true],
    ['a combined team with the club', 'XY / CD', [9, 1], true],
    ['another club whose name holds the code', 'AB2', [5], false],
  ])('highlights the line of %s by club id: %s', (_case, acronyms, clubIDs, own) => {
    const table = renderTable([makeStandingRow({ acronyms, clubIDs })]);
    const header = within(table).getByRole('rowheader');
    const line = header.closest('tr')!;
    expect(header.textContent).toBe(own ? `${acronyms} (eigener Club)` : acronyms);
    expect(header.style.fontWeight).toBe(own ? '700' : '400');
    expect(getComputedStyle(line).backgroundColor === highlight).toBe(own);
  });

  it.each([
    ['L3', 'L3'],
    ['W10 ', 'W10 '],
    ['W', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('shows the streak %j as %j', (strk, shown) => {
    const table = renderTable([makeStandingRow({ strk })]);
    expect(within(table).getAllByRole('cell').at(-1)!.textContent).toBe(shown);
  });

  it('reads each value with its column and cuts a long name in the name cell', () => {
    const table = renderTable([makeStandingRow({ acronyms: 'VERYLONG / NAMES / HERE', w: '7' })]);
    const line = within(table).getAllByRole('row')[1];
    expect(
      within(line)
        .getAllByRole('cell')
        .map((cell) => cell.textContent),
    ).toEqual(['12', '7', '3', '.750', '0', 'W2']);
    const name = within(line).getByRole('rowheader');
    expect(name.style.textOverflow).toBe('ellipsis');
    expect(name.style.whiteSpace).toBe('nowrap');
  });
});

describe('The table on a game detail', () => {
  it('comes without heading once the standings arrive', () => {
    const { model } = makeModel({ club });
    renderIn(
      model,
      <GameDetail game={makeGame({ league: makeLeague(7, 'Landesliga') })} showOtherEncounters />,
    );
    expect(screen.queryByRole('table')).toBeNull();
    act(() => {
      model.standings = new Map([[7, makeStanding(7)]]);
      model.notifyListeners();
    });
    expect(screen.getByRole('table', { name: 'Tabelle Landesliga' })).toBeTruthy();
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
  });
});

describe('The standings tab', () => {
  it('shows the visible leagues that have a table, in the user order, each followed by a divider', () => {
    const { model } = makeModel({ club });
    model.leagues = [
      makeLeague(3, 'Landesliga'),
      makeLeague(1, 'Verbandsliga', { isExtraLeague: true }),
      makeLeague(2, 'Versteckt', { isVisible: false }),
      makeLeague(4, 'Ohne Tabelle'),
    ];
    model.standings = new Map([1, 2, 3].map((id) => [id, makeStanding(id)]));
    renderIn(model, <Standings />);
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings.map((h) => h.textContent)).toEqual(['Landesliga', 'VerbandsligaZusätzliche Liga']);
    expect(within(headings[1]).getByRole('img', { name: 'Zusätzliche Liga' })).toBeTruthy();
    expect(within(headings[0]).queryByRole('img')).toBeNull();
    expect(screen.getAllByRole('table').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Tabelle Landesliga',
      'Tabelle Verbandsliga',
    ]);
    // Inside the pull-to-refresh area.
    const blocks = [...screen.getByRole('main').firstElementChild!.children].filter(
      (el) => el.tagName === 'DIV',
    );
    expect(blocks.map((block) => block.lastElementChild!.tagName)).toEqual(['HR', 'HR']);
  });

  it.each([
    ['a spinner while the tables load', { loadingStandings: true }, 'progressbar'],
    ['the empty-state icon without any table', { loadingStandings: false }, 'img'],
  ])('shows %s', (_case, state, role) => {
    const { model } = makeModel({ club, ...state, leagues: [makeLeague(1)] });
    renderIn(model, <Standings />);
    expect(screen.getByRole(role)).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('marks tables from the cache with a warning that does nothing, and refreshes on request', () => {
    const { model } = makeModel({ club, leagues: [makeLeague(1)] });
    const load = vi.spyOn(model, 'loadStandings').mockResolvedValue();
    model.standings = new Map([[1, makeStanding(1)]]);
    model.standingsStatus = ApiResponseStatus.outdated;
    renderIn(model, <Standings />);
    expect(screen.getByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toHaveProperty(
      'disabled',
      false,
    );
    expect(screen.getByRole('table')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tabellen aktualisieren' }));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens the games of a league from its table heading', async () => {
    const { model } = makeModel({ club, leagues: [makeLeague(3, 'Landesliga')] });
    model.standings = new Map([[3, makeStanding(3)]]);
    renderIn(model, <Standings />);
    fireEvent.click(screen.getByRole('button', { name: 'Landesliga' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Landesliga' })).toBeTruthy();
  });
});
