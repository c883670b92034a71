// Every page that is not on the first screen, each a chunk of its own: the one place of their handles.
// The app hands it to its views in a PagesScope: no page imports it, it reaches each page only through
// import().
import { lazyPage } from '../components/lazyPage';
import type { Pages } from './PagesScope';

// Returning users never see the introduction; it is fetched when the settings tab (with the reset)
// shows, and before the app takes over a pre-rendered introduction.
export const introPage = lazyPage(async () => (await import('./intro/IntroPage')).IntroPage);

// The tab shell and the games tab share a chunk; the shell's code is only there with the games tab's,
// so that the first tab draws with the shell.
export const gamesTab = lazyPage(async () => (await import('./shell/tabsView')).Games);
export const tabsView = lazyPage(async () => {
  const [{ Tabs }] = await Promise.all([import('./shell/tabsView'), gamesTab.preload()]);
  return Tabs;
});

// The tab pages after the first: their entries show from the start, so their code is fetched as soon
// as the first screen stands, and a tap on a tab draws at once.
export const leaguesTab = lazyPage(
  async () => (await import('./leagues/LeaguesOverviewPage')).LeaguesOverviewPage,
);
export const standingsTab = lazyPage(async () => (await import('./standings/Standings')).Standings);
export const settingsTab = lazyPage(async () => (await import('./settings/Settings')).Settings);

export function preloadTabPages(): Promise<unknown> {
  return Promise.all([leaguesTab, standingsTab, settingsTab].map((tab) => tab.preload()));
}

// Pushed pages: each is fetched when the entry that opens it shows.
export const clubsPage = lazyPage(async () => (await import('./clubs/ClubsPage')).ClubsPage);
export const aboutPage = lazyPage(async () => (await import('./about/AboutPage')).AboutPage);
export const privacyPage = lazyPage(async () => (await import('./privacy/PrivacyPage')).PrivacyPage);
export const notificationsPage = lazyPage(
  async () => (await import('./notifications/NotificationsPage')).NotificationsPage,
);
export const leaguesPage = lazyPage(async () => (await import('./leagueOrder/LeaguesPage')).LeaguesPage);
export const organizationsPage = lazyPage(
  async () => (await import('./federations/OrganizationsPage')).OrganizationsPage,
);
export const extraLeaguePage = lazyPage(
  async () => (await import('./federations/ExtraLeaguePage')).ExtraLeaguePage,
);
export const gameDetailPage = lazyPage(() =>
  import('./gameDetail/GameDetailPage').then((module) => module.GameDetail),
);
export const otherEncountersPage = lazyPage(() =>
  import('./encounters/OtherEncountersPage').then((module) => module.OtherEncountersPage),
);
export const gamesForLeaguePage = lazyPage(() =>
  import('./leagues/GamesForLeaguePage').then((module) => module.GamesForLeaguePage),
);
export const teamPage = lazyPage(() => import('./team/TeamPage').then((module) => module.TeamPage));

/** The pages as the views reach them. */
export const pages = {
  introPage,
  tabsView,
  gamesTab,
  leaguesTab,
  standingsTab,
  settingsTab,
  preloadTabPages,
  clubsPage,
  aboutPage,
  privacyPage,
  notificationsPage,
  leaguesPage,
  organizationsPage,
  extraLeaguePage,
  gameDetailPage,
  otherEncountersPage,
  gamesForLeaguePage,
  teamPage,
} satisfies Pages;
