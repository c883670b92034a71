import { pctText, type WeekPoint } from '../../records/teamSeason';

/** "von .500 auf .714 in 8 Wochen": where the season began and where it stands. */
export function seasonSummary(points: readonly WeekPoint[]): string {
  if (points.length === 0) return 'Noch keine gewerteten Spiele';
  const first = points[0];
  const last = points[points.length - 1];
  const weeks = points.length === 1 ? '1 Woche' : `${points.length} Wochen`;
  return `von ${pctText(first.pct)} auf ${pctText(last.pct)} in ${weeks}`;
}
