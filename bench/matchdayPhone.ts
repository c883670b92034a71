// A phone of the match-day bench: the app's model as the refresh schedule sees it, over the real client.
import { type Api, ApiResponseStatus } from '../src/service/apiClient';
import type { Club } from '../src/records/club';
import type { GameWeek } from '../src/records/game';
import { League } from '../src/records/league';
import { ChangeNotifier } from '../src/state/changeNotifier';
import type { FreshDataModel, LoadKind } from '../src/state/freshData';

const league = new League({ id: 7, name: 'Verbandsliga', isVisible: true });

export class PhoneModel extends ChangeNotifier implements FreshDataModel {
  showIntro = false;
  loadingGames = false;
  loadingStandings = false;
  gamesStatus = ApiResponseStatus.updated;
  standingsStatus = ApiResponseStatus.updated;
  gameWeeks: readonly GameWeek[] = [];
  weekShowingIndex = 0;
  leagues = [league];
  /**
   * The newest load of each kind while it is in flight; a kind without an entry has nothing
   * running.
   */
  readonly #running: Partial<Record<LoadKind, Promise<void>>> = {};

  constructor(
    readonly club: Club,
    readonly api: Api,
  ) {
    super();
  }

  runningLoad(kind: LoadKind) {
    return this.#running[kind];
  }

  loadGames() {
    return this.#follow('games', async () => {
      const response = await this.api.getGames(this.club);
      this.gameWeeks = response.data;
      this.gamesStatus = response.status;
    });
  }

  loadStandings() {
    // Only the status is kept from the answer; the tables themselves are dropped.
    return this.#follow('standings', async () => {
      this.standingsStatus = (await this.api.getStandings(this.club)).status;
    });
  }

  /**
   * Raises the flag and tells the listeners before the request starts, and tells them again once
   * it has ended, whether it succeeded or failed. A failure still reaches the caller through the
   * returned promise.
   */
  #follow(kind: LoadKind, load: () => Promise<void>): Promise<void> {
    const flag = kind === 'games' ? 'loadingGames' : 'loadingStandings';
    this[flag] = true;
    this.notifyListeners();
    const running = load().finally(() => {
      this[flag] = false;
      // If a later load of the same kind has taken the entry, it must stay for that one. The
      // callback runs asynchronously, so `running` is already assigned when it is compared.
      if (this.#running[kind] === running) delete this.#running[kind];
      this.notifyListeners();
    });
    this.#running[kind] = running;
    return running;
  }
}
