/*
 * What the job, form and comment cards show, decided apart from their look:
 * texts with their stand-ins, times in the user's zone, grounds, strips,
 * dimming, and what a tap on a form or comment card does.
 */
import type { DateTime } from 'luxon';
import { DateUtil } from '../../../util/date_util';
import { TimezoneUtil } from '../../../util/timezone_util';
import { readColorText, tint20 } from '../../../util/color_util';

/**
 * Colours are numbers laid out as alpha, red, green, blue, one byte each; the leading ff makes
 * them opaque.
 */
export const WHITE = 0xffffffff;
export const LONG_JOB_GROUND = 0xfffffde7;
export const STRIP_GREY = 0xfff5f5f5;
export const DEAL_STATUS_GREY = 0xff757575;
export const CARD_GREY_BLUE = 0xff566c80;
export const ALERT_AMBER = 0xfffbc02d;
/**
 * 24 × 60 × 60 × 1000 ms; the underscores are just digit separators.
 */
const DAY_MS = 86_400_000;

/** A text is missing when null, empty or the four letters "null". */
export function isMissing(value: string | null | undefined): boolean {
  // The match is exact, so "NULL" or a single space counts as present.
  return value === null || value === undefined || value === '' || value === 'null';
}

export function orDash(value: string | null | undefined): string {
  // The assertion holds because isMissing has already caught null and undefined.
  return isMissing(value) ? '-' : value!;
}

/** Company missing → the name (or "-" when null); name missing → the company; else company - name. */
export function customerLine(company: string | null | undefined, name: string | null | undefined): string {
  // With no company the name is returned as sent, so '' stays '' and "null" stays "null"; using
  // orDash here would turn both into dashes.
  if (isMissing(company)) return name === null || name === undefined ? '-' : name;
  if (isMissing(name)) return company!;
  return `${company} - ${name}`;
}

/**
 * Weaker than orDash: an empty text and the word "null" pass through unchanged. Swapping one
 * helper for the other changes what cards show for such values.
 */
const nullDash = (value: string | null | undefined): string => (value === null || value === undefined ? '-' : value);

/** A server date-time read in the company's zone, in the user's zone when a company zone is given; null when unreadable. */
export function readCardTime(value: string | null | undefined, companyTimezone: string, userTimezone: string, convert: boolean): DateTime | null {
  // Null and undefined leave here, so the parser only gets strings.
  if (typeof value !== 'string') return null;
  let time: DateTime;
  try {
    // The parser throws on a text it cannot read, such as '5 March'. Turning that into null lets
    // one bad time show as "-" without breaking the rest of the card.
    time = DateUtil.instance().getDatetimeFormatServer().parse(value);
  } catch {
    return null;
  }
  // The caller decides on conversion: job cards pass false for an empty company zone, while
  // comment cards pass true in all cases. Without conversion the parsed time is returned as it is.
  return convert ? new TimezoneUtil().convertDateTimeFromTimezone(time, companyTimezone, userTimezone) : time;
}

/**
 * Takes the null that readCardTime gives for an unreadable time, so the two can be chained without
 * a check between them.
 */
export function displayTime(time: DateTime | null): string {
  return time ? DateUtil.instance().getDatetimeFormatDisplay().format(time) : '-';
}

/** Whole days from start to end, cut toward zero; 0 when either is unreadable. */
export function wholeDays(start: DateTime | null, end: DateTime | null): number {
  if (!start || !end) return 0;
  // Measures elapsed milliseconds, so 36 hours is 1.5 and gives 1, and an end 36 hours before the
  // start gives -1. A clock change between the two times counts: 09:00 to 09:00 over a 23-hour day
  // gives 0.
  return Math.trunc((end.toMillis() - start.toMillis()) / DAY_MS);
}

export interface DealStrip {
  title: string;
  description: string;
  value: string;
  status: string;
  statusColor: number;
}

/**
 * Ids are carried over without conversion, so a number and a text may stand for the same person;
 * whoever matches highlighted against userIds has to allow for that.
 */
export interface AssignSource {
  deptIds: readonly unknown[];
  userIds: readonly unknown[];
  highlighted: readonly unknown[];
}

interface PermissionLike {
  green_assign?: readonly unknown[] | null;
}

/** The fields of a cached job that its card reads. */
export interface JobCardSource {
  statusColor?: string | null;
  statusName?: string | null;
  categoryName?: string | null;
  seqNo?: string | null;
  /**
   * Compared with exactly 1; another value, such as 2, shows no icon.
   */
  alertFlag?: number | null;
  customerCompany?: string | null;
  customerName?: string | null;
  /**
   * 0 is a valid id; only null or undefined hides the deal strip.
   */
  customerId?: number | null;
  dealSeqNo?: string | null;
  dealTitle?: string | null;
  dealDescription?: string | null;
  /**
   * Becomes the value text of the deal strip.
   */
  dealInputCol2?: string | null;
  dealStatusName?: string | null;
  dealStatusColor?: string | null;
  notes?: string | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  assetList?: readonly unknown[] | null;
  permissionDepartment?: PermissionLike | null;
  permission?: PermissionLike | null;
  alertPic?: readonly unknown[] | null;
  startDateTime?: string | null;
  endDateTime?: string | null;
  viewFlag?: number | null;
  /**
   * Read only for cards shown from the console, where null or undefined counts as active.
   */
  isActive?: number | null;
}

export interface JobCardModel {
  statusColor: number;
  statusTint: number;
  statusName: string;
  categoryName: string;
  seqNo: string;
  alert: boolean;
  customer: string;
  deal: DealStrip | null;
  notes: string;
  inputCol1: string;
  inputCol2: string;
  assets: readonly unknown[] | null;
  assign: AssignSource;
  start: string;
  end: string;
  ground: number;
  stripGround: number;
  dimmed: boolean;
}

/**
 * Leaving the zones out means no conversion, and leaving fromConsole out means that isActive is
 * ignored.
 */
export interface JobCardOptions {
  companyTimezone?: string;
  userTimezone?: string;
  fromConsole?: boolean;
}

/**
 * Two fallbacks: no colour, or "-", gives the status grey, while a text that cannot be read as a
 * colour gives the grey-blue. The "-" test must come before the parsing, or "-" would end as
 * grey-blue.
 */
function dealStatusColorOf(value: string | null | undefined): number {
  if (value === null || value === undefined || value === '-') return DEAL_STATUS_GREY;
  return readColorText(value) ?? CARD_GREY_BLUE;
}

type Text = string | null | undefined;

/**
 * Spread into both the full and the compact job model, so a change here reaches both. The fallback
 * tint is the card grey-blue with alpha 0x33, that is 51 of 255 or 20 percent. A missing category
 * becomes an empty text, not a dash.
 */
function jobHeader(statusColor: Text, statusName: Text, categoryName: Text, seqNo: Text) {
  return {
    statusColor: readColorText(statusColor) ?? CARD_GREY_BLUE,
    statusTint: tint20(statusColor) ?? 0x33566c80,
    statusName: orDash(statusName),
    categoryName: categoryName ?? '',
    seqNo: orDash(seqNo),
  };
}

/**
 * Uses nullDash, so an empty deal title stays empty, whereas the job's own notes and columns turn
 * into "-".
 */
function jobDealStrip(title: Text, description: Text, value: Text, status: Text, statusColor: Text): DealStrip {
  return { title: nullDash(title), description: nullDash(description), value: nullDash(value), status: nullDash(status), statusColor: dealStatusColorOf(statusColor) };
}

/**
 * Builds the full card in one pass: times are parsed first, because both the shown texts and the
 * ground depend on them, then the rest is read field by field. The job itself is not changed, but
 * the asset and assignee lists in the model are the job's own arrays, not copies.
 */
export function jobCardModel(job: JobCardSource, hideDeal: boolean, { companyTimezone = '', userTimezone = '', fromConsole = false }: JobCardOptions = {}): JobCardModel {
  const convert = companyTimezone !== '';
  const start = readCardTime(job.startDateTime, companyTimezone, userTimezone, convert);
  const end = readCardTime(job.endDateTime, companyTimezone, userTimezone, convert);
  // Both times went through the same conversion, so the difference is not affected by it. An
  // unreadable time or an end before the start leaves the job short. The result swaps two colours:
  // a long job has a tinted ground with a white strip, a short one a white ground with a grey
  // strip.
  const long = wholeDays(start, end) >= 1;
  // Explicit null tests let customer 0 and an empty deal number through; a truthiness test would
  // hide their strips.
  const showDeal = job.customerId !== null && job.customerId !== undefined && job.dealSeqNo !== null && job.dealSeqNo !== undefined && !hideDeal;
  return {
    ...jobHeader(job.statusColor, job.statusName, job.categoryName, job.seqNo),
    alert: job.alertFlag === 1,
    customer: customerLine(job.customerCompany, job.customerName),
    deal: showDeal ? jobDealStrip(job.dealTitle, job.dealDescription, job.dealInputCol2, job.dealStatusName, job.dealStatusColor) : null,
    notes: orDash(job.notes),
    inputCol1: orDash(job.inputCol1),
    inputCol2: orDash(job.inputCol2),
    assets: job.assetList && job.assetList.length > 0 ? job.assetList : null,
    assign: { deptIds: job.permissionDepartment?.green_assign ?? [], userIds: job.permission?.green_assign ?? [], highlighted: job.alertPic ?? [] },
    start: displayTime(start),
    end: displayTime(end),
    ground: long ? LONG_JOB_GROUND : WHITE,
    stripGround: long ? WHITE : STRIP_GREY,
    dimmed: job.viewFlag === 0 || (fromConsole && (job.isActive ?? 1) === 0),
  };
}

/** The fields of a clash-check job, under the server's keys. */
export interface JobSimpleSource {
  seq_no?: string | null;
  statusname?: string | null;
  statuscolor?: string | null;
  categoryname?: string | null;
  customer_company?: string | null;
  customer_name?: string | null;
  customer_id?: number | null;
  deal_seq_no?: string | null;
  deal_title?: string | null;
  deal_description?: string | null;
  deal_input_col2?: string | null;
  deal_status_name?: string | null;
  deal_status_color?: string | null;
  notes?: string | null;
  permission?: PermissionLike | null;
  permission_department?: PermissionLike | null;
  alertpic?: readonly unknown[] | null;
  datetime?: string | null;
  end_datetime?: string | null;
}

/**
 * Derived from the full model, so a field added there is demanded here as well unless it joins the
 * omitted names.
 */
export type SimpleJobCardModel = Omit<JobCardModel, 'alert' | 'inputCol1' | 'inputCol2' | 'assets' | 'dimmed'>;

/**
 * Same texts, strip rule and time rule as jobCardModel, read from the server's snake_case keys.
 * There is no hide flag, and the ground stays white however long the job is.
 */
export function simpleJobCardModel(job: JobSimpleSource, companyTimezone: string, userTimezone: string): SimpleJobCardModel {
  const convert = companyTimezone !== '';
  const showDeal = job.customer_id !== null && job.customer_id !== undefined && job.deal_seq_no !== null && job.deal_seq_no !== undefined;
  return {
    ...jobHeader(job.statuscolor, job.statusname, job.categoryname, job.seq_no),
    customer: customerLine(job.customer_company, job.customer_name),
    deal: showDeal ? jobDealStrip(job.deal_title, job.deal_description, job.deal_input_col2, job.deal_status_name, job.deal_status_color) : null,
    notes: orDash(job.notes),
    assign: { deptIds: job.permission_department?.green_assign ?? [], userIds: job.permission?.green_assign ?? [], highlighted: job.alertpic ?? [] },
    start: displayTime(readCardTime(job.datetime, companyTimezone, userTimezone, convert)),
    end: displayTime(readCardTime(job.end_datetime, companyTimezone, userTimezone, convert)),
    ground: WHITE,
    stripGround: STRIP_GREY,
  };
}

// ---- form card ----

interface IdHolder {
  id?: unknown;
}

/** The fields of a listed form, under the server's keys. */
export interface DFCardSource {
  id?: number | null;
  status_color?: string | null;
  status_name?: string | null;
  company_name?: string | null;
  customer_name?: string | null;
  deal_id?: number | null;
  deal_title?: string | null;
  deal_description?: string | null;
  deal_inputcol1?: string | null;
  deal_status?: string | null;
  deal_status_color?: string | null;
  inputCol1?: string | null;
  inputCol2?: string | null;
  inputCol3?: string | null;
  inputCol4?: string | null;
  inputCol5?: string | null;
  /**
   * Not a text like the other columns: it holds a value and a type, and the type "Star" adds the
   * star to the rating.
   */
  inputCol6?: { value?: unknown; type?: string | null } | null;
  pic_users?: readonly IdHolder[] | null;
  pic_departments?: readonly IdHolder[] | null;
  alert_pic?: readonly unknown[] | null;
  viewflag?: number | null;
  is_active?: number | null;
}

export interface DFCardModel {
  statusColor: number;
  statusName: string;
  customer: string;
  deal: DealStrip | null;
  inputCol1: string;
  inputCol2: string;
  inputCol3: string;
  inputCol4: string;
  inputCol5: string;
  rating: { value: string; star: boolean };
  assign: AssignSource;
  dimmed: boolean;
}

/**
 * Objects and arrays are shown as JSON, so { a: 1 } becomes {"a":1}; 4 becomes "4" and an empty
 * text stays empty.
 */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '-';
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/**
 * Null entries are dropped first, since reading id from them would throw; a null list gives an
 * empty one.
 */
const idsOf = (list: readonly IdHolder[] | null | undefined): unknown[] => (list ?? []).filter((r) => r !== null && r !== undefined).map((r) => r.id);

/**
 * Differs from the job card on purpose-sensitive points: the strip depends on deal_id alone,
 * columns keep empty texts, a missing deal colour gives the grey-blue, and is_active 0 dims
 * wherever the card is shown.
 */
export function dfCardModel(df: DFCardSource): DFCardModel {
  const rating = df.inputCol6;
  return {
    statusColor: readColorText(df.status_color) ?? CARD_GREY_BLUE,
    statusName: nullDash(df.status_name),
    customer: customerLine(df.company_name, df.customer_name),
    deal:
      df.deal_id !== null && df.deal_id !== undefined
        ? {
            title: nullDash(df.deal_title),
            description: nullDash(df.deal_description),
            value: nullDash(df.deal_inputcol1),
            status: nullDash(df.deal_status),
            statusColor: readColorText(df.deal_status_color) ?? CARD_GREY_BLUE,
          }
        : null,
    inputCol1: nullDash(df.inputCol1),
    inputCol2: nullDash(df.inputCol2),
    inputCol3: nullDash(df.inputCol3),
    inputCol4: nullDash(df.inputCol4),
    inputCol5: nullDash(df.inputCol5),
    rating: rating === null || rating === undefined ? { value: '-', star: false } : { value: valueText(rating.value), star: rating.type === 'Star' },
    assign: { deptIds: idsOf(df.pic_departments), userIds: idsOf(df.pic_users), highlighted: df.alert_pic ?? [] },
    dimmed: df.is_active === 0,
  };
}

/**
 * The kind tells the caller which fields exist; deciding and acting are kept apart, so this
 * function opens nothing itself.
 */
export type DFTap =
  | { kind: 'authority' }
  | { kind: 'deleted'; message: string }
  | { kind: 'open'; dfId: number; typeCode: string; owner: { customerUniqueTag?: string; dealUniqueTag?: string } }
  | { kind: 'none' };

/** What a tap on a form card does: the authority refusal first, then the deleted notice, then the opening. */
export function dfTap(df: DFCardSource, typeCode: string, ownerKind: string, moduleLabel: string, ownerTag: string): DFTap {
  // Must stay ahead of the deleted check: a form with both flags at 0 gets the refusal, so the
  // user is not told that it was deleted.
  if (df.viewflag === 0) return { kind: 'authority' };
  if (df.is_active === 0) return { kind: 'deleted', message: `Sorry, this ${moduleLabel} is already deleted` };
  // Tests for null, so a form with id 0 still opens.
  if (df.id === null || df.id === undefined) return { kind: 'none' };
  // The tag goes under one key at most; for another owner kind, such as 'asset', the object is
  // empty and the tag is not passed on.
  const owner = ownerKind === 'customer' ? { customerUniqueTag: ownerTag } : ownerKind === 'deal' ? { dealUniqueTag: ownerTag } : {};
  return { kind: 'open', dfId: df.id, typeCode, owner };
}

// ---- comment card ----

/** The fields of a comment-console entry, under the server's keys. */
export interface CommentCardSource {
  /**
   * Used as a job id, but only when commenttype is 'activity'.
   */
  acturl?: number | null;
  actid?: string | null;
  actnotes?: string | null;
  dealid?: string | null;
  dealtitle?: string | null;
  commentdate?: string | null;
  commentperson?: string | null;
  commentperson_color?: string | null;
  comment?: string | null;
  commentcategory?: string | null;
  assetid?: unknown;
  assetname?: string | null;
  commenttype?: string | null;
}

export interface CommentCardModel {
  dealId: string;
  dealTitle: string;
  actId: string;
  actNotes: string;
  authorInitial: string;
  authorColor: number;
  author: string;
  time: string;
  category: string;
  comment: string;
  /**
   * The name decides whether a tag exists; a null id still leaves the tag visible.
   */
  asset: { name: string; id: number | null } | null;
  jobId: number | null;
}

/** An asset id from an answer: a whole number, or a text of decimal digits; anything else opens nothing. */
export function assetIdOf(value: unknown): number | null {
  // Refuses 7.5, NaN, negatives and numbers above 2^53 - 1; 0 is accepted.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // The pattern is needed because Number alone would accept more: '' would become 0 and '1e3'
  // would become 1000. Leading zeros pass, so '007' gives 7.
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) {
    const n = Number(value);
    // A long run of digits would be rounded to a different id, so it is refused.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function commentCardModel(entry: CommentCardSource, companyTimezone: string, userTimezone: string): CommentCardModel {
  const person = entry.commentperson;
  // An empty name counts as no person, giving "-" and no initial. It also ensures that charAt has
  // a character to take.
  const hasPerson = person !== null && person !== undefined && person !== '';
  const assetName = entry.assetname;
  return {
    dealId: entry.dealid ?? '-',
    dealTitle: entry.dealtitle ?? '',
    actId: entry.actid ?? '-',
    actNotes: nullDash(entry.actnotes),
    authorInitial: hasPerson ? person.charAt(0).toUpperCase() : '',
    authorColor: readColorText(entry.commentperson_color) ?? CARD_GREY_BLUE,
    author: hasPerson ? person : '-',
    time: displayTime(readCardTime(entry.commentdate, companyTimezone, userTimezone, true)),
    category: entry.commentcategory ?? '',
    comment: nullDash(entry.comment),
    asset: assetName !== null && assetName !== undefined && assetName !== '' ? { name: assetName, id: assetIdOf(entry.assetid) } : null,
    jobId: entry.commenttype === 'activity' && entry.acturl !== null && entry.acturl !== undefined ? entry.acturl : null,
  };
}
