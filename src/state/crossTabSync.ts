// What another tab of the web app stored, read afresh here; changes made meanwhile wait for it.
import type { StoredPart } from '../platform/storeSync';
import type { ClubFile } from './clubFile';
import type { LeagueList } from './leagueList';
import { sameClub, type ModelCore } from './modelState';
import type { Privacy } from './privacy';
import type { Settings } from './settings';
import type { TakeOvers } from './takeOvers';

export interface SyncParts {
  takeOvers: TakeOvers;
  club: ClubFile;
  leagues: LeagueList;
  privacy: Privacy;
  settings: Settings;
  /** Set-up again, as after this tab's own change of club. */
  setUp: () => Promise<void>;
}

/** Starts listening; the reads are queued in `parts.takeOvers` and kept in the core's pending work. */
export function followOtherTabs(core: ModelCore, parts: SyncParts): void {
  core.platform.storeSync.onChange((part) => {
    core.work.track(parts.takeOvers.add(() => readFresh(core, parts, part)));
  });
}

async function readFresh(core: ModelCore, parts: SyncParts, part: StoredPart): Promise<void> {
  const state = core.state;
  if (part === 'club') {
    const club = await parts.club.read();
    // A refresh of the same club shows from the next set-up on, as it does in the tab that wrote it.
    if (sameClub(club, state.club) || (club === undefined && state.club === undefined)) return;
    if (club === undefined) {
      // Another tab reset the app: this one lets go of the club and the consent as after its own.
      state.club = undefined;
      state.leagues = [];
      parts.leagues.before = undefined;
      parts.club.unsaved = undefined;
      parts.privacy.letGo();
    }
    // Another club, or a reset: this tab follows as after its own choice.
    core.work.track(parts.setUp());
    return;
  }
  if (part === 'consent') return parts.privacy.takeOver();
  if (part === 'leagues') return parts.leagues.takeOver();
  const preferences = state.preferences;
  if (preferences !== undefined) await parts.settings.reread(preferences);
}
