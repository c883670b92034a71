import { describe, expect, it } from 'vitest';
import { captureLogs } from '../lib/log';
import { Club, clubsFromJson } from './club';

const service = {
  _id: 4,
  acronym: 'AB',
  long_name: 'Adlerberg Falcons e.V.',
  name: 'Adlerberg',
  color: true,
};

describe('Club colour derivation', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['#FFFFFF', 0xffd8d8d8],
    ['#FFFF00', 0xffd8d800],
    ['#00FF00', 0xff00d800],
    ['#D9D9D9', 0xffd9d9d9],
    ['#DADADA', 0xffb9b9b9],
    ['#ff0000', 0xffff0000],
    ['FF0000', 0xff000000],
    ['', 0xff000000],
    ['abc1234', 0xffbc1234],
  ])('reads %j as colour %s', (hex, argb) => {
    const club = Club.fromJson({ ...service, color_hex: hex });
    expect(club.color).toBe(argb);
    expect(club.hexColor).toBe(hex);
  });

  it('uses black and keeps the colour text absent without a colour', () => {
    const club = Club.fromJson(service);
    expect(club.color).toBe(0xff000000);
    expect(club.hexColor).toBeUndefined();
    expect(club.toJSON().color_hex).toBeNull();
    expect(Club.fromJson(club.toJSON()).color).toBe(0xff000000);
  });

  it('fails on seven characters that are not a colour', () => {
    expect(() => Club.fromJson({ ...service, color_hex: '#GG0000' })).toThrow(/color_hex/);
  });
});

describe('Club reading', () => {
  it.each([
    ['_id', 'x'],
    ['_id', 1.5],
    ['acronym', 3],
    ['long_name', false],
    ['name', []],
    ['color', 'yes'],
    ['show_ads', 1],
    ['color_hex', 1234],
  ])('throws a TypeError naming %s for a value of the wrong type', (key, value) => {
    expect(() => Club.fromJson({ ...service, [key]: value })).toThrow(TypeError);
    expect(() => Club.fromJson({ ...service, [key]: value })).toThrow(key);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
  ])('reads show_ads %s as ads %s', (value, ads) => {
    expect(Club.fromJson({ ...service, show_ads: value }).ads).toBe(ads);
  });

  it('reads a list in order', () => {
    const clubs = clubsFromJson([service, { ...service, _id: 5, acronym: 'CD' }]);
    expect(clubs.map((c) => c.acronym)).toEqual(['AB', 'CD']);
  });

  it.each([
    ['a colour that is no colour', { color_hex: '#zzzzzz' }],
    ['an id that is no integer', { _id: 1.5 }],
    ['a name that is no text', { long_name: 7 }],
  ])('leaves out a club with %s and logs it, keeping the others', (_case, fault) => {
    const logs = captureLogs();
    const list: object[] = Array.from({ length: 30 }, (_, i) => ({
      ...service,
      _id: i + 1,
      acronym: `C${i + 1}`,
    }));
    list[11] = { ...list[11], ...fault };
    const clubs = clubsFromJson(list);
    expect(clubs).toHaveLength(29);
    expect(clubs.map((c) => c.acronym)).not.toContain('C12');
    expect(logs.of('clubs', 'warn')).toMatchObject([{ message: 'Club left out of the list' }]);
    logs.stop();
  });

  it.each([
    ['no list', {}],
    ['a list without one readable club', ['CD', { _id: 1.5 }]],
  ])('fails for %s', (_case, json) => {
    expect(() => clubsFromJson(json)).toThrow(TypeError);
  });
});

describe('Club defaults, stored form and equality', () => {
  it('gives a club built without colour arguments the blue default', () => {
    const club = new Club({ id: 1, acronym: 'AB' });
    expect(club).toMatchObject({ useColor: false, hexColor: 'x00000000', ads: true, color: 0xff2196f3 });
  });

  it('writes exactly the seven keys in order and reads back equal', () => {
    const club = Club.fromJson({ ...service, color_hex: '#FFFFFF', show_ads: false, extra: 1 });
    const json = club.toJSON();
    expect(Object.keys(json)).toEqual([
      '_id',
      'acronym',
      'long_name',
      'name',
      'color',
      'color_hex',
      'show_ads',
    ]);
    expect(JSON.stringify(json)).toBe(
      '{"_id":4,"acronym":"AB","long_name":"Adlerberg Falcons e.V.","name":"Adlerberg","color":true,"color_hex":"#FFFFFF","show_ads":false}',
    );
    const back = Club.fromJson(JSON.parse(JSON.stringify(club)) as Record<string, never>);
    expect(back.equals(club)).toBe(true);
    expect(back.color).toBe(0xffd8d8d8);
  });

  it('compares equal and hashes alike when only id or colour text differ', () => {
    const a = Club.fromJson({ ...service, color_hex: '#FF0000' });
    const b = new Club({ ...a, id: 99, hexColor: 'red', color: a.color, advertisements: a.ads });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Club({ ...a, advertisements: false, color: a.color }))).toBe(false);
  });

  it('prints its debug form', () => {
    expect(String(Club.fromJson({ ...service, color_hex: '#FF0000' }))).toBe(
      'Club{id: 4, acronym: AB, name: Adlerberg, longName: Adlerberg Falcons e.V., color: Color(0xffff0000), ads: true}',
    );
  });
});
