/*
 * The asset page's menu sheet. The rows and their rules are the controller's (asset_actions.ts);
 * a row closes the sheet with its number, or closes it and acts itself.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactElement, ReactNode } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import type { AssetMenuRow, AssetMenuRowId } from '../../../controller/asset/asset_detail_controller';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { RecordMenuSheet } from '../../component/common/record_menu_sheet';
import { assetViewQRBS } from './asset_view_qr_bs';

type C = AssetDetailController;

function iconOf(id: AssetMenuRowId): ReactNode {
  switch (id) {
    case 'status':
      return <CheckIcon />;
    case 'edit':
      return <EditIcon />;
    case 'add_job':
    case 'add_df':
    case 'add_pf':
      return <AddCircleIcon />;
    case 'generate_qr':
      return <QrCodeIcon />;
    case 'link_qr':
      return <QrCodeScannerIcon />;
    case 'view_qr':
      return <QrCode2Icon />;
    case 'share_link':
      return <ShareIcon />;
    case 'refresh':
      return <RefreshIcon />;
    case 'delete':
      return <DeleteIcon />;
  }
}

/** The menu's content for its sheet; the rows are read from the controller at every build. */
export function assetMenuBS(context: DialogContext, c: C, sheet: OverlayHandle<number>): ReactElement {
  const rows = c.menuRows();
  // In view mode the greyed add rows run together; the last row has no divider.
  const dividerAfter = (row: AssetMenuRow, index: number) => index < rows.length - 1 && !(c.viewMode && (row.id === 'add_job' || row.id === 'add_df'));
  const lent = { close: (code?: number) => sheet.close(code), showQR: () => showAssetQR(c) };
  return (
    <RecordMenuSheet
      name="asset-menu"
      rows={rows}
      iconOf={iconOf}
      inert={(row: AssetMenuRow) => row.inert}
      dividerAfter={dividerAfter}
      onTap={(row: AssetMenuRow) => void c.onMenuTap(context, row.id, lent)}
      bottomInset={c.deviceBottomInsets}
    />
  );
}

function showAssetQR(c: C): void {
  showBottomSheet(() => assetViewQRBS(c), { dismissable: true });
}

/** Opens the menu over the page; resolves with the number it closed with, or nothing. */
export function openAssetMenuSheet(context: DialogContext, c: C): Promise<unknown> {
  return showBottomSheet<number>((handle) => assetMenuBS(context, c, handle), { dismissable: true }).result;
}
