import { Box, CircularProgress, List } from '@mui/material';
import type { BaseballModel } from './models/baseballModel';
import { useModel } from './models/modelScope';
import { PageScaffold } from './presentation/partials/page_scaffold';
import { LeagueListTile } from './presentation/partials/list_tiles/league_list_tile';
import { centered } from './presentation/partials/centered';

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
