import { useId, useState } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { pctText, type WeekPoint } from '../../records/teamSeason';
import { seasonSummary } from './seasonSummary';

// The plot's own units; it stretches to the box, and its strokes keep their width.
const plotWidth = 100;
const plotHeight = 100;

function pathOf(values: readonly number[]): string {
  const step = values.length > 1 ? plotWidth / (values.length - 1) : 0;
  return values
    .map((value, i) => {
      const x = values.length > 1 ? i * step : plotWidth / 2;
      const y = plotHeight * (1 - value);
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`;
    })
    .join(' ');
}

// In forced colours the system paints the lines: the team's in the text colour, the others greyed.
const teamStroke = { color: 'onWhite.text', '@media (forced-colors: active)': { color: 'CanvasText' } };
const bestStroke = { color: 'text.secondary', '@media (forced-colors: active)': { color: 'GrayText' } };
const evenStroke = { color: 'text.disabled', '@media (forced-colors: active)': { color: 'GrayText' } };

const lines = {
  team: { sx: teamStroke, width: 3, dash: undefined, label: 'Dieses Team' },
  best: { sx: bestStroke, width: 2, dash: '6 4', label: 'Bester der Liga' },
  even: { sx: evenStroke, width: 1, dash: '2 3', label: '.500' },
} as const;

function Stroke({ kind, d }: { kind: keyof typeof lines; d: string }) {
  const line = lines[kind];
  return (
    <Box
      component="path"
      d={d}
      fill="none"
      stroke="currentColor"
      strokeWidth={line.width}
      strokeDasharray={line.dash}
      strokeLinejoin="round"
      vectorEffect="non-scaling-stroke"
      sx={line.sx}
    />
  );
}

function LegendEntry({ kind }: { kind: keyof typeof lines }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: '0.375rem' }}>
      <svg width="28" height="8" aria-hidden focusable="false">
        <Stroke kind={kind} d="M0 4 L28 4" />
      </svg>
      <Typography variant="body2" component="span">
        {lines[kind].label}
      </Typography>
    </Box>
  );
}

const weekText = (point: WeekPoint) => `KW ${point.weekNumber}`;

/** The figures of the chart, one line per week. */
function SeasonTable({ points, id }: { points: readonly WeekPoint[]; id: string }) {
  return (
    <Box
      component="table"
      id={id}
      aria-label="Saisonverlauf als Tabelle"
      sx={{
        width: '100%',
        borderCollapse: 'collapse',
        typography: 'body2',
        '& th, & td': { textAlign: 'center', py: '0.25rem', borderBottom: 1, borderColor: 'divider' },
      }}
    >
      <thead>
        <tr>
          <th scope="col">Woche</th>
          <th scope="col">Bilanz</th>
          <th scope="col">PCT</th>
          <th scope="col">Bester</th>
        </tr>
      </thead>
      <tbody>
        {points.map((point) => (
          <tr key={`${point.weekYear}-${point.weekNumber}`}>
            <th scope="row" style={{ fontWeight: 400 }}>
              {weekText(point)}
            </th>
            <td>{`${point.wins}-${point.losses}`}</td>
            <td>{pctText(point.pct)}</td>
            <td>{pctText(point.best)}</td>
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/**
 * The team's percentage after each week against .500 and the league's best, drawn in the theme's
 * colours; the lines differ in width and dashes too. The same figures are a table behind a toggle.
 */
export function SeasonChart({ points }: { points: readonly WeekPoint[] }) {
  const [asTable, setAsTable] = useState(false);
  const tableId = useId();
  const summary = seasonSummary(points);
  if (points.length === 0) return <Typography sx={{ px: 2, py: 1 }}>{summary}</Typography>;
  const first = points[0];
  const last = points[points.length - 1];
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
        <Typography sx={{ flex: '1 1 10rem' }}>{summary}</Typography>
        <Button
          aria-pressed={asTable}
          aria-controls={asTable ? tableId : undefined}
          onClick={() => setAsTable(!asTable)}
          variant="outlined"
          sx={{
            minHeight: '3rem',
            color: 'onWhite.text',
            borderColor: 'currentColor',
            // Pressed, it says so by more than its state: a thicker frame and bold words.
            ...(asTable && { borderWidth: 2, fontWeight: 700, '&:hover': { borderWidth: 2 } }),
          }}
        >
          Als Tabelle
        </Button>
      </Box>
      {asTable ? (
        <SeasonTable points={points} id={tableId} />
      ) : (
        <>
          <Box
            role="img"
            aria-label={`Diagramm: Siegquote ${summary}`}
            sx={{
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              gridTemplateRows: '10rem auto',
              columnGap: '0.375rem',
              // Room for the top label, which stands half a line above the plot.
              mt: '1em',
              typography: 'caption',
              color: 'text.secondary',
            }}
          >
            <Box
              aria-hidden
              sx={{
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
                textAlign: 'right',
                // Half a line out at either end, so each label sits on its grid line.
                my: '-0.7em',
              }}
            >
              <span>1.000</span>
              <span>.500</span>
              <span>.000</span>
            </Box>
            <Box
              sx={{
                borderLeft: 1,
                borderBottom: 1,
                borderColor: 'text.disabled',
                '@media (forced-colors: active)': { borderColor: 'CanvasText' },
              }}
            >
              <svg
                viewBox={`0 0 ${plotWidth} ${plotHeight}`}
                preserveAspectRatio="none"
                width="100%"
                height="100%"
                aria-hidden
                focusable="false"
                style={{ display: 'block', overflow: 'visible' }}
              >
                <Stroke kind="even" d={`M0 ${plotHeight / 2} L${plotWidth} ${plotHeight / 2}`} />
                <Stroke kind="best" d={pathOf(points.map((point) => point.best))} />
                <Stroke kind="team" d={pathOf(points.map((point) => point.pct))} />
              </svg>
            </Box>
            <span />
            <Box aria-hidden sx={{ display: 'flex', justifyContent: 'space-between', pt: '0.25rem' }}>
              <span>{weekText(first)}</span>
              {points.length > 1 && <span>{weekText(last)}</span>}
            </Box>
          </Box>
          <Box
            component="ul"
            aria-label="Legende"
            sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, display: 'flex', flexWrap: 'wrap', columnGap: 2 }}
          >
            <LegendEntry kind="team" />
            <LegendEntry kind="best" />
            <LegendEntry kind="even" />
          </Box>
        </>
      )}
    </Box>
  );
}
