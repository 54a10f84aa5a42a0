// Comment threads and the comment answers of the demo company: a job's pages
// with replies three levels deep, a check-in entry and a status given as an
// object, and the answers of posting, forwarding, the done-comment summary and
// a customer's comment console.

import { DEMO_COMPANY, DEMO_USERS, type DemoUser } from './company';
import type { Json, JsonBody } from './configuration';
import { atOrigin } from './origin_mark';
import { scaled } from './seed_scale';

const [ADMIN, FIELD, SUBADMIN] = DEMO_USERS;

/** One comment with every key the server sends; `more` overrides. */
function comment(id: number, refId: number, author: DemoUser, text: string, createdAt: string, more: JsonBody = {}): JsonBody {
  return {
    id,
    comment: text,
    category: 51,
    status: 41,
    attachment: [],
    // The server names the record kind; check-ins say "Check-In" or "Check-Out".
    type: 'activity',
    isAuto: 0,
    runningNo: `${author.id}-${id}`,
    color: author.Color,
    categoryname: 'General',
    statusname: 'Pending',
    statuscolor: '#FDD835',
    sub_category_id: null,
    profileid: author.id,
    displayname: author.displayname,
    ref_id: refId,
    created_at: createdAt,
    status_cmd_ind: 0,
    asset_id: null,
    asset_name: null,
    attached_refid: null,
    attached_reftype: null,
    attached_text: null,
    digital_report_url: null,
    digital_report_id: null,
    digital_report_type: null,
    digital_report_template_id: null,
    digital_report_category_id: null,
    dr_seq_no: null,
    digital_report_template_name: null,
    sub_category: null,
    system_generated: 0,
    gps: null,
    distance: null,
    accuracy: null,
    duration: null,
    durationColor: null,
    display_location: null,
    checkin_refid: 0,
    forwarded_to: null,
    forwarded_from: null,
    reply_to: null,
    reply_to_created_at: null,
    reply_to_exist: 0,
    comment_parent: null,
    reply_to_text: null,
    reply_to_displayname: null,
    reply_to_displayname_color: null,
    reply_to_statusname: null,
    reply_to_statuscolor: null,
    child_comments: { data: [], next_call: 0 },
    ...more,
  };
}

/** The seed's wall-clock time `minutes` after `start`, both "yyyy-MM-dd HH:mm:ss" in the company's zone. */
function minutesAfter(start: string, minutes: number): string {
  // Plain clock arithmetic: the seed's times name no instant, so no zone shifts them. Done on
  // numbers, as a scaled seed makes hundreds of thousands of these.
  const [date, time] = start.split(' ') as [string, string];
  const [y, mo, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi, sec] = time.split(':').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, mo - 1, d, h, mi + minutes, sec)).toISOString().slice(0, 19).replace('T', ' ');
}

/** An attachment as the server keeps it: the file (and for a picture its smaller copy), its upload id, kind and layout. */
function storedAttachment(name: string, uuid: string, kind: 'camera' | 'doc', storedOn: string): Json[] {
  const file = atOrigin(`/files/${name}`);
  return kind === 'doc' ? [file, uuid, true, 'application/pdf', 'doc', 1, 4, storedOn] : [file, file, uuid, true, 'image/jpeg', 'camera', 2, 4, storedOn];
}

/**
 * The id of comment `i` of a generated thread: the demo's `base` comments from
 * `firstId`, the ones a larger SEED_SCALE adds from a range of the record's own,
 * so two records' threads never share an id.
 */
function generatedId(firstId: number, refId: number, base: number, i: number): number {
  return i < base ? firstId + i : refId * 100_000 + i;
}

/** `reply` answering `to`, standing under the replies of `parentId`. */
function replyTo(to: JsonBody, parentId: number, reply: JsonBody): JsonBody {
  return {
    ...reply,
    reply_to: to.id!,
    reply_to_created_at: to.created_at!,
    reply_to_exist: 1,
    comment_parent: parentId,
    reply_to_text: to.comment!,
    reply_to_displayname: to.displayname!,
    reply_to_displayname_color: to.color!,
    reply_to_statusname: to.statusname!,
    reply_to_statuscolor: to.statuscolor!,
  };
}

function withReplies(c: JsonBody, replies: Json[], nextCall = 0): JsonBody {
  return { ...c, child_comments: { data: replies, next_call: nextCall } };
}

/** The thread of the completed job 3002, newest first. */
function jobThread(jobId: number): JsonBody[] {
  const root = comment(4101, jobId, FIELD!, 'Compressor pressure is low; recharged and tested.', '2024-03-05 14:20:00', {
    category: 52,
    categoryname: 'Site Report',
    sub_category_id: 53,
    sub_category: 'Before work',
    // The server sends this comment's status as an object.
    status: { id: 42, name: 'Resolved', color: '#43A047' },
    statusname: 'Resolved',
    statuscolor: '#43A047',
    attachment: [storedAttachment('pressure-gauge.jpg', 'seed-4101-1', 'camera', '2024-03-05')],
  });
  const level1 = replyTo(root, 4101, comment(4102, jobId, ADMIN!, 'Did you log the refrigerant used?', '2024-03-05 14:35:00'));
  const level2 = replyTo(level1, 4102, comment(4103, jobId, FIELD!, 'Yes, 1.2 kg, in the service form.', '2024-03-05 14:41:00'));
  const level3 = replyTo(level2, 4103, comment(4104, jobId, SUBADMIN!, 'Thanks, approved.', '2024-03-05 15:02:00', { status: '42', statusname: 'Resolved', statuscolor: '#43A047' }));
  const thread = withReplies(root, [withReplies(level1, [withReplies(level2, [level3])])]);
  const checkIn = comment(4100, jobId, FIELD!, 'Checked in at Lim Bakery Sdn Bhd', '2024-03-05 13:02:00', {
    type: 'Check-In',
    isAuto: 1,
    system_generated: 1,
    categoryname: 'QRcode Check-in',
    gps: '3.1478,101.7010',
    distance: '35',
    accuracy: 12.5,
    duration: '0h 0m',
    durationColor: '#43A047',
    display_location: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur',
    checkin_refid: 5501,
    status: null,
    statusname: null,
    statuscolor: null,
  });
  return [thread, checkIn];
}

/** One page (from 1) of a job's thread; the thread fits on the first page. */
export function jobCommentPageBody(jobId: number, page = 1): JsonBody {
  return {
    result: 200,
    status: 200,
    data: page === 1 ? jobThread(jobId) : [],
    next_call: 0,
    metadata: { previous_page: page > 1 ? 1 : 0, next_call: 0, go_default: false },
  };
}

/** The comment that the server added, by `author` at `createdAt`, echoing the device's running number. */
export function addCommentResponseBody(jobId: number, text: string, runningNo: string, author: DemoUser = FIELD!, createdAt = '2024-03-06 09:15:00'): JsonBody {
  return { status: 200, added_data: [comment(4200, jobId, author, text, createdAt, { runningNo })] };
}

/** What a job check-in or check-out sends of itself: the first item of its "data". */
export interface CheckInItem {
  recorded_at?: unknown;
  gps?: unknown;
  accuracy?: unknown;
  distance?: unknown;
  display_location?: unknown;
}

const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);

/** The entry a job check-in ("Check-In") or check-out ("Check-Out") leaves in the job's thread, written at the time it was recorded. */
export function checkInComment(id: number, jobId: number, author: DemoUser, step: 'Check-In' | 'Check-Out', item: CheckInItem, runningNo: string, createdAt: string, isAuto: boolean): JsonBody {
  const accuracy = Number(filled(item.accuracy) ?? Number.NaN);
  return comment(id, jobId, author, '', createdAt, {
    type: step,
    category: 0,
    categoryname: null,
    status: null,
    statusname: null,
    statuscolor: null,
    isAuto: isAuto ? 1 : 0,
    runningNo,
    gps: filled(item.gps),
    accuracy: Number.isFinite(accuracy) ? accuracy : null,
    distance: filled(item.distance),
    display_location: filled(item.display_location),
  });
}

/** The done-comment summary of a job: which category and status pairs it already has. */
export function uniqueCommentResponseBody(): JsonBody {
  return {
    result: 200,
    status: 200,
    data: [
      { category_id: 52, sub_category_id: 53, status_id: 42, count: 1 },
      { category_id: 51, sub_category_id: 0, status_id: 41, count: 1 },
    ],
  };
}

/** The records offered as targets of a comment forward. */
export function forwardCommentResponseBody(): JsonBody {
  const assigned = (u: DemoUser): Json => ({ id: u.id, displayname: u.displayname, name: u.displayname, color: u.Color });
  return {
    status: 200,
    count: 2,
    message: 'Success',
    data: [
      {
        id: 3003, profileid: ADMIN!.id, parentid: String(DEMO_COMPANY.parentid), seq_no: 'JOB-03003', title: 'Monthly maintenance',
        description: 'Monthly maintenance of the display chillers.', start_datetime: '2024-03-06 09:00:00', end_datetime: '2024-03-06 11:00:00',
        customer_name: 'Nora Lim', category: 12, categoryname: 'Maintenance', status: 1, statusname: 'Open', statuscolor: '#1E88E5',
        assigned_to: [assigned(FIELD!)], assigned_to_dept: [{ id: 1, displayname: 'Field Operations', name: 'Field Operations', color: null }],
        type: 'activity', assetname: null, creator_data: { id: ADMIN!.id, displayname: ADMIN!.displayname }, six_var: {},
      },
      {
        id: 601, profileid: String(ADMIN!.id), parentid: DEMO_COMPANY.parentid, seq_no: 'DL-0601', title: 'Bakery cold room service',
        description: 'Service contract for the year', start_datetime: '2024-03-01 09:00:00', end_datetime: '2024-12-31 18:00:00',
        customer_name: 'Nora Lim', category: 31, categoryname: 'New Business', status: 11, statusname: 'Prospect', statuscolor: '#8E24AA',
        assigned_to: [assigned(FIELD!), assigned(ADMIN!)], assigned_to_dept: [], type: 'deal', assetname: null,
        creator_data: { id: ADMIN!.id, displayname: ADMIN!.displayname }, six_var: { amount: '6630.30' },
      },
    ],
  };
}

/** One page of a customer's comment console. */
export function commentConsoleResponseBody(): JsonBody {
  return {
    status: 200,
    data: [
      {
        acturl: 1, actid: '3002', actnotes: 'Compressor check; customer signed on site.', dealid: '601', dealtitle: 'Bakery cold room service',
        commentdate: '2024-03-05 14:20:00', commentperson: FIELD!.displayname, commentperson_color: FIELD!.Color,
        comment: 'Compressor pressure is low; recharged and tested.', commentcategory: 'Site Report', assetid: 701,
        assetname: 'Cold room compressor', attachment: 'pressure-gauge.jpg', commenttype: 'activity',
      },
      {
        acturl: 2, actid: '0', actnotes: null, dealid: '601', dealtitle: 'Bakery cold room service', commentdate: '2024-03-04 11:00:00',
        commentperson: ADMIN!.displayname, commentperson_color: ADMIN!.Color, comment: 'Quotation sent.', commentcategory: 'General',
        assetid: null, assetname: null, attachment: null, commenttype: 'deal',
      },
    ],
  };
}

/** The form with the long seeded thread. */
export const COMMENT_FORM_ID = 8101;
export const COMMENT_DEAL_ID = 601;

/** Twelve comments (times the seed's scale), one a minute from `start`, oldest first; `more` gives some of them their variant keys. */
function recordThread(firstId: number, refId: number, start: string, more: Record<number, JsonBody>, type: string, category: JsonBody | null = null): JsonBody[] {
  const authors = [FIELD!, ADMIN!, SUBADMIN!];
  return Array.from({ length: scaled(12) }, (_, i) => {
    const at = minutesAfter(start, i);
    return comment(generatedId(firstId, refId, 12, i), refId, authors[i % 3]!, `Update ${i + 1} on record ${refId}.`, at, { category: i % 2 === 0 ? 51 : 52, type, ...category, ...more[i] });
  });
}

// The forms' threads hold site reports: the General note each form's next milestone asks for is
// still to be written, and the form's to-do list reads so from its first opening on.
const SITE_REPORT: JsonBody = { category: 52, categoryname: 'Site Report' };

const PDF_AND_PHOTO: Json[] = [storedAttachment('service-sheet.pdf', 'seed-pdf-1', 'doc', '2024-03-02'), storedAttachment('pressure-gauge.jpg', 'seed-photo-1', 'camera', '2024-03-02')];

function variants(refId: number): Record<number, JsonBody> {
  return {
    1: { type: 'Check-In', categoryname: null, gps: '3.1478,101.7010', distance: '35', accuracy: 120, duration: '0h 12m', durationColor: '#43A047', display_location: ' 12 Jalan Sultan Ismail', comment: `Checked in at record ${refId}` },
    2: { type: 'Check-Out', categoryname: null, gps: '3.1478,101.7010', distance: '40', accuracy: 30, duration: '1h 05m', durationColor: '#E53935', comment: '' },
    4: { attachment: PDF_AND_PHOTO },
    5: { attachment: [], sub_category: 'After work' },
  };
}

/** The notes of form 8101 that mention "pressure": one before the newest page, two on it. */
export const FORM_PRESSURE_NOTES: readonly number[] = [5114, 5118, 5123];
/** Note 5122 of form 8101 replies to note 5103, on the oldest page. */
export const FORM_QUOTING_NOTE = 5122;
export const FORM_QUOTED_NOTE = 5103;

/** Form 8101's thread: 25 comments (times the seed's scale) like job 3001's long thread, parents with 4 and 5 replies. */
export function formCommentSeed(): JsonBody[] {
  return longThread(COMMENT_FORM_ID, 5100, { type: 'DR01', replies: { 10: 4, 20: 5 }, checkIn: false, category: SITE_REPORT });
}

/** Public form 9101's twelve comments, oldest first. */
export function publicFormCommentSeed(): JsonBody[] {
  return recordThread(9201, 9101, '2024-03-06 10:00:00', {}, 'public_form', SITE_REPORT);
}

/** Public form 9102's fourteen comments (two pages; times the seed's scale), oldest first: every third one resolved. */
export function fieldPublicFormCommentSeed(): JsonBody[] {
  const resolved = { status: 42, statusname: 'Resolved', statuscolor: '#43A047' };
  const authors = [FIELD!, ADMIN!, SUBADMIN!];
  return Array.from({ length: scaled(14) }, (_, i) => {
    const at = minutesAfter('2024-03-07 11:00:00', i);
    return comment(generatedId(9301, 9102, 14, i), 9102, authors[i % 3]!, `Feedback note ${i + 1}.`, at, { ...SITE_REPORT, type: 'public_form', ...(i % 3 === 0 ? resolved : {}) });
  });
}

/** A thread's per-status counts, as a form's "comment_summary" gives them. */
export function commentSummaryOf(thread: readonly JsonBody[]): JsonBody[] {
  const counts = new Map<number, JsonBody>();
  for (const c of thread) {
    const id = typeof c.status === 'number' ? c.status : null;
    if (id === null) continue;
    const entry = counts.get(id) ?? { status_count: 0, status_name: c.statusname ?? null, status_id: id, status_color: c.statuscolor ?? null };
    entry.status_count = (entry.status_count as number) + 1;
    counts.set(id, entry);
  }
  return [...counts.values()];
}

/** Deal 601's comments, oldest first. */
export function dealCommentSeed(): JsonBody[] {
  return recordThread(5201, COMMENT_DEAL_ID, '2024-03-02 09:00:00', variants(COMMENT_DEAL_ID), 'deal');
}

/** A comment-list page (from 1) of `list` (oldest first): pages of 5 from the newest, each page oldest first. */
export function commentListPageBody(list: readonly JsonBody[], page: number): JsonBody {
  const newestFirst = [...list].reverse();
  const start = (page - 1) * 5;
  const data = page >= 1 ? newestFirst.slice(start, start + 5).reverse() : [];
  return { result: 200, status: 200, data, next_call: page >= 1 && start + 5 < newestFirst.length ? 1 : 0 };
}

/** The notes of job 3001 that mention "pressure": one before the newest page, two on it. */
export const PRESSURE_NOTES: readonly number[] = [14, 18, 23];
/** Note 22 of job 3001 replies to note 3, on the oldest page. */
export const QUOTING_NOTE = 22;
export const QUOTED_NOTE = 3;

/**
 * Job 3001's long thread: 25 comments (times the seed's scale, the added ones newer), ids rising with time, statuses 41/42, replies on two, a check-in first,
 * three notes about pressure and a note of the newest page quoting one of the oldest.
 */
export function longJobThread(jobId: number): JsonBody[] {
  return longThread(jobId, 5000, { type: 'activity', replies: { 10: 4, 20: 6 }, checkIn: true });
}

function longThread(refId: number, idBase: number, shape: { type: string; replies: Record<number, number>; checkIn: boolean; category?: JsonBody }): JsonBody[] {
  const thread: JsonBody[] = [];
  for (let n = 1; n <= scaled(25); n++) {
    const id = idBase + n;
    const at = minutesAfter('2024-04-01 07:00:00', n * 15);
    const replyCount = shape.replies[n] ?? 0;
    // The two parents with replies stay "Pending" (41), so the filtered thread shows both.
    const status: JsonBody = n % 2 === 0 && replyCount === 0 ? { status: 42, statusname: 'Resolved', statuscolor: '#43A047' } : {};
    const text = PRESSURE_NOTES.includes(n) ? `Thread note ${n}: Pressure checked` : `Thread note ${n}`;
    let entry = comment(id, refId, n % 3 === 0 ? ADMIN! : FIELD!, text, at, { ...shape.category, ...status, type: shape.type });
    if (n === QUOTING_NOTE) entry = { ...replyTo(thread[QUOTED_NOTE - 1]!, idBase + QUOTED_NOTE, entry), comment_parent: null };
    if (n === 1 && shape.checkIn) entry = { ...entry, type: 'Check-In', isAuto: 1, system_generated: 1, categoryname: 'QRcode Check-in', status: null, statusname: null, statuscolor: null };
    if (replyCount > 0) {
      const replies = Array.from({ length: replyCount }, (_, r) => replyTo(entry, id, comment(id * 10 + r + 1, refId, ADMIN!, `Reply ${r + 1} to note ${n}`, at, { ...shape.category, type: shape.type })));
      entry = withReplies(entry, replies);
    }
    thread.push(entry);
  }
  return thread;
}

/** The paging query of a thread page, as the server reads it. */
export interface CommentPageQuery {
  last_comment?: string;
  query_up_to?: string;
  page_direction?: string;
  limit?: string;
}

/**
 * One page of an oldest-first thread: "previous" the newest `limit` at or below
 * "last_comment" (0: the newest), "next" the oldest at or above it; either stops
 * at "query_up_to", inclusive.
 */
export function commentPageOf(thread: readonly JsonBody[], query: CommentPageQuery): JsonBody {
  const last = Number(query.last_comment ?? '0') || 0;
  const upTo = Number(query.query_up_to ?? '0') || 0;
  const limit = Math.max(1, Number(query.limit ?? '10') || 10);
  const idOf = (c: JsonBody): number => c.id as number;
  let page: JsonBody[];
  if ((query.page_direction ?? 'previous') === 'next' && last !== 0) {
    page = thread.filter((c) => idOf(c) >= last && (upTo === 0 || idOf(c) <= upTo)).slice(0, limit);
  } else {
    const older = thread.filter((c) => (last === 0 || idOf(c) <= last) && (upTo === 0 || idOf(c) >= upTo));
    page = older.slice(Math.max(0, older.length - limit));
  }
  const first = page[0];
  const previous = first !== undefined && thread.some((c) => idOf(c) < idOf(first)) ? 1 : 0;
  return { result: 200, status: 200, data: page, next_call: 0, metadata: { previous_page: previous, next_call: 0, go_default: false } };
}

/** Asset 701's comments, oldest first. */
export function assetCommentSeed(): JsonBody[] {
  return recordThread(5301, 701, '2024-03-03 10:00:00', variants(701), 'asset');
}

/** Asset 702's two resolved site reports, oldest first: its to-do list for the milestone is done. */
export function resolvedAssetCommentSeed(): JsonBody[] {
  const resolved = { ...SITE_REPORT, status: 42, statusname: 'Resolved', statuscolor: '#43A047', type: 'asset' };
  return [
    comment(5401, 702, FIELD!, 'Display chiller holds 3 °C after the fan swap.', '2024-03-01 09:00:00', resolved),
    comment(5402, 702, ADMIN!, 'Door seal replaced; no more frost.', '2024-03-01 09:30:00', resolved),
  ];
}

/** A job's thread as the comment store serves it: top-level comments oldest first, replies nested. */
export function storedJobThread(jobId: number): JsonBody[] {
  return jobId === 3001 ? longJobThread(jobId) : [...jobThread(jobId)].reverse();
}
