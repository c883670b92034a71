import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { Box, Divider, Link, Typography } from '@mui/material';
import { config } from '../../config';
import { fontFamily } from '../../theme/theme';
import type { AppInfoService } from '../../platform/appInfo';
import { useIsMounted } from '../../components/navigation';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations } from '../../state/modelHooks';
import { Hyphenated } from '../../components/Hyphenated';
import { PageScaffold } from '../../components/PageScaffold';
import { hyphenate } from '../../lib/hyphenation';
import { logger } from '../../lib/log';
import { legalHtml } from './legalHtml';

const log = logger('about');

/** Version and build number, once the platform has told them. */
function useAboutState(appInfo: AppInfoService) {
  const [info, setInfo] = useState({ version: '...', buildNumber: '...' });
  const isShown = useIsMounted();
  useEffect(() => {
    appInfo.getInfo().then(
      (answer) => {
        log.debug('App version', { ...answer });
        if (isShown()) setInfo({ version: answer.version, buildNumber: answer.build });
      },
      (error: unknown) => log.warn('App version not known', { error: String(error) }),
    );
  }, [appInfo, isShown]);
  return info;
}

// Links are drawn as links but lead nowhere.
const ignoreLinks = (event: MouseEvent) => {
  if ((event.target as HTMLElement).closest('a')) event.preventDefault();
};

// The blocks keep their heights as a minimum: large text makes them grow instead of spilling over.
const block = {
  p: 1,
  boxSizing: 'content-box',
  overflowWrap: 'anywhere',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'space-evenly',
} as const;

const rem = (px: number) => `${px / 16}rem`;
// Grows with the text size, but stays within a narrow screen.
const blockTitle = { fontSize: `min(${rem(30)}, 12vw)`, lineHeight: 1.2, fontWeight: 400 } as const;

export function AboutPage() {
  const { appInfo, launcher } = useModelOperations<BaseballModel>();
  const { version, buildNumber } = useAboutState(appInfo);
  const mail = `mailto:${config.publisherEmail}`;
  const html = useMemo(() => legalHtml(), []);
  return (
    <PageScaffold title="About">
      <Box sx={{ ...block, minHeight: rem(100) }}>
        <Typography component="h2" sx={blockTitle}>
          Korvana
        </Typography>
        <Typography>{`Version ${version} (${buildNumber})`}</Typography>
        <Typography sx={{ hyphens: 'manual' }}>
          <Hyphenated text={config.publisherNotice} />
        </Typography>
      </Box>
      <Divider />
      <Box sx={{ ...block, minHeight: rem(150) }}>
        <Typography component="h2" sx={blockTitle}>
          Impressum
        </Typography>
        <Typography sx={{ hyphens: 'manual' }}>
          {hyphenate('Herausgeber und technische Umsetzung:')}
        </Typography>
        <Typography sx={{ hyphens: 'manual' }}>
          <Hyphenated text={config.publisherName} />
        </Typography>
        <Typography>{config.publisherStreet}</Typography>
        <Typography>{config.publisherTown}</Typography>
        <Typography>
          {/* The link is a real one for assistive technology; the launcher opens the mail program. */}
          <Link
            href={mail}
            onClick={(event) => {
              event.preventDefault();
              void launcher.launch(mail);
            }}
            sx={{ overflowWrap: 'anywhere', display: 'inline-block', minHeight: 44, lineHeight: '44px' }}
          >
            {config.publisherEmail}
          </Link>
        </Typography>
      </Box>
      <Divider />
      <Box
        onClick={ignoreLinks}
        sx={{
          px: 1,
          pb: 2,
          fontFamily,
          overflowWrap: 'break-word',
          // Headings grow with the text size but their longest words still fit a narrow screen.
          '& h2, & h3, & h4': { hyphens: 'auto', lineHeight: 1.25 },
          '& h2': { fontSize: 'min(1.5em, 7.5vw)' },
          '& h3': { fontSize: 'min(1.25em, 6.5vw)' },
          '& h4': { fontSize: 'min(1.1em, 6vw)' },
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </PageScaffold>
  );
}
