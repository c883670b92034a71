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
import { Box, Button, Paper } from '@mui/material';
import { lazyPage } from '../../components/lazyPage';
import { whenIdle } from '../../components/firstScreen';
import { LoadFailedMessage } from '../../components/LoadBoundary';
import type { WeekPickerSheet } from './WeekPickerSheet';

/**
 * In place of the sheet whose code failed: the message where the sheet would be, over the tab bar,
 * and only while the sheet is open.
 */
function SheetFailed({ onRetry, onClose }: { onRetry: () => void; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  // The focus comes in, and goes back to what opened the sheet when the message goes.
  useEffect(() => {
    const opener = document.activeElement;
    panel.current?.querySelector('button')?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);
  return (
    <Paper
      ref={panel}
      role="alert"
      elevation={16}
      square
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 'modal',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        px: 3,
        pt: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        textAlign: 'center',
      }}
    >
      <LoadFailedMessage onRetry={onRetry} />
      <Box>
        <Button onClick={onClose}>Schließen</Button>
      </Box>
    </Paper>
  );
}

const sheet = lazyPage(() => import('./WeekPickerSheet').then((m) => m.WeekPickerSheet), {
  shown: ({ open }) => open,
  failed: ({ open, onClose }, retry) => open && <SheetFailed onRetry={retry} onClose={onClose} />,
});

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
