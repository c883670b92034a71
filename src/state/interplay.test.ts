import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalAnalytics } from '../platform/analytics';
import { serialiseWrites } from '../platform/files';
import { LocalPush } from '../platform/push';
import { ApiResponseStatus } from '../service/apiClient';
import { fakeFetch, json, type FakeAnswer } from '../test/http';
import { clubJson, gate, otherJson, week } from '../test/modelBed';
import { makeTestPlatform, tabsIdle } from '../test/platform';
import { BaseballModel } from './baseballModel';
import { Club } from '../records/club';
import { settle } from '../test/settle';

type Route = (url: string) => FakeAnswer | Promise<FakeAnswer>;
let routes: Partial<Record<'club' | 'leagues' | 'games', Route>>;
let t: ReturnType<typeof makeTestPlatform>;

beforeEach(() => {
  t = makeTestPlatform();
  routes = {};
  fakeFetch((url) => {
    if (url.includes('/clubs/'))
      return routes.club?.(url) ?? json(url.endsWith('/18') ? otherJson : clubJson);
    if (url.includes('/leagues/'))
      return routes.leagues?.(url) ?? json({ leagues: [{ _id: 1 }, { _id: 2 }] });
    if (url.includes('/matches/')) return routes.games?.(url) ?? json([week(23), week(24)]);
    if (url.includes('/standings/')) return json([]);
    return 'offline';
  });
});
afterEach(() => vi.unstubAllGlobals());

/** Tab A agreed and chose a club; tab B shares documents, preferences and tags, with SDK layers of its own. */
async function twoTabs() {
  const a = new BaseballModel(t.platform);
  await a.setUp();
  await a.giveConsent();
  await a.setClub(Club.fromJson(clubJson));
  await tabsIdle(t.storeSyncHub, a);
  const analytics = new LocalAnalytics(true);
  const b = new BaseballModel({
    ...t.platform,
    files: serialiseWrites(t.memoryFiles),
    analytics,
    push: new LocalPush(t.tagStore, true),
    storeSync: t.storeSyncHub.tab(),
  });
  return { a, b, bAnalytics: analytics };
}

describe('A reset or withdrawal in another tab', () => {
  it('lets go of club and consent and stops collecting here', async () => {
    const { a, b, bAnalytics } = await twoTabs();
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    await a.resetApp();
    await tabsIdle(t.storeSyncHub, a, b);
    expect({ intro: b.showIntro, club: b.club, consent: b.consent, collecting: bAnalytics.enabled }).toEqual({
      intro: true,
      club: undefined,
      consent: undefined,
      collecting: false,
    });
  });

  it.each([
    ['while its write is under way', 'write', 'leagues.json'],
    ['once the reset has deleted them, before this tab follows', 'delete', 'consent.json'],
  ] as const)('leaves no leagues.json when this tab changes its leagues %s', async (_when, held, file) => {
    const { a, b } = await twoTabs();
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    const release = gate();
    const files = t.memoryFiles;
    const original = { write: files.write.bind(files), delete: files.delete.bind(files) };
    vi.spyOn(files, held).mockImplementation(async (name: string, text?: string) => {
      if (name === file) await release.promise;
      return held === 'write' ? original.write(name, text ?? '') : original.delete(name);
    });
    // A write of this tab's holds the reset up; a delete of the reset's holds up the reset itself.
    const reset = held === 'delete' ? a.resetApp() : undefined;
    await settle();
    const toggled = b.toggleLeague(2, false);
    await settle();
    const done = reset ?? a.resetApp();
    await settle();
    release.open();
    await Promise.all([done, toggled]);
    await tabsIdle(t.storeSyncHub, a, b);
    expect([...t.memoryFiles.files.keys()]).toEqual([]);
  });

  it("is not undone by this tab's club refresh that answers later", async () => {
    const { a, b } = await twoTabs();
    const answer = gate();
    routes.club = async () => {
      await answer.promise;
      return json(clubJson);
    };
    const bSetUp = b.setUp();
    await settle();
    await a.resetApp();
    await settle();
    answer.open();
    await bSetUp;
    await tabsIdle(t.storeSyncHub, a, b);
    expect({
      clubFile: t.memoryFiles.files.has('club.json'),
      consentFile: t.memoryFiles.files.has('consent.json'),
      aIntro: a.showIntro,
      aConsent: a.consent,
    }).toEqual({ clubFile: false, consentFile: false, aIntro: true, aConsent: undefined });
  });

  it('leaves no push tags, also when a league answer of this tab comes later or its club was never stored', async () => {
    const { a, b } = await twoTabs();
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    const answer = gate();
    routes.leagues = async () => {
      await answer.promise;
      return json({ leagues: [{ _id: 1 }] });
    };
    void b.loadLeagues();
    await settle();
    await a.resetApp();
    await settle();
    answer.open();
    await tabsIdle(t.storeSyncHub, a, b);
    expect(t.tagStore.tags).toEqual({});
  });

  it('keeps a club this tab could not store from sending tags again', async () => {
    const { a, b } = await twoTabs();
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    t.memoryFiles.refused.add('club.json');
    await b.setClub(Club.fromJson(otherJson));
    await tabsIdle(t.storeSyncHub, a, b);
    t.memoryFiles.refused.delete('club.json');
    await a.resetApp();
    await tabsIdle(t.storeSyncHub, a, b);
    expect({ intro: b.showIntro, tags: t.tagStore.tags }).toEqual({ intro: true, tags: {} });
  });

  it('switching usage statistics off there stops them here', async () => {
    const { a, b, bAnalytics } = await twoTabs();
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    await a.setAnalyticsEnabled(false);
    await tabsIdle(t.storeSyncHub, a, b);
    expect(bAnalytics.enabled).toBe(false);
  });

  it('switching usage statistics off there, with their data refused here, leaves their deletion for the next start', async () => {
    const { a, b, bAnalytics } = await twoTabs();
    await b.setUp();
    await a.setAnalyticsEnabled(true);
    await tabsIdle(t.storeSyncHub, a, b);
    vi.spyOn(bAnalytics, 'resetData').mockRejectedValueOnce(new Error('offline'));
    const redraw = vi.fn();
    b.addListener(redraw);
    await a.setAnalyticsEnabled(false);
    await tabsIdle(t.storeSyncHub, a, b);
    expect({ analytics: b.consent?.analytics, redrawn: redraw.mock.calls.length > 0 }).toEqual({
      analytics: false,
      redrawn: true,
    });
    expect(t.preferences.values.get('pending_delete_analytics_data')).toBe(true);
  });
});

describe('Usage statistics switched off on a full store', () => {
  it('tells the user even when a full store was reported before', async () => {
    const a = new BaseballModel(t.platform);
    await a.setUp();
    await a.giveConsent({ analytics: true });
    await a.setClub(Club.fromJson(clubJson));
    await tabsIdle(t.storeSyncHub, a);
    for (const name of [...t.memoryFiles.files.keys()]) {
      if (name.endsWith('_api_response.json')) t.memoryFiles.files.delete(name);
    }
    t.memoryFiles.capacity = [...t.memoryFiles.files.values()].reduce((n, text) => n + text.length, 0);
    await a.toggleLeague(1, false);
    await tabsIdle(t.storeSyncHub, a);
    a.dismissUnsavedMessage();
    await a.setAnalyticsEnabled(false);
    expect(a.unsavedMessage).toBeDefined();
  });
});

describe('A games load started while an earlier one still waits', () => {
  it("is not overwritten by the earlier load's later answer", async () => {
    const { a } = await twoTabs();
    const first = gate<FakeAnswer>();
    let calls = 0;
    routes.games = () => (++calls === 1 ? first.promise : json([week(30), week(31)]));
    const earlier = a.loadGames();
    await a.loadGames();
    first.open(json([week(1), week(2)]));
    await earlier;
    expect({ weeks: a.gameWeeks.map((w) => w.weekNumber), status: a.gamesStatus }).toEqual({
      weeks: [30, 31],
      status: ApiResponseStatus.updated,
    });
  });
});

describe('A refresh tapped while the model’s own games load waits', () => {
  it('joins it instead of asking a second time', async () => {
    const { a } = await twoTabs();
    const first = gate<FakeAnswer>();
    let calls = 0;
    routes.games = () => (++calls, first.promise);
    const setUpLoad = a.loadGames();
    const taps = [a.freshData.refresh('games'), a.freshData.refresh('games', { quiet: true })];
    first.open(json([week(30), week(31)]));
    await Promise.all([setUpLoad, ...taps]);
    expect({ calls, weeks: a.gameWeeks.map((w) => w.weekNumber) }).toEqual({ calls: 1, weeks: [30, 31] });
  });
});

describe('A changed consent text', () => {
  it('keeps usage statistics off when the user had switched them off', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify({ date: '2026-01-02T10:00:00.000Z', version: '00000000', analytics: false }),
    );
    const a = new BaseballModel(t.platform);
    await a.setUp();
    expect(a.consentOutdated).toBe(true);
    await a.giveConsent();
    await tabsIdle(t.storeSyncHub, a);
    expect({ recorded: a.consent?.analytics, collecting: t.analytics.enabled }).toEqual({
      recorded: false,
      collecting: false,
    });
  });
});

describe('A club change offline, then a restart', () => {
  it("still carries the extra league once the new club's list comes", async () => {
    const { a } = await twoTabs();
    await a.addExtraLeague(new (await import('../records/league')).League({ id: 9 }));
    await tabsIdle(t.storeSyncHub, a);
    routes.leagues = () => 'offline';
    await a.setClub(Club.fromJson(otherJson));
    await tabsIdle(t.storeSyncHub, a);
    // restart, back online
    routes.leagues = (url) =>
      json({ leagues: [{ _id: 3 }, ...(url.includes('extra_leagues=9') ? [{ _id: 9 }] : [])] });
    const next = new BaseballModel(t.platform);
    await next.setUp();
    await tabsIdle(t.storeSyncHub, a, next);
    expect(next.leagues.map((l) => [l.id, l.isExtraLeague])).toEqual([
      [9, true],
      [3, false],
    ]);
  });
});

describe('A reset while a service never answers', () => {
  it('still forgets the club and opens the introduction', async () => {
    const { a } = await twoTabs();
    vi.spyOn(a.messaging, 'deleteToken').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers();
    try {
      const reset = a.resetApp();
      await vi.advanceTimersByTimeAsync(30_000);
      await reset;
    } finally {
      vi.useRealTimers();
    }
    expect({ intro: a.showIntro, clubFile: t.memoryFiles.files.has('club.json') }).toEqual({
      intro: true,
      clubFile: false,
    });
  });
});
