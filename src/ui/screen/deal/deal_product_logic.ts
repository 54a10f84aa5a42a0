/*
 * What a deal editor's line card and the summary under the lines show, without
 * React. The money rows are the form editor's, with the deal's differences:
 * prices the role may not see are left out, the price follows "@" directly, and
 * a line priced by unit without the quantity switch shows its price as held.
 */
import type { Product } from '../../../controller/deal/deal_products';
import type { JsonValue } from '../../../controller/digital_form/form_products';
import { moneyRows, numberOf, productSummary, textOf, type MoneyFormat, type MoneyRows, type Summary } from '../digital_form/product_section_logic';

type Tr = (key: string) => string;

export interface DealLineSwitches {
  unitPriceEnabled: boolean;
  productUomEnabled: boolean;
  discountEnabled: boolean;
  qtyEnabled: boolean;
  showProductAmount: boolean;
}

const ZERO_PRICES = new Set(['', '0', '0.0', '0.00']);

/** The card's quantity, gross, discount and subtotal rows by the line's case. */
export function dealLineRows(line: Product, s: DealLineSwitches, f: MoneyFormat, tr: Tr): MoneyRows {
  const rows = moneyRows(line, { unitPriceEnabled: s.unitPriceEnabled, uomEnabled: s.productUomEnabled, discountEnabled: s.discountEnabled, qtyEnabled: s.qtyEnabled, subtotalEnabled: true, unroundedGross: true }, f, tr);
  const unit = textOf(line.uom_name);
  const quantity = s.qtyEnabled ? `${textOf(line.qty)}x ${unit}` : unit;
  const pricedByUnit = !s.unitPriceEnabled && s.productUomEnabled && !ZERO_PRICES.has(textOf(line.unit_price));
  // A priced line writes its price right after "@".
  if (rows.gross !== null) rows.quantityText = pricedByUnit && !s.qtyEnabled ? `${unit} @${f.currency}${textOf(line.unit_price)}` : `${quantity} @${f.money(numberOf(line.unit_price))}`;
  if (!s.showProductAmount) return { quantityText: quantity, gross: null, discountLabel: null, discountAmount: null, subtotal: null };
  return rows;
}

/** The summary's totals; none without lines, or for lines priced by unit without prices. */
export function dealSummary(lines: readonly { amount?: JsonValue; tax?: JsonValue }[], s: Pick<DealLineSwitches, 'unitPriceEnabled' | 'productUomEnabled'>): Summary | null {
  return productSummary(lines, s.unitPriceEnabled, s.productUomEnabled);
}

/** The line's title: "name", else "categoryname", else "-". */
export function lineTitle(line: Product): string {
  return textOf(line.name) || textOf(line.categoryname) || '-';
}

/** The notes row's text, or null when there are none. */
export function notesText(line: Product, tr: Tr): string | null {
  const notes = textOf(line.notes);
  return notes === '' ? null : `${tr('notes')} : ${notes}`;
}
