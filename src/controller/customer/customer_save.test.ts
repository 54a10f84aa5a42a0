/*
 * Drives the customer editor from filled fields to posted forms against a local back end, and
 * checks what is sent, what is shown and what the editor's route answers. Tests start from a new
 * customer that passes the checks, or from an existing one such as 501, change one thing and save
 * through `compiledData` or the save tap. They then read the request log and the open dialogs,
 * both of which outlive a single step, so helpers clear them between steps. `bed` is shared state:
 * it holds the session of the editor opened last, and the direct reads of the back end take their
 * token from it, so it must be set first. Timing tests switch to a fake clock after the editor is
 * open.
 */
import { DateTime } from 'luxon';
import { ownRoute } from '../../framework/route_tag_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { nextCustomerId } from '../../../dev-backend/seed/customer_answers';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { ReminderPlan } from '../../util/template_util';
import type { AddCustomerArguments } from '../../route/route_arguments';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openLoadings, toasts } from '../auth/auth_fixture';
import { recordReminders } from '../reminder/record_reminders';
import { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { fakeClock, withChildBackend } from '../background/replay_fixture';
import { press } from '../job/add_job_fixture';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import type { AddCustomerController } from './add_customer_controller';
import { fieldOf, openCustomerEditorForResult, seededCustomer, setUpCustomerEditor, shownDialogs } from './add_customer_fixture';
import { duplicateQuestion } from './customer_submit';

const backend = withChildBackend();
let bed: JobPageBed;
const ctx = {};

// Overlays, timers and spies outlive a test. A dialog left open would show up in the next test's
// `shownDialogs()`, and a fake clock left running would keep its timers from firing.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(args: AddCustomerArguments = {}): Promise<{ c: AddCustomerController; result: Promise<unknown> }> {
  bed = await setUpCustomerEditor(backend.apiBase);
  // Stored before the editor opens, so that captions built from the label read "Client", as in
  // "There is an existing Client with…".
  await writeStored(bed.account, StorageKeys.customerLabel, 'Client');
  const { editor, result } = openCustomerEditorForResult(bed.services, args);
  // Emptied after the opening, so `posted` finds only what the test itself caused.
  await backend.control.clearRequests();
  return { c: editor, result };
}

/** A new customer that passes every check: a name, the required reference and one phone. */
async function filledNew(args: AddCustomerArguments = {}, phone = '123456789'): Promise<{ c: AddCustomerController; result: Promise<unknown> }> {
  const opened = await open(args);
  fieldOf(opened.c, 'name')!.value = 'Ali Hassan';
  fieldOf(opened.c, 'company')!.value = 'Hassan Trading';
  fieldOf(opened.c, 't301_text')!.value = 'REF-9';
  // The template's other required custom fields are not this file's concern.
  for (const f of opened.c.customFields) if (f.lbl_id !== 't301_text') f.isRequired = '0';
  // Given without a dial code; the body test shows it leaving as "+60123456789".
  opened.c.addPhone({ value: phone });
  return opened;
}

/**
 * Keeps the order of the request log, so index 0 is the first such request since the log was
 * cleared. An empty result proves that nothing was sent to that path.
 */
const posted = async (path: string) => (await apiCalls(backend.control)).filter((r) => r.method === 'POST' && r.path === path);
/**
 * The customer travels as JSON text inside the form's `data` field. Parsing keeps the order of its
 * named keys, which lets the tests compare key order as well as values.
 */
const dataOf = (r: RecordedRequest<unknown, unknown> | undefined) => JSON.parse(formOf(r!).data!) as JsonObject;

/**
 * Replaces the detail openers with a recorder, so no customer page opens. The returned array is
 * the live one: it fills later, when the editor opens the new customer, which is why tests poll
 * it. Call it before saving.
 */
function recordCustomerOpenings(): [number, unknown][] {
  const opened: [number, unknown][] = [];
  installDetailOpeners(async () => ({ openCustomerDetail: async (id: number, options?: unknown) => void opened.push([id, options]) }) as unknown as DetailOpeners);
  return opened;
}

describe('the customer body', () => {
  it('carries the keys in the server\'s order, the installation id, the field entries and the attached assets', async () => {
    const { c } = await filledNew();
    c.assetIds = [701];
    await c.compiledData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Customer added']]);
    const [check] = await posted('v2/customer/checkPhone');
    expect(formOf(check!)).toMatchObject({ profileid: '102', template_id: '301' });
    const data = dataOf(check);
    // `toEqual` on the key list fixes the order too; `toMatchObject` further down would accept any
    // order and extra keys.
    expect(Object.keys(data)).toEqual([
      'agent_id', 'device_name', 'name', 'company', 'customer_status_id', 'customer_category_id', 'template_id', 'all_phone', 'all_email', 'address_list',
      'default_customer_data', 'dynamic_customer_data', 'permission', 'permission_department', 'refObj',
    ]);
    // `refObj` is the id list as JSON text, "[701]", not an array; ids that are numbers in the
    // editor, such as the template's, arrive as strings.
    expect(data).toMatchObject({ agent_id: '102', device_name: await bed.services.device.deviceInfo.deviceId(), name: 'Ali Hassan', company: 'Hassan Trading', refObj: '[701]', template_id: '301' });
    expect(data.all_phone).toEqual([{ phone: '+60123456789', phone_type: '2', isactive: '1', is_default: 1, is_whatsapp: 1 }]);
    // A blank field gives the full key set. Each entry must carry all of these keys in this order,
    // even though only `lbl_id`, `type` and `value` may hold anything.
    const keys = Object.keys(new DynamicField().toJson());
    const defaults = data.default_customer_data as JsonObject[];
    // Name, company and the three sections travel in keys of their own.
    expect(defaults.map((e) => e.lbl_id)).toEqual(['reference_code']);
    for (const entry of [...defaults, ...(data.dynamic_customer_data as JsonObject[])]) {
      expect(Object.keys(entry)).toEqual(keys);
      // Null and false count as unfilled, so a field's label or its required mark reaching the
      // server would fail the check below.
      const filled = Object.entries(entry).filter(([, v]) => v !== null && v !== false).map(([k]) => k);
      expect(filled.every((k) => ['lbl_id', 'type', 'value'].includes(k))).toBe(true);
    }
    expect((data.dynamic_customer_data as JsonObject[]).find((e) => e.lbl_id === 't301_text')!.value).toBe('REF-9');
  });

  // The third column is the expected part of the body; null means that the source keys must be
  // absent, not merely empty. The number 77 is expected back as the text "77".
  it.each([
    ['a public form names its source', { fromPF: true, pfID: 77 }, { source_type: 'public_form', source_id: '77' }],
    ['an edit of a public form does not', { fromPFEdit: true }, null],
  ])('%s', async (_name, args, source) => {
    const { c } = await filledNew(args as AddCustomerArguments);
    await c.compiledData(ctx);
    const data = dataOf((await posted('v2/customer/checkPhone'))[0]);
    if (source) expect(data).toMatchObject(source);
    else expect(Object.keys(data)).not.toContain('source_type');
  });

  it('an edit sends the removed server phone first, without its dial code, then the rows; the status and category ids are numbers under their switches', async () => {
    const { c } = await open({ details: seededCustomer(501) });
    c.enableStatus = true;
    c.enableCategory = true;
    // Read before `deletePhone`, which takes the row out of `phoneInputs`. The number is expected
    // back in the first entry with `isactive` "0" and its server id, so the server can tell which
    // phone to drop; the added row has no id.
    const stored = c.phoneInputs[0]!.value;
    c.deletePhone(0);
    c.addPhone({ value: '123456789' });
    c.update();
    // An address without a `lat` key stops the save at the address check, so unplaced ones get
    // coordinates here. Those already placed keep theirs.
    for (const a of c.addresses) if (!('lat' in a)) Object.assign(a, { lat: '3.1', lng: '101.7' });
    await c.compiledData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Customer updated']]);
    const data = dataOf((await posted('v2/customer/501'))[0]);
    expect(data.all_phone).toEqual([
      { id: '5011', phone: stored, phone_type: '2', isactive: '0' },
      { phone: '+60123456789', phone_type: '2', isactive: '1', is_default: 1, is_whatsapp: 1 },
    ]);
    expect([typeof data.customer_status_id, typeof data.customer_category_id]).toEqual(['number', 'number']);
    expect(data).toMatchObject({ name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd', refObj: JSON.stringify(customerAssetRows(501).map((a) => a.id)) });
  });
});

describe('the checks', () => {
  // Attaches a fake element to a field's key and returns that element's own scroll spy, so a test
  // can tell which key was brought into view. It must run before the save, because scrolling needs
  // an attached element.
  const built = (key: { attach(e: HTMLElement): void } | undefined) => {
    const scroll = vi.fn();
    key!.attach({ parentElement: null, scrollIntoView: scroll } as unknown as HTMLElement);
    return scroll;
  };

  it('marks both empty required defaults, names the first and scrolls to it', async () => {
    const { c } = await filledNew();
    fieldOf(c, 'name')!.value = '';
    fieldOf(c, 'company')!.value = '';
    // The name is already required by the template, while the company is made so here. With both
    // empty, each is marked as an error, but the single dialog and the scroll go to the first.
    fieldOf(c, 'company')!.isRequired = '1';
    const scroll = built(c.defaultFieldKeys.get('name'));
    await c.compiledData(ctx);
    expect(shownDialogs()).toEqual([[null, 'Contact Person is required']]);
    expect([fieldOf(c, 'name')!.isError, fieldOf(c, 'company')!.isError]).toEqual([true, true]);
    expect(c.errorKey).toBe(c.defaultFieldKeys.get('name'));
    expect(scroll).toHaveBeenCalled();
    // The checks run before any request, so a failed one leaves the log without even the phone
    // check.
    expect(await posted('v2/customer/checkPhone')).toEqual([]);
  });

  // Each row gives a change that breaks one check, the message expected and a function for the key
  // that must be marked. The key is a function because rows and their keys exist only once the
  // editor is filled and changed.
  it.each([
    ['a required phone with no rows names the section', (c: AddCustomerController) => void c.phoneInputs.splice(0), 'Phone is required', (c: AddCustomerController) => c.phoneSectionKey],
    ['a three-character phone names its row', (c: AddCustomerController) => (c.phoneInputs[0]!.value = '123'), 'Please enter valid phone with country code', (c: AddCustomerController) => c.phoneKeys[0]],
    ['two bad e-mails name the first', (c: AddCustomerController) => {
      // Both addresses are invalid, so the expected key shows that the check stops at the first
      // bad row, index 0.
      c.addEmail({ value: 'a@b' });
      c.addEmail({ value: 'not mail' });
    }, 'Please enter valid email address', (c: AddCustomerController) => c.emailKeys[0]],
    ['an address never placed', (c: AddCustomerController) => void c.addresses.push({ name: 'Shop', address: '1 Jalan' }), 'Please verify the address before submitting', () => null],
    ['a photo still uploading', (c: AddCustomerController) => {
      const f = fieldOf(c, 't301_attachment')!;
      // The message is expected to say "Photo": the caption is recased from "PHOTO", not copied.
      // The local path set next is what makes the field count as still uploading.
      f.label = 'PHOTO';
      f.value = ['/local/site.jpg'];
    }, 'Photo is still uploading. Please wait until all upload process complete.', (c: AddCustomerController) => c.customFieldKeys.get('t301_attachment')],
  ])('%s', async (_name, change, message, key) => {
    const { c } = await filledNew();
    // The phone list is parallel; emptying it for the section check empties all four.
    change(c);
    if (c.phoneInputs.length === 0) for (const list of [c.phones, c.phoneIds, c.phoneKeys]) list.splice(0);
    // Collected after the change, since an added e-mail row brings a key of its own. Every key
    // gets a separate spy, so the test also proves that no other part of the form was scrolled to.
    const keys = [c.phoneSectionKey, c.emailSectionKey, c.addressSectionKey, ...c.phoneKeys, ...c.emailKeys, ...c.customFieldKeys.values(), ...c.defaultFieldKeys.values()];
    const scrolls = new Map(keys.map((k) => [k, built(k)]));
    await c.compiledData(ctx);
    expect(shownDialogs()).toEqual([[null, message]]);
    expect(c.errorKey).toBe(key(c) ?? null);
    // The failing key is brought into view; the address check scrolls nowhere.
    expect(keys.filter((k) => scrolls.get(k)!.mock.calls.length > 0)).toEqual(key(c) ? [key(c)] : []);
    expect(await posted('v2/customer/checkPhone')).toEqual([]);
  });

  // The passing side of the same limits: four characters are enough for a phone where three are
  // not, and an address counts as placed once it has a `lat` key, even an empty one.
  it.each([
    ['a four-character phone', (c: AddCustomerController) => (c.phoneInputs[0]!.value = '1234')],
    ['an address whose "lat" is empty', (c: AddCustomerController) => void c.addresses.push({ name: 'Shop', address: '1 Jalan', lat: '', lng: '' })],
    ['a quoted local part and a bracketed address', (c: AddCustomerController) => c.addEmail({ value: '"a b"@[10.0.0.1]' })],
  ])('%s passes', async (_name, change) => {
    const { c } = await filledNew();
    change(c);
    await c.compiledData(ctx);
    // The phone check is the first request of a save, so seeing it once shows that every local
    // check let the form through.
    expect(await posted('v2/customer/checkPhone')).toHaveLength(1);
  });
});

describe('adding', () => {
  // The first number reports a known phone, the second a known company. The wording follows from
  // the pair: 1 and 0 names the phone, 0 and 1 the company, 1 and 1 both.
  it.each([
    [1, 0, 'There is an existing Client with the same phone number registered. Would you like to submit and create a new Client anyway?'],
    [0, 1, 'There is an existing Client with the same Firm registered. Would you like to submit and create a new Client anyway?'],
    [1, 1, 'There is an existing Client with the same Firm and phone number registered. Would you like to submit and create a new Client anyway?'],
    [0, 0, null],
    // Only the three pairs ask; any other submits at once.
    [1, null, null],
    [null, 1, null],
    [1, 2, null],
    [2, 1, null],
  ])('asks for allexist %s and companyexist %s', (allexist, companyexist, question) => {
    expect(duplicateQuestion(allexist, companyexist, { customer: 'Client', company: 'Firm' })).toBe(question);
  });

  it('a known phone asks; SUBMIT ANYWAY adds with the same data, shows Success, then the new customer replaces the editor', async () => {
    const opened = recordCustomerOpenings();
    // The back end already knows this phone, so its check answer leads to the question instead of
    // straight to the add.
    const { c } = await filledNew({}, '321450501');
    await c.compiledData(ctx);
    expect(shownDialogs()).toEqual([[null, 'There is an existing Client with the same phone number registered. Would you like to submit and create a new Client anyway?']]);
    expect(await posted('v2/customer/add')).toEqual([]);
    press('SUBMIT ANYWAY');
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer added']]));
    const [check] = await posted('v2/customer/checkPhone');
    const [add] = await posted('v2/customer/add');
    // Compared as raw text: after SUBMIT ANYWAY the add must send exactly the data that was
    // checked, down to key order.
    expect(formOf(add!).data).toBe(formOf(check!).data);
    expect(openLoadings()).toEqual([]);
    press('CLOSE');
    // `offTo` names the editor's own route, so the detail takes the editor's place and going back
    // does not return to a form already saved.
    await vi.waitFor(() => expect(opened).toEqual([[nextCustomerId(), { offTo: ownRoute(bed.services.navigator, c) }]]));
  });

  it('cancelling the question sends nothing and keeps every entry', async () => {
    const { c } = await filledNew({}, '321450501');
    await c.compiledData(ctx);
    press('CANCEL');
    expect(await posted('v2/customer/add')).toEqual([]);
    // The editor stays open with its entries, so the user can correct the phone and save again.
    expect([c.phoneInputs.map((p) => p.value), fieldOf(c, 'name')!.value]).toEqual([['321450501'], 'Ali Hassan']);
  });

  it('"Success" stays 1,300 ms, then the new customer\'s detail replaces the editor', async () => {
    const opened = recordCustomerOpenings();
    const { c } = await filledNew();
    // Switched on after the editor has loaded but before the save, because the dialog's closing
    // timer must be created on the fake clock for the 1,299 + 1 ms steps to reach it.
    fakeClock();
    await c.compiledData(ctx);
    // Polled without timers: `vi.waitFor` would move the fake clock.
    for (let i = 0; i < 500 && shownDialogs().length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(shownDialogs()).toEqual([['Success', 'Customer added']]);
    vi.advanceTimersByTime(1299);
    expect([shownDialogs().length, opened]).toEqual([1, []]);
    vi.advanceTimersByTime(1);
    // `waitFor` is usable from here on: the 1,300 ms have passed, so moving the clock further
    // cannot change the result.
    await vi.waitFor(() => expect(opened).toEqual([[nextCustomerId(), { offTo: ownRoute(bed.services.navigator, c) }]]));
  });

  // This is the way a customer picker opens the editor: its `addCustomer` passes `autoClose` and
  // reads `customerId` from the answer to choose the new customer.
  it('with "autoClose" the editor closes with the new id and no auto project', async () => {
    const { c, result } = await filledNew({ autoClose: true });
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer added']]));
    press('CLOSE');
    expect(await result).toEqual({ customerId: nextCustomerId(), isAutoProjectRunning: 0 });
  });

  it('a refusal shows the server\'s message, a dropped request the standard error; both keep the editor', async () => {
    const { c } = await filledNew();
    // With the name no longer required, the local checks pass although name and company are both
    // empty, so the message seen is the server's own refusal.
    fieldOf(c, 'name')!.isRequired = '0';
    fieldOf(c, 'name')!.value = '';
    fieldOf(c, 'company')!.value = '';
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([[null, 'Name or company is required']]));
    // The refusal dialog has to go first, or the wait for one dialog after the dropped request
    // would be met by the old one.
    closeAllOverlays();
    fieldOf(c, 'name')!.value = 'Ali';
    await backend.control.fault({ method: 'POST', path: 'v2/customer/add', drop: true, count: 1 });
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1));
    expect(shownDialogs()[0]![1]).not.toBe('Customer added');
    expect(openLoadings()).toEqual([]);
    expect(c.isClosed).toBe(false);
  });
});

describe('editing', () => {
  async function edit501(): Promise<{ c: AddCustomerController; result: Promise<unknown> }> {
    const opened = await open({ details: seededCustomer(501) });
    // The same preparation as in the body test: the address check would otherwise stop the save
    // before anything is posted.
    for (const a of opened.c.addresses) if (!('lat' in a)) Object.assign(a, { lat: '3.1', lng: '101.7' });
    return opened;
  }

  // No reminders are handed to the editor here, so the form holds an empty template list and the
  // type, with no key for a personal reminder. The answer 1 tells the opener that the customer was
  // changed.
  it('posts the change, then the reminder with no templates and an empty personal map, and closes with 1', async () => {
    const { c, result } = await edit501();
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer updated']]));
    await vi.waitFor(async () => expect(await posted('v2/customer/501/reminder')).toHaveLength(1));
    const [reminder] = await posted('v2/customer/501/reminder');
    expect(formOf(reminder!)).toEqual({ templateId: '[]', type: 'internal' });
    press('CLOSE');
    expect(await result).toBe(1);
  });

  // The second value only says whether the plan is switched off; null leaves the editor's default.
  // The expected form is the same both times.
  it.each([
    ['on', null],
    ['off', 0],
  ])('the save tap asks first; YES saves and posts the reminder with the plan %s', async (_name, plan) => {
    const { c, result } = await edit501();
    if (plan !== null) c.reminderPlan = ReminderPlan.off;
    // Moves the last tap two seconds back, beyond the one-second guard, so the tap that follows is
    // accepted without waiting.
    c.lastSaveTap = c.lastSaveTap.minus({ seconds: 2 });
    c.onSaveTap(ctx);
    expect(shownDialogs()).toEqual([['Confirmation', 'Save your Client changes?']]);
    // `onSaveTap` only asks; the save starts with YES. Calling `compiledData` directly, as other
    // tests do, skips both the guard and this question.
    expect(await posted('v2/customer/501')).toEqual([]);
    press('YES');
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer updated']]));
    await vi.waitFor(async () => expect(await posted('v2/customer/501/reminder')).toHaveLength(1));
    expect(formOf((await posted('v2/customer/501/reminder'))[0]!)).toEqual({ templateId: '[]', type: 'internal' });
    press('CLOSE');
    expect(await result).toBe(1);
  });

  it('a refused reminder is a toast and the editor still closes', async () => {
    const { c, result } = await edit501();
    // The refusal sits in the body: the HTTP status is 200 while `status` inside is 500, so the
    // editor has to read the body to notice it. The customer itself is already saved by then,
    // hence the answer 1.
    await backend.control.reply({ method: 'POST', path: 'v2/customer/501/reminder', status: 200, body: { status: 500, message: 'Reminder not saved' }, count: 1 });
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(toasts()).toEqual(['Reminder not saved']));
    press('CLOSE');
    expect(await result).toBe(1);
  });
});

describe('the double-tap guard', () => {
  it('on the app clock: a tap 0.9 s after the opening or after an accepted tap does nothing, one 1.0 s after is taken', async () => {
    const { c } = await open({ details: seededCustomer(501) });
    fakeClock();
    // The opening, on the fake clock.
    c.lastSaveTap = DateTime.fromMillis(Date.now());
    // Advances the clock, taps once and counts the confirmations opened. Closing them afterwards
    // makes each count start from zero, so 1 means taken and 0 means ignored.
    const tapAfter = (ms: number) => {
      vi.advanceTimersByTime(ms);
      c.onSaveTap(ctx);
      const asked = shownDialogs().length;
      closeAllOverlays();
      return asked;
    };
    // Traced from the opening at 0: 900 ms is ignored, 1,000 is taken and becomes the new start,
    // 1,900 is only 900 later and ignored, 2,000 is taken. An ignored tap must not restart the
    // second, or the tap 100 ms after it would be refused too.
    expect([tapAfter(900), tapAfter(100), tapAfter(900), tapAfter(100)]).toEqual([0, 1, 0, 1]);
  });

  it('ignores a save within a second of the opening or of the last accepted one', async () => {
    const { c } = await open();
    const opened = c.lastSaveTap;
    // True means "ignore this tap". The method also remembers each tap it accepts, so these calls
    // depend on their order: 1,900 is refused only because 1,000 was accepted just before.
    expect(c.spamSendDetector(opened.plus({ milliseconds: 900 }))).toBe(true);
    expect(c.spamSendDetector(opened.plus({ milliseconds: 1000 }))).toBe(false);
    expect(c.spamSendDetector(opened.plus({ milliseconds: 1900 }))).toBe(true);
    expect(c.spamSendDetector(opened.plus({ milliseconds: 2000 }))).toBe(false);
    // A clock set back counts as a new tap.
    expect(c.spamSendDetector(opened.minus({ hours: 1 }))).toBe(false);
  });
});

describe('the lists and the category', () => {
  it('any tap on a locked list says it cannot be edited and changes nothing', async () => {
    const { c } = await filledNew();
    c.phoneEditable = false;
    c.deletePhone(0);
    expect(shownDialogs()).toEqual([['Info', 'You cannot edit this item.']]);
    expect(c.phoneInputs).toHaveLength(1);
  });

  it('every list operation on a locked list of customer 501 answers the same and changes nothing', async () => {
    const { c } = await open({ details: seededCustomer(501) });
    // Gives `toggleDefaultEmail(1)` a second row to act on, and is done before the locks so that
    // it still takes effect.
    c.addEmail({ value: 'second@limbakery.test' });
    c.phoneEditable = c.emailEditable = c.addressEditable = false;
    // Taken after the extra e-mail and the locks, so any difference at the end comes from the
    // taps. The text also covers changes inside the rows, such as a moved default mark.
    const before = JSON.stringify([c.phones, c.phoneIds, c.emails, c.emailIds, c.addresses, c.addressMains]);
    const taps = [
      () => c.toggleDefaultPhone(0),
      () => c.toggleWhatsappPhone(0),
      () => c.changeCountryCodev2(0, { name: 'Singapore', code: 'SG', dial_code: '+65' } as never),
      () => c.deletePhone(0),
      () => c.toggleDefaultEmail(1),
      () => c.deleteEmail(0),
      () => c.toggleMainAddress(1),
      () => c.deleteAddress(0),
    ];
    for (const tap of taps) {
      tap();
      expect(shownDialogs()).toEqual([['Info', 'You cannot edit this item.']]);
      closeAllOverlays();
    }
    expect(JSON.stringify([c.phones, c.phoneIds, c.emails, c.emailIds, c.addresses, c.addressMains])).toBe(before);
  });

  it('the current category rebuilds nothing; another keeps typed defaults and phones and takes its template', async () => {
    const { c } = await filledNew();
    // Spied on after the form is filled, so only the category choice could trigger it; choosing
    // the current category must return before any rebuild.
    const update = vi.spyOn(c, 'update');
    c.selectNewCategory(c.selectedCategory!);
    expect(update).not.toHaveBeenCalled();
    // Assigning `value` in code does not mark the field as typed, so the mark is set by hand; it
    // stands for the user's own input that must survive the change of template.
    fieldOf(c, 'name')!.isAltered = true;
    const corporate = c.categoryList.find((k) => k.id === 22)!;
    c.selectNewCategory(corporate);
    expect([c.templateId, fieldOf(c, 'name')!.value, c.phoneInputs.map((p) => p.value)]).toEqual([302, 'Ali Hassan', ['123456789']]);
    expect(c.customFields.map((f) => f.lbl_id)).toContain('t302_text');
  });
});

describe('a new customer whose answer was lost', () => {
  // Waits for a dialog by yielding to the event loop up to 2,000 times. It uses no timers, so it
  // works under the fake clock without moving it.
  const idle = async () => {
    for (let i = 0; i < 2000 && shownDialogs().length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
  };

  // In both cases the server stores the customer but the editor never learns it: one connection is
  // cut after the work is done, the other answer comes after the request has been given up.
  it.each([
    ['dropped after the server saved it', { dropAfterHandler: true as const }],
    ['timed out while the server was slow', { delayMs: 1500 }],
  ])('%s: the editor stays and says it may be saved; saving again asks the duplicate question, and a No adds nothing', async (_name, fault) => {
    const { c } = await filledNew({}, '377001122');
    await backend.control.fault({ method: 'POST', path: 'v2/customer/add', ...fault });
    fakeClock();
    // Not awaited yet: in the slow case the save can only end once the clock is moved below.
    const saved = c.compiledData(ctx);
    // The add must be on its way before the clock moves; otherwise the 60 seconds could time out
    // the phone check and no add would be sent.
    for (let i = 0; i < 2000 && (await posted('v2/customer/add')).length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
    await saved;
    await idle();
    expect(shownDialogs()).toEqual([[null, "The save may have gone through: the server's answer did not come. Check the record before you save again."]]);
    expect(c.isClosed).toBe(false);
    vi.useRealTimers();
    // Back on real time, since the slow answer takes a real 1.5 seconds. The second save has to
    // wait for it: until the customer is stored, its phone is not a duplicate and no question
    // would come.
    await vi.waitFor(async () => expect((await posted('v2/customer/add')).every((r) => r.answer !== undefined)).toBe(true), { timeout: 5000 });
    closeAllOverlays();
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()[0]?.[1]).toContain('existing Client'));
    press('CANCEL');
    // One in total is the first, lost add; the second attempt ended at the question.
    expect(await posted('v2/customer/add')).toHaveLength(1);
  });
});

describe('the round trip', () => {
  /** The customer as its detail route answers now. */
  async function detail(id: number): Promise<JsonObject> {
    // Asks the back end directly with the signed-in user's token, past the editor and its local
    // copies, so the comparison uses what the server really holds.
    const answer = await fetch(`${backend.apiBase}v2/customer/${id}`, { headers: { authorization: `Bearer ${bed.token}` } });
    return ((await answer.json()) as { data: JsonObject[] }).data[0]!;
  }

  /**
   * A customer as the editor reads it. A phone's text is what the server makes of the
   * dial code and number the editor sends (and the list shows it so), so phones compare
   * by the parts the editor reads; every other key compares as it came.
   */
  function asRead(k: JsonObject): JsonObject {
    const phones = (k.all_phone as JsonObject[]).map((p) => [p.id, p.phone_num, p.country_dial_code, p.country_code, p.is_default, p.is_whatsapp]);
    // Takes the displayed phone column out of the comparison, for the same reason as the phone
    // text; the remaining keys are spread as they are.
    const { inputCol3: _shownPhone, ...rest } = k;
    return { ...rest, all_phone: phones };
  }

  it('customer 501 opened from its detail and saved unchanged reads back the same: every address it holds is placed', async () => {
    bed = await setUpCustomerEditor(backend.apiBase);
    const loaded = await detail(501);
    // The editor gets the server's own answer and no coordinates are patched in, so the save
    // succeeds only if every address already carries its `lat`.
    const { editor: c, result } = openCustomerEditorForResult(bed.services, { details: Customer.fromJson(loaded) });
    // "Credit terms" is kept from the field user: it comes back as stored all the same.
    expect(c.defaultFields.map((f) => f.lbl_id)).not.toContain('t301_credit');
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer updated']]));
    press('CLOSE');
    expect(await result).toBe(1);
    // The save itself renews `lastupdated`, so it is left out on both sides.
    const { lastupdated: _at, ...read } = await detail(501);
    const { lastupdated: _loadedAt, ...before } = loaded;
    expect(asRead(read)).toEqual(asRead(before));
  });

  it("customer 501 opened with its reminders as its page hands them on and saved unchanged keeps its template reminders", async () => {
    bed = await setUpCustomerEditor(backend.apiBase);
    const reminders = async () => {
      const answer = await fetch(`${backend.apiBase}v2/customer/501/reminder`, { headers: { authorization: `Bearer ${bed.token}` } });
      return recordReminders(GetPerReminderResponse.fromJson((await answer.json()) as JsonObject));
    };
    const before = await reminders();
    // Guards the comparison below: with no template reminders to begin with, losing them would go
    // unnoticed.
    expect(before.templateReminderIds).toHaveLength(2);
    // The reminders must be handed over along with the details. Without them the editor posts an
    // empty template list, as the editing tests show.
    const { editor: c, result } = openCustomerEditorForResult(bed.services, { details: Customer.fromJson(await detail(501)), Treminder: before.templateReminderIds, Preminder: before.personalReminderLocal });
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer updated']]));
    // The reminder goes out as a request of its own after the customer, so it is awaited before
    // the reminders are read again.
    await vi.waitFor(async () => expect(await posted('v2/customer/501/reminder')).toHaveLength(1));
    press('CLOSE');
    expect(await result).toBe(1);
    // Their runs, the total the page shows beside "Reminder" and the personal reminder's title stay.
    const after = await reminders();
    expect([after.templateReminderLocal, after.personalReminderLocal, after.executions, after.personalReminder?.title]).toEqual([before.templateReminderLocal, before.personalReminderLocal, before.executions, 'Call back']);
  });

  it('customer 503 saved unchanged keeps its phone as stored: the seed holds it as the editor writes it', async () => {
    bed = await setUpCustomerEditor(backend.apiBase);
    const loaded = await detail(503);
    const { editor: c, result } = openCustomerEditorForResult(bed.services, { details: Customer.fromJson(loaded) });
    await c.compiledData(ctx);
    await vi.waitFor(() => expect(shownDialogs()).toEqual([['Success', 'Customer updated']]));
    press('CLOSE');
    expect(await result).toBe(1);
    // Compares the stored phone entries and the displayed text as they are, without `asRead`. That
    // works only because this customer's phone is already in the form the editor sends.
    const phones = (k: JsonObject) => [k.all_phone, k.inputCol3];
    expect(phones(await detail(503))).toEqual(phones(loaded));
  });
});
