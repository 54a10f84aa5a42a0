// The six inputs of a stock filter card. They keep no state: every build reads the row again,
// and each edit or pick goes to the controller, which writes the row and rebuilds.
import { showPicker } from '../../../picker/picker';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import { DateTime } from 'luxon';
import type { ReactElement } from 'react';
import { appNow, type AdvanceVariables, type StockTransactionHistoryFilterController } from '../../../../controller/common/filter/stock_transaction_history_filter_controller';
import { isRangeOperator, momentText, readMoment, toPickerDates } from '../../../../controller/common/filter/stock_transaction_filter_rules';
import { DropdownController } from '../../../../controller/picker/dropdown_controller';
import { MultipleController } from '../../../../controller/picker/multiple_controller';
import { DateUtil } from '../../../../util/date_util';
import { showTimePickerv2, timePickerBuilder } from '../../../../util/extension/extended_timepicker_v2';
import { timeOfDay } from '../../../../util/extension/time_of_day';
import { GeneralUtil } from '../../../../util/general_util';
import { ClearMark } from '../../../component/common/clear_mark';
import { marqueeText } from '../../../component/common/texts';
import { blurFocus } from '../../../component/favorite_filter/fav_filter_look';
import { showDatePicker } from '../../../component/common/date_picker_dialog';
import { DateRangePicker } from '../../../picker/date_range_picker';
import { MultiplePicker } from '../../../picker/multiple_picker';
import { held } from '../../../../framework/tap_guard';

type C = StockTransactionHistoryFilterController;

/**
 * The radius is set on the inner root because that is where an outlined TextField draws its
 * border. OUTLINE gives the hand-made boxes the same corners.
 */
const BOX = { '& .MuiOutlinedInput-root': { borderRadius: '8px' } };
const OUTLINE = { border: '1px solid #BDBDBD', borderRadius: '8px' };

const blur = blurFocus;

/**
 * Shared text box behind the text, textarea and number inputs. It is fully controlled: what it
 * shows is the text passed in, so onText has to lead to a rebuild with the new text, or the typed
 * character is put back. The clear mark appears only when there is text. With focus set, the row's
 * focus node is attached to the element, which lets the controller move the focus there.
 */
function editable(row: AdvanceVariables, text: string, onText: (t: string) => void, onClear: () => void, { lines = 1, hint, label, focus = false }: { lines?: number; hint?: string; label: string; focus?: boolean }): ReactElement {
  return (
    <TextField
      fullWidth
      variant="outlined"
      size="small"
      sx={BOX}
      value={text}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      inputRef={focus ? row.focusNode?.attach : undefined}
      onChange={(e) => onText(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label, autoCapitalize: 'sentences' },
        input: { endAdornment: text !== '' ? <InputAdornment position="end"><ClearMark cross="cancel" label={`clear ${label}`} onClear={onClear} /></InputAdornment> : undefined },
      }}
    />
  );
}

/** One line of free text. */
export function stockFilterTextField(c: C, row: AdvanceVariables): ReactElement {
  // Clearing goes through the same call as typing, with an empty text, so the controller has one
  // path for both. A row without a variable is labelled '-'.
  return editable(row, row.textEditingController.text, (t) => c.onTextChanged(row, t), () => c.onTextChanged(row, ''), { label: row.variable ?? '-', focus: true });
}

/** Three lines of free text. */
export function stockFilterTextareaField(c: C, row: AdvanceVariables): ReactElement {
  // With lines at 3 the least and greatest heights are both three rows, so the box neither grows
  // nor shrinks with its text.
  return editable(row, row.textEditingController.text, (t) => c.onTextChanged(row, t), () => c.onTextChanged(row, ''), { label: row.variable ?? '-', lines: 3, focus: true });
}

/** A read-only box over the choices; the picker may close with none ticked. */
export function stockFilterMulCheckboxField(c: C, row: AdvanceVariables, label: string): ReactElement {
  const text = row.textEditingController.text;
  // Takes the focus off any text box first, then asks, then reports. The row is not touched here;
  // the controller turns the ticked names into what is stored.
  const pick = async () => {
    blur();
    // The picker works with names, in the order of dropdownValues. A choice without a name becomes
    // an empty string, so the list keeps one entry per value.
    const options = row.dropdownValues.map((v) => String(v.name ?? ''));
    const answer = await showPicker(() => new MultiplePicker(c.choiceSelection(row), options, label, true), MultipleController);
    // The answer is handed on unexamined, so telling a dismissed picker from a real choice is the
    // controller's job.
    c.onChoiceAnswer(row, answer);
  };
  // The clear mark sits beside the clickable area, not inside it, so a click on it does not reach
  // the handler that opens the picker.
  return (
    <Box sx={{ ...OUTLINE, display: 'flex', alignItems: 'center', minHeight: 40, px: 1 }}>
      <Box role="button" aria-label={`choose ${label}`} tabIndex={0} onClick={held(() => pick())} sx={{ flex: 1, minWidth: 0, cursor: 'pointer', py: 1 }}>
        <Typography noWrap>{text}</Typography>
      </Box>
      {text !== '' && <ClearMark cross="cancel" label={`clear ${label}`} onClear={() => c.clearChoice(row)} />}
    </Box>
  );
}

/** One box, or Min and Max under the range operators. */
export function stockFilterNumberField(c: C, row: AdvanceVariables): ReactElement {
  // Decided again on every build from the row's operator, so changing the operator switches
  // between one box and two without any state here.
  const ranged = isRangeOperator(row.operatorValue);
  const label = row.variable ?? '-';
  // The first box serves both layouts and reports as 'min' in each. For a variable named Quantity
  // it is labelled 'Quantity' alone and 'Quantity Min' in a range. The ranged flag goes along with
  // each edit, so the controller knows which layout the text was typed in.
  const min = editable(row, row.textEditingController.text, (t) => c.onNumberChanged(row, 'min', t, ranged), () => c.clearNumber(row, 'min'), { label: ranged ? `${label} Min` : label, hint: ranged ? 'Min' : undefined });
  if (!ranged) return min;
  // The second text controller may be absent, in which case Max starts empty.
  const max = editable(row, row.textEditingController2?.text ?? '', (t) => c.onNumberChanged(row, 'max', t, ranged), () => c.clearNumber(row, 'max'), { label: `${label} Max`, hint: 'Max' });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {min}
      <SyncAltIcon fontSize="small" sx={{ color: '#757575' }} />
      {max}
    </Box>
  );
}

/** A day, then a time of day opening at `clock`'s hour and minute. */
async function pickMoment(c: C, initial: DateTime, first: DateTime, last: DateTime, clock: DateTime = initial): Promise<DateTime | null> {
  // The initial day should lie between first and last. Cancelling here ends the whole pick, and
  // the clock is not shown.
  const day = await showDatePicker(c, { firstDate: first, initialDate: initial, lastDate: last, locale: new GeneralUtil().getCurrentLocale() });
  if (day === null) return null;
  const time = await showTimePickerv2({ builder: timePickerBuilder, context: c, initialTime: timeOfDay(clock.hour, clock.minute) });
  // Cancelling the clock also drops the day just chosen, so a caller gets a full moment or null.
  if (time === null) return null;
  // Luxon values are immutable, so this yields a new moment. Seconds are zeroed: 6 May with 20:00
  // gives 6 May 20:00:00.000.
  return day.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 });
}

/**
 * The placeholder doubles as the accessible name, so the box is still called 'From' or 'To' once
 * it holds a moment. A filled box swaps the arrow for the clear mark.
 */
function MomentBox({ text, placeholder, onTap, onClear }: { text: string; placeholder: string; onTap: () => void; onClear: () => void }) {
  return (
    <Box role="button" aria-label={placeholder} tabIndex={0} onClick={held(onTap)} sx={{ ...OUTLINE, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 40, pl: 1, cursor: 'pointer' }}>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{text !== '' ? marqueeText(text, { ids: text }) : <Typography sx={{ color: '#9E9E9E' }}>{placeholder}</Typography>}</Box>
      {text !== '' ? <ClearMark cross="cancel" label={`clear ${placeholder}`} onClear={onClear} /> : <ArrowDropDownIcon />}
    </Box>
  );
}

/** From and To, kept at least 24 hours apart: the side chosen last stays. */
export function stockFilterDateTimeField(c: C, row: AdvanceVariables): ReactElement {
  // Read once per build, so both defaults and both displayed texts are based on the same instant.
  const now = appNow();
  // A row's value can be a list for other types of row, so anything but a string counts as not
  // set.
  const fromWire = typeof row.value === 'string' ? row.value : '';
  const toWire = row.value2 ?? '';
  // An empty or unreadable moment falls back to now. This only decides where the pickers open; the
  // row stays unset until something is chosen.
  const from = readMoment(fromWire) ?? now;
  const to = readMoment(toWire) ?? now;
  const pickFrom = async () => {
    blur();
    // From may be any day since 1900 and is not limited by To here. Any shift of the other side is
    // left to onFromChosen.
    const chosen = await pickMoment(c, from, DateTime.local(1900, 1, 1), DateUtil.instance().getLastDate());
    if (chosen !== null) c.onFromChosen(row, chosen);
  };
  const pickTo = async () => {
    blur();
    // An unset side is passed as null, not as its fallback, so the rules can tell 'not chosen'
    // from 'chosen as now'.
    const dates = toPickerDates(fromWire !== '' ? from : null, toWire !== '' ? to : null, now);
    // The clock opens at To's own time even when the calendar day had to move. With From 5 May
    // 10:00 and To 5 May 20:00, the calendar opens on 6 May and the clock at 20:00.
    const chosen = await pickMoment(c, dates.initial, dates.first, dates.last, to);
    if (chosen !== null) c.onToChosen(row, chosen);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <MomentBox text={fromWire !== '' ? momentText(fromWire, now) : ''} placeholder="From" onTap={() => pickFrom()} onClear={() => c.clearMoment(row, 'from')} />
      <Typography>-</Typography>
      <MomentBox text={toWire !== '' ? momentText(toWire, now) : ''} placeholder="To" onTap={() => pickTo()} onClear={() => c.clearMoment(row, 'to')} />
    </Box>
  );
}

/** The date presets, with a custom range at the end. */
export function stockFilterDateField(c: C, row: AdvanceVariables, label: string): ReactElement {
  const text = row.textEditingController.text;
  const pick = async () => {
    blur();
    // The presets are spread into a new array at each opening, so entries added to or removed from
    // the picker's list leave the controller's presets complete for the next time.
    const answer = await showPicker(() => new DateRangePicker([...c.datePresets.values()], label, true), DropdownController);
    c.onDateAnswer(row, answer);
  };
  return (
    <Box role="button" aria-label={`choose ${label}`} tabIndex={0} onClick={held(() => pick())} sx={{ ...OUTLINE, display: 'flex', alignItems: 'center', gap: 1, height: 48, px: 1, cursor: 'pointer' }}>
      <CalendarMonthIcon fontSize="small" />
      <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      {text !== '' && <ClearMark cross="cancel" label={`clear ${label}`} onClear={() => c.clearDate(row)} />}
      <ArrowDropDownIcon />
    </Box>
  );
}
