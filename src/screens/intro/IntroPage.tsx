import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PersonIcon from '@mui/icons-material/Person';
import { introColor } from '../../theme/theme';
import type { BaseballModel } from '../../state/baseballModel';
import { consentText } from '../../records/consent';
import { useModel } from '../../state/modelHooks';
import { useNavigator } from '../../components/navigation';
import { focusWithoutScroll } from '../../components/pageTitle';
import { lazyPage } from '../../components/lazyPage';
import { markFirstScreenShown } from '../../components/firstScreen';
import { errorText } from '../../lib/errorText';
import { hyphenate } from '../../lib/hyphenation';
import { usePages } from '../PagesScope';
import { logger } from '../../lib/log';

const log = logger('consent');

/** Needed first on the second page; a consent page shown first waits for it (introPageWithConsent). */
const consentBox = lazyPage(async () => (await import('./IntroConsentBox')).IntroConsentBox);
/** The statistics switch beside the box, from the same chunk. */
const statisticsSwitch = lazyPage(async () => (await import('./IntroConsentBox')).IntroStatisticsSwitch);

const pageCount = 4;
const pageAnimation = 'transform 500ms cubic-bezier(0.25, 0.1, 0.25, 1.0)';
const rem = (px: number) => `${px / 16}rem`;
// Sizes that grow with the device's pixel ratio, which index.html's start script puts into the page:
// CSS rather than a script value, so that the page rendered at build time fits every device.
const perPixelRatio = (px: number) => `calc(${rem(px)} * var(--korvana-dpr, 1))`;
const inset = (side: 'top' | 'bottom') => `env(safe-area-inset-${side}, 0px)`;

function footerButton(
  label: string,
  action: (() => void) | undefined,
  { textSize = 16, hidden = false }: { textSize?: number; hidden?: boolean } = {},
) {
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={!action}
      onClick={action}
      tabIndex={hidden ? -1 : undefined}
      aria-hidden={hidden || undefined}
      sx={{
        borderRadius: '30px',
        bgcolor: introColor,
        color: '#fff',
        fontSize: rem(textSize),
        lineHeight: 1.3,
        minHeight: 44,
        px: 3,
        opacity: hidden ? 0 : 1,
        '&:hover': { bgcolor: introColor },
        '&.Mui-disabled': {
          bgcolor: hidden ? 'transparent' : 'action.disabledBackground',
          color: 'action.disabled',
        },
      }}
    >
      {label}
    </Button>
  );
}

/** State of the introduction: the page shown and the choices, kept nowhere else until "Weiter". */
function useIntroPageState(firstPage: number) {
  const [currentPage, setCurrentPage] = useState(firstPage);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [statisticsChosen, setStatisticsChosen] = useState(false);
  const changePage = useCallback((index: number) => {
    setCurrentPage(Math.max(0, Math.min(pageCount - 1, index)));
  }, []);
  return {
    currentPage,
    privacyAccepted,
    setPrivacyAccepted,
    statisticsChosen,
    setStatisticsChosen,
    changePage,
    incPage: () => changePage(currentPage + 1),
    decPage: () => changePage(currentPage - 1),
  };
}

function IntroScreen({
  active,
  content,
  footer,
}: {
  active: boolean;
  content: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-hidden={!active || undefined}
      inert={!active}
      sx={{
        width: '100%',
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: inset('top'),
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {content}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          // Large text puts the buttons below each other rather than over the edge.
          flexWrap: 'wrap',
          gap: 1,
          px: 1,
          pt: 1,
          mb: `calc(40px + ${inset('bottom')})`,
        }}
      >
        {footer}
      </Box>
    </Box>
  );
}

/** The four pages of the first start: welcome, consent, notifications, choice of club. */
export function IntroPage() {
  const model = useModel<BaseballModel>();
  const navigator = useNavigator();
  // A changed consent text brings a returning user to the consent page only; the club stays.
  const state = useIntroPageState(model.consentOutdated ? 1 : 0);
  const { aboutPage, clubsPage } = usePages();
  const { currentPage, privacyAccepted, setPrivacyAccepted, incPage, decPage } = state;
  const { statisticsChosen, setStatisticsChosen } = state;
  // What takes the focus when a page is shown: its heading or its text (marked `data-focus-first`).
  const pagerRef = useRef<HTMLDivElement>(null);
  const firstShown = useRef(true);
  // Both pages the introduction opens are a few taps away: their code is there before the taps.
  useEffect(() => {
    markFirstScreenShown();
    consentBox.preload().catch(() => undefined);
    statisticsSwitch.preload().catch(() => undefined);
    for (const page of [aboutPage, clubsPage]) page.preload().catch(() => undefined);
  }, [aboutPage, clubsPage]);
  useEffect(() => {
    if (firstShown.current) {
      firstShown.current = false;
      return;
    }
    const screen = pagerRef.current?.children[currentPage];
    const element = screen?.querySelector<HTMLElement>('[data-focus-first]');
    if (element) focusWithoutScroll(element);
  }, [currentPage]);

  const decButton = (
    <Button
      variant="text"
      onClick={decPage}
      sx={{
        color: 'onWhite.text',
        fontSize: rem(16),
        lineHeight: 1.3,
        minHeight: 44,
        borderRadius: '30px',
        px: 3,
      }}
    >
      Zurück
    </Button>
  );
  // The consent page shows with its box: the box's code (preloaded above) is awaited, not raced.
  const consentPageReady = () => Promise.all([consentBox.preload(), statisticsSwitch.preload()]);
  const incButton = footerButton('Weiter', () => void consentPageReady().then(incPage, incPage));
  const spread = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  };

  const pages = [
    {
      content: (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', mx: '48px' }}>
          {/* The name stands beside the logo: the image adds nothing to read. */}
          <Box
            component="img"
            src="assets/kvb_logo.png"
            alt=""
            sx={{
              height: perPixelRatio(30),
              maxWidth: '100%',
              objectFit: 'contain',
              alignSelf: 'flex-start',
              mb: '16px',
            }}
          />
          <Typography component="h1" data-focus-first sx={{ overflowWrap: 'break-word' }}>
            {/* Grows with the text size, but never wider than a narrow screen. */}
            <Box
              component="span"
              sx={{ display: 'block', fontSize: `min(${perPixelRatio(10)}, 9vw)`, fontWeight: 600 }}
            >
              Willkommen bei
            </Box>{' '}
            <Box
              component="span"
              sx={{
                display: 'block',
                fontSize: `min(${perPixelRatio(12)}, 11vw)`,
                fontWeight: 600,
                color: 'onWhite.text',
                my: '8px',
              }}
            >
              Korvana
            </Box>
          </Typography>
          <Typography>
            Erhalte einen schnellen Überblick über Spiele, Ergebnisse und Liga-Tabellen Deines Teams.
          </Typography>
        </Box>
      ),
      footer: (
        <>
          {footerButton('Zurück', undefined, { hidden: true })}
          {incButton}
        </>
      ),
    },
    {
      content: (
        <Box sx={spread}>
          <Typography component="h1" sx={visuallyHidden}>
            Datenschutz
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {footerButton('Zur Datenschutzerklärung', () => navigator.push(<aboutPage.Page />), {
              textSize: 12,
            })}
            <consentBox.Page checked={privacyAccepted} onChange={setPrivacyAccepted} />
          </Box>
          <Typography
            data-focus-first
            sx={{ fontSize: rem(11), textAlign: 'justify', hyphens: 'manual', mx: '48px', mt: '10px' }}
          >
            {hyphenate(consentText)}
          </Typography>
          <statisticsSwitch.Page checked={statisticsChosen} onChange={setStatisticsChosen} />
        </Box>
      ),
      footer: (
        <>
          {decButton}
          {footerButton(
            'Weiter',
            privacyAccepted
              ? () => {
                  // Only now may the push client start, holding everything back, and statistics
                  // only when switched on.
                  model
                    .giveConsent({ analytics: statisticsChosen })
                    .catch((error: unknown) => log.error('Consent not taken', { error: errorText(error) }));
                  incPage();
                }
              : undefined,
          )}
        </>
      ),
    },
    {
      content: (
        <Box sx={spread}>
          <Typography component="h1" sx={visuallyHidden}>
            Benachrichtigungen
          </Typography>
          <NotificationsIcon sx={{ fontSize: rem(60), color: 'onWhite.text' }} />
          <Typography
            data-focus-first
            sx={{ fontSize: rem(14), textAlign: 'center', mx: '48px', mt: '10px', whiteSpace: 'pre-line' }}
          >
            {
              'Auf Wunsch sendet Dir die App Benachrichtigungen, sobald neue Spielergebnisse verfügbar sind.\n\n\nSomit verpasst Du nie neue Ergebnisse!'
            }
          </Typography>
        </Box>
      ),
      footer: (
        <>
          {decButton}
          {footerButton('Weiter', () => {
            // The device is registered for notifications only if the user allows them now.
            model
              .allowNotifications()
              .catch((error: unknown) => log.warn('Notifications not allowed', { error: errorText(error) }));
            // A returning user who was asked again goes on to the stored club, which set-up opens.
            if (!model.consentOutdated) incPage();
          })}
        </>
      ),
    },
    {
      content: (
        <Box sx={spread}>
          <PersonIcon sx={{ fontSize: rem(60), color: 'onWhite.text' }} />
          <Typography
            component="h1"
            data-focus-first
            sx={{ fontSize: rem(20), fontWeight: 500, textAlign: 'center', m: '48px' }}
          >
            Bevor es losgehen kann, musst Du noch Deinen Club auswählen!
          </Typography>
        </Box>
      ),
      footer: (
        <>
          {decButton}
          {footerButton('Club auswählen', () => navigator.push(<clubsPage.Page />))}
        </>
      ),
    },
  ];

  return (
    <Box
      // Clipped, not a scroll container: focus or a tap during the slide cannot shift the pages.
      // Where clip is unknown (iOS 15), a shift is undone at once.
      onScroll={(event) => {
        event.currentTarget.scrollLeft = 0;
        event.currentTarget.scrollTop = 0;
      }}
      sx={{
        height: '100%',
        overflow: 'hidden',
        '@supports (overflow: clip)': { overflow: 'clip' },
        bgcolor: 'background.default',
      }}
    >
      <Box
        ref={pagerRef}
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${currentPage * 100}%)`,
          transition: pageAnimation,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {pages.map((page, index) => (
          <IntroScreen
            key={index}
            active={index === currentPage}
            content={page.content}
            footer={page.footer}
          />
        ))}
      </Box>
    </Box>
  );
}
