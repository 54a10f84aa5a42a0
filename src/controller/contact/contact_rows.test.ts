/*
 * Exercises the contact editor's row helpers without a screen: e-mail, phone and position rows,
 * then custom fields and the request body built from them. The helpers change plain rows in place,
 * so a case typically builds its own rows, calls the helpers in sequence and reads back values,
 * flags and the entries to be sent. Several expectations depend on state left by earlier calls in
 * the same case, such as ids that keep counting after a removal. The date is fixed and the locale
 * is English, because dates and messages are compared literally.
 */
import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../../util/translation/translation';
import { ContactCategory } from '../../webservice/model/contact/contact_category';
import { Phone } from '../../webservice/model/contact/phone';
import { Position } from '../../webservice/model/contact/position';
import { customFieldsOf, isFieldVisible } from './add_contact_setup';
import { contactBody, contactDetails, customEntry } from './contact_body';
import { checkEmailRows, emailEntries, isContactEmail, loadEmails, newEmailRow, removeEmail } from './contact_emails';
import { appendPhone, checkPhoneRows, defaultCountryOf, flipWhatsappPhone, loadPhones, MALAYSIA, markDefaultPhone, phoneEntry, removePhone, setPhoneCountry, suggestionsFor, PHONE_LABELS, type PhoneRows } from './contact_phones';
import { checkPositionRows, chosenCategories, markPresent, newPositionRow, pickEnd, pickStart, positionEntry, removePosition } from './contact_positions';
import { ContactTemplate } from '../../webservice/model/contact/contact_template';
import { ContactList } from '../../webservice/model/contact/contact_list';

/**
 * Handed to newPositionRow in place of the clock, so the expected start "2026-12-28" holds
 * whenever the tests run.
 */
const today = DateTime.local(2026, 12, 28);

// The checks return tr() texts that are compared word for word, such as "Please select end date",
// so the locale must be set before the first case.
beforeAll(() => setLocale('en'));
/**
 * New maps for each call matter: a phone id is the size of phoneInputs at registration, so shared
 * maps would make ids start above "0".
 */
const rows = (): PhoneRows => ({ phones: [], phoneInputs: new Map(), labelInputs: new Map() });

describe('e-mail addresses', () => {
  it.each([
    ['a@b', false],
    ['a@b.c', false],
    ['a..b@x.com', false],
    [' a@b.com', false],
    ['a@b.com ', false],
    ['a b@x.com', false],
    ['', false],
    ['"a b"@x.com', true],
    ['a@[10.0.0.1]', true],
    ['a@x.my', true],
    ['First.Last@Sub-1.Example.COM', true],
  ])('%j valid: %s', (text, valid) => {
    expect(isContactEmail(text)).toBe(valid);
  });

  it('the last stored "_default" (any case) wins; none leaves the first', () => {
    // Indexes 1 and 2 both count as marked, the text "TRUE" as well as the boolean, and the later
    // one gives 2.
    expect(loadEmails([{ value: 'a' }, { _default: 'TRUE', value: 'b' }, { _default: true, value: 'c' }]).defaultIndex).toBe(2);
    expect(loadEmails([{ value: 'a' }]).defaultIndex).toBe(0);
    expect(loadEmails([]).rows).toEqual([]);
  });

  // The numbers are the ticked index, the removed index and the ticked index expected afterwards.
  // Removing A at 0 moves B from 1 to 0, so the tick follows it. In the last row index 2 is past
  // the two rows left, so neither is sent as the default.
  it.each([
    ['A, B ticked, C; A goes: B stays ticked', 1, 0, 0, [true, false]],
    ['A ticked, B, C; C goes: A stays', 0, 2, 0, [true, false]],
    ['A ticked, B, C; A goes: B, in its place, is ticked', 0, 0, 0, [true, false]],
    ['A, B ticked, C; B goes: C, in its place, is ticked', 1, 1, 1, [false, true]],
    ['A, B, C ticked; C goes: none until a box is tapped', 2, 2, 2, [false, false]],
  ])('%s', (_name, start, removed, next, sent) => {
    // The addresses differ on purpose: emailEntries marks rows by the ticked row's address, so
    // equal ones would give more than one true.
    const list = ['A@x.my', 'B@x.my', 'C@x.my'].map((v) => newEmailRow(v));
    // removeEmail shortens the list itself and returns the new ticked index; the entries must be
    // built from that pair, not from the old index.
    const index = removeEmail(list, start, removed);
    expect(index).toBe(next);
    expect(emailEntries(list, index).map((e) => e._default)).toEqual(sent);
  });

  it('every row holding the ticked row\'s address, case and all, is sent as the default', () => {
    const list = [newEmailRow('same@x.my'), newEmailRow('same@x.my'), newEmailRow('Same@x.my')];
    expect(emailEntries(list, 0)).toEqual([
      { _default: true, value: 'same@x.my' },
      { _default: true, value: 'same@x.my' },
      { _default: false, value: 'Same@x.my' },
    ]);
  });

  it('the check marks every failing row and clears the focus', () => {
    const list = [newEmailRow('ok@x.my'), newEmailRow('bad'), newEmailRow('')];
    // Focus is switched on first, so the false values expected below can only come from the check.
    list.forEach((r) => (r.emailFocus = true));
    expect(checkEmailRows(list)).toBe(true);
    // emailEmpty is set for the malformed "bad" as well as for a missing address, so it means
    // "refused" rather than just "blank".
    expect(list.map((r) => [r.emailEmpty, r.emailFocus])).toEqual([[false, false], [true, false], [true, false]]);
  });
});

describe('phone rows', () => {
  it('the first row ever takes both marks; later ones neither; ids count every row registered', () => {
    const r = rows();
    appendPhone(r, MALAYSIA);
    appendPhone(r, MALAYSIA);
    expect(r.phones.map((p) => [p.id, p._default, p.whatsapp, p.label])).toEqual([['0', true, true, 'Mobile'], ['1', false, false, 'Mobile']]);
    // The second row moves up after the first removal, so removing index 0 twice empties the list.
    // phoneInputs still holds two entries, so the next row gets id "2" and no marks: being first
    // is judged by the map, not by the list.
    removePhone(r, 0);
    removePhone(r, 0);
    appendPhone(r, MALAYSIA);
    expect(r.phones.map((p) => [p.id, p._default, p.whatsapp])).toEqual([['2', false, false]]);
  });

  it('stored phones keep their marks and country; an added one after them has no mark', () => {
    const r = rows();
    // The stored ids "ph-1" and "ph-2" are replaced by "0" and "1", the keys of the input maps.
    // The marks are copied undecoded: "TRUE" stays text and the missing one reads null.
    const stored = [Phone.fromJson({ id: 'ph-1', _default: 'TRUE', label: 'Home', value: '123', whatsapp: true, country: { ...MALAYSIA } }), Phone.fromJson({ id: 'ph-2', label: 'Office', value: '456' })];
    loadPhones(r, stored);
    appendPhone(r, { name: 'Singapore', dial_code: '+65', code: 'SG' });
    expect(r.phones.map((p) => [p.id, p._default, p.country?.dial_code ?? null])).toEqual([['0', 'TRUE', '+60'], ['1', null, null], ['2', false, '+65']]);
    expect(r.labelInputs.get('0')!.value).toBe('Home');
    // Marks become booleans only when the entry is built: null turns into false here. A phone
    // without a country still sends a country object, with its three keys null.
    expect(phoneEntry(r, r.phones[1]!)).toEqual({ _default: false, label: 'Office', value: '456', whatsapp: false, country: { name: null, dial_code: null, code: null } });
  });

  it('default moves and stays; WhatsApp flips on one row and clears the rest', () => {
    const r = rows();
    for (let i = 0; i < 3; i++) appendPhone(r, MALAYSIA);
    // Marking the same id twice shows that this sets rather than toggles, unlike the WhatsApp
    // flip. Row "0" held both marks from appendPhone and loses the default here and WhatsApp with
    // the flip of "2".
    markDefaultPhone(r, '1');
    markDefaultPhone(r, '1');
    flipWhatsappPhone(r, '2');
    expect(r.phones.map((p) => [p._default, p.whatsapp])).toEqual([[false, false], [true, false], [false, true]]);
    flipWhatsappPhone(r, '2');
    expect(r.phones.map((p) => p.whatsapp)).toEqual([false, false, false]);
  });

  it('a country change keeps the number, which is sent as typed', () => {
    const r = rows();
    appendPhone(r, MALAYSIA);
    // The typed number lives in phoneInputs, not on the phone, so replacing phone.country cannot
    // touch it; the dash and blank reach the entry unchanged.
    r.phoneInputs.get('0')!.value = '012-345 6789';
    setPhoneCountry(r.phones[0]!, { name: 'Singapore', dial_code: '+65', code: 'SG' });
    expect(phoneEntry(r, r.phones[0]!)).toEqual({ _default: true, label: 'Mobile', value: '012-345 6789', whatsapp: true, country: { name: 'Singapore', dial_code: '+65', code: 'SG' } });
  });

  // Both sides are lowercased and only the start is compared: "x" finds nothing although "Home
  // Fax" ends in it.
  it.each([
    ['', [...PHONE_LABELS]],
    ['ho', ['Home', 'Home Fax']],
    ['HO', ['Home', 'Home Fax']],
    ['w', ['Work', 'Work Fax']],
    ['x', []],
  ])('label suggestions for %j', (typed, expected) => {
    expect(suggestionsFor(PHONE_LABELS, typed)).toEqual(expected);
  });

  // Length counts characters, not digits: "12345678" has eight and is refused, while "12-345 67"
  // has seven digits but nine characters and passes. The test for a missing number or label comes
  // before the length test, and both cases name the phone.
  it.each([
    ['12345678', 'Mobile', 'Please enter valid phone number'],
    ['123456789', 'Mobile', null],
    ['12-345 67', 'Mobile', null],
    ['', 'Mobile', 'Phone is empty'],
    ['123456789', '', 'Phone is empty'],
  ])('number %j with label %j: %s', (number, label, message) => {
    const r = rows();
    appendPhone(r, MALAYSIA);
    r.phoneInputs.get('0')!.value = number;
    // The check reads the input maps, so the label has to be changed there; phone.label still says
    // "Mobile".
    r.labelInputs.get('0')!.value = label;
    expect(checkPhoneRows(r)).toBe(message);
    expect([r.phones[0]!.phoneError, r.phones[0]!.errorMessage]).toEqual([message !== null, message]);
  });

  // Values fall back one by one, so a setting without a name pairs Singapore's dial code with the
  // name Malaysia.
  it.each([
    ['absent', null, MALAYSIA],
    ['whole', { countryCode: 'SG', dial_code: '+65', name: 'Singapore' }, { name: 'Singapore', dial_code: '+65', code: 'SG' }],
    ['without a name', { countryCode: 'SG', dial_code: '+65' }, { name: 'Malaysia', dial_code: '+65', code: 'SG' }],
    ['without a code', { dial_code: '+65' }, { name: 'Malaysia', dial_code: '+65', code: 'MY' }],
  ])('the default country from a "dial_code" setting %s', (_name, setting, expected) => {
    expect(defaultCountryOf(setting)).toEqual(expected);
  });
});

describe('position rows', () => {
  // The numeric customer 502 differs from the editor's "501" used below in both value and type,
  // which shows whose id an entry carries.
  const stored = (id: string, end: string | null) => Position.fromJson({ id, position: 'Buyer', start_date: '2024-03-01', end_date: end, customer_id: 502, company_name: 'Kumar Clinic', categories: [{ id: 'cc2', label: 'Billing' }] });

  it('a stored position fills its row; a new one starts today with the editor\'s company', () => {
    const row = newPositionRow(false, { position: stored('pos-1', '2025-01-31'), today });
    // The row keeps the full date for sending, while its input shows only month and year:
    // "2024-03-01" beside "Mar 2024".
    expect([row.id, row.customerId, row.startDate, row.endDate, row.positionController.startDateController.value, row.positionController.endDateController.value, row.departmentCategoryValue]).toEqual([
      'pos-1', 502, '2024-03-01', '2025-01-31', 'Mar 2024', 'Jan 2025', ['Billing'],
    ]);
    const fresh = newPositionRow(true, { companyName: 'Lim Bakery', today });
    // A new row has no id property at all, so it reads undefined here; positionEntry later sends
    // it as null.
    expect([fresh.id, fresh.startDate, fresh.endDate, fresh.positionController.companyController.value, fresh.positionControllerFlag.present]).toEqual([undefined, '2026-12-28', null, 'Lim Bakery', true]);
  });

  it('"Present" on one row clears the others and that row\'s end', () => {
    const list = [newPositionRow(true, { today }), newPositionRow(false, { position: stored('pos-1', '2025-01-31'), today })];
    // Row 1 loses its end of 2025-01-31. Row 0 is left neither present nor ended, a state
    // checkPositionRows refuses until an end is picked.
    markPresent(list, 1);
    expect(list.map((r) => [r.positionControllerFlag.present, r.endDate])).toEqual([[false, null], [true, null]]);
  });

  it('removing queues a stored id once, a new row never, and the last row left becomes present keeping its end', () => {
    const list = [newPositionRow(false, { position: stored('pos-1', null), today }), newPositionRow(false, { today }), newPositionRow(false, { position: stored('pos-2', '2025-01-31'), today })];
    const deleted: string[] = [];
    // This takes out pos-1; the next call, again at 0, takes out the new row, which has no id to
    // queue. pos-2 then stands alone and is made present without its end being cleared.
    removePosition(list, deleted, 0);
    removePosition(list, deleted, 0);
    expect(deleted).toEqual(['pos-1']);
    expect([list.length, list[0]!.positionControllerFlag.present, list[0]!.endDate]).toEqual([1, true, '2025-01-31']);
  });

  // The row runs from 2024-03-01 to 2025-01-31. Dates are compared as "yyyy-MM-dd" texts with a
  // strict less-than, which orders them by time and lets an end equal to the start through.
  it.each([
    ['an end before the start', 'end', DateTime.local(2024, 2, 1), false],
    ['an end on the start', 'end', DateTime.local(2024, 3, 1), true],
    ['a start after the end', 'start', DateTime.local(2025, 2, 1), false],
    ['a start before the end', 'start', DateTime.local(2023, 2, 1), true],
  ])('%s is %s', (_name, which, date, accepted) => {
    const row = newPositionRow(false, { position: stored('pos-1', '2025-01-31'), today });
    // The pickers write into the row itself, so the dates are copied first to show that a refusal
    // returns before changing them.
    const before = [row.startDate, row.endDate];
    expect(which === 'end' ? pickEnd(row, date) : pickStart(row, date)).toBe(accepted);
    if (!accepted) expect([row.startDate, row.endDate]).toEqual(before);
  });

  it('the check names the first failure: no category, then an unticked row without end', () => {
    // Each row fails in one way only: this one has no category, but being present it needs no end;
    // the stored one has "Billing" but neither an end nor the present mark.
    const missingCategory = newPositionRow(true, { today });
    const noEnd = newPositionRow(false, { position: stored('pos-1', null), today });
    expect(checkPositionRows([noEnd, missingCategory])).toEqual({ message: 'Please select end date', target: 3 });
    expect(checkPositionRows([missingCategory, noEnd])).toEqual({ message: 'Department category is empty', target: 2 });
    // The loop goes on after the first refusal, so both rows carry their flag although one message
    // is returned.
    expect([missingCategory.positionControllerFlag.departmentCategoryEmpty, noEnd.positionControllerFlag.endDateEmpty]).toEqual([true, true]);
  });

  it("the entry carries every template category of a chosen label, each once in the template's order; a new row names the customer as text, a stored one as stored", () => {
    const categories = [
      ContactCategory.fromJson({ id: 'cc1', label: 'Decision maker' }),
      ContactCategory.fromJson({ id: 'cc2', label: 'Billing' }),
      ContactCategory.fromJson({ id: 'cc9', label: 'Billing' }),
    ];
    // The labels become a set, so the repeated "Billing" counts once, yet cc2 and cc9 share that
    // label and are both sent. cc1 leads because the template is walked, not the choice.
    expect(chosenCategories(['Billing', 'Decision maker', 'Billing'], categories).map((k) => k.id)).toEqual(['cc1', 'cc2', 'cc9']);
    const row = newPositionRow(true, { today });
    const entry = positionEntry(row, categories, '501');
    // Key order is compared through Object.keys, since toEqual on objects ignores it.
    expect(Object.keys(entry)).toEqual(['id', 'type', 'position', 'department', 'categories', 'customer_id', 'company_name', 'start_date', 'end_date', 'present']);
    expect([entry.id, entry.type, entry.customer_id, positionEntry(row, categories, null).customer_id]).toEqual([null, 'customer', '501', null]);
    expect(positionEntry(newPositionRow(true, { position: stored('pos-1', null), today }), categories, '501').customer_id).toBe(502);
  });
});

describe('custom fields and bodies', () => {
  // The pair is [isAdmin, isSubadmin], with staff being neither. Code "0" shows to the
  // administrator but not the sub-administrator, "1" to the sub-administrator but not staff, and
  // "2" to staff; isVisible "0" hides a field even when both flags are true.
  it.each([
    ['no access code', {}, [false, false], true],
    ['"0" to an administrator', { accessPermission: '0', isVisible: '1' }, [true, false], true],
    ['"0" to a sub-administrator', { accessPermission: '0', isVisible: '1' }, [false, true], false],
    ['"1" to a sub-administrator', { accessPermission: '1', isVisible: '1' }, [false, true], true],
    ['"1" to staff', { accessPermission: '1', isVisible: '1' }, [false, false], false],
    ['"2" to staff', { accessPermission: '2', isVisible: '1' }, [false, false], true],
    ['a hidden field', { accessPermission: '2', isVisible: '0' }, [true, true], false],
  ])('visibility: %s', (_name, field, [isAdmin, isSubadmin], shown) => {
    expect(isFieldVisible(field, { isAdmin: isAdmin!, isSubadmin: isSubadmin! })).toBe(shown);
  });

  it('a new contact\'s fields take their prepopulated values; a stored list is decoded; the first field of an id keeps its input', () => {
    const template = ContactTemplate.fromJson({
      fields: [
        { lbl_id: 'a', type: 'Text', prepopulate_value: 'hello' },
        { lbl_id: 'a', type: 'Text', prepopulate_value: 'second' },
        { lbl_id: 'm', type: 'MulCheckBox', prepopulate_value: '["Tea","Cakes"]' },
      ],
    });
    const made = customFieldsOf(template, null, { isAdmin: false, isSubadmin: false });
    // The second field "a" stays in the list, which is why "m" sits at index 2, but the shared
    // input keeps "hello". The checkbox text is decoded to an array for the value and joined with
    // commas for the input.
    expect([made.inputs.get('a')!.value, made.inputs.get('m')!.value, made.fields[2]!.value]).toEqual(['hello', 'Tea, Cakes', ['Tea', 'Cakes']]);
    // Given a contact, the fields come from its own custom list: "f" does not occur in the
    // template.
    const contact = ContactList.fromJson({ custom: [{ lbl_id: 'f', type: 'Attachment', value: '' }] });
    expect(customFieldsOf(template, contact, { isAdmin: false, isSubadmin: false }).fields[0]!.value).toEqual([]);
  });

  it('keeps the key order, nulls and booleans of the tables', () => {
    const field = customFieldsOf(ContactTemplate.fromJson({ fields: [{ lbl_id: 'a', type: 'Text', label: 'A', isRequired: '1', isVisible: '1', accessPermission: '2' }] }), null, { isAdmin: true, isSubadmin: false }).fields[0]!;
    // Comparing entries as an array makes the order count, and shows that absent settings are sent
    // as null instead of being dropped.
    expect(Object.entries(customEntry(field))).toEqual([
      ['lbl_id', 'a'], ['options', null], ['type', 'Text'], ['label', 'A'], ['default_val', null], ['forAllcategory', 1],
      ['isRequired', '1'], ['isEditable', null], ['accessPermission', '2'], ['isVisible', '1'], ['prepopulate_value', null], ['value', null],
    ]);
    // One assignee is a number and one is text, to show that both leave as text.
    const form = { prefix: '', name: 'N', birthday: '', phones: [], emails: [], custom: [], assignedTo: [101, '102'], businessCard: [], remarks: '', notes: '' };
    const withId = contactDetails(form, null);
    expect(Object.keys(withId)).toEqual(['id', 'prefix', 'name', 'birthday', 'phones', 'emails', 'custom', 'assigned_to', 'business_card', 'remarks', 'notes']);
    expect([withId.id, withId.business_card, withId.assigned_to]).toEqual([null, null, ['101', '102']]);
    // An empty positions list leaves out the customer_positions key altogether; a single entry is
    // enough to add it.
    expect(Object.keys(contactBody(contactDetails(form), []))).toEqual(['contact_details']);
    expect(Object.keys(contactBody(contactDetails(form), [{}]))).toEqual(['contact_details', 'customer_positions']);
  });
});
