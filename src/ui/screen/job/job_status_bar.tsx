/*
 * The job's status bar, laid over the page under the app bar while the status block is
 * near the top; shown once the block has passed the top, and a tap changes the status.
 */
import type { ReactElement } from 'react';
import type { JobDetailController } from '../../../controller/job/job_detail_controller';
import { StatusStickyBar } from '../../component/common/status_sticky_bar';
import { dfStatusContext as statusContext } from '../digital_form/df_status_context';

/** The bar at `top`; the screen builds it inside the group "status". */
export function buildJobStatusSticky(c: JobDetailController, top: number): ReactElement | null {
  const job = c.mainModel;
  if (!job) return null;
  return (
    <StatusStickyBar
      top={top}
      statusColor={job.statusColor}
      line={c.statusLine()}
      opaque={c.statusSticky}
      marqueeId="status_text"
      marqueeMultiplier={2800}
      onTap={() => c.onStatusClick(statusContext)}
    />
  );
}
