/*
 * The customer page's menu sheet and the view of the customer's QR code. The rows and their rules
 * are the controller's (customer_menu_actions.ts); a row closes the sheet with its number, the QR
 * view row closes it without one and shows the code.
 */
import type { ReactElement, ReactNode } from 'react';
import type { CustomerDetailController, CustomerMenuRow, CustomerMenuRowId } from '../../../../controller/customer/customer_detail_controller';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import type { DialogContext } from '../../../../util/dialog';
import { showQRViewSheet } from '../../../component/common/qr_view_bs';
import { recordMenuIcon } from '../../../component/common/record_menu_icons';
import { RecordMenuSheet } from '../../../component/common/record_menu_sheet';
import { dfStatusContext } from '../../digital_form/df_status_context';

type C = CustomerDetailController;


function iconOf(id: CustomerMenuRowId): ReactNode {
  return recordMenuIcon(id);
}

function onRowTap(row: CustomerMenuRow, c: C, sheet: OverlayHandle<number>): void {
  if (row.result !== undefined) {
    sheet.close(row.result);
    return;
  }
  sheet.close(undefined);
  if (row.id === 'view_qr') showQRViewSheet(c.qrImageAddress(), 'customer-qr');
}

/** The menu's content for its sheet; the rows are read from the controller at every build. */
export function customerMenuBS(_context: DialogContext, c: C, sheet: OverlayHandle<number>): ReactElement {
  const rows = c.menuRows();
  return (
    <RecordMenuSheet
      name="customer-menu"
      rows={rows}
      iconOf={iconOf}
      onTap={(row: CustomerMenuRow) => onRowTap(row, c, sheet)}
      bottomInset={c.deviceBottomInsets}
      dividerAfter={(_row, index) => index < rows.length - 1}
    />
  );
}

/** Opens the menu over the page; a number it closes with goes to the page's action for it. */
export function openCustomerMenu(c: C): void {
  const sheet = showBottomSheet<number>((handle) => customerMenuBS(dfStatusContext, c, handle), { dismissable: true });
  void sheet.result.then((result) => c.onCustomerMenuResult(dfStatusContext, result));
}
