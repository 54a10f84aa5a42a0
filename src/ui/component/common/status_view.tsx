import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { argbToCss, readColorText, tint20 } from '../../../util/color_util';
import { statusNameInk } from './status_ink';
import { statusChangeLine, type StatusChange } from './record_time_logic';
import { text } from './texts';

const LABEL = '#566C80';
const FALLBACK_STATUS_COLOR = 0xff566c80;
const FALLBACK_STATUS_TINT = 0x33566c80;

export interface StatusViewProps {
  companyTimezone: string;
  userTimezone: string;
  title: string;
  statusColor?: string | null;
  statusName?: string | null;
  statusText?: string | null;
  statusInfo?: StatusChange | null;
}

/** The status block of a detail screen: title, the status on its colour, and who changed it when. */
export function StatusView({ companyTimezone, userTimezone, title, statusColor, statusName, statusText, statusInfo }: StatusViewProps) {
  const read = readColorText(statusColor);
  // An unreadable colour draws the badge in the label colour on its tint. An eight-digit colour
  // ("#AARRGGBB") has no "#33" tint to read: its name keeps the colour, on the colour at 20 %.
  const color = read ?? FALLBACK_STATUS_COLOR;
  const background = read === null ? FALLBACK_STATUS_TINT : (tint20(statusColor) ?? ((0x33000000 | (read & 0xffffff)) >>> 0));
  const line = statusChangeLine({ companyTimezone, userTimezone, statusName, statusText, statusInfo });
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
      <CheckCircleIcon sx={{ fontSize: 20, color: '#243D5C', mt: '2px' }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0, flex: 1 }}>
        {text(title, { style: { color: LABEL, fontSize: 14, fontWeight: 500 } })}
        <div data-status-badge="" style={{ backgroundColor: argbToCss(background), borderRadius: 4, padding: '2px 8px', margin: '2px 0' }}>
          {text(statusName ?? '', { maxLine: 3, overflow: 'ellipsis', style: { color: statusNameInk(color, background), fontSize: 14, fontWeight: 500 } })}
        </div>
        <div data-status-line="">{text(line, { maxLine: 3, overflow: 'ellipsis', style: { color: LABEL, fontSize: 13, fontWeight: 500 } })}</div>
      </div>
    </div>
  );
}
