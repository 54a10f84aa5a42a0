// A record's attached contacts: search, the cards, and the actions of a card when attaching is allowed.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EmailIcon from '@mui/icons-material/Email';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import { ContactAttachedListingController } from '../../../controller/contact/contact_attached_listing_controller';
import { contactInitials, emailValues, spacedNumbers } from '../../../controller/contact/contact_list_rules';
import { useCallback } from 'react';
import type { ContactList } from '../../../controller/contact/contact_list_controller';
import { useRouteController } from '../../../framework/hooks';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { hideKeyboard } from '../../component/common/hide_keyboard';
import { text } from '../../component/common/texts';
import { selectPhoneBS, selectWhatsappBS } from '../customer/view/select_phone_bs';
import { ContactListArea, ContactSearchBar } from './contact_list_area';
import { hideKeyboardOutsideControls } from '../../component/common/field_tap';
import { held } from '../../../framework/tap_guard';

const INK = '#243D5C';
/**
 * The sheets for choosing a phone or WhatsApp number live on the view side and are handed to the
 * controller with each card tap, so the controller need not import them.
 */
const pickers = { phone: selectPhoneBS, whatsapp: selectWhatsappBS };

/** One attached contact: badge, name, phones and e-mails. */
export function contactItem(c: ContactAttachedListingController, contact: ContactList, index: number) {
  // An empty phone list draws a single "-" under the heading; otherwise each number gets a line of
  // its own.
  const phones = spacedNumbers(contact);
  // Unlike the phones, this value may be missing altogether. Then nothing stands under the e-mail
  // heading, while an empty list still draws "-", so the two cases must not be merged.
  const emails = emailValues(contact);
  const small = { fontSize: 12 };
  const heading = { display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, fontSize: 12, color: '#607D8B' } as const;
  // The key joins id and position, so rows with the same id, or without one, stay distinct: two
  // contacts lacking an id at positions 0 and 1 get "-0" and "-1". The whole card is the tap
  // target. The menu mark has no handler of its own; a tap on it bubbles up to the card, and the
  // controller decides between the detail and the option sheet.
  return (
    <div
      key={`${contact.id ?? ''}-${index}`}
      data-contact-card={contact.id ?? ''}
      onClick={held(() => c.onContactTap(c, contact, pickers))}
      style={{ border: '1px solid #CFD8DC', borderRadius: 8, background: '#FFFFFF', padding: 12, marginBottom: 10, cursor: 'pointer', color: INK }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 30, height: 30, flex: '0 0 30px', borderRadius: '50%', background: '#7B1FA2', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 12, fontWeight: 700 }}>
          {contactInitials(contact.name, false, (n) => UserUtil.instance().getShortName(n))}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>{text(`${contact.prefix ?? ''} ${contact.name ?? ''}`, { maxLine: 1, overflow: 'ellipsis', style: { fontWeight: 700, fontSize: 14 } })}</div>
        {c.canAttach && <MoreVertIcon data-contact-menu="" style={{ color: '#9E9E9E' }} />}
      </div>
      <div data-heading="phone" style={heading}>
        <PhoneIcon style={{ fontSize: 14 }} />
        {tr('phone')}
      </div>
      {phones.length === 0 ? text('-', { style: small }) : phones.map((p, i) => <div key={`p-${i}`}>{text(p, { style: small })}</div>)}
      <div data-heading="email" style={heading}>
        <EmailIcon style={{ fontSize: 14 }} />
        {tr('email')}
      </div>
      {emails && (emails.length === 0 ? text('-', { style: small }) : emails.map((e, i) => <div key={`e-${i}`}>{text(e, { style: small })}</div>))}
    </div>
  );
}

export function ContactAttachedListingScreen() {
  // The controller belongs to this opening of the route, so the component works only inside a
  // route context and takes no props.
  const c = useRouteController(ContactAttachedListingController);
  // The callback keeps its identity while the controller stays the same, so a redraw of the screen
  // does not hand the list a new row function.
  const row = useCallback((r: ContactList, i: number) => contactItem(c, r, i), [c]);
  // A tap on the root hides the keyboard unless it lands on a control. The list's wrapper has flex
  // 1 with minHeight 0: without the latter a flex child does not shrink below its content, and a
  // long list would push past the screen instead of scrolling inside it. The back arrow goes
  // through the controller's close, which gives the route its result.
  return (
    <div data-screen="ContactAttachedListingScreen" onClick={held(hideKeyboardOutsideControls(hideKeyboard))} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <div style={{ height: 'env(safe-area-inset-top)', background: '#FFFFFF' }} />
      <div style={{ height: 56, display: 'flex', alignItems: 'center', background: '#FFFFFF', padding: '0 4px', color: INK }}>
        <button type="button" aria-label="back" onClick={held(() => c.close())} style={{ border: 0, background: 'transparent', display: 'flex', padding: 12, color: INK }}>
          <ArrowBackIcon />
        </button>
        <div style={{ fontSize: 18, fontWeight: 600 }}>Contact List</div>
      </div>
      <ContactSearchBar c={c} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ContactListArea c={c} row={row} />
      </div>
    </div>
  );
}

/**
 * A route's page function resolves to an object whose default member is the component, as the
 * "/Base" route in the tests shows; a default export gives the module that shape.
 */
export default ContactAttachedListingScreen;
