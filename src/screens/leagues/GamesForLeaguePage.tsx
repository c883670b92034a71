import { useLayoutEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import type { Club } from '../../records/club';
import type { Game, GameWeek } from '../../records/game';
import type { League } from '../../records/league';
import { useModel } from '../../state/ModelScope';
import { FitText } from '../../components/FitText';
import { GamesList } from '../shared/GamesList';
import { isOwnGame } from '../shared/GameTile';
import { OnlyOwnTeamMenu } from '../shared/OnlyOwnTeamMenu';
import { PageScaffold } from '../../components/PageScaffold';
import { centered, centeredText } from '../../components/centered';

/** Height of a game row where it cannot be measured. */
const gameRowHeight = 70;

/** The league's games of every week, newest first: weeks come in calendar order. */
export function collectLeagueGames(gameWeeks: readonly GameWeek[], leagueId: number | undefined): Game[] {
  const games: Game[] = [];
  if (leagueId === undefined) return games;
  for (const week of gameWeeks) games.push(...(week.gamesByLeague.get(leagueId) ?? []));
  return games.reverse();
}

/** The games the page lists; an extra league's games are never filtered. */
export function filterShownGames(
  allGames: readonly Game[],
  { onlyOwnTeam, club, league }: { onlyOwnTeam: boolean; club: Club | undefined; league: League },
): readonly Game[] {
  if (!onlyOwnTeam || league.isExtraLeague) return allGames;
  return allGames.filter((game) => isOwnGame(game, club));
}

/** The games at the top that had not begun at `openedAt`; one starting right then counts. */
export function comingGamesAtTop(shownGames: readonly Game[], openedAt: Date): number {
  let count = 0;
  for (const game of shownGames) {
    if (game.time.getTime() < openedAt.getTime()) break;
    count += 1;
  }
  return count;
}

/**
 * The list's first offset: past the coming games, less 40 % of a row so the next
 * coming game peeks out above the first played one; with none, the top.
 */
export function initialScrollOffset(shownGames: readonly Game[], openedAt: Date, rowHeight = gameRowHeight) {
  const count = comingGamesAtTop(shownGames, openedAt);
  return Math.max(0, rowHeight * count - rowHeight * 0.4);
}

/** All loaded games of one league, newest first, opened at the boundary of coming and played games. */
export function GamesForLeaguePage({ league, openedAt }: { league: League; openedAt?: Date }) {
  return <GamesForLeaguePageState league={league} openedAt={openedAt} />;
}

/** The page's state: the moment it opened, its games collected once, and its first scroll position. */
export function GamesForLeaguePageState({ league, openedAt: pushedAt }: { league: League; openedAt?: Date }) {
  const model = useModel<BaseballModel>();
  const [openedAt] = useState(() => pushedAt ?? new Date());
  // Later game loads leave the list of an open page as it is. Opened before the first load has
  // ended, the page waits for it (undefined meanwhile) and collects the games then.
  const [allGames, setAllGames] = useState(() =>
    model.loadingGames && model.gameWeeks.length === 0
      ? undefined
      : collectLeagueGames(model.gameWeeks, league.id),
  );
  if (allGames === undefined && !model.loadingGames) {
    setAllGames(collectLeagueGames(model.gameWeeks, league.id));
  }
  const shownGames =
    allGames &&
    filterShownGames(allGames, {
      onlyOwnTeam: model.onlyOwnTeam,
      club: model.club,
      league,
    });
  const notice = model.onlyOwnTeam && league.isExtraLeague;

  // The first position only: later builds never move the list.
  const [firstShown, setFirstShown] = useState(shownGames);
  if (firstShown === undefined && shownGames !== undefined) setFirstShown(shownGames);
  const listRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('main');
    if (!list || !scroller || !firstShown) return;
    // Rows grow with the user's text size: measure one (with its divider).
    const row = list.querySelector('li');
    const height = row?.getBoundingClientRect().height || gameRowHeight;
    scroller.scrollTop = initialScrollOffset(firstShown, openedAt, height);
  }, [firstShown, openedAt]);

  return (
    <PageScaffold
      title={
        // Left-aligned like every other page title.
        <Box component="span" sx={{ display: 'block', '& > span': { textAlign: 'left' } }}>
          <FitText>{league.name ?? ''}</FitText>
        </Box>
      }
      actions={<OnlyOwnTeamMenu />}
    >
      <Box ref={listRef}>
        <Box role="status">
          {notice && (
            <Box
              sx={{
                p: '0.125rem',
                bgcolor: (theme) =>
                  theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
                textAlign: 'center',
              }}
            >
              <Typography variant="body2">Extra Ligen werden nicht gefiltert!</Typography>
            </Box>
          )}
        </Box>
        <Divider sx={{ height: 0 }} />
        {shownGames && shownGames.length > 0 && <GamesList games={shownGames} />}
      </Box>
      {shownGames === undefined && (
        <Box sx={centered}>
          <CircularProgress thickness={4} aria-label="Spiele werden geladen" />
        </Box>
      )}
      {shownGames?.length === 0 && (
        <Box sx={centeredText}>
          <Typography sx={{ textAlign: 'center' }}>Keine Spiele gefunden</Typography>
        </Box>
      )}
    </PageScaffold>
  );
}
