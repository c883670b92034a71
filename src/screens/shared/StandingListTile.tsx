import { memo, useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { visuallyHidden } from '@mui/utils';
import type { BaseballModel } from '../../state/baseballModel';
import type { League } from '../../records/league';
import { useModelSelector } from '../../state/modelHooks';
import type { Standing } from '../../records/standing';
import { LeagueEntry } from './LeagueListTile';
import { atLargeText } from '../../components/largeText';
import { useNavigator } from '../../components/navigation';
import { teamKey } from '../../records/teamSeason';
import { usePages } from '../PagesScope';
import { streakText, isOwnLine } from './standingLine';

const bold: CSSProperties = { fontWeight: 700 };

/** One value cell, an equal share of the width after the name cell. */
export function StandingRowEntry({
  text,
  style,
  header = false,
}: {
  text: string;
  style?: CSSProperties;
  /** Column titles are header cells, so each value is announced with its column. */
  header?: boolean;
}) {
  const Cell = header ? 'th' : 'td';
  return (
    <Cell scope={header ? 'col' : undefined} style={{ ...cellStyle, textAlign: 'center', ...style }}>
      {text}
    </Cell>
  );
}

const cellStyle: CSSProperties = {
  padding: 0,
  fontWeight: 400,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
};

export interface StandingRowProps {
  acronym: string;
  g: string;
  w: string;
  l: string;
  pct: string;
  gb: string;
  strk: string | undefined;
  /** Absent on the column-title line. */
  clubIDs?: readonly number[];
  /** The table's league: a tap on the line then opens the team's page. */
  league?: League;
  name?: string;
}

/**
 * One line of a table, 30 high; the column-title line has no club ids. Tables run to hundreds of
 * lines: a line draws again only when its own values change.
 */
export const StandingRow = memo(function StandingRow({
  acronym,
  g,
  w,
  l,
  pct,
  gb,
  strk,
  clubIDs,
  league,
  name,
}: StandingRowProps) {
  // Only the club's id: a line need not draw again when anything else in the model changes.
  const clubId = useModelSelector((model: BaseballModel) => model.club?.id);
  const theme = useTheme();
  const titleLine = clubIDs === undefined;
  const own = isOwnLine(clubIDs, clubId);
  const style = titleLine || own ? bold : undefined;
  const dark = theme.palette.mode === 'dark';
  // On dark the line takes the club's tone that stands out from the surface, and a bar in it.
  const tint = own ? alpha(dark ? theme.palette.onWhite.icon : theme.palette.primary.main, 0.3) : undefined;
  const navigator = useNavigator();
  const { teamPage } = usePages();
  const team = titleLine || league === undefined ? undefined : teamKey(acronym);
  const openTeam =
    team === undefined || league === undefined
      ? undefined
      : () => navigator.push(<teamPage.Page league={league} team={team} name={name} />);
  const label = (
    <>
      {titleLine ? <Box sx={visuallyHidden}>Team</Box> : acronym}
      {own && <Box sx={visuallyHidden}> (eigener Club)</Box>}
    </>
  );
  return (
    <Box
      component="tr"
      // The figures open the team too; the name is the button that keyboard and screen reader reach.
      onClick={openTeam}
      sx={{ height: '1.875rem', bgcolor: tint, cursor: openTeam ? 'pointer' : undefined }}
    >
      {/* The team column stays in place while the figures scroll under it: opaque, in the line's tint. */}
      <th
        scope={titleLine ? 'col' : 'row'}
        style={{
          ...cellStyle,
          ...style,
          textAlign: 'left',
          paddingLeft: '0.3125rem',
          textOverflow: 'ellipsis',
          position: 'sticky',
          left: 0,
          zIndex: 1,
          backgroundColor: theme.palette.background.default,
          backgroundImage: tint && `linear-gradient(${tint}, ${tint})`,
          boxShadow: own && dark ? `inset 0.25rem 0 0 ${theme.palette.onWhite.icon}` : undefined,
        }}
      >
        {openTeam ? (
          <ButtonBase
            // The line's own click opens the page once.
            onClick={(event) => {
              event.stopPropagation();
              openTeam();
            }}
            sx={{
              font: 'inherit',
              width: '100%',
              // A line that opens a page is a tap target, taller than a plain line.
              minHeight: '2.75rem',
              textAlign: 'left',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: 'block',
              whiteSpace: 'inherit',
            }}
          >
            {label}
          </ButtonBase>
        ) : (
          label
        )}
      </th>
      {[g, w, l, pct, gb, streakText(strk)].map((text, i) => (
        <StandingRowEntry key={i} text={text} style={style} header={titleLine} />
      ))}
    </Box>
  );
});

/** Whether the element is wider inside than out, and whether more of it lies to the right; follows size and scroll. */
function useOverflowing() {
  const ref = useRef<HTMLDivElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  const [moreRight, setMoreRight] = useState(false);
  // Measured in the observer's first call, which comes after the layout and before the paint: no
  // layout of its own per table.
  useEffect(() => {
    const box = ref.current;
    if (!box || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => {
      // A hidden tab has nothing to measure: the table keeps its marks until it shows again.
      if (box.clientWidth === 0) return;
      const wider = box.scrollWidth > box.clientWidth;
      const more = box.scrollLeft + box.clientWidth < box.scrollWidth - 1;
      flushSync(() => {
        setOverflowing(wider);
        setMoreRight(more);
      });
    };
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    if (box.firstElementChild) observer.observe(box.firstElementChild);
    box.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      box.removeEventListener('scroll', measure);
    };
  }, []);
  return [ref, overflowing, moreRight] as const;
}

/**
 * One league table: an optional heading that opens the league's games, the column titles, the lines.
 * Drawn again only for another table: the page around it draws at every change of the model.
 */
export const StandingListTile = memo(function StandingListTile({
  league,
  standing,
  showHeader,
}: {
  league?: League;
  standing: Standing;
  showHeader: boolean;
}) {
  const name = league?.name ?? standing.leagueName ?? '';
  const [scroller, overflowing, moreRight] = useOverflowing();
  return (
    <Box>
      {showHeader && league && (
        <Box component="h2" sx={{ m: 0, font: 'inherit' }}>
          <LeagueEntry league={league} title={name} bold />
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        <Box
          ref={scroller}
          sx={{ overflowX: 'auto' }}
          // Only a table wider than the screen needs to be reachable for scrolling by keyboard.
          {...(overflowing
            ? { tabIndex: 0, role: 'region', 'aria-label': `Tabelle ${name}, seitlich scrollbar` }
            : {})}
        >
          <Box
            component="table"
            aria-label={`Tabelle ${name}`}
            sx={{
              width: '100%',
              // Large text scrolls the table sideways rather than crushing its columns.
              minWidth: '20rem',
              tableLayout: 'fixed',
              borderCollapse: 'collapse',
              typography: 'body2',
              '& th:first-of-type': { width: '5.3125rem' },
              // At large text a long team name wraps in its cell instead of ending in "…".
              [`${atLargeText} th[scope="row"]`]: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
            }}
          >
            <thead>
              <StandingRow acronym="" g="G" w="W" l="L" pct="PCT" gb="GB" strk="STRK" />
            </thead>
            <tbody>
              {standing.rows.map((row, i) => (
                <StandingRow
                  key={i}
                  acronym={row.acronyms}
                  g={row.m}
                  w={row.w}
                  l={row.l}
                  pct={row.q ?? ''}
                  gb={row.gb ?? ''}
                  strk={row.strk}
                  clubIDs={row.clubIDs}
                  league={league}
                  name={row.name}
                />
              ))}
            </tbody>
          </Box>
        </Box>
        {/* The cue that more columns follow to the right, until the table is scrolled to its end. */}
        {moreRight && (
          <Box
            aria-hidden
            data-testid="more-columns"
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              width: '2rem',
              zIndex: 2,
              pointerEvents: 'none',
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-end',
              background: (theme) =>
                `linear-gradient(to right, ${alpha(theme.palette.background.default, 0)}, ${theme.palette.background.default} 70%)`,
              color: 'text.secondary',
            }}
          >
            <ChevronRightIcon sx={{ mt: '0.1875rem' }} />
          </Box>
        )}
      </Box>
    </Box>
  );
});
