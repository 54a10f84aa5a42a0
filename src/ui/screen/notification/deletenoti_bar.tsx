/*
 * Draws the bar shown while notifications are being selected, with a clear button, the number of
 * selected ids and a delete button. It keeps no state of its own: the count and the ids come from
 * the controller, so the bar has to be drawn again before a changed count shows.
 */
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import type { NotificationController } from '../../../controller/notification/notification_controller';
import { RED, showActionDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { firstUpper } from '../../../controller/notification/notification_card_logic';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

const SQUARE = { width: 56, height: 56, borderRadius: 0, color: '#243D5C' };

/** Selection mode's bar: clear, the count, and delete after a confirmation. */
export function deleteNotibar(context: DialogContext, controller: NotificationController): ReactElement {
  // The ids are read when the user confirms, not when the dialog opens, so a selection that
  // changed in between is sent as it then stands. No handler is passed for the cancel button, so
  // nothing is deleted from here on that path.
  const confirmDelete = () =>
    showActionDialog(controller, firstUpper(tr('confirm')), tr('confirm_delete_noti'), () => controller.deleteNotificationBatch(context, controller.selectedNotiIds), {
      positiveLabel: tr('confirm'),
      positiveColor: RED,
      negativeLabel: tr('cancel'),
    });
  return (
    <Box data-testid="delete-bar" sx={{ width: '100%', height: 50, display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF' }}>
      <IconButton aria-label={tr('clear')} onClick={held(() => controller.clearSelectNotiMode())} sx={SQUARE}>
        <CloseIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>{text(`${controller.selectedNotiIds.length} ${tr('selected')}`, { style: { fontSize: 16, fontWeight: 600, color: '#243D5C' } })}</Box>
      <IconButton aria-label={tr('delete')} onClick={held(confirmDelete)} sx={SQUARE}>
        <DeleteIcon />
      </IconButton>
    </Box>
  );
}
