import { useEffect, useState } from 'react';
import { IconButton } from '@mui/material';
import { Tooltip } from './tooltip';
import FilterListIcon from '@mui/icons-material/FilterList';
import type { BaseballModel } from '../../models/baseballModel';
import { useModel } from '../../models/modelScope';
import { lazyPage, whenIdle } from './lazy_page';

const popup = lazyPage(() => import('./own_team_menu_popup').then((m) => m.OwnTeamMenuPopup));

/** An entry of the menu below the filter. */
export interface MenuAction {
  label: string;
  onSelect: () => void;
}

/** The filter menu: one entry that limits the lists to the own club's games, then any `actions`. */
export function OnlyOwnTeamMenu({ actions = [] }: { actions?: readonly MenuAction[] }) {
  const model = useModel<BaseballModel>();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first open on, so that closing still animates.
  const [opened, setOpened] = useState(false);
  const label = `Nur ${model.club?.name ?? ''} Spiele`;

  // The menu's chunk is fetched once the first screen is up, so the first tap does not wait.
  useEffect(() => whenIdle(popup.preload), []);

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
          onPointerDown={() => void popup.preload().catch(() => undefined)}
          onClick={(event) => {
            setOpened(true);
            setAnchor(event.currentTarget);
          }}
          sx={{ m: 0.5, '@media (max-width: 359px)': { m: 0 } }}
        >
          <FilterListIcon />
        </IconButton>
      </Tooltip>
      {opened && (
        <popup.Page
          anchor={anchor}
          label={label}
          checked={model.onlyOwnTeam}
          onFlip={flip}
          onClose={() => setAnchor(null)}
          actions={actions.map((action) => ({
            label: action.label,
            onSelect: () => {
              setAnchor(null);
              action.onSelect();
            },
          }))}
        />
      )}
    </>
  );
}
