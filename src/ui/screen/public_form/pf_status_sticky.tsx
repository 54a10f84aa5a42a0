/*
 * The status bar pinned under the public form's app bar once the header card nears the top:
 * the status's colour and line; a tap starts a status change, also while the bar is transparent.
 */
import type { ReactElement } from 'react';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { StatusStickyBar } from '../../component/common/status_sticky_bar';
import { dfStatusContext } from '../digital_form/df_status_context';

type C = PublicFormDetailController;

/** The bar at `top`; built by the frame inside the group "status". */
export function buildStatusSticky(c: C, top: number): ReactElement | null {
  if (c.isLoading || !c.statusHeaderNearTop) return null;
  const header = c.dfDetail?.header_data;
  if (!header) return null;
  return (
    <StatusStickyBar
      top={top}
      statusColor={header.statuscolor}
      line={c.statusLine()}
      opaque={c.statusHeaderAtTop}
      marqueeId="status"
      border="1px solid #FFFFFF"
      // Taken also while transparent: the card below is about to pass under it.
      tapWhileHidden
      compact
      onTap={() => c.onStatusClick(dfStatusContext)}
    />
  );
}
