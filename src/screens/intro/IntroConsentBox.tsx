import { Box, Checkbox, FormControlLabel, Switch, Typography } from '@mui/material';
import { statisticsText } from '../../records/consent';

/** The consent box of the introduction's second page: its code comes after the first page's. */
export function IntroConsentBox({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mt: 1 }}
      control={
        <Checkbox
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          sx={{ '&.Mui-checked': { color: 'onWhite.icon' } }}
        />
      }
      label="Ich stimme zu"
    />
  );
}

const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: 'onWhite.icon' },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: 'onWhite.icon' },
} as const;

/** The optional usage statistics of the second page: off until the user turns them on. */
export function IntroStatisticsSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mx: '48px' }}>
      <FormControlLabel
        control={
          <Switch
            checked={checked}
            onChange={(event) => onChange(event.target.checked)}
            slotProps={{ input: { 'aria-describedby': 'statistics-text' } }}
            sx={switchSx}
          />
        }
        label="Nutzungsstatistik senden"
      />
      <Typography
        id="statistics-text"
        sx={{ fontSize: '0.75rem', textAlign: 'center', color: 'text.secondary' }}
      >
        {statisticsText}
      </Typography>
    </Box>
  );
}
