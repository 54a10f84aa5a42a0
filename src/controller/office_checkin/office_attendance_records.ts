/*
 * The records an office attendance queues, in the server's key order: the attendance
 * itself, the record that closes what was still open (a job check-in, a trip or another
 * office), their queue rows and the last-attendance data kept for the next tap.
 */
import { DateTime } from 'luxon';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import type { Comment } from '../../database/table/comment';
import type { LocationFix } from '../../platform/location';
import { TimezoneUtil } from '../../util/timezone_util';
import { mimeTypeOf } from '../../util/mime_type';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

export type ClosingKind = 'activity' | 'BusinessTravel' | 'Office_CheckIn';

/** What a record of one attendance step is built from. */
export interface AttendanceMoment {
  profileId: string;
  /** The user's fix. */
  latitude: number;
  longitude: number;
  accuracy: number | null;
  /** The device's clock, milliseconds. */
  nowMs: number;
  deviceTimezone: string | null;
  companyTimeZone: string;
}

const text = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value));

export const gpsText = (latitude: number, longitude: number): string => `${latitude.toFixed(6)},${longitude.toFixed(6)}`;

/** The device's wall clock at `atMs`, read in the company's zone. */
export function recordedAt(atMs: number, deviceTimezone: string | null, companyTimeZone: string): string {
  const local = DateTime.fromMillis(atMs, { zone: 'system' });
  const from = deviceTimezone ?? local.zoneName ?? companyTimeZone;
  return new TimezoneUtil().convertDateTimeFromTimezone(local, from, companyTimeZone).toFormat(WIRE_TIME);
}

/** The device's own local time, as the queue's "createdAt". */
export const localTime = (atMs: number): string => DateTime.fromMillis(atMs, { zone: 'system' }).toFormat(WIRE_TIME);

/** The single item inside a record's "data"; the token stays empty until the replay sends it. */
function checkInItem(m: AttendanceMoment, gps: string, atMs: number, distance: JsonValue, displayLocation: string): JsonObject {
  return {
    profileid: m.profileId,
    token: '',
    gps,
    accuracy: String(Math.trunc(m.accuracy ?? 0)),
    recorded_at: recordedAt(atMs, m.deviceTimezone, m.companyTimeZone),
    distance,
    display_location: displayLocation,
  };
}

/** A job's display location that is empty or only digits is no place name. */
const isNumeric = (value: string): boolean => /^[0-9]+$/.test(value);

/** One picture of the attendance as the upload replays it: path twice, its request id, and fixed markers. */
export function pictureEntry(path: string, requestUuid: string): JsonValue[] {
  // A file of no known type is not called a web page, as with every other upload.
  return [path, path, requestUuid, false, mimeTypeOf(path), 2, 3, '2021-12-27'];
}

export interface AttendanceInput {
  office: CustomerOfficeList;
  distance: number;
  /** "Check-In" or "Check-Out". */
  checkType: string;
  runningNo: string;
  /** The picture entry, or none without a selfie ("image" then is empty text). */
  picture: JsonValue[] | null;
}

export function attendanceRecord(m: AttendanceMoment, input: AttendanceInput): JsonObject {
  const { office } = input;
  const place = office.address?.[0]?.address ?? '';
  const item = checkInItem(m, gpsText(m.latitude, m.longitude), m.nowMs, input.distance, place);
  return {
    data: JSON.stringify([item]),
    activityid: '',
    isAutoCheckout: '0',
    runningNo: input.runningNo,
    is_checkin: input.checkType === 'Check-In' ? '1' : '2',
    offline: '0',
    customer_id: text(office.customer_id),
    office_id: text(office.id),
    image: input.picture === null ? '' : [input.picture],
    is_office: '1',
  };
}

/** What the new attendance closes, first match wins: a job check-in, then a trip, then another office. */
export interface ClosingInput {
  previousJobComment: Comment | null;
  previousBTLocation: LocationFix | null;
  previousOCIData: JsonObject | null;
  runningNo: string;
}

export function closingRecord(m: AttendanceMoment, input: ClosingInput): { kind: ClosingKind; record: JsonObject } | null {
  const userGps = gpsText(m.latitude, m.longitude);
  const job = input.previousJobComment;
  if (job) {
    const shown = job.data?.display_location ?? '';
    const place = shown === '' || isNumeric(shown) ? '' : shown;
    return {
      kind: 'activity',
      record: {
        data: JSON.stringify([checkInItem(m, userGps, m.nowMs - 1000, '', place)]),
        activityid: text(job.parentId),
        isAutoCheckout: '1',
        runningNo: input.runningNo,
        is_checkin: '2',
        offline: '1',
      },
    };
  }
  const trip = input.previousBTLocation;
  if (trip) {
    return {
      kind: 'BusinessTravel',
      record: {
        data: JSON.stringify([checkInItem(m, gpsText(trip.latitude, trip.longitude), m.nowMs, '', '')]),
        activityid: '',
        isAutoCheckout: '1',
        runningNo: input.runningNo,
        is_checkin: '2',
        offline: '0',
      },
    };
  }
  const office = input.previousOCIData;
  if (office) {
    const place = 'display_location' in office ? text(office.display_location) : '';
    return {
      kind: 'Office_CheckIn',
      record: {
        data: JSON.stringify([checkInItem(m, userGps, m.nowMs, '', place)]),
        activityid: '',
        isAutoCheckout: '1',
        runningNo: input.runningNo,
        is_checkin: '2',
        offline: '0',
        customer_id: text(office.customer_id),
        image: '',
        is_office: '1',
        office_id: text(office.office_id),
      },
    };
  }
  return null;
}

const wholeOr0 = (value: JsonValue | undefined): number => {
  const digits = text(value).trim();
  return /^-?\d+$/.test(digits) ? Number(digits) : 0;
};

function row(moduleIdLocal: number, moduleId: number, parentRunningNo: string, moduleName: string, type: string, record: JsonObject, createdAt: string, groupRunningNo: string): ApiCall {
  return new ApiCall(null, moduleIdLocal, moduleId, parentRunningNo, moduleName, type, JSON.stringify(record), createdAt, '', '0', '', 0, 0, groupRunningNo, null);
}

/** The rows of one attendance in queue order: what it closes first. */
export function attendanceRows(attendance: JsonObject, officeId: number, closing: { kind: ClosingKind; record: JsonObject } | null, createdAt: string): ApiCall[] {
  const rows: ApiCall[] = [];
  if (closing?.kind === 'activity') {
    rows.push(row(0, 0, '', 'activity', ApiCallType.addActivityCheckin, closing.record, createdAt, text(closing.record.runningNo)));
  } else if (closing?.kind === 'BusinessTravel') {
    rows.push(row(0, 0, '', 'business_travel', ApiCallType.businessTravelMain, closing.record, createdAt, ''));
  } else if (closing?.kind === 'Office_CheckIn') {
    const customer = wholeOr0(closing.record.customer_id);
    rows.push(row(customer, customer, '', 'office_checkin', ApiCallType.officeCheckinMain, closing.record, createdAt, ''));
  }
  rows.push(row(officeId, officeId, text(attendance.runningNo), 'office_checkin', ApiCallType.officeCheckinMain, attendance, createdAt, ''));
  return rows;
}

/** The open attendance as the next tap reads it under "lastCheckInOutCustomerData". */
export function lastAttendanceData(attendance: JsonObject): JsonObject {
  const [item] = JSON.parse(text(attendance.data)) as JsonObject[];
  return {
    gps: item?.gps ?? '',
    gps_id: '',
    customer_id: attendance.customer_id ?? '',
    id: '',
    office_id: attendance.office_id ?? '',
    name: '',
    company: '',
    display_location: item?.display_location ?? '',
  };
}
