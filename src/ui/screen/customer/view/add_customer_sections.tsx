/*
 * The customer editor's upper sections: the category and status boxes, the default-field
 * rows, the phone, e-mail and address sections and the assigned-to row. Each rebuilds with
 * its own update group and calls the controller for every change.
 */
import AddIcon from '@mui/icons-material/Add';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PersonPinIcon from '@mui/icons-material/PersonPin';
import type { CSSProperties, ReactElement } from 'react';
import type { AddCustomerController, CustomerEditorContext } from '../../../../controller/customer/add_customer_controller';
import { CategoryPickerController } from '../../../../controller/picker/category_picker_controller';
import { StatusPickerController } from '../../../../controller/picker/status_picker_controller';
import { useBuilder } from '../../../../framework/hooks';
import { tr } from '../../../../util/translation/translation';
import { expandedAssignView } from '../../../component/common/assign_chip_view';
import { addressField } from '../../../component/custom_field/address_field';
import { attachmentField } from '../../../component/custom_field/attachment_field';
import { emailField } from '../../../component/custom_field/email_field';
import { addressFieldEmpty } from '../../../component/custom_field/empty_placeholder/address_field_empty';
import { emailFieldEmpty } from '../../../component/custom_field/empty_placeholder/email_field_empty';
import { phoneFieldEmpty } from '../../../component/custom_field/empty_placeholder/phone_field_empty';
import type { DynamicField } from '../../../component/custom_field/field_frame_logic';
import { instructionField } from '../../../component/custom_field/instruction_field';
import { phoneField } from '../../../component/custom_field/phone_field';
import { textInputField } from '../../../component/custom_field/text_input_field';
import { valueFieldInput } from '../../../component/custom_field/value_field_input';
import { CategoryPicker } from '../../../picker/category_picker';
import { showPicker } from '../../../picker/picker';
import { StatusPicker } from '../../../picker/status_picker';
import { held } from '../../../../framework/tap_guard';

/**
 * Both aliases stand for the same two values in all sections below: the editor's controller, which
 * holds the state, and the context that is passed on to the field builders and to the permission
 * and tap calls.
 */
type C = AddCustomerController;
type Ctx = CustomerEditorContext;

const DARK = '#243D5C';
const RED = '#E53935';
const LIGHT_YELLOW = '#FFF9C4';
const addButton: CSSProperties = { display: 'inline-flex', alignItems: 'center', gap: 4, border: 0, background: 'none', color: DARK, fontWeight: 600, padding: '6px 0', cursor: 'pointer' };

/**
 * Works on runs of non-space characters and lowers the rest of each word, so "assigned TO" becomes
 * "Assigned To". A hyphenated word gets one capital only, and the spacing between words is kept.
 */
const titleCase = (text: string) => text.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase());

// ---- category and status ----

function ChoiceBox({ part, caption, value, highlight, onTap }: { part: string; caption: string; value: string; highlight: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-box={part}
      data-highlight={highlight ? '1' : '0'}
      onClick={held(onTap)}
      style={{ flex: 1, minWidth: 0, border: '1px solid #E0E0E0', borderRadius: 8, padding: '6px 10px', background: highlight ? LIGHT_YELLOW : '#FFFFFF', cursor: 'pointer' }}
    >
      <div style={{ fontSize: 12, color: '#757575' }}>{caption}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</span>
        <ArrowDropDownIcon />
      </div>
    </div>
  );
}

/**
 * Draws nothing when the controller enables neither box. With just one enabled, that box fills the
 * row, since each has flex: 1.
 */
export function CategoryStatusRow({ c, context }: { c: C; context: Ctx }) {
  // The hook stands before the early return because React needs the same hooks in the same order
  // at each render. The sections below keep the same order.
  useBuilder(c, ['category', 'status']);
  if (!c.enableCategory && !c.enableStatus) return null;
  const pickCategory = async () => {
    // The highlight goes off at the tap and not after a choice, so closing the picker without
    // picking still leaves the box plain. The update names a group this row listens to and so
    // redraws it before the picker opens.
    c.pfHighlightCategory = false;
    c.update(['category']);
    const result = await showPicker(() => new CategoryPicker(c.categoryList, tr('category'), 0), CategoryPickerController);
    // Whatever the picker resolves with is passed on unchecked, and the row neither stores nor
    // redraws it. Both are left to the controller.
    c.onCategoryPicked(result);
  };
  const pickStatus = async () => {
    // Asked at each tap and not while building, so the answer fits the state at that moment. On a
    // refusal the picker does not open and onStatusPicked is not called.
    if (!c.canPickStatus(context)) return;
    const result = await showPicker(() => new StatusPicker(c.statusList, tr('status')), StatusPickerController);
    c.onStatusPicked(result);
  };
  return (
    <div data-section="category_status" style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
      {c.enableCategory && <ChoiceBox part="category" caption={tr('category')} value={c.selectedCategory?.name ?? ''} highlight={c.pfHighlightCategory} onTap={() => pickCategory()} />}
      {c.enableStatus && <ChoiceBox part="status" caption={tr('status')} value={c.selectedStatus?.name ?? ''} highlight={c.pfHighlightStatus} onTap={() => pickStatus()} />}
    </div>
  );
}

// ---- default fields ----

/** A default field's row by type; the three section fields have none here. */
export function defaultFieldInput(c: C, context: Ctx, field: DynamicField): ReactElement | null {
  // Only the string '1' locks a field; a missing isLock counts as '0'.
  const locked = (field.isLock ?? '0') === '1';
  // A locked field gets no row while a new customer is being entered; it appears only when an
  // existing one is edited.
  if (locked && !c.isEdit) return null;
  // This writes to the controller's own field object and not to a copy, so the '0' stays on it
  // after this build.
  if (locked) field.isEditable = '0';
  const id = field.lbl_id ?? '';
  // True here means restricted, not "being edited": the field's lock or the controller's
  // editRestricted is enough to set it.
  const editMode = locked || c.editRestricted;
  const controller = c.defaultFieldControllers.get(id);
  const globalKey = c.defaultFieldKeys.get(id) ?? null;
  // Names the group that DefaultFieldRows listens to, so a change in one input redraws the whole
  // list of default fields.
  const changed = () => c.update(['default_field']);
  if (field.type === 'Instruction') return instructionField(field);
  // A default attachment takes the non-admin lock alone: an admin may change a locked one.
  if (field.type === 'Attachment') return attachmentField(context, field, c, false, false, { editMode: c.editRestricted, globalKey, type: 'customer' });
  // Instruction and attachment rows are returned above because they take no input controller. Any
  // other field without an entry in defaultFieldControllers gets no row from here on.
  if (!controller) return null;
  // The three ids are drawn by PhoneSection, EmailSection and AddressSection, so a Text field with
  // lbl_id 'email' gives null here, which avoids a second input for the same data. Types other
  // than Text go on to valueFieldInput.
  if (field.type === 'Text') return id === 'phone' || id === 'email' || id === 'address' ? null : textInputField(field, controller, changed, { editMode, globalKey, isCust: true });
  return valueFieldInput(context, field, controller, changed, { editMode, globalKey });
}

export function DefaultFieldRows({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['default_field']);
  return (
    <div data-section="default_field">
      {c.defaultFields.map((field, i) => {
        // The input is built before its wrapper so that a field without one adds no empty div,
        // whose 10px margin would show as a gap. The index in the key keeps apart fields that
        // share an lbl_id or have none.
        const input = defaultFieldInput(c, context, field);
        return input === null ? null : (
          <div key={`${field.lbl_id ?? ''}-${i}`} style={{ marginBottom: 10 }}>
            {input}
          </div>
        );
      })}
    </div>
  );
}

// ---- phones, e-mails and addresses ----

function Heading({ text, required }: { text: string; required: boolean }) {
  return (
    <div style={{ fontWeight: 700, margin: '10px 0 6px' }}>
      {text}
      {required && <span style={{ color: RED }}> *</span>}
    </div>
  );
}

function AddButton({ part, text, onTap }: { part: string; text: string; onTap: () => void }) {
  return (
    <button type="button" data-add={part} style={addButton} onClick={held(onTap)}>
      <AddIcon fontSize="small" />
      {text}
    </button>
  );
}

/**
 * Takes a number that counts from 1, so callers pass i + 1. The number follows the translated
 * 'number' text directly; a space between them has to come from the translation.
 */
const rowLabel = (kind: string, n: number) => `${tr(kind)} ${tr('number')}${n}`;

/**
 * Rows follow phoneInputs, while phoneKeys and phones are read at the same index, so the three
 * lists must stay in step. A missing key becomes null and missing data an empty object.
 */
export function PhoneSection({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['phone']);
  if (!c.hasPhoneField) return null;
  // The error text goes to the one row whose key is the controller's errorKey; testing for null
  // first keeps "no error" from matching a row. The empty placeholder needs all three conditions:
  // phones not editable, none present, and an existing customer.
  return (
    <div data-section="phone" ref={c.phoneSectionKey.attach}>
      <Heading text={tr('phone')} required={c.phoneRequired} />
      {c.phoneInputs.map((input, i) => (
        <div key={i} data-row="phone">
          {phoneField(context, c.phoneKeys[i] ?? null, rowLabel('phone', i + 1), c, input, c.phones[i] ?? {}, i, c.countryPicker, c.phoneEditable, c.errorKey !== null && c.errorKey === c.phoneKeys[i] ? tr('please_enter_valid_phone') : null)}
        </div>
      ))}
      {!c.phoneEditable && c.phoneInputs.length === 0 && c.isEdit && phoneFieldEmpty(context, rowLabel('phone', 1), { countryCode: c.defaultCountryCode, dialCode: c.defaultDialCode })}
      {c.phoneEditable && (
        <AddButton
          part="phone"
          text={tr('add_new_phone')}
          onTap={() => {
            // Here the redraw is asked for explicitly after the new phone is added. The e-mail and
            // address buttons call only the controller's add method and leave the rest to it.
            c.addPhone();
            c.update(['phone']);
          }}
        />
      )}
    </div>
  );
}

/**
 * Follows the same pattern as PhoneSection, with emailInputs, emailKeys and emails as the lists
 * that must match by index. It needs no country picker, and its placeholder takes no country or
 * dial code.
 */
export function EmailSection({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['email']);
  if (!c.hasEmailField) return null;
  return (
    <div data-section="email" ref={c.emailSectionKey.attach}>
      <Heading text={tr('email')} required={c.emailRequired} />
      {c.emailInputs.map((input, i) => (
        <div key={i} data-row="email">
          {emailField(context, c.emailKeys[i] ?? null, rowLabel('email', i + 1), c, input, c.emails[i] ?? {}, i, c.emailEditable, c.errorKey !== null && c.errorKey === c.emailKeys[i] ? tr('please_enter_valid_email') : null)}
        </div>
      ))}
      {!c.emailEditable && c.emailInputs.length === 0 && c.isEdit && emailFieldEmpty(context, rowLabel('email', 1))}
      {c.emailEditable && <AddButton part="email" text={tr('add_new_email')} onTap={() => c.addEmail()} />}
    </div>
  );
}

/**
 * Counts its rows by addresses but draws each from addressMains at the same index, so both lists
 * must be in the same order. No error text is passed to a row here.
 */
export function AddressSection({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['address']);
  if (!c.hasAddressField) return null;
  // A tap on the row opens the address unless isControl finds a control at or above the tapped
  // element. That search climbs past the row, so placing this section inside a label or an element
  // with the button role would swallow all row taps.
  return (
    <div data-section="address" ref={c.addressSectionKey.attach}>
      <Heading text={tr('address')} required={c.addressRequired} />
      {c.addresses.map((_address, i) => (
        <div key={i} data-row="address" onClick={held((e) => !isControl(e.target) && c.onAddressTap(context, i))}>
          {addressField(context, rowLabel('address', i + 1), c, c.addressMains[i] ?? {}, i, c.addressEditable)}
        </div>
      ))}
      {/* The placeholder's " No." is fixed, not translated. */}
      {!c.addressEditable && c.addresses.length === 0 && c.isEdit && addressFieldEmpty(context, `${tr('address')} No.1`)}
      {c.addressEditable && <AddButton part="address" text={tr('add_new_address')} onTap={() => c.addAddress()} />}
    </div>
  );
}

/** The card's own controls (remove, main mark, verify) keep their taps. */
const isControl = (target: EventTarget) => target instanceof Element && target.closest('button, [role="button"], [role="checkbox"], input, label') !== null;

// ---- assignment ----

export function AssignRow({ c, context }: { c: C; context: Ctx }) {
  useBuilder(c, ['duty_roster']);
  // A new customer can be assigned at once; an existing one needs an assignFlag of exactly 1, and
  // absent details count as no. This decides the plus icon alone, as a tap on the row goes to
  // openDutyRoster either way.
  const canAdd = !c.isEdit || c.details?.assignFlag === 1;
  // The assignee chips need userGroupMap; until the controller has it, the row shows its heading
  // only.
  return (
    <div data-section="assigned_to" role="button" tabIndex={0} onClick={held(() => c.openDutyRoster())} style={{ margin: '10px 0', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <PersonPinIcon fontSize="small" />
        <span style={{ flex: 1, fontWeight: 700 }}>{titleCase(tr('assigned_to'))}</span>
        {canAdd && <AddCircleIcon data-assign-add="" />}
      </div>
      {c.userGroupMap && expandedAssignView(context, c.deptPermission.green_assign, c.userPermission.green_assign, [], c.userGroupMap, c)}
    </div>
  );
}
