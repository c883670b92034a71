import { config } from '../config';
import { Club, clubsFromJson } from '../models/club';
import { GameWeek, gamesFromJson, weeksFromJson, type Game } from '../models/game';
import { asObject, type JsonObject } from '../models/json';
import { League, leaguesFromJSON } from '../models/league';
import { standingsFromJson, type Standing } from '../models/standing';
import { capacitorFiles, serialiseWrites, type DocumentFiles } from '../platform/files';
import { errorText } from '../utils/error.util';

export const ApiConfig = {
  /** Base URL of the league service, path /api/v1, no trailing slash. */
  path: config.apiBaseUrl,
  /** Limit on the wait for the response head; the body may take as long as it takes. */
  headTimeoutMs: 10_000,
};

export enum ApiResponseStatus {
  updated = 'updated',
  outdated = 'outdated',
}

export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly status: ApiResponseStatus,
  ) {}
}

let files: DocumentFiles = serialiseWrites(capacitorFiles);

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function extraLeagueQuery(extraLeagues: readonly number[] | undefined): string {
  return extraLeagues && extraLeagues.length > 0 ? `?extra_leagues=${extraLeagues.join(',')}` : '';
}

async function fetchJson(url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error(`Timeout: no answer within ${ApiConfig.headTimeoutMs / 1000} seconds`)),
    ApiConfig.headTimeoutMs,
  );
  let response: Response;
  try {
    response = await fetch(ApiConfig.path + url, { method: 'GET', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200 && response.status !== 304) {
    throw new Error(`Error getting data: status code ${response.status}`);
  }
  const text = strictUtf8.decode(await response.arrayBuffer());
  return JSON.parse(text) as unknown;
}

export class Api {
  /** Replaces the documents directory, for tests and for the platform chosen at start. */
  static setFiles(documentFiles: DocumentFiles): void {
    files = documentFiles;
  }

  static async _get(url: string, fileName?: string): Promise<ApiResponse<unknown>> {
    try {
      const data = await fetchJson(url);
      if (fileName !== undefined) void Api.persist(`${fileName}_api_response.json`, data);
      return new ApiResponse(data, ApiResponseStatus.updated);
    } catch (error) {
      console.log(errorText(error));
    }
    if (fileName === undefined) return new ApiResponse(undefined, ApiResponseStatus.outdated);
    // Errors from here on (a malformed cache file) reach the caller.
    const cacheFile = `${fileName}_api_response.json`;
    if (await files.exists(cacheFile)) {
      const data = JSON.parse(await files.read(cacheFile)) as unknown;
      console.log(`READ ${fileName}.json`);
      return new ApiResponse(data, ApiResponseStatus.outdated);
    }
    console.log(`No ${fileName}.json exists`);
    return new ApiResponse(undefined, ApiResponseStatus.outdated);
  }

  static persist(name: string, data: unknown): Promise<void> {
    const text = JSON.stringify(data);
    console.log(`WROTE ${name}`);
    // Not awaited by the request; a failed write only costs the offline copy.
    files
      .write(name, text)
      .catch((error: unknown) => console.log(`Error writing ${name}: ${errorText(error)}`));
    return Promise.resolve();
  }

  static async getClubs(): Promise<ApiResponse<Club[]>> {
    const response = await Api._get('/clubs', 'clubs');
    return new ApiResponse(clubsFromJson(response.data), response.status);
  }

  static async getClub(club: Club): Promise<ApiResponse<Club>> {
    const response = await Api._get(`/clubs/${club.id}`, 'club');
    return new ApiResponse(Club.fromJson(asObject(response.data, 'club')), response.status);
  }

  static async getOrganizations(): Promise<ApiResponse<JsonObject[]>> {
    console.log('Getting Organizations');
    const response = await Api._get('/organizations', 'organizations');
    const data = response.data ?? [];
    if (!Array.isArray(data)) throw new TypeError('"organizations" must be an array');
    return new ApiResponse(
      data.map((element, i) => asObject(element, `organizations[${i}]`)),
      response.status,
    );
  }

  static async getLeagues(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<League[]>> {
    const path = `/leagues/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting leagues for ${club.acronym}. GET ${path}`);
    const response = await Api._get(path, 'leagues');
    const leagues = asObject(response.data, 'leagues answer')['leagues'] ?? [];
    return new ApiResponse(leaguesFromJSON(leagues), response.status);
  }

  static async getGames(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<GameWeek[]>> {
    const path = `/matches/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting games for ${club.acronym}. GET ${path}`);
    const response = await Api._get(path, 'games');
    return new ApiResponse(weeksFromJson(response.data ?? []), response.status);
  }

  static async getStandings(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<Map<number, Standing>>> {
    const path = `/standings/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting standings for ${club.acronym}. GET ${path}`);
    const response = await Api._get(path, 'standings');
    return new ApiResponse(standingsFromJson(response.data ?? []), response.status);
  }

  static async getAllEncounters(home: Club, away: Club, league: League): Promise<ApiResponse<Game[]>> {
    const path = `/matches/encounters?homeTeam=${home.id}&awayTeam=${away.id}&league=${league.id}`;
    console.log(`Getting encounters for ${away.acronym} and ${home.acronym}. GET ${path}`);
    const response = await Api._get(path);
    return new ApiResponse(gamesFromJson(response.data ?? []), response.status);
  }
}
