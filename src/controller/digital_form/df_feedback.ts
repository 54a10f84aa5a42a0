/*
 * The form detail's customer feedback: the on-site editor and its result, the company
 * profile the remote link shows, and the done categories "-11" (every signature signed)
 * and "-12" (every field filled) kept in step with the submitted feedback.
 */
import { appServices } from '../../framework/app_services';
import { holdTap } from '../../framework/tap_guard';
import type { EditCustomerFeedbackArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { isJsonObject, textForm } from '../../webservice/json_record';
import { tr } from '../../util/translation/translation';
import { dfDetailChoosers } from './df_detail_choosers';
import { DoneCategory, doneCategoriesOf, setDoneCategory, storeDoneCategories } from './df_done_category';
import { initRegenerateFeedbackLink, linkedIds } from './df_feedback_link';
import { checkIsPDFGenerated } from './df_pdf';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

/** The on-site feedback editor's arguments, in the order it reads them. */
export function feedbackEditorArguments(c: C): EditCustomerFeedbackArguments {
  const { activityId, dealId } = linkedIds(c);
  return {
    dfId: c.dfId,
    dfType: c.dfType,
    dfRunningNo: c.dfRunningNo,
    dfLabel: c.dfLabel,
    dfUniqueTag: c.uniqueTag,
    remoteContent: c.remoteEmailContent,
    listCustomerFeedback: c.listCustomerFeedback,
    customerUniqueTag: c.customerUniqueTag || '',
    remoteSignatureComment: c.remoteSignatureComment,
    autoPopulateComment: c.autoPopulateComment,
    acitivityID: activityId,
    dealID: dealId,
    templateName: c.dfTemplate?.title ?? null,
    importSelectedCommentCategory: c.importSelectedCommentCategory,
    feedbackLinkHaventGenerated: c.mainModel?.firstSignatureReportFlag ?? false,
    canEdit: c.canEdit,
  };
}

/**
 * Opens the editor (a form not yet uploaded too: it queues offline); completes once its result is
 * handled. The page has several controls that open it (the button, each feedback row): one asked
 * while the editor is out gets its answer from the navigator too, so only the opening acts on it.
 */
export async function onCustomerFeedbackClick(c: C): Promise<void> {
  await holdTap(c, 'feedback editor', async () => {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.editCustomerFeedbackScreen, { arguments: feedbackEditorArguments(c) });
    if (c.isClosed) return;
    void c.checkIfHasAnyPendingUpload();
    c.registerCommentStatusListener();
    if (result === true) checkIsPDFGenerated(c, c);
    else if (result === 'regenerate') await initRegenerateFeedbackLink(c, c);
  });
}

/** The feedback editor queued a feedback: "-11" and "-12" follow its two flags. */
export async function refreshCustomerFeedback(c: C, signaturesComplete: boolean, fieldsComplete: boolean): Promise<void> {
  c.update(['customer_feedback']);
  void c.checkIfHasAnyPendingUpload();
  if (!c.mainModel) return;
  const list = doneCategoriesOf(c);
  let changed = false;
  for (const [id, present] of [
    [DoneCategory.signatures, signaturesComplete],
    [DoneCategory.feedbackFields, fieldsComplete],
  ] as const) {
    try {
      if (setDoneCategory(list, id, present)) changed = true;
    } catch {
      // Counts as no change.
    }
  }
  if (!changed) return;
  try {
    await storeDoneCategories(c, list);
  } catch (error) {
    console.debug(`feedback categories not stored: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
}

/** The header and footer box: the company profile the next remote link shows. */
export async function chooseHeaderFooter(c: C): Promise<void> {
  c.hideKeyboard();
  const names = c.headerFooterList.map((entry) => (isJsonObject(entry) ? (textForm(entry.name ?? null) ?? '') : ''));
  const position = await dfDetailChoosers().pickIndex(names, tr('company_profile'));
  if (position === null || c.isClosed) return;
  const entry = c.headerFooterList[position];
  if (!isJsonObject(entry ?? null)) return;
  c.selectedHeaderFooter = entry as typeof c.selectedHeaderFooter;
  c.selectedHeaderFooterName = textForm((entry as { name?: never }).name ?? null);
  c.update();
}
