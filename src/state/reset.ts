// "App zurücksetzen": everything the app and the outside services keep of this device goes.
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';
import { forgetStartSnapshot } from '../platform/startSnapshot';
import type { ClubFile } from './clubFile';
import { appFiles, type Forgetting } from './forgetting';
import { carriedFile, leaguesFile, type LeagueList } from './leagueList';
import type { ModelCore } from './modelState';
import type { PendingDeletes } from './pendingDeletes';
import type { Privacy } from './privacy';
import type { Settings } from './settings';

const log = logger('reset');

export interface ResetParts {
  club: ClubFile;
  leagues: LeagueList;
  privacy: Privacy;
  forgetting: Forgetting;
  pending: PendingDeletes;
  settings: Settings;
  setUp: () => Promise<void>;
}

/**
 * Forgets everything: what the outside services keep of this device, every file of the app, the
 * start picture and colours, the preferences; the introduction starts afresh. What cannot be
 * deleted now is tried again at the next start.
 */
export async function resetApp(core: ModelCore, parts: ResetParts): Promise<void> {
  const { state, platform } = core;
  state.club = undefined;
  parts.club.unsaved = undefined;
  state.showIntro = true;
  state.consentOutdated = false;
  // Gone first: nothing started meanwhile may take the consent for given.
  state.consent = undefined;
  parts.privacy.servicesStarted = false;
  const failed = await parts.forgetting.forgetOutside();
  state.leagues = [];
  state.gameWeeks = [];
  state.standings = new Map();
  for (const file of appFiles) {
    if (file === carriedFile) continue;
    if (file === leaguesFile)
      failed.push(...(await parts.leagues.forget((name) => parts.forgetting.forget(name))));
    // Deleting a file that is already gone is no error: the reset goes on.
    else if (!(await parts.forgetting.forget(file))) failed.push(file);
  }
  forgetStartSnapshot();
  platform.startColours.forgetClub();
  // Other tabs follow once the consent record is gone too.
  platform.storeSync.announce('club');
  try {
    const preferences = await platform.preferences.open();
    await preferences.clear();
  } catch (error) {
    log.warn(`preferences not cleared: ${errorText(error)}`);
  }
  // The settings go with the preferences, the scheme's mirror too: the introduction follows the phone again.
  parts.settings.showDefaults();
  platform.storeSync.announce('preferences');
  await parts.pending.remember(failed);
  await parts.setUp();
  state.notifyListeners();
  log.info('App Reset!');
}
