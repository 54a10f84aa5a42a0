/*
 * The remote customer-feedback link: asked from the server with the chosen company profile
 * and, as the template says, the comments chosen for it; sent through WhatsApp, or, when
 * regenerated, copied. Also the comment-category chooser the import of comments uses.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { sessionOf } from '../../util/account_session';
import { copyToClipboard } from '../../util/clipboard_util';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import { textForm } from '../../webservice/json_record';
import type { CustomerFeedbackPublicEmail } from '../../webservice/model/digital_form/customer_feedback_public_email';
import { dfDetailChoosers } from './df_detail_choosers';
import { openImportCommentList } from './df_import_chooser';
import { copyBS, regenerateFeedbackLinkBS } from './df_detail_views';
import { underLoading } from './df_request';
import { placeholderValues, sendThroughWhatsApp } from './df_pdf';
import { chooseCommentCategories, chooseFeedbackComments, feedbackLinkBody, feedbackMessage, firstLinkBody, showFeedbackCategoryChooser, type CommentChoice, type LinkBody } from './feedback_link_flow';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { underModal } from '../../framework/request_slots';

export { FEEDBACK_LINK_NOTE, feedbackLinkBody, feedbackMessage } from './feedback_link_flow';

type C = DigitalFormDetailController;

/** The job's and the deal's ids as texts, or none. */
export function linkedIds(c: C): { activityId: string | null; dealId: string | null } {
  const form = c.mainModel;
  return { activityId: textForm(form?.activity?.id ?? null), dealId: textForm(form?.deal?.id ?? null) };
}

/** The next step once the comments are chosen: the link through WhatsApp, or the regeneration. */
type CommentRoad = 'first' | 'regenerate';

function stopUnlessUploaded(c: C, context: DialogContext): boolean {
  if (c.dfId !== '0' && /^\d+$/.test(c.dfId)) return false;
  showInfoDialog(context, null, tr('this_form_uploading'));
  return true;
}

async function askLink(c: C, body: LinkBody): Promise<CustomerFeedbackPublicEmail> {
  const s = await sessionOf(c.accountHandle.container);
  const api = (c.apiClient ??= appApi());
  return api.getCustomerFeedbackPublicEmail(s.authorization, s.language, s.zone, c.dfId, body.type, body.commentIds, body.commentCategory, body.regenerateFlag, body.linkWithoutComment, body.headerId);
}

const headerIdOf = (c: C): string | null => textForm(c.selectedHeaderFooter?.id ?? null);

/** The WhatsApp button of the feedback section. */
export async function launchFeedbackWhatsapp(c: C, context: DialogContext): Promise<void> {
  if (stopUnlessUploaded(c, context)) return;
  if (c.remoteSignatureComment && c.mainModel?.firstSignatureReportFlag === true) await chooseComments(c, context, 'first');
  else await launchWhatsApp(c, context);
}

/** Asks the link and sends it through WhatsApp. */
export async function launchWhatsApp(c: C, context: DialogContext, { hasParam = false, linkWithoutComment = false }: { hasParam?: boolean; linkWithoutComment?: boolean } = {}): Promise<void> {
  if (stopUnlessUploaded(c, context)) return;
  const body = firstLinkBody(c, headerIdOf(c), { hasParam, linkWithoutComment });
  const link = (await underLoading(context, tr('send_whatsapp'), () => askLink(c, body)))?.remote_url;
  if (!link) return;
  await sendThroughWhatsApp(c, context, feedbackMessage(c.remoteEmailContent, placeholderValues(c, link), link));
}

/** The e-mail button: the remote-feedback e-mail screen, which asks and sends the link itself. */
export function openRemoteFeedbackEmail(c: C, context: DialogContext): void {
  if (stopUnlessUploaded(c, context)) return;
  const { activityId, dealId } = linkedIds(c);
  void appServices().navigator.toNamed(RouteNames.emailRemoteFeedbackScreen, {
    arguments: {
      dfLabel: c.dfLabel,
      dfId: c.dfId,
      dfType: c.dfType,
      categoryId: c.mainModel?.header_data?.category_id ?? null,
      customer: c.mainModel?.customer ?? null,
      uniqueTag: c.uniqueTag,
      remoteContent: c.remoteEmailContent,
      remoteSignatureComment: c.remoteSignatureComment,
      autoPopulateComment: c.autoPopulateComment,
      acitivityID: activityId,
      dealID: dealId,
      templateName: c.dfTemplate?.title ?? null,
      importSelectedCommentCategory: c.importSelectedCommentCategory,
      feedbackLinkHaventGenerated: c.mainModel?.firstSignatureReportFlag ?? false,
    },
  });
}

/** The regenerate link of the feedback section: the sheet, then a confirmation. */
export async function launchRegenerateFeedbackLink(c: C, context: DialogContext): Promise<void> {
  if (stopUnlessUploaded(c, context)) return;
  const choice = await regenerateFeedbackLinkBS(c);
  if (choice !== 0 || c.isClosed) return;
  showActionDialog(context, tr('confirmation'), tr('regenerate_feedback_link'), () => void c.initRegenerateFeedbackLink(context));
}

/** The company profile for the new link, then its comments. */
export async function initRegenerateFeedbackLink(c: C, context: DialogContext): Promise<void> {
  const records = safely(() => new StaffSettingUtil().getStaffSetting().dr_header_footer_lists?.header_footer ?? [], []);
  const chosen = await dfDetailChoosers().pickRecord(records, tr('company_profile'));
  if (!chosen || c.isClosed) return;
  c.regenerateHeaderFooterId = textForm(chosen.id);
  await chooseComments(c, context, 'regenerate');
}

/** The comments for a link as "AutoPopulateComment" says; every road ends in the link's request. */
function chooseComments(c: C, context: DialogContext, road: CommentRoad): Promise<void> {
  return chooseFeedbackComments(c, context, (choice) => sendChosen(c, context, road, choice), { regenerate: road === 'regenerate' });
}

function sendChosen(c: C, context: DialogContext, road: CommentRoad, { ids, asked, linkWithoutComment }: CommentChoice): Promise<void> {
  if (road === 'regenerate') return generateCopyFeedback(c, context, ids, { linkWithoutComment });
  // Value 0 asks the first link without comment parameters.
  return asked ? launchWhatsApp(c, context, { hasParam: true, linkWithoutComment }) : launchWhatsApp(c, context);
}

/** Regenerates the link, starts the silent reload and copies the link or the whole message. */
export async function generateCopyFeedback(c: C, context: DialogContext, ids: readonly string[] | null, { linkWithoutComment = false }: { linkWithoutComment?: boolean } = {}): Promise<void> {
  if (stopUnlessUploaded(c, context)) return;
  const body = feedbackLinkBody({
    type: c.dfType,
    commentIds: ids,
    commentCategory: c.importSelectedCommentCategory,
    regenerate: true,
    linkWithoutComment,
    headerId: textForm(c.regenerateHeaderFooterId),
  });
  const link = (await underModal(underLoading(context, tr('copy_msg'), () => askLink(c, body))))?.remote_url;
  if (!link) return;
  void c.getDigitalFormDetail(c.dfId, c.dfType, true, { setLoading: true });
  const message = feedbackMessage(c.remoteEmailContent, placeholderValues(c, link), link);
  const choice = await copyBS(c);
  if (choice !== 0 && choice !== 1) return;
  if (await copyToClipboard(choice === 0 ? link : message)) showInfoDialog(context, null, tr('copied'));
}

/** The comment categories for a link (`forFeedback`) or for the import of comments. */
export async function showCategoryChooser(c: C, context: DialogContext, forFeedback: boolean, { forceFlagEnabled = false, isRegenerate = false }: { forceFlagEnabled?: boolean; isRegenerate?: boolean } = {}): Promise<void> {
  if (forFeedback) {
    await showFeedbackCategoryChooser(c, context, forceFlagEnabled, (choice) => sendChosen(c, context, isRegenerate ? 'regenerate' : 'first', choice));
    return;
  }
  if (await chooseCommentCategories(c, c.importCommentCategories, context)) await openImportCommentList(c, context);
}
