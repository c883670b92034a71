/*
 * Draws the detail page of one game from small row components that are given plain values and an
 * optional tap handler. GameDetail takes the game it was opened with, swaps it for the latest
 * version the model has, and builds its handlers for maps, scoresheet, sharing, calendar and team
 * pages from that version. A handler is left undefined when its data is missing, and the rows then
 * draw themselves as plain text instead of a button. The date, the teams and the league name come
 * in the first render, the rest in a deferred one. Failures of launches, preloads and analytics
 * are kept away from the user, while sharing and calendar results are told through the snackbar.
 */
import { useDeferredValue, useEffect, type ReactNode } from 'react';
import {
  Box,
  Divider,
  IconButton,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EventIcon from '@mui/icons-material/Event';
import ShareIcon from '@mui/icons-material/Share';
import ListIcon from '@mui/icons-material/List';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import { atLargeText } from '../../components/largeText';
import type { BaseballModel } from '../../state/baseballModel';
import type { Club } from '../../records/club';
import type { Game, Person } from '../../records/game';
import { PersonType } from '../../records/game';
import type { League } from '../../records/league';
import { useModel } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { FitText } from '../../components/FitText';
import { addToCalendar, shareGame, useLatestGame } from '../shared/gameSharing';
import { useSnackbar } from '../../components/snackbar';
import { Tooltip } from '../../components/Tooltip';
import { PageScaffold } from '../../components/PageScaffold';
import { StandingListTile } from '../shared/StandingListTile';
import { usePages } from '../PagesScope';
import { scoresheetAddress } from '../../records/scoresheet';
import { teamKey } from '../../records/teamSeason';
import { listIconSx } from '../../components/listIcon';
import { runsText } from '../../records/gameResult';
import { _launchMaps } from './maps';
import { logger } from '../../lib/log';

/**
 * Carries the same name as the logger in maps.ts, so a rejected launch caught here is logged
 * beside the messages from there.
 */
const log = logger('maps');

/**
 * Shared by the team rows and the labelled rows so that they line up. It is applied as a minimum
 * height, so a row still grows when its text wraps.
 */
const entryHeight = '4.375rem';
const chevronGrey = '#9E9E9E';

/** The title pieces: away name, its runs in bold, " @ ", home name, its runs in bold. */
export function GameTitle({ game }: { game: Game }) {
  // The runs are compared with undefined, not tested for truth, because 0 is a real score: 0 and 3
  // runs give "Cedern  0 @ Adlerberg 2  3". Before there are runs the title is just the two names
  // around the "@", and a missing team leaves its side empty.
  return (
    <FitText>
      {game.awayTeam?.name ?? ''}
      {game.awayRuns !== undefined && <b>{`  ${game.awayRuns}`}</b>}
      {' @ '}
      {game.homeTeam?.name ?? ''}
      {game.homeRuns !== undefined && <b>{`  ${game.homeRuns}`}</b>}
    </FitText>
  );
}

/** A labelled value: the label in the club colour, the value below it. */
export function ListTileWithHeader({
  text,
  header,
  height = entryHeight,
  onTap,
}: {
  text: string;
  /**
   * Passed without a colon, which is added when drawn: "Liga" becomes "Liga:". TeamBlock differs,
   * its label is printed as given.
   */
  header: string;
  height?: string;
  onTap?: () => void;
}) {
  const content = (
    <Box
      sx={{
        minHeight: height,
        pl: '0.625rem',
        pb: '0.625rem',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'flex-start',
        width: '100%',
      }}
    >
      <Typography sx={{ color: 'onWhite.text' }}>{`${header}:`}</Typography>
      <Typography sx={{ fontSize: '1rem' }}>{text}</Typography>
    </Box>
  );
  // Without a handler the bare box is returned, so a row that does nothing is neither focusable
  // nor announced as a button.
  if (!onTap) return content;
  return (
    <ListItemButton disableGutters onClick={onTap} sx={{ p: 0 }}>
      {content}
    </ListItemButton>
  );
}

/**
 * One team's row: the label on top, below it the long name with the runs at the right edge. The
 * name may shrink and is cut off with an ellipsis so that it can't push the runs out; under the
 * large text rule it wraps instead. Slashes get spaces around them, "A/B" becomes "A / B", which
 * gives a joined team name places to break.
 */
function TeamBlock({
  label,
  team,
  runs,
  onTap,
}: {
  label: string;
  team: Club | undefined;
  runs: number | undefined;
  onTap?: () => void;
}) {
  const block = (
    <Box
      sx={{
        minHeight: entryHeight,
        pl: '0.625rem',
        pb: '0.625rem',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <Typography sx={{ color: 'onWhite.text' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minWidth: 0 }}>
        <Typography
          noWrap
          sx={{
            fontSize: '1rem',
            minWidth: 0,
            [atLargeText]: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
          }}
        >
          {(team?.longName ?? '').replaceAll('/', ' / ')}
        </Typography>
        <Typography
          variant="h4"
          component="span"
          sx={{ color: '#000', pl: '0.5rem', pr: '1rem', lineHeight: 1.1 }}
        >
          {runsText(runs)}
        </Typography>
      </Box>
    </Box>
  );
  // openTeam yields undefined when the team or the league can't be identified, and the block then
  // stays plain text.
  if (!onTap) return block;
  return (
    <ListItemButton disableGutters onClick={onTap} sx={{ p: 0, display: 'block' }}>
      {block}
    </ListItemButton>
  );
}

/**
 * The table of the game's league, below the league's name, once the standings hold it.
 * Empty while no table is known; it fills in by itself when the standings arrive.
 */
function LeagueTableEntry({ league }: { league: League }) {
  const model = useModel<BaseballModel>();
  // The standings are keyed by league id, so a league without one can't be looked up and is
  // treated like a table that isn't loaded. Only undefined counts as missing; an id of 0 would
  // still be looked up.
  const standing = league.id === undefined ? undefined : model.standings.get(league.id);
  if (standing === undefined) return null;
  return <StandingListTile league={league} standing={standing} showHeader={false} />;
}

/**
 * Hidden from screen readers, since the surrounding button already says that the entry can be
 * tapped.
 */
function Chevron() {
  return <ChevronRightIcon aria-hidden sx={{ fontSize: '0.9375rem', color: chevronGrey }} />;
}

/** An entry with an icon in front; a button when it does something. */
function IconEntry({ icon, children, onTap }: { icon: ReactNode; children: ReactNode; onTap?: () => void }) {
  // Shared by both forms below. The "pre-line" style turns the "\n" in the children into line
  // breaks, which the date entry and the address entry rely on; without it they would run together
  // on one line. The chevron depends on the same onTap as the button, so the two can't disagree.
  const inner = (
    <>
      <ListItemIcon sx={{ ...listIconSx, color: 'text.secondary' }}>{icon}</ListItemIcon>
      <ListItemText primary={children} slotProps={{ primary: { sx: { whiteSpace: 'pre-line' } } }} />
      {onTap && <Chevron />}
    </>
  );
  if (onTap) {
    return (
      <ListItemButton onClick={onTap} sx={{ minHeight: '3rem' }}>
        {inner}
      </ListItemButton>
    );
  }
  return <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: '3rem' }}>{inner}</Box>;
}

function PersonEntry({ person }: { person: Person }) {
  // Decides both the icon and the suffix. Any type other than scorer is labelled as umpire, so a
  // further person type would need its own case here.
  const scorer = person.type === PersonType.scorer;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
      <ListItemIcon sx={{ ...listIconSx, color: 'text.secondary' }}>
        {scorer ? <EditIcon aria-hidden /> : <PersonIcon aria-hidden />}
      </ListItemIcon>
      <ListItemText
        primary={`${person.lastName ?? ''}, ${person.firstName ?? ''}`}
        secondary={`${person.number ?? ''}${scorer ? ' (Scorer)' : ' (Umpire)'}`}
      />
    </Box>
  );
}

/** Everything about one game. */
export function GameDetail({
  game: opened,
  showOtherEncounters,
}: {
  /**
   * Used only as the starting point; everything below reads the local "game", so that title, runs
   * and shared text agree on the same version.
   */
  game: Game;
  showOtherEncounters: boolean;
}) {
  const model = useModel<BaseballModel>();
  // A running game's score follows the games the model loads meanwhile.
  const game = useLatestGame(model, opened);
  const { otherEncountersPage, teamPage } = usePages();
  const navigator = useNavigator();
  const { snackbar, show } = useSnackbar();
  const address = game.address;
  // Undefined when there is no scoresheet to open; the entry then shows a different text and gets
  // no handler.
  const scoresheet = scoresheetAddress(game);
  // The top of the page (the teams, the time) is painted first, in the frame after the tap; the
  // league's table and everything below it follow while the page still moves in, drawn in the
  // background (a tap on "Zurück" meanwhile is not held up).
  const complete = useDeferredValue(true, false);

  // Loads the encounters page ahead of the tap, but only when its entry is offered. A failed
  // preload is ignored because it is merely a head start.
  useEffect(() => {
    if (showOtherEncounters) void otherEncountersPage.preload().catch(() => undefined);
  }, [showOtherEncounters, otherEncountersPage]);
  // The "void" matters: an effect may return only a cleanup function or undefined, and without it
  // the arrow would hand React a promise.
  useEffect(() => void model.sharing.prepare().catch(() => undefined), [model]);

  // The launch and the analytics event are independent: the event is sent without waiting for the
  // map, so it counts the tap, not a map that opened. The guard also narrows the address for the
  // event fields.
  const openMaps = () => {
    if (!address) return;
    void _launchMaps(model, game).catch((error: unknown) =>
      log.warn('Map not opened', { error: String(error) }),
    );
    void model.analytics
      .logEvent('start_navigation', {
        field: address.fieldName,
        street: address.street,
        postal_code: address.postalCode,
        city: address.city,
      })
      .catch(() => undefined);
  };

  // As with the map, the event is logged whether or not the launch succeeds. Both rejections are
  // caught so that neither surfaces as an unhandled one.
  const openScoresheet = () => {
    if (scoresheet === undefined) return;
    void model.launcher.launch(scoresheet).catch(() => undefined);
    void model.analytics.logEvent('open_scoresheet', { url: scoresheet }).catch(() => undefined);
  };

  // A resolved message is shown, an empty result stays silent. The failure text is the second
  // argument of "then", so it answers only a rejection of shareGame itself.
  const share = () =>
    void shareGame(model, game).then(
      (message) => message && show(message),
      () => show('Teilen ist hier nicht möglich'),
    );

  // The calendar function takes a list, so the single game is wrapped in one; the games tab passes
  // a whole season to the same function.
  const toCalendar = () =>
    void addToCalendar(model, [game], { name: gameFileName(game), prefix: 'Spiel' }).then(
      (message) => message && show(message),
      () => show('Die Kalenderdatei konnte nicht erstellt werden'),
    );

  const actions = (
    <Tooltip title="Teilen">
      <IconButton color="inherit" edge="end" aria-label="Teilen" onClick={share}>
        <ShareIcon />
      </IconButton>
    </Tooltip>
  );

  // Called while rendering, not on tap: it returns the tap handler, or undefined when the acronym
  // gives no key or the league has no id. Returning a handler that did nothing would make
  // TeamBlock draw a dead button.
  const openTeam = (team: Club | undefined) => {
    const key = teamKey(team?.acronym);
    if (key === undefined || game.league.id === undefined) return undefined;
    return () => navigator.push(<teamPage.Page league={game.league} team={key} />);
  };

  const openEncounters = () =>
    navigator.push(
      <otherEncountersPage.Page firstTeam={game.awayTeam} secondTeam={game.homeTeam} league={game.league} />,
    );

  // While "complete" is still false the page ends after the "Liga" row, so anything placed outside
  // that block adds to the work of the first frame.
  return (
    <PageScaffold title={<GameTitle game={game} />} actions={actions}>
      <Box sx={{ height: '1.25rem' }} />
      <IconEntry icon={<AccessTimeIcon aria-hidden />}>
        {`${game.getFormattedDate({ long: true })}\n${game.getFormattedTime()}`}
      </IconEntry>
      <IconEntry icon={<EventIcon aria-hidden />} onTap={toCalendar}>
        In den Kalender
      </IconEntry>
      <Divider />
      <TeamBlock label="Gast:" team={game.awayTeam} runs={game.awayRuns} onTap={openTeam(game.awayTeam)} />
      <TeamBlock label="Heim:" team={game.homeTeam} runs={game.homeRuns} onTap={openTeam(game.homeTeam)} />
      <ListTileWithHeader header="Liga" text={game.league.name ?? ''} />
      {complete && (
        <>
          <LeagueTableEntry league={game.league} />
          <Divider />
          <ListTileWithHeader header="Spielnummer" text={game.matchId ?? ''} />
          <ListTileWithHeader header="Status" text={game.status ?? ''} />
          <Divider />
          <IconEntry icon={<PlaceIcon aria-hidden />} onTap={address ? openMaps : undefined}>
            {address
              ? `${address.fieldName}\n${address.street}\n${address.postalCode} ${address.city}`
              : 'Kein Feld eingetragen'}
          </IconEntry>
          <IconEntry
            icon={<DescriptionIcon aria-hidden />}
            onTap={scoresheet === undefined ? undefined : openScoresheet}
          >
            {scoresheet === undefined ? 'Kein Scoresheet vorhanden' : 'Zum Scoresheet'}
          </IconEntry>
          {showOtherEncounters && (
            <IconEntry icon={<ListIcon aria-hidden />} onTap={openEncounters}>
              Weitere Begegnungen der zwei Teams
            </IconEntry>
          )}
          <Divider />
          {game.scorers.map((person, i) => (
            <PersonEntry key={`s${i}`} person={person} />
          ))}
          {game.umpires.map((person, i) => (
            <PersonEntry key={`u${i}`} person={person} />
          ))}
        </>
      )}
      {snackbar}
    </PageScaffold>
  );
}

/** "Gast - Heim" for the file of one game. */
function gameFileName(game: Game): string {
  // Names are trimmed so that stray blanks don't double the spaces around the dash: "Cedern " and
  // "Adlerberg 2" give "Cedern - Adlerberg 2". A missing name leaves its side empty.
  return `${game.awayTeam?.name?.trim() ?? ''} - ${game.homeTeam?.name?.trim() ?? ''}`;
}
