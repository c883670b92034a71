import { useLayoutEffect, useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import type { BaseballModel } from '../../models/baseballModel';
import type { Club } from '../../models/club';
import type { Game, GameWeek } from '../../models/game';
import type { League } from '../../models/league';
import { useModel } from '../../models/modelScope';
import { PageScaffold } from '../partials/page_scaffold';

/** Height of a game row where it cannot be measured. */
const gameRowHeight = 70;

/** The league's games of every week, newest first: weeks come in calendar order. */
export function collectLeagueGames(gameWeeks: readonly GameWeek[], leagueId: number | undefined): Game[] {
  const games: Game[] = [];
  if (leagueId === undefined) return games;
  for (const week of gameWeeks) games.push(...(week.gamesByLeague.get(leagueId) ?? []));
  return games.reverse();
}

function isOwnTeam(team: Club | undefined, club: Club | undefined): boolean {
  const own = club?.acronym;
  return own !== undefined && team?.acronym !== undefined && team.acronym.includes(own);
}

/** The games the page lists; an extra league's games are never filtered. */
export function filterShownGames(
  allGames: readonly Game[],
  { onlyOwnTeam, club, league }: { onlyOwnTeam: boolean; club: Club | undefined; league: League },
): readonly Game[] {
  if (!onlyOwnTeam || league.isExtraLeague) return allGames;
  return allGames.filter((game) => isOwnTeam(game.homeTeam, club) || isOwnTeam(game.awayTeam, club));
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
  // Later game loads do not change the list of an open page.
  const [allGames] = useState(() => collectLeagueGames(model.gameWeeks, league.id));
  const shownGames = filterShownGames(allGames, {
    onlyOwnTeam: model.onlyOwnTeam,
    club: model.club,
    league,
  });
  const notice = model.onlyOwnTeam && league.isExtraLeague;

  const listRef = useRef<HTMLDivElement>(null);
  const [firstShown] = useState(shownGames);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('main');
    if (!list || !scroller) return;
    // The row height follows the user's text size.
    const row = list.querySelector<HTMLElement>('[data-game-row]');
    const height = row?.getBoundingClientRect().height || gameRowHeight;
    scroller.scrollTop = initialScrollOffset(firstShown, openedAt, height);
  }, [firstShown, openedAt]);

  return (
    <PageScaffold title={league.name ?? ''} actions={null}>
      <Box ref={listRef}>
        <Box role="status">
          {notice && (
            <Box sx={{ m: '0.125rem', bgcolor: 'rgba(0, 0, 0, 0.12)', textAlign: 'center', py: 0.5 }}>
              <Typography variant="body2">Extra Ligen werden nicht gefiltert!</Typography>
            </Box>
          )}
        </Box>
        {shownGames.map((game, i) => (
          <Box key={game.id ?? i} data-game-row sx={{ height: '4.375rem' }}>
            {game.awayTeam?.name} @ {game.homeTeam?.name}
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}
