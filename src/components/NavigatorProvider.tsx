// The page stack: every page beyond the main page is pushed full-screen and
// closed by the system back action (the browser's back button, Android's back key).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import { capacitorAppInfo, type PlatformName } from '../platform/appInfo';
import { capacitorSystemBack, type SystemBack } from '../platform/systemBack';
import { NavigatorContext, PageContext, type Navigator, type WillPop } from './navigation';
import { afterNextPaint, focusWithoutScroll, whenTitle } from './pageTitle';

interface Entry {
  key: number;
  element: ReactElement;
  /** The control that opened the page: focus goes back to it when the page closes. */
  opener: HTMLElement | null;
  willPop?: WillPop;
  setWillPop: (willPop: WillPop | undefined) => void;
}

const androidIn = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const iosIn = keyframes`from { transform: translateX(100%); } to { transform: none; }`;

const historyKey = 'korvanaDepth';

const reducedMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

export function NavigatorProvider({
  children,
  platform = capacitorAppInfo.platform(),
  systemBack = capacitorSystemBack,
}: {
  children: ReactNode;
  platform?: PlatformName;
  /** Android's back key and the app's exit; the browser has its history instead. */
  systemBack?: SystemBack;
}) {
  const [stack, setStack] = useState<Entry[]>([]);
  const stackRef = useRef<Entry[]>([]);
  const nextKey = useRef(1);
  const useHistory = platform === 'web';
  const homeRef = useRef<HTMLDivElement>(null);
  const pageRefs = useRef(new Map<number, HTMLElement>());
  const shown = useRef<Entry[]>([]);
  const [announcement, setAnnouncement] = useState('');

  // A polite announcement of the page now shown; emptied first so that the same title is read again,
  // and soon after, so that the text does not linger as a second copy of the title.
  const announceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const announceFrame = useRef<number>(undefined);
  const announce = useCallback((text: string) => {
    setAnnouncement('');
    clearTimeout(announceTimer.current);
    if (announceFrame.current !== undefined) cancelAnimationFrame(announceFrame.current);
    announceFrame.current = requestAnimationFrame(() => {
      announceFrame.current = undefined;
      setAnnouncement(text);
      announceTimer.current = setTimeout(() => setAnnouncement(''), 1500);
    });
  }, []);
  // A stack that goes away takes its pending announcement with it.
  useEffect(
    () => () => {
      clearTimeout(announceTimer.current);
      if (announceFrame.current !== undefined) cancelAnimationFrame(announceFrame.current);
    },
    [],
  );

  // Focus and announcement follow every page change: a new page's title, or back to its opener.
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = stack;
    const top = stack[stack.length - 1];
    const container = top ? pageRefs.current.get(top.key) : homeRef.current;
    if (!container || before === stack) return undefined;
    if (stack.length <= before.length) {
      // Back: the focus returns to what opened the closed page.
      const opener = before[before.length - 1]?.opener;
      if (opener?.isConnected && container.contains(opener) && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    }
    let cancelFocus: (() => void) | undefined;
    const stopWaiting = whenTitle(container, (title) => {
      // A new page's title takes the focus, once the page is painted; so does the opener's page
      // when the opener is gone (the home view changed meanwhile).
      cancelFocus = afterNextPaint(() => {
        if (title.isConnected && !container.contains(document.activeElement)) focusWithoutScroll(title);
      });
      announce(title.textContent ?? '');
    });
    return () => {
      stopWaiting();
      cancelFocus?.();
    };
  }, [announce, stack]);

  // A new home view (the introduction gives way to the tabs, a reset brings it back).
  const homeShown = useRef(children);
  useLayoutEffect(() => {
    if (homeShown.current === children) return undefined;
    homeShown.current = children;
    const home = homeRef.current;
    // Behind a pushed page the change waits until that page closes.
    if (!home || stackRef.current.length > 0) return undefined;
    let cancelFocus: (() => void) | undefined;
    const stopWaiting = whenTitle(home, (title) => {
      cancelFocus = afterNextPaint(() => {
        if (title.isConnected) focusWithoutScroll(title);
      });
      announce(title.textContent ?? '');
    });
    return () => {
      stopWaiting();
      cancelFocus?.();
    };
  }, [announce, children]);

  const update = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const removeTop = useCallback(() => {
    update(stackRef.current.slice(0, -1));
  }, [update]);

  // A back action under way: its page still deciding, or the browser's step back still to come.
  // A second tap meanwhile would close a second page, run the page's interceptor twice, or step
  // out of the app; the browser's own steps back are followed all the same.
  const backPending = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(backTimer.current), []);

  // Runs the top page's interceptor; closes the page when it agrees.
  const back = useCallback(
    async (historyAlreadyPopped: boolean) => {
      if (backPending.current && !historyAlreadyPopped) return;
      backPending.current = true;
      clearTimeout(backTimer.current);
      let waitsForHistory = false;
      const stepBack = () => {
        waitsForHistory = true;
        // The popstate ends the wait; should none come, back works again after a moment.
        backTimer.current = setTimeout(() => (backPending.current = false), 1000);
        window.history.back();
      };
      try {
        const top = stackRef.current[stackRef.current.length - 1];
        if (!top) {
          if (!useHistory) systemBack.exit();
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
            stepBack();
            return;
          }
        }
        if (!leave) return;
        if (useHistory && !historyAlreadyPopped) {
          // The page has agreed: the popstate that follows must not ask it again.
          top.willPop = undefined;
          stepBack();
          return;
        }
        if (stackRef.current[stackRef.current.length - 1] === top) removeTop();
      } finally {
        if (!waitsForHistory) backPending.current = false;
      }
    },
    [removeTop, systemBack, useHistory],
  );

  // A reload starts on the main page whatever entry the browser was on; before the views' own
  // effects, which may push the pages that a reload should bring back.
  useLayoutEffect(() => {
    if (!useHistory) return;
    const state = window.history.state as Record<string, unknown> | null;
    if (typeof state === 'object' && state?.[historyKey]) {
      window.history.replaceState(null, '');
    }
  }, [useHistory]);

  useEffect(() => {
    if (!useHistory) return systemBack.onBack(() => void back(false));
    const onPopState = () => {
      const depth = (window.history.state as Record<string, number> | null)?.[historyKey] ?? 0;
      if (depth < stackRef.current.length) void back(true);
      else backPending.current = false;
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [back, systemBack, useHistory]);

  const navigator = useMemo<Navigator>(
    () => ({
      push(element) {
        const active = document.activeElement;
        const entry: Entry = {
          key: nextKey.current++,
          element,
          opener: active instanceof HTMLElement && active !== document.body ? active : null,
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
      get pages() {
        return stackRef.current.map((entry) => entry.element);
      },
    }),
    [back, removeTop, update, useHistory],
  );

  const animation =
    platform === 'ios' ? `${iosIn} 350ms cubic-bezier(0.2, 0.8, 0.2, 1)` : `${androidIn} 300ms ease-out`;

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        ref={homeRef}
        sx={{ position: 'fixed', inset: 0 }}
        aria-hidden={stack.length > 0 || undefined}
        inert={stack.length > 0}
      >
        {children}
      </Box>
      {stack.map((entry, i) => (
        <PageContext.Provider key={entry.key} value={entry.setWillPop}>
          <Box
            ref={(element: HTMLElement | null) => {
              if (element) pageRefs.current.set(entry.key, element);
              else pageRefs.current.delete(entry.key);
            }}
            sx={{
              position: 'fixed',
              inset: 0,
              bgcolor: 'background.default',
              zIndex: 1100 + i,
              animation,
              ...reducedMotion,
            }}
            aria-hidden={i < stack.length - 1 || undefined}
            inert={i < stack.length - 1}
          >
            {entry.element}
          </Box>
        </PageContext.Provider>
      ))}
      <Box role="status" aria-live="polite" sx={visuallyHidden}>
        {announcement}
      </Box>
    </NavigatorContext.Provider>
  );
}
