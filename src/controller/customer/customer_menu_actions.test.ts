/*
 * Exercises the menu of the customer's detail page by handing onCustomerMenuResult the integer of
 * a menu entry and watching what follows. page() signs in and opens a customer, keeping the
 * sign-in in setup so that a test can reach its navigator, clipboard and launcher. Results are
 * read from the open dialogs and overlays, from spies, and from the requests the dev back end
 * received. Entries that open a sheet or a list are started without awaiting them, then answered,
 * then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { RouteNames } from '../../route/route_names';
import { COPIED_SNACK_VIEW } from '../../util/customer_option_props';
import { QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import type { CustomerDetailController } from './customer_detail_controller';
import { CustomerMenuResult, mayAttachAsset, mayEditCustomer } from './customer_menu_actions';
import { callsOf, chooseOn, lastForm, openedCustomer, signInOnCustomers } from './customer_page_fixture';

const fx = withDevBackend();
/**
 * Replaced by each call of page(), so it belongs to the customer opened last; a test has to call
 * page() before it reads it.
 */
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Opens customer 501 unless told otherwise, with QR generation switched on in the settings.
 */
async function page(id = 501, values: Record<string, never> = {}): Promise<CustomerDetailController> {
  setup = await signInOnCustomers(fx, { settings: { enable_generate_qr: 1 }, values });
  return openedCustomer(fx, setup, id);
}

const titles = () => openDialogs().map((d) => d.title);

describe('the rights', () => {
  // An administrator may do both, whatever the flags or the account type. Anyone else needs
  // canEdit and userEditPermission together, and losing either one blocks both actions. Type "4"
  // additionally blocks the edit for a non-administrator but leaves attaching alone, which is why
  // mayAttachAsset is not given the type.
  it.each<[string, { isAdmin: boolean; canEdit: boolean; userEditPermission: boolean }, string, boolean, boolean]>([
    ['type "4" with both rights', { isAdmin: false, canEdit: true, userEditPermission: true }, '4', false, true],
    ['type "4" as administrator', { isAdmin: true, canEdit: true, userEditPermission: true }, '4', true, true],
    ['an administrator without the flags', { isAdmin: true, canEdit: false, userEditPermission: false }, '2', true, true],
    ['without the edit flag', { isAdmin: false, canEdit: false, userEditPermission: true }, '2', false, false],
    ['without the user-edit right', { isAdmin: false, canEdit: true, userEditPermission: false }, '3', false, false],
  ])('%s: edit %s, attach %s', (_name, who, accountType, edit, attach) => {
    expect([mayEditCustomer(who, accountType), mayAttachAsset(who)]).toEqual([edit, attach]);
  });

  it('a refused edit or attach shows "Authority Required" and opens nothing', async () => {
    const c = await page();
    // Spied on after the page is open, so the navigation that led there is not counted.
    const pushed = vi.spyOn(setup.services.navigator, 'toNamed');
    // Taken away after loading, so the refusal must come from the controller's state at the moment
    // of the choice. Two refused entries leave two dialogs, one for each.
    c.canEdit = false;
    await c.onCustomerMenuResult(c, CustomerMenuResult.edit);
    await c.onCustomerMenuResult(c, CustomerMenuResult.attachAsset);
    expect([titles(), pushed.mock.calls]).toEqual([['Authority Required', 'Authority Required'], []]);
  });

  it('anything but an integer does nothing', async () => {
    const c = await page();
    // Covers a missing result, a number as text and a fraction. Each call is awaited, so anything
    // it opened or sent would be there by the time of the check.
    for (const result of [undefined, null, '3', 3.5]) await c.onCustomerMenuResult(c, result);
    expect([openDialogs(), await callsOf(fx)]).toEqual([[], []]);
  });
});

describe('the edit', () => {
  it('opens the editor with the customer and its reminders; a save (1) loads the customer once and keeps the tabs', async () => {
    const c = await page();
    // Kept for comparing identity at the end: the reload after a save must not swap the tab
    // controller for a new one.
    const tabs = c.tabController;
    const pushed: [string, unknown][] = [];
    vi.spyOn(setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: unknown) => {
      pushed.push([name, options]);
      // Answers in place of the editor with 1, the value that stands for a save; no route is
      // really opened.
      return 1;
    });
    await c.onCustomerMenuResult(c, CustomerMenuResult.edit);
    // The reload may still be running when the menu call returns, and the count of requests below
    // needs it finished.
    await c.whenIdle();
    expect(pushed).toEqual([[RouteNames.addCustomerScreen, { arguments: { details: expect.objectContaining({ id: 501 }), Preminder: c.personalReminderLocal, Treminder: [96, 97] } }]]);
    // The comparison is with the whole entry, so other requests about the same customer do not
    // count; a second load of the customer itself would make it 2.
    expect([(await callsOf(fx)).filter((r) => r === 'GET v2/customer/501').length, c.tabController === tabs]).toEqual([1, true]);
  });
});

describe('attaching an asset', () => {
  it('with unique assets first asks, naming the labels; the yes starts the scan', async () => {
    const c = await page();
    // Set by hand, so that the question comes before the scan.
    c.uniqueAssetEnabled = true;
    // Replaced by a call that resolves at once, since the test is about when the scan starts and
    // not about scanning.
    const scan = vi.spyOn(c, 'scanQRCode').mockResolvedValue();
    await c.onCustomerMenuResult(c, CustomerMenuResult.attachAsset);
    expect(openDialogs().map((d) => d.message)).toEqual(['This Pump is already held by another Client. Do you still want to choose it for this Client?']);
    // The yes is the last action of the dialog.
    openDialogs()[0]!.props.actions.at(-1)!.onPress();
    // One call in all: a scan begun before the yes would make it two.
    expect(scan).toHaveBeenCalledTimes(1);
  });
});

describe('sharing the link', () => {
  const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);

  it('copies the customer\'s page and says so; WhatsApp gets it encoded; a missing WhatsApp is named', async () => {
    const c = await page();
    const link = `${fx.url}/customerdetails/501`;
    const launcher = setup.services.device.launcher as RecordingLauncher;
    // The call waits for a choice on the share sheet, so it is awaited after chooseOn has made
    // one.
    const copy = c.onCustomerMenuResult(c, CustomerMenuResult.shareLink);
    await chooseOn(SHARE_LINK_VIEW, 'copy');
    await copy;
    expect([(setup.services.device.clipboard as MemoryClipboard).text, snacks()]).toEqual([link, [['Copied', 'Client Details link copied']]]);
    const send = c.onCustomerMenuResult(c, CustomerMenuResult.shareLink);
    await chooseOn(SHARE_LINK_VIEW, 'whatsapp');
    await send;
    // The link is encoded as a whole, so its colon and slashes become %3A and %2F and it stays a
    // single value of the text parameter.
    expect(launcher.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(link)}`]);
    // From here on the launcher refuses to open anything, which is how a phone without WhatsApp
    // looks to the page.
    launcher.refuseOpen = true;
    const refused = c.onCustomerMenuResult(c, CustomerMenuResult.shareLink);
    await chooseOn(SHARE_LINK_VIEW, 'whatsapp');
    await refused;
    // A single title also shows that neither the copy nor the first, successful send raised a
    // dialog.
    expect(titles()).toEqual(['Whatsapp not found']);
  });
});

describe('a QR code', () => {
  it('with templates lists them and the first posts its id', async () => {
    const c = await page(502);
    // Written to the page's own cache before the choice, because the stored templates decide
    // whether a list is shown at all.
    await writeStored(c.cache, StorageKeys.qrTemplate, [{ id: 1, name: 'Asset Tag' }, { id: 2, name: 'Asset Tag (small)' }]);
    const run = c.onCustomerMenuResult(c, CustomerMenuResult.generateQr);
    await until(() => overlaysOf(QR_TEMPLATE_VIEW).length > 0, 'the templates');
    expect(overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.names).toEqual(['Asset Tag', 'Asset Tag (small)']);
    // Selects by position, not by id: position 0 is the template with id 1, and the form must
    // carry "1".
    (overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.onSelect as (i: number) => void)(0);
    await run;
    await c.whenIdle();
    // The loading dialog must be gone too once the page is idle.
    expect([new URLSearchParams((await lastForm(fx, 'POST', 'v1/QRcodeAPI/initQRGeneration'))!).get('templateid'), openLoadings()]).toEqual(['1', []]);
  });

  it('without templates posts an empty template at once', async () => {
    const c = await page(502);
    await c.onCustomerMenuResult(c, CustomerMenuResult.generateQr);
    await c.whenIdle();
    // A field missing from the form would read as null here, so the template id has to be sent
    // even though it is empty.
    expect(new URLSearchParams((await lastForm(fx, 'POST', 'v1/QRcodeAPI/initQRGeneration'))!).get('templateid')).toBe('');
  });
});
