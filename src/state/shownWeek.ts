// The week the games page shows, and the week that is current, among the weeks of the service's list.
import { DateUtil } from '../records/dateUtil';
import type { GameWeek } from '../records/game';
import type { ModelState } from './modelState';

/** A week of the service's list against the present one: (year, week) as one key. */
function isLater(week: GameWeek, year: number, weekOfYear: number): boolean {
  return week.weekYear > year || (week.weekYear === year && week.weekNumber > weekOfYear);
}

/**
 * Shows `weeks` as of `now`: the current week is the last one not after the present week (the first
 * before the season starts), and the shown one stays within the list (or becomes the current one).
 */
export function showWeeks(
  state: ModelState,
  weeks: GameWeek[],
  now: Date,
  { updateWeekShowing = false }: { updateWeekShowing?: boolean } = {},
): void {
  state.gameWeeks = weeks;
  const year = DateUtil.getWeekYear(now);
  const weekOfYear = DateUtil.getWeekOfYear(now);
  state.currentWeekYear = year;
  state.currentWeekOfYear = weekOfYear;
  let found: number | undefined;
  for (let i = 0; i < weeks.length; i++) {
    if (isLater(weeks[i], year, weekOfYear)) break;
    found = i;
  }
  if (found !== undefined) state.currentWeekIndex = found;
  const last = weeks.length - 1;
  if (last >= 0) {
    // Before the season starts the first week is current; indices never run past the end.
    if (found === undefined) state.currentWeekIndex = 0;
    state.currentWeekIndex = Math.min(state.currentWeekIndex ?? 0, last);
  }
  if (updateWeekShowing) state.weekShowingIndex = state.currentWeekIndex ?? 0;
  if (last >= 0) state.weekShowingIndex = Math.max(0, Math.min(state.weekShowingIndex, last));
}
