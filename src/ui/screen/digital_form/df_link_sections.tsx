/*
 * The form detail's linked parts: the asset rows, the customer block's content with its
 * phone and address actions, and the reminder section.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import BusinessIcon from '@mui/icons-material/Business';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import Collapse from '@mui/material/Collapse';
import type { ReactElement, ReactNode } from 'react';
import { phoneNumberDisplay, type PhoneChoice, type PhonePickerContext } from '../../../controller/digital_form/df_contacts';
import type { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { DropdownPhoneController } from '../../../controller/picker/dropdown_phone_controller';
import { useBuilder } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { PersonalReminderViewer } from '../../component/reminder/personal_reminder_viewer';
import { TemplateReminderViewer } from '../../component/reminder/template_reminder_viewer';
import { DropdownPhonePicker } from '../../picker/dropdown_phone_picker';
import { showPicker } from '../../picker/picker';
import { GREY, LINE, WHITE } from './form_palette';

type C = DigitalFormDetailController;

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const present = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : '-');

/** At most this many asset rows; the rest is behind "View More". */
export const ASSET_ROW_LIMIT = 10;

/** The asset section's rows. */
export function buildAssetList(c: C): ReactElement[] {
  const assets = c.mainModel?.asset_lists ?? [];
  const rows = assets.slice(0, ASSET_ROW_LIMIT).map((asset, i) => (
    <div
      key={i}
      role="button"
      tabIndex={0}
      data-asset-row={String(asset.id ?? '')}
      onClick={() => c.openAssetDetail(asset.id)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', borderBottom: `1px solid ${LINE}`, cursor: 'pointer' }}
    >
      <span style={{ fontSize: 12, color: GREY }}>{`${i + 1})`}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, color: GREY, fontSize: 12 }}>{present(asset.inputCol1)}</div>
        <div style={{ ...oneLine, fontWeight: 700 }}>{present(asset.name)}</div>
      </div>
      <div style={{ minWidth: 0, maxWidth: '40%', textAlign: 'right', color: GREY, fontSize: 12 }}>
        <div data-col2="" style={oneLine}>
          {present(asset.inputCol2)}
        </div>
        <div data-col3="" style={oneLine}>
          {present(asset.inputCol3)}
        </div>
      </div>
    </div>
  ));
  if (assets.length > ASSET_ROW_LIMIT) {
    rows.push(
      <button key="more" type="button" data-view-more="" onClick={() => c.openAttachedAssets()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, width: '100%', border: 0, background: 'none', padding: 8, color: '#1565C0' }}>
        <OpenInNewIcon sx={{ fontSize: 16 }} />
        {tr('view_more')}
      </button>,
    );
  }
  return rows;
}

/** The screen's context for the phone actions: the phone picker dialog. */
export const phonePickerContext: PhonePickerContext = {
  pickPhone: (title: string, choices: readonly PhoneChoice[]) => showPicker(() => new DropdownPhonePicker(title, choices), DropdownPhoneController),
};

function DetailRow({ icon, caption, children, action, id }: { icon: ReactNode; caption: string; children: ReactNode; action?: ReactNode; id: string }) {
  return (
    <div data-customer-row={id} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px' }}>
      <span style={{ color: GREY, display: 'flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 12, color: GREY }}>{caption}</div>
        {children}
      </div>
      {action}
    </div>
  );
}

function iconButton(label: string, onClick: () => void, icon: ReactNode): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ border: 0, background: 'none', padding: 4, display: 'flex' }}>
      {icon}
    </button>
  );
}

/** The expanded customer block: company, name, phone and address in one framed box. */
export function buildCustomerDetail(c: C): ReactElement {
  const customer = c.mainModel?.customer ?? null;
  const address = c.mainModel?.header_data?.address ?? null;
  const phone = customer?.customer_phone ?? '';
  const addressName = address?.name ?? '';
  return (
    <div data-customer-detail="" style={{ background: WHITE, border: `1px solid ${LINE}`, borderRadius: 5, margin: '0 8px 8px' }}>
      <DetailRow id="company" icon={<BusinessIcon fontSize="small" />} caption={c.customerCompanyLabel} action={iconButton(tr('open'), () => void c.getCustomerFlag(c), <OpenInNewIcon fontSize="small" />)}>
        <div style={oneLine}>{present(customer?.company)}</div>
      </DetailRow>
      <DetailRow id="name" icon={<PersonIcon fontSize="small" />} caption={c.customerNameLabel}>
        <div style={oneLine}>{present(customer?.name)}</div>
      </DetailRow>
      <DetailRow
        id="phone"
        icon={<PhoneIcon fontSize="small" />}
        caption={tr('phone')}
        action={phone !== '' || c.contactList.length > 0 ? iconButton(tr('more'), () => void c.onPhoneMoreClick(phonePickerContext), <MoreVertIcon fontSize="small" />) : null}
      >
        <div style={oneLine}>{phoneNumberDisplay(customer)}</div>
      </DetailRow>
      <DetailRow
        id="address"
        icon={<PlaceIcon fontSize="small" />}
        caption={tr('address')}
        action={address !== null && addressName !== '' ? iconButton(tr('more'), () => void c.onAddressMoreClick(c), <MoreVertIcon fontSize="small" />) : null}
      >
        <div>{present(address?.address_label)}</div>
        <div style={{ color: GREY, fontSize: 13 }}>{present(addressName)}</div>
      </DetailRow>
    </div>
  );
}

/** The form's reminders, under the update group "reminder". */
export function ReminderSection({ c, before }: { c: C; before?: ReactNode }) {
  useBuilder(c, ['reminder']);
  if (c.noReminder) return <div data-slot="reminder" />;
  const total = c.reminderExecutionTotal;
  return (
    <div data-slot="reminder" data-section="reminder">
      {before}
      <div style={{ margin: '0 12px', border: `1px solid ${LINE}`, borderRadius: 5 }}>
        <button type="button" data-reminder-header="" aria-expanded={c.reminderExpanded} onClick={() => c.toggleReminder()} style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', border: 0, background: 'none', padding: 8, fontWeight: 600, textAlign: 'left' }}>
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
    </div>
  );
}
