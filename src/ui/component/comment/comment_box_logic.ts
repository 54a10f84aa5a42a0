// What a comment card decides, without React: the three tests, the texts and colours, chip targets and GPS grades.
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr, trParams } from '../../../util/translation/translation';
import type { CommentData, CommentHost } from '../../../controller/comment/comment_host';
import type { RecordTarget } from '../../../util/detail_openers';

type KeyValueContainer = CommentHost['cache'];

export const JOB_COLOR = 0xff3e6958;
export const DEAL_COLOR = 0xffcc8f15;
export const ASSET_COLOR = 0xff66352e;
export const CUSTOMER_COLOR = 0xffc32454;
export const FORM_COLOR = 0xff6b3e75;
export const CHECK_IN_COLOR = 0xff287932;
export const CHECK_OUT_COLOR = 0xffd11934;
export const CATEGORY_COLOR = 0xff243d5c;
export const TIME_COLOR = 0xff566c80;
export const OWN_BACKGROUND = 0xfff5f5f5;
export const GREY = 0xff9e9e9e;

type Comment = Pick<CommentData, 'id' | 'gps' | 'isAuto' | 'categoryname' | 'status_cmd_ind' | 'type'>;

/** Has an id from the server (0 or missing while it exists only on the device). */
export function hasServerId(comment: Pick<CommentData, 'id'>): boolean {
  return comment.id !== null && comment.id !== undefined && comment.id !== 0;
}

export function isForwardable(comment: Comment): boolean {
  return hasServerId(comment) && (comment.gps === null || comment.gps === undefined || comment.gps === '') && comment.isAuto !== 1 && comment.categoryname !== 'QRcode Check-in';
}

export const isCheckInOrOut = (type: string | null | undefined): boolean => type === 'Check-In' || type === 'Check-Out';

export function isActionable(comment: Comment): boolean {
  return isForwardable(comment) && comment.status_cmd_ind !== 1 && !isCheckInOrOut(comment.type);
}

export function isOwn(comment: Pick<CommentData, 'profileid'>, profileId: string): boolean {
  return comment.profileid !== null && comment.profileid !== undefined && String(comment.profileid) === profileId;
}

/** The grade of an accuracy in metres; weak starts at 499. */
export function getAccuracyDisplay(metres: number): string {
  if (metres < 100) return tr('gps_excellent');
  if (metres < 300) return tr('gps_good');
  if (metres < 499) return tr('gps_average');
  return tr('gps_weak');
}

/** The grade line: digits are graded, other text shown as it is, a number truncated and graded, anything else empty. */
export function accuracyText(accuracy: unknown): string {
  if (typeof accuracy === 'string') return /^[0-9]+$/.test(accuracy) ? getAccuracyDisplay(Number(accuracy)) : accuracy;
  if (typeof accuracy === 'number' && Number.isFinite(accuracy)) return getAccuracyDisplay(Math.trunc(accuracy));
  return '';
}

/**
 * The distance line of a check-in: metres from the job's site, rounded ("16 m", "1.2 km" from 1 km),
 * under its label; a text that is not a number shows as it came; nothing for an empty one.
 */
export function distanceText(distance: unknown): string {
  if (typeof distance === 'string' && distance.trim() === '') return '';
  const metres = typeof distance === 'number' ? distance : typeof distance === 'string' ? Number(distance) : Number.NaN;
  if (!Number.isFinite(metres)) return typeof distance === 'string' ? trParams('distance_from_site', { distance }) : '';
  const whole = Math.round(Math.max(0, metres));
  const shown = whole < 1000 ? `${whole} m` : `${Math.round(whole / 100) / 10} km`;
  return trParams('distance_from_site', { distance: shown });
}

const LABEL_KEYS: Record<string, typeof StorageKeys.jobLabel> = { activity: StorageKeys.jobLabel, deal: StorageKeys.dealLabel, asset: StorageKeys.assetLabel };

/** A forward entry's module label from the account's container; the type itself when none is stored. */
export function getTypeLabel(cache: KeyValueContainer, type: string): string {
  const key = LABEL_KEYS[type] ?? StorageKeys.formSlotLabel(type.toUpperCase().replaceAll('F', 'R'));
  return storedText(cache, key, type);
}

export function getTypeColor(type: string): number {
  if (type === 'activity') return JOB_COLOR;
  if (type === 'deal') return DEAL_COLOR;
  if (type === 'asset') return ASSET_COLOR;
  return FORM_COLOR;
}

/** A record id from a comment: an integer or a text of digits; null for anything else. */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** What a tap opens; null opens nothing. */
export type ChipTarget = RecordTarget;

export interface ForwardEntry {
  type: string;
  id: unknown;
  seq_no: unknown;
}

function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

const isEntry = (value: unknown): value is ForwardEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as ForwardEntry).type === 'string';

/** The entries of "forwarded_to"; an unreadable text gives none. */
export function forwardEntries(value: unknown): ForwardEntry[] {
  const list = decode(value);
  return Array.isArray(list) ? list.filter(isEntry) : [];
}

/** The entry of "forwarded_from", or null. */
export function forwardedFrom(value: unknown): ForwardEntry | null {
  const entry = decode(value);
  return isEntry(entry) ? entry : null;
}

export const forwardText = (cache: KeyValueContainer, entry: ForwardEntry): string => `${getTypeLabel(cache, entry.type)}: ${entry.seq_no === null || entry.seq_no === undefined ? '' : String(entry.seq_no)}`;

/** A forward entry opens by its type; a form slot ("dr" in it) as a form. */
export function forwardTarget(entry: ForwardEntry): ChipTarget | null {
  const id = wholeId(entry.id);
  if (id === null) return null;
  if (entry.type === 'activity') return { kind: 'job', id };
  if (entry.type === 'deal') return { kind: 'deal', id };
  if (entry.type === 'asset') return { kind: 'asset', id };
  if (entry.type.toLowerCase().includes('dr')) return { kind: 'form', id, type: entry.type.toUpperCase() };
  return null;
}

export type HostKindForChips = 'job' | 'deal' | 'other';

/** The attached-record chip's target; a record of another kind is the comment's form. */
export function attachedTarget(comment: CommentData, host: HostKindForChips, hostTag: string): ChipTarget | null {
  const kind = comment.attached_reftype;
  if (comment.asset_name || kind === 'activity' || kind === 'deal' || kind === 'customer') return childAttachedTarget(comment);
  const id = wholeId(comment.digital_report_id);
  // Without its type the form cannot be found: the link opens nothing.
  if (id === null || !comment.digital_report_type) return null;
  return { kind: 'form', id, type: comment.digital_report_type.toUpperCase(), ...(host === 'job' ? { jobUniqueTag: hostTag } : {}) };
}

/** A child's attached-record chip: its own asset or record; another kind opens nothing. */
export function childAttachedTarget(comment: CommentData): ChipTarget | null {
  if (comment.asset_name) {
    const id = wholeId(comment.asset_id);
    return id === null ? null : { kind: 'asset', id };
  }
  const kind = comment.attached_reftype;
  if (kind !== 'activity' && kind !== 'deal' && kind !== 'customer') return null;
  const id = wholeId(comment.attached_refid);
  return id === null ? null : { kind: kind === 'activity' ? 'job' : kind, id };
}

/** The form chip's target; a form not yet on the server opens from the device on job and deal hosts. */
export function formTarget(comment: CommentData, host: HostKindForChips, hostTag: string, { byStatus = false } = {}): ChipTarget | null {
  const id = wholeId(comment.digital_report_id);
  const rawType = comment.digital_report_type ?? '';
  if (id === null || rawType === '') return null;
  if (rawType.toLowerCase() === 'public_form') return { kind: 'publicForm', id, type: rawType };
  const type = rawType.toUpperCase();
  if (byStatus || host === 'other') return { kind: 'form', id, type };
  const offline = id === 0 ? { openDFOffline: true, dfRunningNo: comment.dr_seq_no ?? '' } : {};
  return { kind: 'form', id, type, ...(host === 'job' ? { jobUniqueTag: hostTag } : { dealUniqueTag: hostTag }), ...offline };
}

export function attachedChipColor(comment: CommentData): number {
  if (comment.asset_name) return ASSET_COLOR;
  const kind = comment.attached_reftype;
  return kind === 'activity' ? JOB_COLOR : kind === 'deal' ? DEAL_COLOR : kind === 'customer' ? CUSTOMER_COLOR : FORM_COLOR;
}

export function attachedChipText(comment: CommentData): string {
  return comment.asset_name ? comment.asset_name : (comment.attached_text ?? '-');
}

export function formChipText(comment: CommentData): string {
  if (comment.digital_report_id === 0) return comment.digital_report_template_name ?? 'Digital Form';
  return comment.dr_seq_no ?? '-';
}

export interface CategoryLine {
  /** The check-in style: semi-bold in green or red, with the duration. */
  checkIn: boolean;
  text: string;
  color: number;
  duration: string | null;
  durationColor: string | null;
}

/** The category line of a card or chooser row. */
export function categoryLine(comment: Pick<CommentData, 'categoryname' | 'type' | 'sub_category' | 'duration' | 'durationColor'>, { child = false } = {}): CategoryLine {
  const name = comment.categoryname;
  // A child takes the check-in style only without a category name.
  if (name === null || name === undefined || (!child && isCheckInOrOut(name))) {
    return {
      checkIn: true,
      text: name ?? comment.type ?? '',
      color: comment.type === 'Check-Out' ? CHECK_OUT_COLOR : CHECK_IN_COLOR,
      duration: comment.duration ? comment.duration : null,
      durationColor: comment.durationColor ?? null,
    };
  }
  const sub = comment.sub_category;
  return { checkIn: false, text: sub ? `${name} :: ${sub}` : name, color: CATEGORY_COLOR, duration: null, durationColor: null };
}

/** The reply quote's text: line breaks removed, "No Description" when empty. */
export function replyQuoteText(text: string | null | undefined): string {
  return text ? text.replace(/[\r\n]+/g, '') : 'No Description';
}

export function hasReply(comment: Pick<CommentData, 'reply_to'>): boolean {
  return comment.reply_to !== null && comment.reply_to !== undefined && comment.reply_to !== 0;
}

/** The text block shows unless a check-in or check-out, or empty. */
export function showsText(comment: Pick<CommentData, 'type' | 'comment'>): boolean {
  return !isCheckInOrOut(comment.type) && comment.comment !== '' && comment.comment !== null && comment.comment !== undefined;
}

export function showsPending(comment: Pick<CommentData, 'id' | 'pendingUpload' | 'type'>): boolean {
  return (!hasServerId(comment) || comment.pendingUpload === true) && !isCheckInOrOut(comment.type);
}

/** The place line: trimmed address for a server comment, the raw "gps" otherwise. */
export function placeText(comment: Pick<CommentData, 'id' | 'display_location' | 'gps'>): string {
  return hasServerId(comment) ? (comment.display_location ?? '').trimStart() : (comment.gps ?? '');
}

export const openMapText = (): string => `${tr('open').toUpperCase()} ${tr('map').toUpperCase()}`;
