import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * Whether the tab page around a view is the one shown. A hidden tab keeps its effects running, so
 * what is meant for the user's eye or ear (a spoken week, a restored scroll) waits until it shows.
 * A store, not a context value: a switch draws only the views that ask, instead of React searching
 * the whole page for them.
 */
export interface TabShown {
  readonly shown: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

export function tabShownStore(initially: boolean): TabShown & { readonly set: (shown: boolean) => void } {
  let shown = initially;
  const listeners = new Set<() => void>();
  return {
    shown: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next) => {
      if (next === shown) return;
      shown = next;
      for (const listener of listeners) listener();
    },
  };
}

export const TabShownContext = createContext<TabShown>(tabShownStore(true));

export function useTabShown(): boolean {
  const store = useContext(TabShownContext);
  return useSyncExternalStore(store.subscribe, store.shown, store.shown);
}
