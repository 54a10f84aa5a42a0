// The contact's deals: one card each, with its status strip and assignees.
import { useCallback } from 'react';
import { DealViewController } from '../../../../controller/contact/view/deal_view_controller';
import { dealCustomerLine, dealDateText, dealVeiled, orDash } from '../../../../controller/contact/view/contact_row_rules';
import { useController } from '../../../../framework/hooks';
import { argbToCss, readColorText } from '../../../../util/color_util';
import { buildAssignContainerSmall } from '../../../component/common/assign_chip_view';
import { text } from '../../../component/common/texts';
import { ContactListTabView } from './contact_list_tab_view';
import { held } from '../../../../framework/tap_guard';

/**
 * Feeds the shared contact list with deal cards, drawn from the rows of the controller found by
 * tag. The status colour is worked out once per card and used for both the strip and the status
 * name. Taps on the card or on its veil return the whole row to the controller.
 */
type C = DealViewController;
type Row = NonNullable<C['rows']>[number];

/**
 * Deal ids are compared as numbers here, so the loading row is the one whose id is the number 0.
 */
const isLoadingRow = (r: Row) => r.id === 0;

const INK = '#243D5C';
/**
 * The caller's style is spread last and wins over the default size: the first line of a card
 * passes 14 and is drawn at 14, while a line without a style stays at 12.
 */
const line = (value: string, style: React.CSSProperties = {}) => text(value, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, ...style } });

/**
 * Called as a plain function, so it must not use hooks. A veiled deal stays tappable because the
 * veil, which covers the content, has the same tap handler.
 */
export function dealRow(c: C, row: Row, index: number) {
  const argb = readColorText(row.statuscolor);
  // A colour text that cannot be read gives null and falls back to grey, so the strip and status
  // name still show. The test is against null because 0 is a valid number here and must not count
  // as missing.
  const color = argb === null ? '#9E9E9E' : argbToCss(argb);
  return (
    <div key={`${row.id ?? ''}-${index}`} data-deal-row={row.id ?? ''} style={{ position: 'relative', display: 'flex', background: '#FFFFFF', borderRadius: 8, marginBottom: 10, overflow: 'hidden' }}>
      <div style={{ width: 5, background: color }} />
      <div onClick={held(() => c.onRowTap(c, row))} style={{ flex: 1, minWidth: 0, padding: 12, cursor: 'pointer', color: INK }}>
        {line(orDash(row.inputCol1), { fontWeight: 700, fontSize: 14 })}
        {line(dealCustomerLine(row))}
        {line(orDash(row.title))}
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {line(orDash(row.inputCol2))}
            {line(orDash(row.inputCol3))}
          </div>
          <div style={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
            {line(orDash(row.statusname), { color })}
            <div data-deal-date="">{line(dealDateText(row))}</div>
          </div>
        </div>
        {buildAssignContainerSmall(row.permission_department?.green_assign, row.permission?.green_assign, row.alert_assigned, c.userGroupMap)}
      </div>
      {dealVeiled(row) && <div data-veil="authority" onClick={held(() => c.onRowTap(c, row))} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.6)', cursor: 'pointer' }} />}
    </div>
  );
}

export function DealView({ uniqueTag }: { uniqueTag: string | undefined }) {
  const c = useController(DealViewController, uniqueTag);
  // Depends on the controller alone, so the function stays the same between renders and the list
  // need not redraw unchanged rows.
  const row = useCallback((r: Row, i: number) => dealRow(c, r, i), [c]);
  return <ContactListTabView c={c} testId="contact-deals" isLoadingRow={isLoadingRow} row={row} />;
}
