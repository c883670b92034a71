import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { Tooltip } from './Tooltip';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useIsPushedPage, useNavigator } from './navigation';
import { cutForDisplay } from '../lib/text';

// Phones with a notch, rounded corners or a home indicator keep the app clear of them.
const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/**
 * A page with an app bar of its own and a scrolling body; pushed pages get a back arrow.
 * The title is the page's level-1 heading and takes the focus when the page opens.
 */
export function PageScaffold({
  title,
  actions,
  appBar,
  children,
}: {
  title?: ReactNode;
  actions?: ReactNode;
  /** Replaces the whole toolbar content (for a search field). */
  appBar?: ReactNode;
  children?: ReactNode;
}) {
  const pushed = useIsPushedPage();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={4} sx={{ pt: inset('top') }}>
        <Toolbar sx={{ pl: `max(16px, ${inset('left')})`, pr: `max(8px, ${inset('right')})`, gap: 0.5 }}>
          {pushed && (
            <Tooltip title="Zurück">
              <IconButton
                edge="start"
                color="inherit"
                aria-label="Zurück"
                onClick={() => navigator.pop()}
                sx={{ width: 48, height: 48, mr: 0.5 }}
              >
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
          {appBar ?? (
            <Typography
              variant="h6"
              component="h1"
              tabIndex={-1}
              sx={{
                flexGrow: 1,
                minWidth: 0,
                py: 1,
                // Large text shrinks a little on narrow screens and wraps onto a second line before
                // anything is cut; a single overlong word ends in an ellipsis.
                fontSize: 'clamp(1rem, 6vw, 1.25rem)',
                lineHeight: 1.3,
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                overflowWrap: 'break-word',
              }}
            >
              {typeof title === 'string' ? cutForDisplay(title) : title}
            </Typography>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          minHeight: 0,
          position: 'relative',
          pl: inset('left'),
          pr: inset('right'),
          pb: pushed ? inset('bottom') : 0,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
