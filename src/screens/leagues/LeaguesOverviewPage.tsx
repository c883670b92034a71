import { Box, CircularProgress, List } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import { useModel } from '../../state/ModelScope';
import { PageScaffold } from '../../components/PageScaffold';
import { LeagueListTile } from '../shared/LeagueListTile';
import { centered } from '../../components/centered';

/** The second tab: the visible leagues in the user's order, each opening all its games. */
export function LeaguesOverviewPage() {
  const model = useModel<BaseballModel>();
  const visible = (model.leagues ?? []).filter((league) => league.isVisible);
  return (
    <PageScaffold title="Ligen">
      {model.loadingGames ? (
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
              standing={league.id === undefined ? undefined : model.standings.get(league.id)}
              showHeader
            />
          ))}
        </List>
      )}
    </PageScaffold>
  );
}
