import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useIsPushedPage, useNavigator } from '../../platform/navigation';

/** A page with an app bar of its own and a scrolling body; pushed pages get a back arrow. */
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
      <AppBar position="static" elevation={4}>
        <Toolbar>
          {pushed && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Zurück"
              onClick={() => navigator.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          {appBar ?? (
            <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, minWidth: 0 }}>
              {title}
            </Typography>
          )}
          {actions}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0, position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}
