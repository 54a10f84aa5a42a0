/*
 * Runs the actions of an open customer page against a development backend and checks three things:
 * the requests that reached it, the overlays on show and the fields of the page's controller. A
 * test signs in, opens the page through the real opener, then sets a canned, delayed or failing
 * answer and calls one action. Signing in has to come first, because the other helpers read the
 * setup it stores. Answers are mostly set after the page has opened, so they meet the action under
 * test and not the opening load. Overlays, spies and the clock are shared by the whole process and
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, qrFunctionBody, templateBody } from '../../../dev-backend/seed/configuration';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { appOverlays } from '../../framework/overlay_store';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { fakeClock, until } from '../background/replay_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';

const fx = withDevBackend();
/**
 * Replaced by each signIn; opened() and launcher() read it, so neither works before a sign-in.
 */
let setup: ScheduleSetup;

// The overlay store outlives a test: a dialog left open here would show up in the next test's
// dialogs() and break its exact comparison.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * The test's own values are spread last and so win over the defaults. They are merged one level
 * down, since spreading `options` alone would let a single given value wipe out the templates and
 * the parent id. The empty qrTemplate default makes a new code start without a template dialog.
 */
async function signIn(options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  setup = await signInFieldUser(fx, {
    ...options,
    values: { categoryList: categoryListBody().data as JsonValue, customerTemplate: [template!], qrFunction: qrFunctionBody().data as JsonValue, qrTemplate: [], parentId: '12', ...options.values },
  });
  return setup;
}

/**
 * Finds the controller by the route's unique tag, because a test may open two customer pages and
 * both have the same class. The log is cleared after the page is idle, so calls() lists just what
 * the test itself causes.
 */
async function opened(id: number): Promise<CustomerDetailController> {
  await openCustomerDetail(id);
  const nav = setup.services.navigator;
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

/**
 * Gives entries such as "GET v2/contact", without the "/api/" that the raw paths of
 * fx.control.requests() carry.
 */
const calls = async () => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);
const launcher = () => setup.services.device.launcher as RecordingLauncher;
const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Acts on the topmost dialog and throws when there is no dialog or no action with a matching
 * label, so a missing button fails the test.
 */
const press = (label: RegExp) => openDialogs().at(-1)!.props.actions.find((a) => label.test(a.label))!.onPress();
const contact = (id: string) => ContactList.fromJson({ id, name: 'Someone' });

describe('the contact section', () => {
  // Opens the page by hand instead of through opened(), which would clear the very requests this
  // test looks at.
  it('asks for the rights, then the first ten contacts with every other key empty', async () => {
    await signIn();
    await fx.control.clearRequests();
    await openCustomerDetail(501);
    const page = setup.services.navigator.registry.find(CustomerDetailController, (setup.services.navigator.current!.arguments as { uniqueTag: string }).uniqueTag);
    expect([page.isLoadingContact]).toEqual([false]);
    await page.whenIdle();
    const log = await fx.control.requests();
    const paths = log.map((r) => r.path);
    expect(paths.indexOf('/api/v2/customer/501/contact-user-access-flags')).toBeLessThan(paths.indexOf('/api/v2/contact'));
    const list = log.find((r) => r.path === '/api/v2/contact')!;
    // Unused filters are sent as empty keys, not left out. The last two values are the '10' and
    // '0' that contactList passes on.
    expect(list.rawQuery).toBe('searchAll=&customer_name=&customer_id=501&exclude_customer_id=&deal_id=&exclude_deal_id=&limit=10&lastKey=0');
    expect([page.contactList?.length, page.canAttachContact, page.canCreateContact, page.isLoadingContact, page.errorMessage]).toEqual([10, true, true, false, null]);
  });

  // The HTTP status is 200 in each row; the refusal sits in the body's own "status". A missing
  // "view" passes because the check is `view !== 0`, and undefined is not 0. The count null means
  // a hidden section, which differs from 0, an empty one.
  it.each([
    ['"view" 0 hides the section and asks for no list', { status: 200, data: { view: 0, attach: 1, create_edit: 1 } }, null, false],
    ['a missing "view" loads the list', { status: 200, data: { attach: 1 } }, 10, true],
    ['a refusal hides the section', { status: 403, message: 'No' }, null, false],
  ])('%s', async (_what, rights, count, listAsked) => {
    await signIn();
    const page = await opened(501);
    // Set after the page has loaded its ten contacts, so a null count also shows that
    // getContactAccess dropped the earlier list before asking.
    await fx.control.reply({ method: 'GET', path: 'v2/customer/501/contact-user-access-flags', status: 200, body: rights });
    await page.getContactAccess();
    expect([page.contactList?.length ?? null, page.isLoadingContact]).toEqual([count, false]);
    expect((await calls()).includes('GET v2/contact')).toBe(listAsked);
  });

  // The rejected request lands in contactList's catch, where the list keeps its starting value []
  // and the failure's text goes to errorMessage. The section stays visible but empty.
  it('a failed list gives an empty list and the failure\'s text, with no dialog', async () => {
    await signIn();
    const page = await opened(501);
    await fx.control.fault({ method: 'GET', path: 'v2/contact', status: 500, body: { message: 'list broke' }, count: 1 });
    await page.getContactAccess();
    expect([page.contactList, page.errorMessage, dialogs()]).toEqual([[], 'list broke', []]);
  });

  // Both answers arrive normally, so the catch is not reached and errorMessage stays null. A body
  // status of 403 leaves the list at [], while 200 without data turns it into null.
  it.each([
    ['a refused list is empty and sets no message', { status: 403, message: 'No contacts for you' }, []],
    ['an accepted answer without a list hides the section', { status: 200 }, null],
  ])('%s', async (_what, body, expected) => {
    await signIn();
    const page = await opened(501);
    await fx.control.reply({ method: 'GET', path: 'v2/contact', status: 200, body });
    await page.getContactAccess();
    expect([page.contactList, page.errorMessage, page.isLoadingContact, dialogs()]).toEqual([expected, null, false, []]);
  });

  // The older request is held at the backend with both rights at 1 while the newer load runs
  // through with both at 0. If the older answer were still applied on release, both flags would
  // turn true again, so the overtaken run must end at request.ask, before the flags are written.
  it('the rights of an older load, landing after a newer load\'s, change nothing: the newer rights and list stay', async () => {
    await signIn();
    const page = await opened(501);
    const path = 'v2/customer/501/contact-user-access-flags';
    const rights = (allowed: number) => ({ status: 200, data: { view: 1, attach: allowed, create_edit: allowed } });
    await fx.control.reply({ method: 'GET', path, status: 200, body: rights(1) });
    await fx.control.hold({ method: 'GET', path });
    const older = page.getContactAccess();
    await fx.control.untilHeld('GET', path);
    await fx.control.reply({ method: 'GET', path, status: 200, body: rights(0) });
    await page.getContactAccess();
    await fx.control.release({ path });
    // The overtaken load resolves quietly; a rejection here would fail the test.
    await older;
    expect([page.canAttachContact, page.canCreateContact, page.isLoadingContact, page.contactList?.length]).toEqual([false, false, false, 10]);
  });

  // The delay leaves time to end the slot while the list is under way, which stands for a newer
  // load taking over. The hand-set contact would be replaced by the ten delayed ones if the old
  // run still wrote its result.
  it('drops the answers of a contact load that a newer one overtook', async () => {
    await signIn();
    const page = await opened(501);
    await fx.control.fault({ method: 'GET', path: 'v2/contact', delayMs: 300, count: 1 });
    const first = page.getContactAccess();
    // Waits until the rights have been answered and the list has been asked for, so it is the
    // list's answer that gets dropped and not the rights'.
    await until(async () => (await calls()).includes('GET v2/contact'), 'the list request');
    page.requests.end('contacts');
    page.contactList = [contact('kept')];
    await first;
    expect(page.contactList.map((c) => c.id)).toEqual(['kept']);
  });
});

describe('a quiet reload while the contacts and reminders are on their way', () => {
  // Contacts and reminders run in request slots of their own. The reload that follows a new code
  // must not end them, or the spinner would stay on and the reminders would be missing.
  it('a code made from the menu still lets both arrive', async () => {
    await signIn();
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501/contact-user-access-flags', delayMs: 400, count: 1 });
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501/reminder', delayMs: 400, count: 1 });
    await openCustomerDetail(501);
    const nav = setup.services.navigator;
    const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
    // Waits for the customer alone: whenIdle() would also wait out the two 400 ms delays, and
    // nothing would be under way any more.
    await until(() => page.customer !== null && !page.isLoading, 'the customer');
    expect(page.isLoadingContact).toBe(true);
    await page.generateQRCode(page, '');
    await page.whenIdle();
    expect([page.isLoadingContact, page.contactList?.length, page.templateReminderIds, page.noReminder]).toEqual([false, 10, [96, 97], false]);
  });
});

describe('the reminders', () => {
  it('keeps the templates, the personal rule with its three keys and the count, and unfolds from one run', async () => {
    await signIn();
    const page = await opened(501);
    expect(page.templateReminderLocal).toEqual([
      { id: 96, name: 'Account review', execution: 2 },
      { id: 97, name: 'Yearly visit', execution: 0 },
    ]);
    // The section is unfolded because there are runs to show, 2 here; customer 502 in the next
    // test has 0 and stays folded.
    expect([page.templateReminderIds, page.reminderExecutionCount, page.reminderExpanded, page.noReminder]).toEqual([[96, 97], 2, true, false]);
    expect(page.personalReminderLocal).toEqual({ condition: 1, execution: 1, time_type: 'D', duration: 3, content: 'Ask about the new branch', refID: 7501 });
  });

  // viewReminderRunner turns a failure into a null answer for showRecordReminders. That clears the
  // local lists and both flags, yet leaves the count at 2 and the templates 96 and 97 of the last
  // good answer. The page has to load successfully first, or there would be nothing to keep.
  it('with no runs stays folded; a failure empties both lists and keeps the count and the answered templates', async () => {
    await signIn();
    const page = await opened(502);
    expect([page.reminderExpanded, page.noReminder, page.reminderExecutionCount]).toEqual([false, true, 0]);
    const full = await opened(501);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501/reminder', status: 500, count: 1 });
    await full.viewReminderRunner('501');
    expect([full.templateReminderLocal, full.personalReminderLocal, full.hasTemplateReminder, full.hasPersonalReminder, full.noReminder, full.reminderExecutionCount]).toEqual([[], null, false, false, true, 2]);
    expect(full.templateReminder?.map((r) => r.id)).toEqual([96, 97]);
  });
});

describe('the public-form page', () => {
  // A function, so the base address is read inside a running test and not while the tests are
  // being collected. It cuts a final "/api" or "/api/" off.
  const WEB = () => fx.apiBase.replace(/\/api\/?$/, '');

  // Empty values leave their parameter out altogether. The phone gets a "+" when it lacks one, so
  // 60123456789 becomes %2B60123456789, while +6012 keeps its single plus and becomes %2B6012.
  it.each([
    ['name, e-mail and phone', { name: 'Faye Tan', email: 'faye@demo-field.test', phone: '60123456789' }, '&username=Faye%20Tan&useremail=faye%40demo-field.test&userphone=%2B60123456789'],
    ['none of them', { name: '', email: '', phone: '' }, ''],
    ['a phone with its "+" and no name', { name: '', email: '', phone: '+6012' }, '&userphone=%2B6012'],
  ])('with %s opens the code\'s page', async (_what, user, tail) => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/`, ...user } });
    const page = await opened(501);
    await page.onPFCreateClick(page);
    expect(launcher().opened).toEqual([`${WEB()}/QR?q=CUS501A0${tail}`]);
  });

  // onPFCreateClick returns from its branch for an existing code even when the id is empty, so it
  // neither opens a page nor falls through to making another code.
  it('an empty unique id opens nothing', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/` } });
    const page = await opened(501);
    page.customer!.qrData!.unique_id = '';
    await page.onPFCreateClick(page);
    expect([launcher().opened, await calls()]).toEqual([[], []]);
  });

  // The whole path of a first code: toast, generation, reload, then a reopen that finds the new
  // code and opens its page. The empty templateid is still sent as a key.
  it('without a code or templates: toast, generation, reload and the page 500 ms after', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/`, name: 'Faye Tan' } });
    const page = await opened(502);
    fakeClock();
    await page.onPFCreateClick(page);
    await page.whenIdle();
    const log = await apiCalls(fx.control);
    expect(log.map((c) => `${c.method} ${c.path}`)).toEqual(['POST v1/QRcodeAPI/initQRGeneration', 'GET v2/customer/502']);
    expect(new URLSearchParams((log[0]!.body as { kind: 'form'; fields: [string, string][] }).fields).toString()).toBe('generate_type=details&ref_id=502&ref_type=customer&templateid=');
    expect(toasts()).toEqual([tr('no_qr_presented1'), 'QR code generated']);
    // 499 ms opens nothing and one more millisecond does, which pins the pause at exactly 500. The
    // opening itself is asynchronous, hence the wait after the last step.
    vi.advanceTimersByTime(499);
    expect(launcher().opened).toEqual([]);
    vi.advanceTimersByTime(1);
    await until(() => launcher().opened.length === 1, 'the page');
    expect(launcher().opened[0]).toBe(`${WEB()}/QR?q=CUS502GEN&username=Faye%20Tan`);
  });

  // Just the first reload is slowed to 1500 ms, so the refresh answers before it. The wish to open
  // the page must survive the loss of the reload that carried it. Waiting for idle before
  // comparing the whole list also catches a second opening.
  it('a push refresh that overtakes the reload after the code still opens the page, once', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/`, name: 'Faye Tan' } });
    const page = await opened(502);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', delayMs: 1500, count: 1 });
    await page.onPFCreateClick(page);
    await until(async () => (await calls()).includes('GET v2/customer/502'), 'the reload after the code');
    page.refreshCustomer(page, '', false);
    await until(() => launcher().opened.length > 0, 'the page');
    await page.whenIdle();
    expect(launcher().opened).toEqual([`${WEB()}/QR?q=CUS502GEN&username=Faye%20Tan`]);
  });

  it('a refresh shows a code made elsewhere meanwhile', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/` } });
    const page = await opened(502);
    // Calls the service directly, so the code exists on the server while the page has had no
    // reload and holds no retry context.
    await page.withApi((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, '502', 'customer', ''));
    page.refreshCustomer(null, '', false);
    await page.whenIdle();
    expect([page.qrExist, page.customer?.qrData?.unique_id]).toEqual([true, 'CUS502GEN']);
  });

  // The canned answer reports success but creates nothing, so the reload finds no code. The reopen
  // comes with a null context, which onPFCreateClick treats as a retry: it shows a dialog instead
  // of generating again, and so the cycle of generation and reload ends.
  it('a server that answers 200 without a code gets one generation, then the dialog', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/` } });
    const page = await opened(502);
    await fx.control.reply({ method: 'POST', path: 'v1/QRcodeAPI/initQRGeneration', status: 200, body: { status: 200, message: 'Done' } });
    fakeClock();
    await page.onPFCreateClick(page);
    await page.whenIdle();
    vi.advanceTimersByTime(500);
    await until(() => openDialogs().length === 1, 'the dialog');
    // Lets any further request finish before the generations are counted, so a second one could
    // not slip past.
    await page.whenIdle();
    // It says the code could not be had, not that one is on its way.
    expect(dialogs()).toEqual([[null, tr('response_error')]]);
    expect((await calls()).filter((c) => c.endsWith('initQRGeneration'))).toHaveLength(1);
    expect(launcher().opened).toEqual([]);
  });

  // The first tap makes a code, but the page does not learn of it because the reload fails, and
  // the retry context is left behind. A new tap brings its own context, so it counts as a tap and
  // not as a retry, and generates again.
  it('a tap after a code whose reload failed makes the code again instead of only saying there is none', async () => {
    await signIn({ values: { urlWebView: `${WEB()}/api/v2/` } });
    const page = await opened(502);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', status: 500, body: { message: 'down' }, count: 1 });
    await page.onPFCreateClick(page);
    await page.whenIdle();
    expect(page.qrExist).toBe(false);
    await fx.control.clearRequests();
    await page.onPFCreateClick(page);
    await page.whenIdle();
    expect(dialogs()).toEqual([]);
    expect((await calls()).filter((c) => c.endsWith('initQRGeneration'))).toHaveLength(1);
  });

  // The setting is checked before the toast, so the tap has no visible effect at all.
  it('without "enable_generate_qr" makes no code', async () => {
    await signIn({ settings: { enable_generate_qr: 0 } });
    const page = await opened(502);
    await page.onPFCreateClick(page);
    expect([await calls(), toasts(), dialogs()]).toEqual([[], [], []]);
  });

  it('with templates asks which one, and a refused generation shows its message', async () => {
    await signIn({ values: { qrTemplate: [{ id: 1, name: 'Asset Tag' }, { id: 9, name: null }] } });
    const page = await opened(502);
    // Not awaited yet: the call stays pending until a template is chosen in its dialog.
    const done = page.onPFCreateClick(page);
    await until(() => overlaysOf(QR_TEMPLATE_VIEW).length > 0, 'the templates');
    const { props } = overlaysOf(QR_TEMPLATE_VIEW)[0]!;
    expect(props.names).toEqual(['Asset Tag', '-']);
    // Index 1 is the template with id 9, whose null name is listed as "-". The backend refuses
    // that id, and generateQRCode then stops before its own toast and reload, which leaves one
    // toast and the refusal's dialog.
    (props.onSelect as (i: number) => void)(1);
    await done;
    expect(toasts()).toEqual([tr('no_qr_presented2')]);
    expect(dialogs()).toEqual([[null, 'Template not found']]);
  });
});

// The bakery's (501) seeded assets.
const BAKERY_ASSETS = customerAssetRows(501).map((a) => Number(a.id));

describe('taking an asset off the customer', () => {
  it('for account type "4" shows nothing and sends nothing', async () => {
    await signIn({ accountType: '4' });
    const page = await opened(501);
    page.onUnattachAssetClick(page, '701');
    expect([dialogs(), await calls()]).toEqual([[], []]);
  });

  // The spy lets the real write through, so the table, the page and the phone's customer row can
  // all be checked after one run.
  it('after the confirmation takes it off, keeps the customer, refreshes the QR table and confirms', async () => {
    await signIn({ values: { lastQRv2: '2024-01-01 00:00:00', assetLabel: 'Equipment' } });
    const page = await opened(501);
    const stored = vi.spyOn((await DatabaseUtil.instance().ready()).qrCodeDao, 'cacheQRCodes');
    page.onUnattachAssetClick(page, '701');
    expect(dialogs()).toEqual([[`Unattach ${page.assetLabel}`, `${tr('confirm_unattach')} ${page.assetLabel}`]]);
    expect(openDialogs()[0]!.props.actions.map((a) => a.label)).toContain('UNATTACH');
    press(/UNATTACH/);
    await until(() => dialogs().some(([, m]) => m === 'Asset unattached successfully'), 'the success dialog');
    await page.whenIdle();
    const log = await apiCalls(fx.control);
    // There is no request for the customer: the deletion's answer carries the changed record, and
    // the page and the database row are updated from it.
    expect(log.map((c) => c.path)).toEqual(['v1/CRMAPI2/DeleteREFs', 'v1/QRcodeAPI/QRcodeLists2']);
    expect(formOf(log[0]!)).toEqual({ parentid: '12', creatorid: '102', idr: '701', type: '1', customeridr: '501' });
    expect(new URLSearchParams(log[1]!.rawQuery ?? '').get('last_updated')).toBe('2024-01-01 00:00:00');
    // The bakery's other assets stay.
    const assetIds = (list: unknown[]) => list.map((a) => (a as { id: number }).id);
    expect(assetIds(page.customer!.assetList)).toEqual(BAKERY_ASSETS.filter((id) => id !== 701));
    const row = await (await DatabaseUtil.instance().ready()).customerDao.findCustomerByServerId(501);
    expect(assetIds(row!.assetList)).toEqual(BAKERY_ASSETS.filter((id) => id !== 701));
    // The asset's code no longer names the customer, and the key moved once it was stored.
    expect(stored.mock.calls[0]![0].map((q) => q.id)).toContain(1201);
    await stored.mock.results[0]!.value;
    // getQRList starts the write without awaiting it, and the key moves together with the codes,
    // so it is polled here.
    await until(() => setup.container.read(StorageKeys.lastQRv2.name) !== '2024-01-01 00:00:00', 'the key');
  });

  // Calls the action directly, past the confirmation. While the QR list is delayed there must be
  // one loading dialog and no success yet, as getQRList closes the one before it shows the other.
  it('the loading dialog stays until the QR list has answered, then the success dialog shows', async () => {
    await signIn();
    const page = await opened(501);
    await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', delayMs: 300, count: 1 });
    const done = page.unattachAsset(page, '701');
    await until(async () => (await calls()).includes('GET v1/QRcodeAPI/QRcodeLists2'), 'the QR list request');
    expect([openLoadings().length, dialogs()]).toEqual([1, []]);
    await done;
    expect([openLoadings().length, dialogs()]).toEqual([0, [[tr('success'), 'Asset unattached successfully']]]);
  });

  // Codes and key are written as one unit, so a failed write leaves the key at its old time and
  // the next list is asked for from there again. The asset is already off the customer by then,
  // which is why the success dialog still shows and the failure is just logged.
  it('a failed code write keeps "lastQRv2" and still confirms', async () => {
    await signIn({ values: { lastQRv2: '2024-01-01 00:00:00' } });
    const page = await opened(501);
    const dao = (await DatabaseUtil.instance().ready()).qrCodeDao;
    vi.spyOn(dao, 'cacheQRCodes').mockRejectedValue(new Error('disk full'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await page.unattachAsset(page, '701');
    await page.whenIdle();
    expect(setup.container.read(StorageKeys.lastQRv2.name)).toBe('2024-01-01 00:00:00');
    expect(dialogs()).toEqual([[tr('success'), 'Asset unattached successfully']]);
    expect(openLoadings()).toEqual([]);
  });

  it('a refusal shows its message and keeps the page', async () => {
    await signIn();
    const page = await opened(501);
    // Changed after the page has opened, so the load succeeds and the deletion alone is refused.
    // The refusal comes as a body status, the branch that fills errorMessage and leaves the asset
    // list as it was.
    page.parentId = '99';
    await page.unattachAsset(page, '701');
    expect([dialogs(), page.errorMessage, page.customer?.assetList.length, openLoadings()]).toEqual([[[null, 'Not allowed']], 'Not allowed', BAKERY_ASSETS.length, []]);
  });
});

describe('taking a contact off the customer', () => {
  it('sends a DELETE without a body, reloads the customer and confirms', async () => {
    await signIn();
    const page = await opened(501);
    await page.unattachContact(page, contact('ct-8101'));
    // unattachContact does not await the reload it starts, so the page must settle before the
    // requests and the contact list are checked.
    await page.whenIdle();
    const log = await apiCalls(fx.control);
    const del = log.find((c) => c.method === 'DELETE')!;
    expect([del.path, del.body.kind]).toEqual(['v2/contact/ct-8101/customer/501', 'none']);
    expect(log.map((c) => c.path)).toContain('v2/customer/501');
    expect(dialogs()).toEqual([[tr('success'), 'Contact unattached']]);
    expect(page.contactList!.map((c) => c.id)).not.toContain('ct-8101');
  });

  // Either "status" or "result" being 200 counts as done. The expected dialogs are functions, so
  // tr() runs after the sign-in and not while the table is built.
  it.each([
    ['"result" 200 beside "status" 404 counts as done', { status: 404, result: 200, message: 'Gone' }, () => [tr('success'), 'Gone']],
    ['a refusal without a message says "response_error"', { status: 404, result: 404 }, () => [null, tr('response_error')]],
  ])('%s', async (_what, body, dialog) => {
    await signIn();
    const page = await opened(501);
    await fx.control.reply({ method: 'DELETE', path: 'v2/contact/ct-8101/customer/501', status: 200, body });
    await page.unattachContact(page, contact('ct-8101'));
    expect(dialogs()).toEqual([dialog()]);
  });
});
