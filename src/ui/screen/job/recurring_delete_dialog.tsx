// Which jobs of a series a deletion removes; the radios write the page's delete choice.
import { RECURRING_DELETE_DIALOG, type RecurringEditProps } from '../../../controller/job/job_form_dialogs';
import { registerOverlayView } from '../../../framework/overlays';
import { tr } from '../../../util/translation/translation';
import { SeriesScopeDialog } from './recurring_edit_dialog';

export function RecurringDeleteDialog(props: RecurringEditProps) {
  return <SeriesScopeDialog {...props} title={tr('delete_recurring')} marker="data-recurring-delete" />;
}

export function registerRecurringDeleteDialog(): void {
  registerOverlayView(RECURRING_DELETE_DIALOG, RecurringDeleteDialog);
}
