// A request the user started on the form detail: under the loading dialog, which closes before
// any message; a refusal shows the server's message, a failure the standard error dialog.
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

/** The answer when its "status" is 200; null once the refusal (by `refused` when given) or failure has been shown. */
export async function underLoading<A extends { status: number | null; message: string | null }>(context: DialogContext, action: string, call: () => Promise<A>, refused?: (answer: A) => void): Promise<A | null> {
  const loading = showLoading(context, { action });
  let answer: A;
  try {
    answer = await underModal(call());
  } catch (failure) {
    loading.close();
    // The app moved to another account meanwhile: nothing of it is shown there.
    rethrowEnded(failure);
    showError(context, failure);
    return null;
  }
  loading.close();
  if (answer.status === 200) return answer;
  if (refused) {
    refused(answer);
    return null;
  }
  showInfoDialog(context, null, answer.message ?? tr('response_error'));
  return null;
}
