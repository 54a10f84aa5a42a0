import { isAnswerLost } from '../../webservice/client_failure';
import { showActionDialog, uploadFailureText, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

/** The file was not uploaded, with the reason when there is one. */
export function notUploadedText(reason = ''): string {
  return reason === '' ? tr('upload_not_stored') : `${tr('upload_not_stored')}\n\n${reason}`;
}

/** What the dialog says of a failed upload: a lost answer only that, as its own one message; any other failure that the file was not uploaded, and why. */
export function failedUploadText(failure: unknown): string {
  return isAnswerLost(failure) ? uploadFailureText(failure) : notUploadedText(uploadFailureText(failure));
}

/**
 * An upload that was refused, failed or lost keeps its file on the form; this asks, with no way
 * round, to send it again (TRY AGAIN) or take it off (REMOVE). `message` says what happened.
 */
export function offerUploadAgain(context: DialogContext, message: string, retry: () => void, remove: () => void): void {
  showActionDialog(context, null, message, retry, {
    dismissable: false,
    negativeLabel: tr('remove'),
    positiveLabel: tr('try_again').toUpperCase(),
    callback2: remove,
  });
}
