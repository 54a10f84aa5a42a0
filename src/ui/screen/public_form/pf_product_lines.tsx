/*
 * The public form's product cards and their summary, read-only, by the rules of pf_product_rules.ts.
 */
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { tr } from '../../../util/translation/translation';
import { customFieldText, moneyText, pfLineRows, pfSummary } from './pf_product_rules';

type C = PublicFormDetailController;
/**
 * Taken from the controller's own list, so the card's parameter follows any change in what
 * productList holds without a second type to maintain.
 */
type Line = C['productList'][number];

const GREY = '#757575';
/**
 * Shared by the two-column rows of cards and summary. The subtotal and summary rows spread it and
 * then add their own keys, so a change here moves them all.
 */
const row = { display: 'flex', justifyContent: 'space-between', gap: 8 } as const;

/**
 * A plain function, called while the caller renders: it uses no hooks and redraws only with that
 * caller. Each part that pfLineRows returns as null is left out of the card. With quantity 2,
 * price 12.5 and a 10 percent discount shown, the card reads 25.00, then -2.50, then 22.50.
 */
export function buildProductItem(line: Line, c: C) {
  const currency = c.productCurrencyFormatter.symbol;
  // The controller itself serves as the switches, because it carries showUnitPrice, showDiscount,
  // showQty and showSubtotal. Renaming one of them there breaks this call.
  const rows = pfLineRows(line, c, currency, tr);
  // A line without custom data becomes an empty list, whose text is empty, and the block below is
  // then skipped. The line breaks inside the text show only because of the pre-line style.
  const custom = customFieldText(line.product_dynamic_data ?? []);
  return (
    <div data-product-line={rows.case} style={{ margin: '0 12px 8px', padding: 8, borderRadius: 5, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
      <div style={{ color: GREY, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.inputCol1 ?? '-'}</div>
      <div data-product-name="" style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.name || line.categoryname || '-'}</div>
      {custom !== '' && (
        <div data-custom-fields="" style={{ whiteSpace: 'pre-line', fontSize: 13 }}>
          {custom}
        </div>
      )}
      <div data-description="" style={row}>
        <span>{rows.description}</span>
        {rows.amount !== null && <span data-line-amount="">{rows.amount}</span>}
      </div>
      {rows.discountLabel !== null && (
        <div data-discount="" style={row}>
          <span>{rows.discountLabel}</span>
          <span style={{ color: '#E53935' }}>{rows.discountValue}</span>
        </div>
      )}
      {rows.subtotal !== null && (
        <div data-subtotal="" style={{ ...row, alignItems: 'center', marginTop: 4 }}>
          <span>{tr('subtotal')}</span>
          <span data-subtotal-value="" style={{ background: 'rgba(67,160,71,0.1)', borderRadius: 4, padding: '2px 6px' }}>
            {rows.subtotal}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Returns null when pfSummary gives no figures, as with unit prices off. The sums arrive as
 * numbers, and the currency is added per row.
 */
export function buildProductSummary(c: C) {
  const sum = pfSummary(c.productList, c.showUnitPrice);
  if (!sum) return null;
  const currency = c.productCurrencyFormatter.symbol;
  const line = (id: string, label: string, value: number) => (
    <div data-summary={id} style={{ ...row, padding: '2px 16px', fontWeight: 600 }}>
      <span>{label}</span>
      <span>{moneyText(currency, value)}</span>
    </div>
  );
  const divider = <div data-summary-divider="" style={{ height: 1, background: '#E0E0E0', margin: '4px 16px' }} />;
  return (
    <div data-product-summary="">
      {line('subtotal', tr('subtotal'), sum.subtotal)}
      {divider}
      {c.showTax && line('tax', tr('tax'), sum.tax)}
      {divider}
      {line('grand_total', tr('grand_total'), sum.grandTotal)}
    </div>
  );
}
