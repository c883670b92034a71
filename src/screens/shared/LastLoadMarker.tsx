import { Box } from '@mui/material';

/**
 * Says that the week shown is the last loaded one while the fresh answer is on its way: the same
 * words, in the same place, as the start picture before it, so the take-over changes nothing the
 * user reads. Taps pass through it to the rows.
 */
export function LastLoadMarker() {
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: 'calc(4.5rem + env(safe-area-inset-bottom, 0px))',
        zIndex: 1300,
        width: 'max-content',
        maxWidth: 'calc(100vw - 2rem)',
        boxSizing: 'border-box',
        px: '0.75rem',
        py: '0.25rem',
        borderRadius: '1rem',
        bgcolor: '#212121',
        color: '#fff',
        typography: 'body2',
        fontWeight: 500,
        textAlign: 'center',
        boxShadow: '0 2px 4px rgba(0,0,0,.3)',
        pointerEvents: 'none',
        '@media (forced-colors: active)': { border: '1px solid CanvasText' },
      }}
    >
      Letzter Stand, wird aktualisiert
    </Box>
  );
}
