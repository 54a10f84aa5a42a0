import { appServices } from '../../framework/app_services';
import type { Controller } from '../../framework/controller';
import { getError, showInfoDialog, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';

function field(answer: JsonValue, key: string): JsonValue | undefined {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer[key] : undefined;
}

/**
 * Shows the answer of a password request: the number 200 is a success, after
 * whose dialog the screen closes; anything else leaves the screen with the message.
 */
export function showPasswordAnswer(context: DialogContext, answer: JsonValue, closeScreen: () => void): void {
  const message = field(answer, 'message');
  const text = typeof message === 'string' ? message : null;
  if (field(answer, 'result') === 200) {
    showSuccessDialog(context, tr('success'), text ?? '', closeScreen);
    return;
  }
  showInfoDialog(context, null, text ?? tr('error_general_message'));
}

/** A failed password request, in its kind's words; the dialog's button closes the screen. No one is signed out. */
export function showPasswordFailure(context: DialogContext, failure: unknown, closeScreen: () => void): void {
  const kind = getError(failure);
  const message = typeof kind === 'string' ? kind : tr(kind.messageKey);
  showInfoDialog(context, null, message, { callback: closeScreen });
}

/** Closes the screen of `controller` wherever its route stands; nothing once it has closed. */
export function closeScreenOf(controller: Controller): () => void {
  return () => {
    if (!controller.isClosed) appServices().navigator.closeRouteOf(controller);
  };
}
