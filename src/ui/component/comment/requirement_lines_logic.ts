/*
 * The lines of one required item as the milestone card and the required-comment dialog draw
 * them: their texts, their marks and the request each tap sends. No React here. Building the
 * lines also settles two verdicts on the item (an attachment needing a status, an item that is
 * attachment only), as the views have always read them.
 */
import type { CheckInData, JsonObject, JsonValue, RequiredCommentCatId } from '../../../controller/comment/required_comment_dialog_props';
import { fillAll } from '../../../core/fill_text';
import { countOf, isBlank, isEmpty, textOf } from '../../../util/comment_rules';
import { tr } from '../../../util/translation/translation';

/** Done: a green filled check; open: a grey empty circle; partly: a grey filled check. */
export type LineMark = 'done' | 'open' | 'partly';

/** What a tap sends; with `assetList` it goes through that per-asset list first (at once when it is empty). */
export interface LineTap {
  request: JsonObject;
  assetList: JsonObject[] | null;
}

export interface RequirementLine {
  text: string;
  mark: LineMark | null;
  tap: LineTap | null;
}

export interface RequirementLines {
  title: RequirementLine;
  creation: RequirementLine | null;
  main: RequirementLine | null;
  second: RequirementLine | null;
}

export interface LineLabels {
  /** Fills "@asset"; the views highlight it. */
  assetLabel: string;
  /** Fills "@label" of "check_for_item". */
  moduleLabel: string;
  customerLabel: string;
  jobLabel: string;
}

export const QR_CHECK_IN_NAME = 'QRcode Check-in';

// The kinds in the order the text is chosen from; the last one required wins.
const KINDS = [
  ['attachment', 'attachments', 'any'],
  ['camera_attachment', 'camera_photo', 'camera'],
  ['gallery_attachment', 'gallery_photo', 'gallery'],
  ['video_gallery', 'gallery_video', 'video_gallery'],
  ['video_camera', 'camera_video', 'video_camera'],
  ['doc_attachment', 'documents', 'doc'],
] as const;

const BUILT_IN: Record<number, string> = {
  [-1]: 'checkin',
  [-2]: 'checkout',
  [-10]: 'comment_unresolved',
  [-11]: 'customer_feedback',
  [-12]: 'customer_feedback',
  [-13]: 'no_outstanding_balance',
  [-14]: 'pdf_generated',
};

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: JsonValue): JsonObject[] => (Array.isArray(value) ? value.filter(isMap) : []);

/** The slot code of a form item (−3 → "DR01" … −9 → "DR07"), else null. */
export function formSlotOf(id: number | null): string | null {
  return id !== null && id <= -3 && id >= -9 ? `DR0${-2 - id}` : null;
}

/** The request of the item's title row, as in the table of built-in kinds; null for a plain comment category. */
export function titleRequest(item: RequiredCommentCatId): JsonObject | null {
  const id = item.id ?? 0;
  const slot = formSlotOf(id);
  const creation = (type: string): JsonObject => ({ type, category: item.category ?? '', status: item.status ?? '' });
  if (slot !== null) return creation(slot);
  if (id === -15) return creation('create_customer');
  if (id === -16) return creation('create_activity');
  if (BUILT_IN[id] !== undefined) return { type: BUILT_IN[id]! };
  if (item.name === QR_CHECK_IN_NAME) return { type: 'qr_checkin', category: textOf(item.id) };
  return null;
}

export function requirementLines(
  item: RequiredCommentCatId,
  position: number,
  labels: LineLabels,
  checkInData: CheckInData | null = null,
  checkOutData: CheckInData | null = null,
): RequirementLines {
  const id = item.id ?? 0;
  const withStatus = !isBlank(item.comment_status_id);
  const perAssetAttachment = item.attachment_count === 'asset';
  const statusName = item.comment_status_name ?? '';
  // "@asset" is filled with the other placeholders of its text, so a status or a name holding it stays as written.
  const asset = { '@asset': labels.assetLabel };

  // Title.
  let title = `${position}) ${item.name ?? ''}`;
  if (!isEmpty(item.sub_comment_name)) title += ` :: ${item.sub_comment_name}`;

  // Suffix, and an attachment that must carry the status.
  let suffix = perAssetAttachment ? fillAll(tr('for_each_attach_asset'), asset) : '';
  if (withStatus) {
    suffix = fillAll(tr(perAssetAttachment ? 'for_each_attach_asset_with_status' : 'with_status'), { ...asset, '@statusName': statusName });
    if (item.doneStatus !== true) item.doneAttachment = false;
  }

  // Attachment text and kind.
  let kind: { code: string; count: number } | null = null;
  let attachmentText = '';
  for (const [key, textKey, code] of KINDS) {
    const count = item[key] ?? 0;
    if (count < 1) continue;
    kind = { code, count };
    attachmentText = `• ${count} ${tr(textKey)}${suffix} ${tr('required')}`;
  }

  // Main and second lines.
  let main = '';
  let second = '';
  let attachmentOnly = false;
  const markAttachmentOnly = () => {
    attachmentOnly = true;
    if (item.doneAttachment !== true) item.doneCategory = false;
  };
  if (item.category_count === 'asset') {
    if (attachmentText === '') {
      main = `• ${fillAll(tr(withStatus ? 'update_for_each_attach_asset_with_status' : 'update_for_each_attach_asset'), { ...asset, '@statusName': statusName })}`;
    } else {
      const ending = `${fillAll(tr('for_each_attach_asset'), asset)} ${tr('required')}`;
      const cut = attachmentText.lastIndexOf(' ');
      main = attachmentText.includes(ending) ? attachmentText : `${attachmentText.slice(0, cut)}${ending}`;
      markAttachmentOnly();
    }
  } else if (id === -14 || id === -11) {
    second = attachmentText;
  } else if (id === -12) {
    main = `• ${tr('verify_all_field')}`;
    second = attachmentText;
  } else {
    const n = countOf(item.category_count ?? undefined);
    let countText = '';
    let rest = attachmentText;
    if (n < 1) countText = '';
    else if (id === -13) countText = `• ${fillAll(tr('check_for_item'), { '@name': item.name ?? '', '@label': labels.moduleLabel })}`;
    else if (n !== 1 || attachmentText === '') {
      countText = `• ${fillAll(tr(withStatus ? 'category_count_status_required' : 'category_count_required'), {
        '@categoryCount': item.category_count ?? '',
        '@statusName': statusName,
      })}`;
    } else {
      countText = attachmentText;
      rest = '';
      markAttachmentOnly();
    }
    main = id === -10 ? `• ${fillAll(tr('resolve_all_status'), { '@status': '‘In-Progress’' })}` : countText;
    second = rest;
  }

  // Creation line.
  const hasStatusName = !isEmpty(item.status_name);
  const hasCategoryName = !isEmpty(item.category_name);
  const column = id === -15 ? 0 : id === -16 ? 1 : 2;
  const row = hasCategoryName && hasStatusName ? 0 : hasCategoryName ? 1 : hasStatusName ? 2 : null;
  const creation =
    row === null
      ? ''
      : `• ${fillAll(tr(`df_required_message${row * 3 + column + 1}`), {
          '@categoryName': item.category_name ?? '',
          '@statusName': item.status_name ?? '',
          '@name': item.name ?? '',
          '@customerLabel': labels.customerLabel,
          '@jobLabel': labels.jobLabel,
        })}`;

  // Title mark.
  const titleMarked = id === -15 || id === -16 ? creation === '' : attachmentText === '' && main === '' && !hasStatusName && !hasCategoryName;

  // Check-in and check-out counts.
  let checkComplete = false;
  const check = id === -2 ? checkOutData : id === -1 ? checkInData : null;
  if (check !== null && check.check_in_out_list !== null) {
    const total = check.total_assigned_users ?? 0;
    const entries = check.check_in_out_list.length;
    main = `• ${entries}/${total}`;
    checkComplete = entries >= total;
  }

  const twoLine = creation === '' && main !== '' && second !== '';
  const bothDone = item.doneCategory === true && item.doneAttachment === true;

  let mainMark: LineMark;
  if (twoLine) mainMark = bothDone ? 'done' : 'open';
  else if (!withStatus) {
    if (item.doneCategory !== true) mainMark = 'open';
    else if ((id === -1 || id === -2) && !checkComplete) mainMark = 'partly';
    else mainMark = 'done';
  } else mainMark = item.doneCategory === true && item.doneStatus === true ? 'done' : 'open';

  // Requests.
  const commentRequest = (type: string): JsonObject => ({
    type,
    status: item.comment_status_id ?? '',
    category: textOf(item.id),
    subcategory: item.sub_comment ?? '',
  });
  const attachmentRequest = (): JsonObject => {
    const request = commentRequest('comment_attachment');
    if (kind !== null) {
      request.attachment_type = kind.code;
      request.count = kind.count;
    }
    return request;
  };
  const attachmentTap = (): LineTap => ({ request: attachmentRequest(), assetList: perAssetAttachment ? listOf(item.assetRequiredList) : null });

  let mainTap: LineTap | null;
  if (twoLine || perAssetAttachment) mainTap = attachmentTap();
  else if (item.category_count === 'asset') mainTap = { request: commentRequest('comment_category_count'), assetList: listOf(item.assetRequiredList2) };
  else if ([-16, -15, -14, -13, -12, -11, -10, -2, -1].includes(id) || item.name === QR_CHECK_IN_NAME) {
    const request = titleRequest(item);
    mainTap = request === null ? null : { request, assetList: null };
  } else mainTap = { request: attachmentOnly ? attachmentRequest() : commentRequest('comment_category_count'), assetList: null };

  const slot = formSlotOf(id);
  const creationType = slot ?? (id === -15 ? 'create_customer' : id === -16 ? 'create_activity' : null);
  const titleTap = titleRequest(item);

  return {
    title: { text: title, mark: titleMarked ? (item.done === true ? 'done' : 'open') : null, tap: titleTap === null ? null : { request: titleTap, assetList: null } },
    creation:
      creation === ''
        ? null
        : {
            text: creation,
            mark: item.doneDF === true ? 'done' : 'open',
            tap: creationType === null ? null : { request: titleRequest(item)!, assetList: null },
          },
    main: main === '' ? null : { text: main, mark: mainMark, tap: mainTap },
    second: second === '' ? null : { text: second, mark: twoLine ? null : item.doneAttachment === true ? 'done' : 'open', tap: attachmentTap() },
  };
}

/** How many entries of a per-asset list are done. */
export const doneCountOf = (list: readonly JsonObject[]): number => list.filter((entry) => entry.done === true).length;
