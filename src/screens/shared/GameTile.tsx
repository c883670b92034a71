import { memo } from 'react';
import { ListItemButton, styled } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import CloseIcon from '@mui/icons-material/Close';
import type { BaseballModel } from '../../state/baseballModel';
import type { Club } from '../../records/club';
import type { Game } from '../../records/game';
import { useModelSelector } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { usePages } from '../PagesScope';
import { gameResult, hasNoScore, isOwnTeam, runsText, type GameResult } from '../../records/gameResult';
import { resultColors, darkResultColors, gameRowName, rowHeight } from './gameRow';

const row = {
  strip: 'GameTile-strip',
  spoken: 'GameTile-spoken',
  columns: 'GameTile-columns',
  teamsAndRuns: 'GameTile-teamsAndRuns',
  teams: 'GameTile-teams',
  team: 'GameTile-team',
  own: 'GameTile-own',
  runs: 'GameTile-runs',
  when: 'GameTile-when',
} as const;

// A week shows dozens of rows: their style is one set of rules, written once for all of them,
// rather than a style of its own worked out for every part of every row at every render.
const Row = styled(ListItemButton)(({ theme }) => {
  const text = { ...theme.typography.body1, margin: 0, lineHeight: 1.4 };
  const strip = theme.palette.mode === 'dark' ? darkResultColors : resultColors;
  return {
    minHeight: rowHeight,
    paddingTop: 0,
    paddingBottom: 0,
    alignItems: 'stretch',
    [`& .${row.strip}`]: {
      width: '0.5rem',
      minHeight: rowHeight,
      flexShrink: 0,
      // The system's colours would paint the strip away.
      forcedColorAdjust: 'none',
    },
    ...Object.fromEntries(
      Object.entries(strip).map(([result, colour]) => [
        `& .${row.strip}[data-result="${result}"]`,
        { backgroundColor: colour },
      ]),
    ),
    [`& .${row.spoken}`]: visuallyHidden,
    [`& .${row.columns}`]: {
      flex: 1,
      minWidth: 0,
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingTop: theme.spacing(0.5),
      paddingBottom: theme.spacing(0.5),
    },
    [`& .${row.teamsAndRuns}`]: { flex: '1 1 12rem', minWidth: 0, display: 'flex', alignItems: 'stretch' },
    [`& .${row.teams}`]: {
      flex: 1,
      minWidth: 0,
      paddingLeft: '0.9375rem',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
    },
    // Names wrap rather than end in "…": at large text a row grows instead.
    [`& .${row.team}`]: { ...text, fontSize: '1rem', fontWeight: 400, overflowWrap: 'anywhere' },
    [`& .${row.team}.${row.own}`]: { fontWeight: 600 },
    [`& .${row.runs}`]: {
      margin: '0 0.5rem',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
      '& > p': { ...text, fontWeight: 900 },
    },
    [`& .${row.when}`]: {
      flex: '1 0 auto',
      paddingLeft: '0.9375rem',
      paddingRight: '0.625rem',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'flex-end',
      '& > p': { ...text, whiteSpace: 'nowrap' },
    },
  };
});

function TeamName({ team, own }: { team: Club | undefined; own: boolean }) {
  return <p className={own ? `${row.team} ${row.own}` : row.team}>{team?.name ?? ''}</p>;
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
    <Row
      disableGutters
      onClick={() =>
        navigator.push(<gameDetailPage.Page game={game} showOtherEncounters={showOtherEncounters} />)
      }
    >
      <div data-testid="result-strip" data-result={result} className={row.strip} />
      {/* Heard in the order it is said; the columns are for the eye. (A name of its own would hide that
          the visible date is written shorter.) */}
      <div className={row.spoken}>{gameRowName(game, result)}</div>
      {/* When the text is large the date and time go under the teams. */}
      <div aria-hidden className={row.columns}>
        <div className={row.teamsAndRuns}>
          <div className={row.teams}>
            <TeamName team={game.awayTeam} own={isOwnTeam(game.awayTeam, club)} />
            <TeamName team={game.homeTeam} own={isOwnTeam(game.homeTeam, club)} />
          </div>
          <div className={row.runs}>
            {hasNoScore(game) ? (
              <CloseIcon titleAccess={game.status ?? 'Abgesagt'} sx={{ color: '#9E9E9E' }} />
            ) : (
              <>
                <p>{runsText(game.awayRuns)}</p>
                <p>{runsText(game.homeRuns)}</p>
              </>
            )}
          </div>
        </div>
        <div className={row.when}>
          <p>{game.getFormattedDate()}</p>
          <p>{game.getFormattedTime()}</p>
        </div>
      </div>
    </Row>
  );
});
