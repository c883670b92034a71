import { useEffect, useRef, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import { Tooltip } from '../../components/Tooltip';
import FilterListIcon from '@mui/icons-material/FilterList';
import type { BaseballModel } from '../../state/baseballModel';
import { useModelOperations, useModelSelector } from '../../state/modelHooks';
import { lazyPage } from '../../components/lazyPage';
import { whenIdle } from '../../components/firstScreen';
import type { MenuAction } from './menuAction';

const popup = lazyPage(() => import('./OwnTeamMenuPopup').then((m) => m.OwnTeamMenuPopup));

/** The filter menu: one entry that limits the lists to the own club's games, then any `actions`. */
export function OnlyOwnTeamMenu({ actions = [] }: { actions?: readonly MenuAction[] }) {
  const model = useModelOperations<BaseballModel>();
  const clubName = useModelSelector((m: BaseballModel) => m.club?.name);
  const on = useModelSelector((m: BaseballModel) => m.onlyOwnTeam);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first open on, so that closing still animates.
  const [opened, setOpened] = useState(false);
  const label = `Nur ${clubName ?? ''} Spiele`;
  // From the first tap on, the closing menu's entries take no more taps: a double tap acts once.
  const closing = useRef(false);

  // The menu's chunk is fetched once the first screen is up, so the first tap does not wait.
  useEffect(() => whenIdle(popup.preload), []);

  const flip = () => {
    if (closing.current) return;
    closing.current = true;
    setAnchor(null);
    void model.toggleOnlyOwnTeam(!model.onlyOwnTeam);
  };

  return (
    <>
      <Tooltip title={`${label}: ${on ? 'an' : 'aus'}`} describeChild>
        <IconButton
          color="inherit"
          aria-label="Filter"
          aria-pressed={on}
          aria-haspopup="menu"
          aria-expanded={anchor ? true : undefined}
          onPointerDown={() => void popup.preload().catch(() => undefined)}
          onClick={(event) => {
            closing.current = false;
            setOpened(true);
            setAnchor(event.currentTarget);
          }}
        >
          <FilterListIcon />
          {/* The mark that the filter is on. */}
          {on && (
            <Box
              component="span"
              data-testid="filter-mark"
              sx={{
                position: 'absolute',
                top: 9,
                right: 8,
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: 'currentColor',
                forcedColorAdjust: 'none',
                '@media (forced-colors: active)': { bgcolor: 'ButtonText' },
              }}
            />
          )}
        </IconButton>
      </Tooltip>
      {opened && (
        <popup.Page
          anchor={anchor}
          label={label}
          checked={on}
          onFlip={flip}
          onClose={() => setAnchor(null)}
          actions={actions.map((action) => ({
            label: action.label,
            onSelect: () => {
              if (closing.current) return;
              closing.current = true;
              setAnchor(null);
              action.onSelect();
            },
          }))}
        />
      )}
    </>
  );
}
