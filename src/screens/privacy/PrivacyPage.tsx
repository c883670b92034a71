import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PolicyIcon from '@mui/icons-material/Policy';
import type { BaseballModel } from '../../state/baseballModel';
import type { ConsentRecord } from '../../records/consent';
import { useModel } from '../../state/ModelScope';
import { useNavigator } from '../../platform/navigation';
import { PageScaffold } from '../../components/PageScaffold';
import { clubSwitchSx } from '../../theme/theme';
import { germanZone } from '../../lib/germanTime';
import { errorText } from '../../lib/errorText';
import { usePages } from '../PagesScope';
import { listIconSx } from '../../components/listIcon';

const consentDateFormat = new Intl.DateTimeFormat('de-DE', { dateStyle: 'long', timeZone: germanZone });

/** When the user agreed, in words. */
export function consentDateText(consent: ConsentRecord | undefined): string {
  if (consent === undefined) return 'Du hast noch nicht eingewilligt.';
  if (consent.date === undefined) {
    return 'Du hast bei der Einrichtung der App eingewilligt; das Datum ist nicht bekannt.';
  }
  return `Du hast am ${consentDateFormat.format(consent.date)} eingewilligt.`;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

function Paragraph({ children }: { children: ReactNode }) {
  return <Typography sx={{ px: 2, py: 1 }}>{children}</Typography>;
}

/** What the user agreed to and when, the usage statistics switch, and the way back out. */
export function PrivacyPage() {
  const model = useModel<BaseballModel>();
  const { aboutPage } = usePages();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const consent = model.consent;

  const withdraw = () => {
    setAsking(false);
    // The reset brings back the introduction; this page must not stay above it.
    navigator.close();
    void model
      .resetApp()
      .then(() => model.changeCurrentTab(0))
      .catch((error: unknown) => console.log(errorText(error)));
  };

  return (
    <PageScaffold title="Datenschutz">
      <Box sx={{ pb: 2 }}>
        <Heading>Einwilligung</Heading>
        <Paragraph>{consentDateText(consent)}</Paragraph>
        <List disablePadding>
          <ListItem sx={{ gap: 2 }}>
            <ListItemText
              primary="Nutzungsstatistik senden"
              slotProps={{ primary: { id: 'analytics-label' } }}
              secondary="Ausgeschaltet wird nichts mehr gesendet und die gesammelten Daten werden vom Gerät gelöscht."
            />
            <Switch
              edge="end"
              checked={consent?.analytics ?? false}
              disabled={consent === undefined}
              onChange={(_event, value) =>
                void model.setAnalyticsEnabled(value).catch((error: unknown) => console.log(errorText(error)))
              }
              slotProps={{ input: { 'aria-labelledby': 'analytics-label' } }}
              sx={clubSwitchSx}
            />
          </ListItem>
        </List>
        <Paragraph>
          Welche Push-Benachrichtigungen Du bekommst, wählst Du unter „Benachrichtigungen“.
        </Paragraph>
        <List component="div" disablePadding>
          <ListItemButton onClick={() => navigator.push(<aboutPage.Page />)} sx={{ minHeight: '3rem' }}>
            <ListItemIcon sx={listIconSx}>
              <PolicyIcon />
            </ListItemIcon>
            <ListItemText primary="Datenschutzerklärung lesen" />
            <ChevronRightIcon aria-hidden />
          </ListItemButton>
        </List>
        <Divider />
        <Paragraph>
          Widerrufst Du Deine Einwilligung, wird die App zurückgesetzt: Benachrichtigungen und
          Nutzungsstatistik werden abgemeldet und alle gespeicherten Daten gelöscht.
        </Paragraph>
        <Box sx={{ px: 2, py: 1 }}>
          <Button variant="outlined" color="error" onClick={() => setAsking(true)} sx={{ minHeight: 44 }}>
            Einwilligung widerrufen
          </Button>
        </Box>
      </Box>
      <Dialog
        open={asking}
        onClose={() => setAsking(false)}
        aria-labelledby="withdraw-title"
        aria-describedby="withdraw-text"
      >
        <DialogTitle id="withdraw-title">Einwilligung widerrufen?</DialogTitle>
        <DialogContent>
          <DialogContentText id="withdraw-text">
            Die App wird zurückgesetzt. Dein Club, Deine Einstellungen und alle gespeicherten Daten gehen
            verloren.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>Abbrechen</Button>
          <Button onClick={withdraw}>Widerrufen</Button>
        </DialogActions>
      </Dialog>
    </PageScaffold>
  );
}
