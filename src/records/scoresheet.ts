import type { Game } from './game';

/** The scoresheet link when it is a web address; anything else is not offered. */
export function scoresheetAddress(game: Game): string | undefined {
  const url = game.scoresheetUrl;
  if (url === undefined || !/^https?:\/\//i.test(url)) return undefined;
  try {
    new URL(url);
    return url;
  } catch {
    return undefined;
  }
}
