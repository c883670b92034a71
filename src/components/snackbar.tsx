import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';

const shownMs = 4000;

/**
 * A short message at the bottom of the screen that goes by itself. Its live region is always in the
 * page, so screen readers announce every message put into it.
 */
export function useSnackbar({ bottom = '1rem' }: { bottom?: string } = {}): {
  snackbar: ReactNode;
  show: (message: string) => void;
} {
  const [message, setMessage] = useState<{ text: string; key: number } | undefined>(undefined);
  const show = useCallback((text: string) => setMessage({ text, key: Date.now() }), []);
  useEffect(() => {
    if (!message) return undefined;
    const timer = setTimeout(() => setMessage(undefined), shownMs);
    return () => clearTimeout(timer);
  }, [message]);
  const snackbar = (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: `calc(${bottom} + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        width: 'max-content',
        maxWidth: 'calc(100vw - 2rem)',
        pointerEvents: 'none',
      }}
    >
      {message && (
        <Box
          key={message.key}
          sx={{
            bgcolor: '#323232',
            color: '#fff',
            borderRadius: 1,
            px: 2,
            py: 1.5,
            boxShadow: 6,
            fontSize: '0.875rem',
            lineHeight: 1.4,
            // Seen in forced colours as well.
            border: '1px solid transparent',
          }}
        >
          {message.text}
        </Box>
      )}
    </Box>
  );
  return { snackbar, show };
}
