// The start of the model: the preferences, the stored club and consent, the services the user
// agreed to, the leagues and the first loads; and a change of club, which starts it again.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { Club } from '../records/club';
import type { ClubFile } from './clubFile';
import type { ConsentFile } from './consentFile';
import type { Forgetting } from './forgetting';
import type { LeagueList } from './leagueList';
import type { Loads } from './loads';
import { sameClub, type ModelCore } from './modelState';
import type { Privacy } from './privacy';
import type { PushSubscription } from './pushSubscription';
import type { Settings } from './settings';

const log = logger('setup');

export interface SetUpParts {
  settings: Settings;
  forgetting: Forgetting;
  club: ClubFile;
  consent: ConsentFile;
  privacy: Privacy;
  push: PushSubscription;
  leagues: LeagueList;
  loads: Loads;
}

export class SetUp {
  readonly #core: ModelCore;
  readonly #parts: SetUpParts;

  constructor(core: ModelCore, parts: SetUpParts) {
    this.#core = core;
    this.#parts = parts;
  }

  /**
   * Ends once the club and its stored leagues show; the loads, the club's refresh and the merge with
   * the service's leagues go on in the pending work.
   */
  async run(): Promise<void> {
    const { state, platform, work } = this.#core;
    const parts = this.#parts;
    try {
      if (state.preferences === undefined) {
        const preferences = await platform.preferences.open();
        state.preferences = preferences;
        await parts.settings.readAll(preferences);
        // German dates come from Intl's built-in locale data: nothing to load.
      }
      parts.forgetting.retryAtStart(state.preferences);

      const unsaved = parts.club.unsaved;
      const club = unsaved ?? (await parts.club.read());
      // The mirror follows the file, also where it was lost or the file was removed meanwhile; a
      // club that could not be stored leaves it as the file is.
      if (unsaved === undefined) parts.club.mirror(club);
      // Nothing reaches the push, messaging or analytics services before the user has agreed.
      // A consent given this session that could not be stored holds until the app closes, like the club.
      const consent = state.consent?.current ? state.consent : await parts.consent.read(club !== undefined);
      state.consent = consent?.current ? consent : undefined;
      if (state.consent !== undefined) parts.privacy.startServices(state.consent);
      if (club === undefined) {
        state.showIntro = true;
        state.notifyListeners();
        return;
      }
      if (state.consent === undefined) {
        log.info('consent text changed, asking again');
        state.consentOutdated = true;
        state.showIntro = true;
        state.notifyListeners();
        return;
      }

      state.club = club;
      state.showIntro = false;
      log.info(`loaded club from json ${club.toString()}`);
      state.notifyListeners();

      // The device gets a token and tags only once the user has allowed notifications.
      const notifying = state.consent.notifications;
      if (notifying) await parts.privacy.fetchMessagingToken();

      // The user may have changed the consent (or reset) while the token was awaited.
      if (state.consent?.analytics === true) parts.privacy.setAnalyticsProperties(club);
      if (notifying && state.consent?.notifications === true) work.track(parts.push.sendClubTags(club));

      const connectivity = await platform.connectivity.status();
      log.debug(`connectivity: ${JSON.stringify(connectivity)}`);

      work.track(parts.club.refresh(club));

      if (!(await parts.leagues.readStored())) {
        log.info('no readable leagues.json: the list comes from the service');
        const response = await this.#core.api.getLeagues(club);
        // The user chose another club meanwhile: its own set-up owns the leagues now.
        if (!sameClub(state.club, club)) return;
        state.leagues = response.data;
        work.track(parts.leagues.persist());
        work.track(
          parts.push.updateTags().catch((e: unknown) => log.warn(`tags not updated: ${errorText(e)}`)),
        );
      }

      state.notifyListeners();
      work.track(parts.loads.games({ updateWeekShowing: true }));
      work.track(parts.loads.standings());
      if (state.consent?.notifications === true) {
        const granted = await platform.push.promptForPermission();
        if (!granted) work.track(platform.push.promptForPermission().catch(() => undefined));
      }
    } catch (error) {
      log.error(`Error during setup: ${errorText(error)}`);
    } finally {
      log.info('SETUP done');
    }
  }

  /** The club the user chose: stored, then set up; the promise ends once it is stored, not set up. */
  async chooseClub(club: Club): Promise<void> {
    const state = this.#core.state;
    const before = state.club;
    state.club = club;
    if (!sameClub(before, club)) await this.#parts.leagues.carry();
    await this.#parts.club.store(club);
    state.notifyListeners();
    this.#core.work.track(this.run());
    log.info(`set to ${club.toString()}`);
  }
}
