/*
 * Checks the pure rules for a deal's product-line card and for the totals below the lines. Each
 * card case builds a line from JSON, lays a few switch changes over a set with everything on, and
 * compares the texts that come out. The totals cases feed lines straight to the sum and write the
 * result with the same RM formatter. Nothing is rendered and no controller is opened.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { Product } from '../../webservice/model/product/product';
import { productLineCard, productTotals, type ProductSwitches } from './deal_product_lines';

const tr = (key: string) => (key === 'discount' ? 'Discount' : key);
const formatter = new CurrencyFormatter('RM');
const money = { currency: 'RM', money: (n: number) => formatter.formatAmount(n) };
const ALL_ON: ProductSwitches = { uomUnitPrice: true, productUom: true, uomDiscount: true, uomQty: true, showProductPrice: true };
const BOX = { qty: 2, uom_name: 'Box', unit_price: '12.50', amount: 25 };
const line = (json: Record<string, unknown>) => Product.fromJson(json as never);

describe('a deal\'s product-line card', () => {
  // The rows follow the order of cases in productLineCard. For the percentage row, 2 x 12.50 gives
  // 25.00, the cut is 2 x 1.25 = 2.50 and 22.50 remains. With the discount switch off the cut
  // stays 0, yet the stored discount is not 0, so a subtotal of 25.00 still appears.
  it.each<[string, Record<string, unknown>, Partial<ProductSwitches>, object]>([
    ['a percentage discount works on the quantity', { ...BOX, discount: '10', discount_type: 'percentage' }, {}, { quantityText: '2x Box @RM12.50', linePrice: 'RM25.00', discountLabel: 'Discount (10.00%)', discountValue: '-RM2.50', subtotal: 'RM22.50' }],
    ['a fixed discount is taken once', { ...BOX, discount: '5', discount_type: 'fixed' }, {}, { linePrice: 'RM25.00', discountLabel: 'Discount (RM5.00)', discountValue: '-RM5.00', subtotal: 'RM20.00' }],
    ['no discount: no discount row and no subtotal', BOX, {}, { quantityText: '2x Box @RM12.50', linePrice: 'RM25.00', discountLabel: null, subtotal: null }],
    ['a discount the account hides still gives the subtotal', { ...BOX, discount: '10', discount_type: 'percentage' }, { uomDiscount: false }, { discountLabel: null, subtotal: 'RM25.00' }],
    ['an empty unit price: the currency and 0.00, no price', { ...BOX, unit_price: '' }, {}, { quantityText: '2x Box', linePrice: null, discountLabel: null, subtotal: 'RM0.00' }],
    ['units without prices show the stored amount', { ...BOX, amount: '30.5', uom_name: null }, { uomUnitPrice: false }, { quantityText: '2x ', linePrice: null, discountLabel: null, subtotal: 'RM30.50' }],
    ['prices and units off: the discount as stored, valued 0.00', { ...BOX, discount: '10', discount_type: 'percentage' }, { uomUnitPrice: false, productUom: false }, { discountLabel: 'Discount (10%)', discountValue: '-RM0.00', subtotal: 'RM25.00' }],
    ['without the quantity switch only the unit', BOX, { uomQty: false }, { quantityText: 'Box @RM12.50' }],
    ['prices hidden from the role: no price, no " @", no discount or subtotal', { ...BOX, discount: '10', discount_type: 'percentage' }, { showProductPrice: false }, { quantityText: '2x Box', linePrice: null, discountLabel: null, discountValue: null, subtotal: null }],
  ])('%s', (_name, json, switches, expected) => {
    // Only the fields a row names are compared, so a row says nothing about those it leaves out.
    expect(productLineCard(line(json), { ...ALL_ON, ...switches }, money, tr)).toMatchObject(expected);
  });
});

describe('the totals under the lines', () => {
  // The first amount, 10.006, becomes 10.01, which with 20 makes 30.01; the tax text 'null' adds
  // nothing to 1.20, and the grand total is 31.21.
  it('rounds each stored amount and tax to cents before adding, and counts an empty tax 0', () => {
    const totals = productTotals([line({ amount: 10.006, tax: '1.2' }), line({ amount: '20', tax: 'null' })], ALL_ON, true)!;
    expect([totals.subtotal, totals.tax, totals.grandTotal].map((n) => formatter.formatAmount(n))).toEqual(['RM30.01', 'RM1.20', 'RM31.21']);
  });

  it.each<[string, Product[], Partial<ProductSwitches>, boolean]>([
    ['no lines', [], {}, true],
    ['units without prices before the controller has started', [line({ amount: 1 })], { uomUnitPrice: false, productUom: true }, false],
  ])('none with %s', (_name, lines, switches, showAmount) => {
    // An empty list gives null whatever the switches are; the second row needs all three
    // conditions together: unit prices off, units on and amounts not shown.
    expect(productTotals(lines, { ...ALL_ON, ...switches }, showAmount)).toBeNull();
  });
});
