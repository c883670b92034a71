import type { Club } from '../records/club';
import { gamesFromJson, type Game, type GameWeek } from '../records/game';
import type { JsonObject } from '../records/json';
import type { League } from '../records/league';
import type { Standing } from '../records/standing';
import type { DocumentFiles } from '../platform/files';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import {
  acceptClub,
  fetchJson,
  isKeptCopy,
  settledWithin,
  type AnswerCheck,
  type Fetched,
  readValidators,
  type Validators,
} from './answerFetch';
import { AnswerWorker, startAnswerWorker, WorkerGone, type WorkerLike } from './answerWorkerClient';
import { Backoff, ServiceBusy } from './backoff';
import { cacheFile, cachedEndpoints, cachedNames, validatorsFile, type CachedName } from './endpoints';
import { ApiResponse, ApiResponseStatus, type GetOptions } from './apiResponse';
import { markStore } from './storeSignal';

const log = logger('service');

/** What an endpoint's reader makes of its answer. */
type Read<N extends CachedName> = ReturnType<(typeof cachedEndpoints)[N]['read']>;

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
  /** The clock and the dice of the backoff after a busy answer. */
  now?: () => number;
  random?: () => number;
}

export { ApiResponse, ApiResponseStatus, type GetOptions } from './apiResponse';

/** The cache files of every cached endpoint: answers that can be fetched again, with their validators. */
export const responseCacheFiles = cachedNames.flatMap((name) => [cacheFile(name), validatorsFile(name)]);

/** The cached answers that the start may show before the service answers. */
export const startCacheFiles = (['games', 'standings'] as const).map(cacheFile);

/** How long an answer waits for its offline copy before it is shown anyway. */
const writeWaitMs = 250;

/** An offline copy as read: none, its data, or the error that reading it gave. */
type Copy<T> = { value: T } | { error: unknown } | undefined;

/** The league service's client: one per app, made with the files its cached answers live in. */
export class Api {
  readonly baseUrl: string;
  readonly headTimeoutMs: number;
  readonly #files: DocumentFiles;
  /** The offline copies on their way: answers whose head has come, and writes not yet stored. */
  readonly #storing = new Set<Promise<void>>();
  readonly #worker: AnswerWorker | undefined;
  readonly #backoff: Backoff;
  /** The validators of each copy as stored; null once known to be none, absent until read. */
  readonly #validators = new Map<CachedName, Promise<Validators | null>>();

  constructor({
    files,
    baseUrl,
    headTimeoutMs = 10_000,
    startWorker = files.writtenByWorker && typeof Worker === 'function' ? startAnswerWorker : undefined,
    now = Date.now,
    random = Math.random,
  }: ApiOptions) {
    this.#files = files;
    this.baseUrl = baseUrl;
    this.headTimeoutMs = headTimeoutMs;
    this.#worker = startWorker && new AnswerWorker(startWorker);
    this.#backoff = new Backoff(now, random);
  }

  /**
   * Until when (ms since the epoch) loads nobody asked for should leave the service alone, after it
   * answered 429 or 503; 0 or a past time when they need not wait.
   */
  busyUntil(): number {
    return this.#backoff.until;
  }

  /**
   * One request with its offline fallback. `read` turns the decoded answer (or the
   * cached one) into the endpoint's data; `accept` may refuse a fresh answer
   * that reads fine but is not the one asked for. A fresh answer is cached only
   * once both took it, so a wrong-shaped answer never replaces a good copy. An answer unchanged
   * since the copy (304) is as fresh, and the copy is not written again.
   */
  async _get<T = unknown>(
    url: string,
    name?: CachedName,
    { read = (data) => data as T, accept, check, onCopy }: GetOptions<T> = {},
  ): Promise<ApiResponse<T>> {
    const early = name !== undefined && onCopy !== undefined ? this.#readCopy(name, read) : undefined;
    let ended = false;
    void early?.then((copy) => {
      if (!ended && copy !== undefined && 'value' in copy) onCopy?.(copy.value);
    });
    try {
      return await this.#get(url, name, read, accept, check, early);
    } finally {
      ended = true;
    }
  }

  async #get<T>(
    url: string,
    name: CachedName | undefined,
    read: (data: unknown) => T,
    accept: ((data: T) => void) | undefined,
    check: AnswerCheck | undefined,
    early: Promise<Copy<T>> | undefined,
  ): Promise<ApiResponse<T>> {
    log.debug(`GET ${url}`);
    let arrived: (() => void) | undefined;
    const onHead = () => {
      if (name !== undefined) arrived ??= this.#onTheWay();
    };
    try {
      let asked = name === undefined ? undefined : await this.#validatorsFor(name, this.baseUrl + url);
      for (;;) {
        const fetched = await this.#fetch(url, name, check, onHead, asked);
        this.#backoff.answered();
        if ('unchanged' in fetched) {
          const kept = name !== undefined && asked !== undefined && (await this.#keptCopy(name, asked));
          const data = kept ? this.#readKept(kept.raw, read, accept) : undefined;
          if (data !== undefined) {
            arrived?.();
            return new ApiResponse(data.value, ApiResponseStatus.updated);
          }
          // The copy is gone or is not the one the validators name: ask for the whole answer.
          log.info(`The offline copy of ${url} is not the one the service knows: asking again`);
          if (name !== undefined) this.#forgetValidators(name);
          asked = undefined;
          continue;
        }
        const { raw, text, fromWorker } = fetched;
        if (raw === null) throw new TypeError('The answer is null');
        const data = read(raw);
        accept?.(data);
        // The offline copy is started before the answer is drawn and given a moment to commit, as are
        // those of the answers arriving with it: drawing one answer would hold up the reading and the
        // writing of the others. A slow store or a slow answer holds nothing.
        if (name !== undefined) {
          if (!fromWorker) void this.#store(name, text, fetched.validators);
          arrived?.();
          await settledWithin(this.#allStored(), writeWaitMs);
        }
        return new ApiResponse(data, ApiResponseStatus.updated);
      }
    } catch (error) {
      arrived?.();
      if (error instanceof ServiceBusy) this.#backoff.busy(error.retryAfter);
      log.warn(`The request for ${url} failed: ${errorText(error)}`);
    }
    // Errors from here on (a malformed cache file, absent data a reader needs) reach the caller.
    if (name === undefined) return new ApiResponse(read(undefined), ApiResponseStatus.outdated);
    // The copy read beside the request, if it was: the file is not read twice.
    const copy = await (early ?? this.#readCopy(name, read));
    if (copy === undefined) {
      log.info(`No offline copy ${cacheFile(name)}`);
      return new ApiResponse(read(undefined), ApiResponseStatus.outdated);
    }
    if ('error' in copy) throw copy.error;
    return new ApiResponse(copy.value, ApiResponseStatus.outdated);
  }

  /** The offline copy of `name` as read now: none, its data, or the error that reading it gave. */
  async #readCopy<T>(name: CachedName, read: (data: unknown) => T): Promise<Copy<T>> {
    const file = cacheFile(name);
    try {
      if (!(await this.#files.exists(file))) return undefined;
      const raw = JSON.parse(await this.#files.read(file)) as unknown;
      log.info(`READ ${file}`);
      markStore(`READ ${file}`);
      return { value: read(raw) };
    } catch (error) {
      return { error };
    }
  }

  /** The answer through the worker where it takes it, else from this page. */
  async #fetch(
    url: string,
    name: CachedName | undefined,
    check: AnswerCheck | undefined,
    onHead: () => void,
    asked: Validators | undefined,
  ): Promise<(Fetched & { fromWorker?: undefined }) | { raw: unknown; text: string; fromWorker: true }> {
    const fromWorker =
      name !== undefined && check !== undefined && this.#worker?.gone === false
        ? await this.#fetchInWorker(url, name, check, onHead, asked)
        : undefined;
    if (fromWorker === 'unchanged') return { unchanged: true };
    if (fromWorker !== undefined) return { ...fromWorker, fromWorker: true };
    return fetchJson(this.baseUrl + url, this.headTimeoutMs, onHead, asked);
  }

  /** The validators of the copy of `name`, if it came from this request. */
  async #validatorsFor(name: CachedName, url: string): Promise<Validators | undefined> {
    let known = this.#validators.get(name);
    if (known === undefined) {
      known = this.#files.exists(validatorsFile(name)).then(async (exists) => {
        if (!exists) return null;
        try {
          return readValidators(await this.#files.read(validatorsFile(name))) ?? null;
        } catch {
          // Unreadable validators cost only one whole answer.
          return null;
        }
      });
      this.#validators.set(name, known);
    }
    const validators = await known;
    return validators?.url === url ? validators : undefined;
  }

  #forgetValidators(name: CachedName): void {
    this.#validators.set(name, Promise.resolve(null));
  }

  /** The copy the validators were sent for, or undefined when it is gone or another one. */
  async #keptCopy(name: CachedName, asked: Validators): Promise<{ raw: unknown } | undefined> {
    try {
      const text = await this.#files.read(cacheFile(name));
      if (!isKeptCopy(text, asked)) return undefined;
      return { raw: JSON.parse(text) as unknown };
    } catch {
      return undefined;
    }
  }

  #readKept<T>(
    raw: unknown,
    read: (data: unknown) => T,
    accept: ((data: T) => void) | undefined,
  ): { value: T } | undefined {
    try {
      if (raw === null) return undefined;
      const value = read(raw);
      accept?.(value);
      return { value };
    } catch {
      return undefined;
    }
  }

  /**
   * A cached answer fetched, checked and stored by the worker; undefined when there is no worker
   * (any more), and the page must do it.
   */
  async #fetchInWorker(
    url: string,
    name: CachedName,
    check: AnswerCheck,
    onHead: () => void,
    validators: Validators | undefined,
  ): Promise<{ raw: unknown; text: string } | 'unchanged' | undefined> {
    if (this.#worker === undefined) return undefined;
    const file = cacheFile(name);
    try {
      const ask = {
        url: this.baseUrl + url,
        limitMs: this.headTimeoutMs,
        file,
        holdMs: writeWaitMs,
        validators,
        ...check,
      };
      let stored = false;
      const answer = await this.#worker.ask(ask, {
        onHead,
        onStored: (error, text, received) => {
          stored = true;
          if (error === undefined) {
            // What the page keeps of the file is older now.
            this.#files.writtenByWorker?.(file);
            log.info(`WROTE ${file}`);
            markStore(`WROTE ${file}`);
            void this.#storeValidators(name, received);
            return;
          }
          log.warn(`The worker did not store ${file}: ${error}`);
          void this.#store(name, text, received);
        },
      });
      if ('unchanged' in answer) return 'unchanged';
      // The copy is being replaced: until it is stored, its old validators name no copy.
      if (!stored) this.#forgetValidators(name);
      return { raw: JSON.parse(answer.text) as unknown, text: answer.text };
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

  /** Settles once no offline copy or its validators are being stored, also those started meanwhile. */
  stored(): Promise<void> {
    return this.#allStored();
  }

  /** Settles once no offline copy is being stored, also those started while it waits. */
  async #allStored(): Promise<void> {
    while (this.#storing.size > 0) await Promise.all(this.#storing);
  }

  /** The copy, then its validators: validators never name a copy that was not stored. */
  async #store(name: CachedName, text: string, validators: Validators | undefined): Promise<void> {
    this.#forgetValidators(name);
    if (await this.#write(cacheFile(name), text)) await this.#storeValidators(name, validators);
  }

  async #storeValidators(name: CachedName, validators: Validators | undefined): Promise<void> {
    const had = await this.#validators.get(name);
    this.#validators.set(name, Promise.resolve(validators ?? null));
    // An answer without validators leaves none beside its copy; old ones would name another copy.
    if (validators === undefined && (had === null || had === undefined)) {
      if (!(await this.#files.exists(validatorsFile(name)))) return;
    }
    await this.#write(validatorsFile(name), JSON.stringify(validators ?? null));
  }

  /** Whether the file was stored; a failed write only costs the offline copy. */
  #write(name: string, text: string): Promise<boolean> {
    // Noted once stored: a page closed before that has no offline copy yet.
    const stored = this.#files.write(name, text).then(
      () => {
        log.info(`WROTE ${name}`);
        markStore(`WROTE ${name}`);
        return true;
      },
      (error: unknown) => {
        log.warn(`Could not write ${name}: ${errorText(error)}`);
        return false;
      },
    );
    const settled = stored.then(() => undefined);
    this.#storing.add(settled);
    void settled.then(() => this.#storing.delete(settled));
    return stored;
  }

  /** `text` is the answer as it came, which spares writing it out again. */
  async persist(name: string, data: unknown, text = JSON.stringify(data)): Promise<void> {
    await this.#write(name, text);
  }

  /** A cached endpoint's answer, by its name in the registry: its path, reader and cache file. */
  #cached<N extends CachedName>(
    name: N,
    args: Parameters<(typeof cachedEndpoints)[N]['path']>,
    {
      accept,
      clubId,
      onCopy,
    }: { accept?: (data: Read<N>) => void; clubId?: number; onCopy?: (data: Read<N>) => void } = {},
  ): Promise<ApiResponse<Read<N>>> {
    const endpoint = cachedEndpoints[name];
    const path = (endpoint.path as (...given: typeof args) => string)(...args);
    const read = endpoint.read as (data: unknown) => Read<N>;
    return this._get(path, name, { read, accept, check: { reader: name, clubId }, onCopy });
  }

  getClubs(): Promise<ApiResponse<Club[]>> {
    return this.#cached('clubs', []);
  }

  getClub(club: Club): Promise<ApiResponse<Club>> {
    return this.#cached('club', [club], {
      accept: (answer) => acceptClub(answer, club.id),
      clubId: club.id,
    });
  }

  getOrganizations(): Promise<ApiResponse<JsonObject[]>> {
    return this.#cached('organizations', []);
  }

  getLeagues(
    club: Club,
    { extraLeagues }: { extraLeagues?: readonly number[] } = {},
  ): Promise<ApiResponse<League[]>> {
    return this.#cached('leagues', [club, extraLeagues]);
  }

  /** `onCopy` is handed the offline copy while the request runs (see GetOptions). */
  getGames(
    club: Club,
    { extraLeagues, onCopy }: { extraLeagues?: readonly number[]; onCopy?: (data: GameWeek[]) => void } = {},
  ): Promise<ApiResponse<GameWeek[]>> {
    return this.#cached('games', [club, extraLeagues], { onCopy });
  }

  /** `onCopy` is handed the offline copy while the request runs (see GetOptions). */
  getStandings(
    club: Club,
    {
      extraLeagues,
      onCopy,
    }: { extraLeagues?: readonly number[]; onCopy?: (data: Map<number, Standing>) => void } = {},
  ): Promise<ApiResponse<Map<number, Standing>>> {
    return this.#cached('standings', [club, extraLeagues], { onCopy });
  }

  getAllEncounters(home: Club, away: Club, league: League): Promise<ApiResponse<Game[]>> {
    const path = `/matches/encounters?homeTeam=${home.id}&awayTeam=${away.id}&league=${league.id}`;
    return this._get(path, undefined, { read: (data) => gamesFromJson(data ?? []) });
  }
}
