// The registry of every page that is not on the first screen, each a chunk of its own: the one place
// of their handles. The app hands it to its views in a PagesScope: no page imports it, it reaches
// each page only through import(). A new page is one entry here: its props come from its component.
import { lazyPage } from '../components/lazyPage';
import type { TabPageKey } from '../state/tabs';
import type { LazyPage } from './PagesScope';

// Returning users never see the introduction; it is fetched when the settings tab (with the reset)
// shows, and before the app takes over a pre-rendered introduction.
export const introPage = lazyPage(async () => (await import('./intro/IntroPage')).IntroPage);

// The tab shell and the first tab share a chunk; the shell's code is only there with the first
// tab's, so that the first tab draws with the shell.
const gamesTab = lazyPage(async () => (await import('./shell/tabsView')).Games);
export const tabsView = lazyPage(async () => {
  const [{ Tabs }] = await Promise.all([import('./shell/tabsView'), gamesTab.preload()]);
  return Tabs;
});

/** The pages as the views reach them. */
export const pages = {
  introPage,
  tabsView,
  // The tab pages after the first: their entries show from the start, so their code is fetched as
  // soon as the first screen stands, and a tap on a tab draws at once.
  tabPages: {
    games: gamesTab,
    leagues: lazyPage(async () => (await import('./leagues/LeaguesOverviewPage')).LeaguesOverviewPage),
    standings: lazyPage(async () => (await import('./standings/Standings')).Standings),
    settings: lazyPage(async () => (await import('./settings/Settings')).Settings),
  } satisfies Record<TabPageKey, LazyPage>,
  // Pushed pages: each is fetched when the entry that opens it shows.
  clubsPage: lazyPage(async () => (await import('./clubs/ClubsPage')).ClubsPage),
  aboutPage: lazyPage(async () => (await import('./about/AboutPage')).AboutPage),
  privacyPage: lazyPage(async () => (await import('./privacy/PrivacyPage')).PrivacyPage),
  notificationsPage: lazyPage(
    async () => (await import('./notifications/NotificationsPage')).NotificationsPage,
  ),
  leaguesPage: lazyPage(async () => (await import('./leagueOrder/LeaguesPage')).LeaguesPage),
  organizationsPage: lazyPage(
    async () => (await import('./federations/OrganizationsPage')).OrganizationsPage,
  ),
  extraLeaguePage: lazyPage(async () => (await import('./federations/ExtraLeaguePage')).ExtraLeaguePage),
  gameDetailPage: lazyPage(async () => (await import('./gameDetail/GameDetailPage')).GameDetail),
  otherEncountersPage: lazyPage(
    async () => (await import('./encounters/OtherEncountersPage')).OtherEncountersPage,
  ),
  gamesForLeaguePage: lazyPage(async () => (await import('./leagues/GamesForLeaguePage')).GamesForLeaguePage),
  teamPage: lazyPage(async () => (await import('./team/TeamPage')).TeamPage),
};

type Registry = typeof pages;

declare module './PagesScope' {
  // The registry's entries, each with the props of its page.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the entries are the members
  interface Pages extends Registry {}
}
