import { useEffect, useState } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import type { Club } from '../../records/club';
import type { Game } from '../../records/game';
import type { League } from '../../records/league';
import { useIsMounted } from '../../components/navigation';
import { ApiResponseStatus } from '../../service/apiClient';
import { useApi } from '../../state/useApi';
import { errorText } from '../../lib/errorText';
import { FitText } from '../../components/FitText';
import { GamesList } from '../shared/GamesList';
import { PageScaffold } from '../../components/PageScaffold';
import { centered, centeredText } from '../../components/centered';
import { logger } from '../../lib/log';

const log = logger('encounters');

interface OtherEncountersProps {
  firstTeam: Club | undefined;
  secondTeam: Club | undefined;
  league: League;
}

const noConnection = 'Keine Internetverbindung.\nVersuche es später noch einmal';

/**
 * The page's state: the games once loaded; `games` stays undefined while the answer is pending.
 * `offline`: the service could not be asked, so no games says nothing about the teams.
 */
function useOtherEncountersState({ firstTeam, secondTeam, league }: OtherEncountersProps) {
  const [games, setGames] = useState<readonly Game[] | undefined>(
    // Without both teams there is nothing to ask for.
    firstTeam === undefined || secondTeam === undefined ? [] : undefined,
  );
  const [offline, setOffline] = useState(false);
  const isShown = useIsMounted();
  const api = useApi();

  useEffect(() => {
    if (firstTeam === undefined || secondTeam === undefined) return;
    async function loadGames(first: Club, second: Club) {
      let loaded: readonly Game[] = [];
      let failed = true;
      try {
        const response = await api.getAllEncounters(first, second, league);
        loaded = response.data;
        // This list has no offline copy: an outdated answer is no answer.
        failed = response.status === ApiResponseStatus.outdated;
      } catch (error) {
        log.warn('Other encounters not loaded', { error: errorText(error) });
      }
      if (!isShown()) return;
      log.debug('Other encounters shown', { games: loaded.map((game) => game.id) });
      setOffline(failed && loaded.length === 0);
      setGames(loaded);
    }
    void loadGames(firstTeam, secondTeam);
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { firstTeam, secondTeam, league, games, offline };
}

/** The games in which the two teams of one game meet in its league. */
export function OtherEncountersPage(props: OtherEncountersProps) {
  const state = useOtherEncountersState(props);
  const title = `${state.firstTeam?.name ?? ''} vs. ${state.secondTeam?.name ?? ''}`;

  let body;
  if (state.games === undefined) {
    body = (
      <Box sx={centered}>
        <CircularProgress aria-label="Begegnungen werden geladen" />
      </Box>
    );
  } else if (state.games.length === 0) {
    body = (
      <Box sx={centeredText}>
        <Typography role="status" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {state.offline ? noConnection : 'Keine Begegnungen gefunden'}
        </Typography>
      </Box>
    );
  } else {
    body = <GamesList games={state.games} showOtherEncounters={false} />;
  }

  return <PageScaffold title={<FitText>{title}</FitText>}>{body}</PageScaffold>;
}
