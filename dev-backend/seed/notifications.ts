// The notification answers: the main list (one entry per notified record, each
// with the notifications grouped under it), the reminder list (one entry per
// record with reminders, over the current and the upcoming period) and their
// pages. Times are relative to the back end's clock, on the company's calendar.
// Every function builds fresh bodies.

import { DateTime } from 'luxon';
import { DEMO_USERS } from './company';
import { COMPANY_TIME_ZONE, type JsonBody } from './configuration';
import { FIELD_PUBLIC_FORM_ID, PUBLIC_FORM_ID } from './records_forms';

/**
 * Taken by position: the first demo user plays the admin, the second the field user. Reordering
 * DEMO_USERS would swap sender and recipient throughout these seeds.
 */
const [ADMIN, FIELD] = DEMO_USERS;
/**
 * The first ten characters are the calendar date, and the slice(0, 10) calls below depend on that.
 */
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A wire time `hours` before `now`, in the company's time zone. */
function ago(now: Date, hours: number): string {
  // The zone is set before formatting, so the date part is the company's calendar day. Negative
  // `hours` give a time ahead of `now`, which the upcoming reminders use. Cutting to the minute
  // makes the seconds 00.
  return DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).minus({ hours }).startOf('minute').toFormat(WIRE_TIME);
}

/**
 * Builds a main list entry from neutral defaults. `more` is spread last, so its keys win over the
 * defaults, while keys it leaves out keep their empty, 0 or null value.
 */
function entry(now: Date, hours: number, more: JsonBody): JsonBody {
  const datetime = ago(now, hours);
  return {
    ref_id: 0,
    date: datetime.slice(0, 10),
    datetime,
    title: '',
    subtitle: '',
    alertflag: 0,
    last_content: '',
    status_name: '',
    status_color: '',
    noti_type: '',
    type: '',
    isread: 0,
    date_only: null,
    creator_id: null,
    ...more,
  };
}

/**
 * Builds one grouped notification, by default sent by the admin to the field user in the activity
 * domain. `more` is spread last, so callers replace `profileid` or the domain keys through it.
 */
function member(now: Date, id: number, refId: number, type: string, hours: number, header: string, content: string, isread: 0 | 1, more: JsonBody = {}): JsonBody {
  // Computed once, so `datetime`, `created_datetime` and `run_time` carry the same minute.
  const datetime = ago(now, hours);
  return {
    id,
    profileid: FIELD!.id,
    senderid: String(ADMIN!.id),
    sendername: ADMIN!.displayname,
    parentid: 12,
    ref_id_bk: null,
    ref_id: refId,
    type,
    main_domain: 'activity',
    type_original: type,
    main_domain_test: '',
    header,
    content,
    isread,
    ishidden: 0,
    datetime,
    action: 'reminder',
    claim_date: null,
    metrics_weekcount: 0,
    metrics_year: 0,
    is_alarm: 0,
    main_domain_original: 'activity',
    metrics_day: null,
    data_url: null,
    box_name: null,
    box_id: null,
    box_type: null,
    customer_name: null,
    company: null,
    created_datetime: datetime,
    title: header,
    notes: null,
    run_time: datetime,
    displayname: FIELD!.displayname,
    activityname: null,
    end_datetime: null,
    isSend: 1,
    send_error: 0,
    noti_delete: '0',
    date_only: null,
    creator_id: null,
    ...more,
  };
}


/** A seeded notification entry, the module chip it is listed under, and its grouped notifications. */
export interface SeededNotification {
  entry: JsonBody;
  /** The "type" filter that lists it ("activity", "deal", "dr03", …); every entry shows under "all". */
  module: string;
  /**
   * Newest first, with at least one. The first repeats the entry's time, text and read state.
   */
  children: JsonBody[];
}

/** A seeded reminder entry and its period: "0" current, "1" upcoming. */
export interface SeededReminder {
  entry: JsonBody;
  period: '0' | '1';
}

export const NOTIFICATION_PAGE_SIZE = 10;

/**
 * `status` is a name and colour pair. Rows without one leave the entry's status keys as empty
 * strings.
 */
type Kind = readonly [kind: string, refId: number, module: string, title: string, subtitle: string, content: string, status?: readonly [string, string]];

const OPEN: readonly [string, string] = ['Open', '#1E88E5'];
const IN_PROGRESS: readonly [string, string] = ['In Progress', '#FB8C00'];
const NEGOTIATION: readonly [string, string] = ['Negotiation', '#8E24AA'];

// Newest first; each entry is one record.
const KINDS: readonly Kind[] = [
  ['new_activity', 3001, 'activity', 'JOB-03001', 'Installation', 'A new job was assigned to you', OPEN],
  ['update_activity', 3002, 'activity', 'JOB-03002', 'Chiller inspection', 'The job was moved to In Progress', IN_PROGRESS],
  ['add_comment', 3003, 'activity', 'JOB-03003', 'Filter replacement', 'Please bring the spare filters'],
  ['customer_details', 501, 'customer', 'Lim Bakery Sdn Bhd', 'Nora Lim', 'The customer\'s address changed'],
  ['deal', 601, 'deal', 'Bakery cold room service', 'Lim Bakery Sdn Bhd', 'Deal moved to Negotiation', NEGOTIATION],
  ['deal_comment', 602, 'deal', 'Clinic maintenance contract', 'Kumar Clinic', 'The customer asked for a second quote'],
  ['new_dr03', 7003, 'dr03', 'INS-0003', 'Inspection', 'A new inspection was submitted'],
  ['dr03_comment', 7004, 'dr03', 'INS-0004', 'Inspection', 'Photos of the second unit added'],
  ['DR03_reminder', 7005, 'dr03', 'INS-0005', 'Inspection', 'The inspection is due today'],
  ['email_dr05', 7006, 'dr05', 'SR-0006', 'Service Report', 'The report was e-mailed to the customer'],
  ['createpf', PUBLIC_FORM_ID, 'public_form', 'PF-09101', 'Public Form', 'A public form was submitted'],
  ['addpfcomment', FIELD_PUBLIC_FORM_ID, 'public_form', 'PF-09102', 'Public Form', 'The customer replied on the form'],
  ['claim', 7301, 'business_travel', 'Travel claim', 'Mileage', 'A travel claim was approved'],
  ['office_check_in', 801, 'office_check_in', 'Office check-in', 'Lim Bakery Sdn Bhd', 'Checked in at the office'],
  ['office_check_in', 802, 'office_check_in', 'Office check-in', 'Kumar Clinic', 'A colleague checked in at the office'],
  ['metrics_email', 901, 'metrics', 'Weekly metrics', 'Metrics', 'Your weekly metrics are ready'],
  ['asset_reminder', 77, 'asset', 'AST-0077', 'Compressor', 'The asset is due for service'],
  ['asset_comment', 78, 'asset', 'AST-0078', 'Chiller', 'A note was added to the asset'],
  ['activity', 3004, 'activity', 'JOB-03004', 'Weekly filter service', 'The job starts in one hour', OPEN],
  ['activity_reminder', 3005, 'activity', 'JOB-03005', 'Quarterly check', 'Reminder: the job is tomorrow'],
  ['customer_reminder', 502, 'customer', 'Kumar Clinic', 'Dr Kumar', 'Reminder: call about the renewal'],
  ['deal_details', 603, 'deal', 'Hotel kitchen refit', 'Harbour Hotel', 'The deal value changed', NEGOTIATION],
  ['deal_reminder', 604, 'deal', 'Office chillers', 'Tan Holdings', 'Reminder: the quote expires soon'],
  ['update_dr03', 7007, 'dr03', 'INS-0007', 'Inspection', 'The inspection was approved'],
  ['dr03_email', 7008, 'dr03', 'INS-0008', 'Inspection', 'The inspection PDF was sent'],
  ['editpf', FIELD_PUBLIC_FORM_ID, 'public_form', 'PF-09102', 'Public Form', 'A public form was edited'],
];

/** The main list of one user of the demo company, newest first. */
export function notificationSeed(profileId: number = FIELD!.id, now: Date = new Date()): SeededNotification[] {
  // The admin's colleague is the field user; for any other profile it is the admin.
  const colleague = profileId === ADMIN!.id ? FIELD! : ADMIN!;
  return KINDS.map(([kind, refId, module, title, subtitle, content, status], i): SeededNotification => {
    // Entries lie four hours apart, so table order is time order: row 0 is 1 hour old, row 25 is
    // 101 hours old. A row inserted in KINDS shifts the times, read states and child counts of the
    // rows below it.
    const hours = 1 + i * 4;
    // Even rows are unread, which makes 13 of the 26.
    const unread = i % 2 === 0;
    const more: JsonBody = { ref_id: refId, title, subtitle, last_content: content, noti_type: kind, type: kind, isread: unread ? 0 : 1, alertflag: i % 5 === 0 ? 1 : 0 };
    if (status) [more.status_name, more.status_color] = status;
    // Check-ins also name who made them: 801 belongs to the list's own user, 802 to the colleague.
    // `date_only` uses the same `hours` as the entry, so it equals the entry's `date`.
    if (kind === 'office_check_in') {
      more.creator_id = String(refId === 801 ? profileId : colleague.id);
      more.date_only = ago(now, hours).slice(0, 10);
    }
    // Rows get 1, 2 or 3 children in turn. Ids step by ten per row and k stays below 3, so they
    // cannot collide: row 2 gets 9020 to 9022, at 9, 11 and 13 hours back. Only the first child
    // can be unread, and only when its entry is. The highest id, 9251, stays below the reminders'
    // range from 9500.
    const children = Array.from({ length: 1 + (i % 3) }, (_, k) =>
      member(now, 9000 + i * 10 + k, refId, kind, hours + k * 2, title, k === 0 ? content : `${title}: earlier update`, unread && k === 0 ? 0 : 1, {
        profileid: profileId,
        main_domain: module,
        main_domain_original: module,
      }),
    );
    return { entry: entry(now, hours, more), module, children };
  });
}

type ReminderKind = readonly [type: string, refId: number, title: string, subtitle: string, period: '0' | '1'];

/**
 * The current rows must stay ahead of the upcoming ones, because the seed keeps this order and
 * does not sort.
 */
const REMINDER_KINDS: readonly ReminderKind[] = [
  ['activity_reminder', 3004, 'JOB-03004', 'Weekly filter service', '0'],
  ['customer_reminder', 501, 'Lim Bakery Sdn Bhd', 'Nora Lim', '0'],
  ['deal_reminder', 601, 'Bakery cold room service', 'Lim Bakery Sdn Bhd', '0'],
  ['asset_reminder', 77, 'AST-0077', 'Compressor', '0'],
  ['DR03_reminder', 7005, 'INS-0005', 'Inspection', '0'],
  ['activity', 3002, 'JOB-03002', 'Chiller inspection', '0'],
  ['deal', 602, 'Clinic maintenance contract', 'Kumar Clinic', '0'],
  ['createpf', PUBLIC_FORM_ID, 'PF-09101', 'Public Form', '0'],
  ['activity_reminder', 3006, 'JOB-03006', 'Annual overhaul', '1'],
  ['customer_reminder', 502, 'Kumar Clinic', 'Dr Kumar', '1'],
  ['deal_reminder', 604, 'Office chillers', 'Tan Holdings', '1'],
  ['asset_reminder', 79, 'AST-0079', 'Cooling tower', '1'],
  ['DR05_reminder', 7009, 'SR-0009', 'Service Report', '1'],
  ['customer_details', 503, 'Harbour Hotel', 'Mei Tan', '1'],
  ['deal_details', 603, 'Hotel kitchen refit', 'Harbour Hotel', '1'],
];

/** The reminder list of one user of the demo company: the current period's entries, then the upcoming ones. */
export function reminderSeed(profileId: number = FIELD!.id, now: Date = new Date()): SeededReminder[] {
  // `i` runs on across both periods, so the first upcoming row, index 8, lies 3 + 48 = 51 hours
  // ahead.
  return REMINDER_KINDS.map(([type, refId, title, subtitle, period], i): SeededReminder => {
    // Current reminders went off earlier; upcoming ones lie ahead.
    const hours = period === '0' ? 2 + i * 6 : -(3 + i * 6);
    // Adding `k` moves a member of a current reminder further into the past, but one of an
    // upcoming reminder closer to now: row 8 has members 51, 50 and 49 hours ahead. The header
    // holds the title and the content holds the subtitle.
    const members = Array.from({ length: 1 + (i % 3) }, (_, k) =>
      member(now, 9500 + i * 10 + k, refId, type, hours + k, k === 0 ? `${title}: reminder` : `${title}: earlier reminder`, subtitle, k === 0 ? 0 : 1, {
        profileid: profileId,
        notes: k === 0 ? `Follow up on ${title}` : null,
        action: 'reminder',
      }),
    );
    // Works out to 1 for each reminder, since just the member with k = 0 is unread.
    const unread = members.filter((m) => m.isread === 0).length;
    // Exists because the length above is at least 1. The entry takes its date, time and last
    // content from this member, so the summary agrees with the group.
    const first = members[0]!;
    return {
      period,
      entry: {
        ref_id: refId,
        date: String(first.datetime).slice(0, 10),
        datetime: first.datetime!,
        unread_count_optional: unread,
        unread_count: unread,
        title,
        subtitle,
        alertflag: 0,
        last_content: String(first.header),
        status_name: type.startsWith('activity') ? 'Open' : '',
        status_color: type.startsWith('activity') ? '#1E88E5' : '',
        type,
        group_data: members,
        showHeader: 1,
      },
    };
  });
}

/** Page `page` (from 1) of `entries` in an answer of the list: "stop_paginate" 1 on the last page that holds entries. */
export function notificationPageBody(entries: readonly JsonBody[], page: number, counts: { unread: number; reminderUnread: number; total: number; reminderTotal: number }): JsonBody {
  // Pages count from 1, so page 3 starts at index 20.
  const start = (page - 1) * NOTIFICATION_PAGE_SIZE;
  // The guard matters because slice counts negative indexes from the end: page -1 would ask for
  // slice(-20, -10) and could return entries. A page past the end gives an empty list.
  const data = page >= 1 ? entries.slice(start, start + NOTIFICATION_PAGE_SIZE) : [];
  // With 26 entries, page 3 holds 6, and 20 + 6 reaches the length, so `stop_paginate` is 1. Page
  // 2 stops at 20 and page 4 is empty, so both answer 0. The totals come from `counts`, not from
  // `entries`, which may be a filtered list.
  return {
    status: 200,
    message: 'Success',
    notification_total: counts.total,
    unread_notification: counts.unread,
    reminder_notification_total: counts.reminderTotal,
    reminder_unread_notification: counts.reminderUnread,
    data,
    stop_paginate: data.length > 0 && start + data.length >= entries.length ? 1 : 0,
    deleted: 0,
  };
}

/**
 * The two unread figures differ in kind: the main one counts unread entries, the reminder one adds
 * up the unread members inside the entries. Both reminder figures span the two periods.
 */
function countsOf(notifications: readonly SeededNotification[], reminders: readonly SeededReminder[]) {
  return {
    total: notifications.length,
    unread: notifications.filter((n) => n.entry.isread === 0).length,
    reminderTotal: reminders.length,
    reminderUnread: reminders.reduce((sum, r) => sum + Number(r.entry.unread_count ?? 0), 0),
  };
}

/** One page (from 1) of the field user's main notification list, all modules. */
export function mainNotificationPageBody(page = 1, now: Date = new Date()): JsonBody {
  // The same `now` goes to both seeds, so the entries and the counts describe one moment.
  const notifications = notificationSeed(FIELD!.id, now);
  return notificationPageBody(notifications.map((n) => n.entry), page, countsOf(notifications, reminderSeed(FIELD!.id, now)));
}

/** One page (from 1) of the field user's current (period "0") reminder list. */
export function reminderNotificationPageBody(page = 1, now: Date = new Date(), period: '0' | '1' = '0'): JsonBody {
  const reminders = reminderSeed(FIELD!.id, now);
  // The period is filtered before paging, so page numbers and `stop_paginate` refer to the chosen
  // period. The eight current entries fit on page 1, which therefore ends the list.
  const shown = reminders.filter((r) => r.period === period).map((r) => r.entry);
  // Gets the unfiltered reminders for its counts, so the reminder total is 15 for either period.
  // The main list is built here just to be counted.
  return notificationPageBody(shown, page, countsOf(notificationSeed(FIELD!.id, now), reminders));
}

/** The notifications grouped under the field user's entry about `refId` (none for another record). */
export function childNotificationBody(refId: number, now: Date = new Date()): JsonBody {
  // Matches on `ref_id` alone and takes the first hit. FIELD_PUBLIC_FORM_ID stands in two rows of
  // KINDS, and the upper, newer one answers with its three children.
  return { status: 200, message: 'Success', data: notificationSeed(FIELD!.id, now).find((n) => n.entry.ref_id === refId)?.children ?? [] };
}

/** The counts every list answer carries. */
export { countsOf as notificationCounts };
