/*
 * Checks how the model loads games and tables: which week it picks, what a refresh or a failure
 * leaves on screen, and what happens to answers for a club no longer chosen. Most tests start from
 * modelWithWeeks, which sets the clock, the service and the stored files and lets the first load
 * end. They then install new service answers for the load under test. Where order matters, gates
 * keep requests open so that the model can be examined halfway. The copy on the device is tested
 * with a start of its own, because it is shown at the first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseStatus } from '../service/apiClient';
import { json, type FakeAnswer } from '../test/http';
import { Club } from '../records/club';
import { League } from '../records/league';
import { settle } from '../test/settle';
import type { BaseballModel } from './baseballModel';
import { gate, modelBed, otherJson, service, table, week, type TestPlatform } from '../test/modelBed';

const bed = modelBed();
const { makeModel, storeClub, storeLeagues } = bed;
let t: TestPlatform;
beforeEach(() => (t = bed.platform()));

describe('Games and tables', () => {
  async function modelWithWeeks(weeks: object[], now: string) {
    // The clock is set before set-up, as the current week is worked out from it during the first
    // load.
    t.clock.now = new Date(now);
    service({ games: () => json(weeks) });
    storeClub();
    storeLeagues([new League({ id: 1 })]);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    return model;
  }

  // The expected index is that of the last listed week not later than today's, or 0 when there is
  // none. 22 April 2026 lies in week 17, so 16 at index 1 is chosen; 4 March lies in week 10,
  // before 30, which gives 0.
  it.each([
    ['week 17 among 14, 16, 18, 20', [14, 16, 18, 20], '2026-04-22T12:00:00Z', 1],
    ['week 18 present in the list', [14, 16, 18, 20], '2026-04-29T12:00:00Z', 2],
    ['week 45 after the last week 38', [30, 34, 38], '2026-11-04T12:00:00Z', 2],
    ['before the season starts', [30, 34, 38], '2026-03-04T12:00:00Z', 0],
  ])('finds the current week: %s', async (_name, numbers, now, index) => {
    const model = await modelWithWeeks(
      numbers.map((n) => week(n)),
      now,
    );
    expect(model.currentWeekIndex).toBe(index);
    expect(model.weekShowingIndex).toBe(index);
  });

  // 16 December 2026 lies in week 51. Compared by number alone, weeks 1 and 2 of 2027 would count
  // as past and index 2 would be chosen; with the year, week 50 at index 0 is right.
  it.each([
    [
      'a week of the next year with a smaller number',
      [week(50), week(1, 2027), week(2, 2027)],
      '2026-12-16',
      0,
    ],
    ['the last week of the year before', [week(52, 2026), week(1, 2027), week(3, 2027)], '2027-01-06', 1],
    ['a week of the year before with a larger number', [week(52, 2026), week(3, 2027)], '2027-01-06', 0],
  ])('orders weeks by year and week across the new year: %s', async (_name, weeks, day, index) => {
    const model = await modelWithWeeks(weeks, `${day}T12:00:00Z`);
    expect(model.currentWeekIndex).toBe(index);
  });

  it('keeps the paged week on a refresh and clamps it when fewer weeks come back', async () => {
    const model = await modelWithWeeks([week(20), week(21), week(22), week(23)], '2026-05-13T12:00:00Z');
    // 13 May 2026 lies in week 20, so the current index is 0 and the paged index 3 can be told
    // apart from it.
    model.updateWeekShowing(3);
    await model.loadGames();
    expect(model.weekShowingIndex).toBe(3);
    service({ games: () => json([week(20), week(21)]) });
    await model.loadGames();
    // Index 3 no longer exists with two weeks, so the last one, 1, is shown, while the current
    // week stays at 0.
    expect(model.weekShowingIndex).toBe(1);
    expect(model.currentWeekIndex).toBe(0);
  });

  it('ends a failed load: the flag clears, the data stay and are marked outdated', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    service({ games: () => 'offline', standings: () => 'offline' });
    // Broken JSON in both stored copies means that neither can replace the failed answer. What
    // remains on screen is what the first load put there.
    t.memoryFiles.files.set('games_api_response.json', '[{"week');
    t.memoryFiles.files.set('standings_api_response.json', '{');
    await model.loadGames();
    await model.loadStandings();
    expect(model).toMatchObject({
      loadingGames: false,
      loadingStandings: false,
      gamesStatus: ApiResponseStatus.outdated,
      standingsStatus: ApiResponseStatus.outdated,
    });
    expect(model.gameWeeks).toHaveLength(1);
    expect(model.standings.size).toBe(2);
  });

  it('drops games and tables that arrive after the club changed', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    // The promise runs its callback at once, so release is set before it is used. The constant
    // below hides the imported gate helper inside this test.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service({
      games: async (url) =>
        url.includes('/17') ? (await gate, json([week(30), week(31)])) : json([week(40)]),
      standings: async (url) => (url.includes('/17') ? (await gate, json([table(9)])) : json([table(5)])),
    });
    // Started before the change of club, so these requests are for club 17 and wait, while those
    // for the new club are answered at once.
    const loads = [model.loadGames(), model.loadStandings()];
    await model.setClub(Club.fromJson(otherJson));
    await settle();
    // The old answers now arrive last. Without a check of the club, weeks 30 and 31 would replace
    // week 40, and table 9 would replace table 5.
    release();
    await Promise.all(loads);
    expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual([40]);
    expect([...model.standings.keys()]).toEqual([5]);
    expect(model.loadingGames).toBe(false);
  });

  it('keeps loading until the latest load ends when a dropped answer comes first', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    const old = gate();
    const fresh = gate();
    // Two gates let the old club's answers end first while the new club's requests are still
    // running.
    service({
      games: async (url) => (await (url.includes('/17') ? old : fresh).promise, json([week(40)])),
      standings: async (url) => (await (url.includes('/17') ? old : fresh).promise, json([table(5)])),
    });
    const oldLoads = Promise.all([model.loadGames(), model.loadStandings()]);
    await model.setClub(Club.fromJson(otherJson));
    await settle();
    old.open();
    await oldLoads;
    // The dropped loads have ended, but they must not clear flags that now belong to the newer
    // loads; the page would otherwise stop showing that it is loading.
    expect(model).toMatchObject({ loadingGames: true, loadingStandings: true });
    fresh.open();
    await vi.waitFor(() => expect(model).toMatchObject({ loadingGames: false, loadingStandings: false }));
    expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual([40]);
  });

  describe('The first load of the games shows the copy on the device while the request runs', () => {
    async function startWithCopy(answer: () => FakeAnswer, whileShown?: (model: BaseballModel) => void) {
      t.clock.now = new Date('2026-06-10T12:00:00Z');
      const request = gate();
      service({ games: async () => (await request.promise, answer()) });
      storeClub();
      storeLeagues([new League({ id: 1 })]);
      t.memoryFiles.files.set('games_api_response.json', JSON.stringify([week(23), week(24)]));
      const model = makeModel();
      // Not awaited, so that the model can be watched while the request is held and the copy is on
      // screen.
      void model.setUp();
      await vi.waitFor(() => expect(model.gamesCopyShown).toBe(true));
      // The copy does not count as outdated while the request runs; that is decided when the
      // request ends.
      expect(model).toMatchObject({ loadingGames: true, gamesStatus: ApiResponseStatus.updated });
      expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual([23, 24]);
      // Runs before the gate opens, so paging done here happens on the copy and the fresh answer
      // has to respect it.
      whileShown?.(model);
      request.open();
      await model.idle();
      return model;
    }

    it.each([
      [
        'marks it outdated when the request fails',
        () => 'offline' as const,
        [23, 24],
        ApiResponseStatus.outdated,
      ],
      [
        'replaces it with a fresh answer',
        () => json([week(24), week(25)]),
        [24, 25],
        ApiResponseStatus.updated,
      ],
    ])('%s', async (_name, answer, weeks, status) => {
      const model = await startWithCopy(answer);
      expect(model).toMatchObject({ loadingGames: false, gamesCopyShown: false, gamesStatus: status });
      expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual(weeks);
    });

    // 10 June 2026 lies in week 24, at index 1 of 23, 24 and 25. A user who paged to index 0 stays
    // there instead of being moved to the current week.
    it.each([
      ['the current week when the user stayed there', undefined, 1],
      ['the week the user paged to meanwhile', (model: BaseballModel) => model.updateWeekShowing(0), 0],
    ])('shows the fresh answer at %s', async (_name, whileShown, shownIndex) => {
      const model = await startWithCopy(() => json([week(23), week(24), week(25)]), whileShown);
      expect(model.weekShowingIndex).toBe(shownIndex);
    });

    it('leaves the weeks on screen alone at a later load', async () => {
      const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
      // Week 30 differs from week 20 on screen, so the copy would be noticed if a later load
      // showed it.
      t.memoryFiles.files.set('games_api_response.json', JSON.stringify([week(30)]));
      const request = gate();
      service({ games: async () => (await request.promise, 'offline' as const) });
      const load = model.loadGames();
      // Gives the load time to read the copy, so that the checks below do not pass merely because
      // they come too early.
      await settle();
      expect(model.gamesCopyShown).toBe(false);
      expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual([20]);
      request.open();
      await load;
    });
  });

  it('stores the own-team filter and notifies on tab and week changes', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    const listener = vi.fn();
    // Added after set-up, so its notifications are not counted. The three calls below bring one
    // each, even updateWeekShowing(0), which names the week already shown.
    model.addListener(listener);
    await model.toggleOnlyOwnTeam(true);
    model.changeCurrentTab(0);
    model.updateWeekShowing(0);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(t.preferences.values.get('only_own_team')).toBe(true);
  });
});
