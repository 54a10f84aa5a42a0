// A deal's product-line card and the totals under the lines.
import type { ReactElement } from 'react';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { productLineCard, productTotals } from '../../../../controller/deal/deal_product_lines';
import { StorageKeys, storedText } from '../../../../util/storage_keys';
import { tr } from '../../../../util/translation/translation';
import { text } from '../../../component/common/texts';

type C = DealDetailController;
/**
 * Taken from the element type of the controller's products, so the card follows that list's type
 * without a second declaration.
 */
type Product = C['products'][number];

const INK = '#243D5C';
const GREY = '#757575';
const RED = '#D32F2F';
/**
 * The ellipsis needs all three: nowrap keeps the text on one line, hidden cuts it at the edge, and
 * textOverflow then draws the dots.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The stored currency as the hand-built texts use it; "RM" without one. */
function storedCurrency(c: C): string {
  return storedText(c.storage, StorageKeys.currency, 'RM');
}

/**
 * Curried, so that money(c) is a plain amount-to-text function; the card takes it as an argument
 * and the summary calls it directly.
 */
const money = (c: C) => (amount: number) => c.currencyFormatter.formatAmount(amount);

/**
 * The four-letter text "null" counts as empty too, so notes holding that word draw no notes line.
 */
const isEmpty = (value: string | null) => value === null || value === '' || value === 'null';

/**
 * The texts come ready from productLineCard, where a null price, discount label or subtotal drops
 * its whole row. The title falls from name to categoryname to "-", and since || is used an empty
 * name falls through as well. The key serves both React and the data-product-line attribute.
 */
export function buildProductItem(line: Product, c: C, key: number): ReactElement {
  const card = productLineCard(line, c, { currency: storedCurrency(c), money: money(c) }, tr);
  return (
    <div key={key} data-product-line={String(key)} style={{ margin: '6px 16px', padding: 10, borderRadius: 8, border: '1px solid #E0E0E0', color: INK }}>
      {text(line.inputCol1 ?? '', { style: { fontSize: 12, color: GREY, ...oneLine } })}
      {text(line.name || line.categoryname || '-', { style: { fontWeight: 700, ...oneLine } })}
      {!isEmpty(line.notes) && text(`${tr('notes')} : ${line.notes ?? ''}`, { style: { fontSize: 13 } })}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span data-product-quantity="">{card.quantityText}</span>
        {card.linePrice !== null && <span data-product-price="">{card.linePrice}</span>}
      </div>
      {card.discountLabel !== null && (
        <div data-product-discount="" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span>{card.discountLabel}</span>
          <span style={{ color: RED }}>{card.discountValue}</span>
        </div>
      )}
      {card.subtotal !== null && (
        <div data-product-subtotal="" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 4 }}>
          <span>{tr('subtotal')}</span>
          <span style={{ background: '#EEF3F9', borderRadius: 4, padding: '2px 6px' }}>{card.subtotal}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The id goes into data-total, so a row can be found whatever language its label is in.
 */
function Row({ id, label, value, bold = false }: { id: string; label: string; value: string; bold?: boolean }) {
  return (
    <div data-total={id} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 16px', fontWeight: bold ? 700 : 400 }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

export function buildProductSummary(c: C): ReactElement | null {
  // No totals means no summary block at all, not a block of zeros.
  const totals = productTotals(c.products, c, c.showProductAmount);
  if (!totals) return null;
  const m = money(c);
  return (
    <div data-product-summary="" style={{ color: INK, paddingBottom: 6 }}>
      <Row id="subtotal" label={tr('subtotal')} value={m(totals.subtotal)} />
      {c.uomTax && <Row id="tax" label={tr('tax')} value={m(totals.tax)} />}
      <Row id="grand_total" label={tr('grand_total')} value={m(totals.grandTotal)} bold />
    </div>
  );
}
