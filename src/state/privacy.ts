// Consent and privacy: the consent given, changed and withdrawn, and the services it starts.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import type { Club } from '../records/club';
import { ConsentRecord, consentVersion } from '../records/consent';
import type { ConsentFile } from './consentFile';
import type { Forgetting } from './forgetting';
import { messagingTokenLimitMs, withinTime, type ModelCore } from './modelState';
import type { PendingDeletes } from './pendingDeletes';
import type { PushSubscription } from './pushSubscription';

const log = logger('consent');

export class Privacy {
  readonly #core: ModelCore;
  readonly #file: ConsentFile;
  readonly #forgetting: Forgetting;
  readonly #pending: PendingDeletes;
  readonly #push: PushSubscription;
  /** Set-up again, for a stored club that waited for a new consent. */
  readonly #setUp: () => Promise<void>;
  /** The services run with the user's consent (until a reset takes it back). */
  servicesStarted = false;

  constructor(
    core: ModelCore,
    parts: {
      file: ConsentFile;
      forgetting: Forgetting;
      pending: PendingDeletes;
      push: PushSubscription;
      setUp: () => Promise<void>;
    },
  ) {
    this.#core = core;
    this.#file = parts.file;
    this.#forgetting = parts.forgetting;
    this.#pending = parts.pending;
    this.#push = parts.push;
    this.#setUp = parts.setUp;
  }

  get #analytics() {
    return this.#core.platform.analytics;
  }

  /** Push, messaging and analytics, once consent is on record, each as far as the user chose. */
  startServices(consent: ConsentRecord): void {
    if (this.servicesStarted) return;
    this.servicesStarted = true;
    const started = this.#push.start();
    const { work, platform } = this.#core;
    if (consent.notifications) {
      work.track(
        started
          .then(() => platform.push.setConsent(true))
          .catch((error: unknown) => log.warn(`push consent not given: ${errorText(error)}`)),
      );
    }
    work.track(
      this.#analytics
        .setEnabled(consent.analytics)
        .catch((error: unknown) => log.warn(`statistics not switched: ${errorText(error)}`)),
    );
  }

  /** Permission and token of the messaging service; set-up goes on without them. */
  async fetchMessagingToken(): Promise<void> {
    const { messaging } = this.#core.platform;
    this.#core.work.track(
      messaging
        .requestPermission()
        .catch((error: unknown) => log.warn(`messaging permission not asked: ${errorText(error)}`)),
    );
    try {
      await withinTime(messaging.getToken(), messagingTokenLimitMs);
    } catch (error) {
      // Games can be read without messaging: a missing token, or one that never comes, must not
      // strand the user.
      log.info(`No messaging token: ${errorText(error)}`);
    }
  }

  /**
   * "Weiter" on the consent page: the consent goes on record and the services start, usage
   * statistics only when the user switched them on there. Notifications wait for the next page.
   */
  async give({ analytics = false }: { analytics?: boolean } = {}): Promise<void> {
    const state = this.#core.state;
    const before = state.consent;
    const consent = new ConsentRecord({
      date: this.#core.platform.now(),
      version: consentVersion,
      analytics,
      notifications: before?.notifications ?? false,
    });
    state.consent = consent;
    // Whatever an earlier reset left undeleted goes before the new start writes anything; the
    // notifications page, shown meanwhile, waits for it too.
    await this.#forgetting.retryBeforeConsent();
    // The record as it is now: the notifications page may have changed it meanwhile.
    await this.#file.store(state.consent ?? consent);
    log.info(`consent given ${consent.version}`);
    if (this.servicesStarted) await this.#applyStatistics(analytics, before?.analytics ?? false);
    else this.startServices(consent);
    if (analytics) await this.#pending.drop(['analytics_data', 'analytics_choice']);
    state.notifyListeners();
  }

  /**
   * "Weiter" on the notifications page, or the switch on the privacy page: the device is registered
   * with the push service once the user allows notifications, and not at all when they refuse.
   * A stored club that waited for a new consent opens now.
   */
  async allowNotifications(): Promise<boolean> {
    const state = this.#core.state;
    await this.#forgetting.retried;
    if (state.consent === undefined) return false;
    let granted = false;
    try {
      await this.#push.setConsent(true);
      granted = await this.#core.platform.push.promptForPermission();
    } catch (error) {
      log.warn(`notifications not allowed: ${errorText(error)}`);
    }
    if (!granted) await this.#push.setConsent(false).catch(() => undefined);
    else await this.#pending.drop(['push_tags', 'messaging_token', 'notifications_choice']);
    if (state.consent !== undefined) {
      state.consent = state.consent.copyWith({ notifications: granted });
      await this.#file.store(state.consent);
    }
    state.notifyListeners();
    if (state.consentOutdated) {
      state.consentOutdated = false;
      await this.#setUp();
    } else if (granted && state.club !== undefined) {
      await this.fetchMessagingToken();
      await this.#push
        .updateTags()
        .catch((error: unknown) => log.warn(`tags not updated: ${errorText(error)}`));
    }
    return granted;
  }

  /** The notifications switch of the privacy page: off deletes the tags and the token. */
  async setNotificationsAllowed(value: boolean): Promise<void> {
    if (value) {
      await this.allowNotifications();
      return;
    }
    const state = this.#core.state;
    const consent = state.consent;
    if (consent === undefined) return;
    state.consent = consent.copyWith({ notifications: false });
    state.notifyListeners();
    await this.#forgetting.retried;
    const failed = await this.#forgetting.forgetPush();
    if (!(await this.#file.store(state.consent))) failed.push('notifications_choice');
    await this.#pending.remember(failed);
  }

  /** The switch "Nutzungsstatistik senden": off stops collection at once and clears its data. */
  async setAnalyticsEnabled(value: boolean): Promise<void> {
    const state = this.#core.state;
    const consent = state.consent;
    if (consent === undefined) return;
    state.consent = consent.copyWith({ analytics: value });
    state.notifyListeners();
    await this.#forgetting.retried;
    const kept = await this.#file.store(state.consent);
    if (value) await this.#pending.drop(['analytics_data', 'analytics_choice']);
    else if (!kept) await this.#pending.remember(['analytics_choice']);
    await this.#applyStatistics(value, consent.analytics);
  }

  async #applyStatistics(value: boolean, before: boolean): Promise<void> {
    if (!value && before) {
      if (!(await this.#forgetting.forget('analytics_data')))
        await this.#pending.remember(['analytics_data']);
      return;
    }
    await this.#analytics.setEnabled(value);
    const club = this.#core.state.club;
    if (value && club !== undefined) this.setAnalyticsProperties(club);
  }

  /** What another tab stored of the consent; the services' data were deleted there. */
  async takeOver(): Promise<void> {
    const state = this.#core.state;
    const stored = await this.#file.read(false);
    if (!stored?.current || state.consent === undefined) return;
    const changed = stored.analytics !== state.consent.analytics;
    state.consent = stored;
    try {
      if (changed && this.servicesStarted) {
        await this.#analytics.setEnabled(stored.analytics);
        if (!stored.analytics) {
          try {
            await this.#analytics.resetData();
          } catch (error) {
            log.warn(`analytics data not deleted, tried again at the next start: ${errorText(error)}`);
            await this.#pending.remember(['analytics_data']);
          }
        }
      }
    } finally {
      state.notifyListeners();
    }
  }

  /** Statistics switched on in this run are sent only from the next start (their data were cleared). */
  get statisticsFromNextStart(): boolean {
    return this.#analytics.sendsFromNextStart?.() ?? false;
  }

  /** The club for the statistics; the model's pending work ends once each property is set or refused. */
  setAnalyticsProperties(club: Club): void {
    const set = (name: string, value: string) =>
      this.#core.work.track(this.#analytics.setUserProperty(name, value).catch(() => undefined));
    set('club', club.acronym ?? '');
    set('clubId', String(club.id));
    set('clubName', club.longName ?? '');
  }

  /**
   * "Einwilligung widerrufen": the optional consents go, statistics and notifications, with what
   * their services keep of this device. The club, its leagues and the app stay as they are.
   */
  async withdraw(): Promise<void> {
    const state = this.#core.state;
    const consent = state.consent;
    let kept = true;
    if (consent !== undefined) {
      state.consent = consent.copyWith({ analytics: false, notifications: false });
      state.notifyListeners();
      kept = await this.#file.store(state.consent);
    }
    const failed = await this.#forgetting.forgetOutside();
    // A withdrawal the store refused still holds at the next start.
    if (!kept) failed.push('analytics_choice', 'notifications_choice');
    await this.#pending.remember(failed);
    log.info('consent withdrawn');
    state.notifyListeners();
  }

  /** Another tab reset the app: this one lets go of the consent as after its own. */
  letGo(): void {
    this.#core.state.consent = undefined;
    this.servicesStarted = false;
    this.#core.work.track(
      this.#analytics
        .setEnabled(false)
        .catch((error: unknown) => log.warn(`statistics not stopped: ${errorText(error)}`)),
    );
  }
}
