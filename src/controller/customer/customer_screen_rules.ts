// The customer page's screen rules: header lines and height, the assignee caption, the add
// button's refusals, the status strip's line and the phone, e-mail and address card lines.
import { isJsonObject, textForm, type JsonValue } from '../../webservice/json_record';
import { statusLineOf } from '../digital_form/df_status';

export interface HeaderInput {
  customerLabel: string;
  name: string | null;
  company: string | null;
  showName: boolean;
  showCompany: boolean;
  seqNo: string | null;
  categoryName: string | null;
  enableCustomerStatus: boolean;
}

const dash = (t: string | null | undefined): string => (t === null || t === undefined || t === '' ? '-' : t);

/** The title's three lines; the first is null while a name or company is shown. */
export function headerLines(h: HeaderInput): { first: string | null; name: string; third: string } {
  const name = dash(h.name);
  const company = dash(h.company);
  const seq = h.seqNo ?? '';
  const category = dash(h.categoryName);
  if (!h.showName && !h.showCompany) {
    return { first: `${h.customerLabel} Details`, name: '', third: `${seq} - ${category}` };
  }
  let line: string;
  if (h.showName && h.showCompany) {
    if (company === '-') line = name;
    else if (name === '-') line = company;
    else line = `${company} - ${name}`;
  } else line = h.showName ? name : company;
  const third = `${h.customerLabel}: ${seq}${h.enableCustomerStatus ? ` - ${category}` : ''}`;
  return { first: null, name: line, third };
}

/** The expanded header's height: by the switches on, 40 more for the offline banner. */
export function expandedHeight(categoryOn: boolean, statusOn: boolean, offline: boolean): number {
  const on = Number(categoryOn) + Number(statusOn);
  return [60, 160, 200][on]! + (offline ? 40 : 0);
}

/** The assignee section's caption with its count, "[ 0 ]" included. */
export function assigneeCaption(assignedTo: string, userIds: readonly unknown[], deptIds: readonly unknown[]): string {
  return `${assignedTo}  [ ${userIds.length + deptIds.length} ]`;
}

/** Account type "4" never; "override_add_deal" 1 always, 0 only with "editflag" 1. */
export function addDealRefused(accountType: string | null, overrideAddDeal: number | null, editFlag: number | null): boolean {
  if (accountType === '4') return true;
  if (overrideAddDeal === 1) return false;
  if (overrideAddDeal === 0) return editFlag !== 1;
  return true;
}

export { addJobRefused } from '../deal/deal_details_scroll';

export { statusBarStep } from '../deal/deal_details_scroll';

/**
 * The status strip's line, times from the company zone to the user's. With "statusinfo" it names
 * the customer's current status (`statusName`, looked up by its id), the info's own name only
 * when the status is not in the cached list.
 */
export function customerStatusLine(
  statusInfo: { statusname?: string | null; displayname?: string | null; datetime?: string | null } | null,
  statusText: string | null,
  companyZone: string,
  userZone: string,
  statusName: string | null = null,
): string {
  const info = statusInfo && statusName !== null ? { ...statusInfo, statusname: statusName } : statusInfo;
  return statusLineOf({ statusinfo: info, statustext: statusText } as Parameters<typeof statusLineOf>[0], companyZone, userZone);
}

export interface CardLine {
  title: string;
  mark: string | null;
  whatsApp: boolean;
  value: string;
}

const entries = (list: readonly JsonValue[]) => list.filter(isJsonObject);
// Only the number 1 marks; a "1" text does not.
const isOne = (v: JsonValue | undefined) => v === 1;

export function phoneCards(list: readonly JsonValue[]): CardLine[] {
  return entries(list).map((p, i) => ({ title: `Phone No. ${i + 1}`, mark: isOne(p.is_default) ? '(Default)' : null, whatsApp: isOne(p.is_whatsapp), value: textForm(p.phone) ?? '' }));
}

export function emailCards(list: readonly JsonValue[]): CardLine[] {
  return entries(list).map((e, i) => ({ title: `Email ${i + 1}`, mark: isOne(e.is_default) ? '(Default)' : null, whatsApp: false, value: textForm(e.email) ?? '' }));
}

export interface AddressCard {
  id: string;
  number: number;
  main: boolean;
  locationName: string;
  /** As shown: "No address" when the entry has none. */
  address: string;
  /** The entry's own text, "" when it has none: what is copied and what the picker starts from. */
  addressText: string;
  gps: string;
  /** No point yet: the card offers the verify line. */
  needsVerify: boolean;
}

export function addressCards(list: readonly JsonValue[]): AddressCard[] {
  return entries(list).map((a, i) => {
    const gps = textForm(a.gps) ?? '';
    const addressText = textForm(a.address) ?? '';
    return { id: textForm(a.id) ?? '', number: i + 1, main: isOne(a.main), locationName: textForm(a.locationName) ?? '', address: addressText || 'No address', addressText, gps, needsVerify: gps === '' };
  });
}

/** The attached assets by the decoded "reference_list"; unreadable counts none. */
export function assetCount(assetIds: string | null | undefined): number {
  try {
    const ids: unknown = JSON.parse(assetIds || '[]');
    return Array.isArray(ids) ? ids.length : 0;
  } catch {
    return 0;
  }
}
