import { startTransition, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { BaseballModel } from '../state/baseballModel';
import { introPage } from '../screens/pages';
import { keepEarlyTaps } from './earlyTaps';
import { startsInClubTheme } from './launchTheme';
import { startSetUp } from './setUp';

/**
 * The build put the launch screen into the page, already in the club's colours. Where the app
 * cannot draw that club's own theme yet, its first render takes the page over as it stands, so
 * set-up starts only after it (BaseballApp), or the club read meanwhile would make the first render
 * differ from the page. The introduction is a chunk of its own: taking it over waits for its code.
 * `tabsReady` ends when the tabs' code is there.
 */
export function takeOverLaunchScreen(
  model: BaseballModel,
  root: HTMLElement,
  app: ReactNode,
  tabsReady: Promise<unknown>,
): void {
  // A tap on the page's screen before the take-over is given again after it; a redrawn screen
  // (the club theme's) has other buttons, so none is kept there.
  const early = model.showIntro || !startsInClubTheme ? keepEarlyTaps(root) : undefined;
  const takeOver = () => {
    hydrateRoot(root, app);
    early?.replay();
  };
  if (model.showIntro) void introPage.preload().then(takeOver, takeOver);
  else if (startsInClubTheme) {
    // The last run's club colour is known: the app draws the same screen in that club's theme in
    // place of the page's, so the stored club's arrival restyles nothing, and set-up's reads run
    // while it draws. The page's screen stands meanwhile, so the draw may pause for input and for
    // those reads, rather than hold a slow phone for a third of a second.
    startSetUp(model);
    void tabsReady.then(() => startTransition(() => createRoot(root).render(app)));
  } else void tabsReady.then(takeOver);
}
