// The icons of the rows the record pages' menus share (job, deal, customer, asset): one row
// id, one icon everywhere. A page draws its own rows (a bell that rings) before asking here.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ManageHistoryIcon from '@mui/icons-material/ManageHistory';
import OfflineShareIcon from '@mui/icons-material/OfflineShare';
import QrCodeIcon from '@mui/icons-material/QrCode';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import type { ReactNode } from 'react';

const RED = '#F44336';

const ICONS: Readonly<Record<string, () => ReactNode>> = {
  status: () => <CheckIcon />,
  duty_roster: () => <ManageHistoryIcon />,
  edit: () => <EditIcon />,
  copy: () => <ContentCopyIcon />,
  default: () => <StarIcon />,
  share_job: () => <OfflineShareIcon />,
  share_link: () => <ShareIcon />,
  generate_qr: () => <QrCodeIcon />,
  link_qr: () => <QrCodeScannerIcon />,
  attach_asset: () => <QrCodeScannerIcon />,
  view_qr: () => <QrCode2Icon />,
  add_pf: () => <AddCircleIcon />,
  add_job: () => <AddCircleIcon />,
  add_df: () => <AddCircleIcon />,
  refresh: () => <RefreshIcon />,
  delete: () => <DeleteIcon sx={{ color: RED }} />,
};

/** The icon of a shared menu row; none for an id of no shared row. */
export function recordMenuIcon(id: string): ReactNode {
  return Object.hasOwn(ICONS, id) ? ICONS[id]!() : null;
}
