// The page stack's handle for the views: push a page, close it, and a page's say in being left.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactElement } from 'react';

/** Decides whether the page may close; it may close itself later with `pop`. */
export type WillPop = () => boolean | Promise<boolean>;

export interface Navigator {
  push(page: ReactElement): void;
  /** Closes the top page, as the system back action would (interceptors run). */
  pop(): void;
  /** Closes the top page without asking its interceptor. */
  close(): void;
  depth: number;
  /** The pushed pages, the lowest first. */
  readonly pages: readonly ReactElement[];
}

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
// Present on pushed pages: sets the page's interceptor.
export const PageContext = createContext<((willPop: WillPop | undefined) => void) | undefined>(undefined);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() must be used inside a NavigatorProvider');
  return navigator;
}

/** Whether the calling view sits on a pushed page (and so shows a back arrow). */
export function useIsPushedPage(): boolean {
  return useContext(PageContext) !== undefined;
}

/** Lets the calling page decide when it is left. */
export function useWillPop(willPop: WillPop | undefined): void {
  const setWillPop = useContext(PageContext);
  useEffect(() => {
    if (!setWillPop) return undefined;
    setWillPop(willPop);
    return () => setWillPop(undefined);
  }, [setWillPop, willPop]);
}

/** Whether the calling component is on a page that is still shown. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The navigator where there is one (a part that may also show outside the page stack). */
export function useOptionalNavigator(): Navigator | undefined {
  return useContext(NavigatorContext);
}
