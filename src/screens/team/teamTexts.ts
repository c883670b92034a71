import type { TeamResult } from '../../records/teamSeason';
import { resultTexts } from '../shared/gameRow';

export const markLetters: Record<TeamResult, string> = { won: 'S', lost: 'N', drawn: 'U' };

/** "Form: Sieg, Niederlage", or that there is none yet. */
export function formText(form: readonly TeamResult[]): string {
  if (form.length === 0) return 'Form: noch keine Ergebnisse';
  return `Form: ${form.map((result) => resultTexts[result]).join(', ')}`;
}
