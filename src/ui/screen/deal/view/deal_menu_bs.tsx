/*
 * The deal page's menu sheet and the view of the deal's QR code. The rows and their rules are
 * the controller's (deal_menu_actions.ts); a row closes the sheet with its number, or closes it
 * and acts itself.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import type { ReactElement, ReactNode } from 'react';
import type { DealDetailController, DealMenuRow, DealMenuRowId } from '../../../../controller/deal/deal_detail_controller';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import type { DialogContext } from '../../../../util/dialog';
import { showQRViewSheet } from '../../../component/common/qr_view_bs';
import { recordMenuIcon } from '../../../component/common/record_menu_icons';
import { RecordMenuSheet } from '../../../component/common/record_menu_sheet';
import { dfStatusContext } from '../../digital_form/df_status_context';

type C = DealDetailController;


function iconOf(id: DealMenuRowId, c: C): ReactNode {
  if (id === 'alert') return c.selfAlerted ? <NotificationsActiveIcon data-bell="ringing" sx={{ color: '#FBC02D' }} /> : <NotificationsNoneIcon data-bell="outlined" />;
  return recordMenuIcon(id);
}

function onRowTap(row: DealMenuRow, context: DialogContext, c: C, sheet: OverlayHandle<number>): void {
  if (row.result !== undefined) {
    sheet.close(row.result);
    return;
  }
  sheet.close(undefined);
  if (row.id === 'alert') void c.onAlertSelfClick(context);
  else if (row.id === 'view_qr') showQRViewSheet(c.qrImageAddress(), 'deal-qr');
}

/** The menu's content for its sheet; the rows are read from the controller at every build. */
export function dealMenuBS(context: DialogContext, c: C, sheet: OverlayHandle<number>): ReactElement {
  return <RecordMenuSheet name="deal-menu" rows={c.menuRows()} iconOf={(id: DealMenuRowId) => iconOf(id, c)} onTap={(row: DealMenuRow) => onRowTap(row, context, c, sheet)} bottomInset={c.deviceBottomInsets} />;
}

/** Opens the menu over the page; a number it closes with goes to the page's action for it. */
export function openDealMenu(c: C): void {
  const sheet = showBottomSheet<number>((handle) => dealMenuBS(c, c, handle), { dismissable: true });
  void sheet.result.then((result) => c.onDealMenuResult(dfStatusContext, result));
}
