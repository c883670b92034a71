import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { Tooltip } from '../../components/Tooltip';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { BaseballModel } from '../../state/baseballModel';
import type { GameWeek } from '../../records/game';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { GamesForLeagueTile } from '../shared/GamesList';
import { OnlyOwnTeamMenu } from '../shared/OnlyOwnTeamMenu';
import { PageScaffold } from '../../components/PageScaffold';
import { WeekPager, type WeekPagerHandle } from './WeekPager';
import { WeekPicker, type WeekPickerHandle } from './WeekPicker';
import { weekAnnouncement } from './weekTexts';
import { announce } from '../../components/announcer';
import { ApiResponseStatus } from '../../service/apiClient';
import { centered, centeredText } from '../../components/centered';
import { OutdatedMarker } from '../../components/OutdatedMarker';
import { PullToRefresh } from '../../components/PullToRefresh';
import { useSnackbar } from '../../components/snackbar';
import { TabShownContext, useTabShown } from '../../components/tabShown';
import { shownLeagues } from './shownLeagues';
import { markFirstScreenShown } from '../../components/firstScreen';
import { LastLoadMarker } from '../shared/LastLoadMarker';
import { appStandsUnderPicture, pictureGivesWay } from '../../platform/startSnapshot';
import { logger } from '../../lib/log';

const log = logger('games');

/** One game week: its games grouped by league. */
export const GameWeekPage = memo(function GameWeekPage({ week }: { week: GameWeek }) {
  // Rebuilt when what it shows changes, not when the shown week moves.
  const leagues = useModelSelector((model: BaseballModel) => model.leagues);
  const onlyOwnTeam = useModelSelector((model: BaseballModel) => model.onlyOwnTeam);
  const club = useModelSelector((model: BaseballModel) => model.club);
  const sections = shownLeagues({ leagues, onlyOwnTeam, club }, week);
  if (sections.every((section) => section.games.length === 0)) {
    return (
      <Box sx={centeredText}>
        <Typography sx={{ textAlign: 'center' }}>Keine Spiele diese Woche</Typography>
      </Box>
    );
  }
  return (
    <Box>
      {sections.map(({ league, games }) =>
        games.length === 0 ? null : <GamesForLeagueTile key={league.id} league={league} games={games} />,
      )}
      <Box sx={{ height: '5rem' }} />
    </Box>
  );
});

/** A valid index into the weeks, or undefined without weeks. */
function validIndex(index: number | undefined, count: number): number | undefined {
  if (count === 0 || index === undefined) return undefined;
  return Math.max(0, Math.min(count - 1, index));
}

function CurrentWeekIcon({ weekNumber }: { weekNumber: number | undefined }) {
  const android = useModelOperations<BaseballModel>().appInfo.platform() === 'android';
  const down = android ? '0.4375rem' : '0.25rem';
  const right = android ? '0.0625rem' : '0rem';
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <CalendarTodayIcon />
      {/* Drawn, not written: the button's name stays "Zur aktuellen Spielwoche". */}
      <Box
        component="span"
        data-week={weekNumber ?? ''}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${right}, ${down})`,
          fontSize: '0.625rem',
          fontWeight: 700,
          lineHeight: 1,
          '&::after': { content: 'attr(data-week)' },
        }}
      />
    </Box>
  );
}

let lastAnnouncedWeek: string | undefined;

/**
 * The games tab: one page per game week, a week picker, the jump to the current week. It reads
 * only what it shows, so that a change elsewhere (another tab shown, a table loaded) does not draw
 * it again.
 */
export function Games() {
  const model = useModelOperations<BaseballModel>();
  // New weeks are drawn in a render that pauses for input: a season's rows, drawn in one go when the
  // answer comes, would hold a slow phone for a tenth of a second.
  const latestWeeks = useModelSelector((m: BaseballModel) => m.gameWeeks);
  const weeks = useDeferredValue(latestWeeks);
  const weekShowing = useModelSelector((m: BaseballModel) => m.weekShowingIndex);
  const currentWeek = useModelSelector((m: BaseballModel) => m.currentWeekIndex);
  const loading = useModelSelector((m: BaseballModel) => m.loadingGames);
  const waiting = useModelSelector((m: BaseballModel) => m.loadingGames && !m.freshData.keepsList('games'));
  // The offline copy shows while the first load runs; until its weeks are drawn the spinner stays.
  const copyShown = useModelSelector((m: BaseballModel) => m.gamesCopyShown);
  // The first weeks, while their deferred draw is still to come, are no empty season.
  const drawing = weeks.length === 0 && latestWeeks.length > 0;
  const spinner = (waiting && !(copyShown && weeks.length > 0)) || drawing;
  const clubId = useModelSelector((m: BaseballModel) => m.club?.id);
  const outdated = useModelSelector((m: BaseballModel) => m.gamesStatus === ApiResponseStatus.outdated);
  const pager = useRef<WeekPagerHandle>(null);
  const picker = useRef<WeekPickerHandle>(null);
  // Above the bottom navigation.
  const { snackbar, show } = useSnackbar({ bottom: '4.5rem' });
  const shown = validIndex(weekShowing, weeks.length);
  const current = validIndex(currentWeek, weeks.length);

  // Every change of the shown week is said, however it came (keys, swipe, sheet, jump, a new club).
  // A tab shown again does not say its week again.
  const shownWeek = shown === undefined || loading ? undefined : weeks[shown];
  const shownKey = shownWeek && `${clubId}:${shownWeek.weekYear}:${shownWeek.weekNumber}`;
  // A week changed while another tab shows (a new club) is said when this tab shows again.
  const tabShown = useTabShown();
  const tabShownNow = useContext(TabShownContext).shown;
  useEffect(() => {
    if (!tabShown || !shownWeek || shownKey === lastAnnouncedWeek) return;
    lastAnnouncedWeek = shownKey;
    announce(weekAnnouncement(shownWeek), 'week');
    // The key stands for the week.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownKey, tabShown]);

  const toPage = useCallback(
    (index: number) => {
      model.updateWeekShowing(index);
      pager.current?.animateTo(index);
    },
    [model],
  );
  const pageChanged = useCallback((index: number) => model.updateWeekShowing(index), [model]);
  const renderPage = useCallback((index: number) => <GameWeekPage week={weeks[index]} />, [weeks]);

  const shownNumber = shown === undefined ? undefined : weeks[shown].weekNumber;
  const currentNumber = current === undefined ? undefined : weeks[current].weekNumber;
  // The week moves far more often than the actions change: each is drawn for its own reasons.
  const title = useMemo(() => {
    const showWeekPicker = () => picker.current?.show();
    return (
      // The heading holds the week alone; the picker button sits beside it, not inside it.
      <Box sx={{ display: 'flex', alignItems: 'center', flexGrow: 1, minWidth: 0 }}>
        {/* The arrow button is the keyboard's way in; the text is a larger target for a finger. */}
        <Typography
          variant="h6"
          component="h1"
          onClick={showWeekPicker}
          sx={{
            minWidth: '5.9375rem',
            whiteSpace: 'pre',
            cursor: 'pointer',
            flexShrink: 0,
            // On the narrowest phones the offline marker needs the room.
            '@media (max-width: 359px)': { fontSize: '1.125rem' },
          }}
        >
          {`Woche   ${shownNumber ?? ''}`}
        </Typography>
        <Tooltip title="Spielwoche wählen">
          <IconButton
            color="inherit"
            aria-label="Spielwoche wählen"
            onClick={showWeekPicker}
            sx={{ flexShrink: 0, '@media (max-width: 359px)': { px: 0.5 } }}
          >
            <ArrowDropDownIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }, [shownNumber]);

  const actions = useMemo(() => {
    const jumpToCurrent = () => {
      if (current === undefined) return;
      toPage(current);
      log.debug('Back to the current week', { page: current });
    };
    const seasonToCalendar = () =>
      void import('../shared/gameSharing')
        .then(({ addToCalendar, upcomingOwnGames }) =>
          addToCalendar(model, upcomingOwnGames(model, new Date()), { name: model.club?.name }),
        )
        .then(
          (message) => message && show(message),
          () => show('Die Kalenderdatei konnte nicht erstellt werden'),
        );
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto', flexShrink: 0 }}>
        <OutdatedMarker topic="games" outdated={outdated} />
        <OnlyOwnTeamMenu actions={[{ label: 'Spiele in den Kalender', onSelect: seasonToCalendar }]} />
        <Tooltip title="Zur aktuellen Spielwoche" describeChild>
          {/* Without weeks there is nowhere to jump. */}
          <span>
            <IconButton
              color="inherit"
              aria-label="Zur aktuellen Spielwoche"
              disabled={current === undefined}
              onClick={jumpToCurrent}
            >
              <CurrentWeekIcon weekNumber={currentNumber} />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Aktualisieren">
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Aktualisieren"
            onClick={() => void model.freshData.refresh('games')}
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }, [model, show, toPage, current, currentNumber, outdated]);

  // When the week and the actions do not fit one line (large text, a narrow screen), the actions
  // go to a second line of the bar: nothing overlaps, every action stays one tap away.
  const appBar = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', flexGrow: 1, minWidth: 0, py: 0.5 }}>
      {title}
      {actions}
    </Box>
  );

  let body;
  if (spinner) {
    body = (
      <Box sx={centered}>
        <CircularProgress thickness={4} aria-label="Spiele werden geladen" />
      </Box>
    );
  } else if (shown === undefined) {
    body = (
      <Box sx={centeredText}>
        <Typography sx={{ textAlign: 'center' }}>Keine Spielwochen vorhanden</Typography>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh
        label="Spiele werden geladen"
        platform={model.appInfo.platform()}
        onRefresh={() => model.freshData.refresh('games', { quiet: true })}
      >
        <WeekPager
          ref={pager}
          count={weeks.length}
          index={shown}
          onPageChanged={pageChanged}
          renderPage={renderPage}
        />
      </PullToRefresh>
    );
  }

  // The week's rows are drawn: the start picture goes before this frame is painted.
  const rowsDrawn = !spinner && shown !== undefined;
  // From the games tab's first frame on, its app bar and the tab bar under the picture are live.
  useLayoutEffect(() => appStandsUnderPicture(), []);
  useLayoutEffect(() => {
    if (!rowsDrawn) return;
    // A tap kept on the picture is meant for these rows only while they show.
    pictureGivesWay(tabShownNow);
    markFirstScreenShown();
  }, [rowsDrawn, tabShownNow]);

  return (
    <PageScaffold appBar={appBar}>
      {body}
      {rowsDrawn && loading && copyShown && <LastLoadMarker />}
      {snackbar}
      <WeekPicker
        ref={picker}
        weeks={weeks}
        currentWeekIndex={current}
        shownIndex={shown ?? 0}
        onPick={toPage}
      />
    </PageScaffold>
  );
}
