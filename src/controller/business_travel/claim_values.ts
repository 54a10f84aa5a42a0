import { TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
// Values a claim map carries, shared by the travel report and the claim form.

export const MILEAGE_CATEGORY = '14';
export const MILEAGE_NAME = 'Mileage';

/** The shortest decimal text of `n`, a whole number keeping one decimal ("6.0", "12.5", "1.75"). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The cached time-zone list's entry of `zone`; null when it has none or cannot be read. */
export function zoneEntry(zone: string): TimezoneEntry | null {
  try {
    return new TimezoneUtil().getAllTimezone().find((e) => e !== null && e.timezone_id === zone) ?? null;
  } catch {
    return null;
  }
}
