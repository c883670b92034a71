// Every cached endpoint of the league service in one place: its path, its reader and, by its key,
// the name its offline copy is stored under.
import { Club, clubsFromJson } from '../records/club';
import { weeksFromJson } from '../records/game';
import { asObject, objectList, reqArray } from '../records/json';
import { leaguesFromJSON } from '../records/league';
import { standingsFromJson } from '../records/standing';

const extraLeagueQuery = (extraLeagues: readonly number[] | undefined): string =>
  extraLeagues && extraLeagues.length > 0 ? `?extra_leagues=${extraLeagues.join(',')}` : '';

/** The path (below the base URL) and the reader of each cached endpoint; the key is its cache name. */
export const cachedEndpoints = {
  clubs: { path: () => '/clubs', read: clubsFromJson },
  club: {
    path: (club: Club) => `/clubs/${club.id}`,
    read: (data: unknown) => Club.fromJson(asObject(data, 'club')),
  },
  organizations: {
    path: () => '/organizations',
    read: (data: unknown) => objectList(data ?? [], 'organizations'),
  },
  leagues: {
    path: (club: Club, extraLeagues?: readonly number[]) =>
      `/leagues/${club.id}${extraLeagueQuery(extraLeagues)}`,
    // An answer without a league list is unreadable, not empty: the user's list must survive it.
    read: (data: unknown) => leaguesFromJSON(reqArray(asObject(data, 'leagues answer'), 'leagues')),
  },
  games: {
    path: (club: Club, extraLeagues?: readonly number[]) =>
      `/matches/${club.id}${extraLeagueQuery(extraLeagues)}`,
    read: (data: unknown) => weeksFromJson(data ?? []),
  },
  standings: {
    path: (club: Club, extraLeagues?: readonly number[]) =>
      `/standings/${club.id}${extraLeagueQuery(extraLeagues)}`,
    read: (data: unknown) => standingsFromJson(data ?? []),
  },
};

export type CachedName = keyof typeof cachedEndpoints;

export const cachedNames = Object.keys(cachedEndpoints) as CachedName[];

/** The file an endpoint's offline copy is kept in. */
export const cacheFile = (name: CachedName): string => `${name}_api_response.json`;

/** The file beside it with the validators the copy came with. */
export const validatorsFile = (name: CachedName): string => `${name}_api_validators.json`;

/** The readers of the cached answers, by cache name. Each throws on an answer of the wrong shape. */
export const cachedReaders = Object.fromEntries(
  cachedNames.map((name) => [name, cachedEndpoints[name].read]),
) as { [name in CachedName]: (typeof cachedEndpoints)[name]['read'] };
