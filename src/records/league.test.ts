import { describe, expect, it } from 'vitest';
import { League, leaguesFromJSON, leaguesToJSON } from './league';

describe('League reading', () => {
  it.each([
    [{ id: 7, _id: 9 }, 7],
    [{ id: null, _id: 9 }, 9],
    [{ _id: 9 }, 9],
    [{}, undefined],
  ])('takes the id of %j as %s', (json, id) => {
    expect(League.fromJson(json).id).toBe(id);
  });

  it('gives a service league the defaults: not extra, visible, notifications on', () => {
    expect(League.fromJson({ id: 1, name: 'Verbandsliga' })).toMatchObject({
      isExtraLeague: false,
      isVisible: true,
      notifications: true,
    });
  });

  it.each([
    ['id', 1.5],
    ['_id', '9'],
    ['acronym', 1],
    ['name', {}],
    ['organization', true],
    ['extra_league', 'no'],
    ['is_visible', 0],
    ['notifications', 'on'],
  ])('throws a TypeError naming %s for a value of the wrong type', (key, value) => {
    expect(() => League.fromJson({ [key]: value })).toThrow(new RegExp(`"${key}"`));
  });
});

describe('League stored form', () => {
  const leagues = [
    new League({ id: 1, acronym: 'VL', name: 'Verbandsliga', organization: 'NBV', isVisible: false }),
    new League({ id: 2, acronym: 'LL', name: 'Landesliga', isExtraLeague: true, notifications: false }),
  ];

  it('round-trips list, order and the user choices, always writing "id"', () => {
    const json = JSON.parse(JSON.stringify(leaguesToJSON(leagues))) as unknown;
    expect(JSON.stringify(json)).toContain('"id":1');
    expect(JSON.stringify(json)).not.toContain('_id');
    const back = leaguesFromJSON(json);
    expect(back.map((l) => [l.id, l.isVisible, l.notifications])).toEqual([
      [1, false, true],
      [2, true, false],
    ]);
    back.forEach((league, i) => expect(league.equals(leagues[i])).toBe(true));
    expect(Object.keys(leaguesToJSON(leagues)[0])).toEqual([
      'id',
      'acronym',
      'name',
      'organization',
      'extra_league',
      'is_visible',
      'notifications',
    ]);
  });
});

describe('League equality and copies', () => {
  const base = new League({ id: 3, acronym: 'BZL', name: 'Bezirksliga', organization: 'NBV' });

  it('ignores the user choices in equality and hash', () => {
    const other = base.copyWith({ isVisible: false, notifications: false });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
  });

  it('makes an equal, separate copy without arguments and an unequal extra copy', () => {
    const copy = base.copyWith();
    expect(copy).not.toBe(base);
    expect(copy.equals(base)).toBe(true);
    const extra = base.copyWith({ isExtraLeague: true });
    expect(extra.equals(base)).toBe(false);
    expect(base.isExtraLeague).toBe(false);
  });

  it('prints its debug form', () => {
    expect(String(base)).toBe(
      'League{id: 3, name: Bezirksliga, extra: false, visible: true, notifications: true}',
    );
  });
});
