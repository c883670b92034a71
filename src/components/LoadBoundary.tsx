import { Component, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { useIsPushedPage, useOptionalNavigator } from './navigation';
import { errorText } from '../lib/errorText';
import { logger } from '../lib/log';

const log = logger('view');

interface LoadBoundaryProps {
  children: ReactNode;
  /** Lets the owner draw its part anew (with new code) before the boundary shows it again. */
  onRetry?: () => void;
  /** The message and its retry where the user looks, when that is not the part's own place. */
  failed?: (retry: () => void) => ReactNode;
}

/**
 * Keeps a part that failed (its code did not arrive, or it broke while drawing) from blanking the
 * whole app: the part shows a message with a retry in its place, and the rest keeps working.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    log.error('A part of the app could not be shown', { error: errorText(error) });
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  /** Tries the part again, when it failed (and so shows its message). */
  retryIfFailed(): void {
    if (this.state.failed) this.retry();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failed ? this.props.failed(this.retry) : <LoadFailed onRetry={this.retry} />;
  }
}

/** The message and its retry, laid out by the caller. */
export function LoadFailedMessage({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Typography>Dieser Teil der App konnte nicht geladen werden.</Typography>
      <Button variant="contained" onClick={onRetry}>
        Erneut versuchen
      </Button>
    </>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigator = useOptionalNavigator();
  // A pushed page that failed has no app bar: it needs its own way back.
  const pushed = useIsPushedPage();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        pt: 'max(24px, env(safe-area-inset-top, 0px))',
        minHeight: '100%',
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <LoadFailedMessage onRetry={onRetry} />
      {pushed && navigator && <Button onClick={() => navigator.pop()}>Zurück</Button>}
    </Box>
  );
}
