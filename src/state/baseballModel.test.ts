import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '../lib/log';
import { serialiseWrites } from '../platform/files';
import { ApiResponseStatus } from '../service/apiClient';
import { fakeFetch, json, type FakeAnswer } from '../test/http';
import { makeGameJson } from '../test/jsonFixtures';
import { makeTestPlatform, tabsIdle } from '../test/platform';
import { BaseballModel, messagingTokenLimitMs } from './baseballModel';
import { Club } from '../records/club';
import { ConsentRecord, consentVersion } from '../records/consent';
import { League, leaguesToJSON } from '../records/league';
import { themeColours } from '../lib/themeColours';
import { themeOfClub } from '../theme/theme';
import { settle } from '../test/settle';

const clubJson = {
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons',
  name: 'Adlerbrück',
  color: true,
  color_hex: '#1B4F9C',
  show_ads: true,
};
const otherJson = { ...clubJson, _id: 18, acronym: 'CD', long_name: 'Cederhain Owls', name: 'Cederhain' };
const serviceLeague = (id: number, name = `Liga ${id}`) => ({
  _id: id,
  acronym: `L${id}`,
  name,
  organization: 'NKB',
});
const week = (week_no: number, week_no_year = 2026) => ({
  week_no,
  week_no_year,
  leagues: [{ id: 1, games: [makeGameJson({ id: week_no })] }],
});
const table = (id: number) => ({ _id: id, league_name: `Liga ${id}`, season: 2026, rows: [] });

type Routes = Partial<
  Record<'club' | 'leagues' | 'games' | 'standings', (url: string) => FakeAnswer | Promise<FakeAnswer>>
>;

function service(routes: Routes = {}) {
  return fakeFetch((url) => {
    if (url.includes('/clubs/'))
      return routes.club?.(url) ?? json(url.endsWith('/18') ? otherJson : clubJson);
    if (url.includes('/leagues/'))
      return routes.leagues?.(url) ?? json({ leagues: [serviceLeague(1), serviceLeague(2)] });
    if (url.includes('/matches/')) return routes.games?.(url) ?? json([week(23), week(24), week(25)]);
    if (url.includes('/standings/')) return routes.standings?.(url) ?? json([table(1), table(2)]);
    return 'offline';
  });
}

let t: ReturnType<typeof makeTestPlatform>;
let logs: CapturedLogs;
/** The messages logged so far. */
const logged = () => logs.events.map((event) => event.message);

function makeModel() {
  return new BaseballModel(t.platform);
}

function storeClub(json: object = clubJson) {
  t.memoryFiles.files.set('club.json', JSON.stringify(json));
}

function storeLeagues(leagues: League[]) {
  t.memoryFiles.files.set('leagues.json', JSON.stringify(leaguesToJSON(leagues)));
}

const storedLeagueIds = () =>
  (JSON.parse(t.memoryFiles.files.get('leagues.json') ?? '[]') as { id: number }[]).map((l) => l.id);

/** A promise with its resolve at hand, to let an answer come when the test says so. */
function gate<T = void>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

beforeEach(() => {
  t = makeTestPlatform();
  logs = captureLogs();
});

afterEach(() => {
  vi.unstubAllGlobals();
  logs.stop();
});

describe('Construction', () => {
  it('starts with the initial values and four tabs, touching nothing', () => {
    const { urls } = service();
    const model = makeModel();
    expect(model).toMatchObject({
      showIntro: false,
      loadingGames: true,
      loadingStandings: false,
      weekShowingIndex: 0,
      currentTab: 0,
    });
    expect(model.tabs.map((tab) => tab.barItem.label)).toEqual([
      'Spiele',
      'Ligen',
      'Tabellen',
      'Einstellungen',
    ]);
    expect(model.club).toBeUndefined();
    expect(urls).toEqual([]);
    expect(t.preferences.opened).toBe(0);
  });

  it('starts no push client and logs notifications received only once the user has agreed', async () => {
    const model = makeModel();
    t.push.receive({ title: 'Vorher' });
    expect(t.push.calls).toEqual([]);
    await model.giveConsent();
    t.push.receive({ title: 'Neues Ergebnis' });
    expect(logged()).toContain('Notification received: {"title":"Neues Ergebnis"}');
    expect(logged().some((line) => line.includes('Vorher'))).toBe(false);
  });
});

describe('Set-up', () => {
  it('shows the introduction on first start without asking the service', async () => {
    const { urls } = service();
    const model = makeModel();
    await model.setUp();
    expect(model.showIntro).toBe(true);
    expect(logged().indexOf('no club.json found')).toBeLessThan(logged().indexOf('SETUP done'));
    expect(urls).toEqual([]);
    expect(model.notificationsForAllClubs).toBe(true);
  });

  it.each(['{"_id": 17, "acronym"', '[1,2]', '{"_id":"x"}'])(
    'treats the unreadable club.json %s like a missing club',
    async (text) => {
      service();
      t.memoryFiles.files.set('club.json', text);
      const model = makeModel();
      await model.setUp();
      expect(model.showIntro).toBe(true);
      expect(model.club).toBeUndefined();
    },
  );

  it('takes the leagues from the service without extra leagues when leagues.json is missing', async () => {
    const { urls } = service();
    storeClub();
    const consent = new ConsentRecord({ version: consentVersion, analytics: true, notifications: true });
    t.memoryFiles.files.set('consent.json', JSON.stringify(consent.toJSON()));
    const model = makeModel();
    await model.setUp();
    expect(logged()).toContain('no readable leagues.json: the list comes from the service');
    expect(logged()).not.toContain('Error: Error reading leagues.json');
    expect(model.leagues.map((l) => l.id)).toEqual([1, 2]);
    expect(urls.find((u) => u.includes('/leagues/'))).toMatch(/\/leagues\/17$/);
    await model.idle();
    expect(storedLeagueIds()).toEqual([1, 2]);
    expect(model).toMatchObject({
      showIntro: false,
      loadingGames: false,
      gamesStatus: ApiResponseStatus.updated,
    });
    expect(model.standings.size).toBe(2);
    expect(t.analytics.records).toEqual([
      { kind: 'property', name: 'club', value: 'AB' },
      { kind: 'property', name: 'clubId', value: '17' },
      { kind: 'property', name: 'clubName', value: 'Adlerbrück Falcons' },
    ]);
    expect(t.push.registeredTags).toMatchObject({ club: 'AB', clubId: 17, all_clubs: true });
  });

  it('shows the stored league order at once, then merges with the service list', async () => {
    service({
      leagues: () =>
        json({ leagues: [serviceLeague(3, 'neu'), serviceLeague(1, 'umbenannt'), serviceLeague(4)] }),
    });
    storeClub();
    const stored = [
      new League({ id: 3, name: 'Drei', isVisible: false }),
      new League({ id: 2, name: 'Zwei' }),
      new League({ id: 1, name: 'Eins' }),
    ];
    storeLeagues(stored);
    const model = makeModel();
    const setUp = model.setUp();
    await setUp;
    await model.idle();
    // Kept entries keep their stored name, order and flags; new ones come last.
    expect(model.leagues.map((l) => [l.id, l.name, l.isVisible])).toEqual([
      [3, 'Drei', false],
      [1, 'Eins', true],
      [4, 'Liga 4', true],
    ]);
    expect(storedLeagueIds()).toEqual([3, 1, 4]);
  });

  it('sends the stored extra leagues with the merge but not with the service fallback', async () => {
    const { urls } = service();
    storeClub();
    storeLeagues([new League({ id: 40, isExtraLeague: true }), new League({ id: 1 })]);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    expect(urls.filter((u) => u.includes('/leagues/'))).toEqual([
      expect.stringMatching(/\/leagues\/17\?extra_leagues=40$/),
    ]);
    expect(urls.filter((u) => u.includes('/matches/'))).toEqual([
      expect.stringMatching(/\/matches\/17\?extra_leagues=40$/),
    ]);
  });

  it('keeps the stored leagues and shows cached games offline', async () => {
    service({
      games: () => 'offline',
      leagues: () => 'offline',
      club: () => 'offline',
      standings: () => 'offline',
    });
    storeClub();
    storeLeagues([new League({ id: 2 }), new League({ id: 1 })]);
    t.memoryFiles.files.set('games_api_response.json', JSON.stringify([week(23)]));
    const model = makeModel();
    await model.setUp();
    await model.idle();
    expect(model.leagues.map((l) => l.id)).toEqual([2, 1]);
    expect(model.gameWeeks).toHaveLength(1);
    expect(model.gamesStatus).toBe(ApiResponseStatus.outdated);
    expect(model.standingsStatus).toBe(ApiResponseStatus.outdated);
    expect(model.loadingGames).toBe(false);
  });

  it('stops with an error offline when neither leagues.json nor a cached answer exists', async () => {
    service({
      games: () => 'offline',
      leagues: () => 'offline',
      club: () => 'offline',
      standings: () => 'offline',
    });
    storeClub();
    const model = makeModel();
    await model.setUp();
    expect(logged().some((line) => line.startsWith('Error during setup: '))).toBe(true);
    expect(logged().at(-1)).toBe('SETUP done');
    expect(model.club?.acronym).toBe('AB');
  });

  it('skips the one-time steps the second time', async () => {
    service();
    storeClub();
    t.preferences.values.set('only_own_team', true);
    const model = makeModel();
    await model.setUp();
    t.preferences.values.set('only_own_team', false);
    await model.setUp();
    expect(t.preferences.opened).toBe(1);
    expect(model.onlyOwnTeam).toBe(true);
  });

  it('writes the refreshed club but keeps the shown club until the next set-up', async () => {
    service({ club: () => json({ ...clubJson, long_name: 'Adlerbrück Falcons 1987 e.V.' }) });
    storeClub();
    const model = makeModel();
    await model.setUp();
    await model.idle();
    expect(model.club?.longName).toBe('Adlerbrück Falcons');
    expect(JSON.parse(t.memoryFiles.files.get('club.json')!)).toMatchObject({
      long_name: 'Adlerbrück Falcons 1987 e.V.',
    });
  });

  it('does not let a late club refresh overwrite a club chosen meanwhile', async () => {
    let answerOld!: () => void;
    service({
      club: (url) =>
        url.endsWith('/17')
          ? new Promise((resolve) => (answerOld = () => resolve(json(clubJson))))
          : json(otherJson),
    });
    storeClub();
    const model = makeModel();
    await model.setUp();
    await model.setClub(Club.fromJson(otherJson));
    await settle();
    answerOld();
    await model.idle();
    expect(JSON.parse(t.memoryFiles.files.get('club.json')!)).toMatchObject({ _id: 18, acronym: 'CD' });
    expect(model.club?.acronym).toBe('CD');
  });
});

describe('Set-up that meets trouble', () => {
  it('goes on without a messaging token', async () => {
    service();
    storeClub();
    t.platform.messaging = {
      requestPermission: () => Promise.resolve(false),
      getToken: () => Promise.reject(new Error('messaging unavailable')),
      deleteToken: () => Promise.resolve(),
    };
    const model = makeModel();
    await model.setUp();
    await model.idle();
    expect(logged()).toContain('No messaging token: Error: messaging unavailable');
    expect(logged().some((line) => line.startsWith('Error during setup'))).toBe(false);
    expect(model.club?.acronym).toBe('AB');
    expect(model.loadingGames).toBe(false);
  });

  it('goes on without a messaging token that never comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      service();
      storeClub();
      t.platform.messaging = {
        requestPermission: () => Promise.resolve(false),
        getToken: () => new Promise<string>(() => undefined),
        deleteToken: () => Promise.resolve(),
      };
      const model = makeModel();
      const done = model.setUp();
      await vi.advanceTimersByTimeAsync(messagingTokenLimitMs);
      await done;
      await model.idle();
      expect(logged()).toContain('No messaging token: Error: no answer in time');
      expect(model.club?.acronym).toBe('AB');
      expect(model.loadingGames).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops a late league answer for a club the user has left', async () => {
    const late = gate();
    service({
      leagues: async (url) => {
        if (!url.includes('/leagues/17')) return json({ leagues: [serviceLeague(8)] });
        await late.promise;
        return json({ leagues: [serviceLeague(1), serviceLeague(2)] });
      },
    });
    storeClub();
    const model = makeModel();
    const first = model.setUp();
    await settle();
    await model.setClub(Club.fromJson(otherJson));
    await settle();
    late.open();
    // Set-up waits for this answer when leagues.json is missing: once it is done, the answer was handled.
    await first;
    await t.platform.files.read('leagues.json');
    expect(model.club?.acronym).toBe('CD');
    expect(model.leagues.map((l) => l.id)).toEqual([8]);
    expect(storedLeagueIds()).toEqual([8]);
    expect(t.push.registeredTags).toMatchObject({ club: 'CD', clubId: 18 });
  });

  it.each([
    ['{"unexpected":true}', { unexpected: true }],
    ['an id alone', { _id: 101 }],
    ['its own id without names or colour', { _id: 17 }],
    ['another club', otherJson],
  ])('keeps club.json when the refresh answers %s', async (_name, answer) => {
    service({ club: () => json(answer) });
    storeClub();
    const model = makeModel();
    await model.setUp();
    await model.idle();
    expect(t.memoryFiles.files.get('club.json')).toBe(JSON.stringify(clubJson));
    expect(model.club?.acronym).toBe('AB');
  });

  it.each(['#1B4F9', '', '#1B4F9C00', 'rot'])(
    'keeps the stored colour when the refresh brings the colour text %j, and takes the rest',
    async (colourText) => {
      service({ club: () => json({ ...clubJson, long_name: 'Adlerbrück 1987', color_hex: colourText }) });
      storeClub();
      const model = makeModel();
      await model.setUp();
      await model.idle();
      expect(JSON.parse(t.memoryFiles.files.get('club.json')!)).toMatchObject({
        long_name: 'Adlerbrück 1987',
        color_hex: '#1B4F9C',
      });
      expect(t.startColours.colours).toEqual(themeColours(0xff1b4f9c));
    },
  );

  it.each([{ unexpected: true }, { leagues: null }, null])(
    'keeps the stored leagues when the league answer is %j',
    async (answer) => {
      service({ leagues: () => json(answer) });
      storeClub();
      const stored = [new League({ id: 2, isVisible: false }), new League({ id: 1, notifications: false })];
      storeLeagues(stored);
      const model = makeModel();
      await model.setUp();
      await model.idle();
      expect(t.memoryFiles.files.get('leagues.json')).toBe(JSON.stringify(leaguesToJSON(stored)));
      expect(model.leagues.map((l) => [l.id, l.isVisible, l.notifications])).toEqual([
        [2, false, true],
        [1, true, false],
      ]);
    },
  );

  it('lets a reset win over a club.json write still under way', async () => {
    service();
    storeClub();
    storeLeagues([new League({ id: 1 })]);
    t.memoryFiles.writeDelay = (name) => (name === 'club.json' ? 100 : 0);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    await model.resetApp();
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    // Asking through the write queue waits until the slow write has ended.
    expect(await t.platform.files.exists('club.json')).toBe(false);
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    const next = makeModel();
    await next.setUp();
    expect(next.showIntro).toBe(true);
  });
});

describe('Games and tables', () => {
  async function modelWithWeeks(weeks: object[], now: string) {
    t.clock.now = new Date(now);
    service({ games: () => json(weeks) });
    storeClub();
    storeLeagues([new League({ id: 1 })]);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    return model;
  }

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
    model.updateWeekShowing(3);
    await model.loadGames();
    expect(model.weekShowingIndex).toBe(3);
    service({ games: () => json([week(20), week(21)]) });
    await model.loadGames();
    expect(model.weekShowingIndex).toBe(1);
    expect(model.currentWeekIndex).toBe(0);
  });

  it('ends a failed load: the flag clears, the data stay and are marked outdated', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    service({ games: () => 'offline', standings: () => 'offline' });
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
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    service({
      games: async (url) =>
        url.includes('/17') ? (await gate, json([week(30), week(31)])) : json([week(40)]),
      standings: async (url) => (url.includes('/17') ? (await gate, json([table(9)])) : json([table(5)])),
    });
    const loads = [model.loadGames(), model.loadStandings()];
    await model.setClub(Club.fromJson(otherJson));
    await settle();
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
    service({
      games: async (url) => (await (url.includes('/17') ? old : fresh).promise, json([week(40)])),
      standings: async (url) => (await (url.includes('/17') ? old : fresh).promise, json([table(5)])),
    });
    const oldLoads = Promise.all([model.loadGames(), model.loadStandings()]);
    await model.setClub(Club.fromJson(otherJson));
    await settle();
    old.open();
    await oldLoads;
    expect(model).toMatchObject({ loadingGames: true, loadingStandings: true });
    fresh.open();
    await vi.waitFor(() => expect(model).toMatchObject({ loadingGames: false, loadingStandings: false }));
    expect(model.gameWeeks.map((w) => w.weekNumber)).toEqual([40]);
  });

  it('stores the own-team filter and notifies on tab and week changes', async () => {
    const model = await modelWithWeeks([week(20)], '2026-05-13T12:00:00Z');
    const listener = vi.fn();
    model.addListener(listener);
    await model.toggleOnlyOwnTeam(true);
    model.changeCurrentTab(0);
    model.updateWeekShowing(0);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(t.preferences.values.get('only_own_team')).toBe(true);
  });
});

describe('The own-team filter chosen during set-up', () => {
  it('is stored and kept when it is chosen before the preferences are open', async () => {
    service();
    storeClub();
    storeLeagues([new League({ id: 1 })]);
    t.preferences.values.set('only_own_team', false);
    const token = gate<string>();
    t.platform.messaging = {
      requestPermission: () => Promise.resolve(true),
      getToken: () => token.promise,
      deleteToken: () => Promise.resolve(),
    };
    const model = makeModel();
    const setUp = model.setUp();
    await model.toggleOnlyOwnTeam(true);
    token.open('token');
    await setUp;
    expect(model.onlyOwnTeam).toBe(true);
    await vi.waitFor(() => expect(t.preferences.values.get('only_own_team')).toBe(true));
  });
});

describe('A league merge while the user changes the list', () => {
  it('keeps a league added meanwhile and does not bring back one removed meanwhile', async () => {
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
    expect(urls.filter((u) => u.includes('/matches/18'))).toEqual([expect.stringMatching(/\/matches\/18$/)]);
    expect(model.gamesStatus).toBe(ApiResponseStatus.outdated);
    expect(model.standingsStatus).toBe(ApiResponseStatus.outdated);

    // Once the list comes, the extra league the service still lists stays with the user's choices.
    leaguesOnline = true;
    await model.loadGames();
    expect(model.leagues.map((l) => [l.id, l.isExtraLeague, l.isVisible])).toEqual([
      [40, true, false],
      [8, false, true],
    ]);
    expect(urls[urls.length - 1]).toMatch(/\/matches\/18\?extra_leagues=40$/);
    expect(model.gamesStatus).toBe(ApiResponseStatus.updated);
  });
});

describe('Two tabs of the web app', () => {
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
    const slow: { read?: ReturnType<typeof gate<void>> } = {};
    const [first, second] = await twoTabs({
      ...files,
      read: async (name) => {
        await slow.read?.promise;
        return files.read(name);
      },
    });
    const slowRead = (slow.read = gate());
    await first.toggleLeague(2, false);
    await settle();
    const change = second.toggleLeague(3, false);
    slowRead.open();
    await change;
    expect(await t.platform.files.read('leagues.json')).toBe(JSON.stringify(leaguesToJSON(second.leagues)));
    expect(second.leagues.map((l) => l.isVisible)).toEqual([true, false, false]);
  });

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
    t.memoryFiles.writeDelay = (name, text) => (name === 'leagues.json' ? 30 - (text.length % 7) * 4 : 0);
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
    t.preferences.values.set('only_own_team', true);
    await model.resetApp();
    expect(t.preferences.values.size).toBe(0);
    expect(logged().filter((line) => line === 'App Reset!')).toHaveLength(2);
  });
});

describe('Push tags', () => {
  async function modelWithTags(leagues: League[], allClubs = true) {
    service({
      club: () => json({ ...clubJson }),
      leagues: () => json({ leagues: leagues.map((l) => ({ _id: l.id })) }),
    });
    storeClub();
    storeLeagues(leagues);
    t.preferences.values.set('notifications_all_clubs', allClubs);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    return model;
  }

  it('registers club, club id, all clubs and each extra league with notifications, in order', async () => {
    const model = await modelWithTags([
      new League({ id: 9, isExtraLeague: true }),
      new League({ id: 1 }),
      new League({ id: 5, isExtraLeague: true }),
      new League({ id: 6, isExtraLeague: true, notifications: false }),
    ]);
    logs.stop();
    logs = captureLogs();
    await model.updateOneSignalTags();
    expect(logged()).toContain('newTags {"club":"AB","clubId":17,"all_clubs":true,"9":"extra","5":"extra"}');
    expect(t.push.registeredTags).toEqual({
      club: 'AB',
      clubId: 17,
      all_clubs: true,
      9: 'extra',
      5: 'extra',
    });
  });

  it.each([
    ['all clubs switched off', async (m: BaseballModel) => m.setNotificationsForAllClubs(false), 'all_clubs'],
    ['an extra league removed', async (m: BaseballModel) => m.removeExtraLeague(new League({ id: 9 })), '9'],
    [
      'an extra league muted',
      (m: BaseballModel) => Promise.resolve(m.setNotificationSettingsForLeague(new League({ id: 9 }), false)),
      '9',
    ],
  ])('deletes the tag when %s', async (_name, change, key) => {
    const model = await modelWithTags([new League({ id: 9, isExtraLeague: true }), new League({ id: 1 })]);
    await model.updateOneSignalTags();
    await change(model);
    logs.stop();
    logs = captureLogs();
    await model.updateOneSignalTags();
    expect(logged().find((line) => line.startsWith('delete '))).toContain(key);
    expect(t.push.registeredTags).not.toHaveProperty(key);
  });

  it('deletes foreign keys too and carries the new club after a change', async () => {
    t.tagStore.tags = { club: 'ZZ', clubId: 1, legacy: 'x', 77: 'extra' };
    const model = await modelWithTags([new League({ id: 1 })], false);
    await model.setClub(Club.fromJson(otherJson));
    await model.idle();
    await model.updateOneSignalTags();
    expect(t.push.registeredTags).toEqual({ club: 'CD', clubId: 18 });
  });

  it('stores false for single leagues whatever it is given', async () => {
    const model = await modelWithTags([]);
    await model.setNotificationsForCustomLeagues(true);
    expect(model.notificationsForCustomLeagues).toBe(false);
    expect(t.preferences.values.get('notifications_custom_leagues')).toBe(false);
  });

  it('fails without a club before sending anything', async () => {
    const model = makeModel();
    await expect(model.updateOneSignalTags()).rejects.toThrow();
    expect(t.push.calls.some((c) => c.startsWith('sendTags'))).toBe(false);
  });
});

describe('The club colours mirrored for the next start', () => {
  const mirrored = () => t.startColours.colours?.primary;

  it('are those of the stored club after set-up', async () => {
    service({ club: () => 'offline' });
    storeClub();
    await makeModel().setUp();
    expect(t.startColours.colours).toMatchObject({ primary: '#1b4f9c', onPrimary: '#ffffff' });
  });

  it('follow club.json when it is refreshed, chosen anew and removed by a reset', async () => {
    service({ club: () => json({ ...clubJson, color_hex: '#2E7D32' }) });
    storeClub();
    const model = makeModel();
    await model.setUp();
    await model.idle();
    // The refresh rewrote club.json with the new colour: the next start paints it.
    expect(mirrored()).toBe('#2e7d32');

    // What the next start paints is what the app shows for that club.
    const yellow = Club.fromJson({ ...otherJson, color_hex: '#FDD835' });
    await model.setClub(yellow);
    const { primary, onWhite } = themeOfClub(yellow)!.palette;
    const dark = themeOfClub(yellow, 'dark')!.palette;
    expect(t.startColours.colours).toEqual({
      primary: primary.main,
      onPrimary: primary.contrastText,
      onWhiteText: onWhite.text,
      onWhiteIcon: onWhite.icon,
      darkPrimary: dark.primary.main,
      darkOnPrimary: dark.primary.contrastText,
      darkText: dark.onWhite.text,
      darkIcon: dark.onWhite.icon,
    });

    await model.resetApp();
    expect(t.startColours.expectsClub()).toBe(false);
  });

  it('are forgotten when club.json is gone at start', async () => {
    t.startColours.rememberClub(themeColours(0xff1b4f9c));
    await makeModel().setUp();
    expect(t.startColours.expectsClub()).toBe(false);
  });

  it('open a device that left no club on the introduction before set-up has read anything', () => {
    t.startColours.forgetClub();
    expect(makeModel().showIntro).toBe(true);
  });
});
