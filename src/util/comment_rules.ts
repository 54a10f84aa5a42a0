import { fromNumericFormat } from './date_util';
import { appServices } from '../framework/app_services';
import { textForm, type JsonObject, type JsonValue } from '../webservice/json_record';
import type { CommentData } from '../webservice/model/common/comment_data';
import type { RequiredCommentCatId } from '../webservice/model/config/required_comment_cat_id';
import type { RequiredCommentId } from '../webservice/model/config/required_comment_id';
import type { Status } from '../webservice/model/config/status';

/*
 * The required-comment rules over a record's done summary, the counting of a posted comment
 * into that summary, and the comment edit right. Pure: everything comes in as arguments
 * (only the edit right reads the clock), and nothing here reads storage or the server.
 */

/** Missing, null or the empty text. */
export function isBlank(value: JsonValue | undefined): boolean {
  return value === undefined || value === null || value === '';
}

/** Blank, or the text "null" that the server sends for a missing value. */
export function isEmpty(value: JsonValue | undefined): boolean {
  return isBlank(value) || value === 'null';
}

const DIGITS = /^[0-9]+$/;

/** A count as the server sends it: a JSON number (truncated) or a text of digits only; anything else 0. */
export function countOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return 0;
}

/** The text form of a value, the empty text when it has none (missing, null, a list or a map). */
export function textOf(value: JsonValue | undefined): string {
  return textForm(value) ?? '';
}

/** Two ids are one when their text forms are equal; a missing id equals nothing. */
export function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const left = textForm(a);
  return left !== null && left === textForm(b);
}

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

const copyOf = <T extends JsonValue>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The six attachment kinds, in the order the rules look at them. */
export const ATTACHMENT_KINDS = ['attachment', 'camera_attachment', 'gallery_attachment', 'video_camera', 'video_gallery', 'doc_attachment'] as const;
export type AttachmentKind = (typeof ATTACHMENT_KINDS)[number];

/** The per-asset list of a kind in a summary entry ("asset_camera_attachment" for the camera photos). */
export const perAssetKey = (kind: AttachmentKind): string => `asset_${kind}`;

const PER_ASSET_KEYS = ATTACHMENT_KINDS.map(perAssetKey);

/** What an evaluation answers: whether every item is met, and the chosen rule's items (annotated), or null without a rule. */
export interface RequiredCommentResult {
  allDone: boolean;
  requiredList: RequiredCommentCatId[] | null;
}

/** What counting a comment into the summary answers; the list is the summary given, changed in place. */
export interface DoneCommentUpdate {
  hasUpdate: true;
  newList: JsonValue[];
}

const DAY_MS = 24 * 60 * 60 * 1000;

// Items met by a digital form of a slot (−9…−3), a created customer (−15) or a created job (−16).
const isFormItem = (id: number | null): boolean => id !== null && ((id >= -9 && id <= -3) || id === -15 || id === -16);

/** Stateless: a new instance at each use. */
export class CommentRules {
  /**
   * Evaluates the rule of the target status against the done summary. The items of that rule
   * are annotated in place (verdicts, per-asset lists, kind fields) for the views that show them;
   * the summary is only read.
   */
  processRequiredComment(
    status: Pick<Status, 'id'> | null,
    assetIds: readonly JsonValue[],
    assetRecords: readonly JsonValue[],
    rules: readonly RequiredCommentId[],
    doneComment: readonly JsonValue[],
  ): RequiredCommentResult {
    const rule = rules.find((r) => sameId(r.status_id, status?.id ?? null));
    if (!rule) return { allDone: true, requiredList: null };
    const items = rule.required_comment_cat_ids;
    if (!items || items.length === 0) return { allDone: true, requiredList: items };
    const entries = doneComment.filter(isMap);
    let allDone = true;
    for (const item of items) {
      evaluateItem(item, assetIds, assetRecords, entries);
      if (item.done !== true) allDone = false;
    }
    return { allDone, requiredList: items };
  }

  /**
   * The share of counted items that are complete, rounded up to whole hundredths. An item no part
   * applies to is not counted; nothing counted is 1.0. Only a list with every counted item
   * complete gives 1.0: the round-up never reaches it while one is open.
   */
  calculatePercentageNew(list: readonly RequiredCommentCatId[]): number {
    let counted = 0;
    let complete = 0;
    for (const item of list) {
      const parts: boolean[] = [];
      const categoryCount = item.category_count ?? '0';
      if (categoryCount === 'asset' || countOf(categoryCount) >= 1) parts.push(item.doneCategory === true);
      if (ATTACHMENT_KINDS.some((kind) => (item[kind] ?? 0) >= 1)) parts.push(item.doneAttachment === true);
      if (!isEmpty(item.comment_status_id)) parts.push(item.doneStatus === true);
      if (isFormItem(item.id)) parts.push(item.doneDF === true);
      if (parts.length === 0) continue;
      counted++;
      if (parts.every(Boolean)) complete++;
    }
    if (complete === counted) return 1.0;
    const t = (complete / counted) * 100;
    const rounded = Number.isInteger(t) ? t / 100 : (Math.floor(t) + 1) / 100;
    return Math.min(rounded, 0.99);
  }

  /** Whether the status may be chosen, judged by the completion ratio; shows nothing. */
  checkRequiredCommentLite(
    status: Pick<Status, 'id'> | null,
    assetIds: readonly JsonValue[],
    assetRecords: readonly JsonValue[],
    rules: readonly RequiredCommentId[],
    doneComment: readonly JsonValue[],
  ): boolean {
    const { requiredList } = this.processRequiredComment(status, assetIds, assetRecords, rules, doneComment);
    return requiredList === null || this.calculatePercentageNew(requiredList) === 1.0;
  }

  /**
   * Counts a posted comment into the done summary, in place: into every entry of its category,
   * sub-category and status, or into a new entry when none matches.
   */
  updateDoneComment(
    summary: JsonValue[],
    commentStatus: Pick<Status, 'code'> | null,
    comment: Pick<CommentData, 'category' | 'sub_category_id' | 'status' | 'attachment'>,
    total: number,
    asset: JsonObject | null,
    camera: number,
    gallery: number,
    videoCamera: number,
    videoGallery: number,
    doc: number,
  ): DoneCommentUpdate {
    // An unresolved comment undoes "no unresolved comment" before anything is counted.
    if (commentStatus?.code === 'PEN001') {
      const kept = summary.filter((entry) => !(isMap(entry) && textForm(entry.category_id) === '-10'));
      summary.splice(0, summary.length, ...kept);
    }
    const statusText = countOf(comment.status) === 0 ? '' : textOf(comment.status);
    const category = textOf(comment.category);
    const subCategory = textOf(comment.sub_category_id);
    const counts: Record<AttachmentKind, number> = {
      attachment: total,
      camera_attachment: camera,
      gallery_attachment: gallery,
      video_camera: videoCamera,
      video_gallery: videoGallery,
      doc_attachment: doc,
    };
    const assetId = asset ? textOf(asset.id) : null;
    const hasAttachments = !isBlank(comment.attachment);

    let matched = false;
    for (const entry of summary) {
      if (!isMap(entry)) continue;
      if (textOf(entry.category_id) !== category || textOf(entry.sub_category) !== subCategory || textOf(entry.status_id) !== statusText) continue;
      matched = true;
      entry.category_count = countOf(entry.category_count) + 1;
      if (assetId !== null) {
        if (!Array.isArray(entry.asset_ids)) entry.asset_ids = [];
        entry.asset_ids.push(assetId);
      }
      if (!hasAttachments) continue;
      for (const kind of ATTACHMENT_KINDS) {
        entry[kind] = countOf(entry[kind]) + counts[kind];
        if (assetId === null) continue;
        const key = perAssetKey(kind);
        let maps = entry[key];
        if (!Array.isArray(maps)) entry[key] = maps = [];
        const found = maps.find((m) => isMap(m) && sameId(m.asset_id, assetId));
        if (isMap(found)) found.count = countOf(found.count) + counts[kind];
        else maps.push({ asset_id: assetId, count: counts[kind] });
      }
    }

    if (!matched) {
      const entry: JsonObject = {
        category_id: category,
        sub_category: isBlank(comment.sub_category_id) ? 'null' : subCategory,
        status_id: statusText,
        status: '',
        category: '',
        category_count: 1,
        ...counts,
      };
      if (assetId !== null) {
        entry.asset_ids = [assetId];
        for (const kind of ATTACHMENT_KINDS) {
          if (kind === 'attachment' || counts[kind] > 0) entry[perAssetKey(kind)] = [{ asset_id: assetId, count: counts[kind] }];
        }
      }
      summary.push(entry);
    }
    return { hasUpdate: true, newList: summary };
  }

  /**
   * Whether the user may edit the comment at the account's level: 3 everyone, 2 the author,
   * 1 the author for a day. "created_at" is company time, so it is read in the company's zone
   * and set against the clock's instant.
   */
  calculatePermissionToEdit(comment: Pick<CommentData, 'profileid' | 'created_at'>, level: number, profileId: string, companyTimeZone: string): boolean {
    const own = textForm(comment.profileid) === profileId;
    switch (level) {
      case 3:
        return true;
      case 2:
        return own;
      case 1:
        return own && ageMs(comment.created_at, companyTimeZone) < DAY_MS;
      default:
        return false;
    }
  }
}

/** Milliseconds since `createdAt` in `zone`; a missing or unreadable time counts as now. */
function ageMs(createdAt: string | null, zone: string): number {
  if (createdAt === null) return 0;
  const at = fromNumericFormat(createdAt, 'yyyy-MM-dd HH:mm:ss', { locale: 'en-US', zone });
  return at.isValid ? appServices().device.clock.nowMs() - at.toMillis() : 0;
}

// ---------------------------------------------------------------------------
// One item of a rule

function assetLists(assetIds: readonly JsonValue[], assetRecords: readonly JsonValue[]): { withCount: JsonObject[]; plain: JsonObject[] } {
  const withCount: JsonObject[] = [];
  const plain: JsonObject[] = [];
  for (const id of assetIds) {
    const record = assetRecords.find((r) => isMap(r) && sameId(r.id, id));
    const column = (key: string): JsonValue => (isMap(record) ? (record[key] ?? '-') : '-');
    const map: JsonObject = {
      asset_id: textOf(id),
      asset_name: isMap(record) ? (record.name ?? null) : '-',
      asset_inputCol1: column('inputCol1'),
      asset_inputCol2: column('inputCol2'),
      asset_inputCol3: column('inputCol3'),
    };
    withCount.push({ ...map, count: 0, done: false });
    plain.push({ ...map, done: false });
  }
  return { withCount, plain };
}

/** The counts of the item's entries taken together; built on copies, so the summary never changes. */
function aggregateOf(entries: readonly JsonObject[], item: RequiredCommentCatId): JsonObject {
  if (entries.length === 1) {
    const entry = entries[0]!;
    const copy = copyOf(entry);
    const hasCategory = !isBlank(entry.category);
    copy.category = hasCategory ? [textOf(entry.category)] : [];
    copy.status = hasCategory ? [textOf(entry.status)] : [];
    if (!('category_count' in entry)) copy.category_count = 1;
    return copy;
  }
  const categories: string[] = [];
  const statuses: string[] = [];
  const assetIds: JsonValue[] = [];
  const totals: Record<string, number> = Object.fromEntries(ATTACHMENT_KINDS.map((k) => [k, 0]));
  const perAsset: Record<string, JsonObject[]> = Object.fromEntries(PER_ASSET_KEYS.map((k) => [k, []]));
  let categoryCount = 0;
  let statusId = '';
  const requiredStatus = item.comment_status_id;
  for (const entry of entries) {
    if (entry.status_id !== '') statusId += `${textForm(entry.status_id) ?? 'null'}|`;
    if (!isBlank(entry.category)) {
      categories.push(textOf(entry.category));
      statuses.push(textOf(entry.status));
    }
    if (Array.isArray(entry.asset_ids)) assetIds.push(...copyOf(entry.asset_ids));
    categoryCount += countOf(entry.category_count);
    // With a required comment status, attachments count only from entries of that status.
    if (!isBlank(requiredStatus) && textOf(entry.status_id).replaceAll('null', '') !== requiredStatus) continue;
    for (const kind of ATTACHMENT_KINDS) totals[kind]! += countOf(entry[kind]);
    for (const key of PER_ASSET_KEYS) {
      const maps = entry[key];
      if (!Array.isArray(maps)) continue;
      const sums = perAsset[key]!;
      for (const map of maps) {
        if (!isMap(map)) continue;
        const found = sums.find((m) => sameId(m.asset_id, map.asset_id));
        if (found) found.count = countOf(found.count) + countOf(map.count);
        else sums.push(copyOf(map));
      }
    }
  }
  return {
    category_count: categoryCount,
    asset_ids: assetIds,
    ...totals,
    category: categories,
    status: statuses,
    ...perAsset,
    status_id: statusId.endsWith('|') ? statusId.slice(0, -1) : statusId,
  };
}

function evaluateItem(item: RequiredCommentCatId, assetIds: readonly JsonValue[], assetRecords: readonly JsonValue[], summary: readonly JsonObject[]): void {
  const required = item.attachment_count === null ? 0 : countOf(item.attachment_count === 'asset' ? item.asset_attachment_count : item.attachment_count);
  let kind: AttachmentKind | null = null;
  for (const k of ATTACHMENT_KINDS) {
    if ((item[k] ?? 0) >= 1) {
      item[k] = required;
      kind = k;
    }
  }
  item.doneAttachment = false;
  item.doneCategory = false;
  item.doneStatus = false;
  item.doneDF = false;
  item.done = false;
  const lists = assetLists(assetIds, assetRecords);
  item.assetRequiredList = lists.withCount;
  item.assetRequiredList2 = lists.plain;

  let entries = summary.filter((entry) => sameId(entry.category_id, item.id));
  const subComment = item.sub_comment;
  if (!isBlank(subComment)) entries = entries.filter((entry) => textOf(entry.sub_category).replaceAll('null', '') === subComment);
  if (entries.length === 0) return;
  const aggregate = aggregateOf(entries, item);

  if (item.category_count !== 'asset') {
    item.doneCategory = countOf(item.category_count) <= countOf(aggregate.category_count);
  } else {
    const counted = Array.isArray(aggregate.asset_ids) ? aggregate.asset_ids.map(textOf) : [];
    let all = true;
    for (const map of lists.plain) {
      if (counted.includes(textOf(map.asset_id))) map.done = true;
      else all = false;
    }
    item.doneCategory = all;
  }

  const requiredStatus = item.comment_status_id;
  if (isBlank(requiredStatus)) item.doneStatus = true;
  else {
    const statusId = textOf(aggregate.status_id);
    // Whole ids only: "15|9" does not hold the status 5.
    item.doneStatus = statusId.includes('|') ? statusId.split('|').includes(requiredStatus!) : requiredStatus === statusId;
  }

  if (item.attachment_count !== 'asset') {
    if (ATTACHMENT_KINDS.every((k) => countOf(aggregate[k]) >= (item[k] ?? 0))) {
      item.doneAttachment = true;
      match(item, aggregate);
    }
  } else if (assetIds.length > 0) {
    const maps = kind === null ? undefined : aggregate[perAssetKey(kind)];
    if (!Array.isArray(maps)) return;
    let all = true;
    for (const map of lists.withCount) {
      const found = maps.find((m) => isMap(m) && sameId(m.asset_id, map.asset_id));
      if (!isMap(found)) {
        all = false;
        continue;
      }
      map.count = countOf(found.count);
      map.done = map.count >= required;
      if (!map.done) all = false;
    }
    if (all) {
      item.doneAttachment = true;
      match(item, aggregate);
    }
  } else {
    // Without assets the per-asset count cannot hold the item back; the kind's total decides only doneAttachment.
    item.doneAttachment = !(kind !== null && required > countOf(aggregate[kind]));
    match(item, aggregate);
  }
}

/** The category and status match of items met by a created record; any entry meets an item without a category. */
function match(item: RequiredCommentCatId, aggregate: JsonObject): void {
  const categories = Array.isArray(aggregate.category) ? aggregate.category : [];
  const statuses = Array.isArray(aggregate.status) ? aggregate.status : [];
  const met = isEmpty(item.category)
    ? true
    : categories.some((category, i) => textOf(category) === item.category && (isBlank(item.status) || textOf(statuses[i]) === item.status));
  if (!met) return;
  item.doneDF = true;
  item.done = item.doneStatus === true && item.doneCategory === true;
}
