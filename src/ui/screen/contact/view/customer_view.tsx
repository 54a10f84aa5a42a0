// The contact's customers: one card per position, with the customer it holds.
import { useCallback } from 'react';
import DeleteIcon from '@mui/icons-material/Delete';
import { CustomerViewController } from '../../../../controller/contact/view/customer_view_controller';
import { customerVeil, initialsOf, orDash, showsDeletedCorner } from '../../../../controller/contact/view/contact_row_rules';
import { useController } from '../../../../framework/hooks';
import { buildAssignContainerSmall } from '../../../component/common/assign_chip_view';
import { marqueeText, text } from '../../../component/common/texts';
import { ContactListTabView } from './contact_list_tab_view';
import { held } from '../../../../framework/tap_guard';

/**
 * Feeds the shared contact list with customer cards. The component gets its controller by tag and
 * hands the list two functions: one that spots the loading row and one that draws a card. Taps on
 * a card go back to the same controller with the whole row, not just the customer.
 */
type C = CustomerViewController;
type Row = NonNullable<C['rows']>[number];

const INK = '#243D5C';
/**
 * The loading row is told apart by the string id '0', so the comparison must stay a string one; a
 * numeric 0 would not match.
 */
const isLoadingRow = (r: Row) => r.id === '0';
/**
 * The active element can be null or something other than an HTML element, so the type is checked
 * before blur is called.
 */
const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);

/**
 * A plain function rather than a component, so it must not call hooks. The deleted corner ignores
 * pointer events, which lets a tap on it reach what lies beneath.
 */
export function customerRow(c: C, row: Row, index: number) {
  const customer = row.customer_data;
  // The index keeps keys apart when ids repeat or are null: id '17' at index 2 gives '17-2', and a
  // null id there gives '-2'.
  const key = `${row.id ?? ''}-${index}`;
  // A position may hold no customer. It then shows a bare dash with no tap handler, and the code
  // below can read the customer freely.
  if (!customer) {
    return (
      <div key={key} data-customer-row="" style={{ background: '#FFFFFF', borderRadius: 8, padding: 12, marginBottom: 10 }}>
        -
      </div>
    );
  }
  // Any value but 'none' lays a half-white sheet over the card. The sheet covers the tappable
  // area, so it carries its own handler that calls the same row tap.
  const veil = customerVeil(customer);
  return (
    <div key={key} data-customer-row={customer.id ?? ''} style={{ position: 'relative', background: '#FFFFFF', borderRadius: 8, marginBottom: 10, overflow: 'hidden' }}>
      <div
        onClick={held(() => {
          // Focus is dropped before the tap is handled, so an input such as the search field does
          // not keep it.
          blur();
          return c.onRowTap(c, row);
        })}
        style={{ display: 'flex', gap: 12, padding: 12, cursor: 'pointer', color: INK }}
      >
        <div style={{ width: 40, height: 40, flex: '0 0 40px', borderRadius: '50%', background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
          {initialsOf(customer.name)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {marqueeText(orDash(customer.inputCol1), { multiplier: 5000, styles: { fontSize: 14 } })}
          <div style={{ display: 'flex', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              {marqueeText(orDash(customer.inputCol2), { multiplier: 4000, styles: { fontWeight: 700, fontSize: 14 } })}
              {text(orDash(customer.inputCol3), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12 } })}
            </div>
            <div style={{ flex: 1, minWidth: 0, textAlign: 'end' }}>
              {text(orDash(customer.inputCol4), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12 } })}
              {text(orDash(customer.inputCol5), { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12 } })}
            </div>
          </div>
          {buildAssignContainerSmall(customer.permissionDepartment?.green_assign, customer.permission?.green_assign, [], c.userGroupMap)}
        </div>
      </div>
      {veil !== 'none' && <div data-veil={veil} onClick={held(() => c.onRowTap(c, row))} style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.6)', cursor: 'pointer' }} />}
      {showsDeletedCorner(customer) && (
        <div data-deleted-corner="" style={{ position: 'absolute', top: 0, right: 0, width: 27, height: 27, background: '#F44336', clipPath: 'polygon(0 0, 100% 0, 100% 100%)', pointerEvents: 'none' }}>
          <DeleteIcon style={{ position: 'absolute', top: 1, right: 1, fontSize: 12, color: '#FFFFFF' }} />
        </div>
      )}
    </div>
  );
}

export function CustomerView({ uniqueTag }: { uniqueTag: string | undefined }) {
  const c = useController(CustomerViewController, uniqueTag);
  // The list redraws rows when this function changes, so it is kept stable for as long as the
  // controller is the same.
  const row = useCallback((r: Row, i: number) => customerRow(c, r, i), [c]);
  return <ContactListTabView c={c} testId="contact-customers" isLoadingRow={isLoadingRow} row={row} />;
}
