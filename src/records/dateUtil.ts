// ISO 8601 week calendar; every boundary is a midnight in UTC.

const dayMs = 86_400_000;

function isoWeekday(date: Date): number {
  const d = date.getUTCDay();
  return d === 0 ? 7 : d;
}

/** Monday 00:00 UTC that starts week 1 of the week-numbering year. */
function getWeekYearStartDate(year: number): Date {
  const jan1 = new Date(Date.UTC(year, 0, 1));
  const w = isoWeekday(jan1);
  const shift = w > 4 ? 8 - w : 1 - w;
  return new Date(jan1.getTime() + shift * dayMs);
}

/** The week-numbering year the date belongs to. */
function getWeekYear(date: Date): number {
  const y = date.getUTCFullYear();
  if (getWeekYearStartDate(y).getTime() > date.getTime()) return y - 1;
  if (getWeekYearStartDate(y + 1).getTime() > date.getTime()) return y;
  return y + 1;
}

function getWeekYearStartDateForDate(date: Date): Date {
  return getWeekYearStartDate(getWeekYear(date));
}

/** Monday 00:00 UTC of week `week` of `year`; no range check, so week 0 and 54 run over. */
function weekStartDate({ week, year }: { week: number; year: number }): Date {
  return new Date(getWeekYearStartDate(year).getTime() + (week - 1) * 7 * dayMs);
}

/** Week number 1..53 of the date. */
function getWeekOfYear(date: Date): number {
  const start = getWeekYearStartDateForDate(date);
  const days = Math.floor((date.getTime() - start.getTime()) / dayMs);
  return Math.floor(days / 7) + 1;
}

export const DateUtil = {
  getWeekYearStartDate,
  getWeekYear,
  getWeekYearStartDateForDate,
  weekStartDate,
  getWeekOfYear,
} as const;
