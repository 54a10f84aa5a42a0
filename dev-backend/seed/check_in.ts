// Office check-in answers: the customer offices near the company's default
// location, the answer of a check-in, the user's last check-in (on a job or at
// an office) and the last action of each user. Every function builds a fresh body.

import { DEMO_USERS, type DemoUser } from './company';
import type { Json, JsonBody } from './configuration';
import { jobCommentPageBody } from './comments';
import { seededCustomer } from './customer_seeds';

/** The company's default location (as the account configuration gives it). */
const DEFAULT_LOCATION = { latitude: 3.139, longitude: 101.6869 };

interface OfficeSeed {
  id: number;
  /** The customer whose office it is, which names it. */
  customerId: number;
  addressId: number;
  address: string;
  lat: number;
  lng: number;
}

/** An office's name and company: its customer's. */
function customerNames(customerId: number): { name: string; company: string } {
  const customer = seededCustomer(customerId);
  if (!customer) throw new Error(`Office of customer ${customerId}, which is not seeded`);
  return { name: customer.name, company: customer.company };
}

// The first two within a short walk of the default location, so a check-in there passes the
// distance limit; the third about 900 m north, beyond it. A fourth office has no address, so
// the chooser never offers it.
const OFFICES: readonly OfficeSeed[] = [
  { id: 801, customerId: 501, addressId: 5012, address: 'Lim Bakery, 1 Jalan Stesen Sentral, 50470 Kuala Lumpur', lat: 3.1392, lng: 101.6872 },
  { id: 802, customerId: 502, addressId: 5022, address: 'Kumar Clinic, 5 Jalan Tun Sambanthan, 50470 Kuala Lumpur', lat: 3.1399, lng: 101.6879 },
  { id: 803, customerId: 503, addressId: 5032, address: 'Aminah Textiles, 88 Jalan Travers, 50470 Kuala Lumpur', lat: 3.1473, lng: 101.6872 },
];

/** An office whose customer has no address yet. */
const OFFICE_WITHOUT_ADDRESS = { id: 804, customer_id: '504', ...customerNames(504), address: [], distance: 0 };

/** Metres between two positions (haversine), to one decimal. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

function officeBody(o: OfficeSeed): JsonBody {
  return {
    id: o.id,
    customer_id: String(o.customerId),
    ...customerNames(o.customerId),
    address: [{ id: o.addressId, customer_id: o.customerId, address: o.address, gps: `${o.lat},${o.lng}`, latitude: String(o.lat), longitude: String(o.lng) }],
    distance: metres(DEFAULT_LOCATION.latitude, DEFAULT_LOCATION.longitude, o.lat, o.lng),
  };
}

export function checkInCustomerListBody(): JsonBody {
  return { status: 200, data: [...OFFICES.map(officeBody), { ...OFFICE_WITHOUT_ADDRESS }], message: 'Success' };
}

/** The answer of an office check-in; its photographs are then uploaded under `groupId` (57 or "57" alike). */
export function officeCheckInBody(groupId: number | string = 57): JsonBody {
  return { status: 200, result: 200, message: 'Checked in', data: [], added_data: [{ id: 9101, office_id: OFFICES[0]!.id }], group_id: groupId };
}

/** The last action was on a job and closed it: the job's "Check-In" comment, the user checked out since. */
export function lastCheckInActivityBody(): JsonBody {
  const page = jobCommentPageBody(3002).data as JsonBody[];
  const checkIn = page.find((c) => c.type === 'Check-In')!;
  return { status: 200, ref_type: 'activity', action_type: 'checkout', data_customer: null, data_activity: checkIn };
}

/** The last check-in was at the first office. */
export function lastCheckInOfficeBody(): JsonBody {
  const o = OFFICES[0]!;
  return {
    status: 200,
    ref_type: 'office',
    action_type: 'checkin',
    data_customer: { gps: `${o.lat},${o.lng}`, gps_id: String(o.addressId), customer_id: String(o.customerId), id: 9101, office_id: o.id, ...customerNames(o.customerId) },
    data_activity: null,
  };
}

/** The user has no check-in action yet. */
export function noLastCheckInBody(): JsonBody {
  return { status: 200, ref_type: '', action_type: '', data_customer: null, data_activity: null };
}

/** The last check-in action of each user: field workers are checked in (1), the others checked out (2). */
export function userLastCheckInBody(users: readonly Pick<DemoUser, 'id' | 'accounttype'>[] = DEMO_USERS): JsonBody {
  return {
    status: 200,
    message: 'Success',
    data: users.map((u): Json => ({ user_id: u.id, last_action: u.accounttype === '2' ? 1 : 2 })),
  };
}

/** What the check-in answers need of a user. */
type CheckInUser = Pick<DemoUser, 'id' | 'displayname' | 'Color' | 'accounttype'>;

/** A portal account ("5") has never checked in and has no office to check in at. */
const checksIn = (user: CheckInUser): boolean => user.accounttype !== '5';

/** The user's last check-in: on job 3002, made by that user; none for a portal account. */
export function lastCheckInBodyFor(user: CheckInUser): JsonBody {
  if (!checksIn(user)) return noLastCheckInBody();
  const body = lastCheckInActivityBody();
  const comment = body.data_activity as JsonBody;
  body.data_activity = { ...comment, profileid: user.id, displayname: user.displayname, color: user.Color, runningNo: `${user.id}-${String(comment.id)}` };
  return body;
}

/** The user's last job step as the server reports it, from the step the check-in call recorded. */
export function lastJobStepBodyFor(user: CheckInUser, step: { jobId: number; action: '1' | '2'; record: Record<string, unknown>; runningNo: string }, checkinRefId: number): JsonBody {
  const body = lastCheckInActivityBody();
  const comment = body.data_activity as JsonBody;
  const r = step.record;
  const text = (key: string) => (typeof r[key] === 'string' ? (r[key] as string) : '');
  // The check-in call says 1 or 2; the answer names the action as the client stores it.
  body.action_type = step.action === '1' ? 'checkin' : 'checkout';
  body.data_activity = {
    ...comment,
    type: step.action === '1' ? 'Check-In' : 'Check-Out',
    isAuto: 0,
    system_generated: 0,
    categoryname: null,
    comment: '',
    ref_id: step.jobId,
    checkin_refid: checkinRefId,
    profileid: user.id,
    displayname: user.displayname,
    color: user.Color,
    runningNo: step.runningNo,
    created_at: text('recorded_at'),
    gps: text('gps'),
    accuracy: text('accuracy'),
    distance: text('distance'),
    display_location: text('display_location'),
  };
  return body;
}

/** The offices the user may check in at: both for staff, none for a portal account. */
export function checkInCustomerListBodyFor(user: CheckInUser): JsonBody {
  return checksIn(user) ? checkInCustomerListBody() : { status: 200, data: [], message: 'Success' };
}

/** The users and departments whose attendance and travel the signed-in user may see. */
export function attendanceBody(userIds: readonly number[], departmentIds: readonly number[]): JsonBody {
  return { status: 200, data: [...userIds], data_dept: [...departmentIds] };
}
