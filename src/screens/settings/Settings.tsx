/*
 * Draws the settings tab: a list of entries that open other pages, start a feedback mail or ask
 * before a reset. Pages are pushed on the navigator from the registry given by usePages, and their
 * code is fetched as soon as the list shows. The model is read through two narrow selectors, for
 * the club's name and the scheme choice, so other changes of the model do not redraw the list. The
 * appearance dialog and the reset question lie over the page, each opened by a flag of its own.
 * The reset is the one entry that changes the model from here.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ContrastIcon from '@mui/icons-material/Contrast';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import MailIcon from '@mui/icons-material/Mail';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { Hyphenated } from '../../components/Hyphenated';
import { PageScaffold } from '../../components/PageScaffold';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { errorText } from '../../lib/errorText';
import { usePages, type Pages } from '../PagesScope';
import { AppearanceDialog } from './AppearanceDialog';
import { schemeChoiceTexts } from './schemeChoiceTexts';
import { listIconSx } from '../../components/listIcon';
import { sendFeedback } from './feedback';
import { logger } from '../../lib/log';

const log = logger('settings');

/** The pages the settings open: their code comes while the list shows. */
function preloadPages({ clubsPage, leaguesPage, notificationsPage, privacyPage, aboutPage }: Pages) {
  // Each page has its own catch and none is awaited, so one chunk that fails to load neither stops
  // the others nor disturbs the page.
  for (const page of [clubsPage, leaguesPage, notificationsPage, privacyPage, aboutPage]) {
    page
      .preload()
      .catch((error: unknown) => log.warn('Page code not preloaded', { error: errorText(error) }));
  }
}

const headingSx = { fontSize: '1rem', fontWeight: 600 } as const;

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ px: 2, py: 1.5, minHeight: '3rem', display: 'flex', alignItems: 'center' }}>
      <Typography component="h2" sx={headingSx}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * One tappable row. The detail stands under the text and becomes part of the button's accessible
 * name, as in "Erscheinungsbild System", so a screen reader hears the current choice with the
 * entry.
 */
function Entry({
  icon,
  text,
  detail,
  onClick,
}: {
  icon: ReactElement;
  text: string;
  detail?: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick} sx={{ minHeight: '3rem' }}>
      <ListItemIcon sx={listIconSx}>{icon}</ListItemIcon>
      {/* Long words break at their soft hyphens rather than run off a narrow screen at large text. */}
      <ListItemText
        primary={<Hyphenated text={text} />}
        secondary={detail}
        sx={{ '& .MuiListItemText-primary': { hyphens: 'manual', overflowWrap: 'break-word' } }}
      />
    </ListItemButton>
  );
}

/** The settings tab: the way to every settings page, feedback and the reset. */
export function Settings() {
  // Only the club's name shows: another tab shown does not draw the page again.
  const model = useModelOperations<BaseballModel>();
  // Undefined without a club, which the title below turns into "Einstellungen".
  const clubName = useModelSelector((m: BaseballModel) => m.club?.longName);
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const [choosingScheme, setChoosingScheme] = useState(false);
  // Read here as well as in the dialog, so that the row's detail follows a choice made while the
  // dialog is still open.
  const schemeChoice = useModelSelector((m: BaseballModel) => m.themeChoice);
  const pages = usePages();
  const { clubsPage, leaguesPage, notificationsPage, aboutPage, privacyPage } = pages;

  // Runs after the first draw, and again only if the registry object changes. The scope has to
  // hand out the same object on each render, or each redraw would start the preloads again.
  useEffect(() => preloadPages(pages), [pages]);

  const open = (page: ReactElement) => navigator.push(page);

  // Runs on the confirmation and closes the question at once, without waiting for the model. The
  // tab changes only after resetApp() has succeeded; if it fails, the user stays on this tab and
  // the error is logged.
  const reset = () => {
    setAsking(false);
    void model
      .resetApp()
      // A fresh start begins on the first tab once a club is chosen again.
      .then(() => model.changeCurrentTab(0))
      .catch((error: unknown) => log.error('Reset failed', { error: errorText(error) }));
  };

  // The list is a div because its rows are headings, buttons and a divider rather than list items.
  // The empty box at its end only adds room below the last entry and is hidden from screen
  // readers. Both dialogs stand outside the list, so its children are just the rows. The two
  // entries with a dialog only set a flag: the model changes after a choice or a confirmation in
  // the dialog itself.
  return (
    <PageScaffold title={clubName ?? 'Einstellungen'}>
      <List component="div" disablePadding data-testid="settings-list">
        <Heading>Einstellungen</Heading>
        <Entry
          icon={<PersonIcon sx={{ color: 'onWhite.icon' }} />}
          text="Clubs"
          onClick={() => open(<clubsPage.Page />)}
        />
        <Entry icon={<ListIcon />} text="Ligen" onClick={() => open(<leaguesPage.Page />)} />
        <Entry
          icon={<NotificationsIcon />}
          text="Benachrichtigungen"
          onClick={() => open(<notificationsPage.Page />)}
        />
        <Entry
          icon={<ContrastIcon />}
          text="Erscheinungsbild"
          detail={schemeChoiceTexts[schemeChoice]}
          onClick={() => setChoosingScheme(true)}
        />
        <Entry icon={<PrivacyTipIcon />} text="Datenschutz" onClick={() => open(<privacyPage.Page />)} />
        <Divider />
        <Heading>Weiteres</Heading>
        <Entry icon={<InfoIcon />} text="Über diese App" onClick={() => open(<aboutPage.Page />)} />
        <Entry
          icon={<MailIcon />}
          text="Feedback geben"
          onClick={() => void sendFeedback(model.appInfo, model.launcher)}
        />
        <Entry icon={<RefreshIcon />} text="App zurücksetzen" onClick={() => setAsking(true)} />
        <Box aria-hidden sx={{ minHeight: '3rem' }} />
      </List>
      <AppearanceDialog open={choosingScheme} onClose={() => setChoosingScheme(false)} />
      <ConfirmDialog
        open={asking}
        title="Wirklich zurücksetzen?"
        text="Durch das Zurücksetzen der App gehen alle Deine gespeicherten Daten und Einstellungen verloren."
        cancel="Abbrechen"
        confirm="Zurücksetzen"
        destructive
        onConfirm={reset}
        onClose={() => {
          // Leaving the question changes nothing else, so this log line is the only trace of it.
          log.debug('Reset cancelled');
          setAsking(false);
        }}
      />
    </PageScaffold>
  );
}
