/*
 * Turns an organization's raw league entries into rows with switches and passes each flip on to
 * the model. No switch keeps a state of its own: checked and disabled are worked out from the
 * model's extra league ids on each render, so a row changes only once the model has. The same ids
 * feed the counter in the app bar, which therefore agrees with the switches.
 */
import { Divider, List, ListItem, ListItemText, Switch } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import type { JsonObject } from '../../records/json';
import type { League } from '../../records/league';
import { useModel } from '../../state/modelHooks';
import { ExtraLeagueCounter } from './ExtraLeagueCounter';
import { maxExtraLeagues, offeredLeagues } from '../../records/extraLeagues';
import { PageScaffold } from '../../components/PageScaffold';
import { clubSwitchSx } from '../../theme/theme';
import { errorText } from '../../lib/errorText';
import { logger } from '../../lib/log';

const log = logger('leagues');

/** The leagues of one organization, each with a switch that follows or unfollows it. */
export function ExtraLeaguePage({ organizationLeagues }: { organizationLeagues: readonly JsonObject[] }) {
  const model = useModel<BaseballModel>();
  const extraIds = model.getExtraLeagueIds();
  const offered = offeredLeagues(organizationLeagues, model.leagues);

  const change = (league: League, on: boolean) => {
    const done = on ? model.addExtraLeague(league) : model.removeExtraLeague(league);
    // Nothing awaits the change, so a rejection has to be caught here; it is logged and the page
    // stays usable.
    done.catch((error: unknown) =>
      log.warn('Followed leagues not changed', { league: league.id, on, error: errorText(error) }),
    );
  };

  return (
    <PageScaffold title="Ligen" actions={<ExtraLeagueCounter count={extraIds.length} />}>
      <List disablePadding aria-label="Ligen des Verbands">
        {offered.map((league, i) => {
          // A league without an id can't be looked up and counts as not followed.
          const followed = league.id !== undefined && extraIds.includes(league.id);
          // With a maximum of 5, four followed leagues leave every switch usable (4 <= 4). At five
          // only the followed ones stay enabled, so that one can be given up for another.
          const enabled = extraIds.length <= maxExtraLeagues - 1 || followed;
          // The index keeps the keys distinct when ids are missing or repeated.
          return (
            <ListItem key={`${league.id ?? 'ohne-id'}-${i}`} sx={{ display: 'block', p: 0 }} disablePadding>
              <ListItem
                component="div"
                sx={{ minHeight: '3.5rem' }}
                secondaryAction={
                  <Switch
                    checked={followed}
                    disabled={!enabled}
                    onChange={(_event, on) => change(league, on)}
                    slotProps={{ input: { 'aria-label': `${league.name ?? ''} folgen` } }}
                    sx={clubSwitchSx}
                  />
                }
              >
                <ListItemText primary={league.name} />
              </ListItem>
              <Divider component="div" sx={{ height: 0 }} />
            </ListItem>
          );
        })}
      </List>
    </PageScaffold>
  );
}
