/*
 * What a collapsed line of the form product list shows: the notes-and-fields
 * text and the money rows of its case, from the line itself and the list
 * editor's switches; the line's editor is not consulted.
 */
import { detailsText, moneyRows, type MoneyRows, type Role } from '../digital_form/product_section_logic';
import type { Product } from '../../../controller/digital_form/form_products';

export interface SummarySwitches extends Role {
  productUomEnabled: boolean;
  uomUnitPriceEnabled: boolean;
  uomDiscountEnabled: boolean;
  uomQtyEnabled: boolean;
  showAmount: boolean;
}

export interface LineSummary {
  details: string;
  rows: MoneyRows;
}

/** `money` writes a number with two decimals through the currency formatter; `currency` is its symbol. */
export function lineSummary(line: Product, s: SummarySwitches, money: (n: number) => string, currency: string, tr: (key: string) => string): LineSummary {
  const switches = { unitPriceEnabled: s.uomUnitPriceEnabled, uomEnabled: s.productUomEnabled, discountEnabled: s.uomDiscountEnabled, qtyEnabled: s.uomQtyEnabled, subtotalEnabled: s.showAmount, perUnitDiscount: true };
  return { details: detailsText(line, s, tr), rows: moneyRows(line, switches, { currency, money }, tr) };
}
