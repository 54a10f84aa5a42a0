/*
 * The public form's product cards without React: the four price cases, the description,
 * discount and subtotal rows, the custom-field text and the summary.
 */
import type { Product } from '../../../controller/digital_form/form_products';
import { CurrencyFormatter } from '../../../util/custom/currency_formatter';
import { perUnitPercentCut } from '../../../util/money_figures';
import { detailSummary, type DetailSummary } from '../digital_form/df_product_rules';
import { numberOf, textOf } from '../digital_form/product_section_logic';

type Tr = (key: string) => string;
type Value = Parameters<typeof textOf>[0];

export interface PFSwitches {
  showUnitPrice: boolean;
  showDiscount: boolean;
  showQty: boolean;
  showSubtotal: boolean;
}

/** 1: prices on, no price; 2: prices on, priced; 3: prices off, no or a zero price; 4: prices off, priced. */
export type PriceCase = 1 | 2 | 3 | 4;

export function priceCase(line: Product, showUnitPrice: boolean): PriceCase {
  const price = textOf(line.unit_price);
  if (showUnitPrice) return price === '' ? 1 : 2;
  return price === '' || price === '0' || price === '0.0' || price === '0.00' ? 3 : 4;
}

export interface PFLineRows {
  case: PriceCase;
  description: string;
  /** Quantity × unit price at the right of the description; priced cases only. */
  amount: string | null;
  discountLabel: string | null;
  discountValue: string | null;
  subtotal: string | null;
}

/** Money as shown: two decimals, then the currency formatter ("-RM2.50" for a negative). */
export const moneyText = (currency: string, n: number): string => new CurrencyFormatter(currency).format(n.toFixed(2));

export function pfLineRows(line: Product, s: PFSwitches, currency: string, tr: Tr): PFLineRows {
  const kind = priceCase(line, s.showUnitPrice);
  const quantity = s.showQty ? `${numberOf(line.qty)}x ` : '';
  const unitText = `${quantity}${textOf(line.uom_name)}`;
  const priced = kind === 2 || kind === 4;
  const priceText = textOf(line.unit_price);
  const description = priced ? `${unitText} @${currency}${priceText}` : unitText;
  const qty = numberOf(line.qty);
  const price = numberOf(priceText);
  const gross = qty * price;
  const discountText = textOf(line.discount);
  const discount = numberOf(discountText);
  const type = textOf(line.discount_type);
  let label: string | null = null;
  let value = 0;
  if (kind === 2 && s.showDiscount && type !== '' && discount > 0) {
    label = type === 'percentage' ? `${tr('discount')} (${discount.toFixed(2)}%)` : `${tr('discount')} (${currency}${discount.toFixed(2)})`;
  } else if (kind === 4 && discount > 0) {
    label = type === 'percentage' ? `${tr('discount')} (${discountText}%)` : `${tr('discount')} (${discountText})`;
  }
  if (label !== null) value = type === 'percentage' ? perUnitPercentCut(qty, price, discount) : discount;
  const net = gross - value;
  let subtotal: string | null = null;
  if (kind === 1) subtotal = `${currency}0.00`;
  else if (kind === 2) subtotal = discount !== 0 ? moneyText(currency, net) : null;
  // Without a price there is nothing to work out: the server's amount stands.
  else if (kind === 3) subtotal = s.showSubtotal ? moneyText(currency, numberOf(line.amount)) : null;
  else if (s.showSubtotal) subtotal = moneyText(currency, net);
  return {
    case: kind,
    description,
    amount: priced ? moneyText(currency, gross) : null,
    discountLabel: label,
    discountValue: label === null ? null : moneyText(currency, -value),
    subtotal,
  };
}

/** The digital form's sum of rounded amounts and taxes; the tax counts even when its row is hidden. None without lines or prices. */
export function pfSummary(lines: readonly Product[], showUnitPrice: boolean): DetailSummary | null {
  return showUnitPrice ? detailSummary(lines, { showUnitPrice, showSubtotal: true }) : null;
}

/** The custom-field text: "- " first, "\n- " after; a non-empty attachment list always starts on a new line. */
export function customFieldText(fields: readonly { type?: unknown; value?: Value }[]): string {
  let out = '';
  for (const field of fields) {
    const value = field.value;
    let shown: string | null = null;
    let newLine = false;
    if (field.type === 'MulCheckBox') {
      if (Array.isArray(value) && value.length > 0) shown = value.map((v) => textOf(v)).join(',');
    } else if (field.type === 'Attachment') {
      if (Array.isArray(value) && value.length > 0) {
        const first = value[0];
        const path = textOf(Array.isArray(first) ? first[0] : first);
        shown = path.slice(path.lastIndexOf('/') + 1);
        newLine = true;
      }
    } else {
      const t = textOf(value);
      if (t !== '') shown = t;
    }
    if (shown === null) continue;
    out += `${out === '' && !newLine ? '- ' : '\n- '}${shown}`;
  }
  return out;
}
