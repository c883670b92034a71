import { memo } from 'react';
import { Box, ListItemButton, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import CloseIcon from '@mui/icons-material/Close';
import type { BaseballModel } from '../../state/baseballModel';
import type { Club } from '../../records/club';
import type { Game } from '../../records/game';
import { useModelSelector } from '../../state/ModelScope';
import { useNavigator } from '../../components/navigation';
import { usePages } from '../PagesScope';
import { gameResult, hasNoScore, isOwnTeam, runsText, type GameResult } from '../../records/gameResult';
import { resultColors, darkResultColors, gameRowName, rowHeight } from './gameRow';

// Names wrap rather than end in "…": at large text a row grows instead.
function TeamName({ team, own }: { team: Club | undefined; own: boolean }) {
  return (
    <Typography
      sx={{ fontSize: '1rem', fontWeight: own ? 600 : 400, lineHeight: 1.4, overflowWrap: 'anywhere' }}
    >
      {team?.name ?? ''}
    </Typography>
  );
}

/** One game: away team above home team, runs, date and time; a tap opens the game's detail. */
export const GameTile = memo(function GameTile({
  game,
  showOtherEncounters,
  result: shownResult,
}: {
  game: Game;
  showOtherEncounters: boolean;
  /** The result the row shows in place of the own club's (on a team's page, that team's). */
  result?: GameResult;
}) {
  // A week shows dozens of rows: they follow the club only, not every change of the model.
  const club = useModelSelector((model: BaseballModel) => model.club);
  const navigator = useNavigator();
  const result = shownResult ?? gameResult(game, club);
  const { gameDetailPage } = usePages();

  return (
    <ListItemButton
      disableGutters
      onClick={() =>
        navigator.push(<gameDetailPage.Page game={game} showOtherEncounters={showOtherEncounters} />)
      }
      sx={{ minHeight: rowHeight, py: 0, alignItems: 'stretch' }}
    >
      <Box
        data-testid="result-strip"
        sx={{
          width: '0.5rem',
          minHeight: rowHeight,
          flexShrink: 0,
          bgcolor: (theme) => (theme.palette.mode === 'dark' ? darkResultColors : resultColors)[result],
          // The system's colours would paint the strip away.
          forcedColorAdjust: 'none',
        }}
      />
      {/* Heard in the order it is said; the columns are for the eye. (A name of its own would hide that
          the visible date is written shorter.) */}
      <Box sx={visuallyHidden}>{gameRowName(game, result)}</Box>
      {/* When the text is large the date and time go under the teams. */}
      <Box
        aria-hidden
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', py: 0.5 }}
      >
        <Box sx={{ flex: '1 1 12rem', minWidth: 0, display: 'flex', alignItems: 'stretch' }}>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              pl: '0.9375rem',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <TeamName team={game.awayTeam} own={isOwnTeam(game.awayTeam, club)} />
            <TeamName team={game.homeTeam} own={isOwnTeam(game.homeTeam, club)} />
          </Box>
          <Box
            sx={{
              mx: '0.5rem',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            {hasNoScore(game) ? (
              <CloseIcon titleAccess={game.status ?? 'Abgesagt'} sx={{ color: '#9E9E9E' }} />
            ) : (
              <>
                <Typography sx={{ fontWeight: 900, lineHeight: 1.4 }}>{runsText(game.awayRuns)}</Typography>
                <Typography sx={{ fontWeight: 900, lineHeight: 1.4 }}>{runsText(game.homeRuns)}</Typography>
              </>
            )}
          </Box>
        </Box>
        <Box
          sx={{
            flex: '1 0 auto',
            pl: '0.9375rem',
            pr: '0.625rem',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-end',
          }}
        >
          <Typography sx={{ lineHeight: 1.4, whiteSpace: 'nowrap' }}>{game.getFormattedDate()}</Typography>
          <Typography sx={{ lineHeight: 1.4, whiteSpace: 'nowrap' }}>{game.getFormattedTime()}</Typography>
        </Box>
      </Box>
    </ListItemButton>
  );
});
