/*
 * Draws the privacy page from the model's consent record and passes the user's changes back to the
 * model. The page keeps no copy of the consent: the switches and sentences are worked out from
 * model.consent on each render, so they show what the model holds and not what was last tapped.
 * Its own state covers only the open question and a running withdrawal. The switches call the
 * model directly, while the withdrawal first goes through the confirm dialog. All three changes
 * are asynchronous, and a failed one ends in the log.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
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
import { statisticsText } from '../../records/consent';
import { useModel } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { PageScaffold } from '../../components/PageScaffold';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { clubSwitchSx } from '../../theme/theme';
import { errorText } from '../../lib/errorText';
import { useSnackbar } from '../../components/snackbar';
import { usePages } from '../PagesScope';
import { listIconSx } from '../../components/listIcon';
import { consentDateText, notificationsText } from './privacyTexts';
import { logger } from '../../lib/log';

const log = logger('consent');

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

/** A switch with its label and the sentence that says what it does. */
function ChoiceSwitch({
  id,
  label,
  text,
  checked,
  disabled,
  onChange,
}: {
  /**
   * Prefix of two element ids: "analytics" gives "analytics-label" and "analytics-text". It must
   * be unique on the page, since the switch finds its name and description through them.
   */
  id: string;
  label: string;
  text: string;
  /**
   * The switch is controlled: it shows this value until the parent passes another, even right
   * after a tap.
   */
  checked: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  // Label and sentence are plain list text, not a label element around the input, so only the two
  // aria attributes tie them to the switch. Without them a screen reader would meet a switch
  // without a name.
  return (
    <ListItem sx={{ gap: 2 }}>
      <ListItemText
        primary={label}
        secondary={text}
        slotProps={{ primary: { id: `${id}-label` }, secondary: { id: `${id}-text` } }}
      />
      <Switch
        edge="end"
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-labelledby': `${id}-label`, 'aria-describedby': `${id}-text` } }}
        sx={clubSwitchSx}
      />
    </ListItem>
  );
}

/**
 * What the user agreed to and when, the switches of the optional consents, and their withdrawal,
 * which keeps the club and the app as they are.
 */
export function PrivacyPage() {
  const model = useModel<BaseballModel>();
  const { aboutPage } = usePages();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  // True from the confirmation until the model's promise settles. Meanwhile both switches and the
  // button are disabled, so that no second change of the consent starts from this page.
  const [withdrawing, setWithdrawing] = useState(false);
  const { snackbar, show } = useSnackbar({ bottom: '1.5rem' });
  // Undefined while there is no consent: both switches then show off and are disabled, and so is
  // the withdrawal.
  const consent = model.consent;
  // The consent to what the app needs stays; only the optional ones can be withdrawn.
  const nothingToWithdraw = consent === undefined || (!consent.analytics && !consent.notifications);
  // Shared by the three consent changes, so that a rejected promise is logged and does not end as
  // an unhandled rejection.
  const logged = (error: unknown) => log.warn('Consent not changed', { error: errorText(error) });

  // Runs on the confirmation. The question closes and the controls lock before the model starts.
  // The order of the chain matters: show() comes before the catch, so the success message is
  // skipped when the withdrawal fails, and finally() comes last, so the controls are unlocked in
  // both cases.
  const withdraw = () => {
    setAsking(false);
    setWithdrawing(true);
    model
      .withdrawConsent()
      .then(() => show('Einwilligung widerrufen. Nutzungsstatistik und Benachrichtigungen sind aus.'))
      .catch(logged)
      .finally(() => setWithdrawing(false));
  };

  // The note about the next start is added only if analytics is allowed and the model says that
  // sending has to wait; with either one false the text ends at the deletion sentence. The `??
  // false` keeps both switches controlled when there is no consent, where `checked` would
  // otherwise be undefined. The button at the bottom only opens the question: nothing is withdrawn
  // until withdraw() runs from the dialog.
  return (
    <PageScaffold title="Datenschutz">
      <Box sx={{ pb: 2 }}>
        <Heading>Einwilligung</Heading>
        <Paragraph>{consentDateText(consent)}</Paragraph>
        <List disablePadding>
          <ChoiceSwitch
            id="analytics"
            label="Nutzungsstatistik senden"
            text={`${statisticsText} Ausgeschaltet wird nichts mehr gesendet, und die Kennung der Statistik und ihre Daten auf diesem Gerät werden gelöscht.${
              consent?.analytics === true && model.statisticsFromNextStart
                ? ' Gesendet wird ab dem nächsten Start der App.'
                : ''
            }`}
            checked={consent?.analytics ?? false}
            disabled={consent === undefined || withdrawing}
            onChange={(value) => void model.setAnalyticsEnabled(value).catch(logged)}
          />
          <ChoiceSwitch
            id="notifications"
            label="Benachrichtigungen"
            text={notificationsText(consent?.notifications ?? false)}
            checked={consent?.notifications ?? false}
            disabled={consent === undefined || withdrawing}
            onChange={(value) => void model.setNotificationsAllowed(value).catch(logged)}
          />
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
          Widerrufst Du Deine Einwilligung, werden Nutzungsstatistik und Benachrichtigungen ausgeschaltet,
          ihre Kennungen auf dem Gerät gelöscht und Dein Gerät beim Benachrichtigungsdienst abgemeldet. Dein
          Club, Deine Ligen und Deine Einstellungen bleiben erhalten. Alles löschen kannst Du mit „App
          zurücksetzen“ in den Einstellungen.
        </Paragraph>
        <Box sx={{ px: 2, py: 1 }}>
          <Button
            variant="outlined"
            color="error"
            onClick={() => setAsking(true)}
            disabled={nothingToWithdraw || withdrawing}
            sx={{ minHeight: 44 }}
          >
            {withdrawing ? 'Wird widerrufen …' : 'Einwilligung widerrufen'}
          </Button>
        </Box>
      </Box>
      <ConfirmDialog
        open={asking}
        title="Einwilligung widerrufen?"
        text="Nutzungsstatistik und Benachrichtigungen werden ausgeschaltet und ihre Kennungen auf dem Gerät gelöscht. Dein Club, Deine Ligen und Deine Einstellungen bleiben erhalten."
        cancel="Abbrechen"
        confirm="Widerrufen"
        destructive
        onConfirm={withdraw}
        onClose={() => setAsking(false)}
      />
      {snackbar}
    </PageScaffold>
  );
}
