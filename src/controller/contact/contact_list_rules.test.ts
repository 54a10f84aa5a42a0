/*
 * Checks the texts one contact row shows: company, phone, e-mail, initials and prefixed name. Each
 * table feeds plain JSON through ContactList.fromJson, so the model decodes it before the rule
 * runs. The cases centre on ties, where the last match wins, and on gaps, which mostly end as "-".
 */
import { describe, expect, it } from 'vitest';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { contactCompany, contactInitials, defaultEmail, defaultPhone, prefixedName } from './contact_list_rules';

const my = { name: 'Malaysia', dial_code: '+60', code: 'MY' };
const contact = (json: Record<string, unknown>) => ContactList.fromJson({ id: 'c1', ...json } as never);
const position = (company: string | null, end = '') => ({ id: 'p', company_name: company, end_date: end });

describe('a row of the contact list', () => {
  // In the third row the current position yields "-", so the rule falls back to positions[0],
  // which gives Gamma although it has ended.
  it.each([
    ['two current positions: the later company', { positions: [position('Alpha'), position('Beta')] }, 'Beta'],
    ['the only position has ended: its company', { positions: [position('Gamma', '2023-01-01')] }, 'Gamma'],
    ['a current one without company falls back to the first', { positions: [position('Gamma', '2023-01-01'), position(null)] }, 'Gamma'],
    ['no positions', {}, '-'],
  ])('company: %s', (_name, json, expected) => {
    expect(contactCompany(contact(json))).toBe(expected);
  });

  // The text 'true' counts as a mark just as the boolean does, and a missing country adds nothing
  // before the number.
  it.each([
    ['the last default, dial code joined', [{ value: '11', _default: true, country: my }, { value: '22', _default: true, country: my }], '+6022'],
    ['no default phone', [{ value: '11', _default: false, country: my }, { value: '12' }], '-'],
    ['a default without a country', [{ value: '33', _default: 'true' }], '33'],
  ])('phone: %s', (_name, phones, expected) => {
    expect(defaultPhone(contact({ phones }))).toBe(expected);
  });

  it.each([
    ['the last default', [{ value: 'a@x', _default: true }, { value: 'b@x', _default: true }], 'b@x'],
    ['none default', [{ value: 'a@x' }], '-'],
    ['no list', null, '-'],
  ])('e-mail: %s', (_name, emails, expected) => {
    expect(defaultEmail(contact({ emails }))).toBe(expected);
  });

  // Capitalising comes before the lookup, hence "ML"; a null name returns early and never reaches
  // the callback's split.
  it.each([
    ['mei ling wong', true, 'ML'],
    ['mei ling wong', false, 'ml'],
    [null, true, ''],
  ])('initials of %j (capitalised: %s)', (name, capitalise, expected) => {
    // The first letters of the first two words, as the badge's lookup takes them.
    expect(contactInitials(name, capitalise, (n) => n.split(' ').slice(0, 2).map((w) => w.slice(0, 1)).join(''))).toBe(expected);
  });

  // Leading blanks go after joining: a null prefix makes " Aida", then "Aida".
  it.each([
    ['Ms', 'Aida', 'Ms Aida'],
    [null, 'Aida', 'Aida'],
    ['', '  Aida', 'Aida'],
    [null, null, '-'],
  ])('name: prefix %j and name %j show %j', (prefix, name, shown) => {
    expect(prefixedName(contact({ prefix, name }))).toBe(shown);
  });
});
