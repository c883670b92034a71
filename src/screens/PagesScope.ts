import { createContext, createElement, useContext, type ComponentType, type ReactNode } from 'react';
import type { Club } from '../records/club';
import type { Game } from '../records/game';
import type { JsonObject } from '../records/json';
import type { League } from '../records/league';
import type { TabPageKey } from '../state/tabs';

/** A page in a chunk of its own: its view, and a way to fetch its code ahead of the first push. */
export interface LazyPage<P extends object = object> {
  Page: ComponentType<P>;
  preload: () => Promise<unknown>;
}

/**
 * Every page that is not on the first screen, by name (a reload for a failed chunk keeps pushed
 * pages by these names). The pages reach one another through this scope, so that the registry of
 * them (screens/pages.ts) loads each page but no page loads the registry.
 */
export interface Pages {
  introPage: LazyPage;
  /** The tab shell with the first tab's page. */
  tabsView: LazyPage;
  /** Each bottom tab's page, by the tab's key (state/tabs.ts gives their order). */
  tabPages: Readonly<Record<TabPageKey, LazyPage>>;
  clubsPage: LazyPage;
  aboutPage: LazyPage;
  privacyPage: LazyPage;
  notificationsPage: LazyPage;
  leaguesPage: LazyPage;
  organizationsPage: LazyPage;
  extraLeaguePage: LazyPage<{ organizationLeagues: readonly JsonObject[] }>;
  gameDetailPage: LazyPage<{ game: Game; showOtherEncounters: boolean }>;
  otherEncountersPage: LazyPage<{
    firstTeam: Club | undefined;
    secondTeam: Club | undefined;
    league: League;
  }>;
  gamesForLeaguePage: LazyPage<{ league: League; openedAt?: Date }>;
  /** `team` is the team within the league as `teamKey` gives it. */
  teamPage: LazyPage<{ league: League; team: string; name?: string }>;
}

/** The names of the pages that are pushed over the tabs. */
export type PushedPageName = Exclude<keyof Pages, 'introPage' | 'tabsView' | 'tabPages'>;

const PagesContext = createContext<Pages | undefined>(undefined);

/** Hands the pages to every view below it, pushed pages included. */
export function PagesScope({ pages, children }: { pages: Pages; children: ReactNode }) {
  return createElement(PagesContext, { value: pages }, children);
}

/** The pages of the surrounding scope; there is always one in the app. */
export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (pages === undefined) throw new Error('usePages() called outside a PagesScope');
  return pages;
}
