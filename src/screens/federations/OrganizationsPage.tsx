/*
 * Loads the organizations once the page opens and shows a spinner, the list or a no-connection
 * text. A row leads to the league page, which changes the followed leagues in the shared model;
 * the chips and the counter here are worked out from that model, so they follow along. The push
 * tags, games and standings are not refreshed at each change but together, when the user goes back
 * from the shown list.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Avatar,
  Box,
  Chip,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import type { BaseballModel } from '../../state/baseballModel';
import type { JsonObject } from '../../records/json';
import { acronymText, organizationLeagueEntries, readLeague } from '../../records/extraLeagues';
import { ExtraLeagueCounter } from './ExtraLeagueCounter';
import { useModel } from '../../state/modelHooks';
import { useIsMounted, useNavigator, useWillPop } from '../../components/navigation';
import { PageScaffold } from '../../components/PageScaffold';
import { useApi } from '../../state/useApi';
import { errorText } from '../../lib/errorText';
import { centered, centeredText } from '../../components/centered';
import { usePages } from '../PagesScope';
import { loadOrganizationIcon } from './organizationIcon';
import { logger } from '../../lib/log';

const log = logger('leagues');

/**
 * The line break shows only because the text is rendered with `pre-line`.
 */
const noConnection = 'Keine Internetverbindung.\nVersuche es später noch einmal';

/**
 * Holds the loading flag and the answer in one state object, so no render sees the flag cleared
 * without its organizations. A failed request ends like an empty answer: not loading, with an
 * empty list.
 */
function useOrganizationsState() {
  const [state, setState] = useState<{ isLoading: boolean; organizations: JsonObject[] }>({
    isLoading: true,
    organizations: [],
  });
  const isShown = useIsMounted();
  const api = useApi();

  useEffect(() => {
    async function loadOrganizations() {
      let organizations: JsonObject[] = [];
      try {
        organizations = (await api.getOrganizations()).data;
      } catch (error) {
        log.warn('Federations not loaded', { error: errorText(error) });
      }
      // The answer can arrive after the page has closed, and is then dropped.
      if (isShown()) setState({ isLoading: false, organizations });
    }
    void loadOrganizations();
  }, [api, isShown]);

  return state;
}

/**
 * The avatar falls back to its child, up to three letters of the acronym, when the image can't be
 * loaded. The grey background belongs to that fallback and turns transparent while an `img` is
 * present. The empty `alt` and the hidden letters keep screen readers from hearing the acronym
 * twice, as the row prints it anyway.
 */
function OrganizationIcon({ acronym }: { acronym: string }) {
  return (
    <Avatar
      src={loadOrganizationIcon(acronym.toLowerCase())}
      alt=""
      sx={{
        bgcolor: 'grey.600',
        color: 'common.white',
        fontSize: '0.8125rem',
        fontWeight: 600,
        '&:has(img)': { bgcolor: 'transparent' },
      }}
    >
      <span aria-hidden>{acronym.slice(0, 3).toUpperCase()}</span>
    </Avatar>
  );
}

/** The federations whose leagues the user can follow as extra leagues. */
export function OrganizationsPage() {
  const model = useModel<BaseballModel>();
  const { extraLeaguePage } = usePages();
  const navigator = useNavigator();
  const { isLoading, organizations } = useOrganizationsState();
  // Decides both what is drawn and whether going back refreshes anything, so the two can't
  // disagree.
  const listShown = !isLoading && organizations.length > 0;
  const extraIds = model.getExtraLeagueIds();
  // Read once per answer: the list rebuilds at every model change.
  const rows = useMemo(
    () =>
      organizations.map((organization) => {
        // The raw entries are kept for the league page, which reads them itself; the ids are only
        // for counting. An entry that can't be read yields undefined and stays in the array.
        const entries = organizationLeagueEntries(organization);
        return {
          acronym: acronymText(organization.acronym),
          name: typeof organization.name === 'string' ? organization.name : '',
          entries,
          leagueIds: entries.map((entry) => readLeague(entry)?.id),
        };
      }),
    [organizations],
  );

  // Fetches the league page's code ahead of the first tap. A failure is only logged and doesn't
  // disturb this page.
  useEffect(() => {
    extraLeaguePage
      .preload()
      .catch((error: unknown) => log.warn('Page code not preloaded', { error: errorText(error) }));
  }, [extraLeaguePage]);

  // Starts the three updates without waiting for them, so leaving isn't held up by the network.
  // Returning true lets the page close.
  const onBackPressed = useCallback(() => {
    log.debug('Leaving the federations: updating the push tags, games and standings');
    void model
      .updateOneSignalTags()
      .catch((error: unknown) => log.warn('Push tags not updated', { error: errorText(error) }));
    void model.loadGames();
    void model.loadStandings();
    return true;
  }, [model]);
  // While the spinner or the no-connection text shows, no league could have been changed from
  // here, so no handler is set and going back triggers no requests.
  useWillPop(listShown ? onBackPressed : undefined);

  let body;
  if (isLoading) {
    body = (
      <Box sx={centered}>
        <CircularProgress thickness={4} aria-label="Verbände werden geladen" />
      </Box>
    );
  } else if (listShown) {
    body = (
      <List disablePadding aria-label="Verbände">
        {rows.map(({ acronym, name, entries, leagueIds }, i) => {
          // Counts this organization's leagues among the followed ones: entries 1, 11, 12, 13
          // against extras 12, 11, 99 give 2. Unreadable entries are skipped.
          const followed = leagueIds.filter((id) => id !== undefined && extraIds.includes(id)).length;
          return (
            <ListItem key={`${acronym}-${i}`} disablePadding sx={{ display: 'block' }}>
              <ListItemButton
                onClick={() => {
                  // Hands over the entries from the answer already loaded, so the league page
                  // needs no request of its own.
                  navigator.push(<extraLeaguePage.Page organizationLeagues={entries} />);
                }}
              >
                <ListItemAvatar>
                  <OrganizationIcon acronym={acronym} />
                </ListItemAvatar>
                <ListItemText
                  primary={acronym}
                  secondary={name}
                  slotProps={{ primary: { variant: 'h5', component: 'span' } }}
                />
                {followed >= 1 && (
                  <Chip
                    sx={{ ml: 1 }}
                    label={
                      <>
                        <span aria-hidden>{followed}</span>
                        <Box component="span" sx={visuallyHidden}>
                          {followed === 1 ? '1 Liga gefolgt' : `${followed} Ligen gefolgt`}
                        </Box>
                      </>
                    }
                  />
                )}
              </ListItemButton>
              <Divider component="div" />
            </ListItem>
          );
        })}
      </List>
    );
  } else {
    body = (
      <Box sx={centeredText}>
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{noConnection}</Typography>
      </Box>
    );
  }

  return (
    <PageScaffold title="Verbände" actions={<ExtraLeagueCounter count={extraIds.length} />}>
      {body}
    </PageScaffold>
  );
}
