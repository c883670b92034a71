import { Box, CircularProgress, Divider, IconButton } from '@mui/material';
import { Tooltip } from '../../components/Tooltip';
import EqualizerIcon from '@mui/icons-material/Equalizer';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { PageScaffold } from '../../components/PageScaffold';
import { StandingListTile } from '../shared/StandingListTile';
import { ApiResponseStatus } from '../../service/apiClient';
import { centered } from '../../components/centered';
import { OutdatedMarker } from '../../components/OutdatedMarker';
import { PullToRefresh } from '../../components/PullToRefresh';
import { shownStandingLeagues } from './shownStandingLeagues';

/** The third tab: every visible league's table, the own club's line highlighted. */
export function Standings() {
  // Only what it shows: another tab shown, or the games loaded, do not draw it again.
  const model = useModelOperations<BaseballModel>();
  const leagues = useModelSelector((m: BaseballModel) => m.leagues);
  const standings = useModelSelector((m: BaseballModel) => m.standings);
  const spinner = useModelSelector(
    (m: BaseballModel) => m.loadingStandings && !m.freshData.keepsList('standings'),
  );
  const outdated = useModelSelector((m: BaseballModel) => m.standingsStatus === ApiResponseStatus.outdated);
  const shown = shownStandingLeagues(leagues, standings);
  const actions = (
    <>
      <OutdatedMarker topic="standings" outdated={outdated} />
      <Tooltip title="Tabellen aktualisieren">
        <IconButton
          color="inherit"
          aria-label="Tabellen aktualisieren"
          onClick={() => void model.freshData.refresh('standings')}
        >
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </>
  );
  let body;
  if (spinner) {
    body = (
      <Box sx={centered}>
        <CircularProgress thickness={4} aria-label="Tabellen werden geladen" />
      </Box>
    );
  } else if (shown.length > 0) {
    body = (
      <PullToRefresh
        label="Tabellen werden geladen"
        platform={model.appInfo.platform()}
        onRefresh={() => model.freshData.refresh('standings', { quiet: true })}
      >
        {shown.map(({ league, standing }) => (
          <Box
            key={league.id}
            // With many leagues the page holds thousands of lines: the browser lays out and paints
            // only the tables near the screen, the others keep a place of about their height.
            sx={{
              contentVisibility: 'auto',
              containIntrinsicSize: `auto calc(${standing.rows.length + 1} * 2.75rem + 3rem)`,
            }}
          >
            <StandingListTile league={league} standing={standing} showHeader />
            <Divider />
          </Box>
        ))}
      </PullToRefresh>
    );
  } else {
    body = (
      <Box sx={centered}>
        <EqualizerIcon
          titleAccess="Keine Tabellen vorhanden"
          sx={{ fontSize: '6.25rem', color: 'rgba(0, 0, 0, 0.12)' }}
        />
      </Box>
    );
  }
  return (
    <PageScaffold title="Tabellen" actions={actions}>
      {body}
    </PageScaffold>
  );
}
