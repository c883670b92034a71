import type { Club } from '../records/club';
import { gamesFromJson, type Game, type GameWeek } from '../records/game';
import type { JsonObject } from '../records/json';
import type { League } from '../records/league';
import type { Standing } from '../records/standing';
import type { DocumentFiles } from '../platform/files';
import { errorText } from '../lib/errorText';
import { acceptClub, cachedReaders, fetchJson, settledWithin, type AnswerCheck } from './answerFetch';
import { AnswerWorker, startAnswerWorker, WorkerGone, type WorkerLike } from './answerWorkerClient';

export interface ApiOptions {
  /** Where the cached answers are kept. */
  files: DocumentFiles;
  /** Base URL of the league service, path /api/v1, no trailing slash. */
  baseUrl: string;
  /** Limit on the wait for the response head, and again on reading the body after it. */
  headTimeoutMs?: number;
  /**
   * Starts the worker that fetches, checks and stores the cached answers away from the page's
   * thread. Given by default where the files are shared with workers and the browser has them;
   * without one the page does all of it.
   */
  startWorker?: () => WorkerLike;
}

export enum ApiResponseStatus {
  updated = 'updated',
  outdated = 'outdated',
}

export interface GetOptions<T> {
  read?: (data: unknown) => T;
  accept?: (data: T) => void;
  /** The same check as `read` and `accept`, for the worker: given, a cached answer may come through it. */
  check?: AnswerCheck;
}

export class ApiResponse<T> {
  constructor(
    readonly data: T,
    readonly status: ApiResponseStatus,
  ) {}
}

/** The cache file of every cached endpoint: answers that can be fetched again. */
export const responseCacheFiles = ['clubs', 'club', 'organizations', 'leagues', 'games', 'standings'].map(
  (name) => `${name}_api_response.json`,
);

/** The cached answers that the start may show before the service answers. */
export const startCacheFiles = ['games_api_response.json', 'standings_api_response.json'];

/** How long an answer waits for its offline copy before it is shown anyway. */
const writeWaitMs = 250;

function extraLeagueQuery(extraLeagues: readonly number[] | undefined): string {
  return extraLeagues && extraLeagues.length > 0 ? `?extra_leagues=${extraLeagues.join(',')}` : '';
}

/** The league service's client: one per app, made with the files its cached answers live in. */
export class Api {
  readonly baseUrl: string;
  readonly headTimeoutMs: number;
  readonly #files: DocumentFiles;
  /** The offline copies on their way: answers whose head has come, and writes not yet stored. */
  readonly #storing = new Set<Promise<void>>();
  readonly #worker: AnswerWorker | undefined;

  constructor({
    files,
    baseUrl,
    headTimeoutMs = 10_000,
    startWorker = files.writtenByWorker && typeof Worker === 'function' ? startAnswerWorker : undefined,
  }: ApiOptions) {
    this.#files = files;
    this.baseUrl = baseUrl;
    this.headTimeoutMs = headTimeoutMs;
    this.#worker = startWorker && new AnswerWorker(startWorker);
  }

  /**
   * One request with its offline fallback. `read` turns the decoded answer (or the
   * cached one) into the endpoint's data; `accept` may refuse a fresh answer
   * that reads fine but is not the one asked for. A fresh answer is cached only
   * once both took it, so a wrong-shaped answer never replaces a good copy.
   */
  async _get<T = unknown>(
    url: string,
    fileName?: string,
    { read = (data) => data as T, accept, check }: GetOptions<T> = {},
  ): Promise<ApiResponse<T>> {
    let arrived: (() => void) | undefined;
    const onHead = () => {
      if (fileName !== undefined) arrived ??= this.#onTheWay();
    };
    try {
      // Without a worker the request is sent at once, within this call.
      const fromWorker =
        fileName !== undefined && check !== undefined && this.#worker?.gone === false
          ? await this.#fetchInWorker(url, `${fileName}_api_response.json`, check, onHead)
          : undefined;
      const { raw, text } = fromWorker ?? (await fetchJson(this.baseUrl + url, this.headTimeoutMs, onHead));
      if (raw === null) throw new TypeError('The answer is null');
      const data = read(raw);
      accept?.(data);
      // The offline copy is started before the answer is drawn and given a moment to commit, as are
      // those of the answers arriving with it: drawing one answer would hold up the reading and the
      // writing of the others. A slow store or a slow answer holds nothing.
      if (fileName !== undefined) {
        if (fromWorker === undefined) void this.persist(`${fileName}_api_response.json`, raw, text);
        arrived?.();
        await settledWithin(this.#allStored(), writeWaitMs);
      }
      return new ApiResponse(data, ApiResponseStatus.updated);
    } catch (error) {
      arrived?.();
      console.log(errorText(error));
    }
    // Errors from here on (a malformed cache file, absent data a reader needs) reach the caller.
    if (fileName === undefined) return new ApiResponse(read(undefined), ApiResponseStatus.outdated);
    const cacheFile = `${fileName}_api_response.json`;
    if (await this.#files.exists(cacheFile)) {
      const raw = JSON.parse(await this.#files.read(cacheFile)) as unknown;
      console.log(`READ ${fileName}.json`);
      return new ApiResponse(read(raw), ApiResponseStatus.outdated);
    }
    console.log(`No ${fileName}.json exists`);
    return new ApiResponse(read(undefined), ApiResponseStatus.outdated);
  }

  /**
   * A cached answer fetched, checked and stored by the worker; undefined when there is no worker
   * (any more), and the page must do it.
   */
  async #fetchInWorker(
    url: string,
    file: string,
    check: AnswerCheck,
    onHead: () => void,
  ): Promise<{ raw: unknown; text: string } | undefined> {
    if (this.#worker === undefined) return undefined;
    try {
      const ask = {
        url: this.baseUrl + url,
        limitMs: this.headTimeoutMs,
        file,
        holdMs: writeWaitMs,
        ...check,
      };
      const text = await this.#worker.ask(ask, {
        onHead,
        onStored: (error, answer) => {
          if (error === undefined) {
            // What the page keeps of the file is older now.
            this.#files.writtenByWorker?.(file);
            console.log(`WROTE ${file}`);
            return;
          }
          console.log(`The worker did not store ${file}: ${error}`);
          void this.persist(file, undefined, answer);
        },
      });
      return { raw: JSON.parse(text) as unknown, text };
    } catch (error) {
      if (error instanceof WorkerGone) return undefined;
      throw error;
    }
  }

  /** Notes a copy on its way until the returned function is called. */
  #onTheWay(): () => void {
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    this.#storing.add(arrived);
    void arrived.then(() => this.#storing.delete(arrived));
    return release;
  }

  /** Settles once no offline copy is being stored, also those started while it waits. */
  async #allStored(): Promise<void> {
    while (this.#storing.size > 0) await Promise.all(this.#storing);
  }

  /** `text` is the answer as it came, which spares writing it out again. */
  persist(name: string, data: unknown, text = JSON.stringify(data)): Promise<void> {
    // Resolves once stored or failed; a failed write only costs the offline copy. Noted once stored:
    // a page closed before that has no offline copy yet.
    const stored = this.#files.write(name, text).then(
      () => console.log(`WROTE ${name}`),
      (error: unknown) => console.log(`Error writing ${name}: ${errorText(error)}`),
    );
    this.#storing.add(stored);
    void stored.then(() => this.#storing.delete(stored));
    return stored;
  }

  getClubs(): Promise<ApiResponse<Club[]>> {
    return this._get('/clubs', 'clubs', { read: cachedReaders.clubs, check: { reader: 'clubs' } });
  }

  getClub(club: Club): Promise<ApiResponse<Club>> {
    return this._get(`/clubs/${club.id}`, 'club', {
      read: cachedReaders.club,
      accept: (answer) => acceptClub(answer, club.id),
      check: { reader: 'club', clubId: club.id },
    });
  }

  getOrganizations(): Promise<ApiResponse<JsonObject[]>> {
    console.log('Getting Organizations');
    return this._get('/organizations', 'organizations', {
      read: cachedReaders.organizations,
      check: { reader: 'organizations' },
    });
  }

  getLeagues(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<League[]>> {
    const path = `/leagues/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting leagues for ${club.acronym}. GET ${path}`);
    return this._get(path, 'leagues', { read: cachedReaders.leagues, check: { reader: 'leagues' } });
  }

  getGames(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<GameWeek[]>> {
    const path = `/matches/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting games for ${club.acronym}. GET ${path}`);
    return this._get(path, 'games', { read: cachedReaders.games, check: { reader: 'games' } });
  }

  getStandings(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<Map<number, Standing>>> {
    const path = `/standings/${club.id}${extraLeagueQuery(extraLeagues)}`;
    console.log(`Getting standings for ${club.acronym}. GET ${path}`);
    return this._get(path, 'standings', { read: cachedReaders.standings, check: { reader: 'standings' } });
  }

  getAllEncounters(home: Club, away: Club, league: League): Promise<ApiResponse<Game[]>> {
    const path = `/matches/encounters?homeTeam=${home.id}&awayTeam=${away.id}&league=${league.id}`;
    console.log(`Getting encounters for ${away.acronym} and ${home.acronym}. GET ${path}`);
    return this._get(path, undefined, { read: (data) => gamesFromJson(data ?? []) });
  }
}
