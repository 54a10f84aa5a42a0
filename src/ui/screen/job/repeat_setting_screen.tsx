/*
 * Edits a repeat rule held by a route-bound controller; the components here keep no state of their
 * own. Text fields write straight into the controller's observable values, while pickers, day
 * buttons and radios call its methods, which then report the changed section. Each section
 * subscribes to its own update id, so a change redraws that part and not the whole page. Edit mode
 * locks the interval, unit and month option, adds the start date and the link to the series list,
 * and drops the cancel button.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Toolbar from '@mui/material/Toolbar';
import type { CSSProperties, ReactNode } from 'react';
import { DateTime } from 'luxon';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { RepeatSettingController, UNIT_TEXTS } from '../../../controller/job/repeat_setting_controller';
import { fillAll } from '../../../core/fill_text';
import { useBuilder, useCloseRoute, useRouteController, useRx } from '../../../framework/hooks';
import type { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { GeneralUtil } from '../../../util/general_util';
import { tr } from '../../../util/translation/translation';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { takeNumberEdit } from '../../component/common/number_box';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { showPicker } from '../../picker/picker';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

const DARK = '#1D2939';
/**
 * The index is the day number handed to the controller, from 0 for Sunday to 6 for Saturday. S and
 * T occur twice, so the buttons are keyed and labelled by number and not by letter.
 */
const DAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/** The interval and the count are whole numbers. */
const wholeDigits = (text: string): string => /^\d*/.exec(text)![0];
const heading: CSSProperties = { fontWeight: 600, fontSize: 15, margin: '18px 0 8px' };
const fieldBox: CSSProperties = { border: '1px solid #D0D5DD', borderRadius: 6, padding: '8px 10px', fontSize: 15, background: '#FFFFFF', boxSizing: 'border-box' };

/**
 * A controlled input: each edit passes through `takeNumberEdit`, and a null or undefined result
 * keeps the previous text. The `wholeDigits` filter takes only the leading digits, so "12a3"
 * becomes "12" and "a1" becomes an empty string. The numeric input mode merely suggests a keyboard
 * and restricts nothing.
 */
function TextField({ rx, label, disabled, width }: { rx: Rx<string>; label: string; disabled?: boolean; width?: number }) {
  const value = useRx(rx);
  return (
    <input
      aria-label={label}
      value={value}
      inputMode="numeric"
      disabled={disabled}
      onChange={(e) => (rx.value = takeNumberEdit(rx.value, e.target.value, wholeDigits) ?? rx.value)}
      style={{ ...fieldBox, width: width ?? 80, textAlign: 'center' }}
    />
  );
}

/**
 * Shows a value that is changed through a picker and not by typing. A div has no native disabled
 * state, so `disabled` has to be applied three times: in the aria attribute, in the tap handler
 * and in the colours.
 */
function ReadOnlyField({ rx, label, disabled, onTap, trailing }: { rx: Rx<string>; label: string; disabled?: boolean; onTap: () => void; trailing?: ReactNode }) {
  const value = useRx(rx);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-disabled={disabled ? 'true' : 'false'}
      onClick={held(() => !disabled && onTap())}
      style={{ ...fieldBox, flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', cursor: disabled ? 'default' : 'pointer', color: disabled ? '#98A2B3' : DARK }}
    >
      <span>{value}</span>
      {trailing}
    </div>
  );
}

async function pickDay(initial: DateTime | null): Promise<DateTime | null> {
  // The picker works in local time, so the initial day is rebuilt from its year, month and day. A
  // value of 8 March 10:00 UTC becomes local midnight of 8 March, where converting the instant
  // could land on a neighbouring day. Without an initial date the picker starts at today.
  const picked = await showDatePicker(
    {},
    { firstDate: DateTime.local(1900, 1, 1), initialDate: initial ? DateTime.local(initial.year, initial.month, initial.day) : DateTime.local(), lastDate: DateUtil.instance().getLastDate(), locale: new GeneralUtil().getCurrentLocale() },
  );
  return picked;
}

function UnitField({ c }: { c: RepeatSettingController }) {
  // This id redraws the field on a reported unit change; the text itself also follows its own
  // observable through `ReadOnlyField`.
  useBuilder(c, ['frequency_type']);
  const open = async () => {
    if (c.editMode) return;
    const picked = await showPicker(() => new DropdownPicker(UNIT_TEXTS, tr('repeat_every')), DropdownController);
    // A picker result that is not a string leaves the unit as it was.
    if (typeof picked === 'string') c.chooseUnit(picked);
  };
  return <ReadOnlyField rx={c.frequencyTypeController} label="Unit" disabled={c.editMode} onTap={() => open()} />;
}

function WeekDays({ c }: { c: RepeatSettingController }) {
  // The hook stands before the early return because hooks must run on every render. It also keeps
  // the hidden section subscribed, so it can appear once the unit becomes weeks.
  useBuilder(c, ['week']);
  if (c.frequencyTypeController.value !== 'weeks') return null;
  return (
    <div data-week="">
      <div style={heading}>{tr('repeat_on')}</div>
      <div style={{ display: 'flex', gap: 6 }}>
        {DAY_LETTERS.map((letter, day) => {
          // The highlight and the pressed state both come from the controller's day list. A tap
          // only reports the day, and the row changes when the controller announces "week".
          const chosen = c.days.includes(day);
          return (
            <button
              key={day}
              type="button"
              aria-label={`day ${day}`}
              aria-pressed={chosen}
              onClick={held(() => c.onDayClick(day, false))}
              style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: chosen ? DARK : '#E4E7EC', color: chosen ? '#FFFFFF' : '#000000', fontWeight: 600, cursor: 'pointer' }}
            >
              {letter}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function MonthOption({ c }: { c: RepeatSettingController }) {
  // Subscribed even while hidden, for the same reason as the week days: the section has to notice
  // when the unit becomes months.
  useBuilder(c, ['month']);
  if (c.frequencyTypeController.value !== 'months') return null;
  const open = async () => {
    if (c.editMode) return;
    const picked = await showPicker(() => new DropdownIntPicker(c.monthOptionLabels, tr('monthly_on')), DropdownController);
    // Tests for a number and not for truthiness, so that 0 counts as a choice.
    if (typeof picked === 'number') c.chooseMonthOption(picked);
  };
  return (
    <div data-month="">
      <div style={heading}>{tr('monthly_on')}</div>
      <ReadOnlyField rx={c.monthOptionController} label="Month option" disabled={c.editMode} onTap={() => open()} trailing={<ArrowDropDownIcon />} />
    </div>
  );
}

/**
 * Drawn in edit mode only, and not locked there: the start date can still be moved while the
 * interval and unit cannot.
 */
function StartSection({ c }: { c: RepeatSettingController }) {
  useBuilder(c, ['start_on']);
  const open = async () => {
    const day = await pickDay(c.repeatStartDate);
    // Carries the picked calendar day over to UTC midnight by its parts. Local midnight of 8 March
    // at +08:00 is 7 March 16:00 in UTC, so converting the instant would store the day before. A
    // null pick changes nothing.
    if (day) c.chooseStartDate(DateTime.utc(day.year, day.month, day.day));
  };
  return (
    <div data-start="">
      <div style={heading}>{tr('start')}</div>
      <ReadOnlyField rx={c.startDateController} label="Start date" onTap={() => open()} />
    </div>
  );
}

/**
 * The two radios act as one group because both compare against `endType`, so at most one is
 * checked. Both values stay visible and editable whichever end is chosen; in this component only
 * the radios call `chooseEndType`.
 */
function EndRows({ c }: { c: RepeatSettingController }) {
  useBuilder(c, ['end_on']);
  const open = async () => {
    const day = await pickDay(c.endDate);
    // The same rebuild by calendar parts as for the start date, so the end day does not shift with
    // the user's time zone.
    if (day) c.chooseEndDate(DateTime.utc(day.year, day.month, day.day));
  };
  return (
    <div data-ends="">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Radio checked={c.endType === 'on'} value="on" onChange={() => c.chooseEndType('on')} slotProps={{ input: { 'aria-label': tr('on') } }} />
        <ReadOnlyField rx={c.endDateController} label="End date" onTap={() => open()} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <Radio checked={c.endType === 'after'} value="after" onChange={() => c.chooseEndType('after')} slotProps={{ input: { 'aria-label': tr('after') } }} />
        <TextField rx={c.occurrenceController} label="Occurrences" />
        <span>{tr('occurence')}</span>
      </div>
    </div>
  );
}

/** The repeat rule editor: interval and unit, week days or month option, the end, and in edit mode the series' start and list. */
export default function RepeatSettingScreen() {
  // The controller is read here without a subscription. That suits `editMode` and `jobLabel` only
  // as long as they do not change while the page is open; a value that does change belongs in a
  // section with its own id.
  const c = useRouteController(RepeatSettingController);
  const closeRoute = useCloseRoute();
  // The footer lies outside the scrolling area, so its buttons stay in view however long the rule
  // is. Taps inside that area go through the keyboard-hiding handler, which the footer and the app
  // bar do not share.
  return (
    <div data-screen="RepeatSettingScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={held(() => closeRoute())} sx={{ color: DARK }}>
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600 }}>{tr('custom_recurrence')}</h1>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px', color: DARK }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
        <div style={heading}>{tr('repeat_every')}</div>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <TextField rx={c.frequencyValueController} label="Interval" disabled={c.editMode} />
          <UnitField c={c} />
        </div>
        <WeekDays c={c} />
        <MonthOption c={c} />
        {c.editMode && <StartSection c={c} />}
        <div style={heading}>{tr('ends')}</div>
        <EndRows c={c} />
        {c.editMode && (
          <div data-series="" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}>
            <span>{fillAll(tr('repeat_activity_list'), { Activity: c.jobLabel })}</span>
            <Button variant="outlined" onClick={held(() => c.openSeriesList())}>
              {tr('view_list')}
            </Button>
          </div>
        )}
      </div>
      <Divider />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        {!c.editMode && <Button onClick={held(() => c.onCancelClick())}>{tr('cancel_repeat').toUpperCase()}</Button>}
        <Button variant="contained" onClick={held(() => c.onDoneClick({}))} sx={{ background: DARK }}>
          {tr('save').toUpperCase()}
        </Button>
      </div>
    </div>
  );
}
