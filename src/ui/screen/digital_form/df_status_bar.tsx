/*
 * The status bar pinned under the title bar once the top card nears the top: the status's
 * colour, its line, and a tap that starts a status change.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { argbToCss, readColorText } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';
import { marqueeText } from '../../component/common/texts';
import { dfStatusContext } from './df_status_context';

type C = DigitalFormDetailController;

const GREY = 0xff9e9e9e;

/** The pinned status bar at `top`; built by the screen inside the group "status". */
export function buildStatusSticky(c: C, top: number): ReactElement | null {
  if (c.isLoading || !c.statusHeaderNearTop) return null;
  const header = c.mainModel?.header_data;
  if (!header) return <div data-status-sticky="empty" style={{ position: 'absolute', top, left: 0, right: 0 }} />;
  const ground = readColorText(header.statuscolor) ?? GREY;
  const ink = argbToCss(new GeneralUtil().getTextColor(ground));
  return (
    <div
      data-status-sticky=""
      data-opaque={String(c.statusHeaderPassed)}
      role="button"
      tabIndex={0}
      onClick={() => void c.onStatusClick(dfStatusContext)}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 12px',
        background: argbToCss(ground),
        border: '1px solid #FFFFFF',
        color: ink,
        opacity: c.statusHeaderPassed ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: c.statusHeaderPassed ? 'auto' : 'none',
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 18, color: ink }} />
      <div data-status-line="" style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {marqueeText(c.statusLine(), { styles: { color: ink }, ids: 'df-status-line' })}
      </div>
      <ChevronRightIcon sx={{ fontSize: 18, color: ink }} />
    </div>
  );
}
