/*
 * The remote customer-feedback link: asked from the server with the chosen company profile
 * and, as the template says, the comments chosen for it; sent through WhatsApp, or, when
 * regenerated, copied. Also the comment-category chooser the import of comments uses.
 */
import { appServices } from '../../framework/app_services';
import { showBottomSheet, overlayView } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { appApi } from '../../webservice/app_api';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { CustomerFeedbackPublicEmail } from '../../webservice/model/digital_form/customer_feedback_public_email';
import { dfDetailChoosers } from './df_detail_choosers';
import { chooseImportCategories, openImportCommentList } from './df_import_chooser';
import { DFDetailView, type ChoiceSheetProps } from './df_detail_views';
import { underLoading } from './df_request';
import { fillPlaceholders, placeholderValues, sendThroughWhatsApp, type PlaceholderValues } from './df_pdf';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

export const FEEDBACK_LINK_NOTE = '\n\nPlease take note this link will no longer valid once you submit a feedback and will expire in 30 days.';

/** The message of a feedback link: the template filled afresh, the link after it unless it holds it, then the note. */
export function feedbackMessage(template: string, values: PlaceholderValues, link: string): string {
  const filled = fillPlaceholders(template, { ...values, publicUrl: link });
  return `${filled}${filled.includes(link) ? '' : `\n\n${link}`}${FEEDBACK_LINK_NOTE}`;
}

export interface LinkBodyInput {
  type: string;
  /** With comment parameters: the chosen comment ids (null for none). Undefined leaves both comment keys out. */
  commentIds?: readonly string[] | null;
  commentCategory: readonly JsonValue[];
  regenerate: boolean;
  linkWithoutComment: boolean;
  headerId: string | null;
}

export interface LinkBody {
  type: string;
  commentIds: string | null;
  commentCategory: string | null;
  regenerateFlag: true | null;
  linkWithoutComment: true | null;
  headerId: string | null;
}

/** The values of the link request; a null is not sent. */
export function feedbackLinkBody(input: LinkBodyInput): LinkBody {
  const withComments = input.commentIds !== undefined;
  return {
    type: input.type,
    commentIds: withComments ? JSON.stringify(input.commentIds) : null,
    commentCategory: withComments ? JSON.stringify(input.commentCategory) : null,
    regenerateFlag: input.regenerate ? true : null,
    linkWithoutComment: input.linkWithoutComment ? true : null,
    headerId: input.headerId,
  };
}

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
  const s = await currentSession();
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
  const body = feedbackLinkBody({
    type: c.dfType,
    ...(hasParam ? { commentIds: c.selectedCommentIds } : {}),
    commentCategory: c.importSelectedCommentCategory,
    regenerate: false,
    linkWithoutComment,
    headerId: headerIdOf(c),
  });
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

function choiceSheet<R>(choices: ChoiceSheetProps<R>['choices'], view: string): Promise<R | undefined> {
  const sheet = showBottomSheet<R>(overlayView<ChoiceSheetProps<R>>(view, { choices, choose: (result) => sheet.close(result) }), { dismissable: true });
  return sheet.result;
}

/** The regenerate link of the feedback section: the sheet, then a confirmation. */
export async function launchRegenerateFeedbackLink(c: C, context: DialogContext): Promise<void> {
  if (stopUnlessUploaded(c, context)) return;
  const choice = await choiceSheet([{ label: tr('regenerate_feedback_link_title'), result: 0 }], DFDetailView.regenerateSheet);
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
async function chooseComments(c: C, context: DialogContext, road: CommentRoad): Promise<void> {
  const next = (ids: string[] | null, linkWithoutComment = false) =>
    road === 'first' ? launchWhatsApp(c, context, { hasParam: true, linkWithoutComment }) : generateCopyFeedback(c, context, ids, { linkWithoutComment });
  switch (c.autoPopulateComment) {
    case 0:
      c.selectedCommentIds = null;
      if (road === 'first') await launchWhatsApp(c, context);
      else await generateCopyFeedback(c, context, null);
      return;
    case 1:
      await showCategoryChooser(c, context, true, { forceFlagEnabled: true, isRegenerate: road === 'regenerate' });
      return;
    case 2: {
      const ids = await openCommentList(c, { showStep: road === 'regenerate', forceFlagEnabled: true });
      if (ids === null || c.isClosed) return;
      c.selectedCommentIds = ids;
      await next(ids);
      return;
    }
    case 3: {
      const attach = await ask(context, tr('df_attach_comment_title'), tr('df_attach_comment_desc').replaceAll('module', c.dfTemplate?.title ?? ''), {
        positiveLabel: tr('select_comment'),
        negativeLabel: tr('no').trimEnd().toUpperCase(),
      });
      if (attach === null || c.isClosed) return;
      if (attach) {
        await showCategoryChooser(c, context, true, { forceFlagEnabled: false, isRegenerate: road === 'regenerate' });
      } else {
        c.selectedCommentIds = null;
        await next(null, true);
      }
      return;
    }
    case 4:
    case 5:
      c.selectedCommentIds = [];
      await next([]);
      return;
    default:
  }
}

/** A yes/no question; null when it was dismissed without a button. */
function ask(context: DialogContext, title: string, message: string, labels: { positiveLabel: string; negativeLabel: string }): Promise<boolean | null> {
  return new Promise((resolve) => {
    const dialog = showActionDialog(context, title, message, () => resolve(true), { ...labels, callback2: () => resolve(false) });
    void dialog.closed.then(() => resolve(null));
  });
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
  const link = (await underLoading(context, tr('copy_msg'), () => askLink(c, body)))?.remote_url;
  if (!link) return;
  void c.getDigitalFormDetail(c.dfId, c.dfType, true, { setLoading: true });
  const message = feedbackMessage(c.remoteEmailContent, placeholderValues(c, link), link);
  const choice = await choiceSheet(
    [
      { label: tr('copy_url'), result: 0 },
      { label: tr('copy_urlandmsg'), result: 1 },
    ],
    DFDetailView.copySheet,
  );
  if (choice === undefined) return;
  await appServices().device.clipboard.writeText(choice === 0 ? link : message);
  showInfoDialog(context, null, tr('copied'));
}

/** The comment list over the chosen categories; the chosen comment ids, or null when left. */
async function openCommentList(c: C, { showStep, forceFlagEnabled }: { showStep: boolean; forceFlagEnabled: boolean }): Promise<string[] | null> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCommentListScreen, {
    arguments: {
      sourceId: c.dfId,
      sourceType: c.dfType.toUpperCase(),
      templateType: c.dfType,
      templateName: c.dfTemplate?.title ?? '',
      categoryId: c.importSelectedCommentCategory.map((id) => textForm(id) ?? '').join(','),
      showStep,
      forceFlagEnabled,
    },
  });
  return Array.isArray(result) ? result.map((id) => textForm(id as JsonValue) ?? '') : null;
}

/** The comment categories for a link (`forFeedback`) or for the import of comments. */
export async function showCategoryChooser(c: C, context: DialogContext, forFeedback: boolean, { forceFlagEnabled = false, isRegenerate = false }: { forceFlagEnabled?: boolean; isRegenerate?: boolean } = {}): Promise<void> {
  if (!(await chooseImportCategories(c, context))) return;
  if (forFeedback) {
    const ids = await openCommentList(c, { showStep: true, forceFlagEnabled });
    if (ids === null || c.isClosed) return;
    c.selectedCommentIds = ids;
    if (isRegenerate) await generateCopyFeedback(c, context, ids);
    else await launchWhatsApp(c, context, { hasParam: true });
    return;
  }
  await openImportCommentList(c, context);
}
