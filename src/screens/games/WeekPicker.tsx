import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type Ref,
} from 'react';
import { lazyPage, whenIdle } from '../../components/lazyPage';
import type { WeekPickerSheet } from './WeekPickerSheet';

const sheet = lazyPage(() => import('./WeekPickerSheet').then((m) => m.WeekPickerSheet));

export interface WeekPickerHandle {
  show(): void;
}

/** The bottom sheet that lists every game week; picking one moves the games tab there. */
export function WeekPicker({
  onPick,
  ref,
  shownIndex,
  ...props
}: Omit<ComponentProps<typeof WeekPickerSheet>, 'open' | 'onClose'> & { ref?: Ref<WeekPickerHandle> }) {
  const [open, setOpen] = useState(false);
  // While it is closed, the sheet follows a swipe in the background, after the new week shows.
  const laterShown = useDeferredValue(shownIndex);
  // Drawn (closed) once the screen is idle, and from the first open on: opening then costs no more
  // than the slide, and closing still animates. Its open state is its own, so that opening and
  // closing draw the sheet and not the whole tab.
  const [drawn, setDrawn] = useState(false);
  useEffect(
    () =>
      whenIdle(async () => {
        await sheet.preload();
        startTransition(() => setDrawn(true));
      }),
    [],
  );
  useImperativeHandle(ref, () => ({
    show: () => {
      setDrawn(true);
      setOpen(true);
    },
  }));
  const picked = useRef(onPick);
  useLayoutEffect(() => {
    picked.current = onPick;
  });
  const pick = useCallback((index: number) => {
    setOpen(false);
    picked.current(index);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  return drawn ? (
    <sheet.Page
      {...props}
      shownIndex={open ? shownIndex : laterShown}
      open={open}
      onPick={pick}
      onClose={close}
    />
  ) : null;
}
