import { BaseballModel } from '../state/baseballModel';
import { tabsView } from '../screens/pages';
import { watchTextSize } from '../components/largeText';
import { appElement } from './appElement';
import { keepStartSnapshot } from './snapshotKeeper';
import { renderWithoutLaunchScreen } from './renderWithoutLaunchScreen';
import { takeOverLaunchScreen } from './takeOverLaunchScreen';

/** Starts the app in the page's root: over the launch screen the build put there, or without one. */
export function startApp(): void {
  const model = new BaseballModel();
  // The tabs' code is a chunk of its own: a returning user's start fetches it at once.
  const tabsReady = model.showIntro ? undefined : tabsView.preload().catch(() => undefined);
  watchTextSize();
  const root = document.getElementById('root');
  if (!root) return;
  keepStartSnapshot(model, root);
  const app = appElement(model);
  if (root.hasChildNodes()) takeOverLaunchScreen(model, root, app, tabsReady ?? Promise.resolve());
  else renderWithoutLaunchScreen(model, root, app);
}
