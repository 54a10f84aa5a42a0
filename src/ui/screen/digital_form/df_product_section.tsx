/*
 * The form detail's product section, read-only: one card per line (or the lines grouped by
 * destination when parts are managed) and the summary under them.
 */
import LabelIcon from '@mui/icons-material/Label';
import type { ReactElement } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import type { Product } from '../../../controller/digital_form/form_products';
import { fillAll } from '../../../core/fill_text';
import { tr } from '../../../util/translation/translation';
import { cents } from '../../../util/money_figures';
import { detailGroups, detailLineRows, detailSummary, type DetailMoney } from './df_product_rules';
import { customValuesText, textOf } from './product_section_logic';
import { GREY, LINE, RED, TINT, WHITE } from './form_palette';

/**
 * These builders are plain functions that return elements, not components, so they hold no hooks
 * or state and read whatever the controller has at that moment. DFProductSection chooses grouped
 * or flat cards, both routes end in buildProductItem, and the summary is worked out separately.
 */
type C = DigitalFormDetailController;

/**
 * The ellipsis shows only while all three properties are set together. The const assertion keeps
 * the literal types that the style props accept.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const row = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8, fontSize: 13, padding: '2px 0' } as const;

/** The money of the form's currency: rounded, "-" before the symbol of a negative amount. */
function moneyOf(c: C): DetailMoney {
  // Without a formatter the symbol falls back to RM and the amount prints with two decimals and no
  // thousands separators, so 1234.5 becomes "1234.50". Both routes pass through cents first, so
  // the formatter receives the same figure that the fallback would print.
  const formatter = c.productCurrencyFormatter;
  return { currency: formatter?.symbol ?? 'RM', money: (n) => formatter?.formatAmount(cents(n)) ?? cents(n).toFixed(2) };
}

/** The card of one line. */
export function buildProductItem(line: Product, c: C, key: number | string = 0): ReactElement {
  // In the returned rows null means "draw no row". The checks below compare with null, not with
  // emptiness, so an empty string would still take up a row. Notes and custom values work the
  // other way: they are text, and an empty one hides its block.
  const rows = detailLineRows(line, c, moneyOf(c), tr);
  const notes = textOf(line.notes);
  const custom = customValuesText(line, c);
  // The || operator lets an empty name fall through as well as a missing one: first the name, then
  // the category name, then a dash.
  const title = textOf(line.name) || textOf(line.categoryname) || '-';
  return (
    <div key={key} data-product-line="" style={{ background: '#F5F5F5', borderRadius: 4, padding: 8, margin: '0 12px 8px' }}>
      <div data-col1="" style={{ ...oneLine, color: GREY, fontSize: 12 }}>
        {textOf(line.inputCol1) || '-'}
      </div>
      <div data-title="" style={{ ...oneLine, fontWeight: 700 }}>
        {title}
      </div>
      {notes !== '' && <div data-notes="" style={{ fontSize: 13 }}>{`${tr('notes')} : ${notes}`}</div>}
      {custom !== '' && (
        <div data-custom="" style={{ fontSize: 13, whiteSpace: 'pre-line' }}>
          {custom}
        </div>
      )}
      <div data-quantity="" style={row}>
        <span>{rows.quantityText}</span>
        {rows.base !== null && <span data-base="">{rows.base}</span>}
      </div>
      {rows.discountLabel !== null && (
        <div data-discount="" style={row}>
          <span>{rows.discountLabel}</span>
          <span style={{ color: RED }}>{rows.discountValue}</span>
        </div>
      )}
      {rows.subtotal !== null && (
        <div data-subtotal="" style={row}>
          <span>{tr('subtotal')}</span>
          <span style={{ background: TINT, borderRadius: 4, padding: '2px 6px', fontWeight: 600 }}>{rows.subtotal}</span>
        </div>
      )}
    </div>
  );
}

/** A group's framed box: its name in a bold bar, then its cards. */
export function productItemWithLocation(name: string, lines: readonly Product[], c: C, key: string): ReactElement {
  // The key does two jobs: it tells React which sibling group this is, and it is readable in the
  // DOM as data-location-group. The cards inside use their index, which needs to be unique only
  // within this group.
  return (
    <div key={key} data-location-group={key} style={{ border: `1px solid ${LINE}`, borderRadius: 5, margin: '0 12px 10px', overflow: 'hidden' }}>
      <div data-group-name="" style={{ background: '#EEEEEE', fontWeight: 700, padding: '6px 8px', minHeight: 18, marginBottom: 8 }}>
        {name}
      </div>
      {lines.map((line, i) => buildProductItem(line, c, i))}
    </div>
  );
}

export function buildProductItemWithLocation(lines: readonly Product[], c: C): ReactElement {
  // The translator is passed in so that the grouping rules can word a group's name themselves.
  // Each group's key has to differ from the others, because React matches the boxes by it.
  return <div data-grouped="">{detailGroups(lines, tr).map((g) => productItemWithLocation(g.name, g.lines, c, g.key))}</div>;
}

export function buildProductSummary(c: C): ReactElement | null {
  // The totals come from the controller's whole product list, not from the lines of a group, so
  // grouping the cards doesn't change the figures. A null summary draws nothing.
  const summary = detailSummary(c.productList, c);
  if (summary === null) return null;
  const { money } = moneyOf(c);
  const divider = <div style={{ height: 1, background: LINE, margin: '4px 0' }} />;
  return (
    <div data-summary="" style={{ margin: '0 12px', padding: 8, background: WHITE }}>
      <div data-summary-subtotal="" style={row}>
        <span>{tr('subtotal')}</span>
        <span>{money(summary.subtotal)}</span>
      </div>
      {divider}
      {c.showTax && (
        <div data-summary-tax="" style={row}>
          <span>{tr('tax')}</span>
          <span>{money(summary.tax)}</span>
        </div>
      )}
      {divider}
      <div data-grand-total="" style={{ ...row, fontWeight: 700 }}>
        <span>{tr('grand_total')}</span>
        <span>{money(summary.grandTotal)}</span>
      </div>
    </div>
  );
}

/** The header with the account's product label, the lines, the summary. */
export function DFProductSection({ c }: { c: C }) {
  // Nothing here subscribes to the controller, so a change to the lines or flags appears only when
  // the parent renders this section again.
  if (!c.showProductSection) return null;
  const label = c.productLabel();
  const lines = c.productList;
  return (
    <div data-section="products">
      <div style={{ height: 10, background: WHITE }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 16px 8px', fontWeight: 600 }}>
        <LabelIcon fontSize="small" />
        <span>{label}</span>
      </div>
      {lines.length === 0 ? (
        <div data-no-product="" style={{ textAlign: 'center', color: GREY, padding: 8 }}>
          {fillAll(tr('no_product_yet'), { product: label })}
        </div>
      ) : c.partManagement ? (
        buildProductItemWithLocation(lines, c)
      ) : (
        lines.map((line, i) => buildProductItem(line, c, i))
      )}
      {buildProductSummary(c)}
    </div>
  );
}
