/*
 * Gives the German label of each scheme choice; the Record type rejects a missing one.
 */
import type { SchemeChoice } from '../../platform/startScheme';

export const schemeChoiceTexts: Record<SchemeChoice, string> = {
  system: 'System',
  light: 'Hell',
  dark: 'Dunkel',
};
