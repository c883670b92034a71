import type { GameWeek } from '../../records/game';
import { DateUtil } from '../../records/dateUtil';

const dayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yy" of a calendar day (the week calendar's days are UTC midnights). */
export function shortDate(date: Date): string {
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${pad(date.getUTCFullYear() % 100)}`;
}

/** First and last day of a game week, as the picker shows them. */
export function weekDates(week: GameWeek): [string, string] {
  const start = DateUtil.weekStartDate({ week: week.weekNumber, year: week.weekYear });
  return [shortDate(start), shortDate(new Date(start.getTime() + 6 * dayMs))];
}

/** What is said when a week shows: "Woche 23, 01.06. bis 07.06.". */
export function weekAnnouncement(week: GameWeek): string {
  const start = DateUtil.weekStartDate({ week: week.weekNumber, year: week.weekYear });
  const end = new Date(start.getTime() + 6 * dayMs);
  const day = (date: Date) => `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.`;
  return `Woche ${week.weekNumber}, ${day(start)} bis ${day(end)}`;
}
