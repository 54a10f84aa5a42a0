import { showActionDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

/**
 * An upload that was refused, failed or lost keeps its file on the form; this asks, with no way
 * round, to send it again (TRY AGAIN) or take it off (REMOVE). `reason` is the failure's text, if any.
 */
export function offerUploadAgain(context: DialogContext, reason: string, retry: () => void, remove: () => void): void {
  showActionDialog(context, null, reason === '' ? tr('upload_not_stored') : `${tr('upload_not_stored')}\n\n${reason}`, retry, {
    dismissable: false,
    negativeLabel: tr('remove'),
    positiveLabel: tr('try_again').toUpperCase(),
    callback2: remove,
  });
}
