import { describe, expect, it } from 'vitest';
import { Club } from '../records/club';
import { themeOfClub } from './theme';

describe('a club theme', () => {
  it('gives a club built without colour arguments the blue default theme, one object per colour', () => {
    const club = new Club({ id: 1, acronym: 'AB' });
    expect(themeOfClub(club)?.palette.primary.main).toBe('#2196f3');
    expect(themeOfClub(club)?.palette.secondary.main).toBe('#2196f3');
    expect(themeOfClub(club)).toBe(themeOfClub(club));
  });

  it('has no theme when given an explicitly absent colour', () => {
    expect(themeOfClub(new Club({ color: null }))).toBeUndefined();
  });
});
