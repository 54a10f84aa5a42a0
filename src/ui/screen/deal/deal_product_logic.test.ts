/*
 * Pins the texts that a deal's line card and summary show, without rendering anything. Raw JSON
 * goes through Product.fromJson, the product functions turn the line and its switches into
 * strings, and amounts are formatted by one shared CurrencyFormatter. The switches start from a
 * set with everything on, so a case names only what it turns off. The card cases come first, then
 * titles and notes, then the totals.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { Product } from '../../../webservice/model/product/product';
import { dealLineRows, dealSummary, lineTitle, notesText, type DealLineSwitches } from './deal_product_logic';

/**
 * A key outside this small table comes back unchanged, so a missing translation shows up as its
 * key in the result.
 */
const tr = (key: string) => ({ discount: 'Discount', notes: 'Notes' })[key] ?? key;
const formatter = new CurrencyFormatter('RM');
const money = { currency: 'RM', money: (n: number) => formatter.formatAmount(n) };
const ON: DealLineSwitches = { unitPriceEnabled: true, productUomEnabled: true, discountEnabled: true, qtyEnabled: true, showProductAmount: true };
const line = (json: Record<string, unknown>) => Product.fromJson(json as never);
/**
 * Two at 50 gross 100, and 10 % off leaves 90, the same as the stored amount. A case expecting 90
 * can therefore rest on either source, depending on its switches.
 */
const PCT = { qty: 2, uom_name: 'Box', unit_price: '50', discount: '10', discount_type: 'percentage', amount: 90 };

describe('a deal line card by its case', () => {
  // An amount off is taken once per line, not per piece: 100 - 15 gives 85, not 70. The rounding
  // case works because 1.006 - 0.002 is 1.004, shown as 1.00, while cutting the already rounded
  // 1.01 would give 1.008 and show 1.01.
  it.each<[string, Record<string, unknown>, Partial<DealLineSwitches>, object]>([
    ['priced, 10 % off 2 at 50', PCT, {}, { quantityText: '2x Box @RM50.00', gross: 'RM100.00', discountLabel: 'Discount (10.00%)', discountAmount: '-RM10.00', subtotal: 'RM90.00' }],
    ['priced, discount 0: neither discount nor subtotal', { ...PCT, discount: '0' }, {}, { gross: 'RM100.00', discountLabel: null, discountAmount: null, subtotal: null }],
    ['priced, an amount off counts once', { ...PCT, discount: '15', discount_type: 'amount' }, {}, { discountLabel: 'Discount (RM15.00)', discountAmount: '-RM15.00', subtotal: 'RM85.00' }],
    ['priced, a negative discount: no discount row, the gross as subtotal', { ...PCT, discount: '-5', discount_type: 'amount' }, {}, { discountLabel: null, subtotal: 'RM100.00' }],
    ['priced, the cut comes off the gross before rounding', { qty: 1, uom_name: 'Box', unit_price: '1.006', discount: '0.002', discount_type: 'amount' }, {}, { gross: 'RM1.01', subtotal: 'RM1.00' }],
    ['priced, no price: the currency and 0.00 only', { ...PCT, unit_price: 'null' }, {}, { quantityText: '2x Box', gross: null, discountLabel: null, subtotal: 'RM0.00' }],
    ['priced, amounts hidden from the role: the quantity text alone', PCT, { showProductAmount: false }, { quantityText: '2x Box', gross: null, discountLabel: null, discountAmount: null, subtotal: null }],
    ['by unit, zero price: the stored amount', { ...PCT, unit_price: '0.00' }, { unitPriceEnabled: false }, { quantityText: '2x Box', gross: null, subtotal: 'RM90.00' }],
    ['by unit, a price: the discount as held, whatever its switch', { ...PCT, unit_price: '50' }, { unitPriceEnabled: false, discountEnabled: false }, { quantityText: '2x Box @RM50.00', gross: 'RM100.00', discountLabel: 'Discount (10%)', discountAmount: '-RM10.00', subtotal: 'RM90.00' }],
    ['by unit without the quantity switch: the price as held', { ...PCT, unit_price: '50.5' }, { unitPriceEnabled: false, qtyEnabled: false }, { quantityText: 'Box @RM50.5' }],
    ['neither: the discount valued 0.00 and the stored amount', PCT, { unitPriceEnabled: false, productUomEnabled: false }, { quantityText: '2x Box', gross: null, discountLabel: 'Discount (10%)', discountAmount: '-RM0.00', subtotal: 'RM90.00' }],
  ])('%s', (_name, json, switches, expected) => {
    // The case's switches are spread last so they win over ON. toMatchObject compares only the
    // keys a case lists, so a row left out of the expectation is not checked.
    expect(dealLineRows(line(json), { ...ON, ...switches }, money, tr)).toMatchObject(expected);
  });

  // The last case mixes a real null with the text "null"; both count as missing, so the title
  // falls through to the dash.
  it.each([
    [{ name: 'Coil', categoryname: 'Parts' }, 'Coil'],
    [{ name: '', categoryname: 'Parts' }, 'Parts'],
    [{ name: null, categoryname: 'null' }, '-'],
  ])('the title of %o is %s', (json, title) => {
    expect(lineTitle(line(json))).toBe(title);
  });

  it('shows notes unless empty or "null"', () => {
    expect([notesText(line({ notes: 'Fragile' }), tr), notesText(line({ notes: 'null' }), tr), notesText(line({ notes: '' }), tr)]).toEqual(['Notes : Fragile', null, null]);
  });
});

describe('the deal summary', () => {
  it('rounds each amount and tax to cents; a "null" tax counts 0', () => {
    // 10.006 shows as 10.01, and with 1 the subtotal is 11.01; tax is 0.60 + 0, so the grand total
    // is 11.61.
    const s = dealSummary([line({ amount: 10.006, tax: '0.6' }), line({ amount: 1, tax: 'null' })], ON)!;
    expect([s.subtotal, s.tax, s.grandTotal].map((n) => formatter.formatAmount(n))).toEqual(['RM11.01', 'RM0.60', 'RM11.61']);
  });

  // Each case meets one condition for having no summary; the second has a line, so its null comes
  // from the switches alone.
  it.each([
    ['no lines', [], ON],
    ['units on and unit prices off', [line({ amount: 1 })], { ...ON, unitPriceEnabled: false }],
  ])('none with %s', (_name, lines, switches) => {
    expect(dealSummary(lines, switches)).toBeNull();
  });
});
