/*
 * What the range builders and the advanced filter rows share: the "Range"
 * chip, the pair of number inputs, the picker boxes of the date ranges, the
 * small analytics heading, and the app's date and time dialogs as the range
 * rules ask for them.
 */
import type { KeyboardEvent, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { DateTime } from 'luxon';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import { fieldClockMs } from '../../../controller/custom_field/field_records';
import type { DialogContext } from '../../../util/dialog';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { showDatePicker } from '../common/date_picker_dialog';
import { marqueeText } from '../common/texts';
import { ClearMark } from '../common/clear_mark';
import { flagOn, labelText, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyRangeClear, applyRangeFocus, applyRangeTyping, showsRangeClear, toggleRange, type RangeEnd, type RangePickers } from './range_logic';
import { held } from '../../../framework/tap_guard';

const ERROR_RED = '#F44336';

/** Enter and Space work a focused box or chip as a tap does. */
const onKeyTap = (tap: () => void) => (e: KeyboardEvent) => {
  // Keys pressed on a child bubble up to here. Without the target check, Enter on the clear mark
  // inside a SpanBox would also open the pickers.
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
  // Space would otherwise scroll the page as well as work the chip.
  e.preventDefault();
  tap();
};
const HINT_GREY = '#9E9E9E';
const LINE = '#D6DDE5';

/**
 * The current moment from the field clock, in luxon's default zone, read anew at each call so that
 * a changed clock is followed.
 */
export function rangeNow(): DateTime {
  return DateTime.fromMillis(fieldClockMs());
}

/**
 * Joins the range rules to the app's dialogs: pickSpanFrom, pickSpanTo and pickRangeDate know only
 * the RangePickers interface, which lets tests answer without a dialog. The locale is asked for at
 * each pick, not when the pickers are made.
 */
export function rangePickers(context: DialogContext): RangePickers {
  return {
    pickDate: ({ first, initial, last }) => showDatePicker(context, { firstDate: first, initialDate: initial, lastDate: last, locale: new GeneralUtil().getCurrentLocale() }),
    pickTime: (initialTime) => showTimePickerv2({ builder: timePickerBuilder, context, initialTime }),
  };
}

/** The rounded "Range" chip: a ticked circle while the switch is on. */
export function RangeChip({ field, onChanged }: { field: DynamicField; onChanged: FieldChanged }) {
  // The switch lives in the field, not in React state. toggleRange flips it and calls onChanged,
  // and the chip shows the new state once the host rebuilds.
  const on = flagOn(field.otherSelected);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={on}
      onClick={held(() => toggleRange(field, onChanged))}
      onKeyDown={onKeyTap(() => toggleRange(field, onChanged))}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, flex: 'none', px: 1, py: 0.25, border: `1px solid ${LINE}`, borderRadius: 4, bgcolor: '#FFFFFF', cursor: 'pointer', fontSize: 12, textTransform: 'none' }}
    >
      {on ? <CheckCircleIcon sx={{ fontSize: 16 }} color="primary" /> : <RadioButtonUncheckedIcon sx={{ fontSize: 16 }} />}
      {tr('range')}
    </Box>
  );
}

/** The analytics filter's smaller grey heading. */
export function SmallHeading({ field }: { field: DynamicField }) {
  return <Box sx={{ color: '#757575', fontSize: 12, fontWeight: 600, mb: 0.5 }}>{labelText(field).toUpperCase()}</Box>;
}

/**
 * The alert role lets screen readers announce the message when it appears, and the tests find
 * errors by it.
 */
export function ErrorLine({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <Box role="alert" sx={{ color: ERROR_RED, fontSize: 12, mt: 0.5, textAlign: centred ? 'center' : 'left' }}>
      {children}
    </Box>
  );
}

/**
 * The outlined look draws a full border and takes the tint as its fill; the underline look has a
 * bottom line that grows from 1px to 2px on an error.
 */
export type InputLook = 'underline' | 'outlined';

interface NumberInputProps {
  name: string;
  controller: Rx<string>;
  hint?: string;
  error?: boolean;
  look: InputLook;
  /** The fill from the box's text (the advanced filter rows tint the boxes in use). */
  tint?: (text: string) => string;
  inputMode: 'decimal' | 'numeric';
  /**
   * Permission from the caller; the mark also needs a non-empty text in the box.
   */
  clear: boolean;
  /**
   * Must write the text to the controller: the input is controlled, so a text that is not written
   * back disappears from the box.
   */
  onText: (text: string) => void;
  onFocus: (focused: boolean) => void;
  onClear: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** One end of a number range: typed text kept as typed. */
export function NumberEndInput({ name, controller, hint, error = false, look, tint, inputMode, clear, onText, onFocus, onClear, inputRef }: NumberInputProps) {
  const text = useRx(controller);
  const frame =
    look === 'outlined'
      ? { border: `1px solid ${error ? ERROR_RED : LINE}`, borderRadius: 1, px: 1.5, bgcolor: tint?.(text) ?? '#FFFFFF' }
      : { borderBottom: `${error ? 2 : 1}px solid ${error ? ERROR_RED : LINE}` };
  // The tint state is repeated as a data attribute, 'on' with text and 'off' without, and is left
  // out when no tint is given.
  return (
    <InputBase
      fullWidth
      value={text}
      placeholder={hint}
      error={error}
      inputRef={inputRef}
      onChange={(e) => onText(e.target.value)}
      onFocus={() => onFocus(true)}
      onBlur={() => onFocus(false)}
      inputProps={{ 'aria-label': name, 'aria-invalid': error, inputMode, autoComplete: 'off', 'data-tint': tint ? (text !== '' ? 'on' : 'off') : undefined }}
      endAdornment={clear && text !== '' ? <ClearMark label={`clear ${name}`} onClear={onClear} /> : undefined}
      sx={{ fontSize: 14, py: 0.5, ...frame }}
    />
  );
}

/** The switchable Min/Max pair of the list filters and the number row. */
export function SwitchableNumberRange({ field, minController, maxController, onChanged, look, tint, minRef }: {
  field: DynamicField;
  minController: Rx<string>;
  maxController: Rx<string>;
  onChanged: FieldChanged;
  look: InputLook;
  tint?: (text: string) => string;
  minRef?: Ref<HTMLInputElement>;
}) {
  const on = flagOn(field.otherSelected);
  // One flag for the pair, so both ends turn red together; the message below comes from
  // errorMessage2, which setRangeError writes in the same step.
  const error = flagOn(field.isError);
  const label = labelText(field);
  // Ties one end to the range rules: typing, focus and clearing each change the field first and
  // then call onChanged. The clear permission reads the controller without subscribing, so it is
  // refreshed by the rebuild that onChanged causes.
  const end = (which: RangeEnd, controller: Rx<string>, name: string, hint: string | undefined, ref?: Ref<HTMLInputElement>) => (
    <NumberEndInput
      name={name}
      controller={controller}
      hint={hint}
      error={error}
      look={look}
      tint={tint}
      inputMode="decimal"
      clear={showsRangeClear(field, which, controller.value)}
      onText={(text) => applyRangeTyping(field, which, controller, text, onChanged)}
      onFocus={(focused) => applyRangeFocus(field, which, focused, onChanged)}
      onClear={() => applyRangeClear(field, which, controller, onChanged)}
      inputRef={ref}
    />
  );
  // Switched off, the first input carries the bare label and no hint, and the Max input is not
  // drawn. Its text stays in maxController and value2, so switching on again brings it back.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
        {end('from', minController, on ? `${label} Min` : label, on ? 'Min' : undefined, minRef)}
        {on && <Divider orientation="vertical" flexItem />}
        {on && end('to', maxController, `${label} Max`, 'Max')}
      </Box>
      {field.errorMessage2 != null && <ErrorLine centred>{field.errorMessage2}</ErrorLine>}
    </Box>
  );
}

/** A box that opens its end's pickers; the clear mark empties it, the arrow does nothing. */
export function SpanBox({ name, text, shown, placeholder, ids, tint, onOpen, onClear }: {
  name: string;
  text: string;
  /**
   * False shows the placeholder in grey even if text is not empty; the clear mark goes by text,
   * not by this flag.
   */
  shown: boolean;
  placeholder: string;
  /**
   * Prefix of the marquee's id; the displayed text is appended, so a new text gives a new id.
   */
  ids: string;
  tint?: string;
  onOpen: () => void;
  onClear: () => void;
}) {
  // A Box with the button role has no key handling of its own, so it needs the tabIndex for focus
  // and onKeyTap for Enter and Space.
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={name}
      data-text={shown ? text : ''}
      onClick={held(onOpen)}
      onKeyDown={onKeyTap(onOpen)}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', border: `1px solid ${LINE}`, borderRadius: 1, pl: 1.5, minHeight: 40, bgcolor: tint ?? '#FFFFFF', cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', fontSize: 14 }}>{marqueeText(shown ? text : placeholder, { styles: { color: shown ? '#000000' : HINT_GREY }, ids: `${ids}-${shown ? text : placeholder}` })}</Box>
      {text !== '' ? (
        <ClearMark label={`clear ${name}`} onClear={onClear} />
      ) : (
        <InertArrow />
      )}
    </Box>
  );
}

/** The drop-down arrow of a date box: a mark only, a tap on it does nothing. */
export function InertArrow() {
  // The click is stopped here because it would otherwise bubble to the surrounding SpanBox and
  // open its pickers. It is hidden from assistive technology, as it offers no action.
  return (
    <Box component="span" aria-hidden onClick={held((e) => e.stopPropagation())} sx={{ display: 'inline-flex', p: 0.5, color: '#757575', cursor: 'default' }}>
      <ArrowDropDownIcon />
    </Box>
  );
}
