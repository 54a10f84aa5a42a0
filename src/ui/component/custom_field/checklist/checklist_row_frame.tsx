/*
 * The frame every checklist row wears: the label with its required mark, the
 * stacked or side-by-side layout, and the remark box with its buttons. The
 * row builders give it their value box.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase, { type InputBaseProps } from '@mui/material/InputBase';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ClearIcon from '@mui/icons-material/Clear';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { ChecklistFieldController, ChecklistRowValue, CheckListOption } from '../../../../controller/digital_form/checklist_field_controller';
import type { FocusHandle } from '../../../../util/field_keys';
import { tr } from '../../../../util/translation/translation';
import { ACCENT_COLOR } from '../../../app_theme';
import {
  applyRemarkClear,
  applyRemarkTyping,
  flipRemarkVisible,
  hasRemarkBox,
  isRemarkVisible,
  isRowRequired,
  rowLabel,
  showsRemarkClear,
  type RowChanged,
} from './checklist_row_logic';
import { ClearMark } from '../../common/clear_mark';
import { keepsFocus } from '../../common/field_tap';
import { held } from '../../../../framework/tap_guard';

const LABEL_COLOR = '#566C80';
const OUTLINE_COLOR = '#8FA3B8';
const RED = '#F44336';
const DOT_GREEN = '#4CAF50';

/**
 * The arguments are split in two around the value controller, so that the Radio row's tuple can
 * leave it out without repeating the rest.
 */
type LeadParams = [checklistController: ChecklistFieldController, option: CheckListOption, valueMap: ChecklistRowValue];
type TrailParams = [
  remarkController: Rx<string>,
  remarkFocus: FocusHandle,
  editable: boolean,
  sideBySide: boolean,
  onChanged: RowChanged,
  hasAttachment: boolean,
  onOpenComment: () => void,
  onDeleteAttachment: () => void,
  onRemarkTap: () => void,
  commentEnabled: boolean,
];

/** The frame's arguments without the value controller (the Radio row has none). */
export type ChecklistFrameParams = [...LeadParams, ...TrailParams];

/** Every row builder's arguments, in this order. */
export type ChecklistRowParams = [...LeadParams, valueController: Rx<string>, ...TrailParams];

export interface ChecklistFrameArgs {
  checklistController: ChecklistFieldController;
  option: CheckListOption;
  valueMap: ChecklistRowValue;
  remarkController: Rx<string>;
  remarkFocus: FocusHandle;
  editable: boolean;
  sideBySide: boolean;
  onChanged: RowChanged;
  hasAttachment: boolean;
  onOpenComment: () => void;
  onDeleteAttachment: () => void;
  onRemarkTap: () => void;
  commentEnabled: boolean;
}

/**
 * What the frame itself reads is in `ChecklistFrameArgs`; the value controller is added here for
 * the rows that show a value box.
 */
export interface ChecklistRowArgs extends ChecklistFrameArgs {
  valueController: Rx<string>;
}

/**
 * Turns the positional arguments into named ones. The names are bound by position, so the order
 * here must match `LeadParams` followed by `TrailParams`; several neighbours share a type, and the
 * compiler would not notice two of them swapped.
 */
export function frameArgs(...p: ChecklistFrameParams): ChecklistFrameArgs {
  const [checklistController, option, valueMap, remarkController, remarkFocus, editable, sideBySide, onChanged, hasAttachment, onOpenComment, onDeleteAttachment, onRemarkTap, commentEnabled] = p;
  return { checklistController, option, valueMap, remarkController, remarkFocus, editable, sideBySide, onChanged, hasAttachment, onOpenComment, onDeleteAttachment, onRemarkTap, commentEnabled };
}

export function rowArgs(...p: ChecklistRowParams): ChecklistRowArgs {
  // The value controller is fourth in the tuple. It is taken out here, so that `rest` lines up
  // with the trailing arguments `frameArgs` expects after the first three.
  const [checklistController, option, valueMap, valueController, ...rest] = p;
  return { ...frameArgs(checklistController, option, valueMap, ...rest), valueController };
}

/** The keyboard of the side-by-side remark box: "visiblePassword" offers no suggestions. */
export type RemarkKeyboard = 'text' | 'visiblePassword';

/**
 * Spread into the input of the side-by-side remark when its keyboard is "visiblePassword"; the
 * stacked remark does not use it.
 */
const NO_SUGGESTIONS = { autoComplete: 'off', autoCorrect: 'off', spellCheck: false } as const;

/**
 * `readOnly` is taken out of the accepted props because the box works it out from `editable` and
 * `picker`. A caller that could pass it might unlock a picker box for typing.
 */
export interface ChecklistBoxProps extends Omit<InputBaseProps, 'readOnly'> {
  editable: boolean;
  /** Opens a picker: never typed into. */
  picker?: boolean;
}

/** A one-line box, outlined only while the row takes input; the focused one in the accent colour. */
export function ChecklistBox({ editable, picker = false, sx, inputProps, ...rest }: ChecklistBoxProps) {
  // The order of the spreads matters. `inputProps` follows `rest` and merges the caller's entries
  // first, so the picker's `tabIndex` of -1 and the `data-editable` mark win over them. The
  // caller's `sx` comes last and can override the styles here. A picker box stays read-only even
  // on an editable row, shows a pointer there and gets no accent border on focus.
  return (
    <InputBase
      fullWidth
      readOnly={!editable || picker}
      {...rest}
      inputProps={{ ...inputProps, ...(picker ? { tabIndex: -1 } : {}), 'data-editable': editable ? 'true' : 'false' }}
      sx={[
        {
          border: `1px solid ${editable ? OUTLINE_COLOR : 'transparent'}`,
          borderRadius: 1,
          px: 1,
          fontSize: 14,
          cursor: editable && picker ? 'pointer' : undefined,
          '& input': { cursor: editable && picker ? 'pointer' : undefined },
          '&.Mui-focused': editable && !picker ? { borderColor: ACCENT_COLOR } : {},
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

/** The arrow at the end of a picker box; a tap on the whole box opens the picker. */
export function RowArrow() {
  return <ArrowDropDownIcon data-part="arrow" sx={{ color: LABEL_COLOR }} />;
}

/** A box that shows the value controller and, while editable, opens its picker on a tap anywhere. */
export function ChecklistPickerBox({ args, open }: { args: ChecklistRowArgs; open: () => void }) {
  // The text comes from the value controller and not from the value map, whose form may differ: a
  // multiple choice stores ["Red", "Blue"] and shows "Red, Blue".
  const text = useRx(args.valueController);
  // A read-only row loses both the tap handler and the arrow, so the box neither opens a picker
  // nor looks as if it could.
  return (
    <ChecklistBox
      editable={args.editable}
      picker
      value={text}
      onClick={held(args.editable ? open : undefined)}
      inputProps={{ 'aria-label': rowLabel(args.option) }}
      endAdornment={args.editable ? <RowArrow /> : undefined}
    />
  );
}

function RowLabel({ option }: { option: CheckListOption }) {
  // The star sits inside the label's span, so a required row without a label reads "-*".
  // `overflowWrap` lets a long unbroken word wrap instead of pushing out of its column.
  return (
    <Box component="span" data-part="label" sx={{ fontSize: 14, fontWeight: 600, color: LABEL_COLOR, overflowWrap: 'anywhere' }}>
      {rowLabel(option)}
      {isRowRequired(option) && (
        <Box component="span" data-part="required" sx={{ color: RED }}>
          *
        </Box>
      )}
    </Box>
  );
}

/**
 * The accessible name of both remark boxes. It differs from the value box's name, which is the
 * bare label, so the two can be told apart on one row.
 */
const remarkName = (option: CheckListOption) => `${rowLabel(option)} ${tr('remark')}`;

function CameraButton({ hasAttachment, onOpenComment }: { hasAttachment: boolean; onOpenComment: () => void }) {
  return (
    <IconButton size="small" aria-label="attachment" {...keepsFocus} onClick={held((e) => {
        // The button lies inside the remark box, whose own click handler reports a remark tap.
        // Without this stop, opening the comment would report that tap as well.
        e.stopPropagation();
        return onOpenComment();
      })}>
      <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
        <PhotoCameraOutlinedIcon fontSize="small" sx={{ color: LABEL_COLOR }} />
        {hasAttachment && (
          <Box
            component="span"
            data-part="attachment-dot"
            sx={{ position: 'absolute', top: -3, right: -3, width: 9, height: 9, borderRadius: '50%', bgcolor: DOT_GREEN, border: '2px solid #FFFFFF', boxSizing: 'content-box' }}
          />
        )}
      </Box>
    </IconButton>
  );
}

/** The stacked layout's remark: focusable, told to the host on a tap, with the attachment buttons. */
function StackedRemark({ args }: { args: ChecklistFrameArgs }) {
  // Both layouts read the remark from this one controller, so text typed in one is there when the
  // row is drawn in the other.
  const remark = useRx(args.remarkController);
  const { option, valueMap, remarkController, editable, hasAttachment, onChanged } = args;
  // Both flags are needed. With either one off the box has no end buttons at all, and so the clear
  // mark is missing too, even when there is text to clear.
  const buttons = editable && args.commentEnabled;
  // Typing goes through `applyRemarkTyping`, which writes the controller and `value2` together.
  // The clear mark is shown for an empty remark too while an attachment exists, and its handler
  // passes `hasAttachment` on, so that the host is asked to delete just when there is something to
  // delete.
  return (
    <ChecklistBox
      editable={editable}
      value={remark}
      inputRef={args.remarkFocus.attach}
      // A read-only remark is told too: the form keeps track of the last remark touched.
      onClick={held(args.onRemarkTap)}
      onChange={(e) => applyRemarkTyping(valueMap, remarkController, editable, e.target.value, onChanged)}
      inputProps={{ 'aria-label': remarkName(option), autoCapitalize: 'sentences' }}
      endAdornment={
        buttons ? (
          <>
            {showsRemarkClear(remark, hasAttachment) && (
              <ClearMark label="clear remark" color={RED} onClear={() => applyRemarkClear(valueMap, remarkController, editable, hasAttachment, onChanged, args.onDeleteAttachment)} />
            )}
            <CameraButton hasAttachment={hasAttachment} onOpenComment={args.onOpenComment} />
          </>
        ) : undefined
      }
    />
  );
}

/** The side-by-side layout's remark: in place of the value, without focus handle or attachment buttons. */
function SideRemark({ args, keyboard }: { args: ChecklistFrameArgs; keyboard: RemarkKeyboard }) {
  // Writes the same controller and `value2` as the stacked remark; the placeholder stands in for
  // the caption that this layout does not draw.
  const remark = useRx(args.remarkController);
  const { option, valueMap, remarkController, editable, onChanged } = args;
  return (
    <ChecklistBox
      editable={editable}
      value={remark}
      placeholder={tr('remark')}
      onChange={(e) => applyRemarkTyping(valueMap, remarkController, editable, e.target.value, onChanged)}
      inputProps={{ 'aria-label': remarkName(option), ...(keyboard === 'visiblePassword' ? NO_SUGGESTIONS : {}) }}
    />
  );
}

function FlipButton({ args, kind }: { args: ChecklistFrameArgs; kind: 'edit' | 'close' }) {
  // There is no check of `editable`, so a read-only row can still show its remark. The flip
  // changes the flag in the controller and then calls `onChanged`, which gives the host its cue to
  // redraw the row.
  return (
    <IconButton size="small" aria-label={kind === 'edit' ? 'edit remark' : 'close remark'} onClick={held(() => flipRemarkVisible(args.checklistController, args.option, args.onChanged))}>
      {kind === 'edit' ? <EditOutlinedIcon fontSize="small" sx={{ color: LABEL_COLOR }} /> : <ClearIcon fontSize="small" sx={{ color: RED }} />}
    </IconButton>
  );
}

export interface ChecklistRowFrameProps {
  args: ChecklistFrameArgs;
  /** What stands in the value's place. */
  value: ReactNode;
  /**
   * Read in the side-by-side layout; the stacked remark ignores it.
   */
  remarkKeyboard: RemarkKeyboard;
}

/**
 * Chooses between the two layouts. The value node is made by the row builder and merely placed
 * here, while the remark is built here from `args`.
 */
export function ChecklistRowFrame({ args, value, remarkKeyboard }: ChecklistRowFrameProps) {
  const { option } = args;
  // Needs the number 1 as display type; any other value leaves out the remark box and the pencil
  // alike.
  const remarkBox = hasRemarkBox(option);
  // The stacked layout shows value and remark together, so it does not look at the remark switch.
  if (!args.sideBySide) {
    return (
      <Box role="group" aria-label={rowLabel(option)} data-row={option.lbl_id ?? undefined} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, pb: 1 }}>
        <RowLabel option={option} />
        {value}
        {remarkBox && (
          <>
            <Box component="span" data-part="remark-caption" sx={{ fontSize: 13, color: LABEL_COLOR }}>
              {tr('remark')}
            </Box>
            <StackedRemark args={args} />
          </>
        )}
      </Box>
    );
  }
  // The switch is read at render time and counts just for a row that has a remark box. A flag left
  // on for another row cannot hide its value.
  const showRemark = remarkBox && isRemarkVisible(args.checklistController, option);
  // The remark replaces the value node instead of covering it, so the value box is gone from the
  // page meanwhile; its text survives in the value controller. `minWidth: 0` lets the halves
  // shrink below the width of their content, which keeps them at 50% each with a long label or
  // value.
  return (
    <Box role="group" aria-label={rowLabel(option)} data-row={option.lbl_id ?? undefined} sx={{ display: 'flex', alignItems: 'stretch', py: 0.5 }}>
      <Box sx={{ width: '50%', pr: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <RowLabel option={option} />
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box sx={{ width: '50%', pl: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {showRemark ? (
          <>
            <SideRemark args={args} keyboard={remarkKeyboard} />
            <FlipButton args={args} kind="close" />
          </>
        ) : (
          <>
            <Box sx={{ flex: 1, minWidth: 0 }}>{value}</Box>
            {remarkBox && <FlipButton args={args} kind="edit" />}
          </>
        )}
      </Box>
    </Box>
  );
}
