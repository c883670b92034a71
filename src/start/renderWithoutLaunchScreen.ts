import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { BaseballModel } from '../state/baseballModel';
import { tabsView } from '../screens/pages';
import { firstNotification } from './firstNotification';
import { startSetUp } from './setUp';

/**
 * Without a launch screen in the page (the dev server's) the stored club decides the first screen
 * and its colour: set-up starts now and the app renders once the club is read, so the first frame
 * is neither grey nor the wrong page. A store that hangs only delays the start by the limit.
 */
export function renderWithoutLaunchScreen(model: BaseballModel, root: HTMLElement, app: ReactNode): void {
  const restored = firstNotification(model, 1000);
  startSetUp(model);
  void restored.then(async () => {
    if (!model.showIntro) await tabsView.preload().catch(() => undefined);
    createRoot(root).render(app);
  });
}
