import { memo, startTransition, useEffect, useId, useRef, useState } from 'react';
import { Box, Drawer, ListItemButton, Typography } from '@mui/material';
import type { GameWeek } from '../../records/game';
import { weekDates } from './weekTexts';
import { SheetFade, SheetSlide } from './SheetSlide';
import { whenLaidOut } from '../../components/whenLaidOut';

/** One week of the list; drawn again only when it turns shown or no longer is. */
const WeekEntry = memo(function WeekEntry({
  week,
  index,
  shown,
  onPick,
}: {
  week: GameWeek;
  index: number;
  shown: boolean;
  onPick: (index: number) => void;
}) {
  const [first, last] = weekDates(week);
  return (
    <li>
      <ListItemButton
        selected={shown}
        aria-current={shown ? 'true' : undefined}
        aria-label={`Woche ${week.weekNumber}: ${first} - ${last}`}
        onClick={() => onPick(index)}
        sx={{
          minHeight: '3.75rem',
          p: 0,
          // The shown week stands out at 4.5:1 from the sheet, its text white on it (black on the
          // light tone of the dark scheme).
          '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
            bgcolor: 'onWhite.text',
            color: (theme) =>
              theme.palette.mode === 'dark' ? theme.palette.common.black : theme.palette.common.white,
          },
          '@media (forced-colors: active)': {
            '&.Mui-selected': { border: '3px solid Highlight' },
          },
        }}
      >
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: '1.75rem', fontWeight: 400 }}>
          {week.weekNumber}
        </Typography>
        {/* The spaces lay out as nothing in the flex rows; they keep the words of the visible text
            apart, as they stand in the entry's name. At large text the last day goes under the
            first, with its dash: no date breaks, and no dash ends a line. */}{' '}
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            columnGap: '0.5rem',
            pr: 1,
            '& > span': { whiteSpace: 'nowrap' },
          }}
        >
          <Typography component="span">{first}</Typography>{' '}
          <Typography component="span">{`- ${last}`}</Typography>
        </Box>
      </ListItemButton>
    </li>
  );
});

const noWeeks: readonly GameWeek[] = [];

function WeekList({
  open,
  weeks,
  initialIndex,
  shownIndex,
  onPick,
}: {
  open: boolean;
  weeks: readonly GameWeek[];
  initialIndex: number | undefined;
  shownIndex: number;
  onPick: (index: number) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  // Drawn closed ahead of the first open, the entries come in a render of their own, which pauses
  // for input: the sheet's portal draws what it holds at its mount in one go, without a pause.
  const [entriesDrawn, setEntriesDrawn] = useState(open);
  useEffect(() => {
    if (!entriesDrawn) startTransition(() => setEntriesDrawn(true));
  }, [entriesDrawn]);
  const drawnWeeks = entriesDrawn || open ? weeks : noWeeks;

  // Each time the sheet opens: scrolled to the current week, with the focus on the shown week,
  // brought into view should it lie elsewhere. The entry height is read when the observer reports
  // it (after the layout, before the paint) rather than by a layout of its own.
  useEffect(() => {
    const el = list.current;
    const first = el?.querySelector('li');
    if (!open || !el || !first) return undefined;
    const place = (height: number) => {
      if (initialIndex !== undefined) el.scrollTop = height * initialIndex;
      const shown = el.querySelectorAll('li')[shownIndex]?.querySelector<HTMLElement>('[role="button"]');
      if (!shown) return;
      shown.focus({ preventScroll: true });
      const top = shown.offsetTop - el.offsetTop;
      if (top < el.scrollTop || top + shown.offsetHeight > el.scrollTop + el.clientHeight) el.scrollTop = top;
    };
    return whenLaidOut(first, (entry) =>
      place(entry?.borderBoxSize?.[0]?.blockSize ?? first.getBoundingClientRect().height),
    );
    // Only when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <Box
      component="ul"
      ref={list}
      aria-label="Spielwochen"
      sx={{ listStyle: 'none', m: 0, p: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {drawnWeeks.map((week, i) => (
        <WeekEntry
          key={`${week.weekYear}-${week.weekNumber}-${i}`}
          week={week}
          index={i}
          shown={i === shownIndex}
          onPick={onPick}
        />
      ))}
    </Box>
  );
}

/**
 * The bottom sheet; a chunk of its own, since the first screen only needs its buttons. It stays
 * drawn while closed (hidden from everyone), so that opening it only slides it in.
 */
export const WeekPickerSheet = memo(function WeekPickerSheet({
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
  /** Stays the same function from draw to draw, so the weeks need not draw again. */
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  const headingId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      keepMounted
      slots={{ transition: SheetSlide }}
      // The app's pages are fixed to the window, so the document never scrolls: locking it would only
      // restyle and lay out the whole page at the moment the sheet opens.
      disableScrollLock
      slotProps={{
        backdrop: { slots: { transition: SheetFade } },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': headingId,
          sx: {
            height: '56%',
            maxHeight: '56%',
            display: 'flex',
            flexDirection: 'column',
            // Its shadow is gone in forced colours; the edge stays.
            '@media (forced-colors: active)': { borderTop: '1px solid CanvasText' },
          },
        },
      }}
    >
      <Box sx={{ height: '2rem', flexShrink: 0 }} />
      <Typography id={headingId} variant="h6" component="h2" sx={{ px: 2, mb: '0.5rem', flexShrink: 0 }}>
        Wähle eine Spielwoche:
      </Typography>
      <WeekList
        open={open}
        weeks={weeks}
        initialIndex={currentWeekIndex}
        shownIndex={shownIndex}
        onPick={onPick}
      />
    </Drawer>
  );
});
