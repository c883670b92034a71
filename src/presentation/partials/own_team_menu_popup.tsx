/*
 * Draws the filter menu purely from its props and keeps no state: the parent owns the anchor and
 * the checked value, and gets each choice back through a callback.
 */
import { Divider, ListItemText, Menu, MenuItem, Switch } from '@mui/material';
import type { MenuAction } from './only_own_team_menu';

/** The open filter menu; a chunk of its own, since the first screen only needs its button. */
export function OwnTeamMenuPopup({
  anchor,
  label,
  checked,
  onFlip,
  onClose,
  actions = [],
}: {
  /**
   * Also decides whether the menu is open: null closes it, while the component can stay mounted
   * for the closing animation.
   */
  anchor: HTMLElement | null;
  label: string;
  checked: boolean;
  onFlip: () => void;
  onClose: () => void;
  /**
   * Labels serve as React keys, so they must differ from each other.
   */
  actions?: readonly MenuAction[];
}) {
  // The entry alone handles the click and carries the checked state for screen readers. The switch
  // is only a picture of it: no pointer events, no tab stop, hidden from assistive technology.
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem role="menuitemcheckbox" aria-checked={checked} onClick={onFlip} sx={{ minHeight: '3rem' }}>
        <ListItemText primary={label} />
        <Switch
          checked={checked}
          edge="end"
          aria-hidden
          tabIndex={-1}
          slotProps={{ input: { tabIndex: -1, 'aria-hidden': true } }}
          sx={{ ml: 2, pointerEvents: 'none' }}
        />
      </MenuItem>
      {actions.length > 0 && <Divider />}
      {actions.map((action) => (
        <MenuItem key={action.label} onClick={action.onSelect} sx={{ minHeight: '3rem' }}>
          <ListItemText primary={action.label} />
        </MenuItem>
      ))}
    </Menu>
  );
}
