/*
 * Checks the two results of `lineSummary` for a collapsed line: the money rows, and the text made
 * of notes and custom fields. Cases start from one sample line and one set of switches and change
 * just what they are about. Expected texts are compared literally, so they rest on the English
 * locale and on the formatter set up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Product } from '../../../controller/digital_form/form_products';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { lineSummary, type SummarySwitches } from './edit_product_df_summary';

beforeAll(() => setLocale('en'));

const formatter = new CurrencyFormatter('RM');
const money = (n: number) => formatter.formatAmount(n);
/**
 * Despite its name this set leaves the quantity and the amount switched on. It also serves as case
 * C, where neither price nor gross is shown.
 */
const OFF: SummarySwitches = { isAdmin: false, isSubadmin: false, productUomEnabled: false, uomUnitPriceEnabled: false, uomDiscountEnabled: false, uomQtyEnabled: true, showAmount: true };
/**
 * Set A turns on price and discount by their own switches; set B below reaches the same rows
 * through `productUomEnabled` alone.
 */
const A = { ...OFF, uomUnitPriceEnabled: true, uomDiscountEnabled: true };
const B = { ...OFF, productUomEnabled: true };
/**
 * The sample agrees with itself: 2 × 10 = 20, less 10 % is 18. Keys in `more` come last and win,
 * and `amount` stays 18 unless a case changes it, which reveals whether a subtotal was computed or
 * read from the line.
 */
const box = (more: JsonObject): Product => Product.fromJson({ name: 'Filter', qty: '2', uom_name: 'Box', unit_price: '10', discount: '10', discount_type: 'percentage', amount: 18, ...more });

describe('a collapsed line\'s money rows', () => {
  // With a gross and a discount the subtotal is computed: 20 − 3 gives RM17.00 although the stored
  // amount is 18. With a gross but no discount it is null, as it would repeat the gross. Without a
  // gross it is still shown, from the stored amount under B and C, whereas A with an empty price
  // gives RM0.00.
  it.each<{ name: string; s: SummarySwitches; line: JsonObject; rows: JsonObject }>([
    { name: 'A: 2 × Box at 10 with 10 %', s: A, line: {}, rows: { quantityText: '2x Box @ RM10.00', gross: 'RM20.00', discountLabel: 'Discount (10.00%)', discountAmount: '-RM2.00', subtotal: 'RM18.00' } },
    { name: 'A with an amount discount', s: A, line: { discount_type: 'amount', discount: '3' }, rows: { quantityText: '2x Box @ RM10.00', gross: 'RM20.00', discountLabel: 'Discount (RM3.00)', discountAmount: '-RM3.00', subtotal: 'RM17.00' } },
    // 1 × (3.45 × 0.1) is 0.34500000000000003, where 3.45 × 10 ÷ 100 falls below 0.345.
    { name: 'A takes the percentage of each unit\'s price', s: A, line: { qty: '1', unit_price: '3.45' }, rows: { quantityText: '1x Box @ RM3.45', gross: 'RM3.45', discountLabel: 'Discount (10.00%)', discountAmount: '-RM0.35', subtotal: 'RM3.10' } },
    // 0.5 × 2.23 lies just below 1.115: written with two decimals it is 1.11, never rounded up first.
    { name: 'A writes the gross unrounded', s: A, line: { qty: '0.5', unit_price: '2.23', discount: '0' }, rows: { quantityText: '0.5x Box @ RM2.23', gross: 'RM1.11', discountLabel: null, discountAmount: null, subtotal: null } },
    { name: 'A with an empty price', s: A, line: { unit_price: '' }, rows: { quantityText: '2x Box', gross: null, discountLabel: null, discountAmount: null, subtotal: 'RM0.00' } },
    { name: 'A with a discount of 0', s: A, line: { discount: '0' }, rows: { quantityText: '2x Box @ RM10.00', gross: 'RM20.00', discountLabel: null, discountAmount: null, subtotal: null } },
    { name: 'B with the price "0.00"', s: B, line: { unit_price: '0.00', amount: 7.5 }, rows: { quantityText: '2x Box', gross: null, discountLabel: null, discountAmount: null, subtotal: 'RM7.50' } },
    { name: 'B keeps the stored discount text', s: B, line: { discount: '12.5' }, rows: { quantityText: '2x Box @ RM10.00', gross: 'RM20.00', discountLabel: 'Discount (12.5%)', discountAmount: '-RM2.50', subtotal: 'RM17.50' } },
    { name: 'C with 10 %', s: OFF, line: {}, rows: { quantityText: '2x Box', gross: null, discountLabel: 'Discount (10%)', discountAmount: '-RM0.00', subtotal: 'RM18.00' } },
    { name: 'without the quantity switch', s: { ...OFF, uomQtyEnabled: false }, line: { discount: '0' }, rows: { quantityText: 'Box', gross: null, discountLabel: null, discountAmount: null, subtotal: 'RM18.00' } },
  ])('$name', ({ s, line, rows }) => {
    expect(lineSummary(box(line), s, money, 'RM', tr).rows).toEqual(rows);
  });
});

describe('a collapsed line\'s notes and fields', () => {
  // Type, id and label share one text, since the cases differ in type, value and access. The
  // defaults describe a visible field; `more` overrides them.
  const field = (type: string, value: unknown, more: JsonObject = {}): JsonObject => ({ lbl_id: type, type, label: type, isVisible: '1', accessPermission: '2', value: value as JsonObject, ...more });

  // An attachment is listed by the last part of its path and brings its own line break, even at
  // the very start; a text field that comes first has none. The last case runs with both
  // administrator switches off, so access "0" drops the field, while `isVisible` "0" does not hide
  // the one without a rule.
  it.each([
    { name: 'an attachment first starts with a line break', notes: '', fields: [field('Attachment', [['uploads/2024/coil.jpg', 'x']]), field('Text', 'S-1')], text: '\n- coil.jpg\n- S-1' },
    { name: 'notes, then a choice list held as JSON text', notes: 'Top-up', fields: [field('MulCheckBox', '["Coil","Fan"]')], text: 'Notes : Top-up\n- Coil,Fan' },
    { name: 'a field without access rule is listed though hidden; an administrators\' field is not', notes: '', fields: [field('Text', 'open', { isVisible: '0', accessPermission: null }), field('Number', '9', { accessPermission: '0' })], text: '- open' },
  ])('$name', ({ notes, fields, text }) => {
    const line = box({ notes, product_dynamic_data: fields });
    expect(lineSummary(line, OFF, money, 'RM', tr).details).toBe(text);
  });

  it('stores a decoded choice list back into the line', () => {
    const line = box({ product_dynamic_data: [field('MulCheckBox', '["Coil"]')] });
    // The returned summary is ignored; what matters is the change left in the line, where the JSON
    // text has become a real array.
    lineSummary(line, OFF, money, 'RM', tr);
    expect(line.product_dynamic_data![0]!.value).toEqual(['Coil']);
  });
});
