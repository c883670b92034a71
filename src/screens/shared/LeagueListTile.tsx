import { Box, ListItemButton, ListItemText } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import type { League } from '../../records/league';
import type { Standing } from '../../records/standing';
import { useOpenGamesForLeague } from './openGamesForLeague';

/** The star that marks a league followed from another federation. */
export function ExtraLeagueStar() {
  return <StarIcon titleAccess="Zusätzliche Liga" sx={{ color: 'onWhite.icon', flexShrink: 0, ml: 1 }} />;
}

/** A league's entry that opens all its games: title, and a star for an extra league. */
export function LeagueEntry({
  league,
  title,
  bold = false,
}: {
  league: League;
  title: string;
  bold?: boolean;
}) {
  const open = useOpenGamesForLeague();
  return (
    <ListItemButton onClick={() => open(league)} sx={{ minHeight: '3rem' }}>
      <ListItemText
        primary={title}
        slotProps={{
          primary: bold ? { sx: { fontSize: '1rem', fontWeight: 600 } } : { sx: { fontSize: '1rem' } },
        }}
      />
      {league.isExtraLeague && <ExtraLeagueStar />}
    </ListItemButton>
  );
}

/** One league on the leagues tab. */
export function LeagueListTile({
  league,
  standing,
  showHeader,
}: {
  league: League;
  standing?: Standing;
  showHeader: boolean;
}) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      {showHeader && <LeagueEntry league={league} title={league.name ?? standing?.leagueName ?? ''} />}
    </Box>
  );
}
