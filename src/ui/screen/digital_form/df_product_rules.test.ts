/*
 * Checks the product line rules as plain functions, with no rendering: lines are built from JSON,
 * passed through the rules, and the resulting texts, totals and groups are compared. The `line`
 * helper supplies a default product that each case overrides, and the money format and switches
 * are shared by the card and summary cases. Expected texts are English, so the locale has to be
 * loaded before the first case runs. The destination cases use seeded form data as well as lines
 * made on the spot.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { secondServiceReportBody } from '../../../../dev-backend/seed/records_forms';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Product } from '../../../webservice/model/product/product';
import { detailGroups, detailLineRows, detailSummary, type DetailSwitches } from './df_product_rules';
import { customValuesText } from './product_section_logic';

// The arrow returns the promise, so the runner waits for the translations before the first test.
beforeAll(() => setLocale('en'));

const formatter = new CurrencyFormatter('RM');
/**
 * `currency` is the raw prefix and `money` the full formatter; the rules use the first in the
 * discount label and the zero subtotal, the second for computed figures.
 */
const money = { currency: 'RM', money: (n: number) => formatter.formatAmount(n) };
/**
 * The default line comes to 2 × 10 = 20 but stores an amount of 99, so an expected figure shows
 * which source it came from. The case's own fields are spread last and win.
 */
const line = (json: JsonObject) => Product.fromJson({ name: 'Filter', uom_name: 'pcs', qty: '2', unit_price: '10', amount: 99, ...json });
const all: DetailSwitches = { showUnitPrice: true, showDiscount: true, showQty: true, showSubtotal: true };

describe('a line\'s rows', () => {
  // With 10 percent, the cut on 20 is 2 and the subtotal 18. With discounts switched off the cut
  // stays 0, but the discount itself is not 0, so a subtotal of 20 still shows; a discount of 0
  // gives none. Hidden prices fall back to the stored 99. A quantity of "two" counts as 0 in the
  // sums while its text is shown as written.
  it.each([
    ['a percentage', { discount: '10', discount_type: 'percentage' }, all, { quantityText: '2x pcs @ RM10.00', base: 'RM20.00', discountLabel: 'Discount (10.00%)', discountValue: '-RM2.00', subtotal: 'RM18.00' }],
    ['an amount', { discount: '5', discount_type: 'amount' }, all, { quantityText: '2x pcs @ RM10.00', base: 'RM20.00', discountLabel: 'Discount (RM5.00)', discountValue: '-RM5.00', subtotal: 'RM15.00' }],
    ['discount 0', { discount: '0', discount_type: 'percentage' }, all, { quantityText: '2x pcs @ RM10.00', base: 'RM20.00', discountLabel: null, discountValue: null, subtotal: null }],
    ['a discount larger than the line', { discount: '50', discount_type: 'amount' }, all, { quantityText: '2x pcs @ RM10.00', base: 'RM20.00', discountLabel: 'Discount (RM50.00)', discountValue: '-RM50.00', subtotal: '-RM30.00' }],
    ['discounts switched off: no row, the subtotal stays', { discount: '10', discount_type: 'percentage' }, { ...all, showDiscount: false }, { quantityText: '2x pcs @ RM10.00', base: 'RM20.00', discountLabel: null, discountValue: null, subtotal: 'RM20.00' }],
    ['no unit price while prices show', { unit_price: '', discount: '10', discount_type: 'percentage' }, all, { quantityText: '2x pcs', base: null, discountLabel: null, discountValue: null, subtotal: 'RM0.00' }],
    ['prices hidden, subtotals shown', { discount: '10', discount_type: 'percentage' }, { ...all, showUnitPrice: false }, { quantityText: '2x pcs', base: null, discountLabel: null, discountValue: null, subtotal: 'RM99.00' }],
    ['prices and subtotals hidden, no quantity', { uom_name: null }, { ...all, showUnitPrice: false, showSubtotal: false, showQty: false }, { quantityText: '-', base: null, discountLabel: null, discountValue: null, subtotal: null }],
    ['a quantity that does not parse', { qty: 'two' }, all, { quantityText: 'twox pcs @ RM10.00', base: 'RM0.00', discountLabel: null, discountValue: null, subtotal: null }],
  ])('%s', (_name, json, switches, rows) => {
    // The whole object is compared, so a row that should be absent has to be null.
    expect(detailLineRows(line(json as JsonObject), switches, money, tr)).toEqual(rows);
  });
});

describe('the summary', () => {
  // The amounts add up to 18.004 + 15 = 33.004, expected as 33. The missing tax counts as nothing,
  // and 1.005 comes out as 1, which makes the grand total 34.
  const lines = [line({ amount: '18.004', tax: '1.005', discount: '10', discount_type: 'percentage' }), line({ amount: 15, tax: null })];

  it('adds the stored amounts, not the cards\' subtotals, and the tax into the grand total', () => {
    expect(detailSummary(lines, { showUnitPrice: true, showSubtotal: false })).toEqual({ subtotal: 33, tax: 1, grandTotal: 34 });
  });

  it('shows nothing without lines, or with prices and subtotals hidden', () => {
    // No lines gives null even with each switch on.
    expect(detailSummary([], all)).toBeNull();
    expect(detailSummary(lines, { showUnitPrice: false, showSubtotal: false })).toBeNull();
    // One of the two switches is enough for a summary; the case above it in the first test covers
    // the other one.
    expect(detailSummary(lines, { showUnitPrice: false, showSubtotal: true })).not.toBeNull();
  });
});

describe('custom values', () => {
  // The type doubles as id and label to keep cases short. Permission and visibility are absent
  // unless given in `more`, and fields without them are shown.
  const field = (type: string, value: unknown, more: JsonObject = {}) => ({ lbl_id: type, type, label: type, value, ...more });
  // A subadmin who is not an admin: of the three restricted fields in the table, permission "0" is
  // withheld and "1" is shown.
  const role = { isAdmin: false, isSubadmin: true };

  // Shown fields are joined one per line with a leading dash, and empty ones leave no line. An
  // attachment shows only the file name at the end of its path and brings its own line break, so
  // the text starts with one when it comes first.
  it.each([
    ['a multiple choice kept as JSON text', [field('MulCheckBox', '["a","b"]')], '- a,b'],
    ['an empty multiple choice', [field('MulCheckBox', '[]')], ''],
    ['an attachment, on a line of its own even first', [field('Attachment', [['uploads/12/df/report.pdf', 'x']]), field('Text', 'Blue')], '\n- report.pdf\n- Blue'],
    ['a text after another', [field('Text', 'Blue'), field('Number', 3)], '- Blue\n- 3'],
    ['blank texts', [field('Text', 'null'), field('Text', '')], ''],
    ['admin-only and hidden fields', [field('Text', 'Secret', { accessPermission: '0', isVisible: '1' }), field('Text', 'Sub', { accessPermission: '1', isVisible: '1' }), field('Text', 'Off', { accessPermission: '2', isVisible: '0' })], '- Sub'],
  ])('%s', (_name, fields, shown) => {
    const product = line({ product_dynamic_data: fields as never });
    expect(customValuesText(product, role)).toBe(shown);
  });

  it('keeps a decoded multiple choice decoded in the field', () => {
    const product = line({ product_dynamic_data: [field('MulCheckBox', '["a"]')] as never });
    // Called for its side effect: the JSON text in the field is replaced by the decoded array, so
    // whoever holds this product sees an array from then on.
    customValuesText(product, role);
    expect(product.product_dynamic_data![0]!.value).toEqual(['a']);
  });
});

describe('lines by destination', () => {
  it('form 8102: the asset, the user, then the unnamed group; the "warehouse" line is not shown', () => {
    const lines = ((secondServiceReportBody().product_lists as JsonObject).value as JsonObject[]).map((l) => Product.fromJson(l));
    const groups = detailGroups(lines, tr);
    // Groups are sorted by key, and the key prefixes give the order: "locationasset" before
    // "locationuser" before "none_groupKey". The name plays no part in it.
    expect(groups.map((g) => [g.key, g.name, g.lines.length])).toEqual([
      ['locationasset_701', 'Cold room compressor', 1],
      ['locationuser_102', 'Faye Field', 1],
      ['none_groupKey', '', 4],
    ]);
    // `toBe` compares identity: the groups hold copies made by `copyLine`, not the objects passed
    // in.
    expect(groups[0]!.lines[0]).not.toBe(lines[0]);
  });

  it('a destination without a name takes "No Location Name"; asset ids order as text', () => {
    const to = (type: string, id: string, name: string | null) => line({ to_location_type: type, to_location_id: id, to_location_name: name });
    // As text "100" sorts before "20", because "1" comes before "2". The second line for asset 20
    // joins the existing group, which keeps the name "B" from its first line.
    expect(detailGroups([to('user', '5', null), to('asset', '20', 'B'), to('asset', '100', 'A'), to('asset', '20', 'ignored')], tr).map((g) => [g.key, g.name, g.lines.length])).toEqual([
      ['locationasset_100', 'A', 1],
      ['locationasset_20', 'B', 2],
      ['locationuser_5', 'No Location Name', 1],
    ]);
  });
});
