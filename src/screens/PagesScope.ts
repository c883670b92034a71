import { createContext, createElement, useContext, type ComponentType, type ReactNode } from 'react';

/** A page in a chunk of its own: its view, and a way to fetch its code ahead of the first push. */
export interface LazyPage<P extends object = object> {
  Page: ComponentType<P>;
  preload: () => Promise<unknown>;
}

/**
 * Every page that is not on the first screen, by name (a reload for a failed chunk keeps pushed
 * pages by these names). The registry (screens/pages.ts) fills this in with its entries, so that
 * the pages reach one another through this scope: the registry loads each page, but no page loads
 * the registry.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the registry
export interface Pages {}

/** The registry's entries that are not pushed over the tabs. */
const shellEntries = ['introPage', 'tabsView', 'tabPages'] as const satisfies readonly (keyof Pages)[];

/** The names of the pages that are pushed over the tabs. */
export type PushedPageName = Exclude<keyof Pages, (typeof shellEntries)[number]>;

/** The registry's pushed pages, by name. */
export function pushedPageNames(pages: Pages): PushedPageName[] {
  return (Object.keys(pages) as (keyof Pages)[]).filter(
    (key): key is PushedPageName => !(shellEntries as readonly string[]).includes(key),
  );
}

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
