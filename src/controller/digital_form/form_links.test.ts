/*
 * Runs the form editor's start-up against a child backend and a local database, and checks which
 * record wins when cached rows, late server answers and the user's own choices meet. A typical
 * test prepares the bed, fills the local tables, tells the backend to drop, delay, hold or replace
 * an answer, and then opens an editor from a deal or a job. That order matters, because opening
 * the editor starts its loads, and rows or faults put in later could miss them. The tests share
 * the backend and the `bed` variable, and waiting for the editor to become idle separates the
 * start-up from the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedRows } from '../../database/database_fixture';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { DatabaseUtil } from '../../database/database_util';
import { closeController } from '../../framework/controller';
import { writes } from '../../framework/request_slots';
import type { SqliteExecutor } from '../../platform/sqlite';
import { currentCacheName, setCurrentAccount } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Asset } from '../../webservice/model/asset/asset';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { Permission } from '../../webservice/model/user/permission';
import { RouteNames } from '../../route/route_names';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { stubRoutes } from '../job/add_job_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { jobRecordKey } from '../job/job_record';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { FROM_JOB_3003, openEditor, openEditorOpening, seededJob, setUpFormEditor, type EditorBedOptions, type EditorOpening } from './add_digital_form_fixture';

const backend = withChildBackend();
/**
 * Set by `editorBed`, so a test has to await that before it touches `bed`; helpers such as
 * `storedName` read whichever bed was set last.
 */
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

const customerRecord = (id: number) => Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!);
const dealRecord = (id: number) => Deal.fromJson((dealResponseBody(id)!.data as JsonObject[])[0]!);
/**
 * A dropped connection makes the request throw, which leads into the `catch` branches of the load,
 * unlike an answer with a bad status in its body. Await it before opening the editor, so that the
 * fault is in place when the request comes.
 */
const drop = (path: string) => backend.control.fault({ method: 'GET', path, drop: true });
const ids = (list: readonly unknown[]) => list.map((a) => (a as JsonObject).id);
const FROM_JOB_3002 = { ...FROM_JOB_3003, sourceId: '3002' };
/**
 * The ids are text, as route parameters are; the editor turns them into numbers when it loads.
 * With the source type 'deal' the chain runs customer, deal, customer data and skips the job load.
 */
const FROM_DEAL_601 = { type: 'DR01', sourceType: 'deal', sourceId: '601', customerId: '501', dealId: '601' };

async function editorBed(options: EditorBedOptions = {}) {
  bed = await setUpFormEditor(backend.apiBase, options);
  return bed;
}

/** Taps beside the top dialog: only a dialog that may be dismissed that way closes. */
function tapOutside(): void {
  const top = openDialogs().at(-1)!.entry;
  // Both flags must be set: a dialog that may be closed by other means can still refuse a tap
  // beside it.
  if (top.dismissable && top.backdropDismissable) top.handle.close(undefined);
}

/**
 * Idle alone is not enough here: the dynamic fields are set up by a scheduled step, so this also
 * waits, for up to three seconds, until that step has run at least once.
 */
async function settled(form: AddDigitalFormController): Promise<void> {
  await form.whenIdle();
  await vi.waitFor(() => expect(form.dynamicFieldRuns).toBeGreaterThan(0), { timeout: 3000 });
}

describe('linked records offline', () => {
  it('customer 501, deal 601 and job 3002 cached: the form fills from them and shows nothing', async () => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    await bed.db.jobDao.cacheJob(seededJob(3002), seedRows());
    // With the server out of reach, whatever the form shows must come from the local rows. A
    // failed customer or deal request stays silent because the editor already holds that record,
    // and a cached job is used without a request.
    for (const path of ['v2/customer/501', 'v2/deal/601', 'v2/activity/3002']) await drop(path);
    const form = openEditor(bed.services, { parameters: FROM_JOB_3002 });
    await settled(form);
    expect(dialogMessages()).toEqual([]);
    expect([form.customer?.name, form.deal?.id, form.job?.id]).toEqual(['Nora Lim', 601, 3002]);
    expect(form.listDynamicField.length).toBeGreaterThan(0);
  });

  // The deal is in neither place, so the deal's failure branch decides: with caching on it makes
  // up a placeholder deal and goes on to the customer data, with caching off it shows the
  // connection error.
  it.each([
    ['on', 1],
    ['off', 0],
  ])('from deal 601 with only the customer cached, customer caching %s', async (_name, caching) => {
    await editorBed({ settings: { enable_customer_caching: caching } });
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    for (const path of ['v2/customer/501', 'v2/deal/601', 'v2/activity/3002']) await drop(path);
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    if (caching === 1) {
      expect(dialogMessages()).toEqual([]);
      // The title '-' belongs to the made-up deal; the real one was never stored here.
      expect(form.deal?.title).toBe('-');
      return;
    }
    // One message although the customer request was dropped too: that failure shows nothing once
    // the cached customer is on the form.
    expect(dialogMessages()).toEqual([tr('connection_error')]);
    tapOutside();
    expect([dialogMessages(), form.isClosed]).toEqual([[], false]);
    // The tap removed the dialog but left the editor open, so the message is raised again to check
    // the other way out, its button, which does close the editor.
    form.leaveWith(tr('connection_error'));
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
  });
});

describe('answers', () => {
  it('the customer row never holds the no-address entry; the editor\'s list ends with exactly one, also after the second answer', async () => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await settled(form);
    const executor = (bed.db as unknown as { executor: SqliteExecutor }).executor;
    // The row is written by the test and again by the server's answer; a count of 1 shows that the
    // second write replaced the first.
    expect(await executor.all('SELECT COUNT(*) AS n FROM Customer WHERE id = 501')).toEqual([{ n: 1 }]);
    // The no-address entry has id 0. It is appended to the list of the customer on the form, while
    // the table receives a deep copy, so the entry must not turn up in the row.
    expect(ids((await bed.db.customerDao.findCustomerByServerId(501))!.addressList)).not.toContain(0);
    // The customer is applied once from the row and again after the server's answer, and
    // re-applying appends the entry again; exactly one may remain.
    expect(ids(form.customer!.addressList).filter((id) => id === 0)).toHaveLength(1);
    expect(ids(form.customer!.addressList).at(-1)).toBe(0);
  });

  it('a job answer "status" 400 with nothing cached shows "Please try again"', async () => {
    await editorBed();
    // The HTTP status is 200 and the refusal sits in the body, so the request does not throw. The
    // load finds no usable job and asks the user to try again instead of leaving with a connection
    // error.
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3002', status: 200, body: { status: 400, message: 'Record not found', data: [] } });
    const refused = openEditor(bed.services, { parameters: FROM_JOB_3002 });
    await refused.whenIdle();
    expect(dialogMessages()).toEqual(['Please try again']);
  });

  it('a fetched job is cached over its day, local midnight to 23:59:59', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_JOB_3002 });
    await form.whenIdle();
    const row = await bed.db.jobDao.findJobByServerId(3002);
    // Timestamps are in microseconds: 23 h 59 min 59 s is 86,399 seconds, hence 86,399,000,000.
    expect(row!.endTimestamp! - row!.startTimestamp!).toBe(86_399_000_000);
    // The span is set on the fetched job before it is stored, so the form and the row must agree.
    expect([form.job?.startTimestamp, form.job?.endTimestamp]).toEqual([row!.startTimestamp, row!.endTimestamp]);
  });
});

describe('a new address', () => {
  it('sends the seven keys in order; the answer\'s last address becomes the form\'s, with the no-address entry last again', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await settled(form);
    // Forgets the start-up's requests, so the list read below starts with the save.
    await backend.control.clearRequests();
    // Not awaited yet, because the loading dialog can be seen only while the save is under way.
    const saving = form.addNewAddress({}, { name: 'Cold store', address: 'Lot 9, Klang', lat: '3.04', lng: '101.45' });
    expect(openLoadings()).toEqual([tr('new_address_dialog')]);
    await saving;
    const [sent] = (await backend.control.requests()).filter((r) => r.path.includes('AddUpdateAddress'));
    const body = sent!.body as { kind: string; fields: [string, string][] };
    // Comparing arrays of pairs checks the order as well as the values. Latitude and longitude
    // travel as one field: '3.04' and '101.45' become '3.04,101.45'.
    expect(body.fields).toEqual([['profileid', form.profileId], ['customer_id', '501'], ['address', 'Lot 9, Klang'], ['locationName', 'Cold store'], ['gps', '3.04,101.45'], ['version', '2'], ['id', '']]);
    expect([form.locationName, form.locationNameController.value]).toEqual(['Cold store', 'Cold store']);
    expect(ids(form.customer!.addressList).at(-1)).toBe(0);
    expect(ids(form.customer!.addressList).filter((id) => id === 0)).toHaveLength(1);
    expect(openLoadings()).toEqual([]);
  });

  it('a start-up load of the customer asked before the save and answered after it keeps the new address on the form', async () => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await backend.control.hold({ method: 'GET', path: 'v2/customer/501' });
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    // Makes sure the customer was asked for before the save begins; otherwise the answer would not
    // be older than the new address.
    await backend.control.untilHeld('GET', 'v2/customer/501');
    // The cached row supplies the customer while the server's answer is held back, so an address
    // can already be added.
    await vi.waitFor(() => expect(form.customer).not.toBeNull());
    await form.addNewAddress({}, { name: 'Cold store', address: 'Lot 9, Klang', lat: '3.04', lng: '101.45' });
    const saved = form.selectedAddressId;
    const listed = ids(form.customer!.addressList);
    // The selected id is text and the list holds numbers, hence the conversion.
    expect([form.locationName, listed]).toEqual(['Cold store', expect.arrayContaining([Number(saved)])]);
    await backend.control.release({ path: 'v2/customer/501' });
    await settled(form);
    expect([form.selectedAddressId, form.locationName, form.locationNameController.value]).toEqual([saved, 'Cold store', 'Cold store']);
    expect(ids(form.customer!.addressList)).toEqual(listed);
  });

  it('a "result" 500 shows its message and keeps the address', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await settled(form);
    // Plain values taken before the save, including the list's length, so a later change to the
    // list cannot alter what is compared.
    const before = [form.selectedAddressId, form.locationName, form.customer!.addressList.length];
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateAddress', status: 200, body: { result: 500, message: 'Try later' } });
    await form.addNewAddress({}, { name: 'Cold store', address: 'Lot 9', lat: '1', lng: '2' });
    expect(dialogMessages()).toEqual(['Try later']);
    expect([form.selectedAddressId, form.locationName, form.customer!.addressList.length]).toEqual(before);
  });
});

describe('throttle and closing', () => {
  it('updates 99.9 ms apart: the second is skipped; 100 ms apart: both are taken', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    // One second, in microseconds, after the last accepted update, so the first call is sure to be
    // taken.
    const t0 = form.lastUpdateTime + 1_000_000;
    // `true` means skipped. The calls run from left to right and share `lastUpdateTime`: 99,900 µs
    // is cut to 99 whole milliseconds, below 100, and a skipped call does not move the mark. The
    // third is therefore measured from `t0` as well, gives exactly 100 and is taken.
    expect([form.spamUpdateDetector(t0), form.spamUpdateDetector(t0 + 99_900), form.spamUpdateDetector(t0 + 100_000)]).toEqual([false, true, false]);
    await form.whenIdle();
  });

  it('confirming "Go Back" leaves the editor with nothing queued', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    expect(bed.services.navigator.systemBack()).toBe(true);
    expect(openDialogs()[0]!.title).toBe('Go Back');
    openDialogs()[0]!.props.actions[1]!.onPress();
    await vi.waitFor(() => expect(form.isClosed).toBe(true));
    const executor = (bed.db as unknown as { executor: SqliteExecutor }).executor;
    expect(await executor.all('SELECT COUNT(*) AS n FROM ApiCall')).toEqual([{ n: 0 }]);
  });

  it('closing releases every text controller and stops a pending set-up', async () => {
    await editorBed();
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    const runs = form.dynamicFieldRuns;
    // Removes the controller directly through the registry, where its class is the key, so no "Go
    // Back" dialog takes part.
    bed.services.navigator.registry.delete(form.constructor as typeof AddDigitalFormController, { force: true });
    // Leaves a set-up that is still scheduled time to fire; an unchanged run count then shows that
    // closing stopped it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(form.dynamicFieldRuns).toBe(runs);
    expect([...form.defaultControllers.values()].every((t) => t.disposed)).toBe(true);
    expect([form.disclaimerController.disposed, form.disclaimerValueController.disposed]).toEqual([true, true]);
  });
});

describe('a customer answer that comes after the user moved on', () => {
  async function slowCustomerAnswer(opening: EditorOpening = { parameters: FROM_DEAL_601 }): Promise<AddDigitalFormController> {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    // A pick reads the customer from the local table without asking the server, so 502 must be
    // stored beforehand.
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(502), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    await backend.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 1500, count: 1 });
    const form = openEditor(bed.services, opening);
    // The customer data must be set before a test acts: a pick starts a new load, and so ends the
    // start-up's, only from that point on. The delayed answer is still under way then.
    await vi.waitFor(() => expect(form.customerDataSet).toBe(true), { timeout: 3000 });
    return form;
  }

  it('keeps the address the user ticked meanwhile', async () => {
    const form = await slowCustomerAnswer();
    expect(form.selectedAddressId).toBe('5011');
    form.selectAddressId('5013');
    // The late answer applies customer 501 again, which would select its first address if the
    // user's choice were not kept.
    await form.whenIdle();
    expect(form.selectedAddressId).toBe('5013');
  });

  it('keeps the customer the user picked meanwhile, with its address', async () => {
    const form = await slowCustomerAnswer();
    // The pick starts a new load, so the answer for 501 no longer belongs to the current one and
    // may refresh its row but not the form.
    await form.selectCustomer(502, 0, null, null, { manualChange: true });
    expect([form.customer?.id, form.selectedAddressId]).toEqual([502, '5021']);
    await form.whenIdle();
    expect([form.customer?.id, form.customerId, form.selectedAddressId, form.customerChangedManually]).toEqual([502, '502', '5021', true]);
  });

  /** Opens a chooser as the screen does and answers it with `result`. */
  async function answer(open: () => Promise<void>, route: string, result: unknown): Promise<void> {
    const done = open();
    // Going back before the chooser is on top would close another route and leave `open` waiting.
    await vi.waitFor(() => expect(bed.services.navigator.current?.name).toBe(route));
    bed.services.navigator.back(result);
    await done;
  }

  const editedAt601 = () =>
    DFDetail.fromJson({
      header_data: { id: 8102, type: 'DR01', category_id: 81, status_id: 52, source_id: 601, source_type: 'deal', address: { id: 5011, address_label: 'Main office' } },
      customer: { id: 501 },
      deal: { id: 601 },
      default_elements_data: [],
      dynamic_elements_data: [],
      asset_lists: [{ id: 7002, name: 'Chiller 7002' }],
    });

  // The assets 999 and 7002 differ from the 7001 chosen later on purpose: re-applying the customer
  // would restore them if the user's choice were not respected.
  it.each([
    ['a new form opened for an asset', { parameters: FROM_DEAL_601, arguments: { asset: Asset.fromJson({ id: 999, name: 'Opened for' }) } }],
    ['an edited form', { arguments: { edit: true, dfDetail: editedAt601() } }],
  ])('%s keeps the assignees and the assets the user chose meanwhile', async (_name, opening) => {
    const form = await slowCustomerAnswer(opening);
    stubRoutes(bed.services, [RouteNames.dutyRoster, RouteNames.selectAssetAPI]);
    const rights = (ids: string[]) => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [...ids], green_assign: [...ids], green_assign_child: [], green_view_child: [] });
    await answer(() => form.openDutyRoster(), RouteNames.dutyRoster, { user: rights(['101']), dept: rights([]) });
    await answer(() => form.onSelectAssetClick(), RouteNames.selectAssetAPI, { listAssetId: [7001], listAssetObj: [{ id: 7001, name: 'Chiller 7001' }] });
    const chosen = () => [form.userPermission?.green_assign, form.deptPermission?.green_assign, [...form.listAssetId], form.listAssetObj.map((a) => a.id)];
    expect(chosen()).toEqual([['101'], [], [7001], [7001]]);
    await form.whenIdle();
    // The late answer goes through `selectCustomer`, as the customer data is already set, and so
    // does not schedule the dynamic fields a second time.
    expect(form.dynamicFieldRuns).toBe(1);
    expect(chosen()).toEqual([['101'], [], [7001], [7001]]);
  });
});

describe('the rows the start-up keeps, as the account\'s data', () => {
  const PATH = 'v2/customer/501';
  const named = (name: string) => ({ result: 200, message: 'Success', data: [{ ...(customerDetailBody(501)!.data as JsonObject[])[0]!, name }] });
  // Reads through the bed's database, which stays that of the first account even after a test
  // switches accounts.
  const storedName = async () => (await bed.db.customerDao.findCustomerByServerId(501))?.name;

  /** An editor from deal 601, its records cached, with the customer's answer named `name` kept back until released. */
  async function heldCustomer(name: string): Promise<AddDigitalFormController> {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    await backend.control.reply({ method: 'GET', path: PATH, count: 1, body: named(name) });
    // Reply and hold both count 1, so they apply to this editor's request and leave a later
    // editor's alone.
    await backend.control.hold({ method: 'GET', path: PATH, count: 1 });
    const form = openEditorOpening(bed.services, { parameters: FROM_DEAL_601 });
    await backend.control.untilHeld('GET', PATH);
    return form;
  }

  it('a customer answered after the editor closed still refreshes the row, which the next editor shows', async () => {
    const form = await heldCustomer('Renamed meanwhile');
    closeController(form);
    await backend.control.release({ path: PATH });
    // The closed editor still tracks the write of the answer, so waiting on it guarantees that the
    // row is up to date.
    await form.whenIdle();
    expect(await storedName()).toBe('Renamed meanwhile');
    // With the server cut off, the next editor can get the new name from the row alone.
    await drop(PATH);
    const next = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await next.whenIdle();
    expect(next.customer?.name).toBe('Renamed meanwhile');
  });

  it('two editors of the customer, the older answer last: the row keeps the newer, which both editors end on (they apply the row again)', async () => {
    const older = await heldCustomer('Older name');
    await backend.control.reply({ method: 'GET', path: PATH, count: 1, body: named('Newer name') });
    const newer = openEditorOpening(bed.services, { parameters: FROM_DEAL_601 });
    await newer.whenIdle();
    expect(await storedName()).toBe('Newer name');
    await backend.control.release({ path: PATH });
    await older.whenIdle();
    // The older answer was asked for first, so it may not overwrite the row. Its editor puts that
    // answer on the form for a moment, then reads the row again when the customer is re-applied
    // and ends on the newer name.
    expect([older.customer?.name, newer.customer?.name, await storedName()]).toEqual(['Newer name', 'Newer name', 'Newer name']);
  });

  it('a customer answered after a switch to another account is kept in neither database and leaves the editor as it was', async () => {
    const form = await heldCustomer('Renamed meanwhile');
    // The switch happens while the answer is held, so the answer belongs to an account that is no
    // longer current when it arrives.
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await DatabaseUtil.instance().initDBAwait();
    await backend.control.release({ path: PATH });
    await form.whenIdle();
    const other = await DatabaseUtil.instance().ready();
    expect([other.fileName, await other.customerDao.findCustomerByServerId(501), await storedName(), form.customer?.name]).toEqual(['12_101_database.db', null, 'Nora Lim', 'Nora Lim']);
  });

  it('a job load ended by a change of the job asks again, and the start-up goes on', async () => {
    await editorBed();
    await bed.db.customerDao.cacheCustomerFromDetail(customerRecord(501), seedRows());
    await bed.db.dealDao.cacheDeal(dealRecord(601), seedRows());
    // Customer and deal are cached but the job is not, which forces a request; holding one request
    // lets the repeated one through.
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3002', count: 1 });
    const form = openEditor(bed.services, { parameters: FROM_JOB_3002 });
    await backend.control.untilHeld('GET', 'v2/activity/3002');
    // The write does nothing itself; naming the job's key in `ends` is what ends the load in
    // flight. As that load never reached the editor, it is started again.
    await writes.run(async () => undefined, { ends: [jobRecordKey(currentCacheName()!, 3002)] });
    await backend.control.release({ path: 'v2/activity/3002' });
    await settled(form);
    // No dialog may appear: an ended load is passed on rather than treated as a failed one, and
    // the customer data being set shows that the chain ran to its end.
    expect([form.job?.id, form.customerDataSet, dialogMessages()]).toEqual([3002, true, []]);
  });
});
