/*
 * The job's status bar, laid over the page under the app bar while the status block is
 * near the top: the status's colour and line, shown once the block has passed the top.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import type { JobDetailController } from '../../../controller/job/job_detail_controller';
import { argbToCss, readColorText } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';
import { marqueeText } from '../../component/common/texts';
import { dfStatusContext as statusContext } from '../digital_form/df_status_context';

const GREY = 0xff9e9e9e;

/** The bar at `top`; the screen builds it inside the group "status". */
export function buildJobStatusSticky(c: JobDetailController, top: number): ReactElement | null {
  const job = c.mainModel;
  if (!job) return null;
  const ground = readColorText(job.statusColor) ?? GREY;
  const ink = argbToCss(new GeneralUtil().getTextColor(ground));
  return (
    <div
      data-status-sticky=""
      data-opaque={String(c.statusSticky)}
      role="button"
      tabIndex={0}
      onClick={() => void c.onStatusClick(statusContext)}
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
        color: ink,
        opacity: c.statusSticky ? 1 : 0,
        transition: 'opacity 500ms',
        pointerEvents: c.statusSticky ? 'auto' : 'none',
        zIndex: 2,
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 18, color: ink }} />
      <div data-status-line="" style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {marqueeText(c.statusLine(), { styles: { color: ink }, ids: 'status_text', multiplier: 2800 })}
      </div>
      <ChevronRightIcon sx={{ fontSize: 18, color: ink }} />
    </div>
  );
}
