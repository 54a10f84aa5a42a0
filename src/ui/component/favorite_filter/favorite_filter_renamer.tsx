/*
 * Keeps a filter's name as local state while it is edited and hands the final text back through
 * the overlay handle. Nothing is stored here: whoever opened the dialog receives the string, or no
 * value on cancel, and does the renaming.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { FavFilterRenamerProps } from '../../../controller/favorite_filter/fav_filter_views';
import { showToast } from '../../../framework/overlay_store';
import { useOverlayHandle } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { text } from '../common/texts';
import { NAVY } from './fav_filter_look';
import { FilterNameField } from './filter_name_field';
import { hideKeyboard } from '../common/hide_keyboard';
import { hideKeyboardOutsideFields } from '../common/field_tap';
import { held } from '../../../framework/tap_guard';

export const EMPTY_NAME_TOAST = 'Filter name cannot be empty.';

/** Asks for a filter's new name; closes with it, or with nothing on cancel. */
export function FavoriteFilterRenamer({ label }: FavFilterRenamerProps) {
  const handle = useOverlayHandle<string>();
  const { tr } = useTranslation();
  // The label only seeds the state. useState reads its argument on the first render, so a later
  // change of the prop would not reach the field.
  const [name, setName] = useState(label);
  const done = () => {
    // Only the empty string is refused, and the dialog then stays open for another try. Nothing is
    // trimmed, so a name of spaces passes, and so does the unchanged label.
    if (name === '') showToast(EMPTY_NAME_TOAST);
    else handle.close(name);
  };
  return (
    <Box onPointerDown={hideKeyboardOutsideFields(hideKeyboard)}>
      <DialogTitle component="div">{text('Rename Filter', { style: { color: NAVY, fontSize: 19, fontWeight: 600 } })}</DialogTitle>
      <DialogContent>
        <FilterNameField value={name} onChange={setName} hint="Filter name" autoFocus />
      </DialogContent>
      <DialogActions>
        <Button onClick={held(() => handle.close())}>{text(tr('cancel'), { style: { color: NAVY, fontWeight: 600 } })}</Button>
        <Button onClick={held(done)}>{text(tr('done'), { style: { color: NAVY, fontWeight: 600 } })}</Button>
      </DialogActions>
    </Box>
  );
}
