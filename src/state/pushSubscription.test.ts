/*
 * Runs a model's set-up on a fake platform and checks which push tags updateOneSignalTags()
 * registers and deletes afterwards. Stored leagues, preferences or old tags are put in place
 * first, then the model is set up, changed where a case needs it, and asked to update. Results are
 * read from the logged lines and from the tags the fake push client holds at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { json } from '../test/http';
import { BaseballModel, messagingTokenLimitMs } from './baseballModel';
import { Club } from '../records/club';
import { League } from '../records/league';
import { clubJson, modelBed, otherJson, service, type TestPlatform } from '../test/modelBed';

const bed = modelBed();
const { logged, forgetLogs, makeModel, storeClub, storeLeagues } = bed;
let t: TestPlatform;
beforeEach(() => (t = bed.platform()));

describe('Push tags', () => {
  // The service lists the same league ids that are stored, because the merge drops stored leagues
  // missing from its answer. The switch must be in the preferences before setUp(), which reads
  // them once per model.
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

  it('ends without the answer of a push service that never answers, once its time has passed', async () => {
    const model = await modelWithTags([new League({ id: 1 })]);
    // Replaced after set-up, since set-up sends the club's tags through sendTags too, and without
    // a time limit.
    vi.spyOn(t.push, 'sendTags').mockReturnValue(new Promise(() => undefined));
    // The fake clock must run before the update starts, or the limit would be set on the real one.
    vi.useFakeTimers();
    try {
      const update = model.updateOneSignalTags();
      await vi.advanceTimersByTimeAsync(messagingTokenLimitMs);
      await update;
    } finally {
      vi.useRealTimers();
    }
    expect(logged()).toContain('tags not confirmed: Error: no answer in time');
  });

  it('registers club, club id, all clubs and each extra league with notifications, in order', async () => {
    const model = await modelWithTags([
      new League({ id: 9, isExtraLeague: true }),
      new League({ id: 1 }),
      new League({ id: 5, isExtraLeague: true }),
      new League({ id: 6, isExtraLeague: true, notifications: false }),
    ]);
    forgetLogs();
    await model.updateOneSignalTags();
    // The text keeps the list's order, 9 before 5, although an object would put these numeric keys
    // first. League 1 is no extra league and league 6 is muted, so neither gets a tag.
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
    // The first update registers the key, so that the second finds it among the old tags and can
    // delete it.
    await model.updateOneSignalTags();
    await change(model);
    forgetLogs();
    await model.updateOneSignalTags();
    expect(logged().find((line) => line.startsWith('delete '))).toContain(key);
    expect(t.push.registeredTags).not.toHaveProperty(key);
  });

  it('deletes foreign keys too and carries the new club after a change', async () => {
    // With all clubs off and no extra league, the wanted keys are club and clubId. Hence legacy
    // and 77 are deleted, while the other two are overwritten.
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
    // The old tags are fetched before the missing club throws, so the check is on sendTags alone.
    expect(t.push.calls.some((c) => c.startsWith('sendTags'))).toBe(false);
  });
});
