import { useCallback, type ReactNode } from 'react';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemText,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { BaseballModel } from '../../state/baseballModel';
import { useModel } from '../../state/modelHooks';
import { useWillPop } from '../../components/navigation';
import { hyphenate } from '../../lib/hyphenation';
import { PageScaffold } from '../../components/PageScaffold';
import { clubSwitchSx } from '../../theme/theme';
import { errorText } from '../../lib/errorText';
import { logger } from '../../lib/log';

const log = logger('notifications');

export const unavailableNotice =
  'Diese Funktion steht momentan leider nicht zur Verfügung. Die Funktion musste kurzfristig abgestellt ' +
  'werden, da der Anbieter für Push-Benachrichtigungen, OneSignal, für den vorher kostenlosen Service jetzt ' +
  'hohe Gebühren verlangt. Bis wir diese Funktion selbst umgesetzt haben, muss sie leider deaktiviert ' +
  'bleiben. Wir bitten um Dein Verständnis.';

export const extraLeaguesText =
  'Wähle aus, für welche Extra Ligen Du Benachrichtigungen erhalten möchtest. ' +
  'Extra Ligen kannst Du in den Einstellungen unter „Ligen“ hinzufügen.';

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

function Paragraph({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <Typography sx={{ px: 2, py: 1, fontWeight: bold ? 600 : undefined }}>{children}</Typography>;
}

/** Two adjacent segments of which exactly one is selected; tapping the selected one keeps it. */
function Segments({
  label,
  value,
  options,
  onChange,
  sx,
}: {
  label: string;
  value: boolean;
  options: readonly [string, boolean][];
  onChange: (value: boolean) => void;
  sx: SxProps<Theme>;
}) {
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <ToggleButtonGroup
        exclusive
        value={value}
        aria-label={label}
        onChange={(_event, next: boolean | null) => {
          if (next !== null) onChange(next);
        }}
        sx={sx}
      >
        {options.map(([text, option]) => (
          <ToggleButton
            key={text}
            value={option}
            sx={{ textTransform: 'none', minHeight: '2.75rem', px: 2, color: 'text.primary' }}
          >
            {text}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

// The selected segment is filled and the border drawn in the given colours.
const segmentColours = (fill: string, border: string, selectedText: string): SxProps<Theme> => ({
  '& .MuiToggleButton-root': { borderColor: border },
  '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
    bgcolor: fill,
    color: selectedText,
  },
});

/** Which push notifications the user receives; the tags follow when the page is left. */
export function NotificationsPage() {
  const model = useModel<BaseballModel>();
  const club = model.club;
  const dark = useTheme().palette.mode === 'dark';

  const willPopNotificationsPage = useCallback(() => {
    log.debug('Leaving the page: the push tags follow the choice');
    void model
      .updateOneSignalTags()
      .catch((error: unknown) => log.warn('Push tags not updated', { error: errorText(error) }));
    return true;
  }, [model]);
  useWillPop(willPopNotificationsPage);

  if (club === undefined) {
    return (
      <PageScaffold title={hyphenate('Benachrichtigungen')}>
        <Paragraph>Wähle zuerst Deinen Club aus.</Paragraph>
      </PageScaffold>
    );
  }
  const clubName = club.name ?? '';
  const extraLeagues = model.leagues.filter((league) => league.isExtraLeague);

  return (
    <PageScaffold title={hyphenate('Benachrichtigungen')}>
      <Box sx={{ pb: 2 }}>
        <Heading>Clubs</Heading>
        <Segments
          label="Benachrichtigungen für Clubs"
          value={model.notificationsForAllClubs ?? true}
          options={[
            ['Alle', true],
            [`Nur ${clubName}`, false],
          ]}
          onChange={(value) =>
            void model
              .setNotificationsForAllClubs(value)
              .catch((error: unknown) =>
                log.warn('Choice for all clubs not stored', { error: errorText(error) }),
              )
          }
          sx={segmentColours('primary.main', 'onWhite.icon', 'primary.contrastText')}
        />
        <Paragraph>
          {`Entscheide, ob Du Benachrichtigungen für alle Clubs bekommen möchtest oder nur für Spiele, in denen die ${clubName} gespielt haben.`}
        </Paragraph>
        <Divider />
        <Heading>{`${clubName} Ligen`}</Heading>
        <Segments
          label={`Benachrichtigungen für ${clubName} Ligen`}
          value={model.notificationsForCustomLeagues}
          options={[
            ['Alle', false],
            ['Nur ausgewählte Ligen', true],
          ]}
          onChange={(value) =>
            void model
              .setNotificationsForCustomLeagues(value)
              .catch((error: unknown) =>
                log.warn('Choice of leagues not stored', { error: errorText(error) }),
              )
          }
          sx={
            dark
              ? segmentColours(
                  'rgba(255, 255, 255, 0.26)',
                  'rgba(255, 255, 255, 0.26)',
                  'rgba(255, 255, 255, 0.87)',
                )
              : segmentColours('rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.87)')
          }
        />
        <Paragraph bold>{unavailableNotice}</Paragraph>
        <Divider />
        <Heading>Extra Ligen</Heading>
        {extraLeagues.length > 0 && (
          <List disablePadding aria-label="Extra Ligen">
            {extraLeagues.map((league, i) => (
              <ListItem
                key={`${league.id ?? 'ohne-id'}-${i}`}
                secondaryAction={
                  <Switch
                    checked={league.notifications}
                    onChange={(_event, value) => model.setNotificationSettingsForLeague(league, value)}
                    slotProps={{
                      input: { 'aria-label': `Benachrichtigungen für ${league.name ?? ''}` },
                    }}
                    sx={clubSwitchSx}
                  />
                }
              >
                <ListItemText primary={league.name} />
              </ListItem>
            ))}
          </List>
        )}
        <Paragraph>{extraLeaguesText}</Paragraph>
      </Box>
    </PageScaffold>
  );
}
