// The dialogs of the sign-in steps and the dialog builders behind them: start-up loads them once the
// sign-in screen has painted, and a step that comes before that waits for them.
import { JsonTypeError } from '../../webservice/json_record';

export { showErrorAPI, showInfoDialog, showLoading } from '../../util/dialog';
export { checkPhoneStatePermission, showEnablePermissionDialog } from '../../util/permission';

/** An answer that did not read as its record. */
export const isUnreadableAnswer = (failure: unknown): boolean => failure instanceof JsonTypeError;
