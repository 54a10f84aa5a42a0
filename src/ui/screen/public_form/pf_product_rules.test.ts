/*
 * Runs the product-card and summary rules on lines parsed from JSON, with no React involved. The
 * table sends each line and its switches through pfLineRows and compares the rows that come back;
 * the other tests check the currency, the joined custom-field text and the summed figures. The
 * expected texts are written out in full, so a change in rounding, sign or spacing shows up as a
 * failed case.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../webservice/model/product/product';
import type { JsonObject } from '../../../webservice/json_record';
import { customFieldText, moneyText, pfLineRows, pfSummary, type PFSwitches } from './pf_product_rules';

const tr = (key: string) => (key === 'discount' ? 'Discount' : key);
/**
 * The defaults stand before the spread, so a case can replace them, as those with quantity 3 do.
 */
const line = (json: JsonObject) => Product.fromJson({ qty: 2, uom_name: 'box', ...json });
const ON: PFSwitches = { showUnitPrice: true, showDiscount: true, showQty: true, showSubtotal: true };
/**
 * At quantity 2 the gross is 25.00; 10 percent of it is 2.50, which leaves 22.50.
 */
const PCT = { unit_price: '12.5', discount: '10', discount_type: 'percentage' };
/**
 * The amount comes off the whole line once, not per unit: 25.00 less 5 is 20.00.
 */
const AMOUNT = { unit_price: '12.5', discount: '5', discount_type: 'amount' };

describe('a product card', () => {
  // Each row holds a name, the line's JSON, the switches and the expected rows. For three units at
  // 0.10 with 15 percent off, the cut is 0.045 on paper; the cases pin it at 0.04 with a subtotal
  // of 0.26, so that the two printed figures still add up to 0.30.
  it.each([
    ['case 2, a percentage', PCT, ON, { case: 2, description: '2x box @RM12.5', amount: 'RM25.00', discountLabel: 'Discount (10.00%)', discountValue: '-RM2.50', subtotal: 'RM22.50' }],
    ['case 4, a percentage with discounts off', PCT, { ...ON, showUnitPrice: false, showDiscount: false }, { case: 4, discountLabel: 'Discount (10%)', discountValue: '-RM2.50', subtotal: 'RM22.50' }],
    ['case 4 with subtotals off', PCT, { ...ON, showUnitPrice: false, showSubtotal: false }, { case: 4, discountLabel: 'Discount (10%)', subtotal: null }],
    ['case 2, an amount', AMOUNT, ON, { discountLabel: 'Discount (RM5.00)', discountValue: '-RM5.00', subtotal: 'RM20.00' }],
    ['case 4, an amount', AMOUNT, { ...ON, showUnitPrice: false }, { discountLabel: 'Discount (5)' }],
    ['case 2, discount "0"', { ...PCT, discount: '0' }, ON, { discountLabel: null, discountValue: null, subtotal: null }],
    ['case 2, 5 with discounts off', AMOUNT, { ...ON, showDiscount: false }, { discountLabel: null, amount: 'RM25.00', subtotal: 'RM25.00' }],
    ['"0.00" with prices off', { unit_price: '0.00' }, { ...ON, showUnitPrice: false }, { case: 3, description: '2x box', amount: null }],
    ['case 3 shows the stored amount', { unit_price: '', amount: 40 }, { ...ON, showUnitPrice: false }, { case: 3, amount: null, discountLabel: null, subtotal: 'RM40.00' }],
    ['case 3, an amount text with subtotals off', { unit_price: '0', amount: '40' }, { ...ON, showUnitPrice: false, showSubtotal: false }, { case: 3, subtotal: null }],
    ['case 2, a percentage of each unit price', { qty: 3, unit_price: '0.10', discount: '15', discount_type: 'percentage' }, ON, { amount: 'RM0.30', discountValue: '-RM0.04', subtotal: 'RM0.26' }],
    ['case 4, a percentage of each unit price', { qty: 3, unit_price: '0.10', discount: '15', discount_type: 'percentage' }, { ...ON, showUnitPrice: false }, { discountLabel: 'Discount (15%)', discountValue: '-RM0.04', subtotal: 'RM0.26' }],
    ['"0.00" with prices on', { unit_price: '0.00' }, ON, { case: 2, amount: 'RM0.00' }],
    ['case 1', { unit_price: '' }, ON, { case: 1, description: '2x box', amount: null, subtotal: 'RM0.00' }],
    ['no quantity shown', PCT, { ...ON, showQty: false }, { description: 'box @RM12.5' }],
  ])('%s', (_name, json, switches, rows) => {
    // Only the keys a case lists are compared, so a key left out of its expectation is not
    // checked.
    expect(pfLineRows(line(json), switches, 'RM', tr)).toMatchObject(rows);
  });

  it("writes the account's currency into the description, whatever the line carries", () => {
    // The line says RM and the caller says USD; the caller's argument must win.
    expect(pfLineRows(line({ ...PCT, currency: 'RM' }), ON, 'USD', tr)).toMatchObject({ description: '2x box @USD12.5', discountLabel: 'Discount (10.00%)' });
  });
});

describe('the custom-field text and the summary', () => {
  it('joins the fields, an attachment always on its own line', () => {
    const mul = { type: 'MulCheckBox', value: ['A', 'B'] };
    const txt = { type: 'Text', value: 'x' };
    const att = { type: 'Attachment', value: [['files/a/b.jpg']] };
    expect(customFieldText([mul, txt, att])).toBe('- A,B\n- x\n- b.jpg');
    // With the attachment first, the text starts with a line break instead of the bare dash.
    expect(customFieldText([att, txt])).toBe('\n- b.jpg\n- x');
    // Empty values add no dash of their own, so the result is fully empty and the card can drop
    // the block.
    expect(customFieldText([{ type: 'MulCheckBox', value: [] }, { type: 'Text', value: '' }])).toBe('');
  });

  it('rounds each line before adding; the tax counts with its row hidden; no lines or no prices, no summary', () => {
    // Each 0.006 rounds to 0.01 before the sum, giving 0.02; adding first would give 0.012 and
    // print 0.01. One amount is a number and the other a text, so both forms are covered.
    const lines = [line({ amount: 0.006, tax: '0.006' }), line({ amount: '0.006', tax: '0' })];
    const sum = pfSummary(lines, true)!;
    expect([moneyText('RM', sum.subtotal), moneyText('RM', sum.tax), moneyText('RM', sum.grandTotal)]).toEqual(['RM0.02', 'RM0.01', 'RM0.03']);
    expect(pfSummary([], true)).toBeNull();
    expect(pfSummary(lines, false)).toBeNull();
  });
});
