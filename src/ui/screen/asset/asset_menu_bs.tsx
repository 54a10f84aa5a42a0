/*
 * The asset page's menu sheet. The rows and their rules are the controller's (asset_actions.ts);
 * a row closes the sheet with its number, or closes it and acts itself.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import type { ReactElement, ReactNode } from 'react';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import type { AssetMenuRow, AssetMenuRowId } from '../../../controller/asset/asset_detail_controller';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { recordMenuIcon } from '../../component/common/record_menu_icons';
import { RecordMenuSheet } from '../../component/common/record_menu_sheet';
import { assetViewQRBS } from './asset_view_qr_bs';

type C = AssetDetailController;
// The asset menu draws its descriptions in the menu's own dark blue too.
const INK = '#243D5C';

function iconOf(id: AssetMenuRowId): ReactNode {
  // The asset's delete row keeps the ink of the others.
  return id === 'delete' ? <DeleteIcon /> : recordMenuIcon(id);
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
      onTap={(row: AssetMenuRow) => c.onMenuTap(context, row.id, lent)}
      bottomInset={c.deviceBottomInsets}
      descriptionInk={INK}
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
