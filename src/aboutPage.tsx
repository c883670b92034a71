import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import DOMPurify from 'dompurify';
import { config } from './config';
import { capacitorAppInfo, type AppInfoService } from './platform/appInfo';
import { useIsMounted } from './platform/navigation';
import { PageScaffold } from './presentation/partials/page_scaffold';
import legalText from './presentation/legal/legal_text.html?raw';

/** The legal text without its stored line breaks, sanitised before it is shown. */
export function legalHtml(raw: string = legalText): string {
  return DOMPurify.sanitize(raw.replace(/[\r\n]/g, ''));
}

/** Version and build number, once the platform has told them. */
function useAboutState(appInfo: AppInfoService) {
  const [info, setInfo] = useState({ version: '...', buildNumber: '...' });
  const isShown = useIsMounted();
  useEffect(() => {
    appInfo.getInfo().then(
      (answer) => {
        console.log(JSON.stringify(answer));
        if (isShown()) setInfo({ version: answer.version, buildNumber: answer.build });
      },
      (error: unknown) => console.log(String(error)),
    );
  }, [appInfo, isShown]);
  return info;
}

export type AboutState = ReturnType<typeof useAboutState>;

// Links are drawn as links but lead nowhere.
const ignoreLinks = (event: MouseEvent) => {
  if ((event.target as HTMLElement).closest('a')) event.preventDefault();
};

const block = {
  p: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'space-evenly',
} as const;

export function AboutPage({ appInfo = capacitorAppInfo }: { appInfo?: AppInfoService }) {
  const { version, buildNumber } = useAboutState(appInfo);
  const html = useMemo(() => legalHtml(), []);
  return (
    <PageScaffold title="About">
      <Box sx={{ ...block, height: 100, boxSizing: 'content-box' }}>
        <Typography sx={{ fontSize: 30 }}>Korvana</Typography>
        <Typography>{`Version ${version} (${buildNumber})`}</Typography>
        <Typography>{config.publisherNotice}</Typography>
      </Box>
      <Divider />
      <Box sx={{ ...block, height: 150, boxSizing: 'content-box' }}>
        <Typography sx={{ fontSize: 30 }}>Impressum</Typography>
        <Typography>Herausgeber und technische Umsetzung:</Typography>
        <Typography>{config.publisherName}</Typography>
        <Typography>{config.publisherStreet}</Typography>
        <Typography>{config.publisherTown}</Typography>
        <Typography>{config.publisherEmail}</Typography>
      </Box>
      <Divider />
      <Box
        onClick={ignoreLinks}
        sx={{ px: 1, pb: 2, fontFamily: 'Roboto, Helvetica, Arial, sans-serif' }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </PageScaffold>
  );
}
