/*
 * The job page's menu sheet and the view of the job's QR code. The rows and their rules are
 * the controller's (job_menu.ts); a row either closes the sheet with its number or acts itself.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import EditIcon from '@mui/icons-material/Edit';
import ManageHistoryIcon from '@mui/icons-material/ManageHistory';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import OfflineShareIcon from '@mui/icons-material/OfflineShare';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { JobDetailController } from '../../../controller/job/job_detail_controller';
import type { JobMenuRow, JobMenuRowId } from '../../../controller/job/job_menu';
import { showBottomSheet, type OverlayHandle } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { viewQRBS } from '../../component/common/qr_view_bs';
import { dfStatusContext as statusContext } from '../digital_form/df_status_context';
import { text } from '../../component/common/texts';

type C = JobDetailController;

const RED = '#F44336';
const INK = '#243D5C';

function iconOf(id: JobMenuRowId, c: C): ReactNode {
  switch (id) {
    case 'status':
      return <CheckIcon />;
    case 'duty_roster':
      return <ManageHistoryIcon />;
    case 'edit':
      return <EditIcon />;
    case 'copy':
      return <ContentCopyIcon />;
    case 'share_job':
      return <OfflineShareIcon />;
    case 'share_link':
      return <ShareIcon />;
    case 'generate_qr':
      return <QrCodeIcon />;
    case 'link_qr':
      return <QrCodeScannerIcon />;
    case 'view_qr':
      return <QrCode2Icon />;
    case 'add_pf':
      return <AddCircleIcon />;
    case 'alert':
      return c.selfAlerted ? <NotificationsActiveIcon sx={{ color: '#FBC02D' }} /> : <NotificationsNoneIcon />;
    case 'refresh':
      return <RefreshIcon />;
    case 'delete':
      return <DeleteIcon sx={{ color: RED }} />;
  }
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
  const rows = c.menuRows();
  return (
    <div
      data-job-menu=""
      onClick={() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined)}
      style={{ background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </div>
      <div style={{ maxHeight: '85vh', overflowY: 'auto', paddingBottom: c.deviceBottomInsets }}>
        {rows.map((row) => {
          const danger = row.id === 'delete';
          return (
            <Fragment key={row.id}>
              <div
                role="menuitem"
                tabIndex={0}
                data-menu-row={row.id}
                onClick={() => onRowTap(row, context, c, sheet)}
                style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '10px 20px', cursor: 'pointer', color: danger ? RED : INK }}
              >
                {iconOf(row.id, c)}
                <div style={{ minWidth: 0, flex: 1 }}>
                  {text(row.title, { style: { fontWeight: 700, fontSize: 15, color: danger ? RED : INK } })}
                  {text(row.description, { maxLine: 1, overflow: 'ellipsis', style: { fontSize: 12, color: danger ? RED : '#757575' } })}
                </div>
              </div>
              <hr data-menu-divider={row.id} style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />
            </Fragment>
          );
        })}
      </div>
    </div>
  );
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
