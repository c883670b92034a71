import { useEffect } from 'react';
import { Box, Button, Paper, Typography } from '@mui/material';
import type { BaseballModel } from '../../state/baseballModel';
import { useModel } from '../../state/modelHooks';
import { unsavedNoticeMs } from './unsavedNoticeTime';

/**
 * Tells the user that a choice could not be stored, above whatever page is open. Announced as an
 * alert; closes by its button or after a while.
 */
export function UnsavedNotice() {
  const model = useModel<BaseballModel>();
  const message = model.unsavedMessage;
  useEffect(() => {
    if (message === undefined) return undefined;
    const timer = setTimeout(() => model.dismissUnsavedMessage(), unsavedNoticeMs);
    return () => clearTimeout(timer);
  }, [message, model]);
  if (message === undefined) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        // Clear of the bottom navigation and the home indicator.
        bottom: 'calc(4.25rem + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        px: 1,
        zIndex: (theme) => theme.zIndex.snackbar,
        pointerEvents: 'none',
      }}
    >
      <Paper
        elevation={6}
        sx={{
          pointerEvents: 'auto',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1,
          maxWidth: 560,
          width: '100%',
          px: 2,
          py: 1,
          bgcolor: 'grey.900',
          color: '#fff',
        }}
      >
        <Typography role="alert" sx={{ flex: '1 1 12rem', py: 0.5 }}>
          {message}
        </Typography>
        <Button
          onClick={() => model.dismissUnsavedMessage()}
          sx={{ color: '#fff', minHeight: 44, ml: 'auto', fontWeight: 600 }}
        >
          OK
        </Button>
      </Paper>
    </Box>
  );
}
