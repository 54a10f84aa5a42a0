/*
 * The digital-form editor's screen. It holds no state of its own beyond its frame
 * key: every value is a field of `AddDigitalFormController`, and each section
 * rebuilds with its own update group. The whole body is one scroll position; the
 * field lists are laid out at full length inside it.
 */
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import PublicIcon from '@mui/icons-material/Public';
import SwitchAccountIcon from '@mui/icons-material/SwitchAccount';
import Drawer from '@mui/material/Drawer';
import Checkbox from '@mui/material/Checkbox';
import AddLocationIcon from '@mui/icons-material/AddLocationAlt';
import ClearIcon from '@mui/icons-material/Clear';
import EditIcon from '@mui/icons-material/Edit';
import { DropdownAddressController } from '../../../controller/picker/dropdown_address_controller';
import { CustomExpansionTile } from '../../../util/custom/custom_expansion_tile';
import { DropdownPickerAddress } from '../../picker/dropdown_picker_address';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { AddDigitalFormController, type TextController } from '../../../controller/digital_form/add_digital_form_controller';
import { ObjectPickerController } from '../../../controller/picker/object_picker_controller';
import type { Category, JsonObject, Status } from '../../../controller/picker/picker_controller';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { CategoryPickerController } from '../../../controller/picker/category_picker_controller';
import { useBuilder, useRouteController } from '../../../framework/hooks';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../util/custom/custom_expansion_panel';
import { tr } from '../../../util/translation/translation';
import { commentInput } from '../../component/comment/comment_input';
import { expandedAssignView } from '../../component/common/assign_chip_view';
import { DurationView } from '../../component/common/duration_view';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { nextPageFrameKey } from '../../component/common/page_frame_key';
import { marqueeText, text } from '../../component/common/texts';
import { attachmentField } from '../../component/custom_field/attachment_field';
import { SignaturePad } from '../../component/custom_field/customer_feedback/signature_pad';
import { dateField } from '../../component/custom_field/date_field';
import { datetimeField } from '../../component/custom_field/datetime_field';
import { dropdownField } from '../../component/custom_field/dropdown_field';
import type { DynamicField } from '../../component/custom_field/field_frame_logic';
import { headerField } from '../../component/custom_field/header_field';
import { instructionField } from '../../component/custom_field/instruction_field';
import { multiCheckboxField } from '../../component/custom_field/multi_checkbox_field';
import { numberInputField } from '../../component/custom_field/number_input_field';
import { textInputField } from '../../component/custom_field/text_input_field';
import { textareaInputField } from '../../component/custom_field/textarea_input_field';
import { timeField } from '../../component/custom_field/time_field';
import { GlobalReminderSelection } from '../../component/reminder/global_reminder_selection';
import { PersonalReminderSelectionV2 } from '../../component/reminder/personal_reminder_selection_v2';
import { CategoryPicker } from '../../picker/category_picker';
import { ObjectPicker } from '../../picker/object_picker';
import { showPicker } from '../../picker/picker';
import { StatusPicker } from '../../picker/status_picker';
import { addressEntryName, customerNameText, customerSubtitle, usesShortAddressList, assignedToCaption, checklistSubtitle, lockForEditing, rowEditMode, rowKind, sectionShown, timezoneCaption, titleLine, type SectionState } from './add_digital_form_screen_logic';
import { AssetSection } from './asset_section';
import { DFFormPickers } from './df_form_pickers';
import { DisclaimerSection, ProductSection } from './product_section';
import { ChecklistField } from '../../../controller/digital_form/checklist_field_controller';
import { ChecklistFieldScreen } from './checklist_field_screen';
import { ChecklistFloatingHeader } from './checklist_floating_header';
import { VisibilityDetector } from '../../component/common/visibility_detector';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

const WHITE = '#FFFFFF';
const GREY = '#757575';
const LINE = '#E0E0E0';
const PAGE = '#F2F4F7';
const BLUE = '#1565C0';
/** How far the hidden floating header sits above the body. */
const HEADER_HIDDEN_PX = 80;

type Form = AddDigitalFormController;

/** The route's page: one frame key per built page. */
export function AddDigitalFormPage(): ReactElement {
  // The function itself is handed to `useState`, not its result, so React calls it when the page
  // mounts and keeps that key through later rebuilds. Calling it inline would draw a new key on
  // every render.
  const [pageFrameKey] = useState(nextPageFrameKey);
  return <AddDigitalFormScreen pageFrameKey={pageFrameKey} />;
}

/**
 * Lays the screen out as a column: app bar, then the category and status row, then the scrolling
 * body. The sections get the same controller `c` and, where they open pickers or dialogs, the same
 * `context`. They talk to each other only through the controller, so a change made in one section
 * shows in another once the matching update group fires.
 */
export function AddDigitalFormScreen({ pageFrameKey }: { pageFrameKey?: number }): ReactElement {
  const c = useRouteController(AddDigitalFormController);
  // One pickers object per mounted screen. The empty dependency list keeps its identity stable
  // over rebuilds, so every section and every controller call of this screen receives the same
  // instance.
  const context = useMemo(() => new DFFormPickers(), []);
  // The screen itself listens to the drawer's group alone, because `endDrawerOpen` is the one
  // changing value read here. Adding more groups would redraw the sections below on each of those
  // updates, as the ones declared in this module are not memoized.
  useBuilder(c, ['end_drawer']);
  // Wraps the controller's scroll hook so that an exception thrown in it does not escape from the
  // scroll event handler. It runs for each scroll event, so the work behind it should stay light.
  const offerScroll = () => {
    try {
      c.offerScrollUpdate();
    } catch {
      // The header keeps its last state; scrolling goes on.
    }
  };
  // The box around the top row and the body is `position: relative` with `overflow: hidden`. The
  // floating checklist header is placed against it and cut off by it while shifted up, so without
  // the clipping the hidden header would show over the app bar. `minHeight: 0` lets the body
  // shrink below its content height, which is what makes it scroll instead of stretching the page.
  return (
    <div
      data-page-frame-key={pageFrameKey}
      data-screen="AddDigitalFormScreen"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: PAGE, paddingBottom: 'env(safe-area-inset-bottom)', paddingLeft: 'env(safe-area-inset-left)', paddingRight: 'env(safe-area-inset-right)', boxSizing: 'border-box' }}
    >
      <FormAppBar c={c} context={context} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', overflow: 'hidden' }}>
      <TopRow c={c} context={context} />
      <div
        data-form-body=""
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        onScrollCapture={(event) => {
          // Scroll events do not bubble in React, so the capture phase is what lets this handler
          // also notice a scroll in a box nested inside the body. Stopping the event here keeps it
          // from handlers further down.
          event.stopPropagation();
          offerScroll();
        }}
        onClick={held(hideKeyboardOutsideControls(hideKeyboard))}
      >
        <CustomerSection c={c} context={context} />
        <StartDateTimeRow c={c} context={context} />
        <EndRow c={c} context={context} />
        <TimezoneRow c={c} />
        <DefaultFields c={c} context={context} />
        <div style={{ height: 7, background: WHITE }} />
        <AssetSection c={c} />
        <AssignedTo c={c} context={context} />
        <Reminders c={c} />
        <CustomFields c={c} context={context} />
        <ProductSection c={c} context={context} />
        <DisclaimerSection c={c} context={context} />
      </div>
      <ChecklistHeaderSlot c={c} context={context} />
      </div>
      <CommentPopup c={c} context={context} />
      <Drawer anchor="right" open={c.endDrawerOpen} onClose={() => c.setEndDrawerOpen(false)} slotProps={{ paper: { style: { width: '100%' } } }} ModalProps={{ keepMounted: false }}>
        <EditProductScreen />
      </Drawer>
    </div>
  );
}

/** The composer over the whole screen. */
function CommentPopup({ c, context }: { c: Form; context: DFFormPickers }) {
  // The composer has its own group, so opening or changing it does not redraw the form underneath.
  useBuilder(c, ['comment_popup']);
  return commentInput(context, c);
}

/** The product line editor of the end drawer; it lands with the product lines. */
export function EditProductScreen(): ReactElement {
  return <div data-edit-product="" />;
}

/**
 * The bar listens to no group of its own: the title is read again when the surrounding screen
 * rebuilds, while the subtitle is a separate component with its own subscription. Back and save
 * both go through the controller, which receives `context` for whatever it has to show.
 */
function FormAppBar({ c, context }: { c: Form; context: DFFormPickers }) {
  return (
    <header style={{ height: 56, background: WHITE, display: 'flex', alignItems: 'center', flexShrink: 0, borderBottom: `1px solid ${LINE}` }}>
      <button type="button" aria-label="Back" onClick={held(() => c.askLeave(context))} style={{ border: 0, background: 'none', width: 48, height: 48 }}>
        <ArrowBackIcon />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <h1 data-title="" style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
          {titleLine(c.titleAction, c.moduleLabel)}
        </h1>
        <ChecklistHeaderSubtitle c={c} />
      </div>
      <button
        type="button"
        data-save=""
        onClick={held(() => {
          // The keyboard is put away first, before the controller starts on the save.
          hideKeyboard();
          c.onDoneClick(context);
        })}
        style={{ border: 0, background: 'none', color: BLUE, fontWeight: 600, fontSize: 15, padding: '0 16px', height: 48, textTransform: 'uppercase' }}
      >
        {tr('save')}
      </button>
    </header>
  );
}

function ChecklistHeaderSubtitle({ c }: { c: Form }) {
  // This is the same group the floating header's slot listens to, so both read
  // `floatingHeaderShown` in the same update. The subtitle repeats category and status because the
  // floating header covers their row while it is shown. The text stays mounted at height 0, which
  // is what allows the height to animate between 0 and 20 px.
  useBuilder(c, ['checklist_header']);
  return (
    <div data-subtitle="" style={{ height: c.floatingHeaderShown ? 20 : 0, overflow: 'hidden', transition: 'height 800ms', fontSize: 12, color: GREY }}>
      {marqueeText(checklistSubtitle(tr, c.selectedCategory?.name ?? '', c.selectedStatus?.name ?? ''))}
    </div>
  );
}

/**
 * The value comes in as `children` so that it can be a component with its own subscription: a new
 * category or status then redraws the name alone, not the box. `minWidth: 0` lets the two boxes
 * share the row evenly even when a name is wider than its half.
 */
function TopBox({ caption, children, onTap, name }: { caption: string; children: ReactNode; onTap: () => void; name: string }) {
  return (
    <button type="button" data-box={name} onClick={held(onTap)} style={{ flex: 1, minWidth: 0, border: `1px solid ${LINE}`, borderRadius: 6, background: WHITE, display: 'flex', alignItems: 'center', padding: '4px 0 4px 8px', textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 11, color: GREY }}>{caption}</div>
        <div style={{ fontSize: 14 }}>{children}</div>
      </div>
      {/* The mark's own blank sides give the name room: a usual category fits a half-width box at 390 px. */}
      <ArrowDropDownIcon sx={{ mx: '-3px' }} />
    </button>
  );
}

function CategoryName({ c }: { c: Form }) {
  // Redraws on the category group only. With no category chosen the name is an empty string, so
  // the box keeps its caption and shows no value.
  useBuilder(c, ['category']);
  return <span data-category="">{marqueeText(c.selectedCategory?.name ?? '')}</span>;
}

function StatusName({ c }: { c: Form }) {
  // Works as the category name does, but on the status group, so a status change leaves the
  // category box untouched.
  useBuilder(c, ['status']);
  return <span data-status="">{marqueeText(c.selectedStatus?.name ?? '')}</span>;
}

/**
 * Needs no subscription: the tap handlers read lists and flags from the controller at the moment
 * of the tap, and the two names redraw themselves.
 */
function TopRow({ c, context }: { c: Form; context: DFFormPickers }) {
  const pickCategory = async () => {
    // The category cannot be changed on a form opened for editing; the tap simply ends here. The
    // status box has no such guard and works in both modes.
    if (c.editMode) return;
    // A category list that is not there yet opens the picker empty instead of failing.
    const result = await showPicker(() => new CategoryPicker(c.categoryList ?? [], tr('category'), 0), CategoryPickerController);
    // The category picker wraps its choice in an object under `parent`. The cast checks nothing at
    // run time, so the optional chaining is what copes with a picker closed without a choice; the
    // category then stays as it was.
    const parent = (result as { parent?: Category } | null)?.parent;
    if (parent) c.selectNewCategory(parent);
  };
  const pickStatus = async () => {
    const result = (await showPicker(() => new StatusPicker(c.statusList ?? [], tr('status')), StatusPickerController)) as Status | null;
    // Unlike the category picker, this one gives back the status itself. A null, undefined or
    // non-object result counts as no choice and leaves the status alone.
    if (!result || typeof result !== 'object') return;
    // The check runs only when some comment is required, and it must come before `takeStatus`,
    // which applies the choice. With an empty `requiredCommentIds` the status is taken at once;
    // with one id in it and a check that returns false, the function ends and the old status
    // stays.
    if (c.requiredCommentIds.length > 0 && !c.checkRequiredComment(context, result)) return;
    c.takeStatus(result);
  };
  return (
    <div data-top-row="" style={{ display: 'flex', gap: 8, padding: 8, background: WHITE, flexShrink: 0 }}>
      <TopBox name="category" caption={tr('category')} onTap={() => pickCategory()}>
        <CategoryName c={c} />
      </TopBox>
      <TopBox name="status" caption={tr('status')} onTap={() => pickStatus()}>
        <StatusName c={c} />
      </TopBox>
    </div>
  );
}

/**
 * A caption column of fixed 110 px keeps the values of all customer rows aligned, whatever the
 * length of the translated label.
 */
function Row({ label, children, data }: { label: string; children: ReactNode; data: string }) {
  return (
    <div data-customer-row={data} style={{ display: 'flex', padding: '4px 0', fontSize: 14 }}>
      <div style={{ width: 110, color: GREY, flexShrink: 0 }}>{label}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

function CustomerSection({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['customer']);
  const customer = c.customer;
  // The customer is locked only when both conditions hold: edit mode and a job on the form. Edit
  // mode with `job` null still shows the pencil, and so does a new form that has a job.
  const editable = !(c.editMode && c.job !== null);
  // Keeps plain objects only. `typeof` gives 'object' for null and for arrays too, hence the two
  // extra tests. A list of one address object, a null, a string and an empty array leaves one
  // entry, and it is this filtered length that decides between no list, the short list and the
  // picker field.
  const addresses = (customer?.addressList ?? []).filter((a): a is JsonObject => typeof a === 'object' && a !== null && !Array.isArray(a));
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-customer-heading="" style={{ fontSize: 12, color: GREY, whiteSpace: 'pre' }}>{`${c.customerLabel}  -  ${customer?.seqNo ?? ''}`}</div>
        <div data-customer-name="" style={{ fontSize: 16, fontWeight: 600 }}>
          {customerSubtitle(customer)}
        </div>
      </div>
      {editable && (
        <button
          type="button"
          data-change-customer=""
          aria-label={tr('edit')}
          onClick={held((e) => {
            // The pencil sits inside the tile's title, so the tap is stopped here to keep it from
            // also reaching the title and folding or unfolding the tile.
            e.stopPropagation();
            return c.changeCustomer();
          })}
          style={{ border: 0, background: 'none', color: BLUE }}
        >
          <EditIcon fontSize="small" />
        </button>
      )}
    </div>
  );
  // `initiallyExpanded` is a starting value, so the tile's key is built from the same flag. When
  // `customerChangedManually` goes from false to true the key changes from 'false' to 'true',
  // React mounts a fresh tile, and that one starts open. Without the key the new value would reach
  // an already mounted tile. The details below the title are built only when there is a customer.
  return (
    <section data-section="customer" style={{ background: WHITE, borderBottom: `1px solid ${LINE}` }}>
      <CustomExpansionTile key={String(c.customerChangedManually)} initiallyExpanded={c.customerChangedManually} tilePadding={{ left: 16, right: 8 }} titleDecoration={{ background: WHITE }} trailing={null} title={title}>
        {customer && (
          <div style={{ padding: '0 16px 8px' }}>
            <Row label={c.customerNameLabel} data="name">
              {customerNameText(customer.name)}
            </Row>
            <Row label={`${tr('company')} ${tr('name')}`} data="company">
              {customer.company ?? ''}
            </Row>
            <Row label={tr('phone')} data="phone">
              {c.customerPhone}
            </Row>
            <Row label={tr('address')} data="address">
              {addresses.length === 0 ? null : usesShortAddressList(addresses) ? buildAddressListLite(c, addresses) : buildAddressListMore(c, addresses)}
            </Row>
            <button type="button" data-add-address="" onClick={held(() => c.openNewAddress(context))} style={{ border: 0, background: 'none', color: BLUE, padding: '4px 0', fontSize: 14 }}>
              <AddLocationIcon fontSize="small" style={{ verticalAlign: 'middle' }} /> {tr('add_new_address')}
            </button>
          </div>
        )}
      </CustomExpansionTile>
    </section>
  );
}

/** Fewer than ten entries: a check box per entry; a tap chooses its id only. */
export function buildAddressListLite(c: Form, entries: readonly JsonObject[]): ReactElement {
  return (
    <div data-address-list="lite">
      {entries.map((entry, i) => {
        // Ids are compared as strings, so a numeric 12 matches a selected '12'. A missing id
        // becomes an empty string; the index in the row's key keeps such entries, and duplicates,
        // apart for React.
        const id = String(entry.id ?? '');
        // An address that is not a string is treated as empty, and the second line is then left
        // out.
        const address = typeof entry.address === 'string' ? entry.address : '';
        // Both the row and its check box choose the entry. The box stops its click from reaching
        // the row, so a tap on it selects once, through `onChange`, and not a second time through
        // the row. The tick is derived from `selectedAddressId`, so it moves only when the
        // controller's value changes and the customer group redraws.
        return (
          <div key={`${id}-${i}`} role="button" tabIndex={0} data-address-entry={id} onClick={held(() => c.selectAddressId(id))} style={{ display: 'flex', alignItems: 'flex-start', gap: 4, padding: '2px 0', cursor: 'pointer' }}>
            <Checkbox size="small" checked={id === c.selectedAddressId} onClick={held((e) => e.stopPropagation())} onChange={() => c.selectAddressId(id)} sx={{ p: 0.5 }} />
            <div style={{ minWidth: 0 }}>
              <div data-address-name="" style={{ fontWeight: 700 }}>
                {addressEntryName(entry.locationName, tr('no_location_name'))}
              </div>
              {address !== '' && (
                <div data-address-text="" style={{ color: GREY, fontSize: 12 }}>
                  {address}
                </div>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Ten entries or more: a read-only field that opens the address picker. */
export function buildAddressListMore(c: Form, entries: readonly JsonObject[]): ReactElement {
  // Shared by the field and its arrow, so both open the same picker over the already filtered
  // entries.
  const pick = async () => {
    hideKeyboard();
    const result = await showPicker(() => new DropdownPickerAddress(entries, 'address', false), DropdownAddressController);
    // Only a plain object is passed on. Closing the picker without a choice leaves the current
    // address in place.
    if (result && typeof result === 'object' && !Array.isArray(result)) c.pickAddressEntry(result as JsonObject);
  };
  // The input is read-only and shows the controller's text; typing goes nowhere, a tap opens the
  // picker. While `selectedAddressId` is '0' the arrow is shown, and for any other id the clear
  // button takes its place, so an address can be removed without opening the picker.
  return (
    <div data-address-list="more" style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${LINE}` }}>
      <input readOnly data-address-field="" value={c.locationNameController.value} onClick={held(() => pick())} style={{ flex: 1, minWidth: 0, border: 0, fontSize: 14, padding: '4px 0', background: 'none' }} />
      {c.selectedAddressId === '0' ? (
        <ArrowDropDownIcon data-address-arrow="" onClick={held(() => pick())} />
      ) : (
        <button type="button" data-address-clear="" aria-label={tr('clear')} onClick={held(() => c.clearAddress())} style={{ border: 0, background: 'none', padding: 0 }}>
          <ClearIcon fontSize="small" />
        </button>
      )}
    </div>
  );
}

/**
 * Gathers the flags that `sectionShown` needs into a plain object, so the visibility rules can
 * work without the controller. It is a snapshot: each section calls it again on every render, and
 * holding on to an old one would show outdated sections.
 */
function sections(c: Form): SectionState {
  return {
    startVisible: c.startVisible,
    endVisible: c.endVisible,
    enableTimeZone: c.enableTimeZone,
    hasTimezone: c.userTimezoneInfo !== null,
    defaultSectionEmpty: c.defaultSectionEmpty,
    reminderEnabled: c.reminderEnabled,
  };
}

/**
 * Draws one date and time pair for either end of the period and keeps no value itself. The
 * `invalid` flag tints the whole row and sets `data-invalid`; when false the attribute is passed
 * as undefined, which makes React leave it out entirely.
 */
function DateTimeRow({ which, label, date, time, invalid, onDate, onTime }: { which: string; label: string; date: string; time: string; invalid: boolean; onDate: () => void; onTime: () => void }) {
  // `as const` keeps `textAlign` as the literal 'left'. In a separate object it would widen to
  // string, which the type of the `style` property does not accept.
  const half = { flex: 1, display: 'flex', alignItems: 'center', gap: 8, border: 0, background: 'none', textAlign: 'left' as const, padding: '6px 0' };
  return (
    <div data-datetime={which} data-invalid={invalid ? '' : undefined} style={{ background: invalid ? 'rgba(244, 67, 54, 0.2)' : WHITE, padding: '6px 16px', borderBottom: `1px solid ${LINE}` }}>
      <div style={{ fontSize: 13, fontWeight: 600 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <button type="button" data-pick="date" onClick={held(onDate)} style={half}>
          <CalendarTodayIcon fontSize="small" />
          <span>
            <span style={{ display: 'block', fontSize: 11, color: GREY }}>{tr('date')}</span>
            <span data-text="date">{date}</span>
          </span>
        </button>
        <div style={{ width: 1, background: LINE, margin: '4px 8px' }} />
        <button type="button" data-pick="time" onClick={held(onTime)} style={half}>
          <AccessTimeIcon fontSize="small" />
          <span>
            <span style={{ display: 'block', fontSize: 11, color: GREY }}>{tr('time')}</span>
            <span data-text="time">{time}</span>
          </span>
        </button>
      </div>
    </div>
  );
}

function StartDateTimeRow({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['datetime_start']);
  // The hook above has to stay ahead of this return: React needs the same hooks on every render,
  // and the subscription is what lets a hidden row come back when its group fires.
  if (!sectionShown('start', sections(c))) return null;
  return (
    <DateTimeRow
      which="start"
      label={c.startLabel ?? 'Start'}
      date={c.startDateText ?? ''}
      time={c.startTimeText ?? ''}
      invalid={false}
      onDate={() => c.selectDate(context, 'start')}
      onTime={() => c.selectTime(context, 'start')}
    />
  );
}

/**
 * Holds the end row and the duration, each with its own visibility rule, so the duration can
 * appear without the end row or the other way round. An invalid period is marked on this row only;
 * the start row passes `invalid` as false.
 */
function EndRow({ c, context }: { c: Form; context: DFFormPickers }) {
  // The duration is computed from both ends but redraws with this group. A change to the start
  // time must therefore fire `datetime_end` as well, or the duration keeps showing the old span.
  useBuilder(c, ['datetime_end']);
  const s = sections(c);
  return (
    <>
      {sectionShown('end', s) && (
        <DateTimeRow
          which="end"
          label={c.endLabel ?? 'End'}
          date={c.endDateText ?? ''}
          time={c.endTimeText ?? ''}
          invalid={c.dateTimeInvalid}
          onDate={() => c.selectDate(context, 'end')}
          onTime={() => c.selectTime(context, 'end')}
        />
      )}
      {sectionShown('duration', s) && (
        <div data-duration="" style={{ background: WHITE, padding: '4px 16px' }}>
          <DurationView start={c.startDateTime} end={c.endDateTime} dateOnly={false} />
        </div>
      )}
    </>
  );
}

function TimezoneRow({ c }: { c: Form }) {
  useBuilder(c, ['timezone']);
  // Returns after the hook for the same reason as the start row: the subscription must outlive the
  // hidden state.
  if (!sectionShown('timezone', sections(c))) return null;
  const pick = async () => {
    // The choices are asked for at the tap, not on render, and the same array is handed to the
    // picker.
    const zones = c.timezoneChoices();
    const result = await showPicker(() => new ObjectPicker(zones, tr('timezone')), ObjectPickerController);
    if (result && typeof result === 'object' && !Array.isArray(result)) c.selectTimezone(result as JsonObject);
  };
  return (
    <button type="button" data-timezone="" onClick={held(() => pick())} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, border: 0, borderBottom: `1px solid ${LINE}`, background: WHITE, padding: '8px 16px', textAlign: 'left' }}>
      <PublicIcon fontSize="small" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 11, color: GREY }}>{tr('timezone')}</span>
        <span data-text="timezone">{timezoneCaption(c.userTimezoneInfo, c.userTimezone, c.companyTimezone)}</span>
      </span>
      <ChevronRightIcon />
    </button>
  );
}

/** One field's row by its type; `custom` tells the custom fields from the default ones. */
function fieldRow(c: Form, context: DFFormPickers, field: DynamicField, custom: boolean): ReactElement | null {
  // A plain function, not a component: it runs inside the render of the list that calls it, so it
  // must not use hooks, and its rows redraw with that list's group.
  const editing = c.editMode;
  const kind = rowKind(field, { custom, editing });
  // Hidden fields give no row. Checklists are drawn by `checklistRow`, which needs their own key
  // and visibility tracking.
  if (kind === 'hidden' || kind === 'checklist') return null;
  // The return value is dropped, so any effect on the row comes through the field itself. It
  // therefore has to run before `rowEditMode` and the builders below read that field.
  lockForEditing(field, editing);
  const id = field.lbl_id ?? '';
  const controllers = custom ? c.dynamicControllers : c.defaultControllers;
  // The value box is looked up by the field's id in the map of its own list, so a default and a
  // custom field with the same id do not share a value. The result is undefined when the
  // controller holds no box for that id.
  const box: TextController | undefined = controllers.get(id);
  const keys = custom ? c.dynamicKeys : c.defaultKeys;
  const group = custom ? 'dynamic_field' : 'default_field';
  // Redraws the list this row belongs to and no other: typing in a custom field fires
  // `dynamic_field` and leaves the default fields alone.
  const changed = () => c.update([group]);
  const editMode = rowEditMode(field, c.canEditFields);
  const options = { editMode, globalKey: keys.get(id) ?? null };
  // Instructions, headers, signatures and attachments are handled before the test for a value box,
  // since none of them uses one. Moved below that test, they would vanish whenever the map has no
  // entry for their id.
  if (kind === 'instruction') return instructionField(field);
  if (kind === 'header') return headerField(field);
  if (kind === 'signature') {
    // Called for what it does on the controller, since its result is not used. It comes ahead of
    // the tag lookup and the pad drawn below; keep that order.
    c.signaturePadFor(field);
    return (
      <div ref={keys.get(id)?.attach} style={{ background: WHITE }}>
        {SignaturePad(field, c.signaturePadTag(field), () => c.update(['dynamic_field']))}
      </div>
    );
  }
  // Attachments work on the controller directly instead of a text value, which is why `c` is
  // passed where the other builders get `box.text`.
  if (kind === 'attachment') return attachmentField(context, field, c, !custom, true, { editMode, globalKey: options.globalKey, type: 'digitalForm' });
  // Every kind from here on edits a text value. A field without a box is left out of the list
  // instead of throwing, so one incomplete field does not take down the whole form.
  if (!box) return null;
  switch (kind) {
    case 'text':
      return textInputField(field, box.text, changed, options);
    case 'textarea':
      return textareaInputField(field, box.text, changed, options);
    case 'number':
      return numberInputField(field, box.text, changed, options);
    // The three date and time builders take `editMode` as an argument of its own and only the key
    // in their options, unlike the others, which get both in `options`.
    case 'date':
      return dateField(context, field, box.text, changed, editMode, { globalKey: options.globalKey });
    case 'datetime':
      return datetimeField(context, field, box.text, changed, editMode, { globalKey: options.globalKey });
    case 'time':
      return timeField(context, field, box.text, changed, editMode, { globalKey: options.globalKey });
    case 'dropdown':
      return dropdownField(context, field, box.text, changed, options);
    case 'multi':
      return multiCheckboxField(context, field, box.text, changed, options);
    // A kind without a builder leaves its row out.
    default:
      return null;
  }
}

/**
 * Rows are keyed by their position in the full list, and a null row still uses up its index. With
 * three fields and the middle one hidden, the last keeps key 2, so showing or hiding the middle
 * one does not remount it and its input state survives. Filtering out the nulls before mapping
 * would lose that.
 */
function FieldList({ rows, name }: { rows: (ReactElement | null)[]; name: string }) {
  return (
    <div data-field-list={name} style={{ background: WHITE }}>
      {rows.map((row, i) =>
        row === null ? null : (
          <div key={i} style={{ padding: '0 16px' }}>
            {row}
          </div>
        ),
      )}
    </div>
  );
}

function DefaultFields({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['default_field']);
  // One flag drives both spacers: a clear strip of 7 px and a white one of 12 px, 19 px in all,
  // ahead of the default fields.
  const spacers = sectionShown('spacers', sections(c));
  return (
    <div data-section="default_field">
      {spacers && <div data-spacer="clear" style={{ height: 7 }} />}
      {spacers && <div data-spacer="white" style={{ height: 12, background: WHITE }} />}
      <FieldList name="default" rows={c.listDefaultField.map((f) => fieldRow(c, context, f, false))} />
    </div>
  );
}

/**
 * Split from the row around it so that a new assignment redraws the chips alone.
 */
function AssignedChips({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['duty_roster']);
  // Missing permissions or groups fall back to empty collections, so the row can be drawn before
  // anyone is assigned.
  return expandedAssignView(context, c.deptPermission?.green_assign ?? [], c.userPermission?.green_assign ?? [], [], c.userGroupMap ?? new Map(), c);
}

function AssignedTo({ c, context }: { c: Form; context: DFFormPickers }) {
  return (
    <div
      role="button"
      data-section="assigned_to"
      tabIndex={0}
      onClick={held(() => {
        // The keyboard is put away before the roster opens. The handler returns the controller's
        // result so that `held` receives it, as with the customer's pencil.
        hideKeyboard();
        return c.openDutyRoster();
      })}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, background: WHITE, padding: '8px 16px', borderBottom: `1px solid ${LINE}`, cursor: 'pointer' }}
    >
      <SwitchAccountIcon fontSize="small" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 600 }}>{assignedToCaption(tr('assigned_to'))}</div>
        <AssignedChips c={c} context={context} />
      </div>
      <AddIcon fontSize="small" />
    </div>
  );
}

/**
 * Shows personal and global reminders in one folding panel. Either part is left out when its list
 * is empty, and `listReminderGlobal` may also be absent.
 */
function Reminders({ c }: { c: Form }) {
  useBuilder(c, ['reminder']);
  if (!sectionShown('reminders', sections(c))) return null;
  const body = (
    <div>
      {c.populatesaved.length > 0 && <PersonalReminderSelectionV2 host={c} />}
      {c.listReminderGlobal && c.listReminderGlobal.length > 0 && <GlobalReminderSelection host={c} />}
    </div>
  );
  // The panel is a plain description made anew on each render, not a mounted element, so it cannot
  // remember being open. That state lives in `reminderExpanded` on the controller; the list's
  // callback toggles it there, and the panel follows when the reminder group redraws.
  const panel = new CustomExpansionPanel({
    isExpanded: c.reminderExpanded,
    headerBuilder: () => (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
        <AccessAlarmIcon fontSize="small" />
        {text(tr('reminder'))}
      </div>
    ),
    body,
  });
  // The list component takes an array of panels. With a single one in it, the callback has no need
  // to ask which panel was tapped.
  return (
    <div data-section="reminder">
      <CustomExpansionPanelList
        expansionCallback={() => c.toggleReminderPanel()}
      >
        {[panel]}
      </CustomExpansionPanelList>
    </div>
  );
}

/** The floating checklist header, pinned to the top of the body (over the category and status row). */
function ChecklistHeaderSlot({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['checklist_header']);
  // A form with no checklist keys gets no header at all. Otherwise the header stays mounted even
  // while hidden and is only moved: the offset is 0 px when shown and -80 px when not, which lets
  // it slide both ways. A header taller than 80 px would leave its lower edge in view.
  if (c.checklistKeys.size === 0) return null;
  return (
    <div
      data-checklist-header-slot=""
      data-shown={c.floatingHeaderShown ? 'true' : 'false'}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, transform: `translateY(${c.floatingHeaderShown ? 0 : -HEADER_HIDDEN_PX}px)`, transition: 'transform 200ms cubic-bezier(0.65, 0, 0.35, 1)' }}
    >
      <ChecklistFloatingHeader hostController={c} checklistCode={c.floatingHeaderCode ?? ''} editable context={context} />
    </div>
  );
}

/** A checklist field with its visibility tracking for the floating header. */
function checklistRow(c: Form, context: DFFormPickers, field: ChecklistField): ReactElement {
  // The same code names the detector, reports visibility and finds the frame key, so all three
  // must keep using this one value; otherwise the controller would track a different checklist
  // from the one on screen.
  const code = field.unique_code ?? '';
  return (
    <VisibilityDetector detectorKey={`checklist_${code}`} onVisibilityChanged={(visible) => c.setChecklistVisible(code, visible)}>
      <ChecklistFieldScreen hostController={c} field={field} checklistCode={code} isEditing={c.editMode} editable globalKey={c.checklistKeys.get(code) ?? null} context={context} />
    </VisibilityDetector>
  );
}

/**
 * Draws the custom fields in list order, mixing two kinds of rows: `ChecklistField` instances go
 * to `checklistRow`, everything else to `fieldRow` with `custom` set to true. A checklist left out
 * becomes null and keeps its place in the index, so the rows after it keep their keys when it
 * appears later.
 */
function CustomFields({ c, context }: { c: Form; context: DFFormPickers }) {
  useBuilder(c, ['dynamic_field']);
  // A checklist whose set-up has not made its controller (a run that stopped early) is left out.
  const rows = c.listDynamicField.map((f) => (f instanceof ChecklistField ? (c.hasChecklistController(f.unique_code ?? '') ? checklistRow(c, context, f) : null) : fieldRow(c, context, f as DynamicField, true)));
  return (
    <div data-section="dynamic_field">
      <FieldList name="custom" rows={rows} />
    </div>
  );
}
