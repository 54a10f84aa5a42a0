/*
 * The customer-feedback link as every screen that sends it shares it: the comment choice the
 * template asks for, the link request's values, the message around the link and its delivery
 * through WhatsApp. The form detail and the remote-feedback e-mail screen both run it.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import { dfDetailChoosers } from './df_detail_choosers';
import { whatappsBS } from './df_detail_views';

export interface PlaceholderValues {
  dfTitle: string;
  seqNo: string;
  customerName: string;
  companyName: string;
  publicUrl: string;
  pdfUrl: string;
  userCompany: string;
}

/** Every occurrence of each placeholder replaced, in this order. */
export function fillPlaceholders(message: string, v: PlaceholderValues): string {
  return fillAll(message, { '{df_title}': v.dfTitle, '{df_seq_no}': v.seqNo, '{customer_name}': v.customerName, '{company_name}': v.companyName, '{public_url}': v.publicUrl, '{pdf_url}': v.pdfUrl, '{user_company}': v.userCompany });
}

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

/** A first link's values: the comment keys only with `hasParam`, never a regeneration. */
export function firstLinkBody(
  h: { readonly dfType: string; readonly selectedCommentIds: readonly string[] | null; readonly importSelectedCommentCategory: readonly JsonValue[] },
  headerId: string | null,
  { hasParam = false, linkWithoutComment = false }: { hasParam?: boolean; linkWithoutComment?: boolean },
): LinkBody {
  return feedbackLinkBody({
    type: h.dfType,
    ...(hasParam ? { commentIds: h.selectedCommentIds } : {}),
    commentCategory: h.importSelectedCommentCategory,
    regenerate: false,
    linkWithoutComment,
    headerId,
  });
}

/** What the sender of a link needs to choose its comments. */
export interface CommentChoiceHost {
  readonly isClosed: boolean;
  readonly dfId: string;
  readonly dfType: string;
  readonly autoPopulateComment: number | null;
  /** The template's name, put into the question of value 3 and the comment list. */
  readonly commentTemplateName: string;
  /** The comment categories offered, system-hidden ones included. */
  readonly commentCategories: readonly Category[];
  importSelectedCommentCategory: JsonValue[];
  selectedCommentIds: string[] | null;
}

/** The comments chosen: `asked` false when value 0 chose nothing without asking. */
export interface CommentChoice {
  ids: string[] | null;
  asked: boolean;
  linkWithoutComment: boolean;
}

export type SendWithComments = (choice: CommentChoice) => Promise<void>;

/**
 * The comments for a link as "AutoPopulateComment" says (`regenerate` for a regenerated
 * link); each road that ends in a choice hands it to `send`. A value the table does not know
 * sends nothing. `stepTitles` false keeps the comment list's plain title after the categories.
 */
export async function chooseFeedbackComments(
  h: CommentChoiceHost,
  context: DialogContext,
  send: SendWithComments,
  { regenerate = false, stepTitles = true }: { regenerate?: boolean; stepTitles?: boolean } = {},
): Promise<void> {
  switch (h.autoPopulateComment) {
    case 0:
      h.selectedCommentIds = null;
      await send({ ids: null, asked: false, linkWithoutComment: false });
      return;
    case 1:
      await showFeedbackCategoryChooser(h, context, true, send, { showStep: stepTitles });
      return;
    case 2: {
      // A regeneration's list shows its steps; a first link's does not.
      const ids = await openFeedbackCommentList(h, { showStep: regenerate, forceFlagEnabled: true });
      if (ids === null || h.isClosed) return;
      h.selectedCommentIds = ids;
      await send({ ids, asked: true, linkWithoutComment: false });
      return;
    }
    case 3: {
      const attach = await ask(context, tr('df_attach_comment_title'), fillAll(tr('df_attach_comment_desc'), { module: h.commentTemplateName }), {
        positiveLabel: tr('select_comment'),
        negativeLabel: tr('no').trimEnd().toUpperCase(),
      });
      if (attach === null || h.isClosed) return;
      if (attach) {
        await showFeedbackCategoryChooser(h, context, false, send, { showStep: stepTitles });
      } else {
        h.selectedCommentIds = null;
        await send({ ids: null, asked: true, linkWithoutComment: true });
      }
      return;
    }
    case 4:
    case 5:
      h.selectedCommentIds = [];
      await send({ ids: [], asked: true, linkWithoutComment: false });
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

/** The categories picked, kept in `importSelectedCommentCategory` in the candidates' order; false when left or none picked. */
export async function chooseCommentCategories(
  h: { readonly isClosed: boolean; importSelectedCommentCategory: JsonValue[] },
  categories: readonly Category[],
  context: DialogContext,
): Promise<boolean> {
  const selected = new Set(h.importSelectedCommentCategory.map((id) => textForm(id)));
  const preselected = categories.filter((x) => selected.has(textForm(x.id))).map((x) => x.name ?? '');
  const chosen = await dfDetailChoosers().pickSeveral(preselected, categories.map((x) => x.name ?? ''), tr('select_comment_step1'));
  if (chosen === null || h.isClosed) return false;
  if (chosen.length === 0) {
    showInfoDialog(context, null, tr('please_select_1_category'));
    return false;
  }
  h.importSelectedCommentCategory = categories.filter((x) => chosen.includes(x.name ?? '')).map((x) => textForm(x.id) ?? '');
  return true;
}

/** The categories, then the comment list over them (titled as its step unless `showStep` is false); the list chosen goes to `send`. */
export async function showFeedbackCategoryChooser(h: CommentChoiceHost, context: DialogContext, forceFlagEnabled: boolean, send: SendWithComments, { showStep = true }: { showStep?: boolean } = {}): Promise<void> {
  if (!(await chooseCommentCategories(h, h.commentCategories, context))) return;
  const ids = await openFeedbackCommentList(h, { showStep, forceFlagEnabled });
  if (ids === null || h.isClosed) return;
  h.selectedCommentIds = ids;
  await send({ ids, asked: true, linkWithoutComment: false });
}

/** The comment list over the chosen categories; the chosen comment ids, or null when left. */
export async function openFeedbackCommentList(h: CommentChoiceHost, { showStep, forceFlagEnabled }: { showStep: boolean; forceFlagEnabled: boolean }): Promise<string[] | null> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCommentListScreen, {
    arguments: {
      sourceId: h.dfId,
      sourceType: h.dfType.toUpperCase(),
      templateType: h.dfType,
      templateName: h.commentTemplateName,
      categoryId: h.importSelectedCommentCategory.map((id) => textForm(id) ?? '').join(','),
      showStep,
      forceFlagEnabled,
    },
  });
  return Array.isArray(result) ? result.map((id) => textForm(id as JsonValue) ?? '') : null;
}

/** A customer's number worth offering: present, not blank and not the text "null". */
export function usablePhone(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  return trimmed === '' || trimmed === 'null' ? null : trimmed;
}

/**
 * Sends a message through WhatsApp: with a usable number, the sheet offers it or a contact
 * chosen in WhatsApp (dismissed: nothing); without one, to a contact. The launcher keeps the
 * number's digits.
 */
export async function deliverThroughWhatsApp(context: DialogContext, phone: string | null | undefined, message: string, sheetHost: { deviceBottomInsets: number }): Promise<void> {
  const number = usablePhone(phone);
  let recipient: string | null = null;
  if (number !== null) {
    const choice = await whatappsBS(sheetHost);
    if (choice === undefined) return;
    if (choice === 0) recipient = number;
  }
  if (!(await appServices().device.launcher.whatsApp(recipient, message))) {
    showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
  }
}
