/*
 * Runs the customer editor's controller against a backend and compares its fields, permissions,
 * reminders, dialogs and sent requests with expected values. A test goes through `open`, which
 * builds a fresh bed from the stored templates, settings and user it is given, keeps it in the
 * shared `bed`, and then opens the controller on that bed's services. So whatever a test needs
 * from `bed`, such as the file store, the navigator or the token, can be used only after `open`
 * has resolved. Template variations are made by decoding the seeded JSON texts, changing them and
 * encoding them again before the editor reads them. The groups cover adding, editing, public-form
 * prefill, reminder choice, uploads, the asset chooser and a change of category.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { Asset } from '../../webservice/model/asset/asset';
import type { AddCustomerArguments } from '../../route/route_arguments';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { press, stubRoutes } from '../job/add_job_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { AddCustomerController } from './add_customer_controller';
import { fieldOf, openCustomerEditor, seededCustomer, setUpCustomerEditor, shownDialogs, type CustomerBedOptions } from './add_customer_fixture';

/**
 * The upload tests count the requests in this backend's log exactly: one after a single attempt,
 * two after a retry. They hold only while uploads of an earlier test are not in that log.
 */
const backend = withChildBackend();
/**
 * Compared with `toBe`, so the dialog must carry exactly this text and nothing before or after it.
 */
const UPLOAD_ANSWER_LOST = "The server's answer to this upload did not come, so the file is not attached yet. It stays on the form: try again, or remove it.";
/**
 * Replaced by each call of `open`. In a test that opens two editors it belongs to the second one.
 */
let bed: JobPageBed;

// The dialog checks read whatever is on screen, so a dialog left by one test would appear in the
// next test's list. Restoring the mocks gives the console back to tests that do not silence it.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The customer templates with template 301 changed. */
function templatesWith(change: (t: JsonObject, defaults: JsonObject[], customs: JsonObject[]) => void): JsonBody[] {
  // Both element lists are JSON texts of different shape: `default_elements` is the array itself,
  // while `form_elements` is an object that holds the array under the same name.
  const templates = templateBody('customerTemplate').data as JsonBody[];
  const t = templates.find((x) => x.id === 301)! as JsonObject;
  const defaults = JSON.parse(t.default_elements as string) as JsonObject[];
  const customs = (JSON.parse(t.form_elements as string) as { form_elements: JsonObject[] }).form_elements;
  // The callback must change the two arrays in place, because these same arrays are encoded below;
  // its return value is ignored. Other keys it sets on `t`, such as `settings_flag`, stay, but a
  // value it gives to `default_elements` or `form_elements` is overwritten.
  change(t, defaults, customs);
  t.default_elements = JSON.stringify(defaults);
  t.form_elements = JSON.stringify({ form_elements: customs });
  return templates;
}

async function open(args: AddCustomerArguments = { autoClose: true }, options: CustomerBedOptions = {}): Promise<AddCustomerController> {
  // The bed has to come first, since the editor is opened on its services. Without arguments the
  // editor adds a customer, as the field user unless `options.who` says otherwise.
  bed = await setUpCustomerEditor(backend.apiBase, options);
  return openCustomerEditor(bed.services, args);
}

const ids = (fields: readonly DynamicField[]) => fields.map((f) => f.lbl_id);
/**
 * Leaves `autoClose` out on purpose: with that key present the editor adds, even when `details` is
 * given. `more` is spread last, so it could also replace the customer.
 */
const edit502 = (more: AddCustomerArguments = {}): AddCustomerArguments => ({ details: seededCustomer(502), ...more });

/** A customer's seeded assets by id. */
const assetsOf = (customerId: number) => customerAssetRows(customerId).map((a) => Number(a.id));

describe('adding a customer', () => {
  it.each([
    ['"autoClose" true', { autoClose: true }],
    ['"autoClose" false, with "details" beside it', { autoClose: false, details: seededCustomer(502) }],
  ])('%s adds', async (_name, args) => {
    // The presence of `autoClose` decides, not its value. The second row passes false together
    // with customer 502 and still gets `autoClose` true, no edit mode and `details` null.
    const c = await open(args as AddCustomerArguments);
    expect([c.autoClose, c.isEdit, c.details, c.confirmBeforeSave]).toEqual([true, false, null, false]);
    expect([c.selectedCategory?.id, c.selectedStatus?.id, c.templateId]).toEqual([21, 21, 301]);
  });

  // The rows widen step by step in template order: the sub-admin gains `customer_tier`, and the
  // admin gains `mapping_code` as well, which stands before it.
  it.each([
    ['the field user', {}, ['name', 'company', 'phone', 'email', 'address', 'reference_code']],
    ['a sub-admin', { isSubadmin: true }, ['name', 'company', 'phone', 'email', 'address', 'reference_code', 'customer_tier']],
    ['an admin', { isAdmin: true }, ['name', 'company', 'phone', 'email', 'address', 'reference_code', 'mapping_code', 'customer_tier']],
  ])('shows %s the default fields its access admits', async (_name, who, shown) => {
    const c = await open(undefined, { who });
    expect(ids(c.defaultFields)).toEqual(shown);
    // The labels matter beyond display: public-form values are matched to fields by label, so the
    // prefill tests below send "Contact Person" to reach `name`.
    expect([fieldOf(c, 'name')?.label, fieldOf(c, 'company')?.label]).toEqual(['Contact Person', 'Company']);
    // Phone, e-mail and address are sections, not inputs; the phone is required.
    expect([...c.defaultFieldControllers.keys()]).toEqual(shown.filter((id) => !['phone', 'email', 'address'].includes(id)));
    expect([c.hasPhoneField, c.phoneRequired, c.hasEmailField, c.emailRequired, c.hasAddressField, c.phoneEditable]).toEqual([true, true, true, false, true, true]);
  });

  it('keeps the custom fields the user may see; the heading needs one field that is not locked', async () => {
    const c = await open();
    const custom = ids(c.customFields);
    expect(custom).toContain('t301_locked');
    expect(custom).not.toContain('t301_admin');
    expect(custom).not.toContain('t301_sub');
    expect(c.hasCustomFields).toBe(true);
    // `afterEach` comes too late here, because a second editor is opened inside the same test.
    closeAllOverlays();
    // With each custom field locked the heading goes, although `t301_locked` above shows that a
    // locked field still stays in `customFields`. The heading therefore cannot be decided by the
    // length of that list.
    const locked = await open(undefined, { stored: { customerTemplate: templatesWith((_t, _d, customs) => customs.forEach((f) => (f.isLock = '1'))) } });
    expect(locked.hasCustomFields).toBe(false);
  });

  it('decodes a multiple choice into a list, marks a drop-down value outside its options, and fills an empty field with its template value', async () => {
    const c = await open(undefined, {
      stored: {
        customerTemplate: templatesWith((_t, _d, customs) => {
          customs.find((f) => f.lbl_id === 't301_multi')!.value = '["Cleaning","Repair"]';
          customs.find((f) => f.lbl_id === 't301_dropdown')!.value = 'Urgent';
          customs.find((f) => f.lbl_id === 't301_textarea')!.prepopulate_value = 'Ring first';
        }),
      },
    });
    // The field and its text input hold different forms of one choice. The stored text
    // `["Cleaning","Repair"]` becomes a two-item list in the field, and the input shows the items
    // joined by a comma and a space.
    expect([fieldOf(c, 't301_multi')?.value, c.customFieldControllers.get('t301_multi')?.value]).toEqual([['Cleaning', 'Repair'], 'Cleaning, Repair']);
    expect(fieldOf(c, 't301_dropdown')?.otherSelected).toBe(true);
    expect([fieldOf(c, 't301_textarea')?.value, c.customFieldControllers.get('t301_textarea')?.value]).toEqual(['Ring first', 'Ring first']);
  });

  // In the "users only" row 101 stands in both lists: as an admin it is grey, and as an assigned
  // user it is green. Being grey does not take an id out of the green list. The last row shows
  // that a text that cannot be parsed ends in the same lists as no settings at all.
  it.each([
    // The company's admins are 101, 118 and 116; the default job assignment has 101 and 116 grey.
  ['no assignment settings: the default job assignment', null, { user: ['101', '116'], userGreen: [], dept: ['1'], deptGrey: [] }],
    ['users only', { assigned_users: '101,102' }, { user: ['101', '118', '116'], userGreen: ['101', '102'], dept: [], deptGrey: [] }],
    ['departments only: admins grey, the departments green', { assigned_depts: '1' }, { user: ['101', '118', '116'], userGreen: [], dept: ['1'], deptGrey: [] }],
    ['both', { assigned_users: '102', assigned_depts: '1' }, { user: ['101', '118', '116'], userGreen: ['102'], dept: ['1'], deptGrey: [] }],
    ['an unreadable settings text: the default job assignment', 'not json', { user: ['101', '116'], userGreen: [], dept: ['1'], deptGrey: [] }],
  ])('assigns a new customer by %s', async (_name, settings, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const templates = templatesWith((t) => {
      // Three forms reach the template: null stays null, a string goes in as it is so that "not
      // json" fails to parse, and an object is encoded as the JSON text the editor expects.
      t.settings_flag = settings === null ? null : typeof settings === 'string' ? settings : JSON.stringify(settings);
    });
    const c = await open(undefined, { stored: { customerTemplate: templates } });
    const u = c.userPermission;
    const d = c.deptPermission;
    expect({ user: u.grey_assign, userGreen: u.green_assign, dept: d.green_assign, deptGrey: d.grey_assign }).toEqual(expected);
    // The fallback is not silent: the log must name the setting that could not be read. The other
    // rows make no claim about the log.
    if (settings === 'not json') expect(log.mock.calls.flat().join(' ')).toContain('settings_flag');
    // Fresh copies: changing one leaves the stored default alone.
    u.grey_assign?.push('999');
    // The comparison above has already shown the grey list to be an array, so the push did run.
    // Searching the whole stored text finds the id in whichever list it might have landed.
    expect(JSON.stringify(bed.account.read(StorageKeys.activityUserAssignv2.name))).not.toContain('999');
  });

  it('the corporate template gives its two users and its department', async () => {
    const c = await open(undefined, { stored: { categoryList: [] } });
    // Without categories none is chosen, and the first template serves.
    expect([c.selectedCategory, c.templateId]).toEqual([null, 301]);
    closeAllOverlays();
    const templates = templateBody('customerTemplate').data as JsonBody[];
    // Storing the second template alone leaves 302 as the one the editor can use. Its own users
    // and department must then appear in place of the default job assignment.
    const corporate = await open(undefined, { stored: { customerTemplate: [templates[1]!] } });
    expect([corporate.templateId, corporate.userPermission.green_assign, corporate.deptPermission.green_viewers]).toEqual([302, ['101', '102'], ['1']]);
  });

  it('ticks the global reminder whose list holds the category id as text, not as a number', async () => {
    const c = await open();
    // All three global reminders are listed but just 95 is ticked, since the category id is
    // compared as text: a list holding 21 as a number does not match. There is no personal
    // reminder while adding; the editing tests below expect one unless the plan is off.
    expect([c.reminderPlan.name, c.listReminderGlobal?.map((r) => r.id), c.selectedReminderIds, c.hasPersonalReminder]).toEqual([expect.any(String), [95, 96, 97], [95], false]);
  });
});

describe('editing customer 502', () => {
  it('takes the template defaults without reference and mapping codes, then the stored ones; name and company filled', async () => {
    const c = await open(edit502(), { who: { isAdmin: true } });
    expect([c.isEdit, c.editRestricted, c.confirmBeforeSave, c.autoClose]).toEqual([true, false, true, false]);
    // `t301_title` comes from the customer's stored data and follows the template's fields.
    // `reference_code` and `mapping_code` are missing although an admin sees both when adding.
    expect(ids(c.defaultFields)).toEqual(['name', 'company', 'phone', 'email', 'address', 'customer_tier', 't301_title']);
    // Stored values are marked as altered on loading. The category tests below rely on that mark:
    // an altered field that is not empty keeps its value when the template changes.
    expect([fieldOf(c, 'name')?.value, fieldOf(c, 'name')?.isAltered, c.defaultFieldControllers.get('company')?.value]).toEqual(['Ravi Kumar', true, 'Kumar Clinic']);
    expect(ids(c.customFields)).toEqual(['t301_text']);
    expect([fieldOf(c, 't301_text')?.isAltered, c.hasCustomFields, c.selectedCategory?.id, c.selectedStatus?.id]).toEqual([true, true, 21, 21]);
  });

  it('splits the stored phones, reads e-mails and addresses', async () => {
    const c = await open(edit502());
    // `phoneIds`, `phoneInputs` and `phones` are parallel lists, so index 1 is the phone 5022 with
    // the number 91234567 and the dial code +65 in all three. Code that adds, removes or reorders
    // a phone has to keep them in step.
    expect(c.phoneIds).toEqual(['5021', '5022', '5023']);
    expect(c.phoneInputs.map((i) => i.value)).toEqual(['321450502', '91234567', '0123']);
    expect(c.phones).toEqual([
      { is_default: 1, is_whatsapp: 0, dialCode: '+60', countryCode: 'MY' },
      { is_default: 0, is_whatsapp: 1, dialCode: '+65', countryCode: 'SG' },
      // No dial code of its own: the default one shown, the stored number kept for an untouched save.
      { is_default: 0, is_whatsapp: 0, dialCode: '+60', countryCode: 'MY', storedPhone: '0123', storedDialCode: '+60' },
    ]);
    expect([c.emailIds, c.emailInputs.map((i) => i.value), c.emails]).toEqual([['5021', '5022'], ['ravi@kumarclinic.test', 'frontdesk@kumarclinic.test'], [{ is_default: 1 }, { is_default: 0 }]]);
    // The text "3.159,101.713" is split at the comma into `lat` and `lng`. The second address
    // holds the text "null", not a null value; it is kept as it is and gives no coordinates.
    expect(c.addresses).toEqual([
      { id: 5021, name: 'Clinic', address: '8 Jalan Tun Razak, 50400 Kuala Lumpur', gps: '3.159,101.713', lat: '3.159', lng: '101.713' },
      { id: 5022, name: 'Store', address: 'Lot 5, Jalan Ampang', gps: 'null' },
    ]);
    expect(c.addressMains).toEqual([{ main: 1 }, { main: 0 }]);
  });

  it.each([
    ['a field user', {}, false, true],
    ['an admin', { isAdmin: true }, true, false],
  ])('a phone field with "isEditable" "0": %s may change phones: %s', async (_name, who, editable, restricted) => {
    const templates = templatesWith((_t, defaults) => (defaults.find((f) => f.lbl_id === 'phone')!.isEditable = '0'));
    const c = await open(edit502(), { who, stored: { customerTemplate: templates } });
    // The lock on the phone field binds the field user but not the admin, and it leaves the
    // e-mails editable. `editRestricted` follows the user: true for the field user, false for the
    // admin.
    expect([c.phoneEditable, c.emailEditable, c.editRestricted]).toEqual([editable, true, restricted]);
  });

  it('keeps only the departments and users that still exist, as fresh copies', async () => {
    const customer = seededCustomer(502);
    customer.permission.green_assign = ['102', '107', '104'];
    const c = await open({ details: customer });
    // Of 102, 107 and 104 only 102 is still a known user. The next check shows that the filtering
    // works on a copy: the customer passed in still lists all three, so closing the editor unsaved
    // loses nothing.
    expect(c.userPermission.green_assign).toEqual(['102']);
    expect(customer.permission.green_assign).toEqual(['102', '107', '104']);
    expect(c.assetIds).toEqual(assetsOf(502));
  });

  // The expected list reads category, content, `refID`, duration, time type, condition. The second
  // row's `Preminder` has no category of its own and takes "visit" from `name`. Without a
  // `Preminder` the defaults are filled in, yet the reminder stays unchecked.
  it.each([
    ['with "Preminder": on, the panel closed, its category kept', { Preminder: { category: 'call', content: 'Call back', refID: 7, duration: 2, timetype: 'day', condition: 3 } }, [['call', 'Call back', 7, 2, 'day', 3], true, false, 'call']],
    ['with "name" beside it', { name: 'visit', Preminder: { content: 'Call back', refID: 7, duration: 2, timetype: 'day', condition: 3 } }, [['visit', 'Call back', 7, 2, 'day', 3], true, false, 'visit']],
    ['without: the default, off, the panel open', {}, [['activity', 'You have a reminder', null, 30, 'minute', 9], false, true, 'activity']],
  ])('the personal reminder %s', async (_name, more, [populated, checked, expanded, category]) => {
    const c = await open(edit502(more as AddCustomerArguments));
    expect([c.populatesaved, c.isCheckedPersonal, c.reminderExpanded, (c.savedPersonal as JsonObject).category, c.hasPersonalReminder]).toEqual([populated, checked, expanded, category, true]);
  });

  it.each([
    ['more chosen than exist: the given order', [5, 9], [9, 7], [9]],
    ['fewer chosen: the templates\' order', [3, 9, 5], [9, 5], [9, 5]],
  ])('"Treminder" %s', async (_name, given, globals, kept) => {
    // Empty `autopopulateIds` cannot match a category, so a selected id can only come from
    // `Treminder`. Ids without a template are dropped: 3 does not survive against templates 9 and
    // 5.
    const templates = globals.map((id) => ({ id, name: `T${id}`, for_user: '0', profileid: 101, autopopulateIds: '[]' }));
    const c = await open(edit502({ Treminder: given }), { stored: { customerReminderTemplate: templates } });
    expect(c.selectedReminderIds).toEqual(kept);
  });

  it('a plan that is off offers no reminder panel', async () => {
    const c = await open(edit502(), { stored: { customerReminderPlan: 0 } });
    expect(c.hasPersonalReminder).toBe(false);
  });
});

describe('public-form prefill', () => {
  // `more` is spread last, so a test can add options or override `isVisible`. Label and type are
  // what the prefill matches on; the `lbl_id` of the source need not exist in the template.
  const pf = (lbl_id: string, type: string, label: string, value: JsonValue, more: JsonObject = {}): JsonObject => ({ lbl_id, type, label, value, isVisible: '1', ...more });

  it('copies by type and label; phone, e-mail and address become entries', async () => {
    const c = await open({
      autoClose: false,
      fromPF: true,
      pfID: 77,
      pfHighlightCategory: true,
      pfDefault: [
        pf('x1', 'Text', 'Contact Person', 'Mona'),
        pf('x2', 'Text', 'Phone', '+6598765432'),
        pf('x3', 'Text', 'Email', 'mona@shop.test'),
        pf('x4', 'Text', 'Address', '1 Jalan Baru'),
        // Another label copies nothing.
        pf('x5', 'Text', 'Firm', 'Nope'),
      ],
      pfData: [
        pf('y1', 'MulCheckBox', 'Services', '["Repair","Painting"]'),
        pf('y2', 'DropDown', 'Priority', 'High'),
        pf('y3', 'Checklist', 'Reference', 'skipped'),
        pf('y4', 'Text', 'Reference', 'PF-1'),
      ],
    });
    // `pfID` goes in as the number 77 and is kept as text. A highlight flag that is not passed
    // counts as false.
    expect([c.fromPF, c.pfID, c.pfHighlightCategory, c.pfHighlightStatus]).toEqual([true, '77', true, false]);
    expect([fieldOf(c, 'name')?.value, fieldOf(c, 'company')?.value]).toEqual(['Mona', null]);
    // The first phone of a customer who has none becomes both the default and the WhatsApp number.
    // "+6598765432" is split, so the input holds the number without +65 and the dial code sits in
    // the entry.
    expect([c.phoneInputs.map((i) => i.value), c.phones]).toEqual([['98765432'], [{ is_whatsapp: 1, is_default: 1, dialCode: '+65', countryCode: 'SG' }]]);
    expect([c.emailInputs.map((i) => i.value), c.emails]).toEqual([['mona@shop.test'], [{ is_default: 1 }]]);
    // The form's single text serves as both the name and the address of the new entry, and it has
    // no position.
    expect([c.addresses, c.addressMains]).toEqual([[{ name: '1 Jalan Baru', address: '1 Jalan Baru', gps: null }], [{ main: 1 }]]);
    // "Painting" does not arrive, so a multiple choice is filtered and not copied whole. The
    // checklist `y3` shares the label "Reference" but not the type, so the text field ends with
    // "PF-1" from `y4`.
    expect([fieldOf(c, 't301_multi')?.value, fieldOf(c, 't301_dropdown')?.value, fieldOf(c, 't301_text')?.value]).toEqual([['Repair'], 'High', 'PF-1']);
  });

  it('a drop-down value outside the options, and an empty phone list beside stored phones', async () => {
    const c = await open(edit502({ fromPFEdit: true, pfDefault: [pf('x2', 'Text', 'Phone', '+6598765432')], pfData: [pf('y2', 'DropDown', 'Priority', 'Urgent'), pf('y4', 'Text', 'Reference', 'PF-1')] }));
    // Beside the stored phones: not the default, not WhatsApp.
    expect(c.phones.at(-1)).toEqual({ is_whatsapp: 0, is_default: 0, dialCode: '+65', countryCode: 'SG' });
    // The stored reference keeps its value.
    expect(fieldOf(c, 't301_text')?.value).toBe('REF-502');
    const target = DynamicField.fromJson(pf('d', 'DropDown', 'Priority', null, { options: ['Low', 'High'] }));
    c.preFillValueDynamic(pf('s', 'DropDown', 'Priority', 'Urgent'), target);
    // The prefill leaves the field null when the value is not one of its options. This differs
    // from a template's own value outside the options, which is kept and marked by
    // `otherSelected`.
    expect(target.value).toBeNull();
  });

  it('a category change skips phone, e-mail and address', async () => {
    const c = await open();
    const phone = fieldOf(c, 'phone')!;
    // Prefilling a phone adds an entry to the list beside those already there. With this option
    // the call must leave the list alone, so that a category change does not put the form's phone
    // in once more.
    c.preFillValueDefault(pf('x2', 'Text', 'Phone', '+6598765432'), phone, { skipEmailPhoneAddress: true });
    expect(c.phones).toEqual([]);
  });

  it.each([
    ['a number with "+65"', '+6591234567', ['+65', '91234567', 'SG']],
    ['a number without a dial code', '0123', ['+60', '0123', 'MY']],
    ['"+1264…": the last entry of the table wins', '+12645551234', ['+1', '2645551234', 'US']],
  ])('splits %s', async (_name, text, expected) => {
    const c = await open();
    // The result is dial code, remaining number, country code. For "+12645551234" the split comes
    // right after +1, so 264 stays part of the number. "0123" matches no dial code and is returned
    // whole with the default code and country.
    expect(c.separatePhoneAndDialCode(text)).toEqual(expected);
  });

  it('a number without a dial code takes the "dial_code" setting', async () => {
    const c = await open(undefined, { settings: { dial_code: { countryCode: 'SG', dial_code: '+65' } } });
    // One setting feeds the default country, the default dial code and the picker's favourite.
    // "0123" now gets +65 where the table above expects +60.
    expect([c.defaultCountryCode, c.defaultDialCode, c.countryPicker.favourite, c.separatePhoneAndDialCode('0123')]).toEqual(['SG', '+65', 'SG', ['+65', '0123', 'SG']]);
  });
});

describe('reminder selection', () => {
  it('refuses a sixth, removes a chosen one', async () => {
    const c = await open();
    // Refills the existing array in place, so the controller goes on using the same list object.
    c.selectedReminderIds.splice(0, c.selectedReminderIds.length, 1, 2, 3, 4, 5);
    c.onReminderClick(6);
    expect([c.selectedReminderIds, shownDialogs()]).toEqual([[1, 2, 3, 4, 5], [[null, 'You can only select up to 5 reminder']]]);
    // A click on a chosen id removes it, also when five are chosen; the limit concerns only an id
    // that would be added.
    c.onReminderClick(3);
    expect(c.selectedReminderIds).toEqual([1, 2, 4, 5]);
  });
});

describe('uploads', () => {
  const UPLOAD = 'v1/CRMAPI/ImageUploadV2';

  // An entry that is a list stands for files already uploaded, while a bare string is a local path
  // still waiting. The upload swaps that string for a list and must leave `stored.jpg` untouched.
  // The file is saved before any upload, since the path alone would lead to nothing.
  async function withPhoto(): Promise<{ c: AddCustomerController; photo: DynamicField }> {
    const c = await open();
    await bed.services.fileStore.save('documents/photo.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const photo = fieldOf(c, 't301_attachment')!;
    photo.value = [['stored.jpg'], 'documents/photo.jpg'];
    return { c, photo };
  }

  it('posts the file as "imagefile" with the profile id and the session\'s bearer', async () => {
    const { c, photo } = await withPhoto();
    expect(await c.uploadImage('documents/photo.jpg', 't301_attachment')).toBe('1');
    const sent = (await backend.control.requests()).filter((r) => r.path.endsWith(UPLOAD));
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body;
    // Narrows the type, so that `parts` can be read below, and names the body kind that came if it
    // was not multipart.
    if (body.kind !== 'multipart') throw new Error(`a ${body.kind} body`);
    expect(body.parts.map((p) => [p.kind, p.name, p.value ?? p.fileName])).toEqual([
      ['field', 'profileid', '102'],
      ['file', 'imagefile', 'photo.jpg'],
    ]);
    expect([sent[0]!.headers.authorization, sent[0]!.headers['accept-language']]).toEqual([`Bearer ${bed.token}`, 'en']);
    expect(photo.value).toEqual([['stored.jpg'], [expect.stringContaining('photo.jpg'), expect.stringContaining('thumb_')]]);
  });

  it.each([
    ['a 201 puts the answer\'s files in the path\'s place', 'reply', { status: 201, files: ['u.jpg', 't.jpg'] }],
    ['a 500', 'fault', { status: 500, body: { message: 'down' } }],
    ['an answer that is not 200 or 201', 'reply', { status: 400, files: [] }],
    ['a dropped connection', 'fault', { drop: true }],
    ['an answer lost after the server stored the file', 'fault', { dropAfterHandler: true }],
  ] as const)('%s', async (_name, how, rule) => {
    const { c, photo } = await withPhoto();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A `reply` travels with HTTP status 200, and its 201 or 400 is a status inside the body, so
    // the controller has to look at both. `count: 1` limits the rule to the first attempt; the
    // retry below then reaches the server's normal handling.
    if (how === 'reply') await backend.control.reply({ method: 'POST', path: UPLOAD, status: 200, body: rule, count: 1 });
    else await backend.control.fault({ method: 'POST', path: UPLOAD, ...rule, count: 1 });
    // "1" comes back for failures as well as for success. A caller learns the outcome from the
    // field's value, not from this result.
    expect(await c.uploadImage('documents/photo.jpg', 't301_attachment')).toBe('1');
    // Only a rule with at least one file counts as a success. The 400 row also has `files`, but an
    // empty list, so it is a failure.
    const failed = !('files' in rule && rule.files.length > 0);
    expect(debug.mock.calls.some((call) => String(call[0]).startsWith('Error uploading'))).toBe(failed);
    // The console never holds the bearer.
    expect(JSON.stringify(debug.mock.calls)).not.toContain(bed.token);
    // On success the path is replaced by the two names the answer gave, and no dialog may be open.
    if (!failed) {
      expect([photo.value, shownDialogs()]).toEqual([[['stored.jpg'], ['u.jpg', 't.jpg']], []]);
      return;
    }
    // Not stored: the photo stays, so the save waits, and the user is asked what to do.
    expect(photo.value).toEqual([['stored.jpg'], 'documents/photo.jpg']);
    // A refusal says the file was not uploaded, and why; a lost answer says that alone, as one message.
    if ('drop' in rule || 'dropAfterHandler' in rule) expect(shownDialogs()[0]![1]).toBe(UPLOAD_ANSWER_LOST);
    else expect(shownDialogs()[0]![1]).toMatch(/^This file was not uploaded\. It stays on the form: try again, or remove it\.\n\n\S/);
    press('TRY AGAIN');
    // The button starts the upload without giving the test a promise, so the field is polled until
    // the pair of names replaces the path.
    await vi.waitFor(() => expect(photo.value).toEqual([['stored.jpg'], [expect.stringContaining('photo.jpg'), expect.stringContaining('thumb_')]]));
    // Failed attempts are in the log too, also those whose connection was dropped, so one failure
    // and one retry make two.
    expect((await backend.control.requests()).filter((r) => r.path.endsWith(UPLOAD))).toHaveLength(2);
  });

  it('a default attachment field takes its uploaded files too, so the save does not wait on it for ever', async () => {
    const templates = templatesWith((_t, defaults) => defaults.push({ lbl_id: 'shop_photo', type: 'Attachment', label: 'Shop photo', value: '', isRequired: '0', isEditable: '1', isVisible: '1', accessPermission: '0' }));
    const c = await open({ autoClose: true }, { stored: { [StorageKeys.customerTemplate.name]: templates } });
    // The file can be saved only after `open`, because the store belongs to the bed that `open`
    // creates.
    await bed.services.fileStore.save('documents/shop.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
    const shop = fieldOf(c, 'shop_photo')!;
    // No uploaded entry stands beside the path here, so the result is a list with a single pair of
    // names inside.
    shop.value = ['documents/shop.jpg'];
    await c.uploadImage('documents/shop.jpg', 'shop_photo');
    expect(shop.value).toEqual([[expect.stringContaining('shop.jpg'), expect.stringContaining('thumb_')]]);
  });

  it('REMOVE takes off the photo that was not uploaded, and nothing is sent again', async () => {
    const { c, photo } = await withPhoto();
    await backend.control.fault({ method: 'POST', path: UPLOAD, status: 500, body: {}, count: 1 });
    await c.uploadImage('documents/photo.jpg', 't301_attachment');
    press('REMOVE');
    // Only the waiting path goes: the entry uploaded earlier stays in the field, and the dialog
    // closes.
    expect([photo.value, shownDialogs()]).toEqual([[['stored.jpg']], []]);
    expect((await backend.control.requests()).filter((r) => r.path.endsWith(UPLOAD))).toHaveLength(1);
  });

  it('`uploadsSettled` waits for an upload still running', async () => {
    const { c } = await withPhoto();
    // With no upload running the promise resolves at once, so a save without attachments is not
    // held up.
    await expect(c.uploadsSettled()).resolves.toBeUndefined();
    // The delay keeps the answer back long enough to look at the state while the upload runs.
    await backend.control.fault({ method: 'POST', path: UPLOAD, delayMs: 1500, count: 1 });
    const upload = c.uploadImage('documents/photo.jpg', 't301_attachment');
    let settled = false;
    void c.uploadsSettled().then(() => (settled = true));
    // Held at the server: the request is in, its answer is not.
    await vi.waitFor(async () => expect((await backend.control.requests()).some((r) => r.path.endsWith(UPLOAD))).toBe(true));
    // Checked only once the request has been seen at the server. Earlier, a false `settled` could
    // merely mean that nothing had started yet.
    expect([settled, c.pendingUploads]).toEqual([false, 1]);
    await upload;
    // The callback that sets the flag may run slightly after `upload` resolves, so the flag is
    // polled and not read once.
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(c.pendingUploads).toBe(0);
  });
});

describe('the asset chooser', () => {
  // A function, not a value: the arguments exist only once the chooser's route is open.
  const chooser = () => bed.services.navigator.arguments as JsonObject;

  // A null customer means adding, where the setting alone decides. When editing, the setting and
  // the customer's own three values must all allow it: each of the last four rows changes one of
  // them and loses the right.
  it.each([
    ['adding with "enable_asset_edit" 1', null, { enable_asset_edit: 1 }, true],
    ['adding with it 0', null, { enable_asset_edit: 0 }, false],
    ['editing with every right', {}, { enable_asset_edit: 1 }, true],
    ['editing with "enable_asset_edit" 0', {}, { enable_asset_edit: 0 }, false],
    ['editing a customer whose "user_edit" the field user fails', { userEdit: 1 }, { enable_asset_edit: 1 }, false],
    ['editing a customer with "attachassetflag" 0', { ableAttachAsset: 0 }, { enable_asset_edit: 1 }, false],
    ['editing a customer with "attach_asset_parent" 0', { ableCreateAsset: 0 }, { enable_asset_edit: 1 }, false],
  ])('%s: may attach new assets %s', async (_name, customer, settings, right) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const details = customer === null ? null : Object.assign(seededCustomer(501), customer);
    const c = await open(details ? { details } : { autoClose: true }, { settings });
    stubRoutes(bed.services, [RouteNames.selectAssetAPI]);
    // Not awaited, because the promise stays open until the chooser is left, and this test looks
    // at the chooser while it is shown.
    void c.openAssetSelection();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    expect(chooser()).toEqual({
      attachedId: '',
      attachedType: 'customer',
      refType: 'customer',
      selectedId: details ? assetsOf(501) : [],
      selectedObj: details ? assetsOf(501).map((id) => expect.objectContaining({ id })) : [],
      allowEmpty: true,
      attachAssetFlag: right,
      from_EditCust: true,
    });
    // The decision's inputs are logged by name and flag, nothing of the customer beside them.
    const line = debug.mock.calls.map((call) => String(call[0])).find((t) => t.startsWith('asset attach right'));
    expect(line).toBeDefined();
    expect(line).not.toContain('Nora');
  });

  it('a map replaces the attached assets, the ids as given and the records as assets; leaving without one keeps them', async () => {
    const c = await open({ details: seededCustomer(501) });
    stubRoutes(bed.services, [RouteNames.selectAssetAPI]);
    const update = vi.spyOn(c, 'update');
    let chosen = c.openAssetSelection();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    bed.services.navigator.back();
    await chosen;
    // Going back without a result must not even trigger an update, so the spy's empty call list is
    // part of the check.
    expect([c.assetIds, c.attachedAssets.map((a) => a.id), update.mock.calls]).toEqual([assetsOf(501), assetsOf(501), []]);

    chosen = c.openAssetSelection();
    await vi.waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.selectAssetAPI));
    // The two records come in different forms, an `Asset` and a plain JSON object. Both must end
    // as `Asset` instances, since later code reads them the same way.
    bed.services.navigator.back({ listAssetId: [701, 702], listAssetObj: [c.attachedAssets[0], { id: 702, name: 'Chiller', inputCol1: 'CH-02' }] });
    await chosen;
    expect([c.assetIds, c.attachedAssets.map((a) => [a instanceof Asset, a.id, a.name])]).toEqual([[701, 702], [[true, 701, 'Cold room compressor'], [true, 702, 'Chiller']]]);
    expect(update).toHaveBeenCalledWith(['asset']);
  });
});

describe('a category change from template A (Retail, 301) to template B (Corporate, 302)', () => {
  /**
   * Both templates share a custom "shared_note"; B's "reference_code" and "shared_note" come prefilled,
   * and B has a "null" default, a multiple choice holding a JSON text and an attachment holding "".
   */
  function fixtures(changeB: (defaults: JsonObject[], customs: JsonObject[]) => void = () => {}): JsonBody[] {
    const templates = templateBody('customerTemplate').data as JsonBody[];
    for (const t of templates as JsonObject[]) {
      const defaults = JSON.parse(t.default_elements as string) as JsonObject[];
      const customs = (JSON.parse(t.form_elements as string) as { form_elements: JsonObject[] }).form_elements;
      const b = t.id === 302;
      // Cloned from the template's own text field, so the keys not named here are present with
      // usable values. Under A the note has no template value; under B it is "B note".
      customs.push({ ...customs.find((f) => f.type === 'Text')!, lbl_id: 'shared_note', label: 'Note', isRequired: '0', prepopulate_value: b ? 'B note' : null });
      if (b) {
        defaults.find((f) => f.lbl_id === 'reference_code')!.prepopulate_value = 'REF-B';
        // The default is the text "null", which has to be treated as empty. The field is also
        // locked, which the editable test below depends on.
        defaults.push({ ...defaults.find((f) => f.lbl_id === 'reference_code')!, lbl_id: 'b_empty', label: 'Empty', prepopulate_value: 'null', isEditable: '0' });
        customs.find((f) => f.lbl_id === 't302_multi')!.prepopulate_value = '["A","B"]';
        customs.find((f) => f.lbl_id === 't302_attachment')!.prepopulate_value = '';
        // Runs after the standard changes and before the encoding, so a test can override or
        // remove anything set above.
        changeB(defaults, customs);
      }
      t.default_elements = JSON.stringify(defaults);
      t.form_elements = JSON.stringify({ form_elements: customs });
    }
    return templates;
  }

  // The category is taken from the controller's own list, as the form would hand it over. Category
  // 21 leads to template 301 and 22 to template 302.
  const B = (c: AddCustomerController) => c.categoryList.find((k) => k.id === 22)!;
  const A = (c: AddCustomerController) => c.categoryList.find((k) => k.id === 21)!;
  type Mode = 'adding' | 'an admin editing 502' | 'the field user editing 502';

  /** Customer 502 carries the shared note as typed earlier. */
  async function openIn(mode: Mode, changeB?: (defaults: JsonObject[], customs: JsonObject[]) => void): Promise<AddCustomerController> {
    const customer = seededCustomer(502);
    // Builds a new array instead of pushing, so the list the customer came with is not changed.
    customer.dynamicData = [...customer.dynamicData, { lbl_id: 'shared_note', type: 'Text', label: 'Note', value: 'Old note', isVisible: '1', isAdminOnly: '0', isEditable: '1' }];
    const args: AddCustomerArguments = mode === 'adding' ? { autoClose: true } : { details: customer };
    return open(args, { who: mode === 'an admin editing 502' ? { isAdmin: true } : {}, stored: { customerTemplate: fixtures(changeB) } });
  }

  it.each([
    ['adding', 'REF-B'],
    ['an admin editing 502', 'REF-B'],
    ['the field user editing 502', ''],
  ] as const)('%s: typed defaults are kept, untouched ones take %j, a cleared custom text takes the template\'s and stays altered', async (mode, untouched) => {
    const c = await openIn(mode);
    expect(c.templateId).toBe(301);
    const name = fieldOf(c, 'name')!;
    name.value = 'Typed Name';
    name.isAltered = true;
    // A custom text typed, then cleared.
    const note = fieldOf(c, 'shared_note')!;
    note.value = '';
    note.isAltered = true;
    c.selectNewCategory(B(c));
    expect(c.templateId).toBe(302);
    expect([fieldOf(c, 'name')!.value, fieldOf(c, 'name')!.isAltered, c.defaultFieldControllers.get('name')!.value]).toEqual(['Typed Name', true, 'Typed Name']);
    // `reference_code` was not touched, so B's "REF-B" fills it, except for the field user
    // editing, for whom it stays empty. The field may hold null there, hence the fallback to an
    // empty text, while the input must hold the empty text itself.
    expect([fieldOf(c, 'reference_code')!.value ?? '', c.defaultFieldControllers.get('reference_code')!.value]).toEqual([untouched, untouched]);
    // Custom fields take the template's value whoever edits.
    expect([fieldOf(c, 'shared_note')!.isAltered, fieldOf(c, 'shared_note')!.value, c.customFieldControllers.get('shared_note')!.value]).toEqual([true, 'B note', 'B note']);
  });

  it('a default field typed and then cleared takes the new template\'s value and stays altered', async () => {
    const c = await openIn('adding');
    const ref = fieldOf(c, 'reference_code')!;
    ref.value = '';
    ref.isAltered = true;
    c.selectNewCategory(B(c));
    expect([fieldOf(c, 'reference_code')!.value, fieldOf(c, 'reference_code')!.isAltered]).toEqual(['REF-B', true]);
  });

  it.each([
    ['adding', '1'],
    ['an admin editing 502', '0'],
  ] as const)('%s: an empty or "null" field the template locks is editable %s', async (mode, editable) => {
    const c = await openIn(mode, (_d, customs) => (customs.find((f) => f.lbl_id === 't302_text')!.isEditable = '0'));
    // Both fields are locked by the template and have no usable value, one being empty and the
    // other the text "null". Adding unlocks them; an admin who edits gets them locked as the
    // template says.
    c.selectNewCategory(B(c));
    expect([fieldOf(c, 'b_empty')!.isEditable, fieldOf(c, 't302_text')!.isEditable]).toEqual([editable, editable]);
  });

  it.each([
    ['adding', true, true],
    ['an admin editing 502', true, true],
    ['the field user editing 502', true, false],
  ] as const)('%s: the phones may change under A %s, under B %s', async (mode, underA, underB) => {
    const c = await openIn(mode);
    expect(c.phoneEditable).toBe(underA);
    c.selectNewCategory(B(c));
    // The right to change phones is worked out again at each category change and not carried over.
    // For the field user it is lost under B, and going back to A must restore it.
    expect([c.phoneEditable, c.hasPhoneField, c.phoneRequired]).toEqual([underB, true, true]);
    c.selectNewCategory(A(c));
    expect(c.phoneEditable).toBe(underA);
  });

  it('the field user editing 502: a "phone" field of the new template that is locked but not required leaves the phones editable', async () => {
    const c = await openIn('the field user editing 502', (defaults) => Object.assign(defaults.find((f) => f.lbl_id === 'phone')!, { isRequired: '0', isEditable: '0' }));
    c.selectNewCategory(B(c));
    // For the field user the lock takes effect only together with `isRequired`. Here B's phone
    // field is locked but optional, so the phones stay editable.
    expect([c.hasPhoneField, c.phoneRequired, c.phoneEditable]).toEqual([true, false, true]);
  });

  it('a template without "phone" hides the section and the phones stay', async () => {
    const c = await openIn('the field user editing 502', (defaults) => defaults.splice(defaults.findIndex((f) => f.lbl_id === 'phone'), 1));
    const phones = c.phoneInputs.map((p) => p.value);
    c.selectNewCategory(B(c));
    // Hiding the section removes no data: the inputs and their ids stay, so a later template with
    // a phone field can show them again.
    expect([c.hasPhoneField, c.phoneRequired, c.phoneEditable, c.phoneInputs.map((p) => p.value), c.phoneIds]).toEqual([false, false, true, phones, ['5021', '5022', '5023']]);
  });

  it('a multiple choice\'s JSON text shows its items and the field holds the list; an empty attachment becomes a list', async () => {
    const c = await openIn('adding');
    c.selectNewCategory(B(c));
    expect([fieldOf(c, 't302_multi')!.value, c.customFieldControllers.get('t302_multi')!.value]).toEqual([['A', 'B'], 'A, B']);
    // The empty text becomes an empty list because an attachment field holds a list of entries, in
    // which an upload replaces its path. The input still shows an empty text.
    expect([fieldOf(c, 't302_attachment')!.value, c.customFieldControllers.get('t302_attachment')!.value]).toEqual([[], '']);
  });

  it('adding: the reminders whose list holds the new id as text are chosen, not one holding it as a number; the same category changes nothing', async () => {
    const reminders = [
      { id: 81, name: 'Text', for_user: '0', profileid: 101, autopopulateIds: '["22"]' },
      { id: 82, name: 'Number', for_user: '0', profileid: 101, autopopulateIds: '[22]' },
      { id: 83, name: 'Both', for_user: '0', profileid: 101, autopopulateIds: '["21","22"]' },
    ];
    const c = await open({ autoClose: true }, { stored: { customerTemplate: fixtures(), customerReminderTemplate: reminders } });
    // At opening category 21 is chosen, and only 83 lists "21" as text.
    expect(c.selectedReminderIds).toEqual([83]);
    // The spy is set after opening, so updates made while the editor loads do not count against
    // the check that choosing the same category does nothing.
    const update = vi.spyOn(c, 'update');
    c.selectNewCategory(A(c));
    expect(update).not.toHaveBeenCalled();
    c.selectNewCategory(B(c));
    expect(c.selectedReminderIds).toEqual([81, 83]);
    // Each call passes one array of ids, so flattening two levels gives the plain ids whether they
    // came in one update or several. Further ids are allowed; a missing one would leave its part
    // of the page showing the old template.
    expect(update.mock.calls.flat(2)).toEqual(expect.arrayContaining(['category', 'phone', 'email', 'address', 'dynamic_field', 'default_field', 'duty_roster']));
  });
});
