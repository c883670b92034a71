import { useCallback } from 'react';
import type * as Navigation from '../components/navigation';

/**
 * What each page's "still shown?" check answered, in order. Since React ignores a state change of a
 * closed page without a word, a late answer's guard shows only in this trace: a page that does not
 * ask before it applies a late answer leaves no `false` here.
 */
export const shownChecks: boolean[] = [];

/** The navigation module with `useIsMounted` tracked; for `vi.mock` of '../components/navigation'. */
export function withTrackedShownChecks(actual: typeof Navigation): typeof Navigation {
  return {
    ...actual,
    useIsMounted() {
      const isShown = actual.useIsMounted();
      return useCallback(() => {
        const shown = isShown();
        shownChecks.push(shown);
        return shown;
      }, [isShown]);
    },
  };
}
