/*
 * Draws the three-dot button and the menu it opens, and passes each choice on to a callback from
 * the owner. The clicked button is kept in state as the anchor, so one value says both whether the
 * menu is open and where it is placed. Nothing about filters is known or stored here.
 */
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useState, type MouseEvent } from 'react';
import { useTranslation } from '../../../../util/translation/use_translation';
import { held } from '../../../../framework/tap_guard';

export interface SavedFilterMenuProps {
  onFieldOption: () => void;
  onSave: () => void;
  onUse: () => void;
  onManage: () => void;
  /** While false an entry only closes the menu (the screen is still loading). */
  enabled?: boolean;
}

/** The app bar's menu of the full-page filters: the field chooser and the saved filters. */
export function SavedFilterMenu({ onFieldOption, onSave, onUse, onManage, enabled = true }: SavedFilterMenuProps) {
  const { tr } = useTranslation();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Builds a click handler instead of running at once. The menu closes before the callback starts,
  // so a callback that opens a dialog or another page does not leave the menu open over it.
  const action = (run: () => void) => () => {
    setMenu(null);
    if (enabled) run();
  };
  return (
    <>
      <IconButton color="inherit" aria-label="menu" onClick={held((e: MouseEvent<HTMLElement>) => setMenu(e.currentTarget))}>
        <MoreVertIcon />
      </IconButton>
      <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
        <MenuItem onClick={held(action(onFieldOption))}>{tr('advance_filter_option')}</MenuItem>
        <MenuItem onClick={held(action(onSave))}>{tr('save_filter')}</MenuItem>
        <MenuItem onClick={held(action(onUse))}>{tr('use_saved_filter')}</MenuItem>
        <MenuItem onClick={held(action(onManage))}>{tr('manage_saved_filter')}</MenuItem>
      </Menu>
    </>
  );
}
