/*
 * The "Remote Signature" row of the on-site feedback editor: the customer's feedback link
 * copied or sent through WhatsApp with the comments the template asks for, the e-mail screen,
 * and the regeneration, which the form detail carries out once this screen has closed.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { copyToClipboard } from '../../util/clipboard_util';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import { textForm } from '../../webservice/json_record';
import { copyBS, regenerateFeedbackLinkBS } from './df_detail_views';
import { placeholderValues } from './df_pdf';
import { underLoading } from './df_request';
import type { EditCustomerFeedbackController } from './edit_customer_feedback_controller';
import { chooseFeedbackComments, deliverThroughWhatsApp, feedbackMessage, firstLinkBody, showFeedbackCategoryChooser, type CommentChoice, type PlaceholderValues } from './feedback_link_flow';
import { underModal } from '../../framework/request_slots';

type C = EditCustomerFeedbackController;

/** How the link is handed over: the clipboard or WhatsApp. */
export type DeliveryMode = 'copy' | 'whatapps';

export interface SendOptions {
  hasParam?: boolean;
  linkWithoutComment?: boolean;
}

/** A link needs the form on the server: until then each action only says so. */
function stopWhileUploading(c: C, context: DialogContext): boolean {
  if (/^\d+$/.test(c.dfId) && c.dfId !== '0') return false;
  showInfoDialog(context, null, tr('this_form_uploading'));
  return true;
}

export function onCopyClick(c: C, context: DialogContext): Promise<void> {
  if (stopWhileUploading(c, context)) return Promise.resolve();
  return uponSendingOut(c, context, 'copy');
}

export function onWhatsappClick(c: C, context: DialogContext): Promise<void> {
  if (stopWhileUploading(c, context)) return Promise.resolve();
  return uponSendingOut(c, context, 'whatapps');
}

/** The remote-feedback e-mail screen, with the detail's header and customer; its result is not used. */
export function onEmailClick(c: C, context: DialogContext): void {
  if (stopWhileUploading(c, context)) return;
  const form = c.detail()?.mainModel ?? null;
  void appServices().navigator.toNamed(RouteNames.emailRemoteFeedbackScreen, {
    arguments: {
      dfLabel: c.dfLabel,
      dfId: c.dfId,
      dfType: c.dfType,
      categoryId: form?.header_data?.category_id ?? null,
      customer: form?.customer ?? null,
      uniqueTag: c.dfUniqueTag,
      remoteContent: c.remoteContent,
      remoteSignatureComment: c.remoteSignatureComment,
      autoPopulateComment: c.autoPopulateComment,
      acitivityID: c.acitivityID,
      dealID: c.dealID,
      templateName: c.templateName,
      importSelectedCommentCategory: [...c.importSelectedCommentCategory],
      feedbackLinkHaventGenerated: c.feedbackLinkHaventGenerated,
    },
  });
}

const sendChosen =
  (c: C, context: DialogContext, mode: DeliveryMode) =>
  ({ linkWithoutComment }: CommentChoice): Promise<void> =>
    onWhatAppsClick(c, context, mode, { hasParam: true, linkWithoutComment });

/** The template's comments are chosen only for a form's first link; this screen's comment list keeps its plain title. */
export function uponSendingOut(c: C, context: DialogContext, mode: DeliveryMode): Promise<void> {
  if (!(c.remoteSignatureComment && c.feedbackLinkHaventGenerated)) return onWhatAppsClick(c, context, mode);
  return chooseFeedbackComments(c, context, sendChosen(c, context, mode), { stepTitles: false });
}

export function showCategoryChooser(c: C, context: DialogContext, mode: DeliveryMode, force: boolean): Promise<void> {
  return showFeedbackCategoryChooser(c, context, force, sendChosen(c, context, mode), { showStep: false });
}

function messageValues(c: C, link: string): PlaceholderValues {
  const detail = c.detail();
  if (detail) return placeholderValues(detail, link);
  return {
    dfTitle: c.dfLabel || 'Digital Form',
    seqNo: '',
    customerName: '',
    companyName: '',
    publicUrl: link,
    pdfUrl: '',
    userCompany: safely(() => new StaffSettingUtil().getStaffSetting().company_name, null) ?? '',
  };
}

/** Asks the server for the link, then copies it or sends it through WhatsApp. */
export async function onWhatAppsClick(c: C, context: DialogContext, mode: DeliveryMode, { hasParam = false, linkWithoutComment = false }: SendOptions = {}): Promise<void> {
  const body = firstLinkBody(c, textForm(c.selectedHeaderFooter?.id ?? null), { hasParam, linkWithoutComment });
  const answer = await underModal(
    underLoading(context, mode === 'copy' ? tr('copy_msg') : tr('send_whatsapp'), async () => {
      const s = await currentSession();
      const api = (c.apiClient ??= appApi());
      return api.getCustomerFeedbackPublicEmail(s.authorization, s.language, s.zone, c.dfId, body.type, body.commentIds, body.commentCategory, null, body.linkWithoutComment, body.headerId);
    }),
  );
  const link = answer?.remote_url;
  if (!link || c.isClosed) return;
  const message = feedbackMessage(c.remoteContent, messageValues(c, link), link);
  if (mode === 'copy') {
    const choice = await copyBS(c);
    if (choice !== 0 && choice !== 1) return;
    if (await copyToClipboard(choice === 0 ? link : message)) showInfoDialog(context, null, tr('copied'));
    return;
  }
  await deliverThroughWhatsApp(context, c.detail()?.mainModel?.customer?.customer_phone, message, c);
}

/** "Regenerate Link": the sheet, a confirmation, then the screen closes for the detail to make the new link. */
export async function launchRegenerateFeedbackLink(c: C, context: DialogContext): Promise<void> {
  if (stopWhileUploading(c, context)) return;
  const choice = await regenerateFeedbackLinkBS(c);
  if (choice !== 0 || c.isClosed) return;
  showActionDialog(context, tr('confirmation'), tr('regenerate_feedback_link'), () => c.close('regenerate'));
}
