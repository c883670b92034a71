import { useCallback, useEffect } from 'react';
import type { League } from '../../records/league';
import { useNavigator } from '../../components/navigation';
import { usePages } from '../PagesScope';

/** Pushes the page of all games of `league`; the moment of the push is the page's reference time. */
export function useOpenGamesForLeague(): (league: League) => void {
  const navigator = useNavigator();
  const { gamesForLeaguePage } = usePages();
  useEffect(() => {
    void gamesForLeaguePage.preload().catch(() => undefined);
  }, [gamesForLeaguePage]);
  return useCallback(
    (league: League) => {
      const openedAt = new Date();
      navigator.push(<gamesForLeaguePage.Page league={league} openedAt={openedAt} />);
    },
    [navigator, gamesForLeaguePage],
  );
}
