// The page stack: every page beyond the main page is pushed full-screen and
// closed by the system back action (the browser's back button, Android's back key).
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { capacitorAppInfo, exitApp, onSystemBack, type PlatformName } from './appInfo';

/** Decides whether the page may close; it may close itself later with `pop`. */
export type WillPop = () => boolean | Promise<boolean>;

export interface Navigator {
  push(page: ReactElement): void;
  /** Closes the top page, as the system back action would (interceptors run). */
  pop(): void;
  /** Closes the top page without asking its interceptor. */
  close(): void;
  depth: number;
}

interface Entry {
  key: number;
  element: ReactElement;
  willPop?: WillPop;
  setWillPop: (willPop: WillPop | undefined) => void;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
// Present on pushed pages: sets the page's interceptor.
const PageContext = createContext<((willPop: WillPop | undefined) => void) | undefined>(undefined);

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

const androidIn = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const iosIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;

const historyKey = 'korvanaDepth';

export function NavigatorProvider({
  children,
  platform = capacitorAppInfo.platform(),
}: {
  children: ReactNode;
  platform?: PlatformName;
}) {
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextKey = useRef(1);
  const useHistory = platform === 'web';

  const update = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const removeTop = useCallback(() => {
    update(stackRef.current.slice(0, -1));
  }, [update]);

  // Runs the top page's interceptor; closes the page when it agrees.
  const back = useCallback(
    async (historyAlreadyPopped: boolean) => {
      const top = stackRef.current[stackRef.current.length - 1];
      if (!top) {
        if (!useHistory) exitApp();
        return;
      }
      let leave = true;
      if (top.willPop) {
        if (historyAlreadyPopped && useHistory) {
          // Stay on the page's history entry while it decides.
          window.history.pushState({ [historyKey]: stackRef.current.length }, '');
        }
        leave = await top.willPop();
        if (leave && historyAlreadyPopped && useHistory) {
          top.willPop = undefined;
          window.history.back();
          return;
        }
      }
      if (!leave) return;
      if (useHistory && !historyAlreadyPopped) {
        // The page has agreed: the popstate that follows must not ask it again.
        top.willPop = undefined;
        window.history.back();
        return;
      }
      if (stackRef.current[stackRef.current.length - 1] === top) removeTop();
    },
    [removeTop, useHistory],
  );

  useEffect(() => {
    if (!useHistory) return onSystemBack(() => void back(false));
    // A reload starts on the main page whatever entry the browser was on.
    const state = window.history.state as Record<string, unknown> | null;
    if (typeof state === 'object' && state?.[historyKey]) {
      window.history.replaceState(null, '');
    }
    const onPopState = () => {
      const depth = (window.history.state as Record<string, number> | null)?.[historyKey] ?? 0;
      if (depth < stackRef.current.length) void back(true);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [back, useHistory]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element) {
        const entry: Entry = {
          key: nextKey.current++,
          element,
          setWillPop: (willPop) => {
            entry.willPop = willPop;
          },
        };
        const next = [...stackRef.current, entry];
        if (useHistory) window.history.pushState({ [historyKey]: next.length }, '');
        update(next);
      },
      pop() {
        void back(false);
      },
      close() {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) return;
        top.willPop = undefined;
        if (useHistory) window.history.back();
        else removeTop();
      },
      get depth() {
        return stackRef.current.length;
      },
    }),
    [back, removeTop, update, useHistory],
  );

  const animation =
    platform === 'ios' ? `${iosIn} 350ms cubic-bezier(0.2, 0.8, 0.2, 1)` : `${androidIn} 300ms ease-out`;

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        sx={{ position: 'fixed', inset: 0 }}
        aria-hidden={stack.length > 0 || undefined}
        inert={stack.length > 0}
      >
        {children}
      </Box>
      {stack.map((entry, i) => (
        <PageContext.Provider key={entry.key} value={entry.setWillPop}>
          <Box
            sx={{ position: 'fixed', inset: 0, bgcolor: 'background.default', zIndex: 1100 + i, animation }}
            aria-hidden={i < stack.length - 1 || undefined}
            inert={i < stack.length - 1}
          >
            {entry.element}
          </Box>
        </PageContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
