import { Checkbox, FormControlLabel } from '@mui/material';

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
