/*
 * Drives the job detail page against a child backend and checks which calls go out, which rows the
 * local database keeps, and which dialogs, sheets and routes open. A test usually steers the
 * backend first with a prepared reply, a fault or a hold, then opens a page, waits until it is
 * idle, and reads the request log, the page's fields or the tables. Holding a request, waiting
 * until it has arrived and releasing it later fixes the moment at which a reload, a page close or
 * an account switch falls. The page bed and the backend are renewed before each test, while open
 * overlays are shared state that has to be closed between tests and sometimes within one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dealContactsBody } from '../../../dev-backend/seed/contacts';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { MANY_ASSETS_JOB_ID } from '../../../dev-backend/seed/jobs';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { notingOpeners, openView, viewEntries } from '../digital_form/df_links_fixture';
import { closeController } from '../../framework/controller';
import { DatabaseUtil } from '../../database/database_util';
import type { SqliteExecutor } from '../../platform/sqlite';
import { RouteNames } from '../../route/route_names';
import { setCurrentAccount } from '../../util/account_store';
import { COPIED_SNACK_VIEW, PHONE_OPTION_VIEW, ADDRESS_OPTION_VIEW, type CopiedSnackProps, type OptionSheetProps } from '../../util/customer_option_props';
import type { PhoneChoice } from '../../util/customer_actions';
import { tr } from '../../util/translation/translation';
import { UtilView, type MapAppSheetProps } from '../../util/util_view_props';
import { Asset } from '../../webservice/model/asset/asset';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { JsonObject } from '../../webservice/json_record';
import { apiCalls, loadedJobPage, openJobPage, seededJob, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
/**
 * Replaced before each test, so the helpers below read it when they are called and must not
 * capture its value while the module loads.
 */
let bed: JobPageBed;

// The order matters: the backend is reset before the bed is built on it, and the log is cleared
// last, so any request made during set-up stays out of the calls a test counts.
beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  await backend.control.clearRequests();
});
// Dialogs, sheets and loadings are looked up without naming a page, so one left open here would
// appear in the next test's expectations.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const loadedJob = (jobId: number): Promise<JobDetailController> => loadedJobPage(bed.services, jobId);

/**
 * Requests as "GET v2/deal/601", in logged order and without their query; a test that cares about
 * the query or the body reads apiCalls itself.
 */
const paths = async () => (await apiCalls(backend.control)).map((c) => `${c.method} ${c.path}`);
/**
 * Counts raw rows through the database's executor, because a lookup by id that yields one object
 * would not reveal a duplicate. A table name cannot be a bound parameter, so it goes into the SQL
 * text while the id is bound. COUNT yields one row even for an empty result, which is why the
 * first element is taken without a check.
 */
const rowCount = async (table: string, id: number) =>
  ((await (bed.db as unknown as { executor: SqliteExecutor }).executor.all(`SELECT COUNT(*) AS n FROM ${table} WHERE id = ?`, [id])) as { n: number }[])[0]!.n;
const shown = () => openDialogs().map((d) => [d.title, d.message]);

describe('the sections\' checks at set-up', () => {
  // The filter takes every path under the deal prefix, so the deal itself, its flags and its
  // contacts are all covered by one empty list. Without a deal to check, dealAccessible stays
  // true.
  it('a job without a deal asks for no deal flags and no contacts, but still for the contact rights', async () => {
    const page = await loadedJob(3006);
    const asked = await paths();
    expect(asked).toContain('GET v2/activity/3006/contact-user-access-flags');
    expect(asked.filter((p) => p.startsWith('GET v2/deal/'))).toEqual([]);
    expect([page.canAttachContact, page.contactList, page.dealAccessible]).toEqual([true, [], true]);
  });

  // A "view" of 0 outweighs an "attach" of 1: no contacts are requested and attaching is off too.
  // Leaving "view" out counts as permission, so the same "attach" of 1 then takes effect.
  it.each([
    ['"view" 0 loads no contacts', { view: 0, attach: 1 }, false, false],
    ['an absent "view" loads them', { attach: 1 }, true, true],
  ])('%s', async (_name, data, loaded, canAttach) => {
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3002/contact-user-access-flags', body: { status: 200, data } });
    const page = await loadedJob(3002);
    expect((await paths()).includes('GET v2/deal/601/contacts')).toBe(loaded);
    expect([page.canAttachContact, page.contactList.length > 0]).toEqual([canAttach, loaded]);
  });

  // Covers both sides: the first job arrives without asset rights and asks once, the second asks
  // nothing. The two flag paths are sorted because their order of arrival is not part of the rule.
  // The page's model is checked at once but the row is polled, as it may be written later; the
  // count of 1 then shows that the rights updated the existing row and did not add another.
  it('the job\'s asset rights are asked only while the job has none, and kept on its row', async () => {
    const page = await loadedJob(MANY_ASSETS_JOB_ID);
    expect((await paths()).filter((p) => p.endsWith('/flags')).sort()).toEqual([`GET v2/activity/${MANY_ASSETS_JOB_ID}/flags`, 'GET v2/deal/602/flags']);
    expect([page.mainModel?.ableAttachAsset, page.mainModel?.ableCreateAsset]).toEqual([1, 1]);
    await until(async () => (await bed.db.jobDao.findJobByServerId(MANY_ASSETS_JOB_ID))?.ableAttachAsset === 1, 'the row');
    expect(await rowCount('Job', MANY_ASSETS_JOB_ID)).toBe(1);

    await backend.control.clearRequests();
    await loadedJob(3002);
    expect((await paths()).filter((p) => p.startsWith('GET v2/activity/3002/flags'))).toEqual([]);
  });

  // The label is supplied through a function because a plain replacement string gives "$"
  // sequences a special meaning; a label such as "A$&B" would otherwise come out changed.
  const dealRefusal = (label: string) => [tr('authority_required_df'), tr('authority_required_deal_desc_2').replaceAll('Project', () => label)];

  it('a deal whose flags refuse the view turns the form action into the refusal, the deal named by its label', async () => {
    await bed.account.write('dealLabel', 'Contract');
    const page = await loadedJob(MANY_ASSETS_JOB_ID);
    expect(page.dealAccessible).toBe(false);
    await page.onAddDigitalForm(page);
    expect(shown()).toEqual([dealRefusal('Contract')]);
  });

  it('a deal the server answers with 400 is refused the same way', async () => {
    await backend.control.reply({ method: 'GET', path: 'v2/deal/601', body: { status: 400, message: 'No access' } });
    const page = await loadedJob(3002);
    expect(page.dealAccessible).toBe(false);
    // The creation permission is granted by hand so that the one dialog expected below comes from
    // the deal check and not from a lack of this right.
    Object.assign(page, { dfCreationPermission: true });
    await page.onAddDigitalForm(page);
    expect(shown()).toEqual([dealRefusal(page.dealLabel)]);
  });

  // Three rounds on one page: the first load fetches the customer, two overlapping set-ups after
  // its row is deleted share a single fetch, and a last set-up with the row present requests
  // neither customer nor deal.
  it('a missing customer is fetched once and kept as one row, even when two set-ups overlap; a cached one is not fetched again', async () => {
    const page = await loadedJob(3002);
    expect((await paths()).filter((p) => p === 'GET v2/customer/501')).toHaveLength(1);
    expect([await rowCount('Customer', 501), await rowCount('Deal', 601)]).toEqual([1, 1]);

    await (bed.db as unknown as { executor: SqliteExecutor }).executor.run('DELETE FROM Customer WHERE id = 501');
    await backend.control.clearRequests();
    // Neither call is awaited, so the second starts while the first is still under way; awaiting
    // between them would test the cached case instead of the overlap.
    page.setupJobDetail(false, 0);
    page.setupJobDetail(false, 0);
    await page.whenIdle();
    expect((await paths()).filter((p) => p === 'GET v2/customer/501')).toHaveLength(1);
    expect(await rowCount('Customer', 501)).toBe(1);

    await backend.control.clearRequests();
    page.setupJobDetail(false, 0);
    await page.whenIdle();
    expect((await paths()).filter((p) => p === 'GET v2/customer/501' || p === 'GET v2/deal/601')).toEqual([]);
  });

  // An empty list is a successful answer without a customer: no row is written, yet the sequence
  // goes on to the deal. The next test is the counterpart, where the request itself fails and the
  // sequence stops before the deal.
  it('a customer answered with an empty list is kept nowhere, and the deal check still runs', async () => {
    await backend.control.reply({ method: 'GET', path: 'v2/customer/501', body: { result: 200, data: [], message: 'Success' } });
    await loadedJob(3002);
    expect(await rowCount('Customer', 501)).toBe(0);
    expect(await paths()).toContain('GET v2/deal/601');
  });

  it('a failed customer request skips the deal check', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    await loadedJob(3002);
    expect((await paths()).includes('GET v2/deal/601')).toBe(false);
  });
});

describe('a reload while the sections load', () => {
  const ids = (list: readonly { id?: unknown }[]) => list.map((c) => c.id);

  // The old deal's contacts are held while the reload moves the job from deal 601 to 602, and are
  // released only after the reload is done. The stale answer therefore arrives last, the order in
  // which it could overwrite the newer list.
  it('a push reload that moves the job to another deal while the contacts load shows the new deal\'s contacts, never the old one\'s', async () => {
    await backend.control.hold({ method: 'GET', path: 'v2/deal/601/contacts' });
    const page = openJobPage(bed.services, { jobId: 3002 });
    await backend.control.untilHeld('GET', 'v2/deal/601/contacts');
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3002', count: 1, body: { status: 200, message: 'Success', data: [{ ...seededJob(3002).toJson(), deal_id: 602 }] } });
    await page.refreshJob(page, '');
    await backend.control.release({ path: 'v2/deal/601/contacts' });
    await page.whenIdle();
    const moved = ids(dealContactsBody(602).data as { id?: unknown }[]);
    // Guards the comparison below, which would also pass if both lists were empty.
    expect(moved.length).toBeGreaterThan(0);
    expect([page.mainModel?.dealId, ids(page.contactList)]).toEqual([602, moved]);
  });

  // Each row gives the request to hold and a reader for the fields its answer would fill. The
  // reader runs once while the request is held and again after the release, so the comparison
  // needs no fixed expected values.
  it.each([
    ['its job', 'v2/activity/3002', (page: JobDetailController) => [page.mainModel, page.errorMessage]],
    ['its contacts', 'v2/deal/601/contacts', (page: JobDetailController) => [page.contactList.length, page.canAttachContact]],
  ])('a page closed while %s loads changes nothing when the answer lands', async (_name, path, read) => {
    await backend.control.hold({ method: 'GET', path });
    const page = openJobPage(bed.services, { jobId: 3002 });
    await backend.control.untilHeld('GET', path);
    const before = read(page);
    closeController(page);
    await backend.control.release({ path });
    // Waiting here lets the late answer be dealt with before the fields are read; without it the
    // test could pass merely because nothing had arrived yet.
    await page.whenIdle();
    expect(read(page)).toEqual(before);
  });

});

describe('the rows the sections keep, as the account\'s data', () => {
  // The seeded answer for customer 501 with only the name exchanged, so two answers for the same
  // id can be told apart by the name in the row.
  const named = (name: string) => ({ result: 200, message: 'Success', data: [{ ...(customerDetailBody(501)!.data as JsonObject[])[0]!, name }] });
  // Undefined when there is no row, since the optional chain turns the lookup's null into
  // undefined; the account switch test expects exactly that value.
  const customerName = async () => (await bed.db.customerDao.findCustomerByServerId(501))?.name;

  /** Opens job `jobId` with the answer to `path` kept back until released. */
  async function heldOn(path: string, jobId: number): Promise<JobDetailController> {
    // Limited to one request, so a second page asking for the same path is not blocked behind the
    // first.
    await backend.control.hold({ method: 'GET', path, count: 1 });
    const page = openJobPage(bed.services, { jobId });
    await backend.control.untilHeld('GET', path);
    return page;
  }

  // Closing a page ends its display, not the keeping of what it fetched: the customer and the
  // asset rights belong to the account, so their rows are still written. They are polled because
  // the write follows the release at its own pace.
  it.each([
    ['the missing customer', 'v2/customer/501', 3002, async () => (await customerName()) === 'Nora Lim'],
    ['the asset rights', `v2/activity/${MANY_ASSETS_JOB_ID}/flags`, MANY_ASSETS_JOB_ID, async () => (await bed.db.jobDao.findJobByServerId(MANY_ASSETS_JOB_ID))?.ableAttachAsset === 1],
  ])('%s answered after the page closed is still kept', async (_name, path, jobId, kept) => {
    const page = await heldOn(path, jobId);
    closeController(page);
    await backend.control.release({ path });
    await until(kept, 'the row');
  });

  // The first page's request is held with the older name while job 3003, which has the same
  // customer, loads and stores the newer one. The older answer is then released, so the row must
  // follow the order of asking, not the order of arrival.
  it('the customer fetched for two pages, the older answer last: the row keeps the newer', async () => {
    await backend.control.reply({ method: 'GET', path: 'v2/customer/501', count: 1, body: named('Older name') });
    const first = await heldOn('v2/customer/501', 3002);
    await backend.control.reply({ method: 'GET', path: 'v2/customer/501', count: 1, body: named('Newer name') });
    await loadedJob(3003);
    expect(await customerName()).toBe('Newer name');
    await backend.control.release({ path: 'v2/customer/501' });
    await first.whenIdle();
    expect(await customerName()).toBe('Newer name');
  });

  // The request starts under one account and is answered after the current database has changed.
  // The file name proves that the switch took place; null is the new database's own lookup result,
  // and undefined is the old database read through customerName.
  it('a customer answered after a switch to another account is kept in neither database', async () => {
    const page = await heldOn('v2/customer/501', 3002);
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await DatabaseUtil.instance().initDBAwait();
    await backend.control.release({ path: 'v2/customer/501' });
    await page.whenIdle();
    const other = await DatabaseUtil.instance().ready();
    expect([other.fileName, await other.customerDao.findCustomerByServerId(501), await customerName()]).toEqual(['12_101_database.db', null, undefined]);
  });
});

describe('opening the customer and the deal', () => {
  // A null reply leaves the seeded answer in place, which allows the view. A refusal arrives as
  // status 200 with a viewflag of 0, so the status alone does not decide; a 500 shows the server's
  // own message without a title.
  it.each([
    ['allowed opens the customer', null, { opened: ['customer 501'], dialog: [] as (string | null)[][] }],
    ['refused says so', { status: 200, viewflag: 0 }, { opened: [], dialog: [['Authority Required', 'Please contact your admin for permission']] }],
    ['a 500 with a message shows it', { status: 500, message: 'Server is busy' }, { opened: [], dialog: [[null, 'Server is busy']] }],
  ])('%s', async (_name, reply, expected) => {
    const page = await loadedJob(3002);
    const opened = notingOpeners();
    if (reply) await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', body: reply, count: 1 });
    await backend.control.clearRequests();
    // Not awaited yet, because the loading is expected as soon as the call is made; after the
    // promise settles it must be gone again.
    const done = page.getCustomerFlag(page);
    expect(openLoadings()).toEqual(['Loading...']);
    await done;
    await vi.waitFor(() => expect(opened).toEqual(expected.opened));
    const asks = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/getViewflag');
    expect(asks.map((c) => c.query)).toEqual([{ profileid: '102', id: '501', type: 'customer' }]);
    expect([shown(), openLoadings()]).toEqual([expected.dialog, []]);
  });

  it('a dropped connection goes to the failure dialog; the deal of a job without one does nothing', async () => {
    const page = await loadedJob(3001);
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', drop: true });
    await page.getCustomerFlag(page);
    expect(dialogMessages()).toEqual([tr('connection_error')]);
    // Clears the connection dialog, which would otherwise still be listed when the job without a
    // deal is expected to show none.
    closeAllOverlays();
    const noDeal = await loadedJob(3006);
    await backend.control.clearRequests();
    await noDeal.getDealFlag(noDeal);
    expect([await paths(), openDialogs()]).toEqual([[], []]);
  });

  it('a page closed while its view check is asked opens nothing and shows nothing', async () => {
    const page = await loadedJob(3002);
    const opened = notingOpeners();
    await backend.control.hold({ method: 'GET', path: 'v1/CRMAPI2/getViewflag' });
    const done = page.getCustomerFlag(page);
    await backend.control.untilHeld('GET', 'v1/CRMAPI2/getViewflag');
    closeController(page);
    await backend.control.release({ path: 'v1/CRMAPI2/getViewflag' });
    await done;
    expect([opened, openDialogs(), openLoadings()]).toEqual([[], [], []]);
  });

  it('the deal the user may not open says so', async () => {
    const page = await loadedJob(MANY_ASSETS_JOB_ID);
    await page.getDealFlag(page);
    expect(shown()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });
});

describe('the phone and address options', () => {
  const sheet = <A extends string>(view: string) => openView<OptionSheetProps<A>>(view);
  // The sheet is opened without awaiting the handler, as the choice is made afterwards through the
  // sheet's onSelect. Waiting for the page to be idle then lets the chosen action finish before
  // the test looks at its effects.
  const act = async (page: JobDetailController, action: string) => {
    void page.onPhoneMoreClick(page);
    (await sheet<string>(PHONE_OPTION_VIEW)).onSelect(action);
    await page.whenIdle();
  };

  it('copies, calls and chats with the job\'s phone alone, never with the contact', async () => {
    const page = await loadedJob(3002);
    const { clipboard, launcher } = bed.services.device;
    await act(page, 'copy');
    expect([clipboard.text, viewEntries<CopiedSnackProps>(COPIED_SNACK_VIEW).map((e) => e.props.message)]).toEqual(['60321450501', [tr('phone_copied')]]);
    await act(page, 'call');
    await act(page, 'whatsapp');
    expect(launcher.opened).toEqual(['tel:60321450501', 'https://wa.me/60321450501']);
    // Turned on only after the successful openings have been checked, so the same action now ends
    // in the not-found dialog.
    launcher.refuseOpen = true;
    await act(page, 'whatsapp');
    expect(shown()).toEqual([[tr('whatsapp_not_found'), tr('whatsapp_not_found_desc')]]);
  });

  // An empty phone removes copy, call and chat, leaving the change of number; withdrawing the
  // attach right removes that as well and the sheet has no actions. The first sheet is closed in
  // between so that the second lookup finds the newly opened one.
  it('without a phone the sheet offers only the change of number, and that only with the right to attach contacts', async () => {
    const page = await loadedJob(3002);
    page.mainModel!.customerPhone = '';
    void page.onPhoneMoreClick(page);
    expect((await sheet(PHONE_OPTION_VIEW)).actions).toEqual(['change_number']);
    closeAllOverlays();
    page.canAttachContact = false;
    void page.onPhoneMoreClick(page);
    expect((await sheet(PHONE_OPTION_VIEW)).actions).toEqual([]);
  });

  it('a picked number makes its contact the default, reloads the job silently and says so', async () => {
    const page = await loadedJob(3002);
    const offered: PhoneChoice[][] = [];
    // Stands in for the user: it records a copy of the choices it is offered and picks the first,
    // so the test can check both the offer and what follows from it.
    page.pickers = { pickPhone: async (_title, choices) => (offered.push([...choices]), choices[0]), pickCustomer: async () => null };
    await backend.control.clearRequests();
    await act(page, 'change_number');
    await until(() => openDialogs().length > 0, 'the answer');
    // A default written 1 is not offered.
    expect(offered).toEqual([[{ phone: '+60123456701', name: 'Mr Jason Tan', contact: expect.objectContaining({ name: 'Jason Tan' }) }]]);
    const calls = await apiCalls(backend.control);
    expect(calls.find((c) => c.path === 'v2/contact/ct-8101/set-default')?.body).toMatchObject({ kind: 'json', json: { ref_id: 3002, ref_type: 'activity' } });
    // A single request for the job shows that it was reloaded once. The new contact and phone
    // expected on the model below are the result of that reload.
    expect(calls.filter((c) => c.path === 'v2/activity/3002').length).toBe(1);
    expect(shown()).toEqual([['Success', 'Contact Saved']]);
    expect([page.mainModel?.customerContactName, page.mainModel?.customerPhone, openLoadings()]).toEqual(['Jason Tan', '60123456701', []]);
  });

  // The change has already been sent when the page closes, so it runs to its end. Filtering out
  // the change itself must leave no request, which rules out a reload, and the loading must still
  // close although its page is gone.
  it('a default change whose page closed meanwhile is still sent and answered: its loading closes, nothing reloads or shows', async () => {
    const page = await loadedJob(3002);
    page.pickers = { pickPhone: async (_title, choices) => choices[0], pickCustomer: async () => null };
    await backend.control.hold({ method: 'POST', path: 'v2/contact/ct-8101/set-default' });
    await backend.control.clearRequests();
    const done = act(page, 'change_number');
    await backend.control.untilHeld('POST', 'v2/contact/ct-8101/set-default');
    closeController(page);
    await backend.control.release({ path: 'v2/contact/ct-8101/set-default' });
    await done;
    await until(() => openLoadings().length === 0, 'the answer');
    expect([(await paths()).filter((p) => p !== 'POST v2/contact/ct-8101/set-default'), openDialogs()]).toEqual([[], []]);
  });

  // Here the default mark is the boolean true and the phone has no country, unlike the default
  // written 1 that is left out above. It is offered, and picking it must address its own contact,
  // ct-x.
  it('a default phone offered without a country makes its own contact the default when picked', async () => {
    const page = await loadedJob(3002);
    page.contactList = [ContactList.fromJson({ id: 'ct-x', name: 'Lee', phones: [{ _default: true, value: '126' }] } as never)];
    page.pickers = { pickPhone: async (_title, choices) => choices[0], pickCustomer: async () => null };
    await backend.control.clearRequests();
    await act(page, 'change_number');
    await until(() => openDialogs().length > 0, 'the answer');
    expect(await paths()).toContain('POST v2/contact/ct-x/set-default');
  });

  // The point is read as latitude, then longitude: "3.1,101.6" leads to directions for 3.1 and
  // 101.6 once the first map app is chosen. With an empty point no map is offered and a dialog
  // without a title says so.
  it('navigates to the address\'s point, or says there is none; copies the address text', async () => {
    const page = await loadedJob(3002);
    const { clipboard, launcher } = bed.services.device;
    const address = async (action: string) => {
      void page.onAddressMoreClick(page);
      (await sheet<string>(ADDRESS_OPTION_VIEW)).onSelect(action);
    };
    await address('copy');
    await page.whenIdle();
    expect(clipboard.text).toBe('Main office');
    page.mainModel!.customerAddressGPS = '3.1,101.6';
    await address('navigate');
    await vi.waitFor(() => expect(viewEntries<MapAppSheetProps>(UtilView.mapAppSheet)).toHaveLength(1));
    viewEntries<MapAppSheetProps>(UtilView.mapAppSheet)[0]!.props.onSelect(0);
    await vi.waitFor(() => expect(launcher.directions.map((d) => [d.latitude, d.longitude])).toEqual([[3.1, 101.6]]));
    closeAllOverlays();
    page.mainModel!.customerAddressGPS = '';
    await address('navigate');
    await page.whenIdle();
    expect(shown()).toEqual([[null, tr('no_valid_gps')]]);
  });
});

describe('the assets', () => {
  it('"View More" opens the attached-asset list with every asset, not to be edited; a row opens its asset', async () => {
    // A stub page that renders nothing is enough for the navigator to put the route on its stack,
    // where the test reads the arguments it was opened with.
    bed.services.navigator.setRoutes([{ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }) }]);
    const page = await loadedJob(MANY_ASSETS_JOB_ID);
    page.openAttachedAssets();
    await until(() => bed.services.navigator.stack.at(-1)?.name === RouteNames.attachedAsset, 'the list');
    const args = bed.services.navigator.stack.at(-1)!.arguments as { refId: string; refType: string; canEdit: boolean; data: Asset[] };
    expect([args.refId, args.refType, args.canEdit, args.data.length]).toEqual([String(MANY_ASSETS_JOB_ID), 'activity', false, 11]);
    // The list receives Asset objects, not their plain JSON, so the route's arguments can be used
    // without being parsed again.
    expect(args.data.every((a) => a instanceof Asset)).toBe(true);
    const opened = notingOpeners();
    page.openAssetDetail(args.data[3]!.id);
    await vi.waitFor(() => expect(opened).toEqual(['asset 710']));
  });
});
