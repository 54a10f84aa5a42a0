/*
 * The contact detail's first tab: the "Contact Information" panel with its six cards, the
 * custom fields and the assignees. A tap on the phones opens the phone actions.
 */
import CakeIcon from '@mui/icons-material/Cake';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import EmailIcon from '@mui/icons-material/Email';
import InfoIcon from '@mui/icons-material/Info';
import NotesIcon from '@mui/icons-material/Notes';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PeopleIcon from '@mui/icons-material/People';
import PhoneIcon from '@mui/icons-material/Phone';
import RateReviewIcon from '@mui/icons-material/RateReview';
import type { ReactElement, ReactNode } from 'react';
import type { ContactDetailController } from '../../../../controller/contact/contact_detail_controller';
import { birthdayText, businessCardPath, customRowKind, displayField, emailLines, numberList, phoneLines } from '../../../../controller/contact/contact_detail_rules';
import { useBuilder } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { CustomExpansionPanel, CustomExpansionPanelList } from '../../../../util/custom/custom_expansion_panel';
import { LONG_VALUE_WRAP } from '../../../../util/custom/extended_linkify';
import { isRemotePath } from '../../../../util/remote_path';
import { tr } from '../../../../util/translation/translation';
import { expandedAssignView } from '../../../component/common/assign_chip_view';
import { PullToRefresh } from '../../../component/common/pull_to_refresh';
import { roundCornerImage } from '../../../component/common/round_corner_image_view';
import { text } from '../../../component/common/texts';
import { attachmentDisplay } from '../../../component/custom_field/attachment_display';
import { instructionField } from '../../../component/custom_field/instruction_field';
import { multiCheckboxDisplay } from '../../../component/custom_field/multi_checkbox_display';
import { textDisplay } from '../../../component/custom_field/text_display';
import { selectCopyPhoneBS, selectPhoneBS, selectWhatsappBS } from '../../customer/view/select_phone_bs';
import { contactLiteOptionBS } from '../contact_option_lite_bs';
import { held } from '../../../../framework/tap_guard';

/**
 * Builds the details tab from the controller's contact: a collapsible information panel, then the
 * custom fields, then the assignees. Small functions turn the contact's raw fields into display
 * values through the shared rules, and most of them wrap the result in one common card layout. The
 * panel's open state lives in the controller, as does the expanded state of the checkbox fields.
 * Only the assignee block listens to the controller by itself; the rest is drawn again when the
 * parent renders. Pulling down loads the contact again.
 */
type C = ContactDetailController;

const INK = '#243D5C';
const GREY = '#757575';
const BLUE = '#1E88E5';
const GREEN = '#43A047';

const separator = (key: string) => <div key={key} style={{ height: 10, background: '#FFFFFF' }} />;

/** The phone actions over the contact's number list; a dismissed sheet does nothing. */
export async function openPhoneActions(context: DialogContext, c: C): Promise<void> {
  // The list is read once, so the action sheet and the number sheet that follows offer the same
  // numbers even if the contact is loaded again in between.
  const numbers = numberList(c.contact.phones);
  const action = await contactLiteOptionBS(context, numbers);
  // Two choices are made in turn: first the action, then the number. For example, 'call' opens the
  // call sheet, and the number picked there goes to callPhone. A null from the second sheet ends
  // the flow without acting, and an action that matches no branch does nothing.
  if (action === 'copy') {
    const number = await selectCopyPhoneBS(context, numbers);
    if (number !== null) await c.copyPhone(context, number);
  } else if (action === 'call') {
    const number = await selectPhoneBS(context, numbers);
    if (number !== null) await c.callPhone(context, number);
  } else if (action === 'whatsapp') {
    const number = await selectWhatsappBS(context, numbers);
    if (number !== null) await c.whatsAppPhone(context, number);
  }
}

/**
 * Common layout of the information cards: icon, small grey caption, value, and an optional element
 * at the end. The key also becomes the data-card attribute. The pointer cursor appears only when a
 * tap handler is given, so a plain card does not look clickable. The value column has a minimum
 * width of zero so that long text can shrink and wrap instead of pushing the trailing element out.
 */
function card(key: string, icon: ReactNode, caption: string, value: ReactNode, { onTap, trailing }: { onTap?: () => void; trailing?: ReactNode } = {}): ReactElement {
  return (
    <div key={key} data-card={key} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '10px 16px', cursor: onTap ? 'pointer' : 'default' }}>
      <span style={{ color: INK, display: 'flex' }}>{icon}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(caption, { style: { fontSize: 12, color: GREY } })}
        <div data-card-value="" style={{ fontSize: 14, color: INK, ...LONG_VALUE_WRAP }}>
          {value}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/**
 * Shows one line per phone with its label in brackets, followed by the default and WhatsApp marks
 * where they apply. A number 123 labelled Mobile that is the default reads "123 (Mobile)
 * (Default)". The leading spaces sit inside string literals because JSX would otherwise trim them
 * at line breaks.
 */
function phoneCard(context: DialogContext, c: C): ReactElement {
  const lines = phoneLines(c.contact.phones);
  const value =
    lines.length === 0
      ? '-'
      : lines.map((line, i) => (
          <div key={i} data-phone-line="">
            <span>{line.number}</span>
            <span style={{ fontSize: 12, color: GREY }}>{` (${line.label})`}</span>
            {line.isDefault && <span style={{ color: BLUE }}>{'  (Default)'}</span>}
            {line.whatsapp && <span style={{ color: GREEN }}>{'  (WhatsApp/SMS)'}</span>}
          </div>
        ));
  // With no phone lines the card shows a dash and gets neither a tap handler nor the open icon, so
  // the action sheet is not offered for an empty list.
  return card('phone', <PhoneIcon />, tr('phone'), value, {
    onTap: lines.length === 0 ? undefined : () => openPhoneActions(context, c),
    trailing: lines.length === 0 ? undefined : <OpenInNewIcon style={{ color: GREY }} />,
  });
}

/**
 * The tap belongs to the image frame, not to the whole card, so the caption does not open
 * anything. Inside the frame pointer events are off, which keeps the image from taking the tap and
 * lets the frame receive it.
 */
function businessCard(c: C): ReactElement {
  const path = businessCardPath(c.contact.business_card);
  // Three outcomes: a null path gives a plain text with nothing to open, a remote path is drawn by
  // an ordinary image element, and any other path goes to roundCornerImage with its delete button
  // turned off and a callback that does nothing.
  const value =
    path === null ? (
      tr('no_business_card')
    ) : (
      <div data-business-card="" onClick={held(() => c.openBusinessCard())} style={{ height: 200, border: '1px solid #E0E0E0', borderRadius: 8, overflow: 'hidden', cursor: 'pointer', marginTop: 4 }}>
        <div style={{ pointerEvents: 'none', width: '100%', height: '100%' }}>
          {isRemotePath(path) ? <img src={path} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} /> : roundCornerImage(path, () => undefined, 200, { showDelete: false })}
        </div>
      </div>
    );
  return card('business_card', <ContactPhoneIcon />, tr('business_card'), value);
}

function informationBody(context: DialogContext, c: C): ReactElement {
  const emails = emailLines(c.contact.emails);
  // Notes and remarks are checked at run time: null, an empty string or a value that is not a
  // string becomes a dash. A string of blanks is not empty and is shown as it is.
  const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-');
  return (
    <div data-contact-information="">
      {phoneCard(context, c)}
      {card(
        'email',
        <EmailIcon />,
        tr('email'),
        emails.length === 0
          ? '-'
          : emails.map((e, i) => (
              <div key={i}>
                {e.value}
                {e.isDefault && <span style={{ color: BLUE }}>{'  (Default)'}</span>}
              </div>
            )),
      )}
      {card('birthday', <CakeIcon />, tr('birthday'), birthdayText(c.contact.birthday))}
      {card('notes', <NotesIcon />, tr('notes'), textOf(c.contact.notes))}
      {card('remark', <RateReviewIcon />, tr('remark'), textOf(c.contact.remarks))}
      {businessCard(c)}
    </div>
  );
}

/**
 * A contact without custom fields gives an empty list. Entries that cannot be shown return null,
 * which React draws as nothing, but they still use up their index: if the second of three is
 * skipped, the keys of the others end in 0 and 2.
 */
function customRows(c: C): ReactNode[] {
  return (c.contact.custom ?? []).map((entry, i) => {
    // A type that is not a string is passed on as null, so the rule decides what to do with it
    // instead of receiving an unexpected value.
    const kind = customRowKind(typeof entry.type === 'string' ? entry.type : null);
    // An entry of kind 'none' is not converted at all. A shown kind can still yield null from the
    // conversion, and the next check drops both cases together.
    const field = kind === 'none' ? null : displayField(entry);
    if (field === null) return null;
    // The index keeps keys apart when two entries share a label id or have none: id 12 in first
    // place gives '12-0', and a missing id in second place gives '-1'.
    const key = `${field.lbl_id ?? ''}-${i}`;
    return (
      <div key={key} data-custom-row={field.lbl_id ?? ''}>
        {kind === 'instruction' && instructionField(field)}
        {kind === 'text' && textDisplay(field)}
        {kind === 'multiCheckbox' && multiCheckboxDisplay(field, c, c.mulCheckboxExpanded)}
        {kind === 'attachment' && attachmentDisplay(field)}
      </div>
    );
  });
}

/** Rebuilt on its own by the "assigned_to" group. */
function AssignedTo({ context, c }: { context: DialogContext; c: C }) {
  // The hook needs a component of its own: this is why the assignees are not built by a plain
  // function like the cards. An update of this group then redraws the block without the panel and
  // custom fields.
  useBuilder(c, ['assigned_to']);
  // A missing list counts as empty, so the heading shows [ 0 ] and N/A appears in place of the
  // assignee view.
  const ids = c.contact.assigned_to ?? [];
  return (
    <div data-row="assigned_to" style={{ padding: '10px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: INK }}>
        <PeopleIcon />
        {text(`${tr('assigned_to')}  [ ${ids.length} ]`, { style: { fontSize: 14, fontWeight: 700 } })}
      </div>
      <div style={{ marginTop: 8 }}>{ids.length === 0 ? <span data-no-assignee="">N/A</span> : expandedAssignView(context, [], ids, [], c.userGroupMap, c)}</div>
    </div>
  );
}

/**
 * The panel body is built on every render, even while the panel is closed, so the card functions
 * must cope with a contact whose fields are still empty.
 */
export function DetailView({ c }: { c: C }) {
  // The controller itself serves as the dialog context, so sheets opened from the cards and the
  // assignee view are tied to it.
  const context: DialogContext = c;
  // The panel object is made anew on each render and keeps no state. A tap on the header calls
  // togglePanel, and the new value of panelExpanded shows at the next render.
  const panel = new CustomExpansionPanel({
    headerBuilder: () => (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', color: INK }}>
        <InfoIcon />
        {text('Contact Information', { style: { fontWeight: 700, fontSize: 15 } })}
      </div>
    ),
    body: informationBody(context, c),
    isExpanded: c.panelExpanded,
  });
  return (
    <PullToRefresh testId="contact-details" onRefresh={() => c.getContact()}>
      <div style={{ background: '#F5F5F5' }}>
        <div style={{ background: '#FFFFFF' }}>
          <CustomExpansionPanelList expansionCallback={() => c.togglePanel()}>{[panel]}</CustomExpansionPanelList>
        </div>
        {separator('after-panel')}
        <div style={{ background: '#FFFFFF', padding: '0 16px' }}>{customRows(c)}</div>
        {separator('after-custom')}
        <div style={{ background: '#FFFFFF' }}>
          <AssignedTo context={context} c={c} />
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The details tab of that controller. */
export function detailView(_context: DialogContext, c: C): ReactElement {
  // The context argument is accepted to fit the caller but not used; the component takes its
  // context from the controller.
  return <DetailView c={c} />;
}
