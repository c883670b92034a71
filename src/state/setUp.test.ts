/*
 * Drives a model's set-up against a fake service and in-memory files, and checks what it shows,
 * stores, logs and sends on. A test fills the fakes first, then makes the model and awaits
 * setUp(), which ends once the club and its leagues show. The loads, the club's refresh and the
 * merge of leagues run on after that, so tests of their results also await idle(). Gates and
 * delayed answers put a change of club, a reset or a toggle in the middle of this work. The
 * platform is made anew before each test, and a second model within a test finds what the first
 * one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponseStatus } from '../service/apiClient';
import { json } from '../test/http';
import { messagingTokenLimitMs } from './baseballModel';
import { Club } from '../records/club';
import { ConsentRecord, consentVersion } from '../records/consent';
import { League, leaguesToJSON } from '../records/league';
import { themeColours } from '../lib/themeColours';
import { settle } from '../test/settle';
import {
  clubJson,
  gate,
  modelBed,
  otherJson,
  service,
  serviceLeague,
  week,
  type TestPlatform,
} from '../test/modelBed';

const bed = modelBed();
const { logged, makeModel, storeClub, storeLeagues, storedLeagueIds } = bed;
let t: TestPlatform;
beforeEach(() => (t = bed.platform()));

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
    // The preferences are opened by the first set-up, so a model that is merely constructed must
    // leave the count at 0.
    expect(t.preferences.opened).toBe(0);
  });

  it('starts no push client and logs notifications received only once the user has agreed', async () => {
    const model = makeModel();
    // The listener for notifications is registered when the push client starts. This one arrives
    // before that and must leave no log line, not even later.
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
    // Without a club the run returns as soon as the introduction is raised, before the refresh,
    // the leagues and the loads, so no request goes out. The closing log line still comes, from
    // the finally block.
    await model.setUp();
    expect(model.showIntro).toBe(true);
    expect(logged().indexOf('no club.json found')).toBeLessThan(logged().indexOf('SETUP done'));
    expect(urls).toEqual([]);
    expect(model.notificationsForAllClubs).toBe(true);
  });

  // Three ways to be unreadable: JSON that breaks off, valid JSON that is no object, and an object
  // whose id is not a number. None may make set-up fail or leave half a club in the state.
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
    // Both permissions are given because the test also checks the analytics properties and the
    // push tags, which set-up sends only with the matching consent.
    const consent = new ConsentRecord({ version: consentVersion, analytics: true, notifications: true });
    t.memoryFiles.files.set('consent.json', JSON.stringify(consent.toJSON()));
    const model = makeModel();
    await model.setUp();
    expect(logged()).toContain('no readable leagues.json: the list comes from the service');
    expect(logged()).not.toContain('Error: Error reading leagues.json');
    expect(model.leagues.map((l) => l.id)).toEqual([1, 2]);
    // The pattern ends right after the club id, so a query with extra leagues would fail it.
    expect(urls.find((u) => u.includes('/leagues/'))).toMatch(/\/leagues\/17$/);
    // The fetched list shows at once, but its write to leagues.json and the tag update are tracked
    // work that setUp() does not wait for.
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
    // Stored are 3, 2, 1 and the service lists 3, 1, 4. League 2 is dropped because the service no
    // longer has it, and 4 is added at the end, which gives 3, 1, 4.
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
    // Exactly one request is expected: with a readable leagues.json the run skips its own fallback
    // request, and the merge's request carries league 40.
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
    // Games alone get a cached answer here. They show as outdated, and the standings, whose
    // request fails as well, end with the same status.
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
    // The failing league request throws inside the run, which catches and logs it, so setUp()
    // still resolves. The club was put into the state before the leagues were asked for and
    // therefore stays.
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
    // Changed behind the model's back: the second run finds the preferences already open and does
    // not read them again, so the filter stays true and the count of openings stays 1.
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
    // The refresh writes its result to the file and leaves the state alone, so the old name shows
    // here while the new one is already stored.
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
    // By now club 18 is stored, so the released answer for club 17 belongs to a club that is no
    // longer chosen and must not reach the file.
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
      // The token is a side matter: its failure is logged as a line of its own and must not end in
      // the catch of the whole run, which would skip the leagues and loads.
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
    // Only the two timeout functions are faked, and the fake clock also moves along with real
    // time, so short timeouts elsewhere in set-up still fire without being advanced by hand.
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
      // The token promise never settles, so set-up can go on only when this limit runs out.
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
        // Club 17's answer waits at the gate while any other club gets league 8 at once. With no
        // leagues.json stored, the first run is therefore held in its fallback request when the
        // club changes.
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
    // The first run compares its club with the chosen one after the answer and returns. Without
    // that check, leagues 1 and 2 would replace league 8 in the state and the file.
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
    // The text itself is compared, so even a partial merge of the answer into the stored club
    // would fail here.
    expect(t.memoryFiles.files.get('club.json')).toBe(JSON.stringify(clubJson));
    expect(model.club?.acronym).toBe('AB');
  });

  // One digit too few, two too many, and a plain word are among the cases: a bad colour must not
  // cost the user the other refreshed fields.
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
      // The start colours must come from the kept colour as well: 0xff1b4f9c is #1B4F9C with ff in
      // front.
      expect(t.startColours.colours).toEqual(themeColours(0xff1b4f9c));
    },
  );

  // No list, a null list and a null body. Taking one of them for an empty list would drop both
  // stored leagues together with the user's flags.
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
    // Writes of club.json alone are slowed, so that one can still be under way when the reset
    // deletes the file.
    t.memoryFiles.writeDelay = (name) => (name === 'club.json' ? 100 : 0);
    const model = makeModel();
    await model.setUp();
    await model.idle();
    await model.resetApp();
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    // Asking through the write queue waits until the slow write has ended.
    expect(await t.platform.files.exists('club.json')).toBe(false);
    // This second look comes after the slow write has ended, and would find the file if that write
    // had put it back behind the reset.
    expect(t.memoryFiles.files.has('club.json')).toBe(false);
    // A new model on the same platform stands for the next start of the app: it must find no club
    // and show the introduction.
    const next = makeModel();
    await next.setUp();
    expect(next.showIntro).toBe(true);
  });
});

describe('The own-team filter chosen during set-up', () => {
  it('is stored and kept when it is chosen before the preferences are open', async () => {
    service();
    storeClub();
    storeLeagues([new League({ id: 1 })]);
    t.preferences.values.set('only_own_team', false);
    // Holding the token back keeps set-up unfinished until the toggle is done.
    const token = gate<string>();
    t.platform.messaging = {
      requestPermission: () => Promise.resolve(true),
      getToken: () => token.promise,
      deleteToken: () => Promise.resolve(),
    };
    const model = makeModel();
    const setUp = model.setUp();
    // Set-up was started but not awaited, so the toggle falls in the middle of it. The stored
    // false, read once the preferences open, must not replace the true chosen here.
    await model.toggleOnlyOwnTeam(true);
    token.open('token');
    await setUp;
    expect(model.onlyOwnTeam).toBe(true);
    // Polled, because the end of set-up does not promise that the chosen value has been written
    // yet.
    await vi.waitFor(() => expect(t.preferences.values.get('only_own_team')).toBe(true));
  });
});
