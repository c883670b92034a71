import { Box, CircularProgress, List } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelSelector } from '../../state/modelHooks';
import { PageScaffold } from '../../components/PageScaffold';
import { LeagueListTile } from '../shared/LeagueListTile';
import { centered } from '../../components/centered';

/** The second tab: the visible leagues in the user's order, each opening all its games. */
export function LeaguesOverviewPage() {
  // Only what it shows: another tab shown does not draw it again.
  const leagues = useModelSelector((m: BaseballModel) => m.leagues);
  const standings = useModelSelector((m: BaseballModel) => m.standings);
  const loading = useModelSelector((m: BaseballModel) => m.loadingGames);
  const visible = (leagues ?? []).filter((league) => league.isVisible);
  return (
    <PageScaffold title="Ligen">
      {loading ? (
        <Box sx={centered}>
          <CircularProgress aria-label="Ligen werden geladen" />
        </Box>
      ) : (
        // A thin line between two entries, drawn by the entries so the list holds list items only.
        <List
          disablePadding
          aria-label="Ligen"
          sx={{ '& > li + li': { borderTop: 1, borderColor: 'divider' } }}
        >
          {visible.map((league, i) => (
            <LeagueListTile
              key={league.id ?? `index-${i}`}
              league={league}
              standing={league.id === undefined ? undefined : standings.get(league.id)}
              showHeader
            />
          ))}
        </List>
      )}
    </PageScaffold>
  );
}
