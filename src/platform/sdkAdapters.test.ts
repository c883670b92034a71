// The application model driving the real adapters, each over a stand-in for its SDK.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordLogLines } from '../test/logLines';
import { BaseballModel } from '../state/baseballModel';
import { Club } from '../records/club';
import { consentVersion } from '../records/consent';
import { League, leaguesToJSON } from '../records/league';
import { fakeFetch, json } from '../test/http';
import { makeTestPlatform } from '../test/platform';
import { FakeFirebaseAnalytics, FakeFirebaseMessaging, FakeOneSignal } from '../test/sdkFakes';
import { createFirebaseAnalytics } from './firebaseAnalytics';
import { createFirebaseMessaging } from './firebaseMessaging';
import { createOneSignalPush } from './onesignal';
import { captureLogs, type CapturedLogs } from '../lib/log';

const clubJson = {
  _id: 17,
  acronym: 'AB',
  long_name: 'Adlerbrück Falcons',
  name: 'Adlerbrück',
  color_hex: '#1B4F9C',
};

let t: ReturnType<typeof makeTestPlatform>;
let oneSignal: FakeOneSignal;
let firebaseAnalytics: FakeFirebaseAnalytics;
let firebaseMessaging: FakeFirebaseMessaging;
let log: string[];
let logs: CapturedLogs;

/** The analytics calls that failed, as the adapter logged them. */
const analyticsFailures = () =>
  logs.of('analytics', 'warn').map((e) => `${String(e.fields.call)}: ${String(e.fields.error)}`);

function model() {
  t.platform.push = createOneSignalPush({
    sdk: () => Promise.resolve(oneSignal),
    platform: 'ios',
    openInApp: () => Promise.resolve(true),
  });
  t.platform.analytics = createFirebaseAnalytics(firebaseAnalytics);
  t.platform.messaging = createFirebaseMessaging(firebaseMessaging);
  return new BaseballModel(t.platform);
}

beforeEach(() => {
  t = makeTestPlatform();
  oneSignal = new FakeOneSignal();
  firebaseAnalytics = new FakeFirebaseAnalytics();
  firebaseMessaging = new FakeFirebaseMessaging();
  log = recordLogLines();
  logs = captureLogs();
  fakeFetch((url) => {
    if (url.includes('/clubs/')) return json(clubJson);
    if (url.includes('/leagues/')) return json({ leagues: [{ _id: 1 }, { _id: 5 }] });
    if (url.includes('/matches/')) return json([]);
    if (url.includes('/standings/')) return json([]);
    return 'offline';
  });
  t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
  t.memoryFiles.files.set(
    'leagues.json',
    JSON.stringify(leaguesToJSON([new League({ id: 1 }), new League({ id: 5, isExtraLeague: true })])),
  );
});

afterEach(() => logs.stop());

describe('Set-up through the SDK adapters', () => {
  it('makes every SDK call of set-up and the tag update, in the form each SDK takes', async () => {
    oneSignal.tags = { club: 'ZZ', clubId: '1', 77: 'extra' };
    const m = model();
    await m.setUp();
    await m.idle();
    oneSignal.receive('Neues Ergebnis');
    expect(firebaseMessaging.calls).toEqual(['requestPermissions', 'getToken']);
    // A device from before consent was recorded keeps its notifications; statistics wait for the user.
    expect(firebaseAnalytics.calls).toEqual([['setEnabled', { enabled: false }]]);
    expect(oneSignal.calls.slice(0, 6)).toEqual([
      ['setConsentRequired', true],
      ['initialize', expect.any(String)],
      ['addEventListener', 'click'],
      ['addEventListener', 'foregroundWillDisplay'],
      ['setConsentGiven', true],
      ['addTags', { club: 'AB', clubId: '17' }],
    ]);
    expect(oneSignal.calls).toContainEqual(['requestPermission', false]);
    // The league merge brings the tags in line and drops the one no longer wanted.
    expect(oneSignal.calls).toContainEqual([
      'addTags',
      { club: 'AB', clubId: '17', all_clubs: 'true', 5: 'extra' },
    ]);
    expect(oneSignal.calls).toContainEqual(['removeTags', ['77']]);
    expect(oneSignal.tags).toEqual({ club: 'AB', clubId: '17', all_clubs: 'true', 5: 'extra' });
    expect(log).toContain('SET TAGS, {"club":"AB","clubId":"17"}');
    expect(log).toContain('SETUP done');
    expect(log).toContainEqual(expect.stringMatching(/^Notification received: .*"title":"Neues Ergebnis"/));
    expect(log.some((line) => line.startsWith('Error during setup'))).toBe(false);
  });

  it('asks a second time when the first prompt is refused', async () => {
    oneSignal.permission = false;
    const m = model();
    await m.setUp();
    await m.idle();
    expect(oneSignal.calls.filter(([name]) => name === 'requestPermission')).toHaveLength(2);
  });

  it('carries on when the push and analytics calls fail, logging each', async () => {
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify({ date: null, version: consentVersion, analytics: true, notifications: true }),
    );
    oneSignal.fail.add('addTags');
    firebaseAnalytics.failWith = new Error('collection disabled');
    const m = model();
    await m.setUp();
    await m.idle();
    expect(log).toContainEqual(expect.stringMatching(/^SET TAGS ERROR, TypeError/));
    expect(analyticsFailures()).toContainEqual(
      expect.stringMatching(/^property clubName: .*collection disabled/),
    );
    expect(m.club?.id).toBe(17);
    expect(m.loadingGames).toBe(false);
  });

  it('goes on without a device token when it cannot be had', async () => {
    firebaseMessaging.fail.add('getToken');
    const m = model();
    await m.setUp();
    expect(log).toEqual(
      expect.arrayContaining([
        'No messaging token: Error: Default FirebaseApp is not initialized',
        'SETUP done',
      ]),
    );
    // Messaging is not needed to read games: the stored club still shows.
    expect(m.club?.id).toBe(17);
  });
});

describe('Consent through the SDK adapters', () => {
  const names = (calls: readonly (string | readonly unknown[])[]) =>
    calls.map((call) => (typeof call === 'string' ? call : String(call[0])));

  it('makes no SDK call before consent, neither on a first start nor after the consent text changed', async () => {
    t.memoryFiles.files.delete('club.json');
    const first = model();
    await first.setUp();
    await first.idle();
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set('consent.json', JSON.stringify({ date: null, version: 'old', analytics: true }));
    const returning = model();
    await returning.setUp();
    await returning.idle();
    expect(returning.consentOutdated).toBe(true);
    expect([oneSignal.calls, firebaseMessaging.calls, firebaseAnalytics.calls]).toEqual([[], [], []]);
  });

  it('starts push in consent-required mode at consent, gives it consent when notifications are allowed, takes the token with a club', async () => {
    t.memoryFiles.files.delete('club.json');
    const m = model();
    await m.setUp();
    await m.giveConsent();
    await m.idle();
    expect(names(oneSignal.calls)).toEqual([
      'setConsentRequired',
      'initialize',
      'addEventListener',
      'addEventListener',
    ]);
    expect(firebaseAnalytics.calls).toEqual([['setEnabled', { enabled: false }]]);
    expect(firebaseMessaging.calls).toEqual([]);
    // The introduction's notifications page asks; the token follows with the club.
    await m.allowNotifications();
    await m.setClub(Club.fromJson(clubJson));
    await m.idle();
    expect(names(oneSignal.calls).slice(4, 7)).toEqual(['setConsentGiven', 'requestPermission', 'addTags']);
    expect(firebaseMessaging.calls).toEqual(['requestPermissions', 'getToken']);
  });

  it('on reset deletes every tag, gives back the consent, deletes the token and stops and clears analytics', async () => {
    const m = model();
    await m.setUp();
    await m.idle();
    // Tags set elsewhere go too.
    oneSignal.tags.legacy = 'x';
    oneSignal.calls.length = 0;
    firebaseMessaging.calls.length = 0;
    firebaseAnalytics.calls.length = 0;
    await m.resetApp();
    await m.idle();
    expect(oneSignal.calls).toEqual([
      ['getTags'],
      ['removeTags', ['club', 'clubId', 'all_clubs', '5', 'legacy']],
      ['setConsentGiven', false],
    ]);
    expect(oneSignal.tags).toEqual({});
    expect(firebaseMessaging.calls).toEqual(['deleteToken']);
    expect(firebaseAnalytics.calls).toEqual([['setEnabled', { enabled: false }], ['resetAnalyticsData']]);
    expect(t.memoryFiles.files.has('consent.json')).toBe(false);
  });

  it('logs what fails on reset and still does the rest', async () => {
    const m = model();
    await m.setUp();
    await m.idle();
    oneSignal.fail.add('getTags');
    firebaseMessaging.fail.add('deleteToken');
    firebaseAnalytics.failWith = new Error('bridge gone');
    oneSignal.calls.length = 0;
    await m.resetApp();
    expect(log).toEqual(
      expect.arrayContaining([
        'push tags not read: Error: bridge: tags unavailable',
        'messaging token not deleted, tried again at the next start: Error: SERVICE_NOT_AVAILABLE',
        expect.stringMatching(/^analytics data not deleted, tried again at the next start: .*bridge gone/),
      ]),
    );
    expect(analyticsFailures()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^disable: .*bridge gone/),
        expect.stringMatching(/^reset: .*bridge gone/),
      ]),
    );
    // The tags this app sets go all the same.
    expect(oneSignal.calls).toContainEqual(['removeTags', ['club', 'clubId', 'all_clubs', '5']]);
    expect(oneSignal.calls).toContainEqual(['setConsentGiven', false]);
    expect(m.showIntro).toBe(true);
  });
});
