import { useState } from 'react';
import { IconButton, ListItemText, Menu, MenuItem, Switch, Tooltip } from '@mui/material';
import FilterListIcon from '@mui/icons-material/FilterList';
import type { BaseballModel } from '../../models/baseballModel';
import { useModel } from '../../models/modelScope';

/** The filter menu: one entry that limits the lists to the own club's games. */
export function OnlyOwnTeamMenu() {
  const model = useModel<BaseballModel>();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const label = `Nur ${model.club?.name ?? ''} Spiele`;

  // The switch is part of the entry: a tap on it or beside it flips the filter once.
  const flip = () => {
    setAnchor(null);
    void model.toggleOnlyOwnTeam(!model.onlyOwnTeam);
  };

  return (
    <>
      <Tooltip title="Filter">
        <IconButton
          color="inherit"
          aria-label="Filter"
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ m: 0.5, '@media (max-width: 359px)': { m: 0 } }}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem
          role="menuitemcheckbox"
          aria-checked={model.onlyOwnTeam}
          onClick={flip}
          sx={{ minHeight: '3rem' }}
        >
          <ListItemText primary={label} />
          <Switch
            checked={model.onlyOwnTeam}
            edge="end"
            aria-hidden
            tabIndex={-1}
            slotProps={{ input: { tabIndex: -1, 'aria-hidden': true } }}
            sx={{ ml: 2, pointerEvents: 'none' }}
          />
        </MenuItem>
      </Menu>
    </>
  );
}
