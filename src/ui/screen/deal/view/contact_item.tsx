// A deal's contact section: the cards of its first contacts, the link to all of them and
// the attach button. A card opens the contact, or with the attach right its sheet.
import ContactsIcon from '@mui/icons-material/Contacts';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { ReactElement } from 'react';
import { DEAL_CONTACT_PAGE } from '../../../../controller/deal/deal_contacts';
import type { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { attachContact, openAttachedContacts } from '../../../../controller/deal/deal_detail_links';
import { assetOptionBS } from '../../../../util/customer_option_props';
import { openDetail } from '../../../../util/detail_openers';
import { showActionDialog, type DialogContext } from '../../../../util/dialog';
import { tr, trParams } from '../../../../util/translation/translation';
import { contactCard } from '../../../component/common/contact_card';
import { LOADING_GIF } from '../../../component/common/app_files';
import { held } from '../../../../framework/tap_guard';

type C = DealDetailController;
/**
 * One entry of the controller's contact list. `NonNullable` is needed because the list itself can
 * be null, which `ContactSection` treats as a case of its own.
 */
type ContactList = NonNullable<C['contacts']>[number];

const INK = '#243D5C';
const GREY = '#757575';

/**
 * The detail page receives the customer and deal ids next to the contact, with `fromDeal` marking
 * where it was opened from. The cast only changes the compile-time type; the same object is passed
 * on.
 */
function openContact(c: C, contact: ContactList): Promise<void> {
  return openDetail((o) => o.openContactDetail(contact as unknown as { readonly id?: unknown; readonly [key: string]: unknown }, { customerId: c.customerId, fromDeal: true, dealId: c.dealId }));
}

/**
 * Waits for the sheet's answer before acting. "view" opens the contact as a plain tap would,
 * "unattach" first shows a dialog and hands it the detaching as a callback, and any other answer,
 * such as a closed sheet, does nothing.
 */
async function onContactTap(context: DialogContext, c: C, contact: ContactList, canAttach: boolean): Promise<void> {
  if (!canAttach) return openContact(c, contact);
  const action = await assetOptionBS(context, { canAttach: true });
  if (action === 'view') await openContact(c, contact);
  else if (action === 'unattach') showActionDialog(context, tr('unattach'), tr('unattach_contact'), () => c.unattachContact(context, contact));
}

/**
 * The last argument joins id and position: id 42 in first place gives "42-0", a contact without id
 * in second place gives "x-1". The position keeps two contacts apart when they share an id or have
 * none.
 */
export function buildContactItem(context: DialogContext, c: C, contact: ContactList, canAttach: boolean, index: number): ReactElement {
  return contactCard(contact, canAttach, () => onContactTap(context, c, contact, canAttach), `${contact.id ?? 'x'}-${index}`);
}

/**
 * Two buttons and the 6px gap take 2 × (50% − 17px) + 6px = 100% − 28px. In a 400px row that is
 * 183 + 6 + 183 = 372, which leaves 14px on either side once centred. A wider button or gap eats
 * into that margin.
 */
const halfButton = { width: 'calc(50% - 17px)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '8px 4px', border: `1px solid ${INK}`, borderRadius: 6, background: '#FFFFFF', color: INK, fontSize: 13 } as const;

/** The contact section: a loader while they load, nothing without the right, else the cards and buttons. */
export function ContactSection({ context, c }: { context: DialogContext; c: C }) {
  // Tested before the null check, so the loader shows even while the list is still null.
  if (c.contactsLoading) {
    return (
      <div data-contacts-loading="" style={{ paddingTop: 10, display: 'flex', justifyContent: 'center' }}>
        <img src={LOADING_GIF} width={18} height={18} alt="" />
      </div>
    );
  }
  const contacts = c.contacts;
  // Null and an empty list differ: null draws nothing, while an empty list still draws the header
  // with "[ 0 ]", the note and, with the right, the attach button.
  if (contacts === null) return null;
  // A list exactly one page long is taken as a sign that more may exist, so the link also shows
  // when the deal has just that many contacts. The header counts the loaded contacts, not a total
  // from the server.
  const full = contacts.length === DEAL_CONTACT_PAGE;
  return (
    <div data-section="contacts" style={{ background: '#FFFFFF', marginTop: 10, paddingBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 16px', color: INK, fontWeight: 600 }}>
        <ContactsIcon fontSize="small" />
        <span data-contact-header="">{`${tr('contact')} [ ${contacts.length} ]`}</span>
      </div>
      {contacts.map((contact, i) => buildContactItem(context, c, contact, c.canAttachContact, i))}
      {contacts.length === 0 && <div data-no-contact="" style={{ textAlign: 'center', color: GREY, padding: 8 }}>{trParams('no_label_yet', { label: tr('contact') })}</div>}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, padding: '4px 0' }}>
        {full && (
          <button
            type="button"
            data-contact-view-more=""
            style={halfButton}
            onClick={held(() => openAttachedContacts(c))}
          >
            <OpenInNewIcon sx={{ fontSize: 16 }} />
            {tr('view_more')}
          </button>
        )}
        {c.canAttachContact && (
          <button type="button" data-contact-attach="" style={halfButton} onClick={held(() => attachContact(c))}>
            <PersonAddIcon sx={{ fontSize: 16 }} />
            {`${tr('attach')} ${tr('contact')}`}
          </button>
        )}
      </div>
    </div>
  );
}
