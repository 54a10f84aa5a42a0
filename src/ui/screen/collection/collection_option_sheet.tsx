// The option sheet of a collection card: edit, and delete in red. A tap beside the rows drops the focus.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { COLLECTION_OPTION_VIEW, type CollectionOptionProps } from '../../../controller/collection/collection_option';
import { registerOverlayView } from '../../../framework/overlays';
import { useTranslation } from '../../../util/translation/use_translation';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { text } from '../../component/common/texts';
import { DragHandle } from '../../component/favorite_filter/favourite_filter_action_bs';
import { held } from '../../../framework/tap_guard';

/**
 * Shared by the delete row, its icon and its label, since the label and icon each set their own
 * colour.
 */
const RED = '#E53935';

/**
 * Draws the two rows and reports a tap through `choose`; it neither edits nor deletes, nor closes
 * itself. The reported values are the fixed words `edit` and `delete`, while the labels are
 * translated, so the caller's handling does not depend on the language.
 */
export function CollectionOptionSheet({ choose }: CollectionOptionProps) {
  const { tr } = useTranslation();
  return (
    <Box data-testid="collection-option-sheet" onClick={held(hideKeyboard)} sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      <DragHandle />
      <ListItemButton onClick={held(() => choose('edit'))} sx={{ gap: 2 }}>
        <EditIcon />
        {text(tr('edit'), { style: { fontSize: 16 } })}
      </ListItemButton>
      <Divider />
      <ListItemButton onClick={held(() => choose('delete'))} sx={{ gap: 2, color: RED }}>
        <DeleteIcon sx={{ color: RED }} />
        {text(tr('delete'), { style: { fontSize: 16, color: RED } })}
      </ListItemButton>
    </Box>
  );
}

/**
 * Has to run before the option sheet is opened, because it ties the view key to this component.
 * The rounded top corners are set on the overlay's paper, as the sheet's own box has none.
 */
export function registerCollectionOptionView(): void {
  registerOverlayView(COLLECTION_OPTION_VIEW, CollectionOptionSheet, { paperSx: { borderTopLeftRadius: 16, borderTopRightRadius: 16 } });
}
