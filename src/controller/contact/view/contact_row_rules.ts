// The texts of the contact detail's list rows: customers, deals and positions.
import { DateTime } from 'luxon';
import { safely } from '../../../util/record_labels';
import { UserUtil } from '../../../util/user_util';
import type { DealList } from '../../../webservice/model/deal/deal_list';
import type { Position } from '../../../webservice/model/contact/position';
import type { Customer } from '../../../webservice/model/local/customer';
import { isCurrentPosition } from '../contact_detail_rules';

export const orDash = (value: string | null | undefined): string => (value === null || value === undefined || value === '' ? '-' : value);

/** A name's initials in capitals. */
export function initialsOf(name: string | null | undefined): string {
  return safely(() => UserUtil.instance().getShortName(name ?? ''), '').toUpperCase();
}

/** Why a customer row cannot be opened: not viewable (while active), or no longer active. */
export function customerVeil(customer: Customer): 'none' | 'authority' | 'deleted' {
  const active = customer.isActive !== null && customer.isActive !== undefined && customer.isActive !== 0;
  if (!active) return 'deleted';
  return customer.viewFlag === null || customer.viewFlag === undefined || customer.viewFlag === 0 ? 'authority' : 'none';
}

/** The red corner of a customer that is no longer active. */
export const showsDeletedCorner = (customer: Customer): boolean => !customer.isActive;

export const dealVeiled = (deal: DealList): boolean => !deal.viewflag;

/** The deal's customer line: company " - " name, or the one that is there, or "-". */
export function dealCustomerLine(deal: DealList): string {
  const c = deal.customer;
  if (!c) return '-';
  const company = c.company ?? '';
  const name = c.name ?? '';
  if (company === '') return orDash(name);
  if (name === '') return company;
  return `${company} - ${name}`;
}

function plainDate(text: string | null | undefined, format: string): string | null {
  if (!text) return null;
  const date = DateTime.fromFormat(text.slice(0, 10), 'yyyy-MM-dd', { zone: 'utc', locale: 'en' });
  return date.isValid ? date.toFormat(format) : null;
}

export const dealDateText = (deal: DealList): string => plainDate(deal.deal_date, 'dd MMM yyyy') ?? '-';

/** The period of a position: its start as "MMM yyyy" and its end, or null while it is current. */
export function positionPeriod(p: Position): { start: string; end: string | null } {
  return { start: plainDate(p.start_date, 'MMM yyyy') ?? '-', end: isCurrentPosition(p) ? null : (plainDate(p.end_date, 'MMM yyyy') ?? '-') };
}
