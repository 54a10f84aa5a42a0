// The notification answers: a page of the main list (a job, a deal, a form
// comment and an office check-in), a page of reminder groups with their
// members, and the members of one group. Times are relative to the back end's
// clock, on the company's calendar. Every function builds a fresh body.

import { DateTime } from 'luxon';
import { DEMO_USERS } from './company';
import { COMPANY_TIME_ZONE, type JsonBody } from './configuration';

const [ADMIN, FIELD] = DEMO_USERS;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** A wire time `hours` before `now`, in the company's time zone. */
function ago(now: Date, hours: number): string {
  return DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).minus({ hours }).startOf('minute').toFormat(WIRE_TIME);
}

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

/** One page (from 1) of the main notification list; every entry fits on the first. */
export function mainNotificationPageBody(page = 1, now: Date = new Date()): JsonBody {
  const checkInTime = ago(now, 5);
  const data =
    page === 1
      ? [
          entry(now, 1, { ref_id: 3001, title: 'JOB-03001', subtitle: 'Installation', last_content: `${ADMIN!.displayname} updated the job`, status_name: 'In Progress', status_color: '#FB8C00', noti_type: 'activity', type: 'activity', alertflag: 1 }),
          entry(now, 3, { ref_id: 601, title: 'Bakery cold room service', subtitle: 'Lim Bakery Sdn Bhd', last_content: 'Deal moved to Negotiation', status_name: 'Negotiation', status_color: '#8E24AA', noti_type: 'deal_details', type: 'deal' }),
          entry(now, 4, { ref_id: 7001, title: 'SR-0001', subtitle: 'Service Report', last_content: `${FIELD!.displayname}: Signed by the customer`, noti_type: 'dr01_comment', type: 'DR01', isread: 1 }),
          entry(now, 5, {
            ref_id: 801,
            title: 'Office check-in',
            subtitle: 'Lim Bakery Sdn Bhd',
            last_content: `${FIELD!.displayname} checked in`,
            noti_type: 'office_check_in',
            type: 'office_check_in',
            date_only: checkInTime.slice(0, 10),
            creator_id: String(FIELD!.id),
          }),
        ]
      : [];
  return {
    status: 200,
    message: 'Success',
    notification_total: 4,
    unread_notification: 3,
    reminder_notification_total: 3,
    reminder_unread_notification: 2,
    data,
    stop_paginate: 1,
    deleted: 0,
  };
}

function member(now: Date, id: number, refId: number, type: string, hours: number, header: string, content: string, isread: 0 | 1, more: JsonBody = {}): JsonBody {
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

/** The reminder groups and their members, by the record each group is about. */
function groups(now: Date): { refId: number; type: string; title: string; subtitle: string; members: JsonBody[] }[] {
  return [
    {
      refId: 3004,
      type: 'activity_reminder',
      title: 'JOB-03004',
      subtitle: 'Weekly filter service',
      members: [
        member(now, 9201, 3004, 'activity_reminder', 2, 'Job starts in 1 hour', 'Weekly filter service at Kumar Clinic', 0, { activityname: 'Weekly filter service' }),
        member(now, 9202, 3004, 'activity_reminder', 26, 'Job starts tomorrow', 'Weekly filter service at Kumar Clinic', 1, { activityname: 'Weekly filter service' }),
      ],
    },
    {
      refId: 501,
      type: 'customer_reminder',
      title: 'Lim Bakery Sdn Bhd',
      subtitle: 'Nora Lim',
      members: [
        member(now, 9203, 501, 'customer_reminder', 6, 'Follow up on the cold room quote', 'Call Nora about the second compressor', 0, {
          main_domain: 'customer',
          main_domain_original: 'customer',
          customer_name: 'Nora Lim',
          company: 'Lim Bakery Sdn Bhd',
          ref_id_bk: '501',
        }),
      ],
    },
  ];
}

/** One page (from 1) of the reminder list: one entry per group, its members in "group_data". */
export function reminderNotificationPageBody(page = 1, now: Date = new Date()): JsonBody {
  const data =
    page === 1
      ? groups(now).map((g): JsonBody => {
          const last = g.members[0]!;
          const unread = g.members.filter((m) => m.isread === 0).length;
          return {
            ref_id: g.refId,
            date: String(last.datetime).slice(0, 10),
            datetime: last.datetime!,
            unread_count_optional: unread,
            unread_count: unread,
            title: g.title,
            subtitle: g.subtitle,
            alertflag: 0,
            last_content: last.content!,
            status_name: g.type === 'activity_reminder' ? 'Open' : '',
            status_color: g.type === 'activity_reminder' ? '#1E88E5' : '',
            type: g.type,
            group_data: g.members,
            showHeader: 1,
          };
        })
      : [];
  return {
    status: 200,
    message: 'Success',
    notification_total: 4,
    unread_notification: 3,
    reminder_notification_total: 3,
    reminder_unread_notification: 2,
    data,
    stop_paginate: 1,
    deleted: 0,
  };
}

/** The members of the group about `refId` (none for another record). */
export function childNotificationBody(refId: number, now: Date = new Date()): JsonBody {
  return { status: 200, message: 'Success', data: groups(now).find((g) => g.refId === refId)?.members ?? [] };
}
