import { useEffect, useReducer, useRef, useState } from 'react';
import {
  DndContext,
  KeyboardSensor,
  closestCenter,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type Modifier,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { MouseDrag, TouchDrag } from './dragSensors';
import { CSS } from '@dnd-kit/utilities';
import {
  Box,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemIcon,
  Switch,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import HelpIcon from '@mui/icons-material/Help';
import StarIcon from '@mui/icons-material/Star';
import type { BaseballModel } from '../../state/baseballModel';
import type { League } from '../../records/league';
import { useModel } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { PageScaffold } from '../../components/PageScaffold';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { clubSwitchSx } from '../../theme/theme';
import { errorText } from '../../lib/errorText';
import { usePages } from '../PagesScope';
import { logger } from '../../lib/log';

const log = logger('leagues');

export const helpText =
  '• Zum Sortieren der Ligen lange auf eine Liga drücken und diese dann an die gewünschte Stelle schieben.\n\n' +
  '• Über das + rechts unten weitere Ligen hinzufügen.';

// Rows follow the finger up and down only.
const vertical: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** Sortable ids for the rows: the league id, made unique should the list ever hold one twice. */
function rowIds(leagues: readonly League[]): string[] {
  const seen = new Map<string, number>();
  return leagues.map((league) => {
    const base = String(league.id ?? 'ohne-id');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return count === 0 ? base : `${base}#${count}`;
  });
}

function LeagueRow({ id, league, model }: { id: string; league: League; model: BaseballModel }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const name = league.name ?? '';
  const switchRef = useRef<HTMLInputElement>(null);
  const leagueId = league.id;
  useEffect(() => {
    const input = switchRef.current;
    if (!input) return;
    // Right after a drop the drag library swallows the next click, so React never hears of it while
    // the browser has already flipped the box: put it back to what the model holds.
    const keepModelState = () => {
      const visible = model.leagues.find((l) => l.id === leagueId)?.isVisible ?? true;
      if (input.checked !== visible) input.checked = visible;
    };
    input.addEventListener('change', keepModelState);
    return () => input.removeEventListener('change', keepModelState);
  }, [model, leagueId]);
  return (
    <ListItem
      ref={setNodeRef}
      {...listeners}
      sx={{
        bgcolor: 'background.paper',
        minHeight: '3.5rem',
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        boxShadow: isDragging ? 8 : undefined,
        // A long press picks the row up: no text selection, no callout.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
        cursor: isDragging ? 'grabbing' : 'grab',
      }}
      secondaryAction={
        <Switch
          checked={league.isVisible}
          onChange={(_event, value) => void model.toggleLeague(league.id ?? -1, value)}
          slotProps={{ input: { 'aria-label': `${name} anzeigen`, ref: switchRef } }}
          sx={clubSwitchSx}
        />
      }
    >
      {league.isExtraLeague && (
        <ListItemIcon>
          <StarIcon titleAccess="Zusätzliche Liga" sx={{ color: 'onWhite.icon' }} />
        </ListItemIcon>
      )}
      <Typography
        ref={setActivatorNodeRef}
        {...attributes}
        aria-roledescription="verschiebbare Liga"
        aria-pressed={undefined}
        component="span"
        sx={{
          flex: 1,
          py: 1,
          minHeight: 44,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          overflowWrap: 'anywhere',
          borderRadius: 1,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'onWhite.icon', outlineOffset: 2 },
        }}
      >
        {name}
      </Typography>
    </ListItem>
  );
}

/** Which of the user's leagues the app shows, and in which order. */
export function LeaguesPage() {
  const model = useModel<BaseballModel>();
  const { organizationsPage } = usePages();
  const navigator = useNavigator();
  const [helpOpen, setHelpOpen] = useState(false);
  // A reorder is not announced by the model: the page redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    organizationsPage
      .preload()
      .catch((error: unknown) => log.warn('Page code not preloaded', { error: errorText(error) }));
  }, [organizationsPage]);

  const sensors = useSensors(
    useSensor(MouseDrag, { activationConstraint: { distance: 4 } }),
    useSensor(TouchDrag, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const leagues = model.leagues;
  const ids = rowIds(leagues);
  const position = (id: UniqueIdentifier | undefined) => ids.indexOf(String(id)) + 1;

  // The row is over its own place when picked up: only a change of place is announced.
  const lastOver = useRef<UniqueIdentifier | undefined>(undefined);
  const announcements: Announcements = {
    onDragStart: ({ active }) => {
      lastOver.current = active.id;
      return 'Liga aufgenommen';
    },
    onDragOver: ({ over }) => {
      if (!over || over.id === lastOver.current) return undefined;
      lastOver.current = over.id;
      return `Liga verschoben auf Position ${position(over.id)} von ${ids.length}`;
    },
    onDragEnd: () => 'Liga abgelegt',
    onDragCancel: () => 'Verschieben abgebrochen',
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    const oldIndex = ids.indexOf(String(active.id));
    const newIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || newIndex < 0 || oldIndex === newIndex) return;
    model.reorderLeagues(oldIndex, newIndex);
    redraw();
  };

  return (
    <PageScaffold
      title="Ligen"
      actions={
        <Tooltip title="Hilfe">
          <IconButton color="inherit" edge="end" aria-label="Hilfe" onClick={() => setHelpOpen(true)}>
            <HelpIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ bgcolor: 'background.paper', minHeight: '100%' }}>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[vertical]}
          onDragEnd={onDragEnd}
          accessibility={{
            announcements,
            screenReaderInstructions: {
              draggable:
                'Zum Verschieben Leertaste drücken, mit den Pfeiltasten nach oben oder unten bewegen, ' +
                'mit Leertaste ablegen oder mit Escape abbrechen.',
            },
          }}
        >
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            <List disablePadding aria-label="Ligen">
              {leagues.map((league, i) => (
                <LeagueRow key={ids[i]} id={ids[i]} league={league} model={model} />
              ))}
            </List>
          </SortableContext>
        </DndContext>
        {/* Room below the last row so that the button never covers it. */}
        <Box sx={{ height: '5rem' }} />
      </Box>
      <Tooltip title="Weitere Ligen hinzufügen">
        <Fab
          color="primary"
          aria-label="Weitere Ligen hinzufügen"
          onClick={() => navigator.push(<organizationsPage.Page />)}
          sx={{ position: 'fixed', right: '1rem', bottom: '1rem' }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
      <ConfirmDialog
        open={helpOpen}
        title="Hilfe"
        text={helpText}
        keepLineBreaks
        confirm="Ok"
        onConfirm={() => setHelpOpen(false)}
        onClose={() => setHelpOpen(false)}
      />
    </PageScaffold>
  );
}
