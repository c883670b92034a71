// The model's working parts, in a chunk of their own: the introduction's first page draws without
// them, and a returning user's start fetches them at once (see BaseballModel).
import { config } from '../config';
import { defaultPlatform, type ModelPlatform } from '../platform/index';
import { Api, responseCacheFiles, startCacheFiles } from '../service/apiClient';
import { CalendarExports } from './calendarExports';
import { ClubFile, clubFile } from './clubFile';
import { ConsentFile } from './consentFile';
import { followOtherTabs } from './crossTabSync';
import { FreshData, type FreshDataModel } from './freshData';
import { Forgetting } from './forgetting';
import { LeagueList, leaguesFile } from './leagueList';
import { Loads } from './loads';
import type { ModelCore, ModelState } from './modelState';
import { PendingDeletes } from './pendingDeletes';
import type { PendingWork } from './pendingWork';
import { Privacy } from './privacy';
import { PushSubscription } from './pushSubscription';
import { resetApp } from './reset';
import { SetUp } from './setUp';
import { Settings, settings as choices } from './settings';
import { TakeOvers } from './takeOvers';
import { UnsavedNotice } from './unsavedNotice';

export interface ModelParts {
  readonly platform: ModelPlatform;
  readonly api: Api;
  readonly notice: UnsavedNotice;
  readonly settings: Settings;
  /** The settings the model's operations choose, by name. */
  readonly choices: typeof choices;
  readonly push: PushSubscription;
  readonly leagues: LeagueList;
  readonly loads: Loads;
  readonly privacy: Privacy;
  readonly setUp: SetUp;
  readonly reset: () => Promise<void>;
  readonly freshData: FreshData;
  readonly calendarExports: CalendarExports;
}

export interface PartsOwner {
  readonly state: ModelState & FreshDataModel;
  readonly work: PendingWork;
  readonly platform: Partial<ModelPlatform>;
  readonly api: Api | undefined;
  /** Set-up again, through the model, so that its work is held there. */
  readonly setUp: () => Promise<void>;
}

export function buildParts(owner: PartsOwner): ModelParts {
  const { state, work } = owner;
  const platform: ModelPlatform = { ...defaultPlatform(responseCacheFiles), ...owner.platform };
  const api = owner.api ?? new Api({ files: platform.files, baseUrl: config.apiBaseUrl });
  // The store opens while the first screen is taken over; set-up's first read then finds it open.
  platform.files.prepare?.([clubFile, leaguesFile, ...startCacheFiles]);
  const core: ModelCore = { state, platform, api, work };
  const setUp = owner.setUp;
  const notice = new UnsavedNotice(state);
  const settings = new Settings(core, notice);
  const pending = new PendingDeletes(core);
  const takeOvers = new TakeOvers();
  const club = new ClubFile(core, pending, notice);
  const consent = new ConsentFile(core, pending, notice);
  const push = new PushSubscription(core);
  const leagues = new LeagueList(core, { club, notice, takeOvers, push });
  const loads = new Loads(core, leagues);
  const forgetting = new Forgetting(core, { consent, push });
  const privacy = new Privacy(core, { file: consent, forgetting, pending, push, setUp });
  const setUpPart = new SetUp(core, { settings, forgetting, club, consent, privacy, push, leagues, loads });
  const reset = () => resetApp(core, { club, leagues, privacy, forgetting, pending, settings, setUp });
  // The push client starts only once the user has agreed (Privacy.startServices).
  followOtherTabs(core, { takeOvers, club, leagues, privacy, settings, setUp });
  return {
    platform,
    api,
    notice,
    settings,
    choices,
    push,
    leagues,
    loads,
    privacy,
    setUp: setUpPart,
    reset,
    freshData: new FreshData(state, platform),
    calendarExports: new CalendarExports(platform.files, platform.storeLock),
  };
}
