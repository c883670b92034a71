/*
 * Shows the game weeks in a bottom sheet and reports the picked one by its position in the given
 * array. Two positions steer the list: the current week sets where it opens, the shown week is the
 * one highlighted. The sheet holds no state of its own, so opening and closing stay with the
 * caller. Dates are computed in UTC throughout.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { Box, Drawer, ListItemButton, Typography } from '@mui/material';
import type { GameWeek } from '../../models/game';
import { DateUtil } from '../../utils/date.util';

/**
 * Adding whole days this way is exact for UTC midnights; with local times a clock change would
 * shift the result by an hour.
 */
const dayMs = 86_400_000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yy" of a calendar day (the week calendar's days are UTC midnights). */
export function shortDate(date: Date): string {
  // UTC getters, since local ones would show the day before in zones west of Greenwich. Months
  // count from 0, hence the + 1. 5 January 2009 gives "05.01.09": the year's remainder 9 is padded
  // as well.
  return `${pad(date.getUTCDate())}.${pad(date.getUTCMonth() + 1)}.${pad(date.getUTCFullYear() % 100)}`;
}

/** First and last day of a game week, as the picker shows them. */
export function weekDates(week: GameWeek): [string, string] {
  const start = DateUtil.weekStartDate({ week: week.weekNumber, year: week.weekYear });
  // Six days on, not seven, because the last day belongs to the week: a start of 08.06.26 ends on
  // 14.06.26.
  return [shortDate(start), shortDate(new Date(start.getTime() + 6 * dayMs))];
}

function WeekList({
  weeks,
  initialIndex,
  shownIndex,
  onPick,
}: {
  weeks: readonly GameWeek[];
  /**
   * Undefined when there is no current week; the list then stays at its top.
   */
  initialIndex: number | undefined;
  shownIndex: number;
  /**
   * Receives the index into `weeks`, so the caller has to look it up in the same array, in the
   * same order.
   */
  onPick: (index: number) => void;
}) {
  const list = useRef<HTMLUListElement>(null);

  // Opens scrolled to the current week; the offset follows the rendered entry height.
  useLayoutEffect(() => {
    const el = list.current;
    const first = el?.querySelector('li');
    if (!el || !first || initialIndex === undefined) return;
    // Takes the first entry's height for all, so entries must stay equally tall. At 60 px each,
    // index 20 scrolls to 1200 and puts that week at the top; near the end the browser stops at
    // the furthest possible offset.
    el.scrollTop = first.getBoundingClientRect().height * initialIndex;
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
        // The index is part of the key below, so a week that occurs twice still gets distinct
        // keys.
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

/** The bottom sheet that lists every game week; picking one moves the games tab there. */
export function WeekPicker({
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
  /**
   * Picking does not close the sheet by itself; the caller has to set `open` to false.
   */
  onPick: (index: number) => void;
  onClose: () => void;
}) {
  // Ties the heading to the sheet as its accessible name, with an id that stays unique on the
  // page.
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
