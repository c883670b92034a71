// The loads of the games and the tables: one at a time is the latest, and only its answer is shown.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { Club } from '../records/club';
import { ApiResponseStatus, type Api, type ApiResponse } from '../service/apiClient';
import type { LeagueList } from './leagueList';
import { extraLeagueIds } from './leagueList';
import { sameClub, type ModelCore, type ModelState } from './modelState';
import { showWeeks } from './shownWeek';

const log = logger('loads');

export type LoadKind = 'games' | 'standings';

interface Kind<T> {
  readonly busy: 'loadingGames' | 'loadingStandings';
  readonly status: 'gamesStatus' | 'standingsStatus';
  /**
   * A kind that shows its offline copy while it loads: the flag that says so, and whether a copy
   * (or, without one, any copy yet to come) would fill a screen that shows nothing of it yet.
   */
  readonly copy?: { readonly shown: 'gamesCopyShown'; wanted(state: ModelState, data?: T): boolean };
  ask(api: Api, club: Club, extraLeagues: number[], onCopy?: (data: T) => void): Promise<ApiResponse<T>>;
}

// The week's games are the first screen: with nothing shown yet, the copy on the device shows at
// once rather than after a request that fails offline.
const games: Kind<ModelState['gameWeeks']> = {
  busy: 'loadingGames',
  status: 'gamesStatus',
  copy: {
    shown: 'gamesCopyShown',
    wanted: (state, weeks) => state.gameWeeks.length === 0 && (weeks === undefined || weeks.length > 0),
  },
  ask: (api, club, extraLeagues, onCopy) => api.getGames(club, { extraLeagues, onCopy }),
};

const standings: Kind<ModelState['standings']> = {
  busy: 'loadingStandings',
  status: 'standingsStatus',
  ask: (api, club, extraLeagues) => api.getStandings(club, { extraLeagues }),
};

export class Loads {
  readonly #core: ModelCore;
  readonly #leagues: LeagueList;
  /** Numbers the loads of each kind: only the latest one ends the loading state. */
  readonly #counts: Record<LoadKind, number> = { games: 0, standings: 0 };
  /** The latest load of each kind while it runs, whoever started it: a refresh joins it. */
  readonly #running: Partial<Record<LoadKind, Promise<void>>> = {};

  constructor(core: ModelCore, leagues: LeagueList) {
    this.#core = core;
    this.#leagues = leagues;
  }

  running(kind: LoadKind): Promise<void> | undefined {
    return this.#running[kind];
  }

  games(options: { updateWeekShowing?: boolean } = {}): Promise<void> {
    const { state, platform } = this.#core;
    return this.#follow(
      'games',
      this.#load('games', games, (weeks) => {
        // A week the user paged to while the copy showed stays, as at a refresh.
        const paged = state.gamesCopyShown && state.weekShowingIndex !== state.currentWeekIndex;
        showWeeks(state, weeks, platform.now(), { updateWeekShowing: options.updateWeekShowing && !paged });
      }),
    );
  }

  standings(): Promise<void> {
    const state = this.#core.state;
    return this.#follow(
      'standings',
      this.#load('standings', standings, (tables) => (state.standings = tables)),
    );
  }

  #follow(kind: LoadKind, load: Promise<void>): Promise<void> {
    this.#running[kind] = load;
    const done = () => {
      if (this.#running[kind] === load) delete this.#running[kind];
    };
    load.then(done, done);
    return load;
  }

  async #load<T>(name: LoadKind, kind: Kind<T>, show: (data: T) => void): Promise<void> {
    const state = this.#core.state;
    const club = state.club;
    const load = ++this.#counts[name];
    const latest = () => load === this.#counts[name];
    state[kind.busy] = true;
    state.notifyListeners();
    try {
      if (club === undefined) throw new Error('No club chosen');
      await this.#leagues.ownLeagues();
      const copy = kind.copy;
      const onCopy =
        copy?.wanted(state) === true
          ? (data: T) => {
              if (!latest() || !sameClub(state.club, club) || !copy.wanted(state, data)) return;
              show(data);
              state[copy.shown] = true;
              state.notifyListeners();
            }
          : undefined;
      const response = await kind.ask(this.#core.api, club, extraLeagueIds(state.leagues), onCopy);
      // An answer for a club that is no longer chosen, or of a load overtaken by a later one, is dropped.
      if (!latest() || !sameClub(state.club, club)) return;
      show(response.data);
      // Without the club's own leagues what came cannot be shown as it is.
      state[kind.status] = this.#leagues.before === undefined ? response.status : ApiResponseStatus.outdated;
    } catch (error) {
      log.warn(`${name} not loaded: ${errorText(error)}`);
      // What is shown did not come from this load: it may be old.
      if (latest() && sameClub(state.club, club)) state[kind.status] = ApiResponseStatus.outdated;
    } finally {
      // An older load, or one whose answer was dropped, leaves the flag to the latest.
      if (latest()) {
        state[kind.busy] = false;
        if (kind.copy !== undefined) state[kind.copy.shown] = false;
      }
      state.notifyListeners();
    }
  }
}
