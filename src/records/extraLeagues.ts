import { errorText } from '../lib/errorText';
import { isJsonObject, type JsonObject } from './json';
import { League } from './league';
import { logger } from '../lib/log';

const log = logger('leagues');

/** How many leagues of other federations a user can follow. */
export const maxExtraLeagues = 5;

/** The acronym as text: the service's value, whatever its type, for title and icon. */
export function acronymText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The leagues of an organization as delivered; entries that are no league object are left out. */
export function organizationLeagueEntries(organization: JsonObject): JsonObject[] {
  const leagues = organization.leagues;
  return Array.isArray(leagues) ? leagues.filter(isJsonObject) : [];
}

/** An entry read as a league, or undefined when it does not read. */
export function readLeague(entry: JsonObject): League | undefined {
  try {
    return League.fromJson(entry);
  } catch (error) {
    log.warn('League left out: it cannot be read', { error: errorText(error) });
    return undefined;
  }
}

/** The leagues of one organization that can be followed: never one in which the own club plays. */
export function offeredLeagues(
  organizationLeagues: readonly JsonObject[],
  leagues: readonly League[],
): League[] {
  const ownIds = new Set(leagues.filter((l) => !l.isExtraLeague).map((l) => l.id));
  const offered: League[] = [];
  for (const entry of organizationLeagues) {
    const league = readLeague(entry);
    if (league !== undefined && !ownIds.has(league.id)) offered.push(league);
  }
  return offered;
}
