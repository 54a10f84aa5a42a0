import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { grandTotal } from '../controller/deal/deal_body';
import { dealProductTotal, dealTotalCollected } from '../controller/deal/deal_detail_rules';
import { productTotals } from '../controller/deal/deal_product_lines';
import { productGrandTotalOf } from '../controller/digital_form/df_detail_rules';
import { discountedAmount, taxOf } from '../controller/product/product_line_math';
import { pfSummary } from '../ui/screen/public_form/pf_product_rules';
import { dealSummary } from '../ui/screen/deal/deal_product_logic';
import { Product } from '../webservice/model/product/product';
import { cents, collectedTotal, lineTotals, outstandingBalance } from './money_figures';
import { realText } from './real_text';

/** Whole cents of a figure as its two-decimal text reads, in exact integers. */
const centsOfText = (n: number): bigint => {
  const text = n.toFixed(2);
  const negative = text.startsWith('-');
  const [whole, frac] = text.replace('-', '').split('.');
  const value = BigInt(whole!) * 100n + BigInt(frac!);
  return negative ? -value : value;
};
const textOfCents = (c: bigint): string => {
  const sign = c < 0n ? '-' : '';
  const abs = c < 0n ? -c : c;
  return `${sign}${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`;
};

/** A stored figure as a number: an empty or "null" text counts 0. */
const read = (v: number | string): number => (v === 'null' || v === '' ? 0 : Number(v));

/** The grand total as the rule reads: every stored amount and tax rounded to two decimals, then added. */
function expectedGrandTotal(lines: readonly { amount: number | string; tax: string }[]): string {
  let sum = 0n;
  for (const line of lines) sum += centsOfText(read(line.amount)) + centsOfText(read(line.tax));
  return textOfCents(sum);
}

// Figures that end in a half cent (x.xx5) or near one, where roundings part.
const halfCentPrice = fc.integer({ min: 0, max: 200_000 }).map((k) => (k * 10 + 5) / 1000);
const price = fc.oneof(halfCentPrice, fc.integer({ min: 0, max: 2_000_000 }).map((k) => k / 100));
const quantity = fc.oneof(fc.integer({ min: 1, max: 50 }), fc.integer({ min: 1, max: 99 }).map((k) => k / 2), fc.integer({ min: 1, max: 999 }).map((k) => k / 1000));
const percent = fc.oneof(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 199 }).map((k) => k / 2), fc.integer({ min: 0, max: 9999 }).map((k) => k / 100));

/** A line as the line editor leaves it: the amount of q × p less the discount, the tax from the unit's rate. */
const pricedLine = fc.record({ q: quantity, p: price, d: fc.oneof(percent, halfCentPrice), percentage: fc.boolean(), rate: fc.constantFrom(0, 6, 8, 10, 16.5), taxed: fc.boolean() }).map(({ q, p, d, percentage, rate, taxed }) => {
  const amount = discountedAmount(q, p, d, percentage, true);
  return { amount, tax: taxed ? realText(taxOf(rate, amount)) : '0' };
});
/** A line as the server may keep it: a stored amount text with a half-cent ending and a tax text, "null" or empty. */
const storedLine = fc.record({ amount: halfCentPrice.map(String), tax: fc.oneof(halfCentPrice.map(String), fc.constantFrom('null', '', '0')) });
const lines = fc.array(fc.oneof(pricedLine, storedLine), { minLength: 1, maxLength: 8 });

const asProducts = (ls: readonly { amount: number | string; tax: string }[]) => ls.map((l) => Product.fromJson({ amount: l.amount, tax: l.tax }));

describe('one grand total everywhere', () => {
  it('the details totals, the product total, the editor summary and save, the form totals and the settled balance agree to the cent with the rule', () => {
    fc.assert(
      fc.property(lines, fc.integer({ min: 1, max: 4 }), (ls, parts) => {
        const products = asProducts(ls);
        const expected = expectedGrandTotal(ls);
        const block = productTotals(products, { uomUnitPrice: true, productUom: true }, true)!;
        const productTotal = dealProductTotal(products);
        const editor = dealSummary(products, { unitPriceEnabled: true, productUomEnabled: true })!;
        expect([block.grandTotal, productTotal, editor.grandTotal, productGrandTotalOf(products, true), pfSummary(products, true)!.grandTotal].map((n) => n.toFixed(2))).toEqual(Array(5).fill(expected));
        expect(grandTotal(products)).toBe(expected);
        // The figures carry no float tail, so a comparison against a collected total is exact.
        expect(productTotal).toBe(Number(expected));
        const sumOf = (pick: (l: (typeof ls)[number]) => number) => textOfCents(ls.reduce((sum, l) => sum + centsOfText(pick(l)), 0n));
        expect([block.subtotal.toFixed(2), block.tax.toFixed(2)]).toEqual([sumOf((l) => read(l.amount)), sumOf((l) => read(l.tax))]);

        // Collecting the shown grand total in a few payments settles the deal; a cent short does not.
        const total = centsOfText(productTotal);
        const share = total / BigInt(parts);
        const payments = Array.from({ length: parts }, (_, i) => ({ amount: textOfCents(i === parts - 1 ? total - share * BigInt(parts - 1) : share) }));
        const collected = dealTotalCollected(payments);
        expect(outstandingBalance(productTotal, collected)).toBe(0);
        expect(outstandingBalance(productTotal, collected - 0.01)).toBe(0.01);
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['2.675', '2.67'],
    ['1.005', '1.00'],
    ['1.115', '1.11'],
    ['10.235', '10.23'],
  ])('a stored amount of %s is %s on the details, in the product total and in the save', (amount, shown) => {
    const products = asProducts([{ amount, tax: 'null' }]);
    expect(productTotals(products, { uomUnitPrice: true, productUom: true }, true)!.grandTotal.toFixed(2)).toBe(shown);
    expect(dealProductTotal(products).toFixed(2)).toBe(shown);
    expect(grandTotal(products)).toBe(shown);
    expect(outstandingBalance(dealProductTotal(products), Number(shown))).toBe(0);
  });
});

describe('the shared figures', () => {
  it('sums of cents carry no float tail', () => {
    expect(lineTotals([{ amount: 0.1, tax: '0.2' }])).toEqual({ subtotal: 0.1, tax: 0.2, grandTotal: 0.3 });
    expect(lineTotals([{ amount: '10.006', tax: '1.2' }, { amount: 20, tax: 'null' }])).toEqual({ subtotal: 30.01, tax: 1.2, grandTotal: 31.21 });
    expect(lineTotals([])).toEqual({ subtotal: 0, tax: 0, grandTotal: 0 });
  });

  it('an unreadable figure counts 0, and the collected total is not rounded', () => {
    expect(cents(Number.NaN)).toBe(0);
    expect(lineTotals([{ amount: 'abc', tax: undefined }, { amount: null, tax: 'x' }]).grandTotal).toBe(0);
    expect(collectedTotal([{ amount: '12.345' }, { amount: 'n/a' }, { amount: null }, { amount: 7 }])).toBe(19.345);
  });

  it.each([
    [0.8, 0.7 + 0.1, 0],
    [100, 100.004, 0],
    [0.3, 0.30000000000000004, 0],
    [200, 150, 50],
    [150, 200, -50],
  ])('a product total of %s less %s collected leaves %s', (total, collected, balance) => {
    const left = outstandingBalance(total, collected);
    expect(left).toBe(balance);
    expect(Object.is(left, -0)).toBe(false);
  });
});
