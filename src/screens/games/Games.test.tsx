/*
 * Checks the games tab through what a user perceives: headings, buttons, focus and the spoken
 * announcements. The first group renders a single GameWeekPage, the next two the whole Games tab,
 * and the last one calls weekDates directly. Each test builds its own model, renders with it and
 * then acts either on the screen or on the model. The last announced week is kept in a module
 * variable of Games.tsx that outlives a test, so tests about announcements must not share a club
 * id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { announced, clearAnnouncements } from '../../components/announcer';
import { Club } from '../../records/club';
import { Games, GameWeekPage } from './Games';
import { ApiResponseStatus } from '../../service/apiClient';
import { makeGame, makeLeague, makeModel, makeTeam, makeWeek } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { weekDates } from './weekTexts';

/**
 * Of these two fixtures only ownGame passes the own-team filter. No team name appears in both, so
 * finding a name on the screen tells which game was drawn.
 */
const ownGame = makeGame({ homeTeam: makeTeam('AB2', 'Adlerberg 2'), awayTeam: makeTeam('CD', 'Cedern') });
const othersGame = makeGame({ homeTeam: makeTeam('EF', 'Efeu'), awayTeam: makeTeam('GH', 'Gerau') });

/**
 * League names are the level 2 headings, the tab's week title is level 1. The "queryAll" form
 * gives an empty list instead of throwing when no league is drawn.
 */
const leagueHeadings = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

describe('A week page', () => {
  // The model lists 3, 1, 2 and the week delivers 1, 2, 9, 3. League 1 is hidden and 9 isn't one
  // of the user's, which leaves 3 before 2, the order of the model.
  it('shows the visible leagues with games in the user order, not the service order', () => {
    const { model } = makeModel({
      leagues: [makeLeague(3, 'Drei'), makeLeague(1, 'Eins', { isVisible: false }), makeLeague(2, 'Zwei')],
    });
    const week = makeWeek(22, [
      [1, [othersGame]],
      [2, [othersGame]],
      [9, [othersGame]],
      [3, [ownGame]],
    ]);
    renderWithModel(<GameWeekPage week={week} />, model);
    expect(leagueHeadings()).toEqual(['Drei', 'Zwei']);
  });

  it('filters every league to the own games, and says so when none remain', () => {
    const { model } = makeModel({ leagues: [makeLeague(1, 'Eins'), makeLeague(2, 'Zwei')] });
    const week = makeWeek(22, [
      [1, [othersGame, ownGame]],
      [2, [othersGame]],
    ]);
    // Set before the first render, so no listener has to be notified.
    model.onlyOwnTeam = true;
    const { rerender } = renderWithModel(<GameWeekPage week={week} />, model);
    expect(leagueHeadings()).toEqual(['Eins']);
    // League 1 holds both games, so this proves that the filter works inside a league and doesn't
    // just drop whole leagues.
    expect(screen.getAllByRole('button', { name: /Cedern/ })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: /Efeu/ })).toBeNull();

    // The component is memoized, so a new week object is what makes it draw again; the model and
    // its filter stay as they were.
    const othersOnly = makeWeek(23, [[2, [othersGame]]]);
    rerender(<GameWeekPage week={othersOnly} />);
    expect(screen.getByText('Keine Spiele diese Woche')).toBeTruthy();
  });

  // Two ways to the same text: league 9 is unknown to the user, so no game is left to show, while
  // league 1 is known but has an empty list.
  it.each([
    ['no league of the user has games', [[9, [ownGame]]] as const],
    ['the only league is empty', [[1, []]] as const],
  ])('says "Keine Spiele diese Woche" when %s', (_case, byLeague) => {
    const { model } = makeModel({ leagues: [makeLeague(1, 'Eins')] });
    renderWithModel(
      <GameWeekPage
        week={makeWeek(
          22,
          byLeague.map(([id, g]) => [id, [...g]]),
        )}
      />,
      model,
    );
    expect(screen.getByText('Keine Spiele diese Woche')).toBeTruthy();
  });

  it('marks an extra league with a star', () => {
    const { model } = makeModel({ leagues: [makeLeague(1, 'Extra', { isExtraLeague: true })] });
    renderWithModel(<GameWeekPage week={makeWeek(22, [[1, [ownGame]]])} />, model);
    expect(within(screen.getByRole('heading', { level: 2 })).getByTitle('Zusätzliche Liga')).toBeTruthy();
  });
});

describe('The games tab', () => {
  // Index and week number differ: index 0 is week 21, index 1 is week 22. The tests below set and
  // expect indexes but read week numbers on the screen.
  const weeks = [makeWeek(21, [[1, [ownGame]]]), makeWeek(22, [[1, [othersGame]]])];

  // Index 7 lies past the two weeks and is clamped to min(1, 7) = 1, hence week 22. Without weeks
  // there is no valid index, so the number is left out and the three spaces remain.
  it.each([
    [weeks, 1, 'Woche   22'],
    [weeks, 7, 'Woche   22'],
    [[], 0, 'Woche   '],
  ])('titles the shown week (%#)', (gameWeeks, weekShowingIndex, title) => {
    const { model } = makeModel({ leagues: [makeLeague(1)], gameWeeks, weekShowingIndex });
    renderWithModel(<Games />, model);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('shows a spinner while loading and the warning only for outdated data', () => {
    const { model } = makeModel({ leagues: [makeLeague(1)], gameWeeks: weeks, loadingGames: true });
    renderWithModel(<Games />, model);
    expect(screen.getByRole('progressbar', { name: 'Spiele werden geladen' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Daten sind möglicherweise veraltet' })).toBeNull();
    // Assigning the fields tells nobody; the page redraws only through notifyListeners, wrapped in
    // "act" so that the render is finished before the next expectation.
    Object.assign(model, { loadingGames: false, gamesStatus: ApiResponseStatus.outdated });
    act(() => model.notifyListeners());
    expect(screen.queryByRole('progressbar')).toBeNull();
    const warning = screen.getByRole<HTMLButtonElement>('button', {
      name: 'Daten sind möglicherweise veraltet',
    });
    expect(warning.disabled).toBe(false);
  });

  it('shows the offline copy while its load runs, and takes the start picture away once its rows stand', () => {
    // Stands for the start picture and has to be in the document before the render, because Games
    // removes it in a layout effect as soon as the rows are drawn.
    const picture = document.createElement('div');
    picture.id = 'korvana-snapshot';
    document.body.append(picture);
    // A load is running, yet the copy is marked as shown and weeks exist, which together suppress
    // the spinner.
    const { model } = makeModel({
      leagues: [makeLeague(1)],
      gameWeeks: weeks,
      loadingGames: true,
      gamesCopyShown: true,
    });
    renderWithModel(<Games />, model);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Adlerberg 2')).toBeTruthy();
    // No waiting is needed: layout effects have run by the time the render call returns.
    expect(picture.isConnected).toBe(false);
  });

  it('jumps to the current week and picks a week from the sheet', async () => {
    const { model } = makeModel({
      leagues: [makeLeague(1)],
      gameWeeks: weeks,
      weekShowingIndex: 1,
      currentWeekIndex: 0,
    });
    renderWithModel(<Games />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Zur aktuellen Spielwoche' }));
    // The model is updated in the click itself, before any page animation, so the index can be
    // read at once.
    expect(model.weekShowingIndex).toBe(0);

    fireEvent.click(screen.getByRole('button', { name: 'Spielwoche wählen' }));
    // The name is looked up asynchronously since the sheet appears only after the click has been
    // handled.
    const sheet = await screen.findByRole('dialog', { name: 'Wähle eine Spielwoche:' });
    fireEvent.click(within(sheet).getByRole('button', { name: /^Woche 22:/ }));
    expect(model.weekShowingIndex).toBe(1);
  });
});

describe('Moving between weeks', () => {
  const weeks = [makeWeek(21, [[1, [ownGame]]]), makeWeek(22, [[1, [othersGame]]])];
  // Polls, because an announcement may arrive after the action that caused it.
  const said = (text: string) => waitFor(() => expect(announced()).toBe(text));
  // Empties the announcer only. The key Games remembers, made of club id, year and week number,
  // stays, which is why each test also needs a new id.
  beforeEach(clearAnnouncements);
  // A club of its own per test: a week already said for a club is not said again.
  const setUp = (id: number) =>
    makeModel({
      club: new Club({ id, acronym: 'AB', name: 'Adlerberg', longName: 'Adlerberg e.V.' }),
      leagues: [makeLeague(1)],
      gameWeeks: weeks,
      weekShowingIndex: 1,
      currentWeekIndex: 0,
    });

  // Starts on index 1 (week 22), jumps to the current index 0 (week 21), then picks week 22 again.
  // The return is spoken because only the week announced last is suppressed, not every week said
  // before.
  it('says the week first shown, the jump and the pick; the sheet opens on the shown week', async () => {
    const { model } = setUp(901);
    renderWithModel(<Games />, model);
    await said('Woche 22, 27.05. bis 02.06.');
    fireEvent.click(screen.getByRole('button', { name: 'Zur aktuellen Spielwoche' }));
    await said('Woche 21, 20.05. bis 26.05.');

    fireEvent.click(screen.getByRole('button', { name: 'Spielwoche wählen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Wähle eine Spielwoche:' });
    const shownWeek = within(sheet).getByRole('button', { name: /^Woche 21:/ });
    // Focus moves into the sheet after it opens, so this waits rather than checking once.
    await waitFor(() => expect(document.activeElement).toBe(shownWeek));
    fireEvent.click(within(sheet).getByRole('button', { name: /^Woche 22:/ }));
    await said('Woche 22, 27.05. bis 02.06.');

    // The sheet stays drawn once closed; opened again, the focus is on the week now shown.
    fireEvent.click(screen.getByRole('button', { name: 'Spielwoche wählen' }));
    const again = await screen.findByRole('dialog', { name: 'Wähle eine Spielwoche:' });
    const nowShown = within(again).getByRole('button', { name: /^Woche 22:/ });
    await waitFor(() => expect(document.activeElement).toBe(nowShown));
    expect(nowShown.getAttribute('aria-current')).toBe('true');
  });

  it('moves a week with the arrow keys and keeps the focus on a row of the new week', async () => {
    // Reduced motion: the page changes at once.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
    const { model } = setUp(902);
    renderWithModel(<Games />, model);
    const row = screen.getByRole('button', { name: /^Gerau/ });
    // The key is sent from a focused row, since the test is about where the focus goes when that
    // row's page is left.
    row.focus();
    fireEvent.keyDown(row, { key: 'ArrowLeft' });
    await waitFor(() => expect(model.weekShowingIndex).toBe(0));
    // The focused element must sit inside the page with index 0; focus left on the old page or
    // dropped to the body would fail here.
    await waitFor(() =>
      expect(document.activeElement?.closest('[data-page]')?.getAttribute('data-page')).toBe('0'),
    );
    // An element inside an inert subtree can't be used, so the new row must not be in one.
    expect(document.activeElement?.closest('[inert]')).toBeNull();
    await said('Woche 21, 20.05. bis 26.05.');
    // No week before the first: the key does nothing.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(model.weekShowingIndex).toBe(0);
    vi.unstubAllGlobals();
  });
});

// The cases follow ISO week numbering, where weeks start on Monday. January 1 to 3, 2021 still
// belong to week 53 of 2020, so week 1 of 2021 begins on January 4 and week 53 ends in the
// following calendar year.
describe('The week picker dates', () => {
  it.each([
    [22, 2019, '27.05.19', '02.06.19'],
    [1, 2021, '04.01.21', '10.01.21'],
    [53, 2020, '28.12.20', '03.01.21'],
  ])('week %i of %i runs from %s to %s', (week, year, first, last) => {
    expect(weekDates(makeWeek(week, [], year))).toEqual([first, last]);
  });
});
