import { useEffect, useId, useRef } from 'react';
import { Box, Drawer, ListItemButton, Typography } from '@mui/material';
import type { GameWeek } from '../../models/game';
import { weekDates } from './week_picker';

function WeekList({
  weeks,
  initialIndex,
  shownIndex,
  onPick,
}: {
  weeks: readonly GameWeek[];
  initialIndex: number | undefined;
  shownIndex: number;
  onPick: (index: number) => void;
}) {
  const list = useRef<HTMLUListElement>(null);

  // Opens scrolled to the current week; the offset follows the rendered entry height, read when the
  // observer reports it (after the layout, before the paint) rather than by a layout of its own.
  useEffect(() => {
    const el = list.current;
    const first = el?.querySelector('li');
    if (!el || !first || initialIndex === undefined) return undefined;
    const scroll = (height: number) => {
      el.scrollTop = height * initialIndex;
    };
    if (typeof ResizeObserver === 'undefined') {
      scroll(first.getBoundingClientRect().height);
      return undefined;
    }
    const observer = new ResizeObserver(([entry]) => {
      observer.disconnect();
      scroll(entry.borderBoxSize?.[0]?.blockSize ?? first.getBoundingClientRect().height);
    });
    observer.observe(first);
    return () => observer.disconnect();
    // Only when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box
      component="ul"
      ref={list}
      aria-label="Spielwochen"
      sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {weeks.map((week, i) => {
        const [first, last] = weekDates(week);
        return (
          <li key={`${week.weekYear}-${week.weekNumber}-${i}`}>
            <ListItemButton
              selected={i === shownIndex}
              aria-current={i === shownIndex ? 'true' : undefined}
              aria-label={`Woche ${week.weekNumber}: ${first} - ${last}`}
              onClick={() => onPick(i)}
              sx={{ minHeight: '3.75rem', p: 0 }}
            >
              <Typography sx={{ flex: 1, textAlign: 'center', fontSize: '1.75rem', fontWeight: 400 }}>
                {week.weekNumber}
              </Typography>
              <Box sx={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', pr: 1 }}>
                <Typography component="span">{first}</Typography>
                <Typography component="span">-</Typography>
                <Typography component="span">{last}</Typography>
              </Box>
            </ListItemButton>
          </li>
        );
      })}
    </Box>
  );
}

/** The open bottom sheet; a chunk of its own, since the first screen only needs its buttons. */
export function WeekPickerSheet({
  open,
  weeks,
  currentWeekIndex,
  shownIndex,
  onPick,
  onClose,
}: {
  open: boolean;
  weeks: readonly GameWeek[];
  currentWeekIndex: number | undefined;
  shownIndex: number;
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: { height: '56%', maxHeight: '56%', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box sx={{ height: '2rem', flexShrink: 0 }} />
      <Typography id={headingId} variant="h6" component="h2" sx={{ px: 2, mb: '0.5rem', flexShrink: 0 }}>
        Wähle eine Spielwoche:
      </Typography>
      <WeekList weeks={weeks} initialIndex={currentWeekIndex} shownIndex={shownIndex} onPick={onPick} />
    </Drawer>
  );
}
