// A contact person's card on a record's details tab: initials, name, phones and e-mails.
import EmailIcon from '@mui/icons-material/Email';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactElement } from 'react';
import { contactCardLines } from '../../../controller/customer/customer_detail_rules';
import { safely } from '../../../util/record_labels';
import { tr } from '../../../util/translation/translation';
import { UserUtil } from '../../../util/user_util';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

/**
 * Taken from the parameter of `contactCardLines`, so the card accepts exactly what that function
 * does and follows it when its signature changes.
 */
type Contact = Parameters<typeof contactCardLines>[0];

const INK = '#243D5C';
const GREY = '#757575';
/**
 * An ellipsis needs all three properties together. `as const` keeps literal types such as
 * `'nowrap'`, which a style object requires; as a plain `string` the spread would not type-check.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The index is part of the React key because a contact may list the same number twice; the value
 * alone would then give two siblings the same key.
 */
function lines(key: string, values: readonly string[]): ReactElement[] {
  return values.map((value, i) => (
    <div key={`${key}-${i}`} data-contact-line={key} style={{ fontSize: 13, color: INK, ...ellipsis }}>
      {value}
    </div>
  ));
}

function heading(icon: ReactElement, label: string): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, color: GREY, fontSize: 12 }}>
      {icon}
      {label}
    </div>
  );
}

/** The card; "more" marks a card whose tap opens a sheet. Phones or e-mails missing read "-", a missing e-mail list nothing. */
export function contactCard(contact: Contact, showMore: boolean, onTap: () => void, key: string): ReactElement {
  // The initials are the only part that needs `UserUtil`. With the null fallback the circle stays
  // empty and the rest of the card still draws.
  const users = safely(() => UserUtil.instance(), null);
  // `emails` has three cases: null draws the heading with nothing beneath it, an empty list draws
  // a "-", and a filled one draws a line for each address. `phones` is used without a null check,
  // so it has only the last two.
  const { phones, emails } = contactCardLines(contact);
  return (
    <div key={key} data-contact-card={contact.id ?? ''} role="button" tabIndex={0} onClick={held(onTap)} style={{ margin: '8px 16px', padding: 12, borderRadius: 8, background: '#FFFFFF', boxShadow: '0 1px 3px rgba(0,0,0,0.15)', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span data-testid="contact-initials" style={{ width: 36, height: 36, borderRadius: '50%', background: '#E3F2FD', color: INK, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
          {users?.getShortName(contact.name) ?? ''}
        </span>
        {text(`${contact.prefix ?? ''} ${contact.name ?? ''}`, { style: { flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: INK, ...ellipsis } })}
        {showMore && <MoreVertIcon data-testid="contact-more" style={{ color: GREY }} />}
      </div>
      {heading(<PhoneIcon fontSize="inherit" />, tr('phone'))}
      {lines('phone', phones.length === 0 ? ['-'] : phones)}
      {heading(<EmailIcon fontSize="inherit" />, tr('email'))}
      {emails !== null && lines('email', emails.length === 0 ? ['-'] : emails)}
    </div>
  );
}
