/*
 * Exercises what an asset's detail page can do beyond showing it: the menu, deleting, the
 * public-form page, sharing, creating jobs or forms, and linking a scanned code. A test signs a
 * user in with chosen switches through setUp(), opens a page with loaded(), then taps a row, calls
 * an action or passes a menu result straight to the page. Outcomes are read from the request log,
 * the overlay store, the route stack and the recording launcher. setUp() must come before
 * loaded(), which clears the log so that later requests belong to the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeController } from '../../framework/controller';
import { categoryListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrLink } from '../../../dev-backend/seed/qr_codes';
import { appOverlays } from '../../framework/overlay_store';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { RouteNames } from '../../route/route_names';
import { COPIED_SNACK_VIEW } from '../../util/customer_option_props';
import { DF_CATEGORY_PICKER_VIEW, DF_PICKER_VIEW, QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { appConfig, closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { currentCacheName, readToken } from '../../util/account_store';
import { openAssetPage } from '../comment_thread/record_page_fixture';
import { confirmCountdown, overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { AssetMenuResult, mayAddJob, type AssetMenuRowId } from './asset_actions';
import { AssetDashboardController } from './asset_dashboard_controller';
import type { AssetDetailController } from './asset_detail_controller';
import { routeTag } from '../../framework/route_tag';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
const [ADMIN] = DEMO_USERS;
let bed: JobPageBed;
let launcher: RecordingLauncher;

/**
 * The web root is the API base without its trailing "api/" part, with one slash at the end;
 * expected links are built on it.
 */
const WEB = () => `${backend.apiBase.replace(/\/api\/?$/, '')}/`;
/**
 * The routes need a loadable page, but nothing is rendered, so a component that gives null is
 * enough.
 */
const stub = async () => ({ default: () => null });

type Who = Parameters<typeof setUpJobPage>[2];
const AS_ADMIN: Who = { user: ADMIN, accountType: '1', isAdmin: true };

async function setUp(settings: JsonObject = {}, who: Who = {}): Promise<void> {
  // Tests here delete assets and generate or link codes, so the server's data is put back before
  // each set-up.
  await backend.control.reset();
  // The switches for editing, deleting and codes start switched on. The caller's settings are
  // spread last, so a test names just what it turns off.
  bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0, enable_asset_edit: 1, delete_asset: 1, enable_generate_qr: 1, enable_attach_qr: 1, ...settings }, who);
  bed.services.appConfig = appConfig;
  // The screens that the actions open are registered here so that navigation to them succeeds and
  // can be read off the stack.
  bed.services.navigator.setRoutes([
    { name: RouteNames.addJobScreen, page: stub },
    { name: RouteNames.addDigitalFormScreen, page: stub },
    { name: RouteNames.addAssetScreen, page: stub },
  ]);
  // The stored address ends in "api/v2/", while the links expected below start at the web root:
  // the page has to cut that part off itself.
  await writeStored(bed.account, StorageKeys.urlWebView, `${WEB()}api/v2/`);
  launcher = bed.services.device.launcher as RecordingLauncher;
}
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function loaded(assetId: number, args: { viewMode?: boolean } = {}): Promise<AssetDetailController> {
  const page = openAssetPage(bed.services, { assetId, ...args });
  // Waits for the right asset and for loading to end, since the actions read the model. whenIdle()
  // then lets the page's remaining requests finish.
  await until(() => page.mainModel?.id === assetId && !page.isLoading, `asset ${assetId}`);
  await page.whenIdle();
  // Without this the page's own first requests would be mixed with those of the action under test.
  await backend.control.clearRequests();
  return page;
}

const requests = async () => (await apiCalls(backend.control)).map((c) => `${c.method} ${c.path}`);
const top = () => bed.services.navigator.stack.at(-1)!;
const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
/**
 * The pickers answer with a position, the server is sent an id: position 0 is id 1 and position 1
 * is id 2.
 */
const templates = () => bed.account.write(StorageKeys.qrTemplate.name, [{ id: 1, name: 'Asset Tag' }, { id: 2, name: 'Asset Tag (small)' }]);
/**
 * Waits for the overlay of that view, then calls its onSelect as a tap would. The action that
 * opened it must already be running and not yet awaited, or both would wait for each other.
 */
const choose = (view: string, choice: unknown) => until(() => overlaysOf(view).length > 0, view).then(() => (overlaysOf(view)[0]!.props.onSelect as (c: unknown) => void)(choice));
const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * The title and text of the refusal shown whenever a right is missing.
 */
const AUTHORITY = ['Authority Required', 'Please contact your admin for permission'];

/**
 * Presses a button of the topmost dialog. A wrong label throws with the labels on offer, which
 * tells more than a missing call would.
 */
function press(label: string): void {
  const dialog = openDialogs().at(-1);
  const button = dialog?.props.actions.find((a) => a.label.trim() === label);
  if (!button) throw new Error(`no button ${label}: ${dialog?.props.actions.map((a) => a.label).join(', ') ?? 'no dialog'}`);
  button.onPress();
}

/** A sheet that records what the rows do with it. */
function sheet() {
  // Codes are kept in order. An undefined entry means the sheet was closed without a result; an
  // empty list means it stayed open.
  const record = { closed: [] as (number | undefined)[], qrShown: 0 };
  return { record, lent: { close: (code?: number) => void record.closed.push(code), showQR: () => void record.qrShown++ } };
}

/**
 * Lends the page a recording sheet in place of the real one and gives back what the row did with
 * it.
 */
async function tap(page: AssetDetailController, id: AssetMenuRowId) {
  const { record, lent } = sheet();
  await page.onMenuTap(page, id, lent);
  return record;
}

describe('the asset menu', () => {
  it.each([
    ['a code: only its view', 701, {}, ['status', 'edit', 'add_job', 'add_df', 'add_pf', 'view_qr', 'share_link', 'refresh', 'delete']],
    ['no code: generate and link', 704, {}, ['status', 'edit', 'add_job', 'add_df', 'add_pf', 'generate_qr', 'link_qr', 'share_link', 'refresh', 'delete']],
    ['no code, linking only', 704, { enable_generate_qr: 0 }, ['status', 'edit', 'add_job', 'add_df', 'link_qr', 'share_link', 'refresh', 'delete']],
    ['no edit, no delete', 704, { enable_asset_edit: 0, delete_asset: 0, enable_attach_qr: 0 }, ['add_job', 'add_df', 'add_pf', 'generate_qr', 'share_link', 'refresh']],
  ])('offers the rows of its switches: %s', async (_, id, settings, rows) => {
    await setUp(settings, AS_ADMIN);
    const page = await loaded(id);
    // Order counts as well as presence. With generation off and no code the public-form row goes
    // too, since there would be nothing to open; with editing off, status and edit go together.
    expect(page.menuRows().map((r) => r.id)).toEqual(rows);
  });

  it('names rows after the labels', async () => {
    await setUp({}, AS_ADMIN);
    await writeStored(bed.account, StorageKeys.assetLabel, 'Equipment');
    const page = await loaded(702);
    // Set on the loaded page, so the rows must take the names when menuRows() is called. "Visit"
    // replaces "Job" in the title and the description alike.
    page.assetLabel = 'Equipment';
    page.jobLabel = 'Visit';
    const byId = Object.fromEntries(page.menuRows().map((r) => [r.id, [r.title, r.description]]));
    expect([byId.status, byId.edit, byId.add_job, byId.add_df, byId.share_link, byId.refresh]).toEqual([
      ['Equipment Status', 'Update Status'],
      ['Edit', 'Modify this Equipment details'],
      ['Add Visit', 'Create Visit with this Equipment'],
      ['Add Digital Form', 'Create digital form with this Equipment'],
      ['Share Equipment Link', 'Share this Equipment Details as link'],
      ['Refresh', 'Refresh this Equipment Details'],
    ]);
  });

  it('in view mode greys the add rows, which do nothing, and hides delete', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(702, { viewMode: true });
    const rows = page.menuRows();
    expect(rows.filter((r) => r.inert).map((r) => r.id)).toEqual(['add_job', 'add_df', 'add_pf']);
    expect(rows.map((r) => r.id)).not.toContain('delete');
    expect(rows.map((r) => r.id).slice(0, 2)).toEqual(['status', 'edit']);
    // An inert row neither closes the sheet nor shows the refusal: both records stay untouched.
    for (const id of ['add_job', 'add_df', 'add_pf'] as const) expect(await tap(page, id)).toEqual({ closed: [], qrShown: 0 });
    expect(openDialogs()).toEqual([]);
  });

  it.each([
    ['an administrator, job creation overridden', { override_add_activity: 3 }, AS_ADMIN, 'add_job', null],
    ['a type "4" user, job', {}, { accountType: '4' }, 'add_job', null],
    ['a field user, job', {}, {}, 'add_job', AssetMenuResult.addJob],
    ['a type "4" user, form', {}, { accountType: '4' }, 'add_df', null],
    ['a type "4" administrator, form', {}, { ...AS_ADMIN, accountType: '4' }, 'add_df', AssetMenuResult.addForm],
    ['anyone, public form', {}, { accountType: '4' }, 'add_pf', AssetMenuResult.addPublicForm],
  ] as const)('the add rows: %s', async (_, settings, who, id, code) => {
    await setUp(settings, who);
    const page = await loaded(702);
    const record = await tap(page, id);
    // A refusal leaves the sheet open under the dialog; an allowed row closes it with the code
    // that onAssetMenuResult() later acts on.
    if (code === null) expect([record.closed, shown()]).toEqual([[], [AUTHORITY]]);
    else expect([record.closed, shown()]).toEqual([[code], []]);
  });

  it.each([
    ['an administrator whose level fails', { user_edit: 0 }, AS_ADMIN, true],
    ['a field user whose level fails', { user_edit: 0 }, {}, false],
    ['a type "4" user whose level passes', { user_edit: 2 }, { accountType: '4' }, false],
    ['a field user whose level passes', { user_edit: 2 }, {}, true],
  ] as const)('edit: %s', async (_, level, who, opens) => {
    await setUp({}, who);
    const page = await loaded(701);
    // The level is set on the page directly instead of through the server: 2 passes and 0 fails.
    // The cases show that an administrator does not need it and a type "4" user is not helped by
    // it.
    page.canEdit = level.user_edit === 2;
    const record = await tap(page, 'edit');
    if (!opens) {
      expect([record.closed, shown(), top().name]).toEqual([[], [AUTHORITY], RouteNames.assetDetailScreen]);
      return;
    }
    // Edit closes the sheet without a code, because the page opens the editor itself and nothing
    // is left for the result handler.
    expect([record.closed, top().name]).toEqual([[undefined], RouteNames.addAssetScreen]);
    const args = top().arguments as Record<string, unknown>;
    // The sorted key list makes an extra or missing argument fail, which checking the values alone
    // would not.
    expect(Object.keys(args).sort()).toEqual(['Preminder', 'Treminder', 'asset', 'mode', 'name']);
    expect([args.asset, args.name, args.mode, args.Preminder, args.Treminder]).toEqual([page.mainModel, 'asset', 'edit', page.personalReminderLocal, page.templateReminderIds]);
  });

  it('generate: a chosen template is sent, and a dismissed choice sends nothing', async () => {
    await setUp({}, AS_ADMIN);
    await templates();
    const page = await loaded(704);
    // Left unawaited, because the tap resolves only after the template choice has been answered.
    const left = tap(page, 'generate_qr');
    await until(() => overlaysOf(QR_TEMPLATE_VIEW).length > 0, 'the templates');
    // Closing the overlay with undefined is how a dismissal reaches the page; it must end the
    // action before a request is sent.
    overlaysOf(QR_TEMPLATE_VIEW)[0]!.entry.handle.close(undefined);
    expect((await left).closed).toEqual([undefined]);
    await page.whenIdle();
    expect(await requests()).toEqual([]);

    const chosen = tap(page, 'generate_qr');
    await choose(QR_TEMPLATE_VIEW, 1);
    await chosen;
    await page.whenIdle();
    const calls = await apiCalls(backend.control);
    // The code is generated first and the asset reloaded after it, or the page would still show
    // the old state. Comment requests are filtered out, so the expected list does not depend on
    // them.
    expect(calls.map((c) => c.path).filter((p) => !p.endsWith('/comment'))).toEqual(['v1/QRcodeAPI/initQRGeneration', 'v1/assets/getAssetbyID', 'v2/asset/704/reminder']);
    // Position 1 was chosen, and that is the template with id 2.
    expect(formOf(calls[0]!).templateid).toBe('2');
    expect(page.menuRows().map((r) => r.id)).toContain('view_qr');
  });

  it('the view row closes the sheet and shows the code', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    expect(await tap(page, 'view_qr')).toEqual({ closed: [undefined], qrShown: 1 });
    expect(page.qrImageAddress()).toMatch(/^https?:\/\//);
    // The page passes on http and https addresses; another scheme gives null, so there is no image
    // to show.
    page.mainModel!.qr_data!.qr_image = 'javascript:alert(1)';
    expect(page.qrImageAddress()).toBeNull();
  });
});

describe('deleting the asset', () => {
  it('is refused without the right', async () => {
    await setUp({ delete_asset: 0 });
    const page = await loaded(701);
    // No countdown is offered: without the right the refusal comes at once.
    await page.onDeleteClick(page);
    expect(shown()).toEqual([AUTHORITY]);
  });

  it('confirms behind a countdown, deletes, drops the row of every open list, and the success closes only this page', async () => {
    await setUp({}, AS_ADMIN);
    // Two openings of the asset list (a link opened the second over the first), each with its own controller.
    const nav = bed.services.navigator;
    const lists = [0, 1].map(() => {
      // Duplicates are allowed so that the second opening is not swallowed, and each controller is
      // registered under the tag of its route so that the two can live side by side.
      void nav.to({ name: RouteNames.assetList, page: stub, binding: (r, n) => void n.registry.put(new AssetDashboardController(), { tag: routeTag(r) }) }, { preventDuplicates: false });
      return findRouteController(nav, AssetDashboardController);
    });
    // The second opening lies on top of the first, hence the swapped order.
    const [list, below] = [lists[1]!, lists[0]!];
    expect(list).not.toBe(below);
    // Both lists must hold asset 701 before the delete; otherwise its absence afterwards would
    // prove nothing.
    await until(() => lists.every((l) => (l.assetList ?? []).some((a) => a.id === 701)), 'the asset lists');
    const page = await loaded(701);
    page.assetLabel = 'Equipment';
    await page.onDeleteClick(page);
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Delete Equipment', 'Are you sure you want to delete this Equipment?', 'DELETE']);
    // Waits for the loading or for a dialog, so that a loading that never showed fails on the next
    // line instead of running into the time limit.
    await until(() => openLoadings().length > 0 || openDialogs().length > 0, 'the loading');
    expect(openLoadings()).toEqual(['Deleting Equipment...']);
    await until(() => openDialogs().length > 0, 'the answer');
    const calls = (await apiCalls(backend.control)).filter((c) => c.path.startsWith('v2/asset/'));
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE v2/asset/701']);
    // The delete names the asset in its path alone and sends no body.
    expect((calls[0]!.body as { raw: string }).raw).toBe('');
    // With 701 gone, both lists begin with 702 and 703, the covered one as well as the one on top.
    expect(lists.map((l) => (l.assetList ?? []).map((a) => a.id).slice(0, 2))).toEqual([[702, 703], [702, 703]]);
    expect(shown()).toEqual([['Success', 'Asset deleted']]);
    // The page stays under the success dialog; closing that dialog is what closes the page.
    expect(top().name).toBe(RouteNames.assetDetailScreen);
    press(tr('close').toUpperCase());
    await until(() => top().name !== RouteNames.assetDetailScreen, 'the page to close');
    // One route has gone and both openings of the list are left, so the page did not pop more than
    // itself.
    expect(bed.services.navigator.stack.map((r) => r.name)).toEqual(['/Base', RouteNames.assetList, RouteNames.assetList]);
  });

  it('an unknown asset shows the server\'s message and the page stays', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    // The id is changed after loading, so the server is asked for an asset it does not have.
    // deleteAsset() is called directly and skips the countdown.
    page.assetId = '99999';
    await page.deleteAsset(page);
    expect([dialogMessages(), top().name, openLoadings()]).toEqual([['Asset not found'], RouteNames.assetDetailScreen, []]);
  });

  it('a delete answered after the page closed is taken: its loading closes and nothing shows over the screen beneath', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    await backend.control.hold({ method: 'DELETE', path: 'v2/asset/701' });
    const done = page.deleteAsset(page);
    // The request must have reached the server before the page closes, or the test would cover a
    // delete that was never sent.
    await backend.control.untilHeld('DELETE', 'v2/asset/701');
    closeController(page);
    await backend.control.release({ path: 'v2/asset/701' });
    await done;
    // The loading has to be closed even though its page is gone, or it would block the screen
    // beneath; a dialog there would have no page to belong to.
    expect([openLoadings(), openDialogs()]).toEqual([[], []]);
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/asset/701').map((c) => c.method)).toContain('DELETE');
  });

  it('a dropped connection shows the connection error and keeps the account signed in', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    await backend.control.fault({ method: 'DELETE', path: 'v2/asset/701', drop: true });
    await page.deleteAsset(page);
    // A failed connection is not a refused sign-in: the stored token must still be the one from
    // before.
    expect([dialogMessages(), top().name, await readToken(currentCacheName()!)]).toEqual([[tr('connection_error')], RouteNames.assetDetailScreen, bed.token]);
  });
});

describe('the public-form page', () => {
  async function openedFor(user: { name?: string; email?: string; phone?: string }): Promise<string[]> {
    await setUp({}, AS_ADMIN);
    // All three details are written for each case, so that a value from the set-up's own user
    // cannot slip into the expected address.
    for (const [key, value] of [
      [StorageKeys.name, user.name],
      [StorageKeys.email, user.email],
      [StorageKeys.phone, user.phone],
    ] as const) await writeStored(bed.account, key, value ?? '');
    const page = await loaded(701);
    await page.onPFCreateClick();
    return launcher.opened;
  }

  it.each([
    ['the user\'s details', { name: 'Alex Admin', email: 'admin@demo-field.test', phone: '6591000101' }, 'QR?q=AST701Q9&username=Alex%20Admin&useremail=admin%40demo-field.test&userphone=%2B6591000101'],
    ['a phone with its plus', { phone: '+60123' }, 'QR?q=AST701Q9&userphone=%2B60123'],
    ['a name that looks like parameters', { name: 'A&B=1#x' }, 'QR?q=AST701Q9&username=A%26B%3D1%23x'],
    ['nothing stored', {}, 'QR?q=AST701Q9'],
  ])('opens the code\'s page with %s', async (_, user, path) => {
    // A missing detail leaves its parameter out. A number without a plus gets one, so 6591000101
    // goes as %2B6591000101, and +60123 is not given a second. Characters such as & and # are
    // encoded, so a name cannot break up the query.
    expect(await openedFor(user)).toEqual([`${WEB()}${path}`]);
  });

  it('without a code and with templates: the toast, the choice, the code, and the page once reloaded', async () => {
    await setUp({}, AS_ADMIN);
    await templates();
    const page = await loaded(704);
    // Faked only after the page has loaded, and only setTimeout and its clearing, so that the
    // delay before the page opens can be stepped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = page.onPFCreateClick();
    await vi.waitFor(() => expect(overlaysOf(QR_TEMPLATE_VIEW).length).toBe(1));
    (overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.onSelect as (i: number) => void)(0);
    await vi.waitFor(() => expect(page.qrExist).toBe(true));
    await done;
    expect(toasts()).toContain(tr('no_qr_code_please'));
    const calls = await apiCalls(backend.control);
    expect(calls.map((c) => c.path).slice(0, 2)).toEqual(['v1/QRcodeAPI/initQRGeneration', 'v1/assets/getAssetbyID']);
    expect(formOf(calls[0]!).templateid).toBe('1');
    // The code exists by now, but the public-form page opens only after a delay; 500 ms on the
    // fake clock brings it.
    expect(launcher.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await page.whenIdle();
    expect(launcher.opened).toHaveLength(1);
    expect(launcher.opened[0]!.startsWith(`${WEB()}QR?q=`)).toBe(true);
  });

  it('a generation the server accepts but whose reload still shows no code is not asked again', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    // The canned reply takes the place of the real generation, so the server says yes but stores
    // no code. It is good for three calls, so a repeated request would be answered and counted
    // too.
    await backend.control.reply({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', body: { status: 200, message: 'Queued' }, count: 3 });
    await page.onPFCreateClick();
    await until(() => dialogMessages().includes(tr('response_error')), 'the word that no code came');
    const posts = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/QRcodeAPI/initQRGeneration');
    // One post and an error message: the page has to stop when the reload brings no code, or it
    // would generate and reload in a circle.
    expect([posts.length, dialogMessages().at(-1), launcher.opened]).toEqual([1, tr('response_error'), []]);
  });

  it('a pull-to-refresh that overtakes the reload after the code still opens the page, once', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    // Holds up the first reload by 1.5 s, and only that one, so the refresh below starts later and
    // is answered earlier.
    await backend.control.fault({ method: 'GET', path: 'v1/assets/getAssetbyID', delayMs: 1500, count: 1 });
    const done = page.onPFCreateClick();
    await until(() => page.isLoading, 'the reload after the code');
    await page.pullToRefresh();
    await done;
    await until(() => launcher.opened.length > 0, 'the public-form page');
    await page.whenIdle();
    // The wish to open the page must survive the overtaken reload, and the late answer must not
    // open it a second time.
    expect([launcher.opened.length, launcher.opened[0]!.startsWith(`${WEB()}QR?q=`)]).toEqual([1, true]);
  });

  it('without templates generates at once with an empty template', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    await page.onPFCreateClick();
    expect(toasts()).toContain('No QR code presented. Auto Generating...');
    const calls = await apiCalls(backend.control);
    // No templates were stored for this test, so there is no choice to wait for and the field goes
    // out empty.
    expect(formOf(calls[0]!).templateid).toBe('');
  });

  it('with generation off does nothing', async () => {
    await setUp({ enable_generate_qr: 0 }, AS_ADMIN);
    const page = await loaded(704);
    await page.onPFCreateClick();
    // Without generation a missing code cannot be made, so the action ends before the toast and
    // before any request.
    expect([await requests(), toasts(), launcher.opened]).toEqual([[], [], []]);
  });
});

describe('sharing the link', () => {
  const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);

  it('copies the asset\'s page, or hands it to WhatsApp, which may be missing', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    const link = `${WEB()}assets/details?t=701`;
    // Not awaited yet: the action waits for the choice in the share sheet, which the next line
    // supplies.
    let done = page.onAssetMenuResult(page, AssetMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'copy');
    await done;
    expect([(bed.services.device.clipboard as MemoryClipboard).text, snacks()]).toEqual([link, [['Copied', 'Asset Details link copied']]]);

    done = page.onAssetMenuResult(page, AssetMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'whatsapp');
    await done;
    // The link goes encoded into the text parameter, since its own "?" and "=" would otherwise be
    // read as part of the outer address.
    expect(launcher.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(link)}`]);

    // Makes the launcher refuse, which the page takes to mean that the app is missing.
    launcher.refuseOpen = true;
    done = page.onAssetMenuResult(page, AssetMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'whatsapp');
    await done;
    expect(shown()).toEqual([['Whatsapp not found', 'Please Install Whatsapp on Your Device.']]);
  });

  it('a refused clipboard says the copy failed and confirms nothing', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    (bed.services.device.clipboard as MemoryClipboard).refused = true;
    const done = page.onAssetMenuResult(page, AssetMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'copy');
    await done;
    // The confirmation must depend on the clipboard's answer: a refused copy gives a toast and no
    // "Copied" snack.
    expect([toasts(), snacks()]).toEqual([['Could not copy to the clipboard'], []]);
  });
});

describe('jobs and forms for one of the asset\'s customers', () => {
  // Stands in for the customer picker: it records the arguments it is called with and answers with
  // the given map, where null means that nothing was picked.
  const picked = (map: JsonObject | null) => {
    const asked: unknown[][] = [];
    return { asked, pickers: { pickName: async () => null, pickCustomer: async (...args: unknown[]) => (asked.push(args), map) } };
  };

  it('an asset without customers says so and opens no picker', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(726);
    // The answer prepared here would be acceptable, so the empty list of calls shows that the page
    // stopped before asking.
    const { asked, pickers } = picked({ customerId: 501, dealId: 601 });
    page.pickers = pickers;
    await page.onAssetMenuResult(page, AssetMenuResult.addJob);
    expect([dialogMessages(), asked]).toEqual([['This Asset QR is not attached to any Customer yet'], []]);
  });

  it('opens the job editor with the reduced asset when the customer allows it', async () => {
    await setUp({ override_add_activity: 0 });
    const page = await loaded(701);
    const { asked, pickers } = picked({ customerId: 501, dealId: 601, editFlag: 1, permission: {}, permission_dept: {} });
    page.pickers = pickers;
    await page.onAssetMenuResult(page, AssetMenuResult.addJob);
    // The picker gets the asset's customers, the label for its title and the word that says what
    // the pick is for.
    expect(asked.map((a) => [(a[0] as JsonObject[]).map((k) => k.id), a[1], a[2]])).toEqual([[[501], 'Customer', 'job']]);
    expect(top().name).toBe(RouteNames.addJobScreen);
    const args = top().arguments as { customerId: number; dealId: number; asset: JsonObject & { toJson(): JsonObject } };
    expect([args.customerId, args.dealId]).toEqual([501, 601]);
    // Drops nulls and empty lists, leaving what the reduced asset really carries.
    const kept = Object.entries(args.asset.toJson()).filter(([, v]) => v !== null && !(Array.isArray(v) && v.length === 0));
    // At most the id, the name and three list columns are handed on. A column that is null on the
    // loaded asset is taken out of the expectation, as it was filtered above too.
    expect(kept.map(([k]) => k).sort()).toEqual(['id', 'inputCol1', 'inputCol2', 'inputCol3', 'name'].filter((k) => page.mainModel![k as 'id'] !== null));
  });

  it.each([
    ['"editFlag" 0', 0, {}, { editFlag: 0 }],
    ['a type "4" user', 1, { accountType: '4' }, { editFlag: 1 }],
  ])('refuses the job for %s', async (_, override, who, flags) => {
    await setUp({ override_add_activity: override }, who);
    const page = await loaded(701);
    // The ids are sound in both cases, so the refusal can come only from the flag or the user's
    // type.
    page.pickers = picked({ customerId: 501, dealId: 601, ...flags }).pickers;
    await page.onAssetMenuResult(page, AssetMenuResult.addJob);
    expect([shown(), top().name]).toEqual([[AUTHORITY], RouteNames.assetDetailScreen]);
  });

  it.each([[{ customerId: 'x', dealId: 601 }], [{ customerId: 501, dealId: -1 }], [null]])('a picker answer without whole ids ends it: %j', async (answer) => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    page.pickers = picked(answer as JsonObject | null).pickers;
    await page.onAssetMenuResult(page, AssetMenuResult.addJob);
    // A text id, a negative id and no answer at all end the action in silence: no dialog, no
    // navigation.
    expect([shown(), top().name]).toEqual([[], RouteNames.assetDetailScreen]);
  });

  /** The seed's form categories with one in "DR01" and two in "DR02". */
  async function formCategories(): Promise<void> {
    const all = (categoryListBody() as { data: JsonBody[] }).data;
    const dr01 = all.filter((k) => k.type === 'DR01');
    const rest = all.filter((k) => k.type !== 'DR01');
    // The copies get ids from 900 upward, so that they do not share an id with the categories they
    // were made from.
    await bed.account.write(StorageKeys.categoryList.name, [...rest, dr01[0]!, ...dr01.map((k, i) => ({ ...k, id: 900 + i, type: 'DR02' }))]);
  }

  async function formFor(module: string): Promise<AssetDetailController> {
    await setUp({}, AS_ADMIN);
    await formCategories();
    const page = await loaded(701);
    page.pickers = picked({ customerId: 501, dealId: 601, dfCreation: 2 }).pickers;
    const done = page.onAssetMenuResult(page, AssetMenuResult.addForm);
    await choose(DF_PICKER_VIEW, module);
    // A module with a single category opens no second picker, so waiting for one there would never
    // end. For "DR02" position 1, the second category, is taken.
    if (module === 'DR02') await choose(DF_CATEGORY_PICKER_VIEW, 1);
    await done;
    await page.whenIdle();
    await until(() => top().name.startsWith(RouteNames.addDigitalFormScreen), 'the editor');
    return page;
  }

  it('a module of one category opens the form editor for the deal', async () => {
    await formFor('DR01');
    const args = top().arguments as { categIndex: string; asset: { id: number } };
    // Route parameters are text, so the picked numbers 501 and 601 arrive as strings, and the deal
    // is named both as source and as dealId.
    expect({ ...top().parameters }).toEqual({ sourceType: 'deal', sourceId: '601', type: 'DR01', customerId: '501', dealId: '601' });
    expect([args.categIndex, args.asset.id]).toEqual(['0', 701]);
  });

  it('a module of two categories asks which, and tags the deal once for both', async () => {
    await formFor('DR02');
    const args = top().arguments as { categIndex: string; dealUniqueTag: string };
    const parameters = { ...top().parameters } as Record<string, string>;
    expect(Object.keys(parameters)).toEqual(['sourceType', 'sourceId', 'type', 'dealUniqueTag', 'customerId', 'dealId']);
    // The same tag must stand in the arguments and in the parameters, or the editor could be told
    // two different ones.
    expect([args.categIndex, parameters.dealUniqueTag]).toEqual(['1', args.dealUniqueTag]);
    expect(args.dealUniqueTag).toMatch(/^\d+$/);
  });

  it('a form is refused when the customer\'s level fails', async () => {
    await setUp({});
    const page = await loaded(701);
    page.pickers = picked({ customerId: 501, dealId: 601, dfCreation: 0 }).pickers;
    await page.onAssetMenuResult(page, AssetMenuResult.addForm);
    // The customer's level is checked before the module picker opens, so a refused user is not
    // asked for a choice first.
    expect([shown(), overlaysOf(DF_PICKER_VIEW)]).toEqual([[AUTHORITY], []]);
  });

  it.each([
    ['1', 3, 0, true],
    ['2', 1, 0, true],
    ['2', 0, 1, true],
    ['2', 0, 0, false],
    ['2', 3, 1, false],
    ['4', 1, 1, false],
  ])('job rights: type %s, override %i, editFlag %i → %s', (type, override, flag, allowed) => {
    // For type "2", override 1 allows without the flag, 0 leaves it to editFlag, and 3 refuses
    // even with the flag at 1. Type "4" is refused with both in favour. Type "1" passes at 3 here,
    // though the menu's add-job row turns an administrator away at that setting.
    expect(mayAddJob(type, override, flag)).toBe(allowed);
  });
});

describe('linking a scanned code', () => {
  it.each([['https://127.0.0.1.evil.example/?q=U1'], [qrLink('').replace(/\?q=.*$/, '')], ['not a link']])('refuses %s', async (text) => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    // The last argument is the scanner. The three texts are a link to another host, a link whose
    // "?q=" part was cut off, and plain words; they share one message.
    await page.onAssetMenuResult(page, AssetMenuResult.linkQr, async () => text);
    expect(shown()).toEqual([[tr('invalid_qr_title'), tr('invalid_qr_desc')]]);
  });

  it('asks, then links a valid code to the asset', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    const code = qrLink('U1');
    await page.onAssetMenuResult(page, AssetMenuResult.linkQr, async () => code);
    // Nothing is linked on scanning alone; the request goes out after LINK is pressed.
    expect(shown()).toEqual([['Link QR Code', 'Proceed with linking this QR Code to this Asset?']]);
    press('LINK');
    await page.whenIdle();
    const calls = await apiCalls(backend.control);
    expect(calls[0]!.path).toBe('v1/QRcodeAPI/linkQR');
    // Just the value of the link's q parameter is sent, "U1", and not the whole scanned address.
    expect(formOf(calls[0]!)).toEqual({ attach_type: 'attach', ref_id: '704', ref_type: 'asset', unique_id: 'U1' });
  });

  it('a scanner closed without text does nothing', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(704);
    // A null from the scanner means it was closed, which is no error, so the message about an
    // invalid code must not appear.
    await page.onAssetMenuResult(page, AssetMenuResult.linkQr, async () => null);
    expect(shown()).toEqual([]);
  });
});

describe('the menu\'s numbers', () => {
  it.each([[undefined], [0], [8], [2.5], ['5'], [null]])('%j does nothing', async (code) => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    await page.onAssetMenuResult(page, code);
    // The handler acts on its own whole numbers only: out of range, fractional, text and missing
    // codes fall through without a request or a dialog. The text "5" is not converted.
    expect([await requests(), openDialogs(), overlaysOf(SHARE_LINK_VIEW)]).toEqual([[], [], []]);
  });

  it('refresh reloads the asset once, without the loading animation', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    const done = page.onAssetMenuResult(page, AssetMenuResult.refresh);
    // Checked before the promise is awaited: both flags are set in the synchronous part of the
    // call, so the screen can tell a refresh from a first load at once.
    expect([page.isLoading, page.isRefreshing]).toEqual([true, true]);
    await done;
    expect((await requests()).filter((r) => r.includes('getAssetbyID'))).toEqual(['GET v1/assets/getAssetbyID']);
  });

  it('the menu the page lends is awaited and its number acted on', async () => {
    await setUp({}, AS_ADMIN);
    const page = await loaded(701);
    // Replaces the real sheet with one that answers at once, so the test covers the way from the
    // menu's number to the action.
    page.menuOpener = async () => AssetMenuResult.refresh;
    await page.openAssetMenu(page);
    await page.whenIdle();
    expect((await requests()).filter((r) => r.includes('getAssetbyID'))).toEqual(['GET v1/assets/getAssetbyID']);
  });
});
