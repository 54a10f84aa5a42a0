// The delete steps the record pages share: the countdown confirmation, then one request under a
// loading dialog, a refusal said with the server's text, and the success dialog whose close ends
// the page. Nothing goes to the offline queue.
import { fillAll } from '../../core/fill_text';
import type { AccountKey, RequestSlots } from '../../framework/request_slots';
import { showActionCountdownDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

/** The countdown confirmation of deleting one record of the module its label names. */
export function confirmRecordDeletion(context: DialogContext, moduleLabel: string, run: () => void): void {
  showActionCountdownDialog(
    context,
    fillAll(tr('delete_customer_title'), { Module: moduleLabel }),
    fillAll(tr('delete_customer_desc'), { module: moduleLabel }),
    run,
    tr('delete').toUpperCase(),
  );
}

export interface RecordDeletion {
  /** The loading dialog's text. */
  action: string;
  request: () => Promise<{ status: number | null; message: string | null }>;
  /** The record deleted (`writtenRecords`): its loads asked before cannot land after the deletion and bring it back. */
  ends: readonly AccountKey[];
  /** How a failed request is said; by default as its error, where a 401 signs the account out. */
  showFailure?: (context: DialogContext, failure: unknown) => void;
  /** Said for a refusal without a message of its own. */
  refusedText?: string;
  /** The success dialog's text when the answer has no message. */
  successText?: string;
  /** Runs once the server has deleted the record, before the success dialog. */
  onDeleted?: () => void;
  /** The success dialog's close. */
  close: () => void;
}

/**
 * Sends the deletion; true once the server has accepted it. A write: its answer is handled
 * whatever the page does meanwhile; what it shows and changes on the screens (`onDeleted`, the
 * dialogs) only while the page that asked stands.
 */
export async function deleteRecord(context: DialogContext, requests: RequestSlots, deletion: RecordDeletion): Promise<boolean> {
  return requests.write(
    'deleteRecord',
    async (write) => {
      const loading = showLoading(context, { action: deletion.action });
      let answer;
      try {
        answer = await write.ask(deletion.request());
      } catch (failure) {
        loading.close();
        write.toScreen(() => (deletion.showFailure ?? showError)(context, failure));
        return false;
      }
      loading.close();
      if (answer.status !== 200) {
        // A refusal says why; the record stays.
        write.toScreen(() => showInfoDialog(context, null, answer.message ?? deletion.refusedText ?? tr('response_error')));
        return false;
      }
      write.toScreen(() => {
        deletion.onDeleted?.();
        showSuccessDialog(context, tr('success'), answer.message ?? deletion.successText ?? '', deletion.close);
      });
      return true;
    },
    { ends: deletion.ends },
  );
}
