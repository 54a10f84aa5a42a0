/*
 * Runs the deal page's menu actions and alert chips against a child back end and checks what each
 * one leaves behind. A test opens a deal, starts an action, answers the overlay or route it
 * raises, then compares the POST sent with the page's model, the stored row, the customer's deal
 * tab and the dialogs shown. The back end, the bed and the launcher are shared variables that
 * setUp renews before each test. Several tests hold or delay an answer so that a reload and an
 * alert cross in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { routeTag } from '../../framework/route_tag';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { loadRouteControllers, Routes } from '../../route/routes';
import { currentCacheName, readToken } from '../../util/account_store';
import { COPIED_SNACK_VIEW } from '../../util/customer_option_props';
import { SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { removeTile, stripTiles } from '../../ui/component/custom_field/attachment_strip_logic';
import { AddDealController } from './add_deal_controller';
import { Customer } from '../../webservice/model/local/customer';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { DealListController } from '../customer/deal_list_controller';
import { confirmCountdown, overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { DealDetailController } from './deal_detail_controller';
import { DealMenuResult } from './deal_menu_actions';
import { JobListDController } from './job_list_d_controller';

/**
 * One back end serves the whole file. Tests alter and delete its deals, so they rely on the reset
 * in setUp: deal 602 is deleted in one test and opened again in the next.
 */
const backend = withChildBackend();
let bed: JobPageBed;
let launcher: RecordingLauncher;

/**
 * The site root: a base ending in "/api" or "/api/" loses that ending and gains a single slash. It
 * is a function so that apiBase is read when a test runs, not while the module loads.
 */
const WEB = () => `${backend.apiBase.replace(/\/api\/?$/, '')}/`;
const CUSTOMER_TAG = 'customer-501';

/**
 * The reset comes first because the bed is built against the back end's records. A test that needs
 * another user calls this again, which replaces the bed and launcher made by beforeEach, so it
 * must do so before opening a page.
 */
async function setUp(who: Parameters<typeof setUpJobPage>[2] = {}): Promise<void> {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, who);
  bed.services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  // Loading a deal looks up its category's template, or the single deal template, to decide which
  // sections show, so the templates are stored before a page opens.
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  await writeStored(bed.account, StorageKeys.urlWebView, `${WEB()}api/v2/`);
  await writeStored(bed.account, StorageKeys.dealLabel, 'Deal');
  launcher = bed.services.device.launcher as RecordingLauncher;
}
beforeEach(() => setUp());
// Helpers such as openDialogs() take no page, so an overlay left open by one test would be counted
// by the next.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens a deal and returns once its load has fully landed. The row is copied in the background and
 * sets localId afterwards; saveDealRow skips a deal whose localId is 0, so acting sooner could
 * leave the row unwritten. The request log is emptied last, so that counts and "nothing sent"
 * checks leave out the opening's own calls.
 */
async function openDeal(id = 601): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId: id, customerUniqueTagMain: CUSTOMER_TAG, qrCheckIn: false });
  await until(() => !page.isLoading && page.mainModel !== null, `deal ${id}`);
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the local copy');
  await backend.control.clearRequests();
  return page;
}

/**
 * Registers a deal tab under the same tag that openDeal passes as customerUniqueTagMain, which is
 * how the page finds it. defaultDealId starts at 0, so a later 601 can come only from the action
 * under test.
 */
function putDealTab(): DealListController {
  const tab = bed.services.navigator.registry.put(new DealListController(), { tag: CUSTOMER_TAG });
  tab.customer = Customer.fromJson(customerBodies().find((c) => c.id === 501) as JsonObject);
  tab.customer.defaultDealId = 0;
  return tab;
}

const posts = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
/**
 * The newest POST to that path. With none sent the value is undefined despite the "!", and the
 * test fails when the form is read.
 */
const lastPost = async (path: string) => (await posts()).filter((c) => c.path === path).at(-1)!;
/**
 * Waits for the overlay and picks from it through its own onSelect. The action that raises the
 * overlay must be started without awaiting it, since it finishes only after this choice.
 */
const choose = (view: string, choice: unknown) => until(() => overlaysOf(view).length > 0, view).then(() => (overlaysOf(view)[0]!.props.onSelect as (c: unknown) => void)(choice));
const nav = () => bed.services.navigator;
/**
 * Presses the last action of the topmost dialog.
 */
const pressOk = () => openDialogs().at(-1)!.props.actions.at(-1)!.onPress();

describe('sharing the link', () => {
  const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);

  it('copies the deal\'s page and says so; WhatsApp gets it encoded, and a missing WhatsApp is named', async () => {
    const page = await openDeal();
    // The stored urlWebView ends in "api/v2/", but the shared link hangs directly off the site
    // root.
    const link = `${WEB()}dealdetails/601`;
    // The page is also the dialog context here, and the cast satisfies the parameter's type. The
    // promise is kept and awaited after the choice.
    const copy = page.onDealMenuResult(page as never, DealMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'copy');
    await copy;
    expect([(bed.services.device.clipboard as MemoryClipboard).text, snacks()]).toEqual([link, [['Copied', 'Deal Details link copied']]]);

    const send = page.onDealMenuResult(page as never, DealMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'whatsapp');
    await send;
    // The link travels as a query value, so its colon and slashes must arrive as %3A and %2F.
    expect(launcher.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(link)}`]);

    // From here the launcher turns down opening, which stands for a device without the app.
    launcher.refuseOpen = true;
    const refused = page.onDealMenuResult(page as never, DealMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'whatsapp');
    await refused;
    expect(openDialogs().map((d) => d.title)).toEqual([tr('whatsapp_not_found')]);
  });

  it('a refused clipboard says the copy failed and confirms nothing', async () => {
    const page = await openDeal();
    (bed.services.device.clipboard as MemoryClipboard).refused = true;
    const copy = page.onDealMenuResult(page as never, DealMenuResult.shareLink);
    await choose(SHARE_LINK_VIEW, 'copy');
    await copy;
    // The failure is told by a toast, and the empty second list shows that no "Copied" snack
    // appeared beside it.
    expect([toasts(), snacks()]).toEqual([['Could not copy to the clipboard'], []]);
  });
});

describe('the default deal', () => {
  it('posts the customer, sets the deal tab\'s customer and confirms', async () => {
    const tab = putDealTab();
    const page = await openDeal();
    await page.onDealMenuResult(page as never, DealMenuResult.setDefault);
    // Form values are text, hence '501' for customer 501.
    expect(formOf(await lastPost('v2/deal/601/default'))).toEqual({ customer_id: '501' });
    // The tab's customer goes from 0 to 601 without a reload of the tab, and the empty list shows
    // that the loading dialog was closed.
    expect([tab.customer!.defaultDealId, dialogMessages(), openLoadings()]).toEqual([601, ['Default deal updated'], []]);
  });

  // The two rows separate two grounds for refusal. The first keeps both edit rights on, leaving
  // the account type "4" as the ground; the second has an ordinary type with the rights off.
  it.each<[string, { accountType: string; isAdmin: boolean }]>([
    ['an administrator of type "4"', { accountType: '4', isAdmin: true }],
    ['a user who may not edit the deal', { accountType: '2', isAdmin: false }],
  ])('%s is refused and nothing is sent', async (_name, who) => {
    await setUp(who);
    const page = await openDeal();
    // Set after the load, because deriving a deal writes both rights anew from the deal and the
    // user.
    page.canEdit = who.isAdmin;
    page.editableByUser = who.isAdmin;
    await page.onDealMenuResult(page as never, DealMenuResult.setDefault);
    expect([openDialogs().map((d) => d.title), await posts()]).toEqual([['Authority Required'], []]);
  });

  it('a dropped request closes the loading dialog and shows its kind', async () => {
    const page = await openDeal();
    // The connection is cut without an answer, so there is no status or message to show and the
    // text has to come from the kind of failure.
    await backend.control.fault({ method: 'POST', path: 'v2/deal/601/default', drop: true });
    await page.setAsDefault(page);
    expect([openLoadings(), dialogMessages()]).toEqual([[], [tr('connection_error')]]);
  });
});

describe('alerts', () => {
  it('alerting oneself posts "alert=1", takes "pic" and keeps one assigned; the row follows', async () => {
    const page = await openDeal();
    // Emptying both lists first means that a '102' found in them later was put there by the alert.
    // User 102 is the one signed in.
    page.mainModel!.permission = Permission.fromJson({ green_viewers: [], green_assign: [] });
    expect(page.selfAlerted).toBe(false);
    await page.onAlertSelfClick(page);
    expect(formOf(await lastPost('v2/deal/601/alert'))).toEqual({ alert: '1' });
    // The deal starts with 101 alerted, so the own id is appended: [101] becomes [101, 102]. The
    // permission lists hold ids as text, while alertPic holds numbers here.
    expect([page.mainModel!.alertPic, page.mainModel!.permission.green_viewers, page.mainModel!.permission.green_assign, page.selfAlerted]).toEqual([[101, 102], ['102'], ['102'], true]);
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic).toEqual([101, 102]);
    closeAllOverlays();
    // Unalerting keeps one assigned too, without doubling.
    await page.onAlertSelfClick(page);
    expect(formOf(await lastPost('v2/deal/601/alert'))).toEqual({ alert: '0' });
    // Unalerting takes 102 out of alertPic but leaves the assignment, with '102' listed once after
    // two taps.
    expect([page.mainModel!.alertPic, page.mainModel!.permission.green_assign, page.selfAlerted]).toEqual([[101], ['102'], false]);
  });

  it('a reload that lands while the alert is on its way keeps the alert on the deal shown, its menu row and its stored row', async () => {
    const page = await openDeal();
    // The delay leaves room for a whole reload between sending the alert and its answer.
    await backend.control.fault({ method: 'POST', path: 'v2/deal/601/alert', delayMs: 1500 });
    const alerting = page.onAlertSelfClick(page);
    // A push about the deal reloads it meanwhile.
    await page.refreshDeal(page, '', false, false);
    // The reload puts a new deal object in mainModel, whose localId is filled in once its own row
    // copy is done.
    await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the reloaded local copy');
    await alerting;
    // The alert must land on the object shown when its answer arrives, not on the one that was
    // there at the tap; otherwise the reloaded page would still offer to alert.
    expect([page.mainModel!.alertPic, page.selfAlerted, page.menuRows().find((r) => r.id === 'alert')?.title]).toEqual([[101, 102], true, tr('unalert_myself')]);
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic).toEqual([101, 102]);
  });

  it('a chip of an alerted user unalerts, the next tap alerts; the deal tab hears each', async () => {
    const tab = putDealTab();
    const heard: string[] = [];
    // Recording the list as JSON keeps the type of the ids visible: the second call carries "101"
    // as text.
    vi.spyOn(tab, 'updateAlert').mockImplementation((id, alerts) => void heard.push(`updateAlert(${id}, ${JSON.stringify(alerts)})`));
    const page = await openDeal();
    await page.onAssignedUserClick(page, '101', 'Ahmad');
    // User 101 is already alerted on this deal, so the first tap unalerts. Both arrays travel as
    // JSON text inside form fields, and the unused one is sent as "[]".
    expect(formOf(await lastPost('v1/CRMAPI/alertModification'))).toEqual({ type: 'deal', ref_id: '601', alert_array: '[]', unalert_array: '["101"]' });
    expect([page.mainModel!.alertPic, dialogMessages()]).toEqual([[], ['Alert updated']]);
    closeAllOverlays();
    await page.onAssignedUserClick(page, '101', 'Ahmad');
    expect(formOf(await lastPost('v1/CRMAPI/alertModification'))).toEqual({ type: 'deal', ref_id: '601', alert_array: '["101"]', unalert_array: '[]' });
    expect(heard).toEqual(['updateAlert(601, [])', 'updateAlert(601, ["101"])']);
  });

  it('a chip alert that answers after a reload already holding it lists the user once, on screen and in the row; the next tap unalerts', async () => {
    const page = await openDeal();
    const ALERT = 'v1/CRMAPI/alertModification';
    // Holding keeps back the answer, not the change: the reload below already finds 103 on the
    // server.
    await backend.control.hold({ method: 'POST', path: ALERT });
    const alerting = page.onAssignedUserClick(page, '103', 'Bea');
    await backend.control.untilHeld('POST', ALERT);
    // A push about the deal reloads it meanwhile, the alert already made on the server.
    await page.refreshDeal(page, '', false, false);
    await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the reloaded local copy');
    // Compared as text because ids can be numbers or strings, depending on whether they came from
    // the server or from a tap.
    expect(page.mainModel!.alertPic.map(String)).toEqual(['101', '103']);
    expect(await backend.control.release({ path: ALERT })).toBe(1);
    await alerting;
    // The late answer must recognise 103 in the reloaded list in either form; appending it blindly
    // would give 101, 103, 103.
    expect(page.mainModel!.alertPic.map(String)).toEqual(['101', '103']);
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic.map(String)).toEqual(['101', '103']);
    closeAllOverlays();
    // A further tap shows that the page counts 103 as alerted, and one removal is enough to clear
    // it from screen and row.
    await page.onAssignedUserClick(page, '103', 'Bea');
    expect(page.mainModel!.alertPic.map(String)).toEqual(['101']);
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic.map(String)).toEqual(['101']);
  });

  // The last column is the expected selfAlerted: true when user 102 alerts themselves, false when
  // the chip belongs to 103.
  it.each<[string, (page: DealDetailController) => Promise<void>, string[], boolean]>([
    ['alerting oneself', (page) => page.onAlertSelfClick(page), ['101', '102'], true],
    ['a chip alert', (page) => page.onAssignedUserClick(page, '103', 'Bea'), ['101', '103'], false],
  ])('%s made while a reload asked before it is out: the older answer never lands, the deal stays alerted on screen and in its row, and is read again', async (_name, alert, alerted, self) => {
    const page = await openDeal();
    // The reload is asked first and held, so its answer lands after the alert has been made. The
    // alert has ended that read by then, and readDeal runs the reload again.
    await backend.control.hold({ method: 'GET', path: 'v2/deal/601' });
    const reload = page.refreshDeal(page, '', false, false);
    await backend.control.untilHeld('GET', 'v2/deal/601');
    await alert(page);
    await backend.control.release({ path: 'v2/deal/601' });
    await reload;
    // The repeated read may outlast the first promise, so the page has to fall idle before its
    // state is compared.
    await page.whenIdle();
    const shown = () => page.mainModel!.alertPic.map(String);
    expect([shown(), page.selfAlerted, page.isRefreshing]).toEqual([alerted, self, false]);
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic.map(String)).toEqual(alerted);
    // Two reads: the one that was held and the one run again after the alert. The opening read was
    // cleared from the log.
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/deal/601')).toHaveLength(2);
  });

  it('an alert whose page has gone still reaches the row and the deal tab, and no dialog tells it', async () => {
    const tab = putDealTab();
    const heard = vi.spyOn(tab, 'updateAlert').mockImplementation(() => {});
    const page = await openDeal();
    const ALERT = 'v1/CRMAPI/alertModification';
    await backend.control.hold({ method: 'POST', path: ALERT });
    const alerting = page.onAssignedUserClick(page, '103', 'Bea');
    await backend.control.untilHeld('POST', ALERT);
    // A notification opens another page over the loading dialog and this one is left.
    page.leave();
    // The answer is released only once the page is closed; otherwise it could land on a page still
    // able to show a dialog.
    await until(() => page.isClosed, 'the page to close');
    await backend.control.release({ path: ALERT });
    await alerting;
    expect((await bed.db.dealDao.findDealByServerId(601))!.alertPic.map(String)).toEqual(['101', '103']);
    expect([heard.mock.calls.map(([id, list]) => [id, list.map(String)]), openDialogs(), openLoadings()]).toEqual([[[601, ['101', '103']]], [], []]);
  });

  it('a failure shows its kind and signs nobody out', async () => {
    const page = await openDeal();
    // The 401 stands in both the HTTP status and the body. The stored token must still equal the
    // bed's afterwards, since a failed alert is not a reason to end the session.
    await backend.control.fault({ method: 'POST', path: 'v2/deal/601/alert', status: 401, body: { status: 401, message: 'Unauthorized' } });
    await page.onAlertSelfClick(page);
    expect([dialogMessages(), openLoadings(), await readToken(currentCacheName()!)]).toEqual([['Session Expired. Please login again.'], [], bed.token]);
  });
});

describe('the duty roster', () => {
  it('opens the roster with the deal\'s rights; its Done posts them and reloads the deal with the message', async () => {
    const page = await openDeal();
    const run = page.onDealMenuResult(page as never, DealMenuResult.dutyRoster);
    await until(() => nav().currentRoute === '/DutyRoster', 'the roster');
    expect(nav().current!.arguments).toMatchObject({ module: 'deal', moduleLabel: 'Deal', canEdit: true, directSave: false, userPermission: page.mainModel!.permission });
    const user = Permission.fromJson({ green_assign: ['102', '103'] });
    // Closing the route with a result plays the roster's Done; the page then makes the request
    // itself.
    nav().back({ user, dept: new Permission() });
    await run;
    await page.whenIdle();
    // The permission is JSON text within the form, so it is parsed before its list can be
    // compared.
    const sent = formOf(await lastPost('v1/AssignAPI/permissionUpdate'));
    expect([sent.type, sent.id, JSON.parse(sent.permission!).green_assign]).toEqual(['deal', '601', ['102', '103']]);
    expect([dialogMessages(), openLoadings(), page.mainModel!.permission.green_assign]).toEqual([['Assignment updated'], [], ['102', '103']]);
  });

  it('a 401 shows "Session Expired" and nobody is signed out', async () => {
    const page = await openDeal();
    await backend.control.fault({ method: 'POST', path: 'v1/AssignAPI/permissionUpdate', status: 401, body: { status: 401, message: 'Unauthorized' } });
    // Called directly with two empty permissions, since only the failing answer matters here, not
    // the roster.
    await page.updateDealPermission(page, '{}', '{}');
    expect([dialogMessages(), openLoadings(), await readToken(currentCacheName()!)]).toEqual([['Session Expired. Please login again.'], [], bed.token]);
  });
});

describe('deleting', () => {
  it('confirms by countdown, posts the deletion, drops the deal from the deal tab before "Success", then closes the page with 0', async () => {
    const tab = putDealTab();
    const removed = vi.spyOn(tab, 'removeDeal');
    const page = await openDeal(602);
    // Watched before the deletion starts, so the value the page closes with can be read later; the
    // spy still lets the real back() run.
    const back = vi.spyOn(nav(), 'back');
    page.onDeleteClick(page);
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Delete Deal', 'Are you sure you want to delete this Deal?', 'DELETE']);
    await page.whenIdle();
    expect(formOf(await lastPost('v1/CRMAPI/ToggleActive'))).toEqual({ profileid: '102', id: '602', type: 'deal' });
    // Checked while the success dialog is open: the deal has left the tab, yet the page is not
    // closed. It waits for OK.
    expect([removed.mock.calls, dialogMessages(), page.isClosed]).toEqual([[[602]], ['Deal deleted'], false]);
    pressOk();
    await until(() => page.isClosed, 'the page to close');
    // The 0 is the result handed to whoever opened the page.
    expect(back).toHaveBeenCalledWith(0);
    // The back end holds it no more.
    await page.whenIdle();
    // Asked with a plain fetch, because the page is closed and the deletion should be confirmed by
    // the server itself.
    const again = await fetch(`${backend.apiBase}v2/deal/602`, { headers: { Authorization: `Bearer ${bed.token}` } });
    expect(((await again.json()) as JsonObject).data).toEqual([]);
  });

  it('a refusal shows its message and keeps the screen; type "4" sees nothing', async () => {
    const page = await openDeal(602);
    // The HTTP status is 200 and the refusal sits in the body's status, so success must be judged
    // by the body.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ToggleActive', status: 200, body: { status: 403, message: 'Not allowed' } });
    await page.deleteDeal(page);
    expect([dialogMessages(), page.isClosed, openLoadings()]).toEqual([['Not allowed'], false, []]);
    closeAllOverlays();
    // Changed while the page is open, so the account type has to be looked up at the click for the
    // deletion to be withheld.
    await writeStored(bed.account, StorageKeys.accountType, '4');
    page.onDeleteClick(page);
    expect(openDialogs()).toEqual([]);
  });
});

describe('editing and refreshing', () => {
  it('edit opens the deal editor with its six arguments, and a close with 0 reloads the deal and its comments; copy opens it with two', async () => {
    const page = await openDeal();
    const run = page.onDealMenuResult(page as never, DealMenuResult.edit);
    await until(() => nav().currentRoute === '/AddDealScreen', 'the editor');
    expect(nav().current!.arguments).toEqual({
      detail: page.mainModel,
      mode: 'edit',
      uniqueTag: page.dealUniqueTag,
      customerUniqueTagMain: CUSTOMER_TAG,
      Preminder: page.personalReminderLocal,
      Treminder: page.templateReminderIds,
    });
    // A close with 0 reports a saved edit and triggers the reload; the test below closes without a
    // result to leave the edit unsaved.
    nav().back(0);
    await run;
    await page.whenIdle();
    const gets = (await apiCalls(backend.control)).filter((c) => c.method === 'GET').map((c) => c.path);
    // Other GETs may accompany these two, so the check asks for their presence and not for an
    // exact list.
    expect(gets).toEqual(expect.arrayContaining(['v2/deal/601', 'v2/deal/601/comment']));

    const copy = page.onDealMenuResult(page as never, DealMenuResult.copy);
    await until(() => nav().currentRoute === '/AddDealScreen', 'the editor');
    expect(nav().current!.arguments).toEqual({ detail: page.mainModel, mode: 'copy' });
    nav().back(0);
    await copy;
  });

  it('a file removed in an edit that is left unsaved stays on the deal page and in the next edit', async () => {
    const files = ['https://files.example.test/a.jpg', 'https://files.example.test/b.jpg'];
    const answer = await fetch(`${backend.apiBase}v2/deal/601`, { headers: { authorization: `Bearer ${bed.token}` } });
    const body = (await answer.json()) as { data: JsonObject[] };
    const record = body.data[0]!;
    // The attachment field is added to the real record, so the canned answer differs from the
    // server's in nothing else.
    record.dynamic_deal_data = [...(record.dynamic_deal_data as JsonObject[]), { lbl_id: 'd_photos', type: 'Attachment', label: 'Photos', value: [...files], isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '3' }];
    await backend.control.reply({ method: 'GET', path: 'v2/deal/601', body });
    const page = await openDeal();
    const photos = (fields: readonly DynamicField[]) => fields.find((f) => f.lbl_id === 'd_photos')?.value;
    expect(photos(page.dynamicFields)).toEqual(files);
    // Starts an edit without awaiting it, because the menu action lasts as long as the editor is
    // open, and returns the controller registered for the route now on top.
    const edit = async () => {
      void page.onDealMenuResult(page as never, DealMenuResult.edit);
      await until(() => nav().currentRoute === '/AddDealScreen', 'the editor');
      return nav().registry.find(AddDealController, routeTag(nav().current!));
    };
    const editor = await edit();
    const field = editor.dynamicFields.find((f) => f.lbl_id === 'd_photos')!;
    removeTile({ member: 'deal', host: editor, field, isDefault: false, offlineMode: false, editable: true }, stripTiles(field.value as JsonValue[])[0]!);
    // The first tile was a.jpg, so b.jpg alone remains in the editor's field.
    expect(field.value).toEqual([files[1]]);
    nav().back();
    await until(() => nav().currentRoute !== '/AddDealScreen', 'the deal page');
    // Both the derived fields and the raw dynamicData keep two files. That holds only while the
    // editor works on its own copy of the value: a shared array would lose a.jpg on the page too.
    expect([photos(page.dynamicFields), (page.mainModel!.dynamicData as JsonObject[]).find((f) => f.lbl_id === 'd_photos')?.value]).toEqual([files, files]);
    expect(photos((await edit()).dynamicFields)).toEqual(files);
    nav().back();
  });

  it('the refresh row reloads only the open tab\'s list; a non-number does nothing', async () => {
    const page = await openDeal();
    await until(() => page.tabController !== undefined, 'the tabs');
    // The metric tab, when shown, pushes the jobs from index 1 to index 2.
    const jobsAt = page.showMetricTab ? 2 : 1;
    page.changeTab(jobsAt);
    const reloads = vi.spyOn(nav().registry.find(JobListDController, page.dealUniqueTag), 'refreshList');
    await page.onDealMenuResult(page as never, DealMenuResult.refresh);
    expect(reloads).toHaveBeenCalled();
    // The log was cleared after opening, so an empty list means the deal itself was not read
    // again.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/deal/601')).toEqual([]);
    // A menu result is a number; the text "3" is not taken for one, even though it reads as a
    // digit.
    await page.onDealMenuResult(page as never, '3');
    expect(nav().currentRoute).not.toBe('/AddDealScreen');
  });
});
