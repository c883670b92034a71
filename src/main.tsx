import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Typography } from '@mui/material';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Typography variant="h4" component="h1" sx={{ p: 2 }}>
      Baseball
    </Typography>
  </StrictMode>,
);
