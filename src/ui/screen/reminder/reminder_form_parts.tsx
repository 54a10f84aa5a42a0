// The pieces both reminder forms draw: read-only picker inputs, tick rows, headings and the pickers they lend.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useId, type ReactNode } from 'react';
import { DropdownController } from '../../../controller/picker/dropdown_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import type { ReminderPickers } from '../../../controller/reminder/reminder_pickers';
import { showTimePickerv2, timePickerBuilder } from '../../../util/extension/extended_timepicker_v2';
import { showDatePicker } from '../../component/common/date_picker_dialog';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { DropdownIntPicker } from '../../picker/dropdown_int_picker';
import { DropdownPicker } from '../../picker/dropdown_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { DARK } from '../common/user/user_select_parts';
import { held } from '../../../framework/tap_guard';

const GREY = '#757575';

/** The pickers a reminder form lends its controller; each removes a leftover picker controller first. */
export const reminderPickers: ReminderPickers = {
  // pickIndex and pickText register under the same DropdownController class, so the two cannot be
  // open side by side with separate controllers; pickStatus has a class of its own.
  pickIndex: (choices, title) => showPicker(() => new DropdownIntPicker(choices, title), DropdownController),
  pickText: (choices, title) => showPicker(() => new DropdownPicker(choices, title), DropdownController),
  pickStatus: (statuses, title) => showPicker(() => new StatusPicker(statuses, title), StatusPickerController),
  // The object passes itself as the context. That works because the arrow function reads
  // reminderPickers only when called, after the constant has been set.
  pickDate: (options) => showDatePicker(reminderPickers, options),
  pickTime: (initialTime) => showTimePickerv2({ builder: timePickerBuilder, context: reminderPickers, initialTime }),
};

/** A one-line input that capitalises words and offers no suggestions (the visible-password keyboard). */
export function WordsField({ label, hint, value, readOnly, onChange, icon, error, helper, disabled = false }: {
  label: string;
  hint?: string;
  value: string;
  /**
   * Blocks typing but keeps the normal look, and the text can still be focused and selected;
   * disabled below is the one that greys the field.
   */
  readOnly: boolean;
  /** Shown greyed, as a value the form never takes typing for. */
  disabled?: boolean;
  onChange: (text: string) => void;
  icon?: ReactNode;
  /**
   * Any non-empty text marks the field as wrong and takes the place of the helper. An empty string
   * still hides the helper, because ?? passes over only null and undefined, but it does not mark
   * the field.
   */
  error?: string | null;
  helper?: string | null;
}) {
  // Gives each field its own id, which the TextField needs to tie its label to the input when
  // several fields are on one page.
  const id = useId();
  // The label is kept shrunk so that the placeholder can be seen while the field is empty; a
  // resting label would lie over it.
  return (
    <TextField
      id={id}
      fullWidth
      variant="filled"
      size="small"
      label={label}
      placeholder={hint}
      value={value}
      disabled={disabled}
      error={!!error}
      helperText={error ?? helper ?? undefined}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        input: { readOnly, startAdornment: icon },
        htmlInput: { autoCapitalize: 'words', autoComplete: 'off', autoCorrect: 'off', spellCheck: false },
        inputLabel: { shrink: true },
      }}
    />
  );
}

/** A text a picker writes: never takes the keyboard; a tap drops the focus, then opens the picker. */
export function PickerField({ label, value, inert, onTap }: { label: string; value: string; inert: boolean; onTap: () => void }) {
  // The aria-label replaces the inner text as the button's name, so the value is marked with
  // data-part for anything that must read it. An inert field makes its arrow transparent instead
  // of leaving it out, which keeps the width left for the value the same.
  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={inert || undefined}
      tabIndex={0}
      onClick={held(() => {
        // Runs for an inert field too: a tap there opens nothing but still takes the focus from a
        // text input.
        hideKeyboard();
        if (!inert) onTap();
      })}
      style={{ flex: 1, minWidth: 0, padding: '6px 0', borderBottom: '1px solid #BDBDBD', cursor: inert ? 'default' : 'pointer' }}
    >
      <div style={{ fontSize: 12, color: GREY }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-part="value" style={{ flex: 1, minWidth: 0, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {value}
        </span>
        <ArrowDropDownIcon style={{ color: inert ? 'transparent' : GREY }} />
      </div>
    </div>
  );
}

/** A tick box with its label; a tap on either toggles, unless the form is read-only. */
export function TickRow({ label, checked, readOnly, onToggle }: { label: string; checked: boolean; readOnly: boolean; onToggle: () => void }) {
  // The box is controlled by checked, so when this guard swallows a tap React puts the tick back
  // as it was. The box is not disabled and so keeps its normal look in a read-only form.
  const toggle = () => {
    if (!readOnly) onToggle();
  };
  // The label element wraps the box, so the browser passes a tap on the text to the input and
  // toggle needs to be attached only once.
  return (
    <label style={{ display: 'flex', alignItems: 'center', cursor: readOnly ? 'default' : 'pointer' }}>
      <Checkbox size="small" checked={checked} onChange={toggle} slotProps={{ input: { 'aria-readonly': readOnly || undefined } }} />
      <span style={{ fontSize: 14 }}>{label}</span>
    </label>
  );
}

/**
 * The text takes all the free width, which pushes the optional action to the far end of the line.
 */
export function SmallHeading({ icon, label, action }: { icon: ReactNode; label: string; action?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: GREY, fontSize: 12, paddingTop: 8 }}>
      {icon}
      <span style={{ flex: 1 }}>{label}</span>
      {action}
    </div>
  );
}

/**
 * Passes no action, so this heading is a line of icon and text only.
 */
export function NotificationHeading({ label }: { label: string }) {
  return <SmallHeading icon={<NotificationsNoneIcon style={{ fontSize: 16 }} />} label={label} />;
}

/** The "User" heading of a recipients section, with its add button outside "view". */
export function RecipientsHeading({ label, canAdd, onAdd }: { label: string; canAdd: boolean; onAdd: () => void }) {
  // The button's accessible name is built from the heading: "User" gives "Add User". Without
  // canAdd there is no button at all, not a disabled one.
  const add = canAdd ? (
    <IconButton size="small" aria-label={`Add ${label}`} onClick={held(onAdd)}>
      <AddCircleOutlineIcon fontSize="small" />
    </IconButton>
  ) : null;
  return <SmallHeading icon={<PersonOutlineIcon style={{ fontSize: 16 }} />} label={label} action={add} />;
}

/** A reminder screen's app bar: the back arrow, the title and the mode's actions. */
export function ReminderAppBar({ title, centred, onBack, children }: { title: string; centred: boolean; onBack: () => void; children?: ReactNode }) {
  // The title is centred in the space left between the arrow and the actions, not on the whole
  // bar. It therefore sits further right when there are no actions, as in a form that is only
  // viewed.
  return (
    <AppBar position="static" elevation={0} sx={{ background: '#FFFFFF', color: DARK }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={held(onBack)} sx={{ color: DARK }}>
          <ArrowBackIcon />
        </IconButton>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600, color: DARK, textAlign: centred ? 'center' : 'start' }}>{title}</h1>
        {children}
      </Toolbar>
    </AppBar>
  );
}
