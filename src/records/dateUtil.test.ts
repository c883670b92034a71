import { describe, expect, it } from 'vitest';
import { DateUtil } from './dateUtil';

const utc = (text: string) => new Date(`${text}Z`);
const day = (d: Date) => d.toISOString().slice(0, 10);

// Independent ISO week date: the week of a day is the week of its Thursday.
function isoWeekDate(date: Date): { year: number; week: number } {
  const d = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  const weekday = (d.getUTCDay() + 6) % 7;
  d.setUTCDate(d.getUTCDate() - weekday + 3);
  const year = d.getUTCFullYear();
  const firstThursday = new Date(Date.UTC(year, 0, 4));
  firstThursday.setUTCDate(firstThursday.getUTCDate() - ((firstThursday.getUTCDay() + 6) % 7) + 3);
  return { year, week: 1 + Math.round((d.getTime() - firstThursday.getTime()) / (7 * 86_400_000)) };
}

describe('Start of week 1', () => {
  it.each([
    [2019, '2018-12-31'],
    [2020, '2019-12-30'],
    [2021, '2021-01-04'],
    [2015, '2014-12-29'],
    [2016, '2016-01-04'],
    [2026, '2025-12-29'],
  ])('of %i is %s', (year, start) => {
    expect(DateUtil.getWeekYearStartDate(year).toISOString()).toBe(`${start}T00:00:00.000Z`);
  });
});

describe('Week of a date', () => {
  it.each([
    ['2021-01-01T12:00:00', 2020, 53],
    ['2019-12-30T00:00:00', 2020, 1],
    ['2019-12-29T23:59:00', 2019, 52],
    ['2026-01-01T00:00:00', 2026, 1],
    ['2019-06-01T00:00:00', 2019, 22],
  ])('%s is in %i week %i', (text, year, week) => {
    expect(DateUtil.getWeekYear(utc(text))).toBe(year);
    expect(DateUtil.getWeekOfYear(utc(text))).toBe(week);
  });

  it('agrees with the ISO 8601 week date on every day from 1990 to 2060', () => {
    const mismatches: string[] = [];
    for (let t = Date.UTC(1990, 0, 1); t < Date.UTC(2061, 0, 1); t += 86_400_000) {
      // Late in the day, so the days after midnight count too.
      const date = new Date(t + 86_399_000);
      const expected = isoWeekDate(date);
      if (DateUtil.getWeekYear(date) !== expected.year || DateUtil.getWeekOfYear(date) !== expected.week) {
        mismatches.push(day(date));
      }
      if (
        day(DateUtil.getWeekYearStartDateForDate(date)) !==
        day(DateUtil.weekStartDate({ week: 1, year: expected.year }))
      ) {
        mismatches.push(`start ${day(date)}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('Start of a week', () => {
  it('gives Monday of the week and runs over without range check', () => {
    const start = DateUtil.weekStartDate({ week: 22, year: 2019 });
    expect(day(start)).toBe('2019-05-27');
    expect(day(new Date(start.getTime() + 6 * 86_400_000))).toBe('2019-06-02');
    expect(day(DateUtil.weekStartDate({ week: 0, year: 2019 }))).toBe('2018-12-24');
    expect(day(DateUtil.weekStartDate({ week: 54, year: 2019 }))).toBe('2020-01-06');
  });
});
