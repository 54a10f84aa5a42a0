/*
 * Draws the card that shows how far a record is from its next status. The rules, assets and
 * finished comments are reduced to a list of required items, and that list decides the rest: the
 * ratio, the heading's colour, whether there is a tile that opens, and whether the button is
 * offered. Taps on the button and on the lines both end in `onAction`, the latter possibly by way
 * of an asset list. The card keeps no state of its own, so it shows new progress once it is built
 * again with new data.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { CheckInData, JsonObject, JsonValue, RequiredCommentId, Status } from '../../../controller/comment/required_comment_dialog_props';
import ChecklistIcon from '@mui/icons-material/Checklist';
import type { ReactElement } from 'react';
import { CommentUtil } from '../../../controller/comment/comment_util';
import { requestThroughAssets } from '../../../controller/comment/required_comment_controller';
import { argbToCss, colorFromHex, readColorText } from '../../../util/color_util';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { CircularPercentIndicator } from '../common/percent_indicator';
import { text } from '../common/texts';
import { RequirementLinesView } from './requirement_lines';
import type { LineTap } from './requirement_lines_logic';
import { held } from '../../../framework/tap_guard';

/**
 * These values are passed through to the requirement lines and have no influence on the ratio or
 * the button.
 */
export interface MilestoneTaskOptions {
  checkInData?: CheckInData | null;
  checkOutData?: CheckInData | null;
  customerLabel?: string;
  jobLabel?: string;
}

const GREY = '#9E9E9E';
const DARK = '#243D5C';
/**
 * The same grey as `GREY`, as an opaque ARGB number for use where a colour is calculated with.
 */
const FALLBACK_COLOR = 0xff9e9e9e;

/**
 * Takes the colour as an ARGB number because both the ink and the frame are derived from it.
 */
function ChangeButton({ color, onTap }: { color: number; onTap: () => void }) {
  const ink = argbToCss(new GeneralUtil().getTextColor(color));
  // Replaces the alpha byte with 204 (0.8 * 255), so 0xff9e9e9e becomes 0xcc9e9e9e. The shift
  // yields a negative 32-bit number, which `>>> 0` turns back into an unsigned one.
  const frame = argbToCss(((Math.round(0.8 * 255) << 24) | (color & 0xffffff)) >>> 0);
  return (
    <button
      type="button"
      data-testid="change-status"
      onClick={held((e) => {
        // The button can sit in the title of the expansion tile; without this the click would
        // bubble on to the tile as well.
        e.stopPropagation();
        return onTap();
      })}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 6, padding: '4px 10px', borderRadius: 6, background: argbToCss(color), border: `1px solid ${frame}`, color: ink, cursor: 'pointer' }}
    >
      {text('Change to this status', { style: { fontSize: 13, fontWeight: 600, color: ink } })}
      <ArrowForwardIcon sx={{ fontSize: 16, color: ink }} />
    </button>
  );
}

/**
 * Grey stands for a status without requirements, not for one whose requirements are met.
 */
function Heading({ grey }: { grey: boolean }) {
  const color = grey ? GREY : DARK;
  return (
    <div data-testid="milestone-heading" data-grey={grey ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', color }}>
      <ChecklistIcon sx={{ fontSize: 20, color }} />
      {text(tr('to_do_list'), { style: { fontSize: 15, fontWeight: 700, color } })}
    </div>
  );
}

/**
 * The "To Do List" card of the next milestone status, evaluated afresh at every build: the ring
 * of the done share, the items' lines, and at 100 % the button that moves the record on.
 */
export function getMilestoneTask(
  _context: DialogContext,
  moduleLabel: string,
  assetLabel: string,
  nextStatus: Status,
  assetIds: readonly JsonValue[],
  assetRecords: readonly JsonValue[],
  rules: readonly RequiredCommentId[],
  doneComments: readonly JsonValue[],
  onAction: (request: JsonObject) => void,
  key: ScrollKey,
  { checkInData = null, checkOutData = null, customerLabel = '', jobLabel = '' }: MilestoneTaskOptions = {},
): ReactElement {
  const util = new CommentUtil();
  // A missing `requiredList` means that nothing is required for this status, and the checks below
  // rely on that.
  const { requiredList } = util.processRequiredComment(nextStatus, assetIds, assetRecords, rules, doneComments);
  // The colour is needed in two forms: a number for the button's calculations and CSS text for the
  // ring and the name. Both fall back to the same grey when the status has no readable colour.
  const color = readColorText(nextStatus.color) ?? FALLBACK_COLOR;
  const cssColor = colorFromHex(nextStatus.color) ?? argbToCss(color);
  // Nothing required counts as complete, so the ring is full.
  const ratio = requiredList ? util.calculatePercentageNew(requiredList) : 1.0;
  const change = () => onAction({ type: 'next_status', status: nextStatus as unknown as JsonValue });
  // Serves as the tile's title or, without requirements, stands alone. The label is rounded to
  // whole percent, so 0.667 reads 67%, whereas the tile's button depends on the ratio being
  // exactly 1.
  const box = (withButton: boolean) => (
    <div data-testid="milestone-box" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 8 }}>
      <CircularPercentIndicator percent={ratio} progressColor={cssColor} center={text(requiredList ? `${(ratio * 100).toFixed(0)}%` : '100%', { style: { fontSize: 11, fontWeight: 700 } })} />
      <div>
        {text('Next Status: ', { style: { fontSize: 13, color: GREY } })}
        {text(`#${nextStatus.name ?? ''}`, { style: { fontSize: 15, fontWeight: 700, color: cssColor } })}
        {withButton ? <ChangeButton color={color} onTap={change} /> : null}
      </div>
    </div>
  );
  // A null list marks a line that is not per asset and is sent as it is. Any other list, even an
  // empty one, is left to `requestThroughAssets`, which reports through the same callback.
  const tap = ({ request, assetList }: LineTap) => (assetList === null ? onAction(request) : requestThroughAssets(request, assetList, onAction));
  const labels = { assetLabel, moduleLabel, customerLabel, jobLabel };
  return (
    <div ref={key.attach} data-testid="milestone-card" style={{ background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
      <Heading grey={!requiredList} />
      {requiredList ? (
        <CustomExpansionTile title={box(ratio === 1.0)} trailing={null} initiallyExpanded={ratio < 1.0} iconOnLeft={false} tilePadding={{ left: 4, right: 8 }} titleDecoration={{ background: '#FFFFFF' }}>
          <div style={{ padding: '0 12px 8px' }}>
            {requiredList.map((item, i) => (
              <RequirementLinesView key={i} item={item} position={i + 1} labels={labels} checkInData={checkInData} checkOutData={checkOutData} onTap={tap} />
            ))}
          </div>
        </CustomExpansionTile>
      ) : (
        box(true)
      )}
    </div>
  );
}
