/*
 * Checks the texts and the veil that contact list rows show, with small model objects and no
 * server or controller. The cases dwell on missing values, since null and an empty string must
 * both read as absent and end in a dash or in the part that is there.
 */
import { describe, expect, it } from 'vitest';
import { CustomerChild } from '../../../webservice/model/customer/customer_child';
import { DealList } from '../../../webservice/model/deal/deal_list';
import { Position } from '../../../webservice/model/contact/position';
import { customerVeil, dealCustomerLine, dealDateText, positionPeriod } from './contact_row_rules';

describe('row texts', () => {
  // Fills real model instances, so fields a case does not name keep the model's own defaults.
  const deal = (customer: CustomerChild | null, date: string | null = null) => Object.assign(new DealList(), { customer, deal_date: date });
  const child = (company: string | null, name: string | null) => Object.assign(new CustomerChild(), { company, name });

  it.each([
    ['no customer', null, '-'],
    ['both', child('Lim Bakery', 'Nora'), 'Lim Bakery - Nora'],
    ['no company', child('', 'Nora'), 'Nora'],
    ['no name', child('Lim Bakery', ''), 'Lim Bakery'],
    ['neither', child('', ''), '-'],
  ])('a deal\'s customer line with %s', (_name, customer, line) => {
    expect(dealCustomerLine(deal(customer))).toBe(line);
  });

  it.each([
    [null, '-'],
    ['2024-03-05', '05 Mar 2024'],
  ])('a deal date of %s', (date, text) => {
    expect(dealDateText(deal(null, date))).toBe(text);
  });

  // The columns are view flag, then active flag. Activity is tested first, so 1 and 0 give
  // 'deleted' despite the view flag, and null counts as 0 for both.
  it.each([
    ['active and viewable', 1, 1, 'none'],
    ['active, not viewable', 0, 1, 'authority'],
    ['inactive, whatever its view flag', 1, 0, 'deleted'],
    ['no flags', null, null, 'deleted'],
  ])('a customer %s', (_name, viewFlag, isActive, veil) => {
    expect(customerVeil({ viewFlag, isActive } as never)).toBe(veil);
  });

  // A null end means the position is current, whereas '-' stands for a date that is absent or
  // cannot be read; the last case shows both.
  it.each([
    ['ended', '2021-02-01', '2023-05-31', { start: 'Feb 2021', end: 'May 2023' }],
    ['current (empty end)', '2023-06-01', '', { start: 'Jun 2023', end: null }],
    ['current (no end)', null, null, { start: '-', end: null }],
  ])('a position %s', (_name, start, end, period) => {
    expect(positionPeriod(Object.assign(new Position(), { start_date: start, end_date: end }))).toEqual(period);
  });
});
