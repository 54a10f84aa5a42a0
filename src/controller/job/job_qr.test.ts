/*
 * Runs a job page's QR features against a backend that tests can hold, fault and question about
 * the requests it received. Each test opens a page on the `bed` rebuilt by beforeEach, answers the
 * page's dialogs through the overlay list, and then reads the result from the page, the local
 * SQLite tables and the recorded requests. The work is asynchronous, so order matters: wait for
 * the dialog, press a button, wait for the page to settle, and only then assert. Dialogs are
 * looked up without naming a page, so one left open would be counted by the next test.
 */
import { seedRows } from '../../database/database_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { NO_CUSTOMER_JOB_ID } from '../../../dev-backend/seed/jobs';
import { appConfig, closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { SqliteExecutor } from '../../platform/sqlite';
import { currentCacheName, readToken } from '../../util/account_store';
import { showLoading } from '../../util/dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { QRCode } from '../../webservice/model/local/qr_code';
import { Customer } from '../../webservice/model/local/customer';
import { openJobDetail } from '../../route/opener/job_opener';
import { RouteNames } from '../../route/route_names';
import { apiCalls, formOf, openJobPage, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import { pushDuringFirstLoad } from '../comment_thread/record_page_fixture';
import type { JobDetailController } from './job_detail_controller';
import { countDoneCategory } from './job_qr';

const backend = withChildBackend();
let bed: JobPageBed;

// The backend is reset before the bed is built on it, and the request log is cleared last, so a
// test's request assertions do not count anything asked during setup.
beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  bed.services.appConfig = appConfig;
  await backend.control.clearRequests();
});
// Many tests wait for exactly one open dialog; a leftover would satisfy that wait before the page
// under test had asked anything.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Waits first for the job to be in `mainModel` with loading finished, then for the work that
 * follows the load. Calls such as `checkForGPS` need the first part, because submitting a check-in
 * returns silently while there is no job.
 */
async function loadedJob(jobId: number, args: { qrCheckIn?: boolean; assetId?: number } = {}): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId, ...args });
  await until(() => page.mainModel?.id === jobId && !page.isLoading, 'the job');
  await page.whenIdle();
  return page;
}

/**
 * Acts on the newest dialog and matches the label exactly. It throws with the labels on offer
 * instead of doing nothing, so a renamed button fails here and not in a later wait. The handler's
 * asynchronous work is not awaited; the caller has to do that.
 */
function press(label: string): void {
  const dialog = openDialogs().at(-1);
  const button = dialog?.props.actions.find((a) => a.label === label);
  if (!button) throw new Error(`no button ${label}: ${dialog?.props.actions.map((a) => a.label).join(', ') ?? 'no dialog'}`);
  button.onPress();
}

/**
 * Raw SQL access, reached through a cast because the database type does not expose it; used to
 * install a trigger and to read rows without going through the DAOs.
 */
const executor = () => (bed.db as unknown as { executor: SqliteExecutor }).executor;
/**
 * Filtered by type, so other calls that the page may queue do not disturb the counts.
 */
const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'add_activity_comment');
const shown = () => openDialogs().map((d) => [d.title, d.message]);

describe('the QR check-in', () => {
  // Opens the page with `qrCheckIn`, so the question comes from the page's own load and not from a
  // direct call. `choose` answers it, by default with SKIP, and the page is idle before the caller
  // reads any table.
  const checkIn = async (args: { assetId?: number } = {}, choose: (page: JobDetailController) => Promise<void> = async () => press('SKIP')) => {
    const page = openJobPage(bed.services, { jobId: 3002, qrCheckIn: true, ...args });
    await until(() => openDialogs().length === 1, 'the question');
    expect(shown()).toEqual([[tr('qr_checkin_title'), tr('qr_checkin_desc')]]);
    await choose(page);
    await page.whenIdle();
    return page;
  };

  it('"skip" stores the comment, shows it and queues it without a position, once per opening', async () => {
    const page = await checkIn({ assetId: 701 });
    const [call] = await queued();
    const data = JSON.parse(call!.data!) as JsonObject;
    // The keys are compared in order, as `submitQRCheckIn` writes them. `gps` and `accuracy` are
    // missing because the body gets them only when the accuracy text is not empty, and skipping
    // leaves it empty.
    expect(Object.keys(data)).toEqual(['profileid', 'ref_id', 'comment', 'attachment', 'type', 'created_at', 'asset_id', 'asset_name', 'runningNo', 'img_count', 'category']);
    // Asset 701 is in the job's asset list, so its id and name are filled in. The ids travel as
    // text, while `category` and `img_count` stay numbers.
    expect(data).toMatchObject({ profileid: '102', ref_id: '3002', comment: 'Faye Field has done a QR check-in', asset_id: '701', asset_name: 'Cold room compressor', category: 61, img_count: 0 });
    expect(String(data.runningNo)).toMatch(/^102_\d+$/);
    // The queue row carries the same running number as the body, and the comment row is found by
    // it below; that number ties together the two rows written in one transaction.
    expect([call!.moduleName, call!.moduleId, call!.groupRunningNo]).toEqual(['activity', 3002, data.runningNo]);
    const rows = await executor().all('SELECT commentId, parentType, runningNo FROM Comment WHERE runningNo = ?', [data.runningNo as string]);
    expect(rows).toEqual([{ commentId: 0, parentType: 'activity', runningNo: data.runningNo }]);
    const last = page.commentList.at(-1) as CommentData;
    expect([last.comment, last.categoryname, last.gps, last.pendingUpload]).toEqual(['Faye Field has done a QR check-in', 'Asset Tag', null, false]);
    // The job had no entry for category 61, so counting added one with a count of 1. A second
    // check-in in the same opening would make it 2.
    expect(page.mainModel!.doneComment.filter((d) => (d as JsonObject).category_id === '61')).toMatchObject([{ category_count: 1 }]);

    // A reload of the same opening asks nothing more.
    await page.getJobDetailOnline(true, false, 0);
    await page.whenIdle();
    expect(openDialogs()).toEqual([]);
  });

  it('a load asked before it never lands over its count: the page and the row keep it while it waits to be sent', async () => {
    const page = await loadedJob(3003);
    // The check-in updates the job's row only when the job has a non-zero local id, and the last
    // comparison reads that row back.
    await until(async () => ((await bed.db.jobDao.findJobByServerId(3003))?.localId ?? 0) > 0, 'the job row');
    // Falls back to 0 for a missing job, entry or count, so the test compares against whatever
    // count the seed holds.
    const qrCount = (job: { doneComment: unknown[] } | null) => Number(((job?.doneComment ?? []).find((d) => (d as JsonObject).category_id === '61') as JsonObject | undefined)?.category_count ?? 0);
    const before = qrCount(page.mainModel);
    await backend.control.clearRequests();
    // Holding the reply fixes the order: the pull is asked first, the check-in commits while the
    // pull waits, and only then does the older answer arrive. With a count of n before, that
    // answer still says n, while page and row must say n + 1.
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    const pulling = page.pullToRefresh();
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    // The page was opened without `qrCheckIn`, so the question is asked directly; asset id 0 means
    // no asset.
    const asked = page.checkForGPS(0);
    await until(() => openDialogs().length === 1, 'the question');
    press('SKIP');
    await asked;
    // The queue row is the last write of the transaction, so seeing it means the check-in is
    // stored. Releasing the reply any earlier would not test the overtaking.
    await until(async () => (await queued()).length === 1, 'the queued comment');
    await backend.control.release({ path: 'v2/activity/3003' });
    await pulling;
    await page.whenIdle();
    expect([qrCount(page.mainModel), qrCount(await bed.db.jobDao.findJobByServerId(3003))]).toEqual([before + 1, before + 1]);
    // The load the check-in ended ran again.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/activity/3003')).toHaveLength(2);
  });

  // The accuracy is cut and not rounded: 12.9 becomes "12". Asset 999 matches nothing in the job's
  // asset list, so both asset fields are sent as empty text.
  it('"yes" with a fix sends the position and the accuracy in whole metres; an asset not on the job names none', async () => {
    bed.services.device.location.fixes = [{ latitude: 3.1478, longitude: 101.701, accuracy: 12.9, isMock: false, timestamp: 0 }];
    await checkIn({ assetId: 999 }, async () => press('YES'));
    const data = JSON.parse((await queued())[0]!.data!) as JsonObject;
    expect([data.gps, data.accuracy, data.asset_id, data.asset_name]).toEqual(['3.1478,101.701', '12', '', '']);
    expect(openLoadings()).toEqual([]);
  });

  it('"yes" with the permission refused checks in without a position', async () => {
    // Refused both before and after the request, so asking the user again does not yield a
    // position either.
    Object.assign(bed.services.device.location, { permission: 'denied', permissionAfterRequest: 'denied' });
    await checkIn({}, async () => press('YES'));
    const data = JSON.parse((await queued())[0]!.data!) as JsonObject;
    expect(['gps' in data, 'accuracy' in data]).toEqual([false, false]);
  });

  it('without a QR-code category the comment goes under category 0', async () => {
    // The stored category list is rewritten before the page opens, leaving the check-in no
    // category of type "qrcode" to find.
    await bed.account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data.filter((c) => c.type !== 'qrcode'));
    const page = await checkIn();
    expect(JSON.parse((await queued())[0]!.data!)).toMatchObject({ category: 0 });
    expect((page.commentList.at(-1) as CommentData).categoryname).toBe('');
  });

  it('a failed queue write shows the error and neither counts nor shows the comment', async () => {
    // The queue row is inserted last, after the job row and the comment, so the trigger fails the
    // transaction when the other writes have already run. RAISE(FAIL) does not undo them by
    // itself; only the surrounding transaction's rollback does.
    await executor().run("CREATE TRIGGER refuse BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    const page = openJobPage(bed.services, { jobId: 3002, qrCheckIn: true });
    await until(() => openDialogs().length === 1, 'the question');
    press('SKIP');
    // The question is itself a single dialog, so the count alone would be met too early; the title
    // must have changed as well.
    await until(() => openDialogs().length === 1 && openDialogs()[0]!.title !== tr('qr_checkin_title'), 'the error');
    await page.whenIdle();
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    const checkIns = (list: readonly unknown[]) => list.filter((c) => String((c as CommentData).comment).includes('QR check-in'));
    // The new counts are built as a copy and assigned to the job only after the commit, which is
    // why the page's summary is untouched here.
    expect([checkIns(page.commentList), page.mainModel!.doneComment.filter((d) => (d as JsonObject).category_id === '61')]).toEqual([[], []]);
    // The comment insert had succeeded before the trigger fired, so zero rows shows that it was
    // rolled back.
    expect(await executor().all("SELECT COUNT(*) AS n FROM Comment WHERE json_extract(data, '$.comment') LIKE '%QR check-in'")).toEqual([{ n: 0 }]);
    expect(await queued()).toEqual([]);
  });

  it('offers no status update afterwards, even to an administrator with the offer switched on', async () => {
    await writeStored(bed.account, StorageKeys.accountType, '1');
    // Registers the status screen's route, so that an offer could actually navigate and be noticed
    // by the check on `currentRoute`.
    bed.services.navigator.setRoutes([{ name: RouteNames.updateStatusScreen, page: async () => ({ default: () => null }) }]);
    await checkIn();
    // Gives callbacks already scheduled one turn to run, since the test is about something not
    // happening.
    await new Promise((resolve) => setImmediate(resolve));
    // Proves that the check-in went through; without it the route check would also pass if nothing
    // had been recorded.
    expect(await queued()).toHaveLength(1);
    expect(bed.services.navigator.currentRoute).not.toBe(RouteNames.updateStatusScreen);
  });

  it('a push refresh that overtakes the first load still asks, once', async () => {
    // Only the page's own opening carries `qrCheckIn`; the push opening does not. The question
    // must therefore survive the refresh that replaces the first load, and the handled flag shows
    // it will not be asked again.
    const page = await pushDuringFirstLoad({ control: backend.control, account: bed.account }, 'v2/activity/3002', () => openJobPage(bed.services, { jobId: 3002, qrCheckIn: true }), () => openJobDetail(3002, { pushNoti: true }));
    await until(() => openDialogs().length === 1, 'the question');
    await page.whenIdle();
    expect([shown(), page.qrCheckInHandled]).toEqual([[[tr('qr_checkin_title'), tr('qr_checkin_desc')]], true]);
  });

  it('a tap outside records nothing', async () => {
    const page = openJobPage(bed.services, { jobId: 3002, qrCheckIn: true });
    await until(() => openDialogs().length === 1, 'the question');
    // Closes the question without pressing either action. The page must still become idle, so the
    // dismissed question may not leave pending work behind.
    closeAllOverlays();
    await page.whenIdle();
    expect(await queued()).toEqual([]);
  });

  // The rows cover a category not yet listed, which gets a full new entry with count 1; a numeric
  // id 61 that matches the text "61" and goes from 2 to 3 while its neighbour stays as it was; and
  // an entry without a count, which becomes 1.
  it.each([
    [[], '61', [{ category_id: '61', sub_category: '', status: '', category: '', category_count: 1, attachment: 0, camera_attachment: 0, gallery_attachment: 0, video_camera: 0, video_gallery: 0, doc_attachment: 0 }]],
    [[{ category_id: 61, category_count: 2 }, { category_id: '62' }], '61', [{ category_id: 61, category_count: 3 }, { category_id: '62' }]],
    [[{ category_id: '61' }], '61', [{ category_id: '61', category_count: 1 }]],
  ])('counts %j under %s', (done, category, expected) => {
    expect(countDoneCategory(done as JsonObject[], category)).toEqual(expected);
  });
});

describe('asset codes scanned in the composer', () => {
  // The table below is built before any page exists, yet one expected message contains the page's
  // job label. Expected dialogs are therefore functions, evaluated after the test has stored its
  // page here.
  let opened: JobDetailController | null = null;
  const page = () => opened!;
  const uid = (type: string, refId: number) => qrCodeBodies().find((q) => q.type === type && q.ref_id === refId)!.unique_id as string;
  const code = (type: string, refId: number) => QRCode.fromJson(qrCodeBodies().find((q) => q.type === type && q.ref_id === refId)! as JsonObject);

  it.each([
    ['a code the server does not know', 3002, 'NOTACODE', null, () => [tr('invalid_qr_title'), tr('invalid_qr_desc2')]],
    ['a code of no type', 3002, 'NONE0X1', null, () => ['QR Inaccessible', tr('inaccessible_qr_desc')]],
    ['no connection', 3002, 'AST701Q9', { drop: true as const }, () => [null, tr('this_qr_not_available')]],
    ['a deal\'s code', 3002, 'DL601P4', null, () => [null, 'Invalid Asset QR']],
    ['an asset of no customer', 3002, uid('asset', 702), null, () => [null, 'This Asset QR is not attached to any Customer yet']],
    ['another customer\'s asset', 3002, uid('asset', 715), null, () => [null, `This Asset QR is not attached to the Customer in this ${page().jobLabel}`]],
  ])('%s is refused', async (_name, jobId, uniqueId, fault, dialog) => {
    const page = await loadedJob(jobId);
    if (fault) await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRbyID', ...fault });
    opened = page;
    // The page serves as both controller and dialog context. The caller opens the loading overlay
    // and the lookup must close it on each of these refusals, which the empty `openLoadings()`
    // below checks.
    await page.getQRDetail(page, uniqueId, showLoading(page));
    expect([shown(), openLoadings(), page.selectedAsset]).toEqual([[dialog()], [], []]);
  });

  it('asks the server with the company and the code; a known code is kept for later scans', async () => {
    const page = await loadedJob(3002);
    await page.getQRDetail(page, 'AST701Q9', showLoading(page));
    const ask = (await apiCalls(backend.control)).find((c) => c.path === 'v1/QRcodeAPI/getQRbyID')!;
    expect(ask.query).toEqual({ parentid: '12', uid: 'AST701Q9' });
    // The local copy may be written after the lookup has resolved, so the test polls for it.
    await until(async () => (await bed.db.qrCodeDao.findQRCodeByUniqueId('AST701Q9')) !== null, 'the copy');
    // The job's own asset is chosen and is not carried as a scanned one.
    expect([page.selectedAsset, page.assetQRData]).toEqual([[{ id: 701, name: 'Cold room compressor' }], null]);
  });

  it('a shared asset scanned twice is listed once and carried once; the composer\'s list keeps it', async () => {
    const page = await loadedJob(3002);
    // Asset 703 is not on the job, and taking over such an asset requires an administrator or an
    // editor; these two flags make the account an editor.
    Object.assign(page, { jobEditable: true, canEdit: true });
    page.useQR(page, code('asset', 703));
    page.useQR(page, code('asset', 703));
    // The second scan returns at the duplicate check, before either list is touched.
    expect([page.selectedAsset, (page.assetQRData as QRCode[]).map((q) => q.refId)]).toEqual([[{ id: 703, name: 'Asset 703' }], [703]]);
    // The dropdown hands over only 701, and 703 is added back from `assetQRData`, giving 701 then
    // 703. Clearing must empty both fields, or the next dropdown change would bring the scanned
    // asset back.
    page.updateSelectedAssetFromDropdown([{ id: 701, name: 'Cold room compressor' }]);
    expect(page.selectedAsset.map((a) => a.id)).toEqual([701, 703]);
    page.clearAssetQRSelection();
    expect([page.selectedAsset, page.assetQRData]).toEqual([[], null]);
  });

  it('an account of type "4" that is not an administrator cannot take an asset the job does not hold', async () => {
    await writeStored(bed.account, StorageKeys.accountType, '4');
    const page = await loadedJob(3002);
    // With both editing flags on, the account type "4" is the only thing left that can refuse the
    // asset.
    Object.assign(page, { jobEditable: true, canEdit: true });
    page.useQR(page, code('asset', 703));
    expect([shown(), page.selectedAsset]).toEqual([[['Authority Required', 'Please contact your admin for permission']], []]);
  });

  it('a job without customer asks to take the code\'s one customer over; a closed picker changes nothing, a choice takes it', async () => {
    const page = await loadedJob(3001);
    // A customer id of 0 is what sends `useQR` to the attach question instead of the check against
    // the job's customer.
    Object.assign(page, { jobEditable: true, canEdit: true, customerId: 0 });
    // Answers of the picker in order: null for closing it, then a choice. The picker below records
    // its arguments and hands out the next answer.
    const picked: unknown[] = [null, { customerId: 502, dealId: 602 }];
    const asked: [number, string, string][] = [];
    page.pickers = { pickPhone: async () => null, pickCustomer: async (list, title, module) => (asked.push([list.length, title, module]), picked.shift()) };
    page.useQR(page, code('asset', 715));
    expect(shown()).toEqual([['Attach Customer?', 'Selecting this Asset will also attach Customer: Ravi Kumar']]);
    press('PROCEED');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await page.whenIdle();
    expect([page.selectedAsset, page.qrCustomerId]).toEqual([[], null]);

    page.useQR(page, code('asset', 703));
    // This code lists two customers, so the message cannot name one; the code before had a single
    // customer and named him.
    expect(dialogMessages().at(-1)).toBe('To select this Asset, you will also need attach Customer.');
    press('PROCEED');
    await vi.waitFor(() => expect([page.qrCustomerId, page.qrDealId]).toEqual([502, 602]));
    expect(asked).toEqual([[1, 'Customer', 'job'], [2, 'Customer', 'job']]);
    expect(page.selectedAsset).toEqual([{ id: 703, name: 'Asset 703' }]);
  });

  it('a customer taken over with a comment is the job\'s customer at the next scan and for a new form', async () => {
    const page = await loadedJob(NO_CUSTOMER_JOB_ID);
    Object.assign(page, { jobEditable: true, canEdit: true });
    await bed.db.customerDao.insertCustomer(Customer.fromJson(customerBodies().find((k) => k.id === 502)! as JsonObject), seedRows());
    page.pickers = { pickPhone: async () => null, pickCustomer: async () => ({ customerId: 502, dealId: null }) };
    page.useQR(page, code('asset', 715));
    press('PROCEED');
    // The press starts the picker without waiting for it, so the chosen customer arrives a little
    // later.
    await vi.waitFor(() => expect(page.qrCustomerId).toBe(502));
    // The comment's send hands the customer to the job.
    await page.updateCustomerAndDeal();
    // The id must agree in the job model, the page and the form parameters, where it is text. The
    // page's value decides which branch the next scan takes.
    expect([page.mainModel!.customerId, page.customerId, page.formCreationSource().parameters.customerId]).toEqual([502, 502, '502']);
    // Clears earlier dialogs, so the empty list below speaks for the second scan alone: customer
    // 502 is among that code's customers, and nothing is asked or refused.
    closeAllOverlays();
    page.useQR(page, code('asset', 703));
    expect([shown(), page.selectedAsset]).toEqual([[], [{ id: 703, name: 'Asset 703' }]]);
  });
});

describe('linking a code to the job', () => {
  // Passes a fixed scan result in place of the scanner, null meaning it was closed. The promise
  // settles only once the question, if one appears, is answered or dismissed, so a test that wants
  // to press a button must not await it first.
  const link = async (page: JobDetailController, text: string | null) => {
    const done = page.linkQRCode(page, async () => text);
    return done;
  };

  it.each([
    ['a foreign host carrying ours in its query', 'https://evil.example/?q=U1&d=127.0.0.1'],
    ['a host that only starts with ours', 'https://127.0.0.1.evil.example/?q=U1'],
    ['a link without "q"', 'http://127.0.0.1:8787/QR?x=NONE0X1'],
    ['a host the composer accepts but linking does not', 'https://branded.example/QR?q=NONE0X1'],
  ])('%s is refused', async (_name, text) => {
    const staging = appConfig.editions.staging;
    // Adds the extra host to `qrDomains` in a copy, leaving the shared configuration unchanged for
    // other tests. Linking reads its own list of domains, so the host is still refused.
    bed.services.appConfig = { ...appConfig, editions: { ...appConfig.editions, staging: { ...staging, qrDomains: [...staging.qrDomains, 'branded.example'] } } };
    const page = await loadedJob(3001);
    await backend.control.clearRequests();
    await link(page, text);
    expect(shown()).toEqual([[tr('invalid_qr_title'), tr('invalid_qr_desc')]]);
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('a closed scanner does nothing; a code of ours, once confirmed, is linked, the job reloads and says so', async () => {
    const page = await loadedJob(3001);
    await link(page, null);
    expect(openDialogs()).toEqual([]);
    const done = link(page, 'http://127.0.0.1:8787/QR?q=NONE0X1');
    await until(() => openDialogs().length === 1, 'the question');
    expect(shown()).toEqual([['Link QR Code', 'Proceed with linking this QR Code to this Job?']]);
    expect(openDialogs()[0]!.props.actions.map((a) => [a.label, a.color])).toEqual([[tr('cancel').toUpperCase(), expect.any(String)], ['LINK', '#43A047']]);
    // Cleared between the question and the press, so the request for the job found below can only
    // be the reload after linking.
    await backend.control.clearRequests();
    press('LINK');
    // Checked without waiting: the overlay opens before the link's first asynchronous step.
    expect(openLoadings()).toEqual(['Linking QR...']);
    await done;
    const calls = await apiCalls(backend.control);
    expect(formOf(calls.find((c) => c.path === 'v1/QRcodeAPI/linkQR')!)).toEqual({ attach_type: 'attach', ref_id: '3001', ref_type: 'activity', unique_id: 'NONE0X1' });
    expect(calls.map((c) => c.path)).toContain('v2/activity/3001');
    // The success message appears once the reload is done, with the loading overlay closed.
    expect([shown(), openLoadings(), page.qrExist]).toEqual([[['Success', 'QR linked']], [], true]);
  });

  it.each([
    ['a code the server does not know shows its refusal', {}, 'QR code not found'],
    ['a dropped connection shows its kind and keeps the account signed in', { drop: true as const }, () => tr('connection_error')],
  ])('%s', async (_name, fault, message) => {
    const page = await loadedJob(3001);
    if ('drop' in fault) await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/linkQR', ...fault });
    // The dropped case uses a code that can be linked, so the connection is the only reason for
    // its failure.
    const done = link(page, `http://127.0.0.1:8787/QR?q=${'drop' in fault ? 'NONE0X1' : 'NOTACODE'}`);
    await until(() => openDialogs().length === 1, 'the question');
    press('LINK');
    await done;
    expect([shown(), openLoadings()]).toEqual([[[null, typeof message === 'function' ? message() : message]], []]);
    // The failure is caught and turned into dialog text, so the account's cache and token must be
    // the same as before.
    expect([currentCacheName(), await readToken('12_102_cache')]).toEqual(['12_102_cache', bed.token]);
  });
});
