/*
 * The deal page's menu sheet and the view of the deal's QR code. The rows and their rules are
 * the controller's (deal_menu_actions.ts); a row closes the sheet with its number, or closes it
 * and acts itself.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ManageHistoryIcon from '@mui/icons-material/ManageHistory';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import type { ReactElement, ReactNode } from 'react';
import type { DealDetailController, DealMenuRow, DealMenuRowId } from '../../../../controller/deal/deal_detail_controller';
import { showBottomSheet, type OverlayHandle } from '../../../../framework/overlay_store';
import type { DialogContext } from '../../../../util/dialog';
import { showQRViewSheet } from '../../../component/common/qr_view_bs';
import { RecordMenuSheet } from '../../../component/common/record_menu_sheet';
import { dfStatusContext } from '../../digital_form/df_status_context';

type C = DealDetailController;

const RED = '#F44336';

function iconOf(id: DealMenuRowId, c: C): ReactNode {
  switch (id) {
    case 'status':
      return <CheckIcon />;
    case 'duty_roster':
      return <ManageHistoryIcon />;
    case 'edit':
      return <EditIcon />;
    case 'copy':
      return <ContentCopyIcon />;
    case 'default':
      return <StarIcon />;
    case 'share_link':
      return <ShareIcon />;
    case 'generate_qr':
      return <QrCodeIcon />;
    case 'view_qr':
      return <QrCode2Icon />;
    case 'add_pf':
      return <AddCircleIcon />;
    case 'alert':
      return c.selfAlerted ? <NotificationsActiveIcon data-bell="ringing" sx={{ color: '#FBC02D' }} /> : <NotificationsNoneIcon data-bell="outlined" />;
    case 'refresh':
      return <RefreshIcon />;
    case 'delete':
      return <DeleteIcon sx={{ color: RED }} />;
  }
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
