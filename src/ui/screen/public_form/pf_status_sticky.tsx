/*
 * The status bar pinned under the public form's app bar once the header card nears the top:
 * the status's colour and line; a tap starts a status change, also while the bar is transparent.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { argbToCss, readColorText } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';
import { marqueeText } from '../../component/common/texts';
import { dfStatusContext } from '../digital_form/df_status_context';

type C = PublicFormDetailController;

const GREY = 0xff9e9e9e;

/** The bar at `top`; built by the frame inside the group "status". */
export function buildStatusSticky(c: C, top: number): ReactElement | null {
  if (c.isLoading || !c.statusHeaderNearTop) return null;
  const header = c.dfDetail?.header_data;
  if (!header) return null;
  const ground = readColorText(header.statuscolor) ?? GREY;
  const ink = argbToCss(new GeneralUtil().getTextColor(ground));
  const opaque = c.statusHeaderAtTop;
  return (
    <div
      data-status-sticky=""
      data-opaque={String(opaque)}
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
        padding: 6,
        background: argbToCss(ground),
        border: '1px solid #FFFFFF',
        borderRadius: 4,
        color: ink,
        opacity: opaque ? 1 : 0,
        transition: 'opacity 500ms',
        // Taken also while transparent: the card below is about to pass under it.
        pointerEvents: 'auto',
      }}
    >
      <CheckCircleIcon data-status-icon="" sx={{ fontSize: 14, color: ink }} />
      <div data-status-line="" style={{ flex: 1, minWidth: 0, overflow: 'hidden', marginLeft: 5, marginRight: 7 }}>
        {marqueeText(c.statusLine(), { styles: { color: ink }, ids: 'status' })}
      </div>
      <ChevronRightIcon sx={{ fontSize: 14, color: ink }} />
    </div>
  );
}
