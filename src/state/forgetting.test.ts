// Withdrawing the optional consents keeps the app; a reset forgets everything, also what failed at first.
import { captureLogs, type CapturedLogs } from '../lib/log';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMessaging } from '../platform/messaging';
import {
  forgetStartSnapshot,
  loadStartPictureCheck,
  saveStartSnapshot,
  startSnapshotClub,
} from '../platform/startSnapshot';
import { themeColours } from '../lib/themeColours';
import { responseCacheFiles } from '../service/apiClient';
import { Club } from '../records/club';
import { ConsentRecord, consentVersion } from '../records/consent';
import { League, leaguesToJSON } from '../records/league';
import { fakeFetch, json } from '../test/http';
import { settle } from '../test/settle';
import { makeTestPlatform } from '../test/platform';
import { BaseballModel } from './baseballModel';

// The writer's check comes lazily in the app; here it is there from the start.
beforeAll(() => loadStartPictureCheck());

/**
 * Stands both for the stored club.json and for the answer to a /clubs/ request. Its _id and
 * acronym come back as the push tags clubId 17 and club 'AB'; tests that need a second club spread
 * it and override just those two.
 */
const clubJson = { _id: 17, acronym: 'AB', long_name: 'Adlerbrück Falcons', name: 'Adlerbrück' };

/**
 * Rebuilt before each test, but shared by the models inside one test: a second BaseballModel on
 * the same t.platform plays the next start of the app and finds the files, preferences and service
 * state the first one left.
 */
let t: ReturnType<typeof makeTestPlatform>;
let logs: CapturedLogs;
/** The messages logged so far. */
const logged = () => logs.events.map((event) => event.message);
let messaging: LocalMessaging;
/** Names whose delete fails, as on a broken store. */
let undeletable: Set<string>;

/**
 * Reads a file back as parsed JSON. A missing file gives null instead of a parse error, because
 * the text 'null' is parsed in its place.
 */
const stored = (name: string) => JSON.parse(t.memoryFiles.files.get(name) ?? 'null') as unknown;

beforeEach(() => {
  t = makeTestPlatform(new Date('2026-12-20T15:30:00Z'));
  logs = captureLogs();
  // The answers go by a part of the URL. Leagues 1 and 9 are both listed here without an extra
  // mark, so a league 9 that is extra can only have got that from what the device stored. Other
  // requests fail as offline.
  fakeFetch((url) => {
    if (url.includes('/clubs/')) return json(clubJson);
    if (url.includes('/leagues/')) return json({ leagues: [{ _id: 1 }, { _id: 9 }] });
    if (url.includes('/matches/') || url.includes('/standings/')) return json([]);
    return 'offline';
  });
  messaging = new LocalMessaging(undefined);
  t.platform.messaging = messaging;
  undeletable = new Set();
  // The original store has to be held before the property is replaced: the wrapper's delete passes
  // on to it and would otherwise call itself.
  const files = t.platform.files;
  t.platform.files = {
    ...files,
    // The set is looked up at each delete, so a test can make a name fail during the reset and
    // clear it before the next start.
    delete: (name) =>
      undeletable.has(name) ? Promise.reject(new Error('The store refused it')) : files.delete(name),
  };
});
// The start snapshot is not reached through t, so a fresh test platform would not clear it for the
// next test.
afterEach(() => {
  forgetStartSnapshot();
  logs.stop();
});

/** A device that agreed to statistics and notifications and follows club 17 with an extra league. */
async function agreedModel() {
  // The files have to be there before setUp, as this model is to find its club, leagues and
  // consent rather than show the introduction.
  t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
  t.memoryFiles.files.set(
    'leagues.json',
    JSON.stringify(leaguesToJSON([new League({ id: 1 }), new League({ id: 9, isExtraLeague: true })])),
  );
  t.memoryFiles.files.set(
    'consent.json',
    JSON.stringify(
      new ConsentRecord({
        date: new Date('2026-03-01T09:00:00Z'),
        version: consentVersion,
        analytics: true,
        notifications: true,
      }).toJSON(),
    ),
  );
  // setUp alone is not enough: idle waits for the work still running behind it, such as the tags
  // being sent.
  const model = new BaseballModel(t.platform);
  await model.setUp();
  await model.idle();
  // Guards the tests that follow: unless tags and statistics exist now, finding them empty after a
  // withdrawal would prove nothing.
  expect(t.push.registeredTags).toMatchObject({ club: 'AB', clubId: 17, 9: 'extra' });
  expect(t.analytics.records).not.toEqual([]);
  return model;
}

describe('Withdrawing the consent', () => {
  it('deletes tags, token and statistics, takes the push consent back and keeps club and leagues', async () => {
    const model = await agreedModel();
    // Spied on only after the set-up, so the count below covers the withdrawal alone.
    const deleteToken = vi.spyOn(messaging, 'deleteToken');
    // Empties the array in place, so the calls recorded during set-up do not show up in the exact
    // list expected below.
    t.push.calls.length = 0;
    await model.withdrawConsent();
    await model.idle();
    // The order matters: registered tags are read, then deleted, and only then is the push consent
    // taken back. The key order holds too, because the delete starts from the fixed keys club,
    // clubId and all_clubs plus the extra league 9; keys read from the service join a Set and do
    // not move those already in it.
    expect(t.push.calls).toEqual([
      'getTags',
      expect.stringMatching(/^deleteTags .*"club".*"clubId".*"all_clubs".*"9"/),
      'setConsent false',
    ]);
    expect(t.push.registeredTags).toEqual({});
    expect(deleteToken).toHaveBeenCalledTimes(1);
    // Collecting is switched off before the data is reset, and the reset happens once.
    expect(t.analytics).toMatchObject({ enabled: false, resets: 1, records: [] });
    // Only the two optional choices turn false. The date and version of the agreement stay, so the
    // record still counts and the introduction does not come back.
    expect(stored('consent.json')).toEqual({
      date: '2026-03-01T09:00:00.000Z',
      version: consentVersion,
      analytics: false,
      notifications: false,
    });
    expect({ club: model.club?.id, intro: model.showIntro, leagues: model.leagues.length }).toEqual({
      club: 17,
      intro: false,
      leagues: 2,
    });
    expect(t.memoryFiles.files.has('club.json') && t.memoryFiles.files.has('leagues.json')).toBe(true);
  });

  it('stays in force at the next start and after a change of club: no tags, no token, no statistics', async () => {
    const model = await agreedModel();
    await model.withdrawConsent();
    // A new model has nothing in memory from the withdrawal; it can know of it only through what
    // was stored.
    const next = new BaseballModel(t.platform);
    const getToken = vi.spyOn(messaging, 'getToken');
    t.push.calls.length = 0;
    await next.setUp();
    // A change of club is the moment when tags would be sent again, here with club 'CD' and id 18.
    await next.setClub(Club.fromJson({ ...clubJson, _id: 18, acronym: 'CD' }));
    await next.idle();
    // Reads and deletes of tags are allowed here; the filter catches just the calls that would
    // register the device, give the push consent or ask for permission.
    expect(
      t.push.calls.filter((call) => /^(sendTags|setConsent true|promptForPermission)/.test(call)),
    ).toEqual([]);
    expect(t.push.registeredTags).toEqual({});
    expect(getToken).not.toHaveBeenCalled();
    expect({ collecting: t.analytics.enabled, records: t.analytics.records }).toEqual({
      collecting: false,
      records: [],
    });
  });

  it('holds at the next start also when the store refused the withdrawn record', async () => {
    const model = await agreedModel();
    // Writing the consent record now fails, so the file goes on saying yes to both choices, as
    // checked below. The withdrawal has to reach the next start by another way: the pending items
    // analytics_choice and notifications_choice.
    t.memoryFiles.refused.add('consent.json');
    await model.withdrawConsent();
    expect(model.unsavedMessage).toBeDefined();
    expect(stored('consent.json')).toMatchObject({ analytics: true, notifications: true });

    // The store accepts writes again before the next start, so the retry can turn both choices off
    // in the file.
    t.memoryFiles.refused.delete('consent.json');
    const next = new BaseballModel(t.platform);
    await next.setUp();
    await next.idle();
    expect(stored('consent.json')).toMatchObject({ analytics: false, notifications: false });
    expect({ collecting: t.analytics.enabled, tags: t.push.registeredTags }).toEqual({
      collecting: false,
      tags: {},
    });
  });

  it('statistics switched off whose data could not be cleared are cleared at the next start', async () => {
    const model = await agreedModel();
    // Only the first call fails; later ones reach the real method of the test platform, and the
    // spy counts both.
    const resetData = vi.spyOn(t.analytics, 'resetData').mockRejectedValueOnce(new Error('offline'));
    await model.setAnalyticsEnabled(false);
    // Switching off and clearing are separate steps: collecting has stopped although the reset of
    // the data failed.
    expect(t.analytics.enabled).toBe(false);
    expect(logged()).toContain('analytics data not deleted, tried again at the next start: Error: offline');

    // The pending item analytics_data makes this start call the reset again: one failed call plus
    // one retry gives two.
    await new BaseballModel(t.platform).setUp();
    expect(resetData).toHaveBeenCalledTimes(2);
  });

  it('of notifications while the start waits for the token sends no tags', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify(new ConsentRecord({ version: consentVersion, notifications: true }).toJSON()),
    );
    // Filled when getToken is called, so the test decides when the token arrives. It must not be
    // called before set-up has got that far.
    let answer!: (token: string) => void;
    vi.spyOn(messaging, 'getToken').mockImplementation(() => new Promise((r) => (answer = r)));
    const model = new BaseballModel(t.platform);
    const setUp = model.setUp();
    // Lets set-up run until it hangs on the token; the withdrawal then falls in the middle of the
    // start.
    await settle();
    await model.setNotificationsAllowed(false);
    // From here on only what happens after the late token is recorded. A set-up that went by the
    // consent it read at its beginning would send tags now.
    t.push.calls.length = 0;
    answer('token');
    await setUp;
    await model.idle();
    expect(t.push.calls.filter((call) => call.startsWith('sendTags'))).toEqual([]);
    expect(t.push.registeredTags).toEqual({});
  });

  it('notifications go off and on again on their own, leaving the statistics as they are', async () => {
    const model = await agreedModel();
    const deleteToken = vi.spyOn(messaging, 'deleteToken');
    await model.setNotificationsAllowed(false);
    expect(t.push.registeredTags).toEqual({});
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(stored('consent.json')).toMatchObject({ analytics: true, notifications: false });
    expect(t.analytics.enabled).toBe(true);

    // Agreeing again has to rebuild the whole set of tags, the extra league included, from the
    // club and leagues that were kept.
    await model.setNotificationsAllowed(true);
    await model.idle();
    expect(stored('consent.json')).toMatchObject({ analytics: true, notifications: true });
    expect(t.push.registeredTags).toMatchObject({ club: 'AB', clubId: 17, 9: 'extra' });
  });
});

describe('A reset', () => {
  it('deletes every file of the app, the start picture and colours, the preferences and the outside data', async () => {
    const model = await agreedModel();
    // Seeded by hand, so that the reset has these files to delete whether or not the set-up above
    // wrote them.
    t.memoryFiles.files.set('leagues_carried.json', '[]');
    t.memoryFiles.files.set('calendar_exports.json', '{}');
    for (const file of responseCacheFiles) t.memoryFiles.files.set(file, '{}');
    t.preferences.values.set('only_own_team', true);
    t.startColours.rememberClub(themeColours(0xff1b4f9c));
    saveStartSnapshot(17, document.createElement('div'));
    // Shows that the snapshot really was saved; without this the undefined after the reset could
    // come from a save that did nothing.
    expect(startSnapshotClub()).toBe(17);
    const deleteToken = vi.spyOn(messaging, 'deleteToken');

    await model.resetApp();
    await model.idle();
    // Checked after idle, so a file written again by work still running at the reset would fail
    // the test as well.
    expect([...t.memoryFiles.files.keys()]).toEqual([]);
    expect(startSnapshotClub()).toBeUndefined();
    expect(t.startColours.expectsClub()).toBe(false);
    // Empty also means that no mark for a pending delete is left, since those are kept in the
    // preferences.
    expect(t.preferences.values.size).toBe(0);
    expect(t.push.registeredTags).toEqual({});
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(t.analytics).toMatchObject({ enabled: false, resets: 1 });
    expect(model).toMatchObject({ showIntro: true, club: undefined, consent: undefined, leagues: [] });
  });

  it('brings no league of the forgotten club into the next one', async () => {
    const model = await agreedModel();
    await model.resetApp();
    await model.giveConsent();
    // The service lists league 9 for this club as well. It must arrive as an ordinary league: an
    // extra mark here could only have survived from the club that was forgotten.
    await model.setClub(Club.fromJson({ ...clubJson, _id: 18, acronym: 'CD' }));
    await model.idle();
    expect(model.leagues.map((l) => [l.id, l.isExtraLeague])).toEqual([
      [1, false],
      [9, false],
    ]);
  });

  it('tries what it could not delete again at the next start, and only until it is gone', async () => {
    const model = await agreedModel();
    // One file and one outside service fail together, so both kinds of delete go through the
    // retry.
    undeletable.add('leagues.json');
    const deleteToken = vi.spyOn(messaging, 'deleteToken').mockRejectedValueOnce(new Error('offline'));
    await model.resetApp();
    expect(logged()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^leagues\.json not deleted, tried again at the next start: /),
        'messaging token not deleted, tried again at the next start: Error: offline',
      ]),
    );
    expect(t.memoryFiles.files.has('leagues.json')).toBe(true);

    undeletable.clear();
    const next = new BaseballModel(t.platform);
    await next.setUp();
    await next.idle();
    expect(t.memoryFiles.files.has('leagues.json')).toBe(false);
    // One refused call in the reset and one that succeeds at this start.
    expect(deleteToken).toHaveBeenCalledTimes(2);
    expect(logged()).toContain('pending deletes done');

    // With nothing left pending the retry returns before it looks at single items, so a third
    // start adds no call.
    await new BaseballModel(t.platform).setUp();
    expect(deleteToken).toHaveBeenCalledTimes(2);
  });

  it.each(['club.json', 'consent.json'])(
    'whose %s stays brings back neither club nor consent, in this run or at the next start',
    async (file) => {
      const model = await agreedModel();
      undeletable.add(file); // refused in the reset and again at the next start
      await model.resetApp();
      await model.idle();
      // One expectation for both runs: the model that did the reset and the one started after it
      // must look the same, even though the file is still on disk.
      const forgotten = {
        intro: true,
        club: undefined,
        consent: undefined,
        collecting: false,
        pushConsent: false,
        tags: {},
      };
      const state = (m: BaseballModel) => ({
        intro: m.showIntro,
        club: m.club,
        consent: m.consent,
        collecting: t.analytics.enabled,
        pushConsent: t.push.consentGiven,
        tags: t.push.registeredTags,
      });
      expect(state(model)).toEqual(forgotten);

      const getToken = vi.spyOn(messaging, 'getToken');
      const next = new BaseballModel(t.platform);
      await next.setUp();
      await next.idle();
      expect(state(next)).toEqual(forgotten);
      expect(getToken).not.toHaveBeenCalled();
      // Proves that the file under test did stay: consent.json remains only in the run where its
      // own delete fails, and is gone when club.json is the one refused.
      expect(t.memoryFiles.files.has('consent.json')).toBe(file === 'consent.json');
    },
  );

  it('lets a file go that fails again once the user starts afresh: the next start keeps the new one', async () => {
    const model = await agreedModel();
    undeletable.add('leagues.json');
    await model.resetApp();
    // The retry before a new consent fails on leagues.json once more, but drops its pending mark,
    // because the fresh start is about to write that file anew.
    await model.giveConsent();
    // Must come after giveConsent. Cleared earlier, the retry would simply delete the file and the
    // case of a second failure would not be reached.
    undeletable.clear();
    await model.setClub(Club.fromJson(clubJson));
    await model.idle();
    const written = t.memoryFiles.files.get('leagues.json');

    // A mark that was still set would make this start delete the league list the user has just
    // built up.
    await new BaseballModel(t.platform).setUp();
    expect(t.memoryFiles.files.get('leagues.json')).toBe(written);
  });
});

describe('Deletes an earlier reset left for the next start', () => {
  // Two marks are needed: the general one is read first and ends the retry when it is not set, the
  // second names the item to delete.
  const leftPending = (item: string) => {
    t.preferences.values.set('pending_deletes', true);
    t.preferences.values.set(`pending_delete_${item}`, true);
  };

  it('do not hold the stored club up while a service does not answer', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify(new ConsentRecord({ version: consentVersion }).toJSON()),
    );
    leftPending('messaging_token');
    let answer!: () => void;
    // The delete of the token hangs until the test answers, like a native call while offline.
    vi.spyOn(messaging, 'deleteToken').mockImplementation(() => new Promise((r) => (answer = r)));
    const model = new BaseballModel(t.platform);
    const setUp = model.setUp();
    await settle();
    // The club is already there while the delete is unanswered, so the start does not wait for it.
    expect(model.club?.id).toBe(17);
    answer();
    await setUp;
    await model.idle();
    expect(logged()).toContain('pending deletes done');
  });

  it('do not take back the push consent the user gives on the introduction meanwhile', async () => {
    leftPending('push_tags');
    // Holds the resolvers of the waiting tag reads in the order of the calls: index 0 belongs to
    // set-up's try, index 1 to the one giveConsent starts.
    const answers: (() => void)[] = [];
    // The two tries of the delete wait for their answers; later reads answer at once.
    vi.spyOn(t.push, 'getTags').mockImplementation(() =>
      answers.length < 2 ? new Promise((r) => answers.push(() => r({}))) : Promise.resolve({}),
    );
    // Offline at the start: set-up's try fails, the consent page's try answers late.
    vi.spyOn(t.push, 'deleteTags').mockRejectedValueOnce(new Error('offline'));
    const model = new BaseballModel(t.platform);
    const setUp = model.setUp();
    await settle();
    // Lets set-up's try go on to deleteTags, which fails, so push_tags stays pending for the
    // consent page.
    answers[0]();
    await setUp;
    await model.idle();

    const consent = model.giveConsent();
    await settle();
    // Asked while the retry still waits for its tags. That retry ends by taking the push consent
    // back, so the permission given here must take effect after it.
    const allowed = model.allowNotifications();
    await settle();
    // The late answer lets the retry finish. Had allowNotifications not waited for it, the user's
    // yes would be overwritten now.
    answers[1]();
    await consent;
    await model.setClub(Club.fromJson(clubJson));
    await model.idle();
    expect(await allowed).toBe(true);
    expect({ notifications: model.consent?.notifications, pushConsent: t.push.consentGiven }).toEqual({
      notifications: true,
      pushConsent: true,
    });
    expect(t.push.registeredTags).toMatchObject({ club: 'AB', clubId: 17 });
  });
});
