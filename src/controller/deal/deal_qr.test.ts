/*
 * Checks the QR features of the deal page against a child backend and a local SQLite database. The
 * first group follows a check-in from the question through the position to the queued comment. The
 * second scans asset codes into the comment composer, and the third makes a deal's code and opens
 * its public form. Most tests load the page, clear the recorded requests and then act, so the
 * calls they read belong to the action alone. Results are read from the page, the overlays, the
 * call queue, the recorded requests and the recording launcher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { LocationError } from '../../platform/location_error';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import type { SqliteExecutor } from '../../platform/sqlite';
import { showLoading } from '../../util/dialog';
import { QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { QRCode } from '../../webservice/model/local/qr_code';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openDealPage, pushDuringFirstLoad } from '../comment_thread/record_page_fixture';
import { openDealDetail } from '../../route/opener/deal_opener';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { DealDetailController } from './deal_detail_controller';
import type { CommentHost } from '../comment/comment_host';
import { qrClearShows } from '../../ui/component/comment/comment_input_logic';

const backend = withChildBackend();
let bed: JobPageBed;
let launcher: RecordingLauncher;

/**
 * The backend's web root: a trailing /api or /api/ is cut off and exactly one slash is put back,
 * so page names can be appended directly.
 */
const WEB = () => `${backend.apiBase.replace(/\/api\/?$/, '')}/`;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 });
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  // The stored address carries the api/v2/ part, while the pages expected further down sit
  // directly under the web root, so opening one has to drop that part.
  await writeStored(bed.account, StorageKeys.urlWebView, `${WEB()}api/v2/`);
  await writeStored(bed.account, StorageKeys.assetLabel, 'Asset');
  await writeStored(bed.account, StorageKeys.customerLabel, 'Customer');
  await writeStored(bed.account, StorageKeys.dealLabel, 'Deal');
  launcher = bed.services.device.launcher as RecordingLauncher;
  // The set-up may have made requests of its own; they are cleared so that they are not counted in
  // a test.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // Some tests replace setTimeout; the real one has to be back before the next test waits on the
  // backend.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page without the check-in question unless `args` asks for it, and returns once the
 * deal is loaded and the page is idle. The recorded requests are cleared last, so the loading
 * itself does not count.
 */
async function openDeal(id: number, args: { qrCheckIn?: boolean } = {}): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId: id, qrCheckIn: false, ...args });
  await until(() => !page.isLoading && page.mainModel !== null, `deal ${id}`);
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

/**
 * Presses a button of the topmost dialog. When the label is missing the error lists the labels
 * that are there, or says that no dialog is open.
 */
function press(label: string): void {
  const dialog = openDialogs().at(-1);
  const button = dialog?.props.actions.find((a) => a.label === label);
  if (!button) throw new Error(`no button ${label}: ${dialog?.props.actions.map((a) => a.label).join(', ') ?? 'no dialog'}`);
  button.onPress();
}

/**
 * The cast reaches the raw SQL executor below the data access objects, which the tests need to
 * read whole rows and to plant a failing trigger.
 */
const executor = () => (bed.db as unknown as { executor: SqliteExecutor }).executor;
/**
 * Other kinds of calls may wait in the same table, so only the deal comments are picked out.
 */
const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'add_deal_comment');
const posts = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'POST');

describe('the QR check-in', () => {
  // Waits for the question itself, since the page asks during its opening, then lets `choose`
  // answer it. Waiting for idle afterwards gives the position request and the local writes time to
  // end.
  async function checkIn(choose: () => void): Promise<DealDetailController> {
    const page = openDealPage(bed.services, { dealId: 601, qrCheckIn: true });
    await until(() => openDialogs().length === 1, 'the question');
    expect(openDialogs().map((d) => [d.title, d.message, d.props.actions.map((a) => a.label)])).toEqual([[tr('qr_checkin_title'), tr('qr_checkin_desc'), ['SKIP', 'YES']]]);
    choose();
    await page.whenIdle();
    return page;
  }
  // Reads the first queued comment and throws when there is none, so a check-in that queued
  // nothing fails here.
  const sentData = async () => JSON.parse((await queued())[0]!.data!) as JsonObject;

  it('a push refresh that overtakes the first load still asks, once', async () => {
    // The first request for the deal is overtaken by a push refresh of the same deal. The question
    // must survive that race, and the done flag must be set although nobody has answered yet.
    const page = await pushDuringFirstLoad({ control: backend.control, account: bed.account }, 'v2/deal/601', () => openDealPage(bed.services, { dealId: 601, qrCheckIn: true }), () => openDealDetail(601, { pushNoti: true }));
    await until(() => openDialogs().length === 1, 'the question');
    await page.whenIdle();
    expect([openDialogs().map((d) => d.title), page.qrCheckInDone]).toEqual([[tr('qr_checkin_title')], true]);
  });

  it('"skip" stores and shows the comment and queues it without a position, before any request; once per opening', async () => {
    const page = await checkIn(() => press('SKIP'));
    const [call, ...more] = await queued();
    expect(more).toEqual([]);
    const data = JSON.parse(call!.data!) as JsonObject;
    // The list comparison pins the order of the keys as well as their names, and shows that
    // neither gps nor accuracy is present after a skip.
    expect(Object.keys(data)).toEqual(['profileid', 'ref_id', 'comment', 'attachment', 'type', 'created_at', 'runningNo', 'img_count', 'category']);
    expect(data).toMatchObject({ profileid: '102', ref_id: '601', comment: 'Faye Field has done a QR check-in', attachment: '', type: 'deal', img_count: 0, category: 61 });
    expect(String(data.runningNo)).toMatch(/^102_\d+$/);
    expect([call!.moduleName, call!.moduleId, call!.moduleIdLocal, call!.groupRunningNo]).toEqual(['deal', 601, page.mainModel!.localId ?? null, data.runningNo]);
    const rows = await executor().all('SELECT commentId, parentId, parentType, type FROM Comment WHERE runningNo = ?', [data.runningNo as string]);
    // The local row is tied to the queued call by the running number and carries comment id 0.
    expect(rows).toEqual([{ commentId: 0, parentId: 601, parentType: 'deal', type: 'comment' }]);
    const last = page.commentList.at(-1) as CommentData;
    expect([last.comment, last.runningNo, last.gps, last.type, last.pendingUpload]).toEqual(['Faye Field has done a QR check-in', data.runningNo, null, 'deal', false]);
    // No replay runs here: nothing went to the server for it.
    expect((await posts()).filter((c) => c.path.includes('comment'))).toEqual([]);

    // A later refresh of the same page must not bring the question back.
    await page.refreshDeal(page, '', false, false);
    await page.whenIdle();
    expect(openDialogs()).toEqual([]);
  });

  // The fraction is dropped and not rounded, so 12.8 becomes 12. The queued call holds it as text,
  // the comment in the thread as a number.
  it('"yes" with a 12.8 m fix sends "accuracy" "12" and the position, asking for a high-accuracy fix within 30 s', async () => {
    bed.services.device.location.fixes = [{ latitude: 3.139, longitude: 101.6869, accuracy: 12.8, isMock: false, timestamp: 0 }];
    const page = await checkIn(() => press('YES'));
    expect(await sentData()).toMatchObject({ gps: '3.139,101.6869', accuracy: '12' });
    expect(bed.services.device.location.fixRequests).toEqual([{ accuracy: 'high', timeoutMs: 30000 }]);
    expect([(page.commentList.at(-1) as CommentData).accuracy, openLoadings()]).toEqual([12, []]);
  });

  // Each row stops the position at a different stage: the permission, the fix itself, or the
  // location service. The comment is queued all the same.
  it.each<[string, () => void]>([
    ['a refused permission', () => Object.assign(bed.services.device.location, { permission: 'denied', permissionAfterRequest: 'denied' })],
    ['a failing fix', () => (bed.services.device.location.fixes = [new LocationError('timeout', 'no fix in time')])],
    ['a service that stays off', () => Object.assign(bed.services.device.location, { serviceEnabled: false, serviceAfterRequest: false })],
  ])('%s records it without a position and leaves no dialog open', async (_name, arrange) => {
    arrange();
    await checkIn(() => press('YES'));
    const data = await sentData();
    // Absence of the keys is tested, not an empty value; the loading shown while waiting for the
    // fix must be gone too.
    expect(['gps' in data, 'accuracy' in data, openLoadings(), openDialogs()]).toEqual([false, false, [], []]);
  });

  it('a failing queue write stores neither row, shows nothing in the thread and says so', async () => {
    // The trigger makes each insert into the call queue fail, while inserts into the Comment table
    // still work. A comment row left behind would therefore show that the two writes do not stand
    // or fall together.
    await executor().run("CREATE TRIGGER refuse BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    const page = await checkIn(() => press('SKIP'));
    await until(() => openDialogs().length === 1, 'the error');
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(page.commentList.filter((c) => String((c as CommentData).comment).includes('QR check-in'))).toEqual([]);
    expect(await executor().all("SELECT COUNT(*) AS n FROM Comment WHERE json_extract(data, '$.comment') LIKE '%QR check-in'")).toEqual([{ n: 0 }]);
    expect(await queued()).toEqual([]);
  });

  it('a tap outside records nothing', async () => {
    // Closing the overlays from outside ends the question without either button's action, which is
    // a different outcome from a skip.
    const page = await checkIn(() => closeAllOverlays());
    expect([await queued(), page.commentList.some((c) => String((c as CommentData).comment).includes('QR check-in'))]).toEqual([[], false]);
  });
});

describe('asset codes in the composer', () => {
  // Codes come from the backend's seed data, looked up by kind and record id, so the ids in the
  // cases below have to exist there.
  const codeOf = (predicate: (q: JsonBody) => boolean) => QRCode.fromJson(qrCodeBodies().find(predicate) as JsonObject);
  const byRef = (type: string, refId: number) => codeOf((q) => q.type === type && q.ref_id === refId);

  // A `message` of null means that no dialog opens. `chosen` lists the assets selected for the
  // comment, `added` those whose scanned code is kept because the deal does not list them yet.
  type Case = [name: string, code: () => QRCode, expected: { message: string | null; chosen: number[]; added: number[] }];
  const cases: Case[] = [
    ['a job code', () => byRef('activity', 3001), { message: 'Invalid Asset QR', chosen: [], added: [] }],
    ['an asset of no customer', () => byRef('asset', 710), { message: 'This Asset QR is not attached to any Customer yet', chosen: [], added: [] }],
    ["customer 502's asset", () => byRef('asset', 715), { message: 'This Asset QR is not attached to the Customer in this Deal', chosen: [], added: [] }],
    ['an asset the deal lists', () => byRef('asset', 701), { message: null, chosen: [701], added: [] }],
    ["501's asset the deal does not list", () => byRef('asset', 703), { message: null, chosen: [703], added: [703] }],
  ];
  it.each(cases)('%s', async (_name, code, expected) => {
    const page = await openDeal(601);
    page.useQR(page, code());
    expect(dialogMessages()).toEqual(expected.message === null ? [] : [expected.message]);
    expect(page.selectedAsset.map((a) => a.id)).toEqual(expected.chosen);
    // No kept code is stored as null, which counts as an empty list here.
    expect(((page.assetQRData as QRCode[] | null) ?? []).map((q) => q.refId)).toEqual(expected.added);
  });

  it('the same asset again changes nothing; the dropdown keeps scanned assets; clearing forgets them', async () => {
    const page = await openDeal(601);
    page.useQR(page, byRef('asset', 703));
    page.useQR(page, byRef('asset', 703));
    expect([page.selectedAsset.length, (page.assetQRData as QRCode[]).length]).toEqual([1, 1]);
    // The dropdown hands over only 701, but 703 came from a scan and stays selected behind it.
    page.updateSelectedAssetFromDropdown([{ id: 701, name: 'Cold room compressor' }]);
    expect(page.selectedAsset.map((a) => a.id)).toEqual([701, 703]);
    page.clearAssetQRSelection();
    expect([page.selectedAsset, page.assetQRData]).toEqual([[], null]);
  });

  it('a comment sent with a scanned asset links it to the deal and drops the code, so the clear cross goes', async () => {
    const page = await openDeal(601);
    page.useQR(page, byRef('asset', 703));
    page.commentTextController.setText('Checked on site');
    await page.submitNewComment(page, null, '102_1709608020000', 0, [], []);
    // The ids are compared as texts, so it does not matter whether the deal holds them as numbers
    // or strings.
    expect(page.mainModel?.assetIds.map(String)).toContain('703');
    expect([page.assetQRData, qrClearShows(page as unknown as CommentHost)]).toEqual([null, false]);
  });

  // In the first row the backend itself answers that it has no such code; in the second the
  // request is dropped, so the page cannot tell whether the code exists and gives a different
  // message.
  it.each<[string, string, object | null, string]>([
    ['an unknown code', 'NOPE0X0', null, 'The QR code you scanned is not exist. Please contact your admin for further support'],
    ['a dropped request', 'AST703B1', { drop: true }, 'Sorry, this QR code is not available in your device cache yet. Please check your internet connection and try again.'],
  ])('%s: %s closes the composer\'s dialog and says why', async (_name, uid, fault, message) => {
    const page = await openDeal(601);
    if (fault) await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRbyID', ...fault });
    const loading = showLoading(page, { action: 'Scanning' });
    await page.getQRDetail(page, uid, loading);
    expect([loading.isOpen, dialogMessages()]).toEqual([false, [message]]);
  });

  it('a known code is kept in the local table and used', async () => {
    const page = await openDeal(601);
    const uid = byRef('asset', 703).uniqueId!;
    await page.getQRDetail(page, uid, showLoading(page, { action: 'Scanning' }));
    // Polled, because the write to the local table may end later than the lookup that the test
    // awaited.
    await until(async () => (await bed.db.qrCodeDao.findQRCodeByUniqueId(uid)) !== null, 'the kept code');
    expect(page.selectedAsset.map((a) => a.id)).toEqual([703]);
  });
});

describe("the deal's code and its public form", () => {
  const qrTemplates = (list: JsonBody[]) => bed.account.write(StorageKeys.qrTemplate.name, list);

  // The ampersand in the name has to become %26 or it would start a new parameter. The phone gets
  // a plus sign, encoded as %2B, and the empty email is left out of the address.
  it('a deal with a code opens its page with every value encoded', async () => {
    await writeStored(bed.account, StorageKeys.name, 'A&B');
    await writeStored(bed.account, StorageKeys.email, '');
    await writeStored(bed.account, StorageKeys.phone, '60123');
    const page = await openDeal(601);
    page.hasQR = true;
    page.mainModel!.qrData = { unique_id: 'DEAL601QR', qr_image: null } as never;
    await page.onPFCreateClick(page);
    expect(launcher.opened).toEqual([`${WEB()}QR?q=DEAL601QR&username=A%26B&userphone=%2B60123`]);
  });

  it('a deal without a code on an account without templates makes one, reloads, and 500 ms later opens its page', async () => {
    await qrTemplates([]);
    const page = await openDeal(602);
    // Only the timeout functions are faked, so the requests to the child backend still run in real
    // time while the test decides when the 500 ms pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = page.onPFCreateClick(page);
    await vi.waitFor(() => expect(page.hasQR).toBe(true));
    await done;
    expect(toasts()).toEqual(['No QR code presented. Auto Generating...', 'QR code generated']);
    const calls = await posts();
    expect(calls.map((c) => [c.path, (c.body as { raw: string }).raw])).toEqual([['v1/QRcodeAPI/initQRGeneration', 'generate_type=details&ref_id=602&ref_type=deal&templateid=']]);
    // The code exists by now, but the page may open only after the delay, so nothing has been
    // launched yet.
    expect(launcher.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await page.whenIdle();
    expect(launcher.opened).toEqual([`${WEB()}QR?q=DEAL602QR&username=Faye%20Field`]);
  });

  it('a pull-to-refresh that overtakes the reload after the code still opens the page, once', async () => {
    await qrTemplates([]);
    const page = await openDeal(602);
    // Only the next load of the deal is held back for 1.5 seconds. The manual refresh that follows
    // is not delayed and finishes first, so the opening must not depend on which of the two loads
    // delivers the code.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/602', delayMs: 1500, count: 1 });
    const done = page.onPFCreateClick(page);
    await until(() => page.isRefreshing, 'the reload after the code');
    await page.refreshDeal(page, '', false, true);
    await done;
    await until(() => launcher.opened.length > 0, 'the public-form page');
    await page.whenIdle();
    expect(launcher.opened).toEqual([`${WEB()}QR?q=DEAL602QR&username=Faye%20Field`]);
  });

  it('a 200 that leaves the deal without a code makes one POST and then says so', async () => {
    await qrTemplates([]);
    const page = await openDeal(602);
    // The answer reports success, but the backend makes no code because the fault replaces its
    // reply. The reload then finds the deal as before, and a second attempt must not start by
    // itself.
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', status: 200, body: { status: 200, message: 'Queued' } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await page.onPFCreateClick(page);
    await vi.advanceTimersByTimeAsync(500);
    await page.whenIdle();
    expect((await posts()).filter((c) => c.path === 'v1/QRcodeAPI/initQRGeneration')).toHaveLength(1);
    expect([dialogMessages(), launcher.opened]).toEqual([[tr('response_error')], []]);
  });

  it('with templates it asks which one first', async () => {
    await qrTemplates([{ id: 1, name: 'Asset Tag' }, { id: 2, name: 'Small Tag' }]);
    const page = await openDeal(602);
    // Not awaited here, since the call goes on only after a template has been chosen in the
    // dialog.
    const done = page.onPFCreateClick(page);
    await until(() => overlaysOf(QR_TEMPLATE_VIEW).length > 0, 'the template dialog');
    expect(toasts()).toEqual([tr('no_qr_presented2')]);
    // The dialog answers with a position counted from 0, so 1 picks the second template and the
    // request carries that template's id, 2.
    (overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.onSelect as (i: number) => void)(1);
    await done;
    expect(formOf((await posts())[0]!)).toMatchObject({ ref_id: '602', templateid: '2' });
  });

  it('the menu\'s generate shows the success dialog, reloads and opens nothing', async () => {
    await qrTemplates([]);
    const page = await openDeal(602);
    await page.onGenerateQRClick(page);
    await page.whenIdle();
    expect([dialogMessages(), page.hasQR, launcher.opened]).toEqual([['QR code generated'], true, []]);
    // The menu is built from the reloaded deal, so the row for viewing the code is offered without
    // opening the page again.
    expect(page.menuRows().map((r) => r.id)).toContain('view_qr');
  });

  // The first row is a refusal inside an HTTP 200 reply, known only by the status in its body; the
  // second fails at the HTTP level. Both must end with the loading closed and the deal still
  // without a code.
  it.each([
    ['a refusal shows its message', { status: 200, body: { status: 404, message: 'Record not found' } }, 'Record not found'],
    ['a 401 shows its kind and signs nobody out', { status: 401, body: { status: 401, message: 'Unauthorized' } }, 'Session Expired. Please login again.'],
  ])('%s', async (_name, fault, message) => {
    const page = await openDeal(602);
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', ...fault });
    await page.generateQRCode(page, '');
    expect([dialogMessages(), page.hasQR, openLoadings()]).toEqual([[message], false, []]);
    // More than one page is still on the stack, so the 401 has not thrown the user back to a
    // single start page.
    expect(bed.services.navigator.stack.length).toBeGreaterThan(1);
  });
});
