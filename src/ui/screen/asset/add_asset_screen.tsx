/*
 * The asset form: creates an asset or edits one. It reads `AddAssetController` and
 * calls it; each piece rebuilds with its own update group.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import PublicIcon from '@mui/icons-material/Public';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AddAssetController } from '../../../controller/asset/add_asset_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { DurationView } from '../../component/common/duration_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { marqueeText, text } from '../../component/common/texts';
import { attachmentField } from '../../component/custom_field/attachment_field';
import { fieldRowKeys, type DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { textareaInputField } from '../../component/custom_field/textarea_input_field';
import { valueFieldInput } from '../../component/custom_field/value_field_input';
import { EditorReminderPanel } from '../../component/reminder/editor_reminder_panel';
import { JobFormPickers } from '../job/job_form_pickers';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = AddAssetController;

const APP_BAR = 56;
const WHITE = '#FFFFFF';
const GREY = '#757575';
const DARK = '#243D5C';
const RED = '#E53935';
const INVALID = 'rgba(255, 77, 77, 0.2)';

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
const card: CSSProperties = { background: WHITE, borderRadius: 8, margin: '0 12px 10px', padding: '10px 12px' };
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 4, cursor: 'pointer', color: DARK };

function small(label: string): ReactElement {
  return text(label, { style: { fontSize: 12, color: GREY } });
}

export default function AddAssetScreen() {
  const c = useRouteController(AddAssetController);
  // No group is named here, so the title and the app bar are not tied to the groups the sections
  // below listen to. An update such as `['date']` is aimed at the date row alone.
  useBuilder(c, []);
  // The screen's context: the app's pickers and dialogs, lent to the controller before its first frame.
  const [context] = useState(() => {
    const pickers = new JobFormPickers();
    // Done in the state initializer because that runs during the first render, ahead of the
    // children; an effect would run only after they had rendered. The state also keeps one pickers
    // object for the screen's life, and every tap handler below passes that same object on.
    c.attachContext(pickers);
    return pickers;
  });
  return (
    <div data-screen="AddAssetScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F4F7' }} onClick={held(hideKeyboardOutsideControls(hideKeyboard))}>
      <header style={{ height: APP_BAR, background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" onClick={held(() => c.confirmLeave(context))} style={{ ...plainButton, width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <div data-title="" style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
          {`${tr(c.isEdit ? 'edit' : 'create')} ${c.label}`}
        </div>
        <button
          type="button"
          data-save=""
          onClick={held(() => {
            // The keyboard goes first, before the save can put up a dialog. The result of
            // `onSaveTap` is returned so that it reaches `held`; in a braced body it would
            // otherwise be dropped.
            hideKeyboard();
            return c.onSaveTap(context);
          })}
          style={{ border: 0, borderRadius: 16, background: DARK, color: WHITE, fontWeight: 600, padding: '6px 16px', marginRight: 12, cursor: 'pointer' }}
        >
          {tr('save')}
        </button>
      </header>
      <div data-page="" style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
        <div style={{ display: 'flex', gap: 8, padding: 8, margin: '0 12px 10px', background: WHITE, borderRadius: 8 }}>
          <CategoryBox c={c} context={context} />
          <StatusBox c={c} context={context} />
        </div>
        <DateRow c={c} context={context} />
        <TimezoneRow c={c} context={context} />
        <FieldList c={c} context={context} which="default" />
        <ReminderSection c={c} />
        <FieldList c={c} context={context} which="dynamic" />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

/**
 * Frame shared by the category and status boxes. It subscribes to nothing, so the component around
 * it must listen to the right group. With `flex: 1` and `minWidth: 0` a long name cannot push its
 * box wider, and the two boxes keep equal halves.
 */
function Box({ label, onTap, children, id }: { label: string; onTap: () => void; children: ReactNode; id: string }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-box={id}
      onClick={held(onTap)}
      style={{ flex: 1, minWidth: 0, border: '1px solid #D0D5DD', borderRadius: 6, padding: '4px 8px', background: WHITE, cursor: 'pointer', ...row }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {small(label)}
        {children}
      </div>
      <ArrowDropDownIcon />
    </div>
  );
}

/**
 * With no category selected the name falls back to an empty text, so the box stays in place and
 * can still be tapped to choose one.
 */
function CategoryBox({ c, context }: { c: C; context: JobFormPickers }) {
  useBuilder(c, ['category']);
  return (
    <Box id="category" label={tr('category')} onTap={() => c.onCategoryTap(context)}>
      {marqueeText(c.selectedCategory?.name ?? '', { multiplier: 3800 })}
    </Box>
  );
}

/**
 * Shows the status the controller holds, not the one last picked: if `onStatusTap` turns a choice
 * down, for example for a missing required comment, the old name stays.
 */
function StatusBox({ c, context }: { c: C; context: JobFormPickers }) {
  useBuilder(c, ['status']);
  return (
    <Box id="status" label={tr('status')} onTap={() => c.onStatusTap(context)}>
      {marqueeText(c.selectedStatus?.name ?? '')}
    </Box>
  );
}

// ---- dates and zone ----

function DateHalf({ c, context, which }: { c: C; context: JobFormPickers; which: 'start' | 'end' }) {
  const start = which === 'start';
  const label = start ? c.startDateLabel : c.endDateLabel;
  const required = start ? c.isStartDateRequired : c.isEndDateRequired;
  // Used only for the clear button. A tap on the half reaches `onDateTap` whatever this value is.
  const editable = start ? c.isStartDateEditable : c.isEndDateEditable;
  const shown = start ? c.startDateText : c.endDateText;
  // Taken from the date itself, not from its text: once the date is cleared the button disappears,
  // and the text falls back to "-" when it is null.
  const set = (start ? c.startDate : c.endDate) !== null;
  // A range error belongs to both dates, but only the end half is tinted. With the end three days
  // before the start, the end half gets `data-invalid` "1" and the start half keeps "0".
  const invalid = !start && c.isDateError;
  return (
    <div
      role="button"
      tabIndex={0}
      data-half={which}
      data-invalid={invalid ? '1' : '0'}
      onClick={held(() => c.onDateTap(context, which))}
      style={{ flex: 1, minWidth: 0, ...row, cursor: 'pointer', padding: '6px 4px', borderRadius: 6, background: invalid ? INVALID : 'transparent' }}
    >
      <CalendarTodayIcon fontSize="small" />
      <div style={{ flex: 1, minWidth: 0 }}>
        {required ? (
          <div data-date-label="">
            {label}
            <span style={{ color: RED }}>*</span>
          </div>
        ) : (
          <div data-date-label="" style={{ fontSize: 12, color: GREY }}>
            {label}
          </div>
        )}
        <div data-date-text="">{shown ?? '-'}</div>
      </div>
      {set && editable && (
        <button
          type="button"
          aria-label={`Clear ${label}`}
          data-date-clear={which}
          onClick={held((e) => {
            // The button lies inside the half, whose own click opens the date choice. Without this
            // the click would bubble up, and clearing a date would also call `onDateTap`.
            e.stopPropagation();
            c.clearDate(which);
          })}
          style={{ ...plainButton, color: RED }}
        >
          <ClearIcon fontSize="small" />
        </button>
      )}
    </div>
  );
}

function DateRow({ c, context }: { c: C; context: JobFormPickers }) {
  // Subscribes before the early return below. Hooks must run in the same order on each render, and
  // a hidden row still has to hear a `date` update in order to come back.
  useBuilder(c, ['date']);
  // An empty label means the date is hidden; whether a date is set plays no part. Two labels give
  // two halves, the divider and the duration; one label gives a single half without either; none
  // gives no row.
  const withStart = c.startDateLabel !== '';
  const withEnd = c.endDateLabel !== '';
  if (!withStart && !withEnd) return null;
  return (
    <div data-date-row="" style={card}>
      <div style={row}>
        {withStart && <DateHalf c={c} context={context} which="start" />}
        {withStart && withEnd && <div style={{ width: 1, alignSelf: 'stretch', background: '#D0D5DD' }} />}
        {withEnd && <DateHalf c={c} context={context} which="end" />}
      </div>
      {withStart && withEnd && (
        <div data-duration="" style={{ marginTop: 6 }}>
          <DurationView start={c.startDate} end={c.endDate} dateOnly />
        </div>
      )}
    </div>
  );
}

function TimezoneRow({ c, context }: { c: C; context: JobFormPickers }) {
  useBuilder(c, ['timezone']);
  // Either condition hides the row: the setting being exactly 0, or no zone being selected yet,
  // which would leave nothing to show.
  if (c.enableTimeZone === 0 || !c.selectedTimezone) return null;
  return (
    <div role="button" tabIndex={0} data-timezone="" onClick={held(() => c.onTimezoneTap(context))} style={{ ...card, ...row, cursor: 'pointer' }}>
      <PublicIcon fontSize="small" />
      <div style={{ flex: 1 }}>
        {small(tr('timezone'))}
        <div data-timezone-text="">{c.timezoneText}</div>
      </div>
      <ChevronRightIcon />
    </div>
  );
}

// ---- reminders ----

function ReminderSection({ c }: { c: C }) {
  useBuilder(c, ['reminder']);
  // Returning null unmounts the panel, so any component state inside it is lost when
  // `showReminder` turns false. What the controller holds, passed in as the host, is not touched
  // by that.
  if (!c.showReminder) return null;
  return (
    <div data-reminder="" style={{ ...card }}>
      <EditorReminderPanel host={c} />
    </div>
  );
}

// ---- fields ----

function FieldList({ c, context, which }: { c: C; context: JobFormPickers; which: 'default' | 'dynamic' }) {
  // These names must match the ones `changed` passes to `update` in `fieldInput`; otherwise an
  // edited field would not redraw its list.
  const group = which === 'default' ? 'default_asset' : 'dynamic_asset';
  useBuilder(c, [group]);
  const fields = which === 'default' ? c.defaultFieldList : c.dynamicFieldList;
  // Keys are worked out over the full list, and fields without an input stay in `inputs` as null.
  // Index `i` therefore means the same field in `fields`, `keys` and `inputs`; filtering earlier
  // would shift the keys.
  const keys = fieldRowKeys(fields);
  const inputs = fields.map((field, i) => {
    const input = fieldInput(c, context, which, field);
    return input === null ? null : (
      <div key={keys[i]} style={{ marginBottom: 10 }}>
        {input}
      </div>
    );
  });
  // Avoids an empty white card. It also covers an empty field list, since `every` is true for an
  // empty array.
  if (inputs.every((i) => i === null)) return null;
  return (
    <div data-fields={which} style={card}>
      {inputs}
    </div>
  );
}

/** The input of one field by its type and the lock rule; none for the date rows' fields and unknown types. */
function fieldInput(c: C, context: JobFormPickers, which: 'default' | 'dynamic', field: DynamicField): ReactElement | null {
  const isDefault = which === 'default';
  const id = field.lbl_id ?? '';
  // The start and end dates have their own row above the list. The exclusion applies to default
  // fields only: a dynamic instruction goes on and is drawn further down.
  if (isDefault && (field.type === 'Instruction' || id === 'start_date' || id === 'end_date')) return null;
  // Does not follow `c.isEdit`, despite the name: it starts as the opposite of `isAllEditable`, so
  // a new asset can have it true as well.
  let editMode = !c.isAllEditable;
  if (isDefault && field.isLock === '1') {
    // A locked default shows read-only on a new asset and not at all on an edit.
    if (c.isEdit) return null;
    // The flag and `editMode` are set together, before any input is built, to make the input
    // read-only. A locked serial number on a new asset comes out with "0" and true; on an edit the
    // return above has already left it out. The flag is written on the controller's own field
    // object, so it outlasts this render.
    field.isEditable = '0';
    editMode = true;
  }
  if (field.type === 'Instruction') return instructionField(field);
  // Default and dynamic fields keep separate maps, so the lookup must use the map of the list the
  // field came from; the same id may occur in both.
  const controller = (isDefault ? c.defaultTextControllers : c.dynamicTextControllers).get(id);
  const globalKey = (isDefault ? c.defaultFieldKeys : c.dynamicFieldKeys).get(id) ?? null;
  // Redraws just the list that holds the field, so typing in a dynamic field does not rebuild the
  // default ones.
  const changed = () => c.update([isDefault ? 'default_asset' : 'dynamic_asset']);
  const options = { editMode, globalKey };
  // Comes before the controller check because an attachment has no use for a text controller. It
  // receives the form's controller itself in place of the `changed` callback.
  if (field.type === 'Attachment') return attachmentField(context, field, c, isDefault, false, { editMode, globalKey, type: 'asset' });
  // Without a text controller there is nothing to bind an input to, so the field is skipped, and
  // `FieldList` counts it as empty when deciding whether to draw the card.
  if (!controller) return null;
  // The asset form takes both spellings of the long text.
  if (field.type === 'TextArea') return textareaInputField(field, controller, changed, options);
  return valueFieldInput(context, field, controller, changed, options);
}
