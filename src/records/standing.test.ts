import { describe, expect, it } from 'vitest';
import { makeStandingRowJson } from '../test/jsonFixtures';
import { Standing, StandingRow, standingsFromJson } from './standing';

const table = (id: number, rows: unknown[] = [makeStandingRowJson()]) => ({
  _id: id,
  league_name: `Liga ${id}`,
  season: 2019,
  rows,
});

describe('Table lines', () => {
  it('reads a line as printable texts', () => {
    const row = StandingRow.fromJson(makeStandingRowJson({ short_team_name: 'AB/CD', club_ids: [4, 9] }));
    expect(row).toMatchObject({
      acronyms: 'AB / CD',
      m: '12',
      w: '9',
      l: '3',
      q: '.750',
      gb: '0',
      strk: 'W2',
    });
    expect(row.clubIDs).toEqual([4, 9]);
  });

  it.each([
    ['W10  ', 'W10 '],
    ['L3', 'L3'],
    [null, undefined],
    [undefined, undefined],
  ])('keeps the streak %j as %j', (streak, strk) => {
    expect(StandingRow.fromJson(makeStandingRowJson({ streak })).strk).toBe(strk);
  });

  it('prints missing counts as null', () => {
    const json = makeStandingRowJson();
    delete json.match_count;
    expect(StandingRow.fromJson(json).m).toBe('null');
  });

  it.each([
    ['club_ids', undefined],
    ['club_ids', [1, '2']],
    ['club_ids', [1.5]],
    ['team_name', 3],
    ['team_name', undefined],
    ['team_name', null],
    ['quota', 0.75],
    ['quota', undefined],
    ['quota', null],
    ['games_behind', 1],
    ['games_behind', undefined],
    ['games_behind', null],
    ['streak', 3],
  ])('fails when %s is %j', (key, value) => {
    expect(() => StandingRow.fromJson(makeStandingRowJson({ [key]: value }))).toThrow(TypeError);
  });

  it('compares club lists by identity', () => {
    const json = makeStandingRowJson();
    const a = StandingRow.fromJson(json);
    const b = StandingRow.fromJson(json);
    expect(a.equals(b)).toBe(false);
    const same = new StandingRow(a.acronyms, a.name, a.m, a.w, a.l, a.q, a.gb, a.strk, a.clubIDs);
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
  });
});

describe('Tables', () => {
  it('maps tables by id; a later table of the same id wins and keeps the first position', () => {
    const map = standingsFromJson([table(3), table(8), { ...table(3), league_name: 'neu' }]);
    expect([...map.keys()]).toEqual([3, 8]);
    expect(map.get(3)!.leagueName).toBe('neu');
    expect(map.get(8)).toBeInstanceOf(Standing);
  });

  it('reads an empty answer as an empty map and fails on bad tables', () => {
    expect(standingsFromJson([]).size).toBe(0);
    expect(() => standingsFromJson([{ _id: 1, season: 2019 }])).toThrow('rows');
    expect(() => standingsFromJson([table(1, [makeStandingRowJson({ quota: 1 })])])).toThrow('quota');
    expect(() => standingsFromJson({})).toThrow('"standings" must be an array, got an object');
  });
});
