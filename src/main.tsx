import './platform/preloadError';
import { StrictMode, startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { BaseballApp, startSetUp } from './screens/shell/BaseballApp';
import { introPage, tabsView } from './screens/pages';
import { startsInClubTheme } from './screens/shell/MainPage';
import { BaseballModel } from './state/baseballModel';
import './pwa';
import { watchTextSize } from './components/largeText';
import { keepStartSnapshot } from './screens/shell/startSnapshotKeeper';
import { keepEarlyTaps } from './screens/shell/earlyTaps';

/** Resolves at the model's first notification (stored club read, or intro chosen), at the latest after `limit` ms. */
function firstNotification(model: BaseballModel, limit: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = model.addListener(done);
    const timer = setTimeout(done, limit);
  });
}

const model = new BaseballModel();
// The tabs' code is a chunk of its own: a returning user's start fetches it at once.
const tabsReady = model.showIntro ? undefined : tabsView.preload().catch(() => undefined);
watchTextSize();
const root = document.getElementById('root');
if (root) {
  keepStartSnapshot(model, root);
  const app = (
    <StrictMode>
      <BaseballApp model={model} />
    </StrictMode>
  );
  if (root.hasChildNodes()) {
    // The build put the launch screen into the page, already in the club's colours. Where the app
    // cannot draw that club's own theme yet, its first render takes the page over as it stands, so
    // set-up starts only after it (BaseballApp), or the club read
    // meanwhile would make the first render differ from the page. The introduction is a chunk of its
    // own: taking it over waits for its code.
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
      void tabsReady?.then(() => startTransition(() => createRoot(root).render(app)));
    } else void tabsReady?.then(takeOver);
  } else {
    // Without a launch screen in the page the stored club decides the first screen and its colour:
    // set-up starts now and the app renders once the club is read, so the first frame is neither
    // grey nor the wrong page. A store that hangs only delays the start by the limit.
    const restored = firstNotification(model, 1000);
    startSetUp(model);
    void restored.then(async () => {
      if (!model.showIntro) await tabsView.preload().catch(() => undefined);
      createRoot(root).render(app);
    });
  }
}
