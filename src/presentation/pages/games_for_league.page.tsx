import { Typography } from '@mui/material';
import type { League } from '../../models/league';
import { PageScaffold } from '../partials/page_scaffold';

/** The page of one league; for now it names the league. */
export function GamesForLeaguePage({ league }: { league: League }) {
  return (
    <PageScaffold title={league.name ?? ''}>
      <Typography sx={{ p: 2 }}>{league.name ?? ''}</Typography>
    </PageScaffold>
  );
}
