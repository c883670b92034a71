/*
 * Makes two tabs change the league list at overlapping times and checks that leagues.json, both
 * tabs and a model started afterwards agree on the result. Requests are answered by address, from
 * routes where a test has set one and from defaults otherwise. leagueTabs brings both tabs to the
 * same four leagues and returns controls for A's announcements and for writes of leagues.json.
 * Each case then sets the order of events with these, and the shared runner waits for both tabs
 * before comparing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serialiseWrites } from '../platform/files';
import { fakeFetch, json, type FakeAnswer } from '../test/http';
import { clubJson, gate, otherJson, week } from '../test/modelBed';
import { makeTestPlatform, tabsIdle } from '../test/platform';
import { BaseballModel } from './baseballModel';
import { Club } from '../records/club';
import { League } from '../records/league';
import { settle } from '../test/settle';
import type { StoredPart } from '../platform/storeSync';

type Route = (url: string) => FakeAnswer | Promise<FakeAnswer>;
let routes: Partial<Record<'club' | 'leagues' | 'games', Route>>;
let t: ReturnType<typeof makeTestPlatform>;

beforeEach(() => {
  t = makeTestPlatform();
  routes = {};
  // The handler looks up routes at each request, so a case can replace an answer after set-up and
  // affect just the requests that follow.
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
describe('Changes of the league list in two tabs', () => {
  const four = () => json({ leagues: [1, 2, 3, 4].map((id) => ({ _id: id })) });
  const shown = (m: BaseballModel) => m.leagues.map((l) => [l.id, l.isVisible]);
  // Reads the memory directly, without queue or lock, so it shows what is written at this moment;
  // a missing file counts as an empty list.
  const stored = () =>
    (
      JSON.parse(t.memoryFiles.files.get('leagues.json') ?? '[]') as { id: number; is_visible: boolean }[]
    ).map((l) => [l.id, l.is_visible]);
  /** League 1 moved to the end in A, league 3 hidden in B. */
  const both = [
    [2, true],
    [3, false],
    [4, true],
    [1, true],
  ];

  /** Both tabs set up on the same four leagues; A's word to B can come late, or never, as when A closes. */
  async function leagueTabs() {
    routes.leagues = four;
    const aSync = t.storeSyncHub.tab();
    const word = { line: 'open' as 'open' | 'late' | 'cut', late: [] as StoredPart[] };
    const a = new BaseballModel({
      ...t.platform,
      storeSync: {
        // Affects just what A sends: when late, its word is collected, and when cut, it is
        // dropped. A still hears B through onChange, which is how it can reach the expected list
        // even after its own line is cut.
        announce: (part) => {
          if (word.line === 'open') aSync.announce(part);
          else if (word.line === 'late') word.late.push(part);
        },
        onChange: aSync.onChange,
      },
    });
    await a.setUp();
    await a.giveConsent();
    await a.setClub(Club.fromJson(clubJson));
    // A's club and list must be stored before B starts, as B's set-up reads them from the shared
    // files.
    await tabsIdle(t.storeSyncHub, a);
    const b = new BaseballModel({
      ...t.platform,
      files: serialiseWrites(t.memoryFiles),
      storeSync: t.storeSyncHub.tab(),
    });
    await b.setUp();
    await tabsIdle(t.storeSyncHub, a, b);
    // Writes of leagues.json wait while `held` is shut.
    const writes = { held: undefined as ReturnType<typeof gate<void>> | undefined };
    // The real write is bound before the spy replaces it; otherwise the spy would call itself. The
    // spy comes after both set-ups, so their writes are not held.
    const write = t.memoryFiles.write.bind(t.memoryFiles);
    vi.spyOn(t.memoryFiles, 'write').mockImplementation(async (name, text) => {
      if (name === 'leagues.json') await writes.held?.promise;
      return write(name, text);
    });
    return {
      a,
      b,
      writes,
      closeA: () => (word.line = 'cut'),
      delayWord: () => (word.line = 'late'),
      deliverWord: () => {
        word.line = 'open';
        for (const part of word.late.splice(0)) aSync.announce(part);
      },
    };
  }
  type Tabs = Awaited<ReturnType<typeof leagueTabs>>;

  it.each<[string, (tabs: Tabs) => Promise<void>, (number | boolean)[][]]>([
    [
      'B hides a league before word of the move in A has come',
      async ({ a, b, delayWord, deliverWord }) => {
        delayWord();
        a.reorderLeagues(0, 3);
        // The move is in the file while B still shows 1, 2, 3, 4. B's change must be applied to
        // the file's order, not written as B's whole list.
        await vi.waitFor(() => expect(stored().map(([id]) => id)).toEqual([2, 3, 4, 1]));
        await b.toggleLeague(3, false);
        deliverWord();
      },
      both,
    ],
    [
      'both change in the same moment',
      async ({ a, b }) => {
        a.reorderLeagues(0, 3);
        await b.toggleLeague(3, false);
      },
      both,
    ],
    [
      "B hides a league while A's move is being written",
      async ({ a, b, writes }) => {
        const held = (writes.held = gate());
        a.reorderLeagues(0, 3);
        // Lets A's write reach the gate, where it keeps the lock. B's change then has to queue
        // behind it, so it is awaited only after the gate opens.
        await settle();
        const hidden = b.toggleLeague(3, false);
        await settle();
        held.open();
        await hidden;
      },
      both,
    ],
    [
      'A closes while its move is being written, and its word never comes',
      async ({ a, b, writes, closeA }) => {
        const held = (writes.held = gate());
        a.reorderLeagues(0, 3);
        // Cut before the write ends, so the file gets the move but no announcement follows. B
        // learns of it by reading leagues.json when it stores its own change.
        closeA();
        await settle();
        const hidden = b.toggleLeague(3, false);
        await settle();
        held.open();
        await hidden;
        // What B does next keeps the move too.
        await b.toggleLeague(3, true);
        await b.toggleLeague(3, false);
      },
      both,
    ],
    [
      "B's league merge is answered after the move in A, before word of it",
      async ({ a, b }) => {
        const answer = gate();
        routes.leagues = async () => (
          await answer.promise,
          json({ leagues: [2, 3, 1, 5].map((id) => ({ _id: id })) })
        );
        // The request goes out for 1, 2, 3 and 4, and the answer lists 2, 3, 1 and 5. Applied to
        // A's stored [2, 3, 4, 1], this drops 4, appends 5 and keeps A's order and the hidden 3.
        const merged = b.loadLeagues();
        await settle();
        a.reorderLeagues(0, 3);
        await a.toggleLeague(3, false);
        answer.open();
        await merged;
      },
      [
        [2, true],
        [3, false],
        [1, true],
        [5, true],
      ],
    ],
    [
      'A removes an extra league while B adds another, in the same moment',
      async ({ a, b }) => {
        await a.addExtraLeague(new League({ id: 9 }));
        // B must show league 9 before A removes it. B's list is then briefly [8, 9, 1, 2, 3, 4],
        // and storing the addition on A's [1, 2, 3, 4] must not bring 9 back.
        await tabsIdle(t.storeSyncHub, a, b);
        void a.removeExtraLeague(new League({ id: 9 }));
        await b.addExtraLeague(new League({ id: 8 }));
      },
      [
        [8, true],
        [1, true],
        [2, true],
        [3, true],
        [4, true],
      ],
    ],
  ])('loses no change when %s', async (_case, run, expected) => {
    const tabs = await leagueTabs();
    await run(tabs);
    await tabsIdle(t.storeSyncHub, tabs.a, tabs.b);
    expect({ stored: stored(), a: shown(tabs.a), b: shown(tabs.b) }).toEqual({
      stored: expected,
      a: expected,
      b: expected,
    });
    // A new model has nothing in memory, so its list shows what a restart would find.
    const next = new BaseballModel(t.platform);
    await next.setUp();
    expect(shown(next)).toEqual(expected);
  });
});
