/*
 * Tests the form menu's entries, texts, share links and view-customer choice in two layers. The
 * first three groups call plain functions with literal values and need no backend. The later
 * groups open a form page against a child backend and drive the menu action on it, then read what
 * is left behind: clipboard text, launched addresses, snack bars, dialogs and the view checks the
 * backend received. Because an action may stop at a share sheet or a picker page, those tests
 * start it without awaiting, answer what it opened, and then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { loadRouteControllers, Routes } from '../../route/routes';
import { RouteNames } from '../../route/route_names';
import { COPIED_SNACK_VIEW } from '../../util/customer_option_props';
import { SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import { notingOpeners } from '../digital_form/df_links_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { apiCalls, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { formPhone, pfGuestLink, pfMenuEntryIds, pfMenuTexts, pfRecordLink, type PFMenuSwitches } from './pf_menu_actions';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { SelectCustomerForViewPFController } from './select_customer_view_controller';
import { findRouteController } from '../../framework/route_tag_fixture';


describe('the menu\'s entries', () => {
  // Baseline that the rows below spread and override, so a row names just the switch it turns on.
  const OFF: PFMenuSwitches = { canCreateCustomer: false, canEditCustomer: false, canViewCustomer: false, canShareGuestLink: false };
  // Four entries have no switch and stay when all are off. The order comes from the fixed list in
  // pfMenuEntryIds, so a switched entry lands in its own place: with the view right alone,
  // view_customer stands between status and add_job, not at the end.
  it.each([
    ['all switches off', OFF, ['status', 'add_job', 'share_link', 'refresh']],
    ['all on', { canCreateCustomer: true, canEditCustomer: true, canViewCustomer: true, canShareGuestLink: true }, ['status', 'create_customer', 'edit_customer', 'view_customer', 'add_job', 'share_guest_link', 'share_link', 'refresh']],
    ['the guest link, whether or not its token has come', { ...OFF, canShareGuestLink: true }, ['status', 'add_job', 'share_guest_link', 'share_link', 'refresh']],
    ['only the view right', { ...OFF, canViewCustomer: true }, ['status', 'view_customer', 'add_job', 'share_link', 'refresh']],
  ])('%s', (_name, switches, ids) => {
    expect(pfMenuEntryIds(switches)).toEqual(ids);
  });

  it('puts the labels into the English words only', () => {
    // None of the three labels equals the word it replaces, so a text that kept its built-in word
    // would fail the comparison.
    const labels = { publicFormLabel: 'Feedback Form', customerLabel: 'Client', jobLabel: 'Visit' };
    // The ids form a plain string array, hence the cast to the parameter's type. The expected list
    // follows the same order, one title and subtitle for each id.
    expect(['status', 'view_customer', 'add_job', 'share_guest_link', 'share_link', 'refresh'].map((id) => pfMenuTexts(id as never, labels))).toEqual([
      { title: 'Feedback Form Status', subtitle: 'Update status and alert user' },
      { title: 'View Client', subtitle: 'View this Client Details' },
      { title: 'Create Visit', subtitle: 'Click to create New Visit' },
      { title: 'Share Feedback Form Public Link', subtitle: 'Share as a Public Link for this Feedback Form' },
      { title: 'Share Feedback Form Link', subtitle: 'Share this Feedback Form Details as link' },
      { title: 'Refresh', subtitle: 'Refresh this Feedback Form Details' },
    ]);
  });
});

describe('the share links', () => {
  // Both builders swap the "api/v2/" part of the stored address for a page path and then append
  // the encoded id or token, so "a&b=c" becomes "a%26b%3Dc" and stays one parameter. With an empty
  // address there is nothing to swap: the guest link is then the bare "tok", which has no web
  // scheme and gives null.
  it.each([
    ['the record link', pfRecordLink('https://app.example.test/api/v2/', '9102'), 'https://app.example.test/ServiceReport/ViewDigitalReport?c=public_form&t=9102'],
    ['the guest link', pfGuestLink('https://app.example.test/api/v2/', 'pf9102-guest-3a8d'), 'https://app.example.test/view-form-details?t=pf9102-guest-3a8d'],
    ['a token that would add a parameter', pfGuestLink('https://app.example.test/api/v2/', 'a&b=c'), 'https://app.example.test/view-form-details?t=a%26b%3Dc'],
    ['an address that is no web address', pfRecordLink('javascript:alert(1)//api/v2/', '9102'), null],
    ['no stored address', pfGuestLink('', 'tok'), null],
  ])('%s', (_name, link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('the form\'s phone', () => {
  // Type and lbl_id are fillers here, as formPhone looks at label and value alone.
  const field = (label: string, value: string | null) => DynamicField.fromJson({ lbl_id: label, type: 'Text', label, value });
  // The loop overwrites its result at each match, so 601 gives way to 602. The last row shows the
  // same rule with null: the later field turns 601 back into "", and the earlier value is not kept
  // as a fallback. Case and trailing blanks count in the label.
  it.each([
    ['the later of two "Phone" fields', [field('Phone', '601'), field('Title', 'x'), field('Phone', '602')], '602'],
    ['none labelled exactly "Phone"', [field('phone', '601'), field('Phone ', '602')], ''],
    ['a "Phone" without a value', [field('Phone', '601'), field('Phone', null)], ''],
  ])('%s', (_name, fields, phone) => {
    expect(formPhone(fields)).toBe(phone);
  });
});

const backend = withChildBackend();
/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * services.
 */
let bed: JobPageBed;
let launcher: RecordingLauncher;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

beforeEach(async () => {
  // One child backend serves the whole file, so it is reset before a new bed is set up on it.
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, { pf_guest_view: 1 }, ADMIN);
  bed.services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await writeStored(bed.account, StorageKeys.publicFormLabel, 'Feedback Form');
  // The address has to contain "api/v2/", since the link builders replace exactly that part. It is
  // stored before a page opens, but the share actions read it again for each link.
  await writeStored(bed.account, StorageKeys.urlWebView, 'https://app.example.test/api/v2/');
  // The same launcher object the page's services use, so a test can read what was opened and also
  // make the next opening fail.
  launcher = bed.services.device.launcher as RecordingLauncher;
});
afterEach(() => {
  // Open dialogs and sheets are looked up without naming a page, so one left open would be counted
  // by the next test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Opens a form and returns its page once loading has settled. The optional change edits the seeded
 * record before it is served, which lets a test choose flags and customers without a seed of its
 * own.
 */
async function opened(dfId = '9102', change?: (form: JsonObject) => void): Promise<PublicFormDetailController> {
  if (change) {
    const body = publicFormResponseBody() as JsonObject;
    change(body.data as JsonObject);
    // The reply has to be in place before the page opens, because opening it fetches the record.
    await backend.control.reply({ method: 'GET', path: `v2/public-form/${dfId}`, status: 200, body });
  }
  const page = openPublicFormPage(bed.services, { dfId });
  await until(() => !page.isLoading && page.dfDetail !== null, 'the form');
  await page.whenIdle();
  // Drops the requests made while loading, so a later viewChecks lists those caused by the tested
  // action alone.
  await backend.control.clearRequests();
  return page;
}

/**
 * Waits for the sheet before answering it, since the action that opens it is still running. The
 * choice goes straight to the sheet's onSelect, as a tap would.
 */
const choose = (choice: unknown) => until(() => overlaysOf(SHARE_LINK_VIEW).length > 0, 'the share sheet').then(() => (overlaysOf(SHARE_LINK_VIEW)[0]!.props.onSelect as (c: unknown) => void)(choice));
const dismissSheet = () => until(() => overlaysOf(SHARE_LINK_VIEW).length > 0, 'the share sheet').then(() => closeAllOverlays());
const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);
const clipboard = () => (bed.services.device.clipboard as MemoryClipboard).text;
const shown = () => openDialogs().map((d) => [d.title, d.message]);

describe('sharing from the menu', () => {
  it('copies the record link with the snack bar; WhatsApp gets the guest link encoded, with no number', async () => {
    const page = await opened();
    expect(page.guestLinkToken).toBe('pf9102-guest-3a8d');
    // Kept as a promise so that the sheet can be answered first; the clipboard is read after the
    // action has finished.
    const copy = page.onMenuShareLink(page);
    await choose('copy');
    await copy;
    expect([clipboard(), snacks()]).toEqual(['https://app.example.test/ServiceReport/ViewDigitalReport?c=public_form&t=9102', [['Copied', 'Feedback Form Details link copied']]]);

    const guest = 'https://app.example.test/view-form-details?t=pf9102-guest-3a8d';
    const send = page.onMenuShareGuestLink(page);
    await choose('whatsapp');
    await send;
    // The whole guest link is the value of one text parameter, so its own "?" and "=" must arrive
    // as %3F and %3D. The single entry also shows that the copy before it launched nothing.
    expect(launcher.opened).toEqual([`https://wa.me/?text=${encodeURIComponent(guest)}`]);

    launcher.refuseOpen = true;
    const refused = page.onMenuShareGuestLink(page);
    await choose('whatsapp');
    await refused;
    expect(shown()).toEqual([['Whatsapp not found', 'Please Install Whatsapp on Your Device.']]);
  });

  it('a dismissed sheet does nothing; a stored address that is no web address shares nothing and says so', async () => {
    const page = await opened();
    const left = page.onMenuShareLink(page);
    await dismissSheet();
    await left;
    expect([clipboard(), snacks(), shown()]).toEqual([null, [], []]);

    // Stored after the page has loaded, which works because the address is read when the link is
    // built. The "file" scheme gives a null link, so choosing copy leaves the clipboard null and
    // opens one dialog without a title.
    await writeStored(bed.account, StorageKeys.urlWebView, 'file:///api/v2/');
    const bad = page.onMenuShareLink(page);
    await choose('copy');
    await bad;
    expect([clipboard(), launcher.opened, shown()]).toEqual([null, [], [[null, 'Sorry, there is an error when processing your request. Please try again.']]]);
  });

  it('without a token the guest link ends in "?t="; a token that comes while the sheet is open is used', async () => {
    const page = await opened();
    // The token came with the form, so it is removed by hand. The link builder then gets "" and
    // the address ends right after "t=".
    page.guestLinkToken = null;
    const bare = page.onMenuShareGuestLink(page);
    await choose('copy');
    await bare;
    expect(clipboard()).toBe('https://app.example.test/view-form-details?t=');
    const late = page.onMenuShareGuestLink(page);
    // The sheet must be open before the token changes, otherwise this would not show that the link
    // is built at the choice. A link built on opening would still end in "?t=".
    await until(() => overlaysOf(SHARE_LINK_VIEW).length > 0, 'the share sheet');
    page.guestLinkToken = 'late-token';
    await choose('copy');
    await late;
    expect(clipboard()).toBe('https://app.example.test/view-form-details?t=late-token');
  });
});

/**
 * The customer ids the backend was asked about, in request order, as query text; null stands for a
 * check without an id.
 */
const viewChecks = async () => (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/getViewflag').map((c) => c.query?.id ?? null);
// The account's label replaces both words.
const NO_CUSTOMER = [['No Viewable Customer', 'There is no attached Customer which can be accessed to.']];

describe('viewing the customer', () => {
  it('on form 9102 opens the customers of its phone; a chosen customer opens after the view check', async () => {
    const page = await opened();
    const openedIds = notingOpeners();
    const viewing = page.goViewCustomer(page);
    await until(() => bed.services.navigator.currentRoute === RouteNames.pFSelectCustomerForView, 'the matching customers');
    expect(findRouteController(bed.services.navigator, SelectCustomerForViewPFController).phoneNumber).toBe('60321450999');
    // Going back with a value settles the pending navigation with it. It must be a number:
    // goViewCustomer drops other types before the view check.
    bed.services.navigator.back(591);
    await viewing;
    await vi.waitFor(() => expect(openedIds).toEqual(['customer 591']));
    expect(await viewChecks()).toEqual(['591']);
  });

  // Neither result is a number: undefined carries no choice and '591' is text, although its digits
  // name a customer. Both return before the view check and without a dialog.
  it.each([
    ['the back arrow', undefined],
    ['an id that is not a whole number', '591'],
  ])('%s: the form does nothing', async (_name, result) => {
    const page = await opened();
    const viewing = page.goViewCustomer(page);
    await until(() => bed.services.navigator.currentRoute === RouteNames.pFSelectCustomerForView, 'the matching customers');
    bed.services.navigator.back(result);
    await viewing;
    expect([await viewChecks(), shown()]).toEqual([[], []]);
  });

  // Removes the fields by the same exact label formPhone looks for, so the phone comes out as "".
  const noPhone = (form: JsonObject) => {
    form.default_elements_data = (form.default_elements_data as JsonObject[]).filter((f) => f.label !== 'Phone');
  };
  // Columns: the change to form 9101, the ids asked about, the dialogs. With flag 1 an empty phone
  // ends in the dialog and never falls through to the created customer. With flag 0 the order is
  // created (503), source (502), then the form's own customer, where no id is passed and the check
  // still asks for 502.
  it.each([
    ['flag 1 with no field labelled exactly "Phone", even with a created customer', (form: JsonObject) => ((form.list_customer_flag = 1), noPhone(form)), [], NO_CUSTOMER],
    ['flag 0 with a created and a source customer', (form: JsonObject) => (form.list_customer_flag = 0), ['503'], []],
    ['flag 0 with only the source customer', (form: JsonObject) => ((form.list_customer_flag = 0), (form.created_customer = null)), ['502'], []],
    ['flag 0 with only the form\'s customer', (form: JsonObject) => ((form.list_customer_flag = 0), (form.created_customer = null), (form.source_customer = null)), ['502'], []],
    ['flag 0 and no customer at all', (form: JsonObject) => ((form.list_customer_flag = 0), (form.created_customer = null), (form.source_customer = null), (form.customer = null)), [], NO_CUSTOMER],
  ])('%s', async (_name, change, asked, dialogs) => {
    const page = await opened('9101', change);
    notingOpeners();
    // Awaited directly, since none of these rows reaches the picker page.
    await page.goViewCustomer(page);
    expect([await viewChecks(), shown()]).toEqual([asked, dialogs]);
  });
});
