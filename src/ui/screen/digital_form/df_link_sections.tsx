/*
 * The form detail's linked parts: the asset rows, the customer block's content with its
 * phone and address actions, and the reminder section.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import Collapse from '@mui/material/Collapse';
import type { ReactElement, ReactNode } from 'react';
import { phoneNumberDisplay, type PhoneChoice, type PhonePickerContext } from '../../../controller/digital_form/df_contacts';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { DropdownPhoneController } from '../../../controller/picker/dropdown_phone_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { PersonalReminderViewer } from '../../component/reminder/personal_reminder_viewer';
import { TemplateReminderViewer } from '../../component/reminder/template_reminder_viewer';
import type { ReminderViewerHost } from '../../component/reminder/reminder_host';
import type { Controller } from '../../../framework/controller';
import { DropdownPhonePicker } from '../../picker/dropdown_phone_picker';
import { showPicker } from '../../picker/picker';
import { ASSET_ROW_LIMIT, assetRows, customerDetailBox } from '../../component/common/record_link_rows';
import { LINE } from './form_palette';
import { held } from '../../../framework/tap_guard';

type C = DigitalFormDetailController;

/**
 * Passed on from `record_link_rows`, so code that imports the asset rows from here gets their
 * limit from the same place.
 */
export { ASSET_ROW_LIMIT };

/** The asset section's rows. */
export function buildAssetList(c: C): ReactElement[] {
  // Null or missing rows become an empty list, so `assetRows` is handed an array before the
  // controller has any rows. Both callbacks are arrows that call through `c`, which keeps the
  // controller as `this`.
  return assetRows(c.assetRows.rows ?? [], (id) => c.openAssetDetail(id), () => c.openAttachedAssets());
}

/** The screen's context for the phone actions: the phone picker dialog. */
export const phonePickerContext: PhonePickerContext = {
  // The picker is built inside a callback that `showPicker` receives, together with the controller
  // class it works with. What `showPicker` returns goes straight back to the controller method
  // that asked for a phone.
  pickPhone: (title: string, choices: readonly PhoneChoice[]) => showPicker(() => new DropdownPhonePicker(title, choices), DropdownPhoneController),
};

/** The expanded customer block: company, name, phone and address in one framed box. */
export function buildCustomerDetail(c: C): ReactElement {
  // `mainModel`, its customer and its header data can each be absent; the block is still built
  // then, with empty values and without the phone and address actions that depend on them.
  const customer = c.mainModel?.customer ?? null;
  const address = c.mainModel?.header_data?.address ?? null;
  // Used only to decide whether the phone action exists; the number on screen comes from
  // `phoneNumberDisplay`. One entry in `contactList` is enough, so a customer with an empty
  // `customer_phone` and one contact still gets the action, while with neither the callback is
  // null.
  const phone = customer?.customer_phone ?? '';
  // An address with an empty name keeps its label but gets no action, since `onAddressMore` needs
  // both an address and a name that is not empty.
  const addressName = address?.name ?? '';
  return customerDetailBox({
    companyLabel: c.customerCompanyLabel,
    company: customer?.company,
    nameLabel: c.customerNameLabel,
    name: customer?.name,
    phone: phoneNumberDisplay(customer),
    onPhoneMore: phone !== '' || c.contactList.length > 0 ? () => c.onPhoneMoreClick(phonePickerContext) : null,
    addressLabel: address?.address_label,
    addressName,
    onAddressMore: address !== null && addressName !== '' ? () => c.onAddressMoreClick(c) : null,
    // The controller is also the context argument here, as it is for the address action.
    onOpenCompany: () => c.getCustomerFlag(c),
  });
}

/** What the reminder section reads of its page; the digital and public form pages both satisfy it. */
export interface ReminderSectionHost extends ReminderViewerHost, Controller {
  /**
   * Only true hides the section. Null counts as not hidden, so the framed header shows while the
   * value is still null.
   */
  noReminder: boolean | null;
  readonly reminderExecutionTotal: number;
  reminderExpanded: boolean;
  /**
   * Null and false both leave the template viewer out; the personal flag below works the same way,
   * and the two viewers can appear together.
   */
  hasTemplateReminder: boolean | null;
  hasPersonalReminder: boolean | null;
  toggleReminder(): void;
}

/** The form's reminders, under the update group "reminder"; `after` follows only a shown section. */
export function ReminderSection({ c, after }: { c: ReminderSectionHost; after?: ReactNode }) {
  // Stays above the early return: a hook has to run on each render, and a hidden section needs the
  // subscription to reappear when `noReminder` changes.
  useBuilder(c, ['reminder']);
  if (c.noReminder) return <div data-slot="reminder" />;
  // Only the header text uses the total: 3 gives the word followed by "- [ 3 ]", and 0 gives the
  // word alone.
  const total = c.reminderExecutionTotal;
  return (
    <div data-slot="reminder" data-section="reminder">
      <div style={{ margin: '0 12px', border: `1px solid ${LINE}`, borderRadius: 5 }}>
        <button type="button" data-reminder-header="" aria-expanded={c.reminderExpanded} onClick={held(() => c.toggleReminder())} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', border: 0, background: 'none', padding: 8, fontWeight: 600, textAlign: 'left' }}>
          <AlarmIcon fontSize="small" />
          <span>{total >= 1 ? `${tr('reminder')} - [ ${total} ]` : tr('reminder')}</span>
        </button>
        <Collapse in={c.reminderExpanded} timeout={700}>
          <div style={{ padding: '0 8px' }}>
            {c.hasTemplateReminder && <TemplateReminderViewer host={c} />}
            {c.hasPersonalReminder && <PersonalReminderViewer host={c} />}
            <div style={{ height: 8 }} />
          </div>
        </Collapse>
      </div>
      {after}
    </div>
  );
}
