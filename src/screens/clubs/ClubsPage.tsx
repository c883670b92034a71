import { useEffect, useState } from 'react';
import {
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { visuallyHidden } from '@mui/utils';
import type { BaseballModel } from '../../state/baseballModel';
import type { Club } from '../../records/club';
import { useModel } from '../../state/modelHooks';
import { useIsMounted, useNavigator } from '../../components/navigation';
import { PageScaffold } from '../../components/PageScaffold';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { ApiResponseStatus } from '../../service/apiClient';
import { useApi } from '../../state/useApi';
import { argbToCss, darkenForWhite } from '../../lib/colour';
import { centered, centeredText } from '../../components/centered';
import { listIconSx } from '../../components/listIcon';
import { normaliseQuery, clubMatches } from './clubSearch';
import { logger } from '../../lib/log';

const log = logger('clubs');

// Long service texts wrap onto a few lines and end in an ellipsis.
const clampedText = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 3,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

const noConnection = 'Keine Internetverbindung.\nVersuche es später noch einmal';
const noClubFound = 'Keine Clubs gefunden';

/** State of the club page: the clubs once loaded, the search. */
function useClubsState() {
  const [clubs, setClubs] = useState<Club[]>([]);
  const [loading, setLoading] = useState(true);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const isShown = useIsMounted();
  const api = useApi();

  useEffect(() => {
    async function loadClubs() {
      let loaded: Club[] = [];
      try {
        const response = await api.getClubs();
        loaded = response.status === ApiResponseStatus.updated ? response.data : [];
      } catch (error) {
        log.warn('Clubs not loaded', { error: String(error) });
      }
      if (!isShown()) return;
      setClubs(loaded);
      setLoading(false);
    }
    void loadClubs();
  }, [api, isShown]);

  return {
    clubs,
    loading,
    searching,
    query,
    setQuery: (text: string) => setQuery(normaliseQuery(text)),
    _toogleSearch: () => {
      setSearching((s) => !s);
      setQuery('');
    },
  };
}

/** The choice of the one club the app follows. */
export function ClubsPage() {
  const model = useModel<BaseballModel>();
  const navigator = useNavigator();
  const state = useClubsState();
  // The club asked about stays while the dialog fades out.
  const [asked, setAsked] = useState<Club | undefined>(undefined);
  const [asking, setAsking] = useState(false);

  const choose = (club: Club) => {
    log.debug('Club chosen', { club: club.id });
    setAsking(false);
    void model.setClub(club).catch((error: unknown) => log.error('Club not taken', { error: String(error) }));
    navigator.close();
  };

  // Rows are keyed by their place in the service's list: two clubs with one id stay two rows.
  const _buildRow = (club: Club, position: number) => (
    <ListItem key={position} disablePadding divider>
      <ListItemButton
        onClick={() => {
          setAsked(club);
          setAsking(true);
        }}
        onContextMenu={(event) => {
          event.preventDefault();
          log.debug('The chosen club', { club: String(model.club) });
        }}
      >
        <ListItemIcon sx={listIconSx}>
          <PersonIcon
            sx={{ color: club.color === undefined ? undefined : argbToCss(darkenForWhite(club.color, 3)) }}
          />
        </ListItemIcon>
        <ListItemText
          primary={club.longName}
          slotProps={{ primary: { sx: { fontSize: '1.125rem', ...clampedText } } }}
        />
        {model.club !== undefined && model.club.id === club.id && (
          <CheckIcon titleAccess="ausgewählt" sx={{ color: 'onWhite.icon', ml: 1 }} />
        )}
      </ListItemButton>
    </ListItem>
  );

  const _getClubsList = () => {
    const rows = state.clubs.flatMap((club, position) =>
      clubMatches(club, state.query) ? [_buildRow(club, position)] : [],
    );
    return (
      <>
        {rows.length > 0 && (
          <List disablePadding aria-label="Clubs">
            {rows}
          </List>
        )}
        {/* Present from the start, so that the text is announced when a search finds nothing. */}
        <Box role="status" aria-live="polite" sx={rows.length > 0 ? visuallyHidden : centeredText}>
          {rows.length > 0 ? '' : <Typography sx={{ textAlign: 'center' }}>{noClubFound}</Typography>}
        </Box>
      </>
    );
  };

  const searchLabel = state.searching ? 'Suche schließen' : 'Suchen';
  let body;
  if (state.loading) {
    body = (
      <Box sx={centered}>
        <CircularProgress aria-label="Clubs werden geladen" />
      </Box>
    );
  } else if (state.clubs.length > 0) {
    body = _getClubsList();
  } else {
    body = (
      <Box sx={centeredText}>
        <Typography role="status" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {noConnection}
        </Typography>
      </Box>
    );
  }

  return (
    <Box
      sx={
        state.searching
          ? { height: '100%', '& .MuiAppBar-root': { bgcolor: 'background.paper', color: 'text.primary' } }
          : { height: '100%' }
      }
    >
      <PageScaffold
        title={model.club?.acronym ?? 'Wähle Deinen Club'}
        appBar={
          state.searching ? (
            <InputBase
              autoFocus
              fullWidth
              inputProps={{ 'aria-label': 'Club suchen' }}
              onChange={(event) => state.setQuery(event.target.value)}
              sx={{
                flexGrow: 1,
                fontSize: '1.375rem',
                color: 'text.primary',
                // A finger-sized field.
                '& .MuiInputBase-input': { py: '8px' },
              }}
            />
          ) : undefined
        }
        actions={
          <Tooltip title={searchLabel}>
            <IconButton
              color="inherit"
              edge="end"
              aria-label={searchLabel}
              onClick={state._toogleSearch}
              sx={{ width: 48, height: 48 }}
            >
              {state.searching ? <CloseIcon /> : <SearchIcon />}
            </IconButton>
          </Tooltip>
        }
      >
        {body}
      </PageScaffold>
      <ConfirmDialog
        open={asking}
        // Overlong names wrap; the title keeps to a few lines so that the question and the buttons
        // stay in view.
        title={
          <Box component="span" sx={{ ...clampedText, WebkitLineClamp: 4 }}>
            {`${asked?.name ?? ''} auswählen?`}
          </Box>
        }
        text={`Möchtest Du ${asked?.longName ?? ''} als Club in der App auswählen?`}
        cancel="Abbrechen"
        confirm="Ja"
        onConfirm={() => {
          if (asked) choose(asked);
        }}
        onClose={() => {
          log.debug('Club choice cancelled');
          setAsking(false);
        }}
      />
    </Box>
  );
}
