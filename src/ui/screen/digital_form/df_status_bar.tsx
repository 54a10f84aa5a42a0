/*
 * The status bar pinned under the title bar once the top card nears the top: the status's
 * colour, its line, and a tap that starts a status change.
 */
import type { ReactElement } from 'react';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { StatusStickyBar } from '../../component/common/status_sticky_bar';
import { dfStatusContext } from './df_status_context';

type C = DigitalFormDetailController;

/** The pinned status bar at `top`; built by the screen inside the group "status". */
export function buildStatusSticky(c: C, top: number): ReactElement | null {
  if (c.isLoading || !c.statusHeaderNearTop) return null;
  const header = c.mainModel?.header_data;
  if (!header) return <div data-status-sticky="empty" style={{ position: 'absolute', top, left: 0, right: 0 }} />;
  return (
    <StatusStickyBar
      top={top}
      statusColor={header.statuscolor}
      line={c.statusLine()}
      opaque={c.statusHeaderPassed}
      marqueeId="df-status-line"
      border="1px solid #FFFFFF"
      onTap={() => c.onStatusClick(dfStatusContext)}
    />
  );
}
