import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, json } from '../test/http';
import { makeTestPlatform } from '../test/platform';
import { LocalMessaging } from '../platform/messaging';
import { BaseballModel } from '../state/baseballModel';
import { Club } from './club';
import { ConsentRecord, consentText, consentVersion, consentVersionOf } from './consent';

const clubJson = { _id: 17, acronym: 'AB', long_name: 'Adlerbrück Falcons', name: 'Adlerbrück' };

let t: ReturnType<typeof makeTestPlatform>;

const stored = () => JSON.parse(t.memoryFiles.files.get('consent.json') ?? 'null') as unknown;

beforeEach(() => {
  t = makeTestPlatform(new Date('2026-12-20T15:30:00Z'));
  fakeFetch((url) => {
    if (url.includes('/clubs/')) return json(clubJson);
    if (url.includes('/leagues/')) return json({ leagues: [{ _id: 1 }] });
    if (url.includes('/matches/') || url.includes('/standings/')) return json([]);
    return 'offline';
  });
});

describe('The consent record', () => {
  it('names the text by a hash that changes with the text', () => {
    expect(consentVersion).toMatch(/^[0-9a-f]{8}$/);
    expect(consentVersionOf(`${consentText} `)).not.toBe(consentVersion);
  });

  it.each([
    [{ date: '2026-12-20T15:30:00.000Z', version: 'v1', analytics: false, notifications: true }],
    [{ date: null, version: 'v1', analytics: true, notifications: false }],
  ])('reads back what it wrote: %j', (written) => {
    expect(ConsentRecord.fromJson(written).toJSON()).toEqual(written);
  });

  it('reads a choice it does not hold as not given', () => {
    expect(ConsentRecord.fromJson({ date: null, version: 'v1' })).toMatchObject({
      analytics: false,
      notifications: false,
    });
  });

  it.each([[{ version: 1 }], [{ date: 'gestern', version: 'v1' }], [{}], [[]]])('refuses %j', (bad) => {
    expect(() => ConsentRecord.fromJson(bad)).toThrow(TypeError);
  });
});

describe('Before consent', () => {
  it('a first start starts no service and writes nothing that identifies the device', async () => {
    const messaging = new LocalMessaging(undefined);
    const asked = [vi.spyOn(messaging, 'requestPermission'), vi.spyOn(messaging, 'getToken')];
    t.platform.messaging = messaging;
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    expect(model.showIntro).toBe(true);
    expect(t.push.calls).toEqual([]);
    expect(t.analytics.enabled).toBe(false);
    for (const call of asked) expect(call).not.toHaveBeenCalled();
    expect([...t.memoryFiles.files.keys()]).toEqual([]);
  });
});

describe('Giving consent', () => {
  it('records the date and the text version; statistics stay off and push holds everything back', async () => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.giveConsent();
    await model.idle();
    expect(stored()).toEqual({
      date: '2026-12-20T15:30:00.000Z',
      version: consentVersion,
      analytics: false,
      notifications: false,
    });
    expect(model.consent?.date).toEqual(new Date('2026-12-20T15:30:00Z'));
    expect(t.push.calls).toEqual([expect.stringMatching(/^initialize /)]);
    expect(t.analytics.enabled).toBe(false);
  });

  it('starts statistics only when the user switched them on', async () => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.giveConsent({ analytics: true });
    await model.setClub(Club.fromJson(clubJson));
    await model.idle();
    expect(stored()).toMatchObject({ analytics: true });
    expect(t.analytics.enabled).toBe(true);
    expect(t.analytics.records.map((r) => r.name)).toEqual(['club', 'clubId', 'clubName']);
  });

  it('gives the push client its consent once notifications are allowed, and takes it back when refused', async () => {
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.giveConsent();
    expect(await model.allowNotifications()).toBe(true);
    expect(t.push.calls.slice(1)).toEqual(['setConsent true', 'promptForPermission']);
    expect(stored()).toMatchObject({ notifications: true });

    t.push.permission = false;
    expect(await model.allowNotifications()).toBe(false);
    expect(t.push.calls.at(-1)).toBe('setConsent false');
    expect(stored()).toMatchObject({ notifications: false });
  });

  it('counts a club stored before consent was recorded as agreed with notifications, but statistics off', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    expect(model.showIntro).toBe(false);
    expect(model.consent?.date).toBeUndefined();
    expect(stored()).toEqual({ date: null, version: consentVersion, analytics: false, notifications: true });
    expect(t.analytics.enabled).toBe(false);
    expect(t.analytics.records).toEqual([]);
    expect(t.push.registeredTags).toMatchObject({ club: 'AB', clubId: 17 });
  });

  it.each([
    ['a changed consent text', JSON.stringify({ date: null, version: 'older', analytics: true })],
    ['an unreadable record', '{"version":'],
  ])('after %s asks again, with statistics off, keeping the club', async (_case, record) => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set('consent.json', record);
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    expect(model).toMatchObject({ showIntro: true, consentOutdated: true, club: undefined });
    expect(t.push.calls).toEqual([]);
    expect(t.analytics.enabled).toBe(false);
    await model.giveConsent();
    // The notifications page follows; the stored club opens after it.
    await model.allowNotifications();
    await model.idle();
    expect(model).toMatchObject({ showIntro: false, consentOutdated: false });
    expect(model.club?.id).toBe(17);
    expect(stored()).toMatchObject({
      version: consentVersion,
      date: '2026-12-20T15:30:00.000Z',
      analytics: false,
      notifications: true,
    });
    expect(t.analytics.enabled).toBe(false);
  });
});

describe('Usage statistics', () => {
  it('off stops collection at once, clears its data and stays off at the next start', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    t.memoryFiles.files.set(
      'consent.json',
      JSON.stringify({ date: null, version: consentVersion, analytics: true, notifications: true }),
    );
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    await model.setAnalyticsEnabled(false);
    expect(t.analytics).toMatchObject({ enabled: false, resets: 1, records: [] });
    await model.analytics.logEvent('open_scoresheet');
    expect(t.analytics.records).toEqual([]);

    const next = new BaseballModel(t.platform);
    t.analytics.enabled = true;
    await next.setUp();
    await next.idle();
    expect(next.consent?.analytics).toBe(false);
    expect(t.analytics.enabled).toBe(false);
    expect(t.analytics.records).toEqual([]);
  });

  it('on sends the club properties', async () => {
    t.memoryFiles.files.set('club.json', JSON.stringify(clubJson));
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.idle();
    expect(t.analytics.records).toEqual([]);
    await model.setAnalyticsEnabled(true);
    await model.idle();
    expect(stored()).toMatchObject({ analytics: true });
    expect(t.analytics.records).toHaveLength(3);
  });
});

describe('A reset', () => {
  it('forgets the tags, the token, the analytics data and the consent record', async () => {
    const messaging = new LocalMessaging(undefined);
    const deleteToken = vi.spyOn(messaging, 'deleteToken');
    t.platform.messaging = messaging;
    const model = new BaseballModel(t.platform);
    await model.setUp();
    await model.giveConsent({ analytics: true });
    await model.allowNotifications();
    await model.setClub(Club.fromJson(clubJson));
    await model.idle();
    expect(t.push.registeredTags).toMatchObject({ club: 'AB' });

    await model.resetApp();
    await model.idle();
    expect(t.push.registeredTags).toEqual({});
    expect(t.push.calls).toContain('setConsent false');
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(t.analytics).toMatchObject({ enabled: false, resets: 1 });
    expect(t.memoryFiles.files.has('consent.json')).toBe(false);
    expect(model.consent).toBeUndefined();
    expect(model.showIntro).toBe(true);

    // Agreeing again in the same run gives the consent back without a second start.
    await model.giveConsent();
    await model.allowNotifications();
    expect(t.push.calls.filter((call) => call.startsWith('initialize'))).toHaveLength(1);
    expect(t.push.calls.slice(-2)).toEqual(['setConsent true', 'promptForPermission']);
  });
});
