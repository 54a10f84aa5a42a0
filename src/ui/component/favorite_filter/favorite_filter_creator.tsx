/*
 * Draws the dialog that saves a new filter: a name field, a checkbox for the default and two
 * buttons. Both inputs are local state, so a newly mounted dialog starts blank and unticked. It
 * saves nothing itself but answers through its overlay handle: submitting closes it with the pair
 * [name, asDefault], cancelling closes it with 0.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import type { FavFilterCreatorResult } from '../../../controller/favorite_filter/fav_filter_views';
import { showToast } from '../../../framework/overlay_store';
import { useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { BRAND_RED, NAVY } from './fav_filter_look';
import { EMPTY_NAME_TOAST } from './favorite_filter_renamer';
import { FilterNameField } from './filter_name_field';
import { hideKeyboard } from '../common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

/** Asks for a new filter's name (taken as typed) and whether it becomes the default. */
export function FavoriteFilterCreator() {
  // The type argument sets what close accepts, so the pair's order and the 0 for cancel must match
  // FavFilterCreatorResult.
  const handle = useOverlayHandle<FavFilterCreatorResult>();
  const { tr } = useTranslation();
  const [name, setName] = useState('');
  const [asDefault, setAsDefault] = useState(false);
  const submit = () => {
    // An empty name only shows the toast; the dialog stays open and keeps the tick. The name is
    // not trimmed, so one made of spaces is accepted.
    if (name === '') showToast(EMPTY_NAME_TOAST);
    else handle.close([name, asDefault]);
  };
  // The handler sits on the outermost box, so presses on the title, the checkbox and the buttons
  // bubble up to it as well.
  return (
    <Box onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <DialogTitle component="div">{text(tr('save_filter'), { style: { color: NAVY, fontSize: 19, fontWeight: 600 } })}</DialogTitle>
      <DialogContent>
        <FilterNameField value={name} onChange={setName} hint="Filter name" autoFocus />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={<Checkbox checked={asDefault} onChange={(e) => setAsDefault(e.target.checked)} sx={{ color: NAVY, '&.Mui-checked': { color: NAVY } }} />}
          label={text(tr('apply_filter_default'), { style: { color: NAVY, fontSize: 15 } })}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={held(() => handle.close(0))}>{text(tr('cancel'), { style: { color: NAVY, fontWeight: 600 } })}</Button>
        <Button onClick={held(submit)}>{text(tr('submit'), { style: { color: BRAND_RED, fontWeight: 600 } })}</Button>
      </DialogActions>
    </Box>
  );
}
