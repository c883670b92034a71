import { useEffect, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import WarningIcon from '@mui/icons-material/Warning';
import { Tooltip } from './Tooltip';
import { announce } from './announcer';
import { useTabShown } from './tabShown';
import { seenOutdated } from './outdatedSeen';

export const outdatedText = 'Daten sind möglicherweise veraltet';
export const outdatedMessage =
  'Daten sind möglicherweise veraltet. Die App konnte sie gerade nicht neu laden und zeigt den zuletzt geladenen Stand.';

/**
 * The app bar's sign that what a tab shows came from the offline cache. Said once when the data turn
 * outdated; pressed, it explains itself.
 */
export function OutdatedMarker({ topic, outdated }: { topic: string; outdated: boolean }) {
  // Where the explanation shows: just below the marker, or nowhere.
  const [explaining, setExplaining] = useState<number | false>(false);

  // A hidden tab's marker is said when its tab shows.
  const tabShown = useTabShown();
  useEffect(() => {
    if (!tabShown) return;
    if (outdated && seenOutdated.get(topic) !== true) announce(outdatedText, 'outdated');
    seenOutdated.set(topic, outdated);
  }, [topic, outdated, tabShown]);

  useEffect(() => {
    if (!explaining) return undefined;
    const timer = setTimeout(() => setExplaining(false), 5000);
    return () => clearTimeout(timer);
  }, [explaining]);

  if (!outdated) return null;
  return (
    <>
      <Tooltip title={outdatedText}>
        <IconButton
          color="inherit"
          aria-label={outdatedText}
          onClick={(event) => {
            setExplaining(event.currentTarget.getBoundingClientRect().bottom + 8);
            announce(outdatedMessage, 'outdated');
          }}
        >
          <WarningIcon />
        </IconButton>
      </Tooltip>
      {explaining !== false && (
        // Heard through the live region; this is the same text for the eye.
        <Box
          aria-hidden
          onClick={() => setExplaining(false)}
          sx={{
            position: 'fixed',
            left: '1rem',
            right: '1rem',
            top: explaining,
            zIndex: 'snackbar',
            p: 2,
            borderRadius: 1,
            bgcolor: 'grey.900',
            color: 'common.white',
            boxShadow: 6,
            typography: 'body2',
            '@media (forced-colors: active)': { border: '1px solid CanvasText' },
          }}
        >
          {outdatedMessage}
        </Box>
      )}
    </>
  );
}
