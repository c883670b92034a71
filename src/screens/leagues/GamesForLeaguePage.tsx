import { useLayoutEffect, useRef, useState } from 'react';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import type { League } from '../../records/league';
import { useModel } from '../../state/modelHooks';
import { FitText } from '../../components/FitText';
import { GamesList } from '../shared/GamesList';
import { OnlyOwnTeamMenu } from '../shared/OnlyOwnTeamMenu';
import { PageScaffold } from '../../components/PageScaffold';
import { LastLoadMarker } from '../shared/LastLoadMarker';
import { centered, centeredText } from '../../components/centered';
import { gameRowHeight, collectLeagueGames, filterShownGames, initialScrollOffset } from './leagueGames';

/**
 * All loaded games of one league, newest first, opened at the boundary of coming and played games: the
 * moment it opened, its games collected once, and its first scroll position.
 */
export function GamesForLeaguePage({ league, openedAt: pushedAt }: { league: League; openedAt?: Date }) {
  const model = useModel<BaseballModel>();
  const [openedAt] = useState(() => pushedAt ?? new Date());
  // Later game loads leave the list of an open page as it is. Opened before the first load has
  // ended, the page waits for it (undefined meanwhile) and collects the games then; opened on the
  // offline copy shown meanwhile, it lists the copy's games, marked as the last load, until then.
  const fromCopy = model.loadingGames && model.gamesCopyShown;
  const [allGames, setAllGames] = useState(() =>
    model.loadingGames && model.gameWeeks.length === 0
      ? undefined
      : collectLeagueGames(model.gameWeeks, league.id),
  );
  const [listsCopy, setListsCopy] = useState(fromCopy);
  if ((allGames === undefined || listsCopy) && !model.loadingGames) {
    setListsCopy(false);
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
      {listsCopy && <LastLoadMarker />}
      {shownGames?.length === 0 && (
        <Box sx={centeredText}>
          <Typography sx={{ textAlign: 'center' }}>Keine Spiele gefunden</Typography>
        </Box>
      )}
    </PageScaffold>
  );
}
