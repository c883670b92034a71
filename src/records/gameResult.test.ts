import { describe, expect, it } from 'vitest';
import { makeGame, makeTeam, ownClub } from '../test/games';
import { gameResult, isOwnTeam, type GameResult } from './gameResult';

const own = makeTeam('AB2', 'Adlerberg 2');
const other = makeTeam('CD', 'Cedern');
const third = makeTeam('EF', 'Efeu');

describe('The own-team test', () => {
  it.each([
    ['AB2', 'AB', true],
    ['XAB', 'AB', true],
    ['AB/CD', 'AB', true],
    ['ab2', 'AB', false],
    ['A B', 'AB', false],
    ['CD', 'AB', false],
  ])('team %j with club code %j is own: %s', (team, code, expected) => {
    expect(isOwnTeam(makeTeam(team), makeTeam(code))).toBe(expected);
  });

  it('calls nothing own without a club code', () => {
    expect(isOwnTeam(own, makeTeam(''))).toBe(false);
    expect(isOwnTeam(own, undefined)).toBe(false);
  });
});

describe("The own club's result in a game", () => {
  it.each<[string, Parameters<typeof makeGame>[0], GameResult]>([
    ['own home win 7:3', { homeTeam: own, awayTeam: other, homeRuns: 7, awayRuns: 3 }, 'won'],
    ['own home loss 2:5', { homeTeam: own, awayTeam: other, homeRuns: 2, awayRuns: 5 }, 'lost'],
    ['own away win 6:1', { homeTeam: other, awayTeam: own, homeRuns: 1, awayRuns: 6 }, 'won'],
    ['own away loss 0:9', { homeTeam: other, awayTeam: own, homeRuns: 9, awayRuns: 0 }, 'lost'],
    ['own away draw 4:4', { homeTeam: other, awayTeam: own, homeRuns: 4, awayRuns: 4 }, 'drawn'],
    ['own game without runs', { homeTeam: own, homeRuns: undefined, awayRuns: undefined }, 'open'],
    ['own game with one run missing', { awayTeam: own, homeTeam: other, awayRuns: undefined }, 'open'],
    ['two own teams, one side ahead', { homeTeam: own, awayTeam: makeTeam('AB1'), awayRuns: 8 }, 'won'],
    ['others without runs', { homeTeam: other, awayTeam: third, homeRuns: undefined }, 'none'],
    ['others with a result', { homeTeam: other, awayTeam: third }, 'none'],
    ['absent home team', { homeTeam: undefined, awayTeam: third }, 'open'],
    ['others, absent away team', { homeTeam: other, awayTeam: undefined }, 'open'],
    ['own home win, absent away team', { homeTeam: own, awayTeam: undefined }, 'won'],
  ])('%s', (_name, overrides, expected) => {
    expect(gameResult(makeGame(overrides), ownClub)).toBe(expected);
  });
});
