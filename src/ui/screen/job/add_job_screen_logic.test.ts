/*
 * Runs tables of raw values, among them null, the text "null" and malformed numbers, through the
 * customer title line and the deal amount.
 */
import { describe, expect, it } from 'vitest';
import { customerSecondLine, dealAmount } from './add_job_screen_logic';

describe("the job form's section texts", () => {
  it.each([
    ['', 'Ann Lee', 'Ann Lee'],
    ['null', 'Ann Lee', 'Ann Lee'],
    [null, null, '-'],
    ['Acme', '', 'Acme'],
    ['Acme', 'null', 'Acme'],
    ['Acme', 'Ann Lee', 'Acme - Ann Lee'],
  ])('company %j and name %j give the second title line "%s"', (company, name, line) => {
    expect(customerSecondLine(company, name)).toBe(line);
  });

  // `toFixed(2)` mirrors how the deal card prints the amount. "12abc" must give 0, not the 12 that
  // `parseFloat` would read.
  it.each([
    [null, '0.00'],
    ['abc', '0.00'],
    ['12abc', '0.00'],
    ['1234.5', '1234.50'],
    [' -7.25 ', '-7.25'],
  ])('a deal amount of %j reads %s', (amount, text) => {
    expect(dealAmount(amount).toFixed(2)).toBe(text);
  });
});
