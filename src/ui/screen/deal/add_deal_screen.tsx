/*
 * The deal editor: creates, edits and copies a deal on one scrolling page. It reads
 * `AddDealController` and calls it; each section rebuilds with its own update group.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AddDealController } from '../../../controller/deal/add_deal_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { capitalizeEachWord } from '../../../util/extension/string_extension';
import { tr } from '../../../util/translation/translation';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { DurationView } from '../../component/common/duration_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { nextPageFrameKey } from '../../component/common/page_frame_key';
import { marqueeText } from '../../component/common/texts';
import { attachmentField } from '../../component/custom_field/attachment_field';
import { fieldRowKeys, type DynamicField } from '../../component/custom_field/field_frame_logic';
import { instructionField } from '../../component/custom_field/instruction_field';
import { textInputField } from '../../component/custom_field/text_input_field';
import { valueFieldInput } from '../../component/custom_field/value_field_input';
import { EditorReminderPanel } from '../../component/reminder/editor_reminder_panel';
import { CategoryPicker } from '../../picker/category_picker';
import { ObjectPicker } from '../../picker/object_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { DealFormPickers } from './deal_form_pickers';
import { AssetSection, ProductSection } from './deal_line_sections';
import { LOADING_GIF } from '../../component/common/app_files';
import { hideKeyboardOutsideFields } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

type C = AddDealController;

const APP_BAR = 56;
const WHITE = '#FFFFFF';
const GREY = '#757575';
const DARK = '#243D5C';
const SAVE_RED = '#FF004D';
const INVALID = 'rgba(255, 77, 77, 0.2)';

const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8 };
/**
 * Blocks spread this first and then override single keys, as the end row does with its bottom
 * margin; a key placed before the spread would lose.
 */
const card: CSSProperties = { background: WHITE, borderRadius: 8, margin: '0 12px 10px', padding: '10px 12px' };
const plainButton: CSSProperties = { border: 0, background: 'none', padding: 4, cursor: 'pointer', color: DARK };

export default function AddDealPage(): ReactElement {
  // Passing the function itself lets React call it for the initial state, so the key stays the
  // same through later renders of this mounted page.
  const [pageFrameKey] = useState(nextPageFrameKey);
  return <AddDealScreen pageFrameKey={pageFrameKey} />;
}

export function AddDealScreen({ pageFrameKey }: { pageFrameKey?: number }): ReactElement {
  const c = useRouteController(AddDealController);
  // The screen names no update group here; the sections below subscribe to their own, so an update
  // of one group need not go through the whole page.
  useBuilder(c, []);
  // Built once for each mounted screen and attached to the controller in the same step, before any
  // section renders. The sections receive this same object, so creating it on every render would
  // leave them with another one than the controller holds.
  const [context] = useState(() => {
    const pickers = new DealFormPickers();
    c.attachContext(pickers);
    return pickers;
  });
  // The header and the category and status boxes stand outside the scrolling part and stay in
  // view. The scrolling element is handed to the controller's `scrollController`. A tap on the
  // page background also goes through the keyboard handler on the outermost element.
  return (
    <div data-screen="AddDealScreen" data-page-frame-key={pageFrameKey} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F2F4F7' }} onClick={held(hideKeyboardOutsideFields(hideKeyboard))}>
      <header style={{ height: APP_BAR, background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label="Back" data-back="" onClick={held(() => c.confirmLeave(context))} style={{ ...plainButton, width: 48, height: 48 }}>
          <ArrowBackIcon />
        </button>
        <h1 data-title="" style={{ flex: 1, fontSize: 18, fontWeight: 600, margin: 0 }}>
          {`${c.screenTitle} ${c.dealLabel}`}
        </h1>
        <button
          type="button"
          data-save=""
          onClick={held(() => {
            // Takes the focus from an open input before the save starts.
            hideKeyboard();
            c.onSaveTap(context);
          })}
          style={{ border: 0, borderRadius: 8, background: SAVE_RED, color: WHITE, fontWeight: 600, padding: '6px 16px', marginRight: 12, cursor: 'pointer' }}
        >
          {tr('save')}
        </button>
      </header>
      <div style={{ display: 'flex', gap: 8, padding: 8, background: WHITE, flexShrink: 0 }}>
        <CategoryBox c={c} />
        <StatusBox c={c} context={context} />
      </div>
      <div ref={c.scrollController.attach} data-page="" style={{ flex: 1, overflowY: 'auto', paddingTop: 10 }}>
        <StartBlock c={c} context={context} />
        <EndBlock c={c} context={context} />
        <TimezoneRow c={c} />
        <FieldList c={c} context={context} which="default" />
        <AssigneeRow c={c} context={context} />
        <ReminderSection c={c} />
        {!c.isBrandedEdition && <AssetSection c={c} />}
        <FieldList c={c} context={context} which="dynamic" />
        <ProductSection c={c} context={context} />
        <div style={{ height: 50 }} />
      </div>
    </div>
  );
}

// ---- category and status ----

function Box({ id, label, onTap, children }: { id: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-box={id}
      onClick={held(() => {
        // The keyboard goes away before the picker opens. The result of `onTap` is returned so
        // that `held` receives the promise of the running pick.
        hideKeyboard();
        return onTap();
      })}
      style={{ flex: 1, minWidth: 0, border: '1px solid #D0D5DD', borderRadius: 6, padding: '4px 8px', background: WHITE, cursor: 'pointer', ...row }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: GREY }}>{label}</div>
        {children}
      </div>
      <ArrowDropDownIcon />
    </div>
  );
}

function CategoryBox({ c }: { c: C }) {
  useBuilder(c, ['category']);
  const pick = async () => {
    // `showPicker` takes a function that builds the picker, so the category list is read at the
    // tap and not when the box was drawn.
    const result = await showPicker(() => new CategoryPicker(c.categoryList, tr('category'), 0), CategoryPickerController);
    // The result is passed on as it comes; what it means for the deal is decided in the
    // controller, which then has to update the `category` group for the box to show it.
    c.onCategoryPicked(result);
  };
  return (
    <Box id="category" label={tr('category')} onTap={() => pick()}>
      {marqueeText(c.selectedCategory?.name ?? '', { multiplier: 4000 })}
    </Box>
  );
}

function StatusBox({ c, context }: { c: C; context: DealFormPickers }) {
  useBuilder(c, ['status']);
  const pick = async () => {
    // The right is checked before anything opens. `canPickStatus` gets the context because it also
    // tells the user about a refusal: without the right, a tap ends in the "Authority Required"
    // dialog and no picker.
    if (!c.canPickStatus(context)) return;
    const result = await showPicker(() => new StatusPicker(c.statusList, tr('status')), StatusPickerController);
    // Unlike the category, the status result goes along with the context.
    c.onStatusPicked(context, result);
  };
  return (
    <Box id="status" label={tr('status')} onTap={() => pick()}>
      {marqueeText(c.selectedStatus?.name ?? '', { multiplier: 7000 })}
    </Box>
  );
}

// ---- dates and zone ----

function Half({ id, icon, label, value, onTap }: { id: string; icon: ReactNode; label: string; value: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-half={id}
      onClick={held(() => {
        // Without this, the text input would keep the focus behind the date or time picker.
        hideKeyboard();
        return onTap();
      })}
      style={{ flex: 1, ...row, cursor: 'pointer', padding: '6px 0' }}
    >
      {icon}
      <div>
        <div style={{ fontSize: 12, color: GREY }}>{label}</div>
        <div data-value="">{value}</div>
      </div>
    </div>
  );
}

function StartBlock({ c, context }: { c: C; context: DealFormPickers }) {
  // Rebuilds with the start group alone. The end row and the duration hang on `datetime_end`, so a
  // new start has to update that group as well for the duration to follow.
  useBuilder(c, ['datetime_start']);
  return (
    <div data-start="" style={{ ...card, ...row }}>
      <Half id="start-date" icon={<CalendarTodayIcon fontSize="small" />} label={tr('start_date')} value={c.startDateText} onTap={() => c.selectDate(context, 'start')} />
      <Half id="start-time" icon={<AccessTimeIcon fontSize="small" />} label={tr('start_time')} value={c.startTimeText} onTap={() => c.selectTime(context, 'start')} />
    </div>
  );
}

function EndBlock({ c, context }: { c: C; context: DealFormPickers }) {
  useBuilder(c, ['datetime_end']);
  // Stands after `useBuilder`, because React needs the same hooks in every render. Returning null
  // removes the end row and the duration together.
  if (!c.hasEndDate) return null;
  // An invalid end is only marked here, by the tint and `data-invalid`; both halves can still be
  // tapped to correct it.
  return (
    <>
      <div data-end="" data-invalid={c.invalidEndDateTime ? '1' : '0'} style={{ ...card, ...row, marginBottom: 4, background: c.invalidEndDateTime ? INVALID : WHITE }}>
        <Half id="end-date" icon={<CalendarTodayIcon fontSize="small" />} label={tr('end_date')} value={c.endDateText} onTap={() => c.selectDate(context, 'end')} />
        <Half id="end-time" icon={<AccessTimeIcon fontSize="small" />} label={tr('end_time')} value={c.endTimeText} onTap={() => c.selectTime(context, 'end')} />
      </div>
      <div data-duration="" style={{ margin: '4px 12px 10px' }}>
        <DurationView start={c.startDateTime} end={c.endDateTime} dateOnly={false} />
      </div>
    </>
  );
}

function TimezoneRow({ c }: { c: C }) {
  useBuilder(c, ['timezone']);
  // The row needs a time zone entry for the user and a setting other than 0; with either one
  // lacking, nothing is drawn.
  if (c.enableTimeZone === 0 || !c.userTimezoneEntry) return null;
  const pick = async () => {
    hideKeyboard();
    // The choices are asked for at the tap, so they match the controller's state at that moment.
    const result = await showPicker(() => new ObjectPicker(c.timezoneChoices(), tr('timezone')), ObjectPickerController);
    c.onTimezonePicked(result);
  };
  return (
    <div role="button" tabIndex={0} data-timezone="" onClick={held(() => pick())} style={{ ...card, ...row, cursor: 'pointer' }}>
      <PublicIcon fontSize="small" />
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 12, color: GREY }}>{tr('timezone')}</div>
        <div data-timezone-text="">{c.timezoneText}</div>
      </div>
      <ChevronRightIcon />
    </div>
  );
}

// ---- assignees and reminders ----

function LoadingPanel() {
  // Stands in for a whole field list. The image has an empty `alt` since the text beside it
  // already says the same.
  return (
    <div data-loading-panel="" style={{ ...card, ...row, justifyContent: 'center', color: GREY }}>
      <img src={LOADING_GIF} width={40} height={40} alt="" />
      Loading...
    </div>
  );
}

function AssigneeRow({ c, context }: { c: C; context: DealFormPickers }) {
  useBuilder(c, ['duty_roster']);
  return (
    <div
      role="button"
      tabIndex={0}
      data-assignees=""
      onClick={held(() => {
        // The whole row is one tap target and opens the roster in every mode. Whether the
        // assignment may be changed is told to the roster by the controller through `canEdit`, so
        // no check is made here.
        hideKeyboard();
        return c.openDutyRoster();
      })}
      style={{ ...card, cursor: 'pointer' }}
    >
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <div style={row}>
          <PersonIcon fontSize="small" />
          <span style={{ fontWeight: 600 }}>{capitalizeEachWord(tr('assigned_to'))}</span>
        </div>
        <AddCircleIcon style={{ color: SAVE_RED }} />
      </div>
      {c.isLoadingAssign ? (
        <div data-assign-loading="" style={{ ...row, fontSize: 12, color: GREY }}>
          <img src={LOADING_GIF} width={14} height={14} alt="" />
          Loading...
        </div>
      ) : (
        expandedAssignView(context, c.deptPermission?.green_assign, c.userPermission?.green_assign, [], c.userGroupMap, c)
      )}
    </div>
  );
}

function ReminderSection({ c }: { c: C }) {
  // The panel works on the controller as its host, and its open or closed state is the
  // controller's `reminderExpanded`, so it outlives a rebuild of this section.
  useBuilder(c, ['reminder']);
  if (!c.showReminder) return null;
  return (
    <div data-reminder="" style={card}>
      <EditorReminderPanel host={c} />
    </div>
  );
}

// ---- fields ----

function FieldList({ c, context, which }: { c: C; context: DealFormPickers; which: 'default' | 'dynamic' }) {
  // Both lists share this component but rebuild apart: typing in a custom field updates
  // `dynamic_field` and leaves the default fields as they are.
  const group = which === 'default' ? 'default_field' : 'dynamic_field';
  useBuilder(c, [group]);
  // One flag covers both lists, so while the customer loads two panels are shown, one in each
  // place.
  if (c.isLoadingCustomer) return <LoadingPanel />;
  const fields = which === 'default' ? c.defaultFields : c.dynamicFields;
  // Only the custom fields can be pending. Their card is then kept even without a field, with
  // spacers of 10 above and 40 below, while an empty default list draws nothing.
  const pending = which === 'dynamic' && c.dynamicFieldPending;
  if (fields.length === 0 && !pending) return null;
  // Computed over the complete list, so that `keys[i]` still belongs to its field when an earlier
  // field draws no input.
  const keys = fieldRowKeys(fields);
  return (
    <div data-fields={which} style={card}>
      {pending && <div style={{ height: 10 }} />}
      {fields.map((field, i) => {
        // A null is left out together with its wrapper; otherwise a field that is not drawn would
        // leave a gap of 10 on the card.
        const input = fieldInput(c, context, which, field);
        return input === null ? null : (
          <div key={keys[i]} style={{ marginBottom: 10 }}>
            {input}
          </div>
        );
      })}
      {pending && <div style={{ height: 40 }} />}
    </div>
  );
}

/** A field's input by its type; a locked custom field only in an edit, read-only. */
export function fieldInput(c: C, context: DealFormPickers, which: 'default' | 'dynamic', field: DynamicField): ReactElement | null {
  // True when the controller does not open all fields for editing. It is passed to the inputs next
  // to the field, whose own `isEditable` flag then counts.
  let editMode = !c.editAllFields;
  // A missing `isLock` counts as not locked, and the rule applies to custom fields alone.
  if (which === 'dynamic' && (field.isLock ?? '0') === '1') {
    // The mode is recognised by its translated title, so both sides have to come from the same
    // translation. Under any title but the edit one, a locked field is left out, as in "Create
    // Deal".
    if (c.screenTitle !== tr('edit')) return null;
    // Writes to the field object in the controller's list, not to a copy, so the flag stays at "0"
    // after this drawing.
    field.isEditable = '0';
    // Set regardless of `editAllFields`, so the lock also holds for a user who may otherwise edit
    // every field.
    editMode = true;
  }
  const group = which === 'default' ? 'default_field' : 'dynamic_field';
  // Text controllers and element keys are held in separate maps for the two lists, both looked up
  // by `lbl_id`. Mixing them would tie an input to the text of the other list.
  const texts = which === 'default' ? c.defaultFieldControllers : c.dynamicFieldControllers;
  const keys = which === 'default' ? c.defaultFieldKeys : c.dynamicFieldKeys;
  const id = field.lbl_id ?? '';
  const controller = texts.get(id);
  const globalKey = keys.get(id) ?? null;
  // A change redraws only the list the field belongs to.
  const changed = () => c.update([group]);
  // Instructions and attachments come before the controller check because they use no text
  // controller; placed after it, they would vanish whenever none exists.
  if (field.type === 'Instruction') return instructionField(field);
  if (field.type === 'Attachment') return attachmentField(context, field, c, which === 'default', false, { editMode, globalKey, type: 'deal' });
  // Without a text controller there is nowhere to keep the typed value, so the field is not drawn.
  if (!controller) return null;
  // Only the built-in title gets the customer's name as its hint, for example "Nora Lim". A custom
  // field such as `t201_title` has another id and list, and goes to the general input below.
  if (field.type === 'Text' && which === 'default' && id === 'title') return textInputField(field, controller, changed, { editMode, globalKey, hintText: c.customerName });
  // A new field type has to be added here as well as in `valueFieldInput`; a type not in the list,
  // or none at all, draws nothing.
  if (!['Text', 'Textarea', 'Number', 'Date', 'DateTime', 'DropDown', 'MulCheckBox'].includes(field.type ?? '')) return null;
  return valueFieldInput(context, field, controller, changed, { editMode, globalKey });
}

