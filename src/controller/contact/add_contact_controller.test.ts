/*
 * Tests the contact editor from its route to the requests it sends. A typical case opens the
 * editor with route arguments, changes fields on its controller and calls validateField, then
 * compares the recorded requests, the open dialogs and the value the route closes with. The cases
 * share one test bed, whose token, contact template and dial code are written before each test.
 * Saving goes on after validateField returns, so a case waits for a dialog or a request before it
 * asserts. A case that retries a failed save closes the failure dialog first, and clears the
 * request log where it wants to see the retry alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contactBodies, contactTemplateBody } from '../../../dev-backend/seed/contacts';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { appServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import { mediaFile } from '../../platform/media_file';
import type { MemoryImagePicker } from '../../platform/image_picker';
import { ACCOUNT, openerTestBed, settle } from '../../route/opener_fixture';
import { openContactDetail } from '../../route/opener/contact_opener';
import type { AddContactArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { defaultContainer, writeToken } from '../../util/account_store';
import { installMediaScreens } from '../../util/media_screens';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { press } from '../job/add_job_fixture';
import { AddContactController } from './add_contact_controller';
import { cardFromGallery } from './contact_card';
import { ContactDetailController } from './contact_detail_controller';

const bed = openerTestBed();
/**
 * Spelled out instead of looked up with tr, so a change in the translated wording fails the case
 * that compares it.
 */
const UPLOAD_ANSWER_LOST = "The server's answer to this upload did not come, so the file is not attached yet. It stays on the form: try again, or remove it.";
const context = {};

beforeEach(async () => {
  // The helpers that call the back end directly with fetch send this same token, so they read as
  // the user the editor saves as.
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as never);
  // The stored config is read first and spread into the new value, so only dial_code changes and
  // the settings beside it survive.
  const config = (await bed.account.read(StorageKeys.config.name)) as JsonObject;
  await bed.account.write(StorageKeys.config.name, { ...config, dial_code: { countryCode: 'MY', dial_code: '+60', name: 'Malaysia' } });
  // Silences the log and also records it: the lost position request is later checked through the
  // calls this mock collected.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The id has to exist in the seed. The assertion only quiets the type checker, so an unknown id
 * would hand undefined to fromJson.
 */
const contact = (id: string) => ContactList.fromJson(contactBodies().find((c) => c.id === id)! as JsonObject);
/**
 * Seed customers are matched by number with strict equality, while the request bodies carry the
 * same id as text, such as '501'.
 */
const customer = (id: number) => Customer.fromJson(customerBodies().find((c) => c.id === id)! as JsonObject);
/**
 * The deal answer wraps its record in a list, so the first entry is the deal itself.
 */
const deal601 = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);

/** Opens the editor through its route; gives its controller and what it closes with. */
async function open(args: AddContactArguments): Promise<{ c: AddContactController; closed: Promise<unknown> }> {
  // This promise settles when the editor closes, so it is kept and not awaited; waiting here would
  // stop the test before it could touch the form.
  const closed = bed.nav.toNamed(RouteNames.addContactScreen, { arguments: args });
  await settle();
  // The tag of the route on top picks the right controller when two editors are open. The promise
  // travels inside an object because an async function that returned it bare would make the caller
  // wait for the editor to close.
  return { c: bed.nav.registry.find(AddContactController, routeTag(bed.nav.current!)), closed };
}

/** The JSON bodies the editor sent, as [method, path, body]. */
async function sent(): Promise<[string, string, unknown][]> {
  const all = await bed.fx.control.requests();
  // Cutting five characters drops "/api/", so "/api/v2/contact" becomes "v2/contact" and
  // "/api/positions" becomes "positions". Card uploads go to another path and are left out here. A
  // body that is not JSON is given as null.
  return all.filter((r) => r.path.startsWith('/api/v2/contact') || r.path === '/api/positions').map((r) => [r.method, r.path.slice(5), r.body.kind === 'json' ? r.body.json : null]);
}
/**
 * The duplicate check is a POST, so it counts as a write too. That is why a create after one check
 * is found at index 1, and after two checks at index 2.
 */
const writes = async () => (await sent()).filter(([m]) => m !== 'GET');
/**
 * Waits while the only dialogs open have no buttons. It ends when a dialog with an action appears,
 * and also when no dialog is open at all.
 */
const noDialog = () => until(() => openDialogs().length === 0 || openDialogs().some((d) => d.props.actions.length > 0), 'a dialog with buttons');

/** Fills the smallest form that passes the checks. */
function fill(c: AddContactController, { phone = '123456780' }: { phone?: string } = {}): void {
  c.name.value = 'Nora Lim';
  c.addPhone();
  // Inputs are keyed by the phone's id, not its place in the list. The row just added is the last
  // one, so its id leads to its input even when the contact already had phones.
  c.phoneInputs.get(c.phones.at(-1)!.id!)!.value = phone;
  // Categories are set by row index. A form opened from the plain list has no position rows, and
  // the loop then does nothing.
  for (const row of c.positionRows) c.setPositionCategories(c.positionRows.indexOf(row), ['Billing']);
}

describe('the check before saving', () => {
  // Each row spoils one thing in a form that would otherwise pass, then names the expected message
  // and section number. The row without an end date also sets a category on the position it adds,
  // so that the missing date is the one error left. Key '0' is the phone that fill added.
  it.each([
    ['an empty name', (c: AddContactController) => (c.name.value = ''), 'Contact Name is empty', 1],
    ['a position without category', (c: AddContactController) => c.clearPositionCategories(0), 'Department category is empty', 2],
    ['an unticked row without end', (c: AddContactController) => (c.addPosition(false), c.setPositionCategories(1, ['Billing'])), 'Please select end date', 3],
    ['an emptied phone label', (c: AddContactController) => (c.labelInputs.get('0')!.value = ''), 'Phone is empty', 4],
    ['a bad e-mail', (c: AddContactController) => (c.addEmail(), (c.emailRows[0]!.emailController.value = 'a@b')), 'Please enter valid email address', 5],
  ])('%s is refused with its message and section, and nothing is sent', async (_name, spoil, message, target) => {
    // Opening for a customer gives the form one position row at index 0, so a position added by a
    // case gets index 1.
    const { c } = await open({ fromCustomer: true, customer: customer(501) });
    fill(c);
    spoil(c);
    await c.validateField(context);
    // No waiting is needed here: a refusal has opened its dialog and set the scroll target by the
    // time validateField resolves.
    expect([openDialogs().map((d) => d.message), c.scrollTarget]).toEqual([[message], target]);
    expect(await writes()).toEqual([]);
  });

  it('errors in three sections mark them all and name the first; an upload running refuses first', async () => {
    const { c } = await open({ fromCustomer: true, customer: customer(501) });
    c.addPhone();
    c.addEmail();
    await c.validateField(context);
    // One pass sets all four marks, so the check does not stop at the first error. The scroll
    // target stays 1, the section of the name, which comes before the others.
    expect([c.nameMissing, c.positionRows[0]!.positionControllerFlag.departmentCategoryEmpty, c.phones[0]!.phoneError, c.emailRows[0]!.emailEmpty, c.scrollTarget]).toEqual([true, true, true, true, 1]);
    // The first dialog has to go, or its message would still be in the list compared below.
    openDialogs()[0]!.entry.handle.close(undefined);
    // The form is still full of errors at this point, so getting the upload message alone shows
    // that a running upload is tested before the fields.
    c.uploading = true;
    await c.validateField(context);
    expect(openDialogs().map((d) => d.message)).toEqual(['Business card is still uploading. Please wait until all upload process complete.']);
  });
});

describe("a new position's start", () => {
  // 17:30 on 30 Dec in London is 01:30 on 31 Dec in the company (Kuala Lumpur) and 02:30 in Tokyo.
  it.each([
    ['the company zone', {}, '2026-12-31'],
    ['Tokyo chosen', { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' }, '2026-12-31'],
    ['the device zone chosen', { enable_time_zone: 1, user_time_zone: 'device_timezone' }, '2026-12-30'],
  ])("on a London phone at 17:30, %s: the user's today", async (_name, settings, day) => {
    // The device's zone lives in the default container, while the user's zone choice lives in the
    // account's config; the case needs both before the editor opens.
    await defaultContainer().write(StorageKeys.deviceTimezone.name, 'Europe/London');
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as JsonObject), ...settings });
    // Only Date is faked, so real timers still drive the navigation and the waits. London has no
    // offset from UTC in December, so 17:30Z is also 17:30 on the phone.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-30T17:30:00Z') });
    try {
      const { c } = await open({ fromCustomer: true, customer: customer(501) });
      c.addPosition(false);
      // Both rows are compared, the one the form opened with and the one added, so both ways of
      // making a row must use the same day.
      expect(c.positionRows.map((r) => r.startDate)).toEqual(c.positionRows.map(() => day));
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on the fake
      // date.
      vi.useRealTimers();
    }
  });
});

describe('creating', () => {
  it('from the plain list: the duplicate check shows the taken number, CLOSE sends nothing, SUBMIT ANYWAY creates and closes with 2', async () => {
    const { c, closed } = await open({ fromCustomer: false, fromDeal: false });
    // A plain new contact starts without rows; unlike the customer and deal forms, it needs no
    // position to be saved.
    expect([c.positionRows.length, c.phones.length, c.fieldEditMode]).toEqual([0, 0, true]);
    fill(c, { phone: '123456701' });
    c.addPhone();
    // The second phone has id '1'. Its leading zero, dash and space are typed on purpose: the
    // request must carry the text as entered.
    c.phoneInputs.get('1')!.value = '012-345 6789';
    await c.validateField(context);
    await noDialog();
    const [check] = await sent();
    const details = (check![2] as JsonObject).contact_details as JsonObject;
    // For a new contact the check sends an id key holding null, placed first, and the body has
    // nothing beside contact_details.
    expect([check![0], check![1], Object.keys(details)[0], details.id, Object.keys(check![2] as JsonObject)]).toEqual(['POST', 'v2/contact/check-duplicate', 'id', null, ['contact_details']]);
    expect((details.phones as JsonObject[]).map((p) => p.value)).toEqual(['123456701', '012-345 6789']);
    // The dialog's content is a list of blocks of several kinds; flatMap keeps the text of the
    // bands and drops the rest.
    const bands = openDialogs()[0]!.props.content.flatMap((b) => (b.kind === 'band' ? [b.text] : []));
    expect(bands).toEqual(['+60123456701', 'None']);
    press('CLOSE');
    // The single write is the duplicate check already made, so CLOSE dismissed the dialog without
    // sending the contact.
    expect([(await writes()).length, openDialogs().length]).toEqual([1, 0]);
    await c.validateField(context);
    await noDialog();
    press('SUBMIT ANYWAY');
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // The second save repeats the check, which makes the writes check, check, create, and the
    // create is at index 2. Its details have no id key at all, where the check sent one with null.
    const create = (await writes())[2]!;
    expect([create[0], create[1], 'id' in ((create[2] as JsonObject).contact_details as JsonObject)]).toEqual(['POST', 'v2/contact', false]);
    // Custom fields take no part in the check: the required "Language" went out empty.
    const language = (((create[2] as JsonObject).contact_details as JsonObject).custom as JsonObject[]).find((f) => f.lbl_id === 'ct_dropdown')!;
    expect([language.isRequired, language.value]).toEqual(['1', null]);
    expect(openDialogs()[0]!.message).toBe('Contact created successfully');
    press('CLOSE');
    expect(await closed).toBe(2);
  });

  it('for deal 601: the position rides in the create body, the deal follows; a refused deal step is all a retry sends', async () => {
    const { c, closed } = await open({ fromDeal: true, fromCustomer: false, deal: deal601(), customer: customer(501) });
    fill(c);
    // The back end gives the first contact made in a test the id ct-9001, so the fault can be set
    // before that contact exists. With count 1 it hits the first deal request and lets the retry
    // through.
    await bed.fx.control.fault({ method: 'POST', path: 'v2/contact/ct-9001/deals', status: 500, body: { message: 'down' }, count: 1 });
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the failure');
    expect(bed.nav.current?.name).toBe(RouteNames.addContactScreen);
    // The first write, skipped here, is the duplicate check. The create and the deal request
    // follow in that order, because the deal's path needs the id the create returned.
    const [, create, deals] = await writes();
    const positions = (create![2] as JsonObject).customer_positions as JsonObject[];
    // Ids go out as text, '501' and '601', although the seed finds the customer and the deal by
    // number.
    expect([create![1], positions.length, positions[0]!.customer_id, positions[0]!.type, deals![1], deals![2]]).toEqual(['v2/contact', 1, '501', 'customer', 'v2/contact/ct-9001/deals', { deals: ['601'] }]);
    openDialogs()[0]!.entry.handle.close(undefined);
    // With the log emptied, the list read after the second save shows the retry alone.
    await bed.fx.control.clearRequests();
    await c.validateField(context);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // The controller keeps track of the steps that succeeded. Repeating the create would leave a
    // second contact behind, so a retry starts at the step that failed.
    expect((await writes()).map(([m, p]) => `${m} ${p}`)).toEqual(['POST v2/contact/ct-9001/deals']);
    press('CLOSE');
    // A contact made for a deal closes the editor with 1, while one made from the plain list
    // closes it with 2.
    expect(await closed).toBe(1);
  });
});

describe("a position's words and categories", () => {
  it('a company word stored as the empty text stays empty over the card', async () => {
    await bed.account.write(StorageKeys.customerCompanyLabel.name, '');
    const { c } = await open({ fromCustomer: true, customer: customer(502) });
    expect(c.companyLabel).toBe('');
  });

  it("the chosen categories go in the template's order, whatever order they were ticked in", async () => {
    const { c } = await open({ fromDeal: true, fromCustomer: false, deal: deal601(), customer: customer(501) });
    fill(c);
    // The two categories are ticked in the reverse of the template's order, so sending them as
    // ticked would give cc3 before cc1 and fail the comparison.
    c.setPositionCategories(0, ['Site contact', 'Decision maker']);
    await c.validateField(context);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // The exact path is needed: the duplicate check and the deal request also start with
    // v2/contact.
    const create = (await writes()).find(([, p]) => p === 'v2/contact')!;
    const [position] = (create[2] as JsonObject).customer_positions as JsonObject[];
    expect((position!.categories as JsonObject[]).map((k) => k.id)).toEqual(['cc1', 'cc3']);
  });
});

describe('attaching and editing', () => {
  it('an editor opened over another closes only itself', async () => {
    const below = await open({ fromCustomer: false, fromDeal: false });
    // A contact's page between them, as a record reached from the first editor would be.
    void bed.nav.to({ name: '/Between', page: async () => ({ default: () => null }) });
    const above = await open({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail: contact('ct-8102') });
    // Two distinct controllers prove that each open editor is registered under its own route tag,
    // and a shared one would let the upper form overwrite the lower.
    expect([below.c === above.c, above.c.editMode]).toEqual([false, true]);
    above.c.leave(1);
    await expect(above.closed).resolves.toBe(1);
    // With the upper editor gone the stack ends in the first editor and then the page between, so
    // at(-2) is the first editor. Its controller must still be registered and be the same object.
    expect(bed.nav.stack.filter((r) => r.def.name === RouteNames.addContactScreen)).toHaveLength(1);
    expect(bed.nav.registry.find(AddContactController, routeTag(bed.nav.stack.at(-2)!))).toBe(below.c);
  });

  it('ct-8102 to deal 601: no duplicate check; update without positions, the position, the deal; a refused third step alone is retried; any close of the dialog closes with 1', async () => {
    const { c, closed } = await open({ fromDeal: true, deal: deal601(), customer: customer(501), contactDetail: contact('ct-8102') });
    // Without editMode the contact is being attached: the form shows its stored phone, and one
    // position row for the deal's customer.
    expect([c.positionRows.length, c.phones.map((p) => p.id)]).toEqual([1, ['0']]);
    c.setPositionCategories(0, ['Billing']);
    await bed.fx.control.fault({ method: 'POST', path: 'v2/contact/ct-8102/deals', status: 500, body: {}, count: 1 });
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the failure');
    // The first write is already the update, so no duplicate check went out for a contact that
    // exists. The position must be stored apart from it, since the update carries contact_details
    // alone.
    const [update, position, deal] = await writes();
    expect([update![1], Object.keys(update![2] as JsonObject), position![1], deal![1], deal![2]]).toEqual(['v2/contact/ct-8102', ['contact_details'], 'v2/contact/ct-8102/positions', 'v2/contact/ct-8102/deals', { deals: ['601'] }]);
    const entry = ((position![2] as JsonObject).customer_positions as JsonObject[])[0]!;
    // The key list is compared with its order, so adding, dropping or moving a key of the position
    // entry fails here.
    expect([Object.keys(entry), entry.type, entry.customer_id]).toEqual([['id', 'type', 'position', 'department', 'categories', 'customer_id', 'company_name', 'start_date', 'end_date', 'present'], 'customer', '501']);
    openDialogs()[0]!.entry.handle.close(undefined);
    await bed.fx.control.clearRequests();
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the closing dialog');
    // The update and the position were accepted the first time, so only the deal request is sent
    // again; sending the position twice could store it twice.
    expect((await writes()).map(([, p]) => p)).toEqual(['v2/contact/ct-8102/deals']);
    expect(openDialogs()[0]!.title).toBeNull();
    // The dialog is closed through its handle and not by its button, and the editor must still
    // close with 1.
    openDialogs()[0]!.entry.handle.close(undefined);
    expect(await closed).toBe(1);
  });

  it('ct-8102 to customer 502: the update, then the position in a second request; a lost position request is logged as "error1 - "', async () => {
    const { c, closed } = await open({ fromCustomer: true, customer: customer(502), contactDetail: contact('ct-8102') });
    c.setPositionCategories(0, ['Billing']);
    // A dropped request is still recorded by the back end's log, which is why the position path
    // appears twice in the calls compared at the end.
    await bed.fx.control.fault({ method: 'POST', path: 'v2/contact/ct-8102/positions', drop: true, count: 1 });
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the failure');
    // The request went out and no answer came: the editor says the save may have gone through.
    expect(openDialogs()[0]!.message).toBe(tr('answer_lost'));
    // Other log lines are filtered out by the pattern "error", a digit and a dash, so exactly one
    // such line may be written for the lost request.
    expect(vi.mocked(console.log).mock.calls.map(([line]) => String(line)).filter((line) => /^error\d - /.test(line))).toEqual([`error1 - ${tr('connection_error')}`]);
    openDialogs()[0]!.entry.handle.close(undefined);
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the closing dialog');
    const calls = await writes();
    // The log was not cleared, so it covers both saves: one update, the position that got no
    // answer, and the position sent again. The finished update is not repeated.
    expect([calls.map(([, p]) => p), Object.keys(calls[0]![2] as JsonObject)]).toEqual([['v2/contact/ct-8102', 'v2/contact/ct-8102/positions', 'v2/contact/ct-8102/positions'], ['contact_details']]);
    expect((((calls[2]![2] as JsonObject).customer_positions as JsonObject[])[0]!).customer_id).toBe('502');
    openDialogs()[0]!.entry.handle.close(undefined);
    expect(await closed).toBe(1);
  });

  it('ct-8101 edited from its detail with its stored position removed: update, then the removal, then the detail reloads and the editor closes with 1', async () => {
    const detailClosed = openContactDetail({ id: 'ct-8101' }, { customer: customer(501), customerId: 501, fromCustomer: true });
    await settle();
    // The detail controller is registered under the unique tag in its route arguments, not under
    // the route tag that the editor uses.
    const detail = bed.nav.registry.find(ContactDetailController, bed.nav.current!.arguments ? (bed.nav.current!.arguments as { uniqueTag: string }).uniqueTag : undefined);
    await until(() => !detail.isLoading, 'the contact');
    // Menu entry 0 opens the editor on top of the detail. The call is not awaited, and the test
    // goes on once the navigation has settled.
    void detail.onMenuResult(context, 0);
    await settle();
    const c = bed.nav.registry.find(AddContactController, routeTag(bed.nav.current!));
    expect([c.editMode, c.positionRows.map((r) => r.id), c.remarks.value]).toEqual([true, ['pos-1'], '']);
    c.remarks.value = 'Prefers calls';
    // The order matters for the indexes: the new row is at 1 only while the stored row still holds
    // 0. Once the stored row is deleted, the new one moves to 0.
    c.addPosition(false);
    c.setPositionCategories(1, ['Billing']);
    c.deletePosition(0);
    // Drops the request that loaded the detail, so the first GET seen afterwards is the reload
    // made after saving.
    await bed.fx.control.clearRequests();
    await c.validateField(context);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    await until(() => !detail.isLoading, 'the detail reloaded');
    const calls = await sent();
    // The detail must be read again only after the update and the removal, or it would show the
    // old position. Requests past the first three are not compared.
    expect(calls.map(([m, p]) => `${m} ${p}`).slice(0, 3)).toEqual(['POST v2/contact/ct-8101', 'DELETE positions', 'GET v2/contact/ct-8101']);
    // The DELETE names its targets in a JSON body, not in the path, so several removed positions
    // can travel in one request.
    expect(calls[1]![2]).toEqual({ contact_id: 'ct-8101', positions: ['pos-1'] });
    expect(((calls[0]![2] as JsonObject).contact_details as JsonObject).remarks).toBe('Prefers calls');
    press('CLOSE');
    await until(() => bed.nav.current?.name === RouteNames.contactDetailScreen, 'the detail on top');
    // The detail page is still open at this point, so its promise has not settled and is not
    // awaited.
    void detailClosed;
  });

  it('an edit without removals sends no DELETE, and the information dialog\'s button reloads the detail and closes with 1', async () => {
    const { c, closed } = await open({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail: contact('ct-8101') });
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'a dialog');
    // The duplicate dialog appears only if the seed holds a match for this contact; with no match
    // the save goes straight on, and both ways lead to the same message.
    if (openDialogs()[0]!.props.actions.some((a) => a.label === 'SUBMIT ANYWAY')) press('SUBMIT ANYWAY');
    await until(() => openDialogs().some((d) => d.message === 'Contact updated successfully'), 'the edit dialog');
    expect((await writes()).map(([m, p]) => `${m} ${p}`)).toEqual(['POST v2/contact/check-duplicate', 'POST v2/contact/ct-8101']);
    const check = (await writes())[0]![2] as JsonObject;
    // On an edit the check carries the contact's own id, where a new contact sends null.
    expect((check.contact_details as JsonObject).id).toBe('ct-8101');
    press('CLOSE');
    expect(await closed).toBe(1);
  });
});

describe('the round trip', () => {
  /** The contact as its detail route answers now. */
  async function detail(id: string): Promise<JsonObject> {
    // Reads straight from the back end instead of through the app's own client, so the comparison
    // rests on what the server stores.
    const answer = await fetch(`${bed.fx.apiBase}v2/contact/${id}`, { headers: { authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    return ((await answer.json()) as { data: JsonObject }).data;
  }

  /**
   * A contact as the app reads and shows it. The editor sends its entries in the
   * save body's own form (the server numbers phones and e-mails anew, an empty
   * text stands for a missing one, assignees travel as texts), so those compare by
   * what they hold; every other key compares as it came.
   */
  function asShown(k: JsonObject): JsonObject {
    const maps = (v: unknown) => (Array.isArray(v) ? (v as JsonObject[]) : []);
    const country = (p: JsonObject) => (p.country as JsonObject | null)?.dial_code ?? null;
    // The spread comes first so that the keys after it replace the raw values. Phones become lists
    // without their id, and assignees become text, so 7 and "7" compare as equal. A key not named
    // here has to match exactly.
    return {
      ...k,
      prefix: k.prefix ?? '',
      notes: k.notes ?? '',
      birthday: k.birthday ?? '',
      assigned_to: maps(k.assigned_to).map(String),
      business_card: k.business_card ?? [],
      phones: maps(k.phones).map((p) => [p.value, p.label, p._default, p.whatsapp, country(p)]),
      emails: maps(k.emails).map((e) => [e.value, e._default]),
      custom: maps(k.custom).map((f) => [f.lbl_id, f.value ?? null]),
    };
  }

  it.each(['ct-8101', 'ct-8102'])('%s opened from its detail, its remarks changed and saved, reads back the same but for the remarks', async (id) => {
    // Loaded before the edit and used twice: to fill the form, and as the state that the saved
    // contact is compared with.
    const loaded = await detail(id);
    const { c, closed } = await open({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail: ContactList.fromJson(loaded) });
    c.remarks.value = 'Prefers calls after 3 pm';
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'a dialog');
    if (openDialogs()[0]!.props.actions.some((a) => a.label === 'SUBMIT ANYWAY')) press('SUBMIT ANYWAY');
    await until(() => openDialogs().some((d) => d.message === 'Contact updated successfully'), 'the edit dialog');
    press('CLOSE');
    expect(await closed).toBe(1);
    // The remarks are compared by themselves and updated_at is left out, since a save may change
    // it. What remains must equal the contact as it was before.
    const { remarks, updated_at: _at, ...rest } = await detail(id);
    const { remarks: _was, updated_at: _wasAt, ...before } = loaded;
    expect([remarks, asShown(rest)]).toEqual(['Prefers calls after 3 pm', asShown(before)]);
  });
  it.each([
    ['edited from its detail', (contactDetail: ContactList): AddContactArguments => ({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail })],
    ['attached to customer 502', (contactDetail: ContactList): AddContactArguments => ({ fromCustomer: true, customer: customer(502), contactDetail })],
  ])('a field the role hides goes back as it was stored, in its place, when the contact is %s', async (_name, args) => {
    // The middle field has accessPermission '0' and is the hidden one. Standing between two
    // visible fields, it shows a lost place as well as a lost value: appended at the end, it would
    // come third and fail.
    const custom = [
      { lbl_id: 'ct_text', type: 'Text', label: 'Preferred call time', value: 'Mornings', isVisible: '1', accessPermission: '2' },
      { lbl_id: 'ct_internal', type: 'Text', label: 'Internal note', value: 'Check credit terms', isVisible: '1', accessPermission: '0' },
      { lbl_id: 'ct_count', type: 'Number', label: 'Outlets', value: '3', isVisible: '1', accessPermission: '2' },
    ];
    const details = { prefix: '', name: 'Hana Yusof', birthday: '', phones: [], emails: [], custom, assigned_to: [], business_card: null, remarks: '', notes: '' };
    const made = await fetch(`${bed.fx.apiBase}v2/contact`, { method: 'POST', headers: { authorization: `Bearer ${DEMO_FIELD_TOKEN}`, 'content-type': 'application/json' }, body: JSON.stringify({ contact_details: details }) });
    const id = ((await made.json()) as { data: { id: string } }).data.id;
    const { c, closed } = await open(args(ContactList.fromJson(await detail(id))));
    expect(c.customFields.map((f) => f.lbl_id)).toEqual(['ct_text', 'ct_count']);
    // Index 1 counts visible fields only, so this is ct_count, which is stored at index 2. Writing
    // edits back by visible index would put '4' into ct_internal.
    c.customFields[1]!.value = '4';
    // A row exists when the contact is being attached to a customer and needs its category; this
    // new contact has no stored position to edit.
    for (const row of c.positionRows) c.setPositionCategories(c.positionRows.indexOf(row), ['Billing']);
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the closing dialog');
    openDialogs()[0]!.entry.handle.close(undefined);
    expect(await closed).toBe(1);
    // All three fields are read back in order: the untouched one, the hidden one as stored, and
    // the changed one with '4'.
    expect(((await detail(id)).custom as JsonObject[]).map((f) => [f.lbl_id, f.value])).toEqual([['ct_text', 'Mornings'], ['ct_internal', 'Check credit terms'], ['ct_count', '4']]);
  });
});

describe('e-mail addresses sent', () => {
  it('two rows holding the default row\'s address both go as the default', async () => {
    const { c } = await open({ fromCustomer: false, fromDeal: false });
    fill(c);
    for (const value of ['nora@limbakery.test', 'accounts@limbakery.test', 'nora@limbakery.test']) {
      c.addEmail();
      c.emailRows.at(-1)!.emailController.value = value;
    }
    await c.validateField(context);
    // The first write is enough here, because the duplicate check already carries the contact's
    // e-mails.
    await until(async () => (await writes()).length > 0, 'the duplicate check');
    const details = ((await writes())[0]![2] as JsonObject).contact_details as JsonObject;
    // The default is decided by address, not by row. Row 0 is the default without being ticked,
    // and row 2 holds the same address, so both go as true and the one between as false.
    expect((details.emails as JsonObject[]).map((e) => e._default)).toEqual([true, false, true]);
  });

  // The numbers are the row ticked as default and the row removed; the list holds the default
  // marks sent for the rows that are left.
  it.each([
    ['A ticked, B, C; A goes: B is sent as the default', 0, 0, [true, false]],
    ['A, B ticked; A goes: B stays the default', 1, 0, [true]],
  ])('%s', async (_name, ticked, removed, sentDefaults) => {
    const { c } = await open({ fromCustomer: false, fromDeal: false });
    fill(c);
    // One address more than the expected marks, because one row is removed: three addresses for
    // two marks, two for one.
    const addresses = ['a@limbakery.test', 'b@limbakery.test', 'c@limbakery.test'].slice(0, sentDefaults.length + 1);
    for (const value of addresses) {
      c.addEmail();
      c.emailRows.at(-1)!.emailController.value = value;
    }
    c.toggleDefaultEmail(ticked);
    // Removing row 0 shifts the rows above it down. In the second case B moves from 1 to 0 and the
    // default has to move with it; in the first the default itself goes, and the row that takes
    // its place inherits it.
    c.deleteEmail(removed);
    await c.validateField(context);
    await until(async () => (await writes()).length > 0, 'the duplicate check');
    const details = ((await writes())[0]![2] as JsonObject).contact_details as JsonObject;
    expect((details.emails as JsonObject[]).map((e) => e._default)).toEqual(sentDefaults);
  });

  it('once every row is removed, the next row added is the default again', async () => {
    const { c } = await open({ editMode: true, fromCustomer: false, fromDeal: false, contactDetail: contact('ct-8101') });
    fill(c);
    c.deleteEmail(0);
    c.addEmail();
    c.emailRows[0]!.emailController.value = 'jason@limbakery.test';
    await c.validateField(context);
    await until(async () => (await writes()).length > 0, 'the duplicate check');
    const details = ((await writes())[0]![2] as JsonObject).contact_details as JsonObject;
    // The form was emptied of its single e-mail before the new row came, so the default index must
    // point at row 0 again instead of at nothing.
    expect([c.defaultEmailIndex, details.emails]).toEqual([0, [{ _default: true, value: 'jason@limbakery.test' }]]);
  });
});

describe('rows filled from a contact', () => {
  it('ct-8101\'s two stored phones keep ids "0" and "1"; an added one is "2" without marks; its e-mail and position come in', async () => {
    const { c } = await open({ editMode: true, fromCustomer: true, customer: customer(501), contactDetail: contact('ct-8101') });
    c.addPhone();
    // Ids go on counting from the stored phones, so the input of an added phone does not collide
    // with theirs. The added phone is neither the default nor marked for WhatsApp.
    expect(c.phones.map((p) => [p.id, p._default, p.whatsapp])).toEqual([['0', true, true], ['1', false, false], ['2', false, false]]);
    expect([c.emailRows.map((r) => r.emailController.value), c.defaultEmailIndex, c.positionRows.map((r) => [r.id, r.positionControllerFlag.present])]).toEqual([['jason.tan@limbakery.test'], 0, [['pos-1', true]]]);
  });
});

describe('birthday and business card', () => {
  it('a stored birthday shows as "dd MMM yyyy" and goes back untouched; a picked card uploads and its reference is sent', async () => {
    // The overrides follow the spread, so they replace the seed's birthday and give the form an
    // empty card list to start from.
    const stored = ContactList.fromJson({ ...(contactBodies().find((k) => k.id === 'ct-8101') as JsonObject), birthday: '1990-03-05', business_card: [] });
    const { c } = await open({ editMode: true, fromCustomer: true, customer: customer(501), contactDetail: stored });
    expect(c.birthday.value).toBe('05 Mar 1990');
    // The editing screen hands back the images it was given, so the picked file goes on unchanged.
    installMediaScreens(async () => ({ openImageEditing: async (r) => r.images, openImagePreview: async () => null }));
    const picker = appServices().device.imagePicker as MemoryImagePicker;
    picker.media.push([mediaFile('card.jpg', 'image/jpeg', 'jpeg-bytes')]);
    const path = await cardFromGallery(context);
    expect(path).not.toBeNull();
    // The body has a status of its own beside the HTTP one. Here HTTP 200 with 201 in the body
    // counts as stored; another case shows HTTP 200 with 400 in the body being refused.
    await bed.fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body: { status: 201, files: ['https://files.test/card.jpg'] }, count: 1 });
    c.addBusinessCard(path!);
    // Checked without waiting: addBusinessCard sets uploading and shows the local path at once,
    // and the server's reference replaces that path when cardUpload settles.
    expect([c.uploading, c.businessCard]).toEqual([true, [path]]);
    await c.cardUpload;
    expect([c.uploading, c.businessCard]).toEqual([false, ['https://files.test/card.jpg']]);
    const upload = (await bed.fx.control.requests()).find((r) => r.path === '/api/v1/CRMAPI/ImageUploadV2')!;
    const file = upload.body.kind === 'multipart' ? upload.body.parts.find((p) => p.name === 'imagefile') : undefined;
    expect(file?.fileName).toBe(path!.split('/').at(-1));
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the closing dialog');
    const details = ((await writes()).find(([, p]) => p === 'v2/contact/ct-8101')![2] as JsonObject).contact_details as JsonObject;
    // The field displays "05 Mar 1990", but the request carries the stored form "1990-03-05".
    // Sending the displayed text would change the format the server holds.
    expect([details.birthday, details.business_card]).toEqual(['1990-03-05', ['https://files.test/card.jpg']]);
  });

  const UPLOAD = 'v1/CRMAPI/ImageUploadV2';
  // Uploads need their own list, since the helper for contact requests filters this path out.
  const uploads = async () => (await bed.fx.control.requests()).filter((r) => r.path === `/api/${UPLOAD}`);
  /** A new contact's card whose upload fails as `fail` does. */
  async function failedCard(fail: () => Promise<unknown>): Promise<AddContactController> {
    const { c } = await open({});
    // The failure is set up before the card is added, because adding it starts the upload at once.
    await fail();
    // The upload reads the card from the file store, so the file has to be there under the same
    // path first.
    await appServices().fileStore.save('temporary/card.png', new TextEncoder().encode('png'));
    c.addBusinessCard('temporary/card.png');
    await c.cardUpload;
    return c;
  }

  // The last two rows differ only in whether the server handled the upload. The client sees no
  // answer in either case, so both expect the same message.
  it.each([
    ['refused with a 500', () => bed.fx.control.fault({ method: 'POST', path: UPLOAD, status: 500, body: {}, count: 1 })],
    ['answered with neither 200 nor 201', () => bed.fx.control.reply({ method: 'POST', path: UPLOAD, status: 200, body: { status: 400, files: [] }, count: 1 })],
    ['dropped', () => bed.fx.control.fault({ method: 'POST', path: UPLOAD, drop: true, count: 1 })],
    ['its answer lost after the server stored it', () => bed.fx.control.fault({ method: 'POST', path: UPLOAD, dropAfterHandler: true, count: 1 })],
  ])('a card upload %s stays on the form and says so; the save waits on it; TRY AGAIN uploads it', async (name, fail) => {
    const c = await failedCard(fail);
    // The upload is over, yet the local path stays in the list, so the user can try again without
    // picking the card anew.
    expect([c.uploading, c.businessCard]).toEqual([false, ['temporary/card.png']]);
    // A refusal says the card was not uploaded, and why; a lost answer says that alone, as one message.
    if (/dropped|lost/.test(name)) expect(openDialogs().map((d) => d.message)).toEqual([UPLOAD_ANSWER_LOST]);
    else expect(openDialogs().map((d) => d.message.split('\n')[0])).toEqual([tr('upload_not_stored')]);
    press('TRY AGAIN');
    await c.cardUpload;
    // The retry reaches the back end's own handler, which returns two references, the card and its
    // thumbnail, and both replace the local path.
    expect(c.businessCard).toEqual([expect.stringContaining('card.png'), expect.stringContaining('thumb_')]);
    // The failed attempt is logged as well, so one failure and one retry make two.
    expect(await uploads()).toHaveLength(2);
  });

  it('a card not uploaded: Save asks again and sends nothing; REMOVE takes the card off and the contact saves without it', async () => {
    const c = await failedCard(() => bed.fx.control.fault({ method: 'POST', path: UPLOAD, status: 500, body: {}, count: 1 }));
    // Clears the dialog of the failed upload, so the one found after saving was opened by the save
    // itself.
    closeAllOverlays();
    fill(c);
    await c.validateField(context);
    // Compared whole: when asked again on saving, the message has no second line with the reason,
    // unlike the one shown right after the failure.
    expect(openDialogs().map((d) => d.message)).toEqual([tr('upload_not_stored')]);
    expect(await writes()).toEqual([]);
    press('REMOVE');
    expect([c.businessCard, openDialogs()]).toEqual([[], []]);
    await c.validateField(context);
    await until(async () => (await writes()).length > 0, 'the contact to be sent');
    // Still the first, failed upload: neither save tried to send the card again.
    expect(await uploads()).toHaveLength(1);
  });

  it('a card removed while it uploads stays removed when the upload ends, and the contact is sent without it', async () => {
    const { c } = await open({});
    await appServices().fileStore.save('temporary/card.png', new TextEncoder().encode('png'));
    c.addBusinessCard('temporary/card.png');
    // Removed in the same turn in which the upload began, so its answer arrives when the card is
    // already gone.
    c.removeBusinessCard();
    await c.cardUpload;
    // The late answer must not put the card back, raise a dialog or leave a mark that would hold
    // up the save.
    expect([c.businessCard, c.uploading, c.cardNotStored, openDialogs()]).toEqual([[], false, false, []]);
    fill(c);
    await c.validateField(context);
    await until(async () => (await writes()).some(([, p]) => p === 'v2/contact'), 'the contact to be sent');
    const create = (await writes()).find(([, p]) => p === 'v2/contact')!;
    // A form without a card sends null, not an empty list.
    expect(((create[2] as JsonObject).contact_details as JsonObject).business_card).toBeNull();
  });

  it('a video from the gallery is refused with a notice', async () => {
    await open({});
    (appServices().device.imagePicker as MemoryImagePicker).media.push([mediaFile('clip.mp4', 'video/mp4', 'video')]);
    // The video reaches the picker's result but yields null, so there is no path to add to the
    // form.
    expect(await cardFromGallery(context)).toBeNull();
    expect(openDialogs().map((d) => d.message)).toEqual(['Problem attaching the file. Probably corrupted or no content.']);
  });
});

describe('a new contact whose answer was lost', () => {
  const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
  // Polled without timers: the clock may be fake.
  const idle = async (until: () => boolean | Promise<boolean>) => {
    // Gives the event loop up to 2000 turns by setImmediate, which these tests leave real. It
    // returns quietly if the condition is never met, so the expectation after it has to catch
    // that.
    for (let i = 0; i < 2000 && !(await until()); i++) await new Promise((resolve) => setImmediate(resolve));
  };

  it.each([
    ['dropped after the server saved it', { dropAfterHandler: true as const }],
    // The back end takes it only after the client's time limit ran out.
    ['timed out, saved by a server slower than the time limit', { delayMs: 90_000 }],
  ])('%s: the editor stays and says it may be saved; saving again finds the contact made and creates nothing more', async (_name, fault) => {
    const { c } = await open({ fromCustomer: false, fromDeal: false });
    fill(c, { phone: '123456799' });
    await bed.fx.control.fault({ method: 'POST', path: 'v2/contact', ...fault });
    // Only timeouts are faked, which lets the case run through the client's time limit and the
    // server's delay without really waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: in the slow case the save cannot finish until the clock is moved below.
      const saving = c.validateField(context);
      // The create must be on its way before the clock moves, or its time limit would start after
      // the advance and not run out.
      await idle(async () => (await writes()).some(([m, p]) => m === 'POST' && p === 'v2/contact'));
      // After 60 of the server's 90 seconds the client gives up; the other 30 are run further
      // down, so the contact is stored after the editor has reported the lost answer.
      if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
      await saving;
      await idle(() => openDialogs().some((d) => d.message === LOST));
      expect(openDialogs().map((d) => d.message)).toContain(LOST);
      if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(30_000);
    } finally {
      vi.useRealTimers();
    }
    // The second save looks for the contact on the server, so each request must have been answered
    // before it starts.
    await until(async () => (await bed.fx.control.requests()).every((r) => r.answer !== undefined), 'the server to take the contact');
    expect(c.isClosed).toBe(false);
    closeAllOverlays();
    await c.validateField(context);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // One check and one create over both saves. The form did not change in between, so the contact
    // that was found needs no update either.
    expect((await writes()).map(([m, p]) => `${m} ${p}`)).toEqual(['POST v2/contact/check-duplicate', 'POST v2/contact']);
  });

  /** The company's contacts named `name`, as the server holds them now. */
  async function held(name: string): Promise<JsonObject[]> {
    const url = `${bed.fx.apiBase}v2/contact?searchAll=${encodeURIComponent(name)}&limit=100`;
    const answer = (await (await fetch(url, { headers: { authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).json()) as { data: JsonObject[] };
    // The search may return contacts that only resemble the name, so an exact comparison narrows
    // them down.
    return answer.data.filter((k) => k.name === name);
  }

  // Each row gives the fault, the message key, or null where the server's own text is shown, and
  // the writes of both saves together. If the server made the contact, the second save updates
  // ct-9001; if it did not, the check and the create run again.
  it.each([
    ['lost after the server made it', { dropAfterHandler: true as const }, 'answer_lost', ['POST v2/contact/check-duplicate', 'POST v2/contact', 'POST v2/contact/ct-9001']],
    ['lost before the server had it', { drop: true as const }, 'answer_lost', ['POST v2/contact/check-duplicate', 'POST v2/contact', 'POST v2/contact/check-duplicate', 'POST v2/contact']],
    ['refused', { status: 500, body: { status: 500, message: 'Server busy' } }, null, ['POST v2/contact/check-duplicate', 'POST v2/contact', 'POST v2/contact/check-duplicate', 'POST v2/contact']],
  ])('a name only, %s: the editor says so; saving again, remarks changed meanwhile, leaves one contact holding them and closes with 2', async (_name, cut, message, calls) => {
    const { c, closed } = await open({ fromCustomer: false, fromDeal: false });
    // The plain form has no position, phone or e-mail rows, so a name alone passes the checks, and
    // the lost contact has little else to be recognised by.
    c.name.value = 'Nora Lim';
    await bed.fx.control.fault({ method: 'POST', path: 'v2/contact', ...cut, count: 1 });
    await c.validateField(context);
    await until(() => openDialogs().length > 0, 'the failure');
    expect(openDialogs()[0]!.message).toBe(message === null ? 'Server busy' : tr(message));
    expect([c.isClosed, c.name.value]).toEqual([false, 'Nora Lim']);
    openDialogs()[0]!.entry.handle.close(undefined);
    // The changed remarks make this differ from the unchanged retry: a contact that was found must
    // now be updated, or the new text would be lost.
    c.remarks.value = 'Prefers calls';
    await c.validateField(context);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    expect((await writes()).map(([m, p]) => `${m} ${p}`)).toEqual(calls);
    const contacts = await held('Nora Lim');
    // The id is ct-9001 in all three cases, since an attempt that did not reach the server or was
    // refused stored nothing. A second contact with this name would make the list longer and fail.
    expect(contacts.map((k) => [k.id, k.remarks])).toEqual([['ct-9001', 'Prefers calls']]);
    press('CLOSE');
    expect(await closed).toBe(2);
  });
});
