// The tab pages after the first: their entries show from the start, so their code is fetched as soon
// as the first screen stands, and a tap on a tab draws at once.
import { lazyPage } from './presentation/partials/lazy_page';

export const leaguesTab = lazyPage(async () => (await import('./leagues_overview.page')).LeaguesOverviewPage);
export const standingsTab = lazyPage(async () => (await import('./standings')).Standings);
export const settingsTab = lazyPage(async () => (await import('./settingsPage')).Settings);

export function preloadTabPages(): Promise<unknown> {
  return Promise.all([leaguesTab, standingsTab, settingsTab].map((tab) => tab.preload()));
}
