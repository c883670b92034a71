/*
 * Shows one team's season in one league, derived anew at each render from the model's standings
 * and game weeks. The `team` key picks the team's table line and games out of the league's, and
 * these decide between three bodies: a spinner, a message with an optional retry, or the sections
 * with table, form, chart and games. The page keeps only the moment it was opened as state of its
 * own. A retry hands nothing back to the page: fresh data arrives through the model, whose change
 * renders the page again.
 */
import { useId, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import type { League } from '../../records/league';
import {
  formOf,
  isTeam,
  leagueGames,
  seasonByWeek,
  tableLine,
  teamGames,
  type TeamResult,
} from '../../records/teamSeason';
import { useModel } from '../../state/modelHooks';
import { ApiResponseStatus } from '../../service/apiClient';
import { FitText } from '../../components/FitText';
import { OutdatedMarker } from '../../components/OutdatedMarker';
import { LastLoadMarker } from '../shared/LastLoadMarker';
import { PageScaffold } from '../../components/PageScaffold';
import { centered, centeredText } from '../../components/centered';
import { GamesList } from '../shared/GamesList';
import { resultColors } from '../shared/gameRow';
import { streakText } from '../shared/standingLine';
import { SeasonChart } from './SeasonChart';
import { teamRowResult } from '../../records/gameResult';
import { markLetters, formText } from './teamTexts';

export interface TeamPageProps {
  /**
   * Its `id` selects both the table and the games; without an id no table is looked up.
   */
  league: League;
  /** The team within the league, as `teamKey` gives it. */
  team: string;
  /** The team's name where the opener knows it; else the table's. */
  name?: string;
}

/**
 * The heading names the section for screen readers through a shared id. `useId` keeps that id
 * distinct although the page holds several sections.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ pt: 1 }}>
      <Typography id={id} component="h2" sx={{ px: 2, py: 1, fontSize: '1rem', fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Read out as one image with one sentence, so the marks inside are hidden from screen readers: won
 * then lost shows S and N but reads "Form: Sieg, Niederlage". Results repeat and the marks hold no
 * state, so the index serves as key.
 */
function FormMarks({ form }: { form: readonly TeamResult[] }) {
  return (
    <Box
      role="img"
      aria-label={formText(form)}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '0.5rem', px: 2, pb: 1 }}
    >
      {form.length === 0 && <Typography aria-hidden>Noch keine Ergebnisse</Typography>}
      {form.map((result, i) => (
        <Box
          key={i}
          aria-hidden
          sx={{
            minWidth: '2rem',
            height: '2rem',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            bgcolor: resultColors[result],
            // The letter's colour follows from its background, so a changed result colour stays
            // readable. Forced colours replace the background, and there the border keeps the
            // circle visible.
            color: (theme) => theme.palette.getContrastText(resultColors[result]),
            '@media (forced-colors: active)': { border: '2px solid CanvasText', color: 'CanvasText' },
          }}
        >
          {markLetters[result]}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The order is a contract with `TableLine`, which pairs titles and figures by index: a column
 * added or moved here needs the same change in the `values` passed to it.
 */
const lineColumns = ['Platz', 'G', 'W', 'L', 'PCT', 'GB', 'STRK'] as const;

/** The team's line as pairs of title and figure, which wrap onto more lines at large text. */
function TableLine({ place, values, leagueName }: { place: number; values: string[]; leagueName: string }) {
  // The place goes in front so that the indexes match `lineColumns`: place 2 with values 2, 1, 1,
  // .500, 0, L1 puts 2 under "Platz" and L1 under "STRK".
  const figures = [String(place), ...values];
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Typography sx={{ pb: 0.5 }}>{leagueName}</Typography>
      <Box
        component="dl"
        aria-label={`Tabellenplatz in ${leagueName}`}
        sx={{ display: 'flex', flexWrap: 'wrap', m: 0, rowGap: 1, typography: 'body2' }}
      >
        {lineColumns.map((column, i) => (
          <Box key={column} sx={{ flex: '1 0 3.25rem', textAlign: 'center' }}>
            <Box component="dt" sx={{ fontWeight: 700 }}>
              {column}
            </Box>
            <Box component="dd" sx={{ m: 0, pt: 0.5 }}>
              {figures[i]}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** A team's season: its table line, its form, a chart of its percentage by week and its games. */
export function TeamPage({ league, team, name }: TeamPageProps) {
  const model = useModel<BaseballModel>();
  // Taken once, at the first render, so that a game does not jump from the coming to the played
  // ones while the page stays open.
  const [openedAt] = useState(() => Date.now());
  const standing = league.id === undefined ? undefined : model.standings.get(league.id);
  // Undefined without a table or when the table has no line for this team; the page still works
  // from the games alone.
  const line = tableLine(standing, team);
  const games = teamGames(leagueGames(model.gameWeeks, league.id), team);
  // The first name known wins: the opener's, the table's, then the first long name this team
  // carries in a game, at home or away. The bare key is the last resort, so the title never waits
  // for data.
  const title =
    name ??
    line?.row.name ??
    games
      .map((game) => [game.homeTeam, game.awayTeam].find((t) => isTeam(t, team))?.longName)
      .find(Boolean) ??
    team;
  // One stale source is enough, as the page mixes figures from both.
  const outdated =
    model.gamesStatus === ApiResponseStatus.outdated || model.standingsStatus === ApiResponseStatus.outdated;
  // Two cases call for the spinner: the first games are on their way and no week is there yet, or
  // the table is on its way and nothing else of this team can be shown. Weeks already present,
  // such as an offline copy, keep the page visible during a reload.
  const loading =
    (model.loadingGames && model.gameWeeks.length === 0) ||
    (model.loadingStandings && line === undefined && games.length === 0);
  const leagueName = league.name ?? standing?.leagueName ?? '';

  // Asks for both, since either could fill the empty page. Neither call waits for the other, and
  // the results are not awaited here.
  const retry = () => {
    void model.freshData.refresh('games');
    void model.freshData.refresh('standings');
  };

  let body: ReactNode;
  // Loading is tested before emptiness; the other way round, the page would claim there are no
  // games before the first answer came.
  if (loading) {
    body = (
      <Box sx={centered}>
        <CircularProgress thickness={4} aria-label="Team wird geladen" />
      </Box>
    );
  } else if (games.length === 0 && line === undefined) {
    // A failed load is announced as an alert and offers a retry. If the data is not outdated, the
    // team simply has no games, which is only a status, and there is no button.
    body = (
      <Box
        role={outdated ? 'alert' : 'status'}
        sx={{ ...centeredText, flexDirection: 'column', gap: 2, textAlign: 'center' }}
      >
        <Typography>
          {outdated
            ? 'Die Spiele dieses Teams konnten nicht geladen werden. Bitte prüfe die Internetverbindung.'
            : 'Keine Spiele dieses Teams gefunden'}
        </Typography>
        {outdated && (
          <Button variant="contained" onClick={retry}>
            Erneut versuchen
          </Button>
        )}
      </Box>
    );
  } else {
    // The split goes by start time, not by result: a game begun before the page opened counts as
    // played even while it has no score. `<` here and `>=` below put a game starting exactly at
    // `openedAt` among the coming ones, and in one list only.
    const played = games.filter((game) => game.time.getTime() < openedAt);
    const coming = games.filter((game) => game.time.getTime() >= openedAt);
    // Undefined for a team with games but no table line; the table section then says so, and the
    // others still show.
    const row = line?.row;
    // Form and chart get the games unsplit, and a planned game adds neither a mark nor a week. The
    // chart takes the whole league's weeks, since it also compares with the best team. Rows get
    // their result from this team's side, so a 5-2 home win reads "Sieg".
    body = (
      <>
        <Section title="Tabelle">
          {line && row ? (
            <TableLine
              place={line.place}
              leagueName={leagueName}
              values={[row.m, row.w, row.l, row.q, row.gb, streakText(row.strk)]}
            />
          ) : (
            <Typography sx={{ px: 2, pb: 1 }}>{`${leagueName}: noch keine Tabelle`}</Typography>
          )}
        </Section>
        <Divider />
        <Section title="Form">
          <FormMarks form={formOf(games, team)} />
        </Section>
        <Divider />
        <Section title="Saisonverlauf">
          <SeasonChart points={seasonByWeek(model.gameWeeks, league.id, team)} />
        </Section>
        <Divider />
        <Section title="Gespielt">
          {played.length > 0 ? (
            <GamesList games={played} resultOf={(game) => teamRowResult(game, team)} />
          ) : (
            <Typography sx={{ px: 2, pb: 1 }}>Noch keine Spiele</Typography>
          )}
        </Section>
        <Section title="Kommende Spiele">
          {coming.length > 0 ? (
            <GamesList games={coming} resultOf={(game) => teamRowResult(game, team)} />
          ) : (
            <Typography sx={{ px: 2, pb: 1 }}>Keine weiteren Spiele</Typography>
          )}
        </Section>
      </>
    );
  }

  // The frame stays the same for all three bodies, so the title and the outdated marker's place
  // remain while the content changes. Testing `!loading` keeps the last-load note from joining the
  // spinner.
  return (
    <PageScaffold
      title={
        <Box component="span" sx={{ display: 'block', '& > span': { textAlign: 'left' } }}>
          <FitText>{title}</FitText>
        </Box>
      }
      actions={<OutdatedMarker topic="team" outdated={outdated} />}
    >
      {body}
      {/* The games shown are the offline copy while the first request runs: said as on the games tab. */}
      {!loading && model.loadingGames && model.gamesCopyShown && <LastLoadMarker />}
    </PageScaffold>
  );
}
