import { Box, Divider, ListItemText, Menu, MenuItem } from '@mui/material';
import { Hyphenated } from '../../components/Hyphenated';
import type { MenuAction } from './menuAction';

/** A switch as a picture only: the menu entry itself is the control and says whether it is on. */
function SwitchLook({ checked }: { checked: boolean }) {
  const on = checked ? 'onWhite.icon' : '#9E9E9E';
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: '2.125rem',
        height: '0.875rem',
        ml: 2,
        borderRadius: '0.4375rem',
        bgcolor: on,
        opacity: checked ? 0.5 : 0.6,
        '@media (forced-colors: active)': { opacity: 1, border: '1px solid CanvasText', bgcolor: 'Canvas' },
        '&::after': {
          content: '""',
          position: 'absolute',
          top: '50%',
          left: checked ? 'calc(100% - 1.25rem + 0.1875rem)' : '-0.1875rem',
          width: '1.25rem',
          height: '1.25rem',
          transform: 'translateY(-50%)',
          borderRadius: '50%',
          bgcolor: checked ? on : (theme) => (theme.palette.mode === 'dark' ? '#bdbdbd' : '#fafafa'),
          boxShadow: 1,
          '@media (forced-colors: active)': {
            forcedColorAdjust: 'none',
            bgcolor: checked ? 'Highlight' : 'CanvasText',
          },
        },
      }}
    />
  );
}

/** The open filter menu; a chunk of its own, since the first screen only needs its button. */
export function OwnTeamMenuPopup({
  anchor,
  label,
  checked,
  onFlip,
  onClose,
  actions = [],
}: {
  anchor: HTMLElement | null;
  label: string;
  checked: boolean;
  onFlip: () => void;
  onClose: () => void;
  actions?: readonly MenuAction[];
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem
        role="menuitemcheckbox"
        aria-checked={checked}
        onClick={onFlip}
        sx={{ minHeight: '3rem', whiteSpace: 'normal' }}
      >
        {/* A club's name has no break points of its own: beside the switch it breaks where it must. */}
        <ListItemText primary={label} sx={{ overflowWrap: 'anywhere' }} />
        <SwitchLook checked={checked} />
      </MenuItem>
      {actions.length > 0 && <Divider />}
      {actions.map((action) => (
        // On a narrow screen at large text the entries wrap instead of running out of the menu.
        <MenuItem
          key={action.label}
          onClick={action.onSelect}
          sx={{ minHeight: '3rem', whiteSpace: 'normal' }}
        >
          <ListItemText primary={<Hyphenated text={action.label} />} />
        </MenuItem>
      ))}
    </Menu>
  );
}
