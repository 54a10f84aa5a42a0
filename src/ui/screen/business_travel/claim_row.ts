// What a claim row of the travel report shows: times, span, amount, status colour and update time.
import { DateTime } from 'luxon';
import type { Claim } from '../../../controller/business_travel/business_travel_report_controller';
import { TimezoneUtil } from '../../../util/timezone_util';

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const LISTED = 'dd/MM/yyyy h:mm a';

export interface Zones {
  companyTimezone: string;
  userTimezone: string;
}

const convert = (t: DateTime, z: Zones) => new TimezoneUtil().convertDateTimeFromTimezone(t, z.companyTimezone, z.userTimezone);

export const isOvertimeClaim = (claim: Claim): boolean => (claim.categoryname ?? '').toLowerCase() === 'overtime';

/** Start, end and span of an overtime claim in the user's zone: "06:00 PM", "08:30 PM", "(2.30 hours)". */
export function overtimeTexts(claim: Claim, zones: Zones): { start: string; end: string; span: string } | null {
  const start = DateTime.fromFormat(claim.over_start_datetime ?? '', WIRE);
  const end = DateTime.fromFormat(claim.over_end_datetime ?? '', WIRE);
  if (!start.isValid || !end.isValid) return null;
  const s = convert(start, zones);
  const e = convert(end, zones);
  const span = e.minus({ hours: s.hour, minutes: s.minute });
  // Minutes with two digits, so 2 h 5 min does not read as two and a half hours.
  return { start: s.toFormat('hh:mm a'), end: e.toFormat('hh:mm a'), span: `(${span.hour}.${String(span.minute).padStart(2, '0')} hours)` };
}

/** Pending orange, revise blue, rejected red, anything else green. */
export function statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return '#FF9800';
    case 'revise':
      return '#2196F3';
    case 'rejected':
      return '#F44336';
    default:
      return '#4CAF50';
  }
}

/** The modification time in the user's zone, or "" when there is none. */
export function updatedText(claim: Claim, zones: Zones): string {
  const raw = (claim.modified_datetime ?? '').replace('Updated: ', '');
  if (raw === '' || raw === 'null') return '';
  const at = DateTime.fromFormat(raw, LISTED);
  return at.isValid ? convert(at, zones).toFormat(LISTED) : raw;
}

export const isPictureName = (name: string): boolean => /\.(jpg|jpeg|png|gif|bmp)$/i.test(name);

/** The menu shows on the user's own trip for a claim still pending or sent back. */
export function showsClaimMenu(claim: Claim, ownerId: number | null, profileId: string): boolean {
  const status = (claim.claimStatus ?? '').toLowerCase();
  return (status === 'revise' || status === 'pending') && ownerId === Number(profileId);
}
