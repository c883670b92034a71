// The main page's views that are not on the first screen, each a chunk of its own.
import { lazyPage } from '../../components/lazyPage';

// Returning users never see the introduction; it is fetched when the settings tab (with the reset)
// shows, and before the app takes over a pre-rendered introduction.
export const introPage = lazyPage(async () => (await import('../intro/IntroPage')).IntroPage);

// The tab shell and the games tab share a chunk; the shell's code is only there with the games tab's,
// so that the first tab draws with the shell.
export const gamesTab = lazyPage(async () => (await import('./tabsView')).Games);
export const tabsView = lazyPage(async () => {
  const [{ Tabs }] = await Promise.all([import('./tabsView'), gamesTab.preload()]);
  return Tabs;
});

// The tab pages after the first: their entries show from the start, so their code is fetched as soon
// as the first screen stands, and a tap on a tab draws at once.
export const leaguesTab = lazyPage(
  async () => (await import('../leagues/LeaguesOverviewPage')).LeaguesOverviewPage,
);
export const standingsTab = lazyPage(async () => (await import('../standings/Standings')).Standings);
export const settingsTab = lazyPage(async () => (await import('../settings/Settings')).Settings);

export function preloadTabPages(): Promise<unknown> {
  return Promise.all([leaguesTab, standingsTab, settingsTab].map((tab) => tab.preload()));
}
