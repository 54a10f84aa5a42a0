/*
 * The form detail's product lines without React: a line's quantity, discount and subtotal
 * rows by the template's switches, the summary, and the lines grouped by destination.
 */
import { copyLine, type Product } from '../../../controller/digital_form/form_products';
import { cents, lineTotals, perUnitPercentCut } from '../../../util/money_figures';
import { numberOf, textOf } from './product_section_logic';

type Tr = (key: string) => string;


export interface DetailSwitches {
  showUnitPrice: boolean;
  showDiscount: boolean;
  showQty: boolean;
  showSubtotal: boolean;
}

export interface DetailMoney {
  /** The account's currency text, used raw in labels and the zero subtotal. */
  currency: string;
  /** A rounded number written as money. */
  money: (n: number) => string;
}

export interface DetailLineRows {
  quantityText: string;
  /** Quantity × unit price, at the right of the quantity; priced lines only. */
  base: string | null;
  discountLabel: string | null;
  /** "-" and the money without its sign. */
  discountValue: string | null;
  subtotal: string | null;
}

/** The rows of one line's card, by its mode: priced by unit, shown without a price, or prices hidden. */
export function detailLineRows(line: Product, s: DetailSwitches, f: DetailMoney, tr: Tr): DetailLineRows {
  const unit = textOf(line.uom_name) || '-';
  const quantity = s.showQty ? `${textOf(line.qty)}x ${unit}` : unit;
  const money = (n: number) => f.money(cents(n));
  const none = { base: null, discountLabel: null, discountValue: null };
  if (!s.showUnitPrice) return { quantityText: quantity, ...none, subtotal: s.showSubtotal ? money(numberOf(line.amount)) : null };
  const priceText = textOf(line.unit_price);
  if (priceText === '') return { quantityText: quantity, ...none, subtotal: `${f.currency}0.00` };
  const qty = numberOf(line.qty);
  const price = numberOf(priceText);
  const base = qty * price;
  const discountText = textOf(line.discount);
  const discount = numberOf(discountText);
  const type = textOf(line.discount_type);
  let label: string | null = null;
  let value = 0;
  if (s.showDiscount && type !== '' && discountText !== '' && discount > 0) {
    if (type === 'percentage') {
      label = `${tr('discount')} (${discount.toFixed(2)}%)`;
      value = perUnitPercentCut(qty, price, discount);
    } else {
      label = `${tr('discount')} (${f.currency}${discount.toFixed(2)})`;
      value = discount;
    }
  }
  return {
    quantityText: `${quantity} @ ${money(price)}`,
    base: money(base),
    discountLabel: label,
    discountValue: label === null ? null : `-${money(value).replaceAll('-', '')}`,
    subtotal: discount !== 0 ? money(base - value) : null,
  };
}

export interface DetailSummary {
  subtotal: number;
  tax: number;
  grandTotal: number;
}

/** The stored amounts and taxes added up; none without lines, or with prices and subtotals both hidden. */
export function detailSummary(lines: readonly Product[], s: Pick<DetailSwitches, 'showUnitPrice' | 'showSubtotal'>): DetailSummary | null {
  if (lines.length === 0 || !(s.showUnitPrice || s.showSubtotal)) return null;
  return lineTotals(lines);
}

export interface DetailGroup {
  key: string;
  name: string;
  lines: Product[];
}

const capitalised = (text: string): string =>
  text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');

/** The lines by destination: assets, then users, then the lines without one; other destinations are not shown. */
export function detailGroups(lines: readonly Product[], tr: Tr): DetailGroup[] {
  const groups = new Map<string, DetailGroup>();
  for (const original of lines) {
    const line = copyLine(original);
    const id = textOf(line.to_location_id);
    let key: string;
    if (id === '') key = 'none_groupKey';
    else if (line.to_location_type === 'asset' || line.to_location_type === 'user') key = `location${line.to_location_type}_${id}`;
    else continue;
    const group = groups.get(key);
    if (group) {
      group.lines.push(line);
      continue;
    }
    // Only a destination without a name is "No Location Name"; one named with an empty text keeps it.
    const named = line.to_location_name !== null && line.to_location_name !== undefined;
    const name = key === 'none_groupKey' ? '' : named ? textOf(line.to_location_name) : capitalised(tr('no_location_name'));
    groups.set(key, { key, name, lines: [line] });
  }
  const order = (k: string) => k.toLowerCase();
  return [...groups.values()].sort((a, b) => (order(a.key) < order(b.key) ? -1 : order(a.key) > order(b.key) ? 1 : 0));
}
