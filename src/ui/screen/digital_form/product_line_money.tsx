/*
 * What every product line card shows under its name: the details text and the
 * money rows of its case.
 */
import type { AddDigitalFormController } from '../../../controller/digital_form/add_digital_form_controller';
import { tr } from '../../../util/translation/translation';
import type { MoneyRows } from './product_section_logic';
import { GREY, RED, TINT } from './form_palette';


type Form = AddDigitalFormController;

/** The money of a number through the form's currency formatter. */
export const moneyOf = (c: Form) => (n: number) => c.currencyFormatter?.formatAmount(n) ?? n.toFixed(2);

export function switchesOf(c: Form) {
  return { unitPriceEnabled: c.unitPriceEnabled, uomEnabled: c.productUomEnabled, discountEnabled: c.discountEnabled, qtyEnabled: c.qtyEnabled, subtotalEnabled: c.subtotalEnabled };
}

/** The details text (when any) and the money rows of a line. */
export function LineMoney({ details, rows }: { details: string; rows: MoneyRows }) {
  const row = { display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13, padding: '2px 0' } as const;
  return (
    <div>
      {details !== '' && (
        <div data-details="" style={{ whiteSpace: 'pre-line', fontSize: 12, color: GREY, padding: '2px 0' }}>
          {details}
        </div>
      )}
      <div style={row}>
        <span data-money="quantity">{rows.quantityText}</span>
        {rows.gross !== null && <span data-money="gross">{rows.gross}</span>}
      </div>
      {rows.discountLabel !== null && (
        <div style={row}>
          <span data-money="discount_label">{rows.discountLabel}</span>
          <span data-money="discount" style={{ color: RED }}>
            {rows.discountAmount}
          </span>
        </div>
      )}
      {rows.subtotal !== null && (
        <div style={row}>
          <span>{tr('subtotal')}</span>
          <span data-money="subtotal" style={{ background: TINT, borderRadius: 4, padding: '0 6px' }}>
            {rows.subtotal}
          </span>
        </div>
      )}
    </div>
  );
}
