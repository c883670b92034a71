import type { BaseballModel } from '../state/baseballModel';
import {
  forgetStartSnapshot,
  loadStartPictureCheck,
  removeShownSnapshot,
  saveStartSnapshot,
  startSnapshotClub,
} from '../platform/startSnapshot';

function onIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
}

/** A dialog or sheet that shows (a closed sheet may stay drawn, hidden). */
function openDialog(): boolean {
  return [...document.querySelectorAll('[role="dialog"]')].some(
    (dialog) => !dialog.closest('[aria-hidden="true"]'),
  );
}

/**
 * Keeps the picture of the current week's games for the next start: taken when the browser is idle
 * after the games tab shows the current week with its games, dropped when the club goes or changes.
 */
export function keepStartSnapshot(model: BaseballModel, root: HTMLElement): () => void {
  let cancel: (() => void) | undefined;
  const changed = () => {
    cancel?.();
    cancel = undefined;
    // The games tab takes the picture away once it has drawn its rows (and gives it the tap kept
    // on it); without rows to draw the picture goes here, before the app's next paint.
    if (model.showIntro || (!model.loadingGames && model.gameWeeks.length === 0)) removeShownSnapshot();
    const club = model.club?.id;
    if (model.showIntro || club === undefined) {
      if (model.showIntro && startSnapshotClub() !== undefined) forgetStartSnapshot();
      return;
    }
    if (startSnapshotClub() !== undefined && startSnapshotClub() !== club) forgetStartSnapshot();
    const showsCurrentWeek =
      !model.loadingGames &&
      model.currentTab === 0 &&
      model.gameWeeks.length > 0 &&
      model.weekShowingIndex === model.currentWeekIndex;
    if (!showsCurrentWeek) return;
    cancel = onIdle(() => {
      cancel = undefined;
      // Only the tabs as such: not while a page is pushed over them (they are inert then) or a sheet is open.
      if (root.querySelector(':scope > [inert]') || openDialog()) return;
      if (
        model.club?.id === club &&
        model.currentTab === 0 &&
        model.weekShowingIndex === model.currentWeekIndex
      ) {
        saveStartSnapshot(club, root);
      }
    });
  };
  const stop = model.addListener(changed);
  // The check comes while the first screen settles; a picture is kept only once it is there.
  void loadStartPictureCheck().catch(() => undefined);
  changed();
  return () => {
    stop();
    cancel?.();
  };
}
