import type { ModelPlatform } from '../platform/index';
import type { PreferenceStore } from '../platform/preferences';
import type { SchemeChoice } from '../platform/startScheme';
import type { Club } from '../records/club';
import type { ConsentRecord } from '../records/consent';
import type { GameWeek } from '../records/game';
import type { League } from '../records/league';
import type { Standing } from '../records/standing';
import { ApiResponseStatus, type Api } from '../service/apiClient';
import { ChangeNotifier } from './changeNotifier';
import type { PendingWork } from './pendingWork';

/** What the screens read of the model; each part of the model changes its own share of it. */
export class ModelState extends ChangeNotifier {
  preferences: PreferenceStore | undefined;
  showIntro = false;
  notificationsForAllClubs: boolean | undefined;
  notificationsForCustomLeagues = false;
  loadingGames = true;
  loadingStandings = false;
  /**
   * While the games load: the offline copy, read beside the request, shows until the answer comes
   * (the load is still running, and a failed one marks the copy outdated as ever).
   */
  gamesCopyShown = false;
  onlyOwnTeam = false;
  gamesStatus = ApiResponseStatus.updated;
  standingsStatus = ApiResponseStatus.updated;
  currentTab = 0;
  currentWeekOfYear: number | undefined;
  currentWeekYear: number | undefined;
  currentWeekIndex: number | undefined;
  weekShowingIndex = 0;
  club: Club | undefined;
  gameWeeks: GameWeek[] = [];
  leagues: League[] = [];
  standings = new Map<number, Standing>();
  /** The message that something could not be stored, while it is shown. */
  unsavedMessage: string | undefined;
  /** Light, dark, or as the phone is set ("Erscheinungsbild"). */
  themeChoice: SchemeChoice = 'system';
  /** The phone is set to dark. */
  systemDark = false;
  /** The consent on record; absent until the user has agreed. */
  consent: ConsentRecord | undefined;
  /** A club is stored, but the consent text changed since the user agreed: the consent page shows. */
  consentOutdated = false;
}

/** What every part of the model works with. */
export interface ModelCore {
  readonly state: ModelState;
  readonly platform: ModelPlatform;
  readonly api: Api;
  /** The work no caller waits for; the model's `idle()` waits for it. */
  readonly work: PendingWork;
}

export function sameClub(a: Club | undefined, b: Club | undefined): boolean {
  return a !== undefined && b !== undefined && a.id === b.id;
}

/** `promise`, or a rejection with `reason` once `ms` have passed without an answer. */
export function withinTime<T>(promise: Promise<T>, ms: number, reason = 'no answer in time'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(reason)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** How long the model waits for a service's answer (the messaging token, a delete) before it goes on. */
export const messagingTokenLimitMs = 5000;

export function listText(values: readonly unknown[]): string {
  return `[${values.join(', ')}]`;
}
