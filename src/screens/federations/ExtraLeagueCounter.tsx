import { Box, Typography } from '@mui/material';
import { visuallyHidden } from '@mui/utils';
import { maxExtraLeagues } from '../../records/extraLeagues';

/** "N/5" at the right of the app bar: how many extra leagues are followed. */
export function ExtraLeagueCounter({ count }: { count: number }) {
  return (
    <Typography component="span" sx={{ ml: 1, alignSelf: 'center', whiteSpace: 'nowrap' }}>
      <span aria-hidden>{`${count}/${maxExtraLeagues}`}</span>
      <Box component="span" sx={visuallyHidden}>
        {`${count} von ${maxExtraLeagues} Extra-Ligen gewählt`}
      </Box>
    </Typography>
  );
}
