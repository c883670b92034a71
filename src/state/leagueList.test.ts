/*
 * Runs the league list through BaseballModel over an in-memory platform and compares the list
 * shown with what ends up in leagues.json. Service answers and stored files are put in place
 * before setUp, because set-up reads the stored list and starts a merge with the service's list in
 * the background. The tests therefore wait with idle, tabsIdle or an awaited change before they
 * look at stored text. Gates hold an answer or a read open so that a change can fall in the middle
 * of it. The platform in t is replaced before each test, so files, preferences and push calls do
 * not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serialiseWrites } from '../platform/files';
import { ApiResponseStatus } from '../service/apiClient';
import { json } from '../test/http';
import { tabsIdle } from '../test/platform';
import { BaseballModel } from './baseballModel';
import { Club } from '../records/club';
import { League, leaguesToJSON } from '../records/league';
import { settle } from '../test/settle';
import { gate, modelBed, otherJson, service, serviceLeague, type TestPlatform } from '../test/modelBed';

const bed = modelBed();
const { logged, makeModel, storeClub, storeLeagues, storedLeagueIds } = bed;
let t: TestPlatform;
beforeEach(() => (t = bed.platform()));

describe('A league merge while the user changes the list', () => {
  it('keeps a league added meanwhile and does not bring back one removed meanwhile', async () => {
    // The request goes out with leagues 1, 2 and 3 in the list, and its answer waits here until
    // the user's changes are made.
    const answer = gate();
    service({
      leagues: async () => (
        await answer.promise,
        json({ leagues: [serviceLeague(1), serviceLeague(2), serviceLeague(3)] })
      ),
    });
    storeClub();
    storeLeagues([1, 2, 3].map((id) => new League({ id })));
    const model = makeModel();
    await model.setUp();
    await model.addExtraLeague(new League({ id: 40, name: 'Fremd' }));
    // League 2 was asked for and is gone now, so the answer must not add it again; 40 was not
    // asked for, so its absence from the answer must not drop it. The list [40, 1, 3] therefore
    // comes through the merge unchanged.
    await model.removeExtraLeague(new League({ id: 2 }));
    answer.open();
    await vi.waitFor(() => expect(t.push.calls.some((c) => c.startsWith('sendTags'))).toBe(true));
    await model.idle();
    expect(model.leagues.map((l) => [l.id, l.isExtraLeague])).toEqual([
      [40, true],
      [1, false],
      [3, false],
    ]);
    expect(await t.platform.files.read('leagues.json')).toBe(JSON.stringify(leaguesToJSON(model.leagues)));
    expect(t.push.registeredTags).toMatchObject({ 40: 'extra' });
  });
});

describe('A change of club while its league list cannot be had', () => {
  it('shows and stores none of the old leagues, marked outdated, until the new list comes', async () => {
    let leaguesOnline = false;
    const { urls } = service({
      // The club stored first gets this answer at once, so set-up turns [1, 40] into [40, 8]: 1 is
      // not listed and goes, 8 is new and joins the end. Requests for club 18 fail until
      // leaguesOnline is set.
      leagues: (url) =>
        url.includes('/leagues/18') && !leaguesOnline
          ? 'offline'
          : json({ leagues: [serviceLeague(8), { ...serviceLeague(40), extra_league: true }] }),
    });
    storeClub();
    storeLeagues([new League({ id: 1 }), new League({ id: 40, isExtraLeague: true, isVisible: false })]);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    await model.setClub(Club.fromJson(otherJson));
    await vi.waitFor(() => expect(model.loadingGames).toBe(false));
    await model.idle();
    expect(model.leagues).toEqual([]);
    expect(await t.platform.files.read('leagues.json')).toBe('[]');
    // The games are asked for once and without extra_leagues: 40 is carried apart from the list
    // shown, which is empty.
    expect(urls.filter((u) => u.includes('/matches/18'))).toEqual([expect.stringMatching(/\/matches\/18$/)]);
    expect(model.gamesStatus).toBe(ApiResponseStatus.outdated);
    expect(model.standingsStatus).toBe(ApiResponseStatus.outdated);

    // Once the list comes, the extra league the service still lists stays with the user's choices.
    leaguesOnline = true;
    await model.loadGames();
    // The carried list [40, 8] is merged with an answer that names both. The carried objects win
    // over the service's, which is why 40 is still hidden and still comes first.
    expect(model.leagues.map((l) => [l.id, l.isExtraLeague, l.isVisible])).toEqual([
      [40, true, false],
      [8, false, true],
    ]);
    // The 40 in the address proves the order: the new club's list was merged before the games were
    // requested.
    expect(urls[urls.length - 1]).toMatch(/\/matches\/18\?extra_leagues=40$/);
    expect(model.gamesStatus).toBe(ApiResponseStatus.updated);
  });
});

describe('Two tabs of the web app', () => {
  // Both models share the memory files and the store lock of t.platform, while the second has a
  // write queue and a sync connection of its own, as a separate tab would. The default argument is
  // evaluated at the call, so it uses the platform of the running test.
  async function twoTabs(secondFiles = serialiseWrites(t.memoryFiles)) {
    service({ leagues: () => json({ leagues: [1, 2, 3].map((id) => serviceLeague(id)) }) });
    storeClub();
    storeLeagues([1, 2, 3].map((id) => new League({ id })));
    const first = makeModel();
    const second = new BaseballModel({ ...t.platform, files: secondFiles, storeSync: t.storeSyncHub.tab() });
    await first.setUp();
    await second.setUp();
    await second.idle();
    return [first, second] as const;
  }
  it('holds a change made while it still reads what the other tab stored, then applies it', async () => {
    const files = serialiseWrites(t.memoryFiles);
    // Empty during set-up, so the second tab's reads pass straight through; the gate is put in
    // later to slow down just the take-over.
    const slow: { read?: ReturnType<typeof gate<void>> } = {};
    const [first, second] = await twoTabs({
      ...files,
      read: async (name) => {
        await slow.read?.promise;
        return files.read(name);
      },
    });
    const slowRead = (slow.read = gate());
    // Storing this change announces it, and the second tab starts to read leagues.json under the
    // lock, where the gate stops it. The settle gives it time to get that far.
    await first.toggleLeague(2, false);
    await settle();
    // Not awaited yet, since storing needs the lock that the stopped read holds; awaiting before
    // the gate opens would never end. The hidden league 3 must survive when the older stored list
    // is shown, and then be written on top of the hidden league 2.
    const change = second.toggleLeague(3, false);
    slowRead.open();
    await change;
    expect(await t.platform.files.read('leagues.json')).toBe(JSON.stringify(leaguesToJSON(second.leagues)));
    expect(second.leagues.map((l) => l.isVisible)).toEqual([true, false, false]);
  });

  // A row holds a name, the change in the first tab, the change in the second and the check, which
  // is run on both tabs and on a model started afterwards.
  it.each<[string, (a: BaseballModel) => unknown, (b: BaseballModel) => unknown, (m: BaseballModel) => void]>(
    [
      [
        'a league hidden in one, another muted in the other',
        (a) => a.toggleLeague(2, false),
        (b) => b.setNotificationSettingsForLeague(new League({ id: 1 }), false),
        (m) =>
          expect(m.leagues.map((l) => [l.id, l.isVisible, l.notifications])).toEqual([
            [1, true, false],
            [2, false, true],
            [3, true, true],
          ]),
      ],
      [
        'a league moved in one, another hidden in the other',
        (a) => a.reorderLeagues(0, 2),
        (b) => b.toggleLeague(3, false),
        (m) =>
          expect(m.leagues.map((l) => [l.id, l.isVisible])).toEqual([
            [2, true],
            [3, false],
            [1, true],
          ]),
      ],
      [
        'a league hidden in one, another club chosen in the other',
        (a) => a.toggleLeague(2, false),
        (b) => b.setClub(Club.fromJson(otherJson)),
        (m) => {
          expect(m.club?.acronym).toBe('CD');
          // The service gives the new club the same ids 1 to 3, so the carried leagues are kept,
          // with 2 still hidden.
          expect(m.leagues.map((l) => [l.id, l.isVisible])).toEqual([
            [1, true],
            [2, false],
            [3, true],
          ]);
        },
      ],
    ],
  )('loses no change: %s', async (_name, inFirst, inSecond, check) => {
    const [first, second] = await twoTabs();
    await inFirst(first);
    // The second tab has taken over the first change before it makes its own, so these cases cover
    // changes in sequence rather than at the same moment.
    await tabsIdle(t.storeSyncHub, first, second);
    await inSecond(second);
    await tabsIdle(t.storeSyncHub, first, second);
    await t.platform.files.read('leagues.json');
    await tabsIdle(t.storeSyncHub, first, second);
    check(first);
    check(second);
    // And after a restart.
    const next = makeModel();
    await next.setUp();
    check(next);
  });
});

describe('League list operations', () => {
  // The service lists exactly the ids that are stored, so the merge at set-up neither drops nor
  // adds a league. Waiting for idle ends that merge before a test makes its changes.
  async function modelWith(leagues: League[]) {
    service({ leagues: () => json({ leagues: leagues.map((l) => ({ _id: l.id })) }) });
    storeClub();
    storeLeagues(leagues);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    return model;
  }
  const four = () => [1, 2, 3, 4].map((id) => new League({ id }));

  it('moves a dragged league: index 0 to 2 gives second, third, first, fourth', async () => {
    const model = await modelWith(four());
    model.reorderLeagues(0, 2);
    // Checked without waiting: the list shown changes at once, and leagues.json follows in the
    // background.
    expect(model.leagues.map((l) => l.id)).toEqual([2, 3, 1, 4]);
    await model.idle();
    expect(storedLeagueIds()).toEqual([2, 3, 1, 4]);
  });

  it('adds extra leagues at the front as copies and removes them wherever they stand', async () => {
    const model = await modelWith(four());
    const extra = new League({ id: 40, name: 'Fremd' });
    await model.addExtraLeague(extra);
    expect(extra.isExtraLeague).toBe(false);
    expect(model.leagues[0]).toMatchObject({ id: 40, isExtraLeague: true });
    expect(model.getExtraLeagueIds()).toEqual([40]);
    // Moves 40 away from the front, [40, 1, 2, 3, 4] becoming [1, 2, 3, 40, 4], so that the
    // removal has to find it by id.
    model.reorderLeagues(0, 3);
    await model.removeExtraLeague(extra);
    expect(model.leagues.map((l) => l.id)).toEqual([1, 2, 3, 4]);
    expect(logged().some((line) => line.startsWith('removed 40'))).toBe(true);
  });

  it('toggles visibility and notifications by id; unknown ids change nothing', async () => {
    const model = await modelWith(four());
    await model.toggleLeague(2, false);
    model.setNotificationSettingsForLeague(new League({ id: 3 }), false);
    await model.toggleLeague(99, false);
    model.setNotificationSettingsForLeague(new League({ id: 99 }), false);
    expect(model.leagues.map((l) => [l.isVisible, l.notifications])).toEqual([
      [true, true],
      [false, true],
      [true, false],
      [true, true],
    ]);
    expect(logged()).toContain('toggle league 2 false');
  });

  it('keeps the last list started when writes of leagues.json overlap', async () => {
    const model = await modelWith(four());
    // The delay runs from 6 to 30 depending on the text's length, so a later write could overtake
    // an earlier one if the writes were not kept in order.
    t.memoryFiles.writeDelay = (name, text) => (name === 'leagues.json' ? 30 - (text.length % 7) * 4 : 0);
    // The first three changes are not awaited, so they overlap. Starting from [1, 2, 3, 4], the
    // moves give [4, 1, 2, 3] and then [4, 2, 1, 3], with 1 and finally 2 hidden.
    void model.toggleLeague(1, false);
    model.reorderLeagues(3, 0);
    model.reorderLeagues(1, 2);
    // Changes are stored in the order they were made: the last one's end is the end of all.
    await model.toggleLeague(2, false);
    expect(model.leagues.map((l) => [l.id, l.isVisible])).toEqual([
      [4, true],
      [2, false],
      [1, false],
      [3, true],
    ]);
    expect(await t.platform.files.read('leagues.json')).toBe(JSON.stringify(leaguesToJSON(model.leagues)));
    // Looks at the memory directly as well, past the layer that the read above goes through.
    expect(t.memoryFiles.files.get('leagues.json')).toBe(JSON.stringify(leaguesToJSON(model.leagues)));
  });

  it('resets: intro, preferences cleared, leagues forgotten; also when club.json is already gone', async () => {
    const model = await modelWith(four());
    t.preferences.values.set('only_own_team', true);
    await model.resetApp();
    expect(model).toMatchObject({ showIntro: true, club: undefined, leagues: [] });
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    expect(t.memoryFiles.files.has('leagues.json')).toBe(false);
    expect(t.preferences.values.size).toBe(0);
    // Set again so that the second reset has something to clear; an empty map would pass even if
    // the reset had stopped early at the files already gone.
    t.preferences.values.set('only_own_team', true);
    await model.resetApp();
    expect(t.preferences.values.size).toBe(0);
    expect(logged().filter((line) => line === 'App Reset!')).toHaveLength(2);
  });
});
