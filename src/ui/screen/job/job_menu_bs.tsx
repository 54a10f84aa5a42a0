/*
 * The job page's menu sheet and the view of the job's QR code. The rows and their rules are
 * the controller's (job_menu.ts); a row either closes the sheet with its number or acts itself.
 */
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import type { ReactElement, ReactNode } from 'react';
import type { JobDetailController } from '../../../controller/job/job_detail_controller';
import type { JobMenuRow, JobMenuRowId } from '../../../controller/job/job_menu';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { viewQRBS } from '../../component/common/qr_view_bs';
import { dfStatusContext as statusContext } from '../digital_form/df_status_context';
import { recordMenuIcon } from '../../component/common/record_menu_icons';
import { RecordMenuSheet } from '../../component/common/record_menu_sheet';

type C = JobDetailController;


function iconOf(id: JobMenuRowId, c: C): ReactNode {
  if (id === 'alert') return c.selfAlerted ? <NotificationsActiveIcon sx={{ color: '#FBC02D' }} /> : <NotificationsNoneIcon />;
  return recordMenuIcon(id);
}

/** What a tap on a row does: close with its number, or act with the sheet still to be closed. */
function onRowTap(row: JobMenuRow, context: DialogContext, c: C, sheet: OverlayHandle<number>): void {
  if (row.result !== undefined) {
    sheet.close(row.result);
    return;
  }
  const close = () => sheet.close(undefined);
  switch (row.id) {
    case 'status':
      close();
      void c.onStatusClick(statusContext);
      return;
    case 'duty_roster':
      close();
      void c.onDutyRosterClick(context);
      return;
    case 'edit':
    case 'copy':
      c.onMenuEditorClick(context, row.id, close);
      return;
    case 'generate_qr':
      void c.onMenuGenerateQRClick(context, close);
      return;
    case 'view_qr':
      close();
      showJobQR(c);
      return;
    default:
      return;
  }
}

/** The menu's content for its sheet. */
export function jobMenuBS(context: DialogContext, c: C, sheet: OverlayHandle<number>): ReactElement {
  return <RecordMenuSheet name="job-menu" rows={c.menuRows()} iconOf={(id: JobMenuRowId) => iconOf(id, c)} onTap={(row: JobMenuRow) => onRowTap(row, context, c, sheet)} bottomInset={c.deviceBottomInsets} />;
}

/** The picture of the job's code, on white with margins of 20 and 24. */
export function jobViewQRBS(c: C): ReactElement {
  const address = c.qrImageAddress();
  return (
    <div data-job-qr="" style={{ background: '#FFFFFF', padding: '24px 20px', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}>
      {address !== null && viewQRBS(address)}
    </div>
  );
}

function showJobQR(c: C): void {
  showBottomSheet(() => jobViewQRBS(c), { dismissable: true });
}

/** Opens the menu over the page; a number it closes with goes to the page's action for it. */
export function openJobMenu(c: C): void {
  const sheet = showBottomSheet<number>((handle) => jobMenuBS(c, c, handle), { dismissable: true });
  void sheet.result.then((result) => c.onJobMenuResult(c, result));
}
