/*
 * Checks the asset page's QR paths against a local back end: the check-in question of an asset
 * opened from its code, a scan from the add button, and generating or linking a code. Before each
 * test the back end is reset, an account is signed in on a new `bed` and the request log is
 * emptied. The tests open an asset with `loaded`, answer dialogs with `press`, and read the
 * outcome from the open dialogs, the local database, the page's own state and the requests
 * received. Writes are compared in both places they land, the comment and its queue row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrFunctionBody } from '../../../dev-backend/seed/configuration';
import { qrLink } from '../../../dev-backend/seed/qr_codes';
import { appServices } from '../../framework/app_services';
import { LocationError } from '../../platform/location_error';
import type { SqliteExecutor } from '../../platform/sqlite';
import { currentCacheName, readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import { appConfig, closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { until, withChildBackend } from '../background/replay_fixture';
import { openAssetPage } from '../comment_thread/record_page_fixture';
import { cachedQRCode } from '../dashboard/dashboard_qr';
import { qrSheet, seededCode } from '../dashboard/dashboard_qr_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { AssetDetailController } from './asset_detail_controller';

const backend = withChildBackend();
/**
 * The first seeded user. The check-in tests rely on its id being 101: it appears in the running
 * number and as "profileid".
 */
const [ADMIN] = DEMO_USERS;
/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy of
 * its services or database.
 */
let bed: JobPageBed;

// 09:30 in the device's zone (Kuala Lumpur) is 10:30 in the company's (Tokyo).
const NOW = new Date('2024-03-05T01:30:00Z');

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, { company_time_zone: 'Asia/Tokyo' }, { user: ADMIN, accountType: '1', isAdmin: true });
  bed.services.appConfig = appConfig;
  // Comes last, so requests sent while setting up do not show among those a test reads; several
  // tests take the first match or expect none.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  // Restores the clock even when a check-in test fails halfway with the date still fixed.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The replay test registers this controller as permanent, so it is removed by force; otherwise
  // it would stay for the tests that follow.
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

/**
 * Waits for the model to carry the requested id as well as for loading to end, since a page that
 * has not started loading could look idle too.
 */
async function loaded(assetId: number, args: { qrCheckIn?: boolean } = {}): Promise<AssetDetailController> {
  const page = openAssetPage(bed.services, { assetId, ...args });
  await until(() => page.mainModel?.id === assetId && !page.isLoading, 'the asset');
  return page;
}

/**
 * Acts on the dialog opened last and matches the label exactly, apart from surrounding spaces. It
 * does not wait for what the button starts, so callers wait on the page afterwards. With no such
 * button it throws, naming the labels that were there.
 */
function press(label: string): void {
  const dialog = openDialogs().at(-1);
  const button = dialog?.props.actions.find((a) => a.label.trim() === label);
  if (!button) throw new Error(`no button ${label}: ${dialog?.props.actions.map((a) => a.label).join(', ') ?? 'no dialog'}`);
  button.onPress();
}

/**
 * Title and message of each open dialog, in opening order; a dialog without a title gives null
 * first, as the plain messages below do.
 */
const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Reaches past the database's declared type to run raw SQL, needed to read the stored columns
 * directly and to install a trigger.
 */
const executor = () => (bed.db as unknown as { executor: SqliteExecutor }).executor;
const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'add_asset_comment');
/**
 * Recognised by the end of the text, because the user's name comes before it.
 */
const checkInsOf = (list: readonly unknown[]) => list.filter((c) => String((c as CommentData).comment).endsWith('has done a QR check-in'));
/**
 * The page's counters for category 61, the category the check-in comment is sent with. The id is
 * compared as text, so a number or a string matches, and a missing list counts as empty.
 */
const qrCount = (page: AssetDetailController) => (page.mainModel!.unique_comment_categories ?? []).filter((d) => String((d as JsonObject).category_id) === '61') as JsonObject[];

describe('the QR check-in of an asset opened from its code', () => {
  /** Opens 701 for a check-in at the fixed time and answers the question with `choose`. */
  async function checkIn(choose: (page: AssetDetailController) => void = () => press('SKIP')): Promise<AssetDetailController> {
    // Only the date is replaced. Timers stay real, so the polling in `until` and the requests to
    // the back end still progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const page = await loaded(701, { qrCheckIn: true });
    await until(() => openDialogs().length === 1, 'the question');
    expect(shown()).toEqual([['Check-In', 'Do you want to include location data with this check in?']]);
    // Runs while the question is still open, so a test can set up the location service or the
    // composer before pressing its answer.
    choose(page);
    await page.whenIdle();
    return page;
  }

  it('SKIP stores the comment, then its queue row, and shows it at once without a position', async () => {
    const page = await checkIn();
    // User id, underscore, epoch milliseconds: here 101_1709602200000. It links the comment row,
    // the queue row and the queued JSON.
    const runningNo = `101_${NOW.getTime()}`;
    const rows = await executor().all('SELECT commentId, parentId, parentType, type, runningNo, createdAt FROM Comment WHERE runningNo = ?', [runningNo]);
    expect(rows).toEqual([{ commentId: 0, parentId: 701, parentType: 'asset', type: 'comment', runningNo, createdAt: '2024-03-05 10:30:00' }]);
    const [call] = await queued();
    // The queue row is stamped in the device's time, 09:30, while the comment and the JSON it will
    // send carry the company's time, 10:30.
    expect([call!.moduleIdLocal, call!.moduleId, call!.moduleName, call!.groupRunningNo, call!.createdAt, call!.sourceIdType]).toEqual([701, 701, 'asset', runningNo, '2024-03-05 09:30:00', null]);
    const data = JSON.parse(call!.data!) as JsonObject;
    // Compared as entries, so the order of the keys counts and an extra key such as "gps" would
    // fail the test.
    expect(Object.entries(data)).toEqual(
      Object.entries({ profileid: '101', ref_id: '701', comment: 'Alex Admin has done a QR check-in', attachment: '', type: 'asset', created_at: '2024-03-05 10:30:00', runningNo, img_count: 0, category: 61 }),
    );
    // The comment on show holds the user id as a number, whereas the queued JSON holds it as text.
    const entry = page.commentList.at(-1) as CommentData;
    expect([entry.id, entry.categoryname, entry.gps, entry.accuracy, entry.profileid, entry.pendingUpload]).toEqual([0, 'Asset Tag', null, null, 101, false]);
    expect(qrCount(page)).toMatchObject([{ category_count: 1 }]);
  });

  it.each<[string, (page: AssetDetailController) => void, string | undefined, string | undefined]>([
    [
      'a fix sends the position and the accuracy cut to whole metres',
      () => (bed.services.device.location.fixes = [{ latitude: 3.1578, longitude: 101.7123, accuracy: 12.9, isMock: false, timestamp: 0 }]),
      '3.1578,101.7123',
      '12',
    ],
    ['a refused service checks in without a position', () => Object.assign(bed.services.device.location, { serviceEnabled: false, serviceAfterRequest: false }), undefined, undefined],
    ['a failing fix checks in without a position', () => (bed.services.device.location.fixes = [new LocationError('unavailable', 'no signal')]), undefined, undefined],
  ])('YES: %s', async (_name, arrange, gps, accuracy) => {
    const page = await checkIn((p) => {
      arrange(p);
      press('YES');
    });
    const data = JSON.parse((await queued())[0]!.data!) as JsonObject;
    // Undefined means the key is absent from the JSON, not null. The empty list shows that no
    // loading overlay is left behind.
    expect([data.gps, data.accuracy, openLoadings()]).toEqual([gps, accuracy, []]);
    // 12.9 is cut, not rounded to 13; it is queued as the text "12" and shown as the number 12.
    expect((page.commentList.at(-1) as CommentData).accuracy).toBe(accuracy === undefined ? null : 12);
  });

  it('photos waiting in the composer are not counted to the check-in', async () => {
    const page = await checkIn((p) => {
      p.commentAttachment = ['/photos/a.jpg', '/photos/b.jpg'];
      p.commentAttachmentType = ['camera', 'camera'];
      press('SKIP');
    });
    const [counted] = qrCount(page);
    // The two waiting photos must leave both attachment counters at 0 while the check-in itself
    // counts 1; a missing counter is read as 0.
    expect([counted!.category_count, counted!.attachment ?? 0, counted!.camera_attachment ?? 0]).toEqual([1, 0, 0]);
  });

  it('a failed write stores, counts and shows nothing and says so', async () => {
    // Refuses the queue row, which is written after the comment. SQLite's FAIL does not undo
    // earlier changes by itself, so finding no comment below proves that the write as a whole was
    // taken back.
    await executor().run("CREATE TRIGGER refuse BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(FAIL, 'disk full'); END");
    const page = await checkIn();
    expect(shown()).toEqual([[null, tr('error_general_message')]]);
    expect([checkInsOf(page.commentList), qrCount(page)]).toEqual([[], []]);
    expect(await executor().all("SELECT COUNT(*) AS n FROM Comment WHERE json_extract(data, '$.comment') LIKE '%QR check-in'")).toEqual([{ n: 0 }]);
    expect(await queued()).toEqual([]);
  });

  it('a tap outside records nothing', async () => {
    const page = await checkIn(() => closeAllOverlays());
    // Closing the question without pressing a button differs from SKIP, which still records the
    // check-in.
    expect([await queued(), checkInsOf(page.commentList)]).toEqual([[], []]);
  });

  it('the replay posts the queued JSON to the asset\'s comments', async () => {
    await checkIn();
    vi.useRealTimers();
    const stored = JSON.parse((await bed.db.apiCallDao.getAllApiCall()).find((c) => c.type === 'add_asset_comment')?.data ?? 'null') as JsonObject;
    // The replay starts once the queued row has been read, so it cannot have sent it already.
    bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v1/CRMAPI/addAssetComment'), 'the replay');
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/addAssetComment')!;
    // The replay sends every comment's "attachment" as JSON text.
    expect(post.body).toMatchObject({ kind: 'json', raw: JSON.stringify({ ...stored, attachment: JSON.stringify(stored.attachment) }) });
  });
});

describe('a code scanned from the add button', () => {
  const lookups = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/QRcodeAPI/getQRbyID');

  beforeEach(async () => {
    // Needs the account made by the outer set-up, which runs before this one.
    await bed.account.write('qrFunction', qrFunctionBody().data as JsonValue);
  });

  it('a link of another host is invalid and asks nothing', async () => {
    const page = await loaded(701);
    // The second argument stands for the scanner and returns the scanned text. The code inside the
    // link is one the other tests use, so it is the host that gets it refused.
    await page.qrCheckIn(page, async () => 'https://evil.example/?q=AST701Q9&d=127.0.0.1');
    expect(shown()).toEqual([['Invalid QR Code', tr('invalid_qr_desc')]]);
    expect(await lookups()).toEqual([]);
  });

  it('a cached code opens its action sheet with no request', async () => {
    await bed.db.qrCodeDao.cacheQRCode(seededCode('AST701Q9'));
    const page = await loaded(701);
    // Not awaited, because the test goes on with the sheet this call opens.
    void page.qrCheckIn(page, async () => qrLink('AST701Q9'));
    const sheet = await qrSheet();
    expect(sheet.entries.length).toBeGreaterThan(0);
    expect(await lookups()).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('an uncached code is asked of the server and kept', async () => {
    const page = await loaded(701);
    const uid = 'DL601P4';
    void page.qrCheckIn(page, async () => qrLink(uid));
    // The code is kept only after the server's answer, so once it is in the cache the lookup is
    // sure to be in the request log.
    await until(async () => (await cachedQRCode(uid)) !== null, 'the code to be kept');
    const [asked] = await lookups();
    expect(asked!.query).toMatchObject({ uid });
  });
});

describe('generating and linking a code', () => {
  const qrPosts = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.path === path);
  // Counts the asset's own loads too, so tests clear the log after `loaded` before counting.
  const reloads = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/assets/getAssetbyID');

  it('without a template: the form, the server\'s message, one reload, and the asset has its code', async () => {
    const page = await loaded(704);
    // Clears whatever the page opened while loading, so the dialogs read later come from the
    // action under test.
    closeAllOverlays();
    expect(page.qrExist).toBe(false);
    await backend.control.clearRequests();
    await page.generateQRCode(page, '');
    await page.whenIdle();
    const [post] = await qrPosts('v1/QRcodeAPI/initQRGeneration');
    expect(post!.body).toMatchObject({ fields: [['generate_type', 'details'], ['ref_id', '704'], ['ref_type', 'asset'], ['templateid', '']] });
    expect(openDialogs().map((d) => d.message)).toContain('QR code generated');
    expect([(await reloads()).length, page.qrExist, page.mainModel?.qr_data?.unique_id]).toEqual([1, true, 'AST704GEN']);
  });

  it('another "status" shows only its message and reloads nothing', async () => {
    const page = await loaded(704);
    closeAllOverlays();
    await backend.control.clearRequests();
    // The HTTP status is 200 and only the "status" inside the body is 404, so the refusal has to
    // be read from the body.
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', status: 200, body: { status: 404, message: 'No template' }, count: 1 });
    await page.generateQRCode(page, '7');
    await page.whenIdle();
    expect([shown(), (await reloads()).length, openLoadings()]).toEqual([[[null, 'No template']], 0, []]);
  });

  it('linking posts the scanned code and the asset then carries it', async () => {
    const page = await loaded(704);
    closeAllOverlays();
    await page.attachQR(page, 'NONE0X1');
    await page.whenIdle();
    const [post] = await qrPosts('v1/QRcodeAPI/linkQR');
    expect(formOf(post!)).toEqual({ attach_type: 'attach', ref_id: '704', ref_type: 'asset', unique_id: 'NONE0X1' });
    // The check above looks fields up by name; this one also fixes the order in which they are
    // sent.
    expect(post!.body).toMatchObject({ fields: [['attach_type', 'attach'], ['ref_id', '704'], ['ref_type', 'asset'], ['unique_id', 'NONE0X1']] });
    expect([openDialogs().map((d) => d.message), page.mainModel?.qr_data?.unique_id]).toEqual([['QR linked'], 'NONE0X1']);
  });

  it('a dropped connection shows its text and the account stays signed in', async () => {
    const page = await loaded(704);
    closeAllOverlays();
    await backend.control.fault({ method: 'POST', path: 'v1/QRcodeAPI/linkQR', drop: true, count: 1 });
    await page.attachQR(page, 'NONE0X1');
    expect([shown(), openLoadings()]).toEqual([[[null, tr('connection_error')]], []]);
    // The stored token must still equal the one from sign-in: a lost connection is not treated as
    // an ended session.
    expect(await readToken(currentCacheName()!)).toBe(bed.token);
  });
});
