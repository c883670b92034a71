import { IconButton } from '@mui/material';
import WarningIcon from '@mui/icons-material/Warning';
import { Tooltip } from './tooltip';

const outdatedText = 'Daten sind möglicherweise veraltet';

/** The app bar's sign that what a tab shows came from the offline cache: a button that does nothing. */
export function OutdatedMarker() {
  return (
    <Tooltip title={outdatedText} describeChild>
      {/* A disabled button takes no pointer events; the span carries the tooltip. */}
      <span>
        <IconButton
          color="inherit"
          disabled
          aria-label={outdatedText}
          // In the bar's own text colour, which stands out from the club colour whatever it is.
          sx={{ '&.Mui-disabled': { color: 'inherit' } }}
        >
          <WarningIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
}
