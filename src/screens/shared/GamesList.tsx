import { useEffect } from 'react';
import { Box, Divider, ListItemButton, Typography } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import type { Game } from '../../records/game';
import type { League } from '../../records/league';
import { useNavigator } from '../../components/navigation';
import { GameTile } from './GameTile';
import type { GameResult } from '../../records/gameResult';
import { usePages } from '../PagesScope';
import { DrawnAhead } from '../../components/DrawnAhead';
import { RippleAhead } from '../../components/RippleAhead';
import { preloadTouchRipple } from '../../components/touchRipple';

/** The rows of a list of games, each followed by a divider. */
export function GamesList({
  games,
  showOtherEncounters = true,
  resultOf,
}: {
  games: readonly Game[];
  /** Whether each game's detail offers the other encounters of its two teams. */
  showOtherEncounters?: boolean;
  /** Whose result each row shows, where not the own club's. */
  resultOf?: (game: Game) => GameResult;
}) {
  const { gameDetailPage } = usePages();
  // Once per list rather than per row: a hidden tab lets go of its rows' effects, and takes them
  // back when it shows. At once: the first tap may come as soon as the rows show.
  useEffect(() => {
    void gameDetailPage.preload().catch(() => undefined);
  }, [gameDetailPage]);
  const first = games[0];
  return (
    <>
      {/* A game's detail drawn once out of sight: the first opened game draws as quickly as the next. */}
      {first && (
        <DrawnAhead name="gameDetail" ready={gameDetailPage.preload}>
          <gameDetailPage.Page game={first} showOtherEncounters={showOtherEncounters} />
        </DrawnAhead>
      )}
      {/* So is a press's ripple: the first press costs what the next does. */}
      <DrawnAhead name="ripple" ready={preloadTouchRipple}>
        <RippleAhead />
      </DrawnAhead>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {games.map((game, index) => (
          <li key={game.id ?? `i${index}`}>
            <GameTile game={game} showOtherEncounters={showOtherEncounters} result={resultOf?.(game)} />
            <Divider component="div" role="presentation" sx={{ height: 0 }} />
          </li>
        ))}
      </Box>
    </>
  );
}

/** The section of one league in a week: a heading that opens the league's page, then its games. */
export function GamesForLeagueTile({ league, games }: { league: League; games: readonly Game[] }) {
  const navigator = useNavigator();
  const { gamesForLeaguePage } = usePages();
  useEffect(() => {
    void gamesForLeaguePage.preload().catch(() => undefined);
  }, [gamesForLeaguePage]);
  return (
    <Box>
      <Typography component="h2" sx={{ m: 0 }}>
        <ListItemButton
          onClick={() => navigator.push(<gamesForLeaguePage.Page league={league} />)}
          sx={{ minHeight: '3rem' }}
        >
          <Box component="span" sx={{ flex: 1, fontSize: '1rem', fontWeight: 600 }}>
            {league.name ?? ''}
          </Box>
          {league.isExtraLeague && <StarIcon titleAccess="Zusätzliche Liga" sx={{ color: 'onWhite.icon' }} />}
        </ListItemButton>
      </Typography>
      <GamesList games={games} />
    </Box>
  );
}
