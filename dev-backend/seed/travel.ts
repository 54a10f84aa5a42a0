// Business travel: the field worker's travel list (a trip with its recorded
// positions, an office check-in and an office check-out), the travel report of
// the trip with a mileage and an overtime claim, the staff map and the users
// whose travel the signed-in user may see. Times are on the company's calendar,
// relative to the back end's clock. Every function builds a fresh body.

import { DateTime } from 'luxon';
import { DEMO_USERS } from './company';
import { COMPANY_TIME_ZONE, configuredCategoryName, type Json, type JsonBody } from './configuration';
import { ORIGIN_MARK } from './origin_mark';

const [ADMIN, FIELD, SUBADMIN, PORTAL] = DEMO_USERS;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const FILES = `${ORIGIN_MARK}/files`;

/** The mileage rate of the account configuration ("mileage"), per kilometre. */
const MILEAGE_RATE = 0.65;
const TRIP_KM = 12.4;

/** The mileage claim's category: the report makes it from the trip, and the company's claim categories never list it. */
const MILEAGE_CLAIM_CATEGORY = { category: '14', categoryname: 'Mileage' } as const;

/** A claim's category of the company's claim categories, by id and name. */
const claimCategory = (id: number): JsonBody => ({ category: String(id), categoryname: configuredCategoryName('claim', id) });

/** The trip's entry id; its travel report and claims are under it. */
export const TRIP_GROUP_ID = 'bt-7301';

/** A wire time today at `hour`:`minute` on the company's calendar. */
function today(now: Date, hour: number, minute = 0): string {
  return DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).set({ hour, minute, second: 0, millisecond: 0 }).toFormat(WIRE_TIME);
}

/** A claim's modification time as the report lists it ("dd/MM/yyyy h:mm aa"). */
function listedTime(now: Date, hour: number, minute = 0): string {
  return DateTime.fromJSDate(now, { zone: COMPANY_TIME_ZONE }).set({ hour, minute }).toFormat('dd/MM/yyyy h:mm a');
}

function travelEntry(more: JsonBody): JsonBody {
  return {
    groupid: '',
    display_location: '',
    check_location: '',
    image: '',
    gpslist: [],
    travel_distance: '',
    travel_distance_number: 0,
    travel_duration: '',
    travel_report_access: 0,
    notes: '',
    start: '',
    end: '',
    clickable: '0',
    order: 0,
    travel_date: '',
    hasClaim: 0,
    customer_details: {},
    activity_details: {},
    isCheckin: 0,
    pendingUpload: false,
    ...more,
  };
}

/** The entries of the field worker's day, in order. */
function travelEntries(now: Date): JsonBody[] {
  const gps = (g: string, name: string, hour: number, minute: number): Json => ({ gps: g, location_name: name, location: `${name}, Kuala Lumpur`, time: today(now, hour, minute) });
  return [
    travelEntry({
      groupid: 'oc-7300',
      display_location: 'Office check-in: Lim Bakery Sdn Bhd',
      check_location: '3.1392,101.6872',
      image: JSON.stringify([[`${FILES}/office-checkin-7300.jpg`, 'selfie']]),
      notes: 'Morning briefing',
      start: today(now, 8, 30),
      end: today(now, 8, 30),
      order: 1,
      travel_date: today(now, 8, 30),
      customer_details: { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' },
      isCheckin: 1,
    }),
    travelEntry({
      groupid: TRIP_GROUP_ID,
      display_location: 'Business Travel to Kumar Clinic',
      check_location: '3.1590,101.7130',
      gpslist: [
        gps('3.1392,101.6872', 'KL Sentral', 9, 5),
        gps('3.1466,101.6958', 'Jalan Tun Sambanthan', 9, 15),
        gps('3.1530, 101.7040', 'Jalan Ampang', 9, 28),
        gps('3.1590,101.7130', 'Kumar Clinic', 9, 40),
      ],
      travel_distance: `${TRIP_KM} km`,
      travel_distance_number: TRIP_KM,
      travel_duration: '35 mins',
      travel_report_access: 1,
      notes: 'To the clinic for the installation',
      start: today(now, 9, 5),
      end: today(now, 9, 40),
      clickable: '1',
      order: 2,
      travel_date: today(now, 9, 5),
      hasClaim: 1,
      customer_details: { company: 'Kumar Clinic', name: 'Ravi Kumar' },
      activity_details: { seq_no: 'JOB-03001', category: 'Installation' },
      isCheckin: 3,
    }),
    travelEntry({
      groupid: 'oc-7302',
      display_location: 'Office check-out: Lim Bakery Sdn Bhd',
      check_location: '3.1392,101.6872',
      notes: '',
      start: today(now, 17, 45),
      end: today(now, 17, 45),
      order: 3,
      travel_date: today(now, 17, 45),
      customer_details: { company: 'Lim Bakery Sdn Bhd', name: 'Nora Lim' },
      isCheckin: 2,
    }),
  ];
}

/** Later in the day: an office check-in and its check-out, without a report. */
function laterEntries(now: Date): JsonBody[] {
  return [
    travelEntry({
      groupid: 'oc-7303',
      display_location: '(Check-In) Kumar Clinic',
      check_location: '3.1590,101.7130',
      notes: 'Site visit',
      start: today(now, 18, 0),
      end: today(now, 18, 0),
      order: 4,
      travel_date: today(now, 18, 0),
      customer_details: { company: 'Kumar Clinic', name: 'Ravi Kumar' },
      isCheckin: 1,
    }),
    travelEntry({
      groupid: 'oc-7304',
      display_location: '(Check-Out) Kumar Clinic',
      check_location: '3.1590,101.7130',
      start: today(now, 19, 30),
      end: today(now, 19, 30),
      order: 5,
      travel_date: today(now, 19, 30),
      customer_details: { company: 'Kumar Clinic', name: 'Ravi Kumar' },
      isCheckin: 2,
    }),
  ];
}

/** Entries a page of the travel list holds. */
const TRAVEL_PAGE = 3;

/** An office check-in or check-out made on the phone, as the server keeps it. */
export interface OfficeStep {
  /** Who made it. */
  profileId: number;
  groupId: number;
  /** The office's customer. */
  customerId: number | undefined;
  checkIn: boolean;
  gps: string;
  /** The place the phone named, the office's address. */
  place: string;
  recordedAt: string;
}

/** The travel list's entry of an office check-in or check-out made since the seed, naming the office's customer as it stands. */
export function officeStepEntry(step: OfficeStep, customer: { company?: Json; name?: Json } | undefined): JsonBody {
  const mark = step.checkIn ? '(Check-In) ' : '(Check-Out) ';
  return travelEntry({
    groupid: String(step.groupId),
    display_location: mark + (step.place === '' ? step.gps : step.place),
    check_location: step.gps,
    start: step.recordedAt,
    end: step.recordedAt,
    travel_date: step.recordedAt,
    customer_details: customer ? { company: customer.company ?? null, name: customer.name ?? null } : {},
    isCheckin: step.checkIn ? 1 : 2,
  });
}

/**
 * One page (from 1) of the travel list: the seeded day (`seeded`), with `more` entries, in the
 * order of their times, three a page, then empty ones; `claimsOnly` keeps trips with a claim.
 */
export function travelListBody(page = 1, now: Date = new Date(), claimsOnly = false, seeded = true, more: readonly JsonBody[] = []): JsonBody {
  const day = seeded ? [...travelEntries(now), ...laterEntries(now)] : [];
  const all = [...day, ...more].sort((a, b) => String(a.start).localeCompare(String(b.start))).filter((e) => !claimsOnly || e.hasClaim === 1);
  return { status: 200, message: 'Success', data: all.slice((page - 1) * TRAVEL_PAGE, page * TRAVEL_PAGE), next_action: 'checkout' };
}

/** The single entry of one trip, by its group id or by its bare number (the notification list's record id); an empty list for an unknown id. */
export function travelListOneBody(groupId: string, now: Date = new Date()): JsonBody {
  const wanted = /^\d+$/.test(groupId) ? `bt-${groupId}` : groupId;
  return { status: 200, message: 'Success', data: travelEntries(now).filter((e) => e.groupid === wanted), next_action: '' };
}

/** A claim in the layout the server keeps and answers, over its defaults; the claim form and the report write "status" "1". */
export function claim(more: JsonBody): JsonBody {
  return {
    id: 0,
    url: null,
    amount: '0.00',
    category: '',
    categoryname: '',
    notes: '',
    status: '1',
    claimStatus: 'Pending',
    type: '',
    over_start_time: '',
    over_end_time: '',
    duration: '',
    reviseNote: '',
    claimSeqNo: '',
    over_start_datetime: '',
    over_end_datetime: '',
    modified_datetime: '',
    change: 0,
    ...more,
  };
}

/** The travel report of the trip: its job, its customer and its claims; undefined for another id. */
export function travelReportBody(groupId: string = TRIP_GROUP_ID, now: Date = new Date()): JsonBody | undefined {
  if (groupId !== TRIP_GROUP_ID) return undefined;
  return {
    status: 200,
    message: 'Success',
    job: { job_id: 3001, job_access: 1, job_seq: 'JOB-03001', job_note: 'Install the new split units on all three floors.', job_status: 'In Progress', job_category: 'Installation' },
    customer: { customer_id: '502', customer_access: 1, seq_no: 'CUS-0502', name: 'Ravi Kumar', company: 'Kumar Clinic' },
    travel: {
      id: 7301,
      profileid: FIELD!.id,
      group_id: TRIP_GROUP_ID,
      is_business: 1,
      amount: (TRIP_KM * MILEAGE_RATE).toFixed(2),
      category: 14,
      notes: 'To the clinic for the installation',
      claim: [
        claim({
          id: 9401,
          url: [],
          amount: (TRIP_KM * MILEAGE_RATE).toFixed(2),
          ...MILEAGE_CLAIM_CATEGORY,
          notes: `${TRIP_KM} km at ${MILEAGE_RATE} per km`,
          // The report writes its mileage claim as a normal one.
          type: 'Normal',
          claimSeqNo: 'CL-9401',
          modified_datetime: listedTime(now, 9, 45),
        }),
        claim({
          id: 9402,
          url: [`${FILES}/overtime-9402.pdf`],
          amount: '45.00',
          ...claimCategory(72),
          notes: 'Stayed to finish the third floor',
          type: 'Overtime',
          // As the claim form writes an overtime period: the times with seconds, the hours as a decimal.
          over_start_time: '18:00:00',
          over_end_time: '20:30:00',
          duration: '2.5',
          claimSeqNo: 'CL-9402',
          over_start_datetime: today(now, 18, 0),
          over_end_datetime: today(now, 20, 30),
          modified_datetime: listedTime(now, 20, 35),
          change: 1,
        }),
        claim({
          id: 9403,
          url: [],
          amount: '18.00',
          ...claimCategory(73),
          notes: 'Lunch on site',
          type: 'Normal',
          claimStatus: 'Pending',
          claimSeqNo: 'CL-9403',
          modified_datetime: listedTime(now, 13, 5),
        }),
        claim({
          id: 9404,
          url: [`${FILES}/parking-9404.jpg`],
          amount: '6.00',
          ...claimCategory(74),
          notes: 'Clinic car park',
          type: 'Normal',
          claimStatus: 'Approved',
          claimSeqNo: 'CL-9404',
          modified_datetime: listedTime(now, 14, 30),
        }),
      ],
      image: '',
    },
  };
}

/** The users whose travel and positions the signed-in user may see, and their departments. */
export const BUSINESS_USER_IDS: readonly number[] = [ADMIN!.id, FIELD!.id, PORTAL!.id];

export function businessUserListBody(): JsonBody {
  return { status: 200, data: [...BUSINESS_USER_IDS], data_dept: [1, 2] };
}

/** The staff map: the sub-administrator outside `BUSINESS_USER_IDS`, the portal user without a position. */
export function liveLocationBody(now: Date = new Date()): JsonBody {
  const place = (u: (typeof DEMO_USERS)[number], gps: string, where: string, hour: number, minute: number, travelling: 0 | 1, status: string, statusColor: string): Json => ({
    profileid: u.id,
    displayname: u.displayname,
    gps,
    gps2: gps,
    datetime: today(now, hour, minute),
    datetime2: DateTime.fromFormat(today(now, hour, minute), WIRE_TIME).toFormat('dd MMM yyyy, h:mm a'),
    maptime: today(now, hour, minute).slice(11, 16),
    display_location: where,
    travelling,
    color: u.Color,
    indicator_color: travelling ? '#FB8C00' : '#43A047',
    status: travelling ? 3 : 1,
    user_status: status,
    status_color: statusColor,
    datetime_ts: today(now, hour, minute),
  });
  return {
    status: 200,
    data: [
      place(ADMIN!, '3.1390,101.6869', 'Head office', 8, 10, 0, 'Checked in', '#43A047'),
      place(FIELD!, '3.1530, 101.7040', 'Jalan Ampang', 9, 28, 1, 'Travelling', '#FB8C00'),
      place(SUBADMIN!, '3.1478,101.7010', 'Lim Bakery Sdn Bhd', 10, 2, 0, 'Checked in', '#43A047'),
      { ...(place(PORTAL!, '', '', 7, 45, 0, 'Checked out', '#9E9E9E') as JsonBody), color: PORTAL!.Color.slice(1) },
    ],
    globalstatus: 1,
    gpslist: [],
  };
}

/** The demo administrator's trip, left open: a queued trip check-out ("business_travel_main") closes it. */
export const ADMIN_OPEN_TRIP_ID = 'bt-7302';

export function adminOpenTripBody(now: Date = new Date()): JsonBody {
  return { groupid: ADMIN_OPEN_TRIP_ID, profileid: ADMIN!.id, start: today(now, 8, 30), end: '', display_location: 'Head office', is_checkin: '1' };
}
