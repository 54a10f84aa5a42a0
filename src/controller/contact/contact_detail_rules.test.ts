/*
 * Checks the contact detail's plain rules as functions from input to output, without a controller,
 * server or storage. Small builders make positions, phones and contacts holding just the fields a
 * rule reads, and tables of named cases run them through the rules. The cases dwell on missing
 * values, mixed types and the order of entries, where the rules choose a fallback.
 */
import { describe, expect, it } from 'vitest';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { Phone } from '../../webservice/model/contact/phone';
import { Position } from '../../webservice/model/contact/position';
import { businessCardPath, contactHeader, contactMenuRows, displayField, handedContact, numberList, phoneLines, showsMenuButton } from './contact_detail_rules';

/**
 * Fills a real Position directly, so an end date can be null or "", both of which count as
 * current.
 */
const position = (company: string | null, title: string | null, end: string | null): Position => Object.assign(new Position(), { company_name: company, position: title, end_date: end });
/**
 * Goes through Phone.fromJson, and the given fields override the defaults, so each case names only
 * what differs.
 */
const phone = (fields: Record<string, unknown>): Phone => Phone.fromJson({ value: '123', label: 'Mobile', country: { name: 'Malaysia', dial_code: '+60', code: 'MY' }, ...fields } as never);

describe('the header', () => {
  // contactHeader overwrites its result at each current position, so the later of two wins. It
  // falls back to the first position only when the company is still "-"; a missing title alone, as
  // in the last case, keeps the company found.
  it.each([
    ['no positions', [], ['-', '-']],
    ['all ended: the first', [position('A', 'Buyer', '2020-01-01'), position('B', 'Chef', '2021-01-01')], ['Buyer', 'A']],
    ['two current: the later', [position('A', 'Buyer', null), position('B', 'Chef', '')], ['Chef', 'B']],
    ['the last current has no company: the first position, though ended', [position('A', 'Buyer', '2020-01-01'), position(null, 'Consultant', '')], ['Buyer', 'A']],
    ['a current one without a title', [position('A', null, null)], ['-', 'A']],
  ])('%s', (_name, positions, [title, company]) => {
    expect(contactHeader(positions)).toEqual({ title, company });
  });
});

describe('phones', () => {
  it('read "_default" and "whatsapp" as true or "true" in any case, and offer the dial code joined to the number', () => {
    // The second phone has a numeric value, which must come out as text: 987 gives "+60 987" for
    // display and "+60987" for the phone actions.
    const phones = [phone({ _default: 'TRUE', whatsapp: true }), phone({ value: 987, _default: false, whatsapp: 'false', label: 'Office' })];
    expect(phoneLines(phones)).toEqual([
      { number: '+60 123', label: 'Mobile', isDefault: true, whatsapp: true },
      { number: '+60 987', label: 'Office', isDefault: false, whatsapp: false },
    ]);
    expect(numberList(phones)).toEqual(['+60123', '+60987']);
    expect(numberList(null)).toEqual([]);
  });
});

describe('the menu', () => {
  // Takes null as well as 0 and 1, because the button and the rows treat a missing flag
  // differently.
  const contact = (edit: number | null, del: number | null) => Object.assign(new ContactList(), { edit_flag: edit, delete_flag: del });
  // The button needs a flag other than 0, while a row needs exactly 1, so null flags show a button
  // whose menu holds only "refresh". Account type 5 hides the button without changing the rows.
  it.each([
    ['both rights', '2', contact(1, 1), true, ['refresh', 'edit', 'delete']],
    ['edit only', '2', contact(1, 0), true, ['refresh', 'edit']],
    ['neither', '2', contact(0, 0), false, ['refresh']],
    ['missing flags count as set, but offer nothing', '2', contact(null, null), true, ['refresh']],
    ['account type 5', '5', contact(1, 1), false, ['refresh', 'edit', 'delete']],
  ])('%s', (_name, accountType, c, button, rows) => {
    expect([showsMenuButton(accountType, c), contactMenuRows(c)]).toEqual([button, rows]);
  });
});

describe('values', () => {
  // For a multi-choice, null must stay null rather than become "-" or an empty list; only a Number
  // gets the dash.
  it.each([
    ['a Number without a value shows "-"', { lbl_id: 'n', type: 'Number', value: null }, '-'],
    ['a Number shows its text', { lbl_id: 'n', type: 'Number', value: 12.5 }, '12.5'],
    ['a multi-choice shows its items as texts', { lbl_id: 'm', type: 'MulCheckBox', value: ['a', 2] }, ['a', '2']],
    ['a multi-choice without a value stays none', { lbl_id: 'm', type: 'MulCheckBox', value: null }, null],
  ])('%s', (_name, entry, value) => {
    expect(displayField(entry)!.value).toEqual(value);
  });

  // An empty list has no first item, so it ends as null just like a missing value.
  it.each([
    ['a list: its first item', ['http://x/a.jpg', 'http://x/b.jpg'], 'http://x/a.jpg'],
    ['one address', 'http://x/a.jpg', 'http://x/a.jpg'],
    ['an empty list', [], null],
    ['none', null, null],
  ])('business card from %s', (_name, value, path) => {
    expect(businessCardPath(value)).toBe(path);
  });

  it('a handed map keeps its id as text', () => {
    expect(handedContact({ id: 41 }).id).toBe('41');
    // An id with letters is kept, unlike in digitsId, and a "positions" value that is no list must
    // not cost the contact its id.
    expect(handedContact({ id: 'ct-1', name: 'A', positions: 'broken' }).id).toBe('ct-1');
  });
});
