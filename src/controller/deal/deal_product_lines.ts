// What a deal's product-line card and the totals under the lines show, worked out from a
// line and the account's unit-of-measure switches. No React, no state.
import type { JsonValue } from '../../webservice/json_record';
import type { Product } from '../../webservice/model/product/product';
import { lineTotals } from '../../util/money_figures';
import { moneyOf } from './deal_detail_rules';

type Tr = (key: string) => string;

export interface ProductSwitches {
  uomUnitPrice: boolean;
  productUom: boolean;
  uomDiscount: boolean;
  uomQty: boolean;
  showProductPrice: boolean;
}

export interface ProductMoney {
  /** The stored currency text, used as it stands in labels and the zero subtotal. */
  currency: string;
  /** An amount written with two decimals, then as money. */
  money: (amount: number) => string;
}

export interface ProductLineCard {
  /** "qty" + "x " + unit with `uomQty`, else the unit; priced lines add " @" and the unit price. */
  quantityText: string;
  linePrice: string | null;
  discountLabel: string | null;
  discountValue: string | null;
  subtotal: string | null;
}

const textOf = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : String(value));
const isEmpty = (value: string | null | undefined): boolean => value === null || value === undefined || value === '' || value === 'null';

/** The card's rows by the first case that applies; rows the user may not see of prices are left out. */
export function productLineCard(line: Product, s: ProductSwitches, f: ProductMoney, tr: Tr): ProductLineCard {
  const unit = textOf(line.uom_name);
  const quantity = s.uomQty ? `${textOf(line.qty)}x ${unit}` : unit;
  const shown = (card: ProductLineCard): ProductLineCard => (s.showProductPrice ? card : { quantityText: quantity, linePrice: null, discountLabel: null, discountValue: null, subtotal: null });
  const plain = { linePrice: null, discountLabel: null, discountValue: null };

  if (s.uomUnitPrice && isEmpty(line.unit_price)) return shown({ quantityText: quantity, ...plain, subtotal: `${f.currency}0.00` });
  if (s.uomUnitPrice) {
    const qty = moneyOf(line.qty);
    const price = moneyOf(line.unit_price);
    const gross = qty * price;
    const discount = moneyOf(line.discount);
    let label: string | null = null;
    let cut = 0;
    if (s.uomDiscount && !isEmpty(line.discount_type) && !isEmpty(line.discount) && discount > 0) {
      if (line.discount_type === 'percentage') {
        label = `${tr('discount')} (${discount.toFixed(2)}%)`;
        cut = qty * ((price * discount) / 100);
      } else {
        label = `${tr('discount')} (${f.currency}${discount.toFixed(2)})`;
        cut = discount;
      }
    }
    return shown({
      quantityText: `${quantity} @${f.money(price)}`,
      linePrice: f.money(gross),
      discountLabel: label,
      discountValue: label === null ? null : `-${f.money(cut).replaceAll('-', '')}`,
      subtotal: discount !== 0 ? f.money(gross - cut) : null,
    });
  }
  if (s.productUom) return shown({ quantityText: quantity, ...plain, subtotal: f.money(moneyOf(line.amount)) });

  let label: string | null = null;
  if (!isEmpty(line.discount) && moneyOf(line.discount) > 0) {
    const stored = line.discount ?? '';
    label = line.discount_type === 'percentage' ? `${tr('discount')} (${stored}%)` : `${tr('discount')} (${f.currency}${stored})`;
  }
  return shown({ quantityText: quantity, linePrice: null, discountLabel: label, discountValue: label === null ? null : `-${f.currency}0.00`, subtotal: f.money(moneyOf(line.amount)) });
}

export interface ProductTotals {
  subtotal: number;
  tax: number;
  /** Always with the tax, shown or not. */
  grandTotal: number;
}

/** The stored amounts and taxes, each rounded to cents first; none without lines or with nothing priced to add. */
export function productTotals(lines: readonly Product[], s: Pick<ProductSwitches, 'uomUnitPrice' | 'productUom'>, showProductAmount: boolean): ProductTotals | null {
  if (lines.length === 0 || (!s.uomUnitPrice && s.productUom && !showProductAmount)) return null;
  return lineTotals(lines);
}
