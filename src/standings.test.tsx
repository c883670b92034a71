import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { BaseballModel } from './models/baseballModel';
import { ModelScope } from './models/modelScope';
import { NavigatorProvider } from './platform/navigation';
import { StandingListTile } from './presentation/partials/list_tiles/standing_list_tile';
import { ApiResponseStatus } from './services/api.service';
import { Standings } from './standings';
import { makeClub, makeLeague, makeStanding, makeStandingRow } from './test/league-factories';
import { makeTestPlatform } from './test/platform';

function makeModel() {
  const model = new BaseballModel(makeTestPlatform().platform);
  model.club = makeClub({ id: 4, acronym: 'AB', color: 0xff2196f3 });
  model.loadingGames = false;
  return model;
}

function renderIn(model: BaseballModel, view: React.ReactNode) {
  return render(
    <ModelScope model={model}>
      <ThemeProvider theme={model.club!.theme!}>
        <NavigatorProvider platform="android">{view}</NavigatorProvider>
      </ThemeProvider>
    </ModelScope>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The club colour #2196F3 at 30 %.
const highlight = 'rgba(33, 150, 243, 0.3)';

describe('A league table', () => {
  function renderTable(rows = [makeStandingRow()]) {
    renderIn(makeModel(), <StandingListTile standing={makeStanding(7, rows)} showHeader={false} />);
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
    ['a club team', 'AB', [4], true],
    ['a combined team with the club', 'XY / CD', [9, 4], true],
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

describe('The standings tab', () => {
  it('shows the visible leagues that have a table, in the user order, each followed by a divider', () => {
    const model = makeModel();
    model.leagues = [
      makeLeague({ id: 3, name: 'Landesliga' }),
      makeLeague({ id: 1, name: 'Verbandsliga', isExtraLeague: true }),
      makeLeague({ id: 2, name: 'Versteckt', isVisible: false }),
      makeLeague({ id: 4, name: 'Ohne Tabelle' }),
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
    for (const table of screen.getAllByRole('table')) {
      expect(table.parentElement!.nextElementSibling!.tagName).toBe('HR');
    }
  });

  it.each([
    ['a spinner while the tables load', { loadingStandings: true }, 'progressbar'],
    ['the empty-state icon without any table', { loadingStandings: false }, 'img'],
  ])('shows %s', (_case, state, role) => {
    const model = Object.assign(makeModel(), state);
    model.leagues = [makeLeague({ id: 1 })];
    renderIn(model, <Standings />);
    expect(screen.getByRole(role)).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('marks tables from the cache with a warning that does nothing, and refreshes on request', () => {
    const model = makeModel();
    const load = vi.spyOn(model, 'loadStandings').mockResolvedValue();
    model.leagues = [makeLeague({ id: 1 })];
    model.standings = new Map([[1, makeStanding(1)]]);
    model.standingsStatus = ApiResponseStatus.outdated;
    renderIn(model, <Standings />);
    expect(screen.getByRole('button', { name: 'Keine Verbindung: gespeicherte Daten' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(screen.getByRole('table')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tabellen aktualisieren' }));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
