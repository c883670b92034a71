/*
 * Checks which games count as upcoming own games, then drives the share and calendar buttons
 * through the rendered screens. The `sharing` that `makeModel` returns collects the texts and
 * files handed over, so the assertions read what would leave the app, and calendar files are
 * parsed again with ical.js instead of compared as text. The last test changes the model by hand
 * and expects an open detail page to follow it only after a fresh load.
 */
import ICAL from 'ical.js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Games } from '../games/Games';
import { ApiResponseStatus } from '../../service/apiClient';
import { makeGame, makeLeague, makeModel, makeTeam, makeWeek } from '../../test/games';
import { renderWithModel } from '../../test/harness';
import { GameDetail } from '../gameDetail/GameDetailPage';
import { copiedText, upcomingOwnGames } from './gameSharing';

/**
 * Every date below is relative to this moment: 6 June is past, 13 and 20 June are still to come.
 */
const now = new Date('2026-06-10T10:00:00Z');
/**
 * The overrides are spread last, so a test can replace the league 7 given here.
 */
const at = (iso: string, overrides: Parameters<typeof makeGame>[0] = {}) =>
  makeGame({ time: new Date(iso), league: makeLeague(7), ...overrides });

describe('the own games still to come', () => {
  // Each game left out fails one condition: 6 June is past, the 11:00 game on 13 June has no own
  // team once its home side is XY, and league 8 is not visible. `sooner` counts although the
  // club's team plays away.
  it('are the own games after now in the shown leagues, in time order', () => {
    const later = at('2026-06-20T09:00:00Z');
    const sooner = at('2026-06-13T09:00:00Z', { homeTeam: makeTeam('XY'), awayTeam: makeTeam('AB2') });
    const { model } = makeModel({
      leagues: [makeLeague(7), makeLeague(8, 'Liga 8', { isVisible: false })],
      gameWeeks: [
        makeWeek(23, [[7, [at('2026-06-06T09:00:00Z')]]], 2026),
        makeWeek(24, [[7, [sooner, at('2026-06-13T11:00:00Z', { homeTeam: makeTeam('XY') })]]], 2026),
        makeWeek(
          25,
          [
            [7, [later]],
            [8, [at('2026-06-20T11:00:00Z', { league: makeLeague(8) })]],
          ],
          2026,
        ),
      ],
    });
    expect(upcomingOwnGames(model, now)).toEqual([sooner, later]);
  });
});

describe('the season in the calendar', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('downloads the own games to come as one file named after the club', async () => {
    // Only `Date` is faked, so the timers that `waitFor` and `findBy` poll with keep running.
    // `addToCalendar` reads the clock itself, so the date cannot be passed in.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const game = at('2026-06-13T09:00:00Z');
    const { model, sharing } = makeModel({
      leagues: [makeLeague(7)],
      gameWeeks: [makeWeek(24, [[7, [game]]], 2026)],
    });
    renderWithModel(<Games />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Filter' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Spiele in den Kalender' }));
    // The file arrives late: `addToCalendar` first loads the calendar module and awaits the export
    // record.
    await waitFor(() => expect(sharing.files).toHaveLength(1));
    expect(sharing.files[0]).toMatchObject({ name: 'Spiele Adlerberg.ics', type: 'text/calendar' });
    const calendar = new ICAL.Component(ICAL.parse(sharing.files[0].text) as unknown[]);
    // Comparing the whole list proves both that there is a single event and that its uid comes
    // from the game's id.
    expect(calendar.getAllSubcomponents('vevent').map((e) => e.getFirstPropertyValue('uid'))).toEqual([
      `${game.id}@korvana`,
    ]);
    expect(await screen.findByText('Kalenderdatei gespeichert')).toBeTruthy();
  });
});

describe('the game detail', () => {
  it('shares the game’s text and says when it went to the clipboard', async () => {
    const { model, sharing } = makeModel();
    renderWithModel(<GameDetail game={makeGame()} showOtherEncounters />, model);
    fireEvent.click(screen.getByRole('button', { name: 'Teilen' }));
    // "Adlerberg 1" is the team's name and 7 its runs; Cedern has 3.
    await waitFor(() =>
      expect(sharing.texts).toEqual(['Cedern 3 @ Adlerberg 1 7 – Samstag 01.06.2019, 14:00 Uhr, Liga 7']),
    );
    // The message has to sit inside a status region, which is what makes a screen reader announce
    // it.
    expect((await screen.findByText(copiedText)).closest('[role="status"]')).toBeTruthy();
  });

  it('puts its game alone into a calendar named like its file', async () => {
    const { model, sharing } = makeModel();
    renderWithModel(<GameDetail game={makeGame()} showOtherEncounters />, model);
    fireEvent.click(screen.getByRole('button', { name: 'In den Kalender' }));
    await waitFor(() => expect(sharing.files).toHaveLength(1));
    expect(sharing.files[0].name).toBe('Spiel Cedern - Adlerberg 1.ics');
    const calendar = new ICAL.Component(ICAL.parse(sharing.files[0].text) as unknown[]);
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Spiel Cedern - Adlerberg 1');
  });

  // Both rows load 5 runs over the 3 the page was opened with. `useLatestGame` takes the model's
  // reading only when the status is `updated`, so `outdated` keeps 3.
  it.each([
    [ApiResponseStatus.updated, '5'],
    [ApiResponseStatus.outdated, '3'],
  ])('follows a newer score the model loads (answer %s)', (status, away) => {
    // The id ties the two readings together: `findGame` looks the newer one up by it.
    const game = makeGame({ id: 4711, awayRuns: 3 });
    const { model } = makeModel({ gameWeeks: [makeWeek(24, [[7, [game]]])] });
    renderWithModel(<GameDetail game={game} showOtherEncounters />, model);
    act(() => {
      // A new array, not a change inside the old one: the lookup is memoised on the identity of
      // `gameWeeks`. Listeners are told once weeks and status are both in place.
      model.gameWeeks = [makeWeek(24, [[7, [makeGame({ id: 4711, awayRuns: 5 })]]])];
      model.gamesStatus = status;
      model.notifyListeners();
    });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain(`Cedern  ${away} @`);
  });
});
