/*
 * Checks the functions that open detail screens by calling them and then reading what they left
 * behind: the navigator's stack, the arguments of the current entry, the calls recorded by the
 * detail controllers, and the open dialogs. A new navigator and account store are set up before
 * each test. The account store steers the openers, since the record of the open detail, the staff
 * settings and the business-user list are read from it, so a test writes these before it calls an
 * opener. Openers mostly return without waiting for their screen to close, which is why tests call
 * `settle` before checking what a closing screen caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { businessUserListBody } from '../../dev-backend/seed/travel';
import { AssetDetailController } from '../controller/asset/asset_detail_controller';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../controller/auth/auth_fixture';
import { CustomerDashboardController } from '../controller/customer_dashboard/customer_dashboard_controller';
import { CustomerDetailController } from '../controller/customer/customer_detail_controller';
import { DealDetailController } from '../controller/deal/deal_detail_controller';
import type { DetailStandInController } from '../controller/stand_in/detail_stand_in_controller';
import { DigitalFormDetailController } from '../controller/digital_form/digital_form_detail_controller';
import { JobDetailController } from '../controller/job/job_detail_controller';
import { PublicFormDetailController } from '../controller/public_form/public_form_detail_controller';
import type { Navigator } from '../framework/navigator';
import type { KeyValueContainer } from '../platform/key_value_store';
import { CONFIG_KEY } from '../util/staff_setting_util';
import { ACCOUNT, BASE_ROUTE, settle, setUpOpeners, stackNames, topDetail } from './opener_fixture';
import {
  mayViewDF,
  newDetailTag,
  openAssetDetail,
  openContactDashboard,
  openContactDetail,
  openCustomerDetail,
  openDealDetail,
  openDFDetail,
  openJobDetail,
  openOfficeAttendance,
  openPFDetail,
} from './route';

const fx = withDevBackend();
/**
 * Both are still unassigned while the `describe` bodies run, so tables and helpers there may touch
 * them only inside functions that run later.
 */
let nav: Navigator;
let account: KeyValueContainer;

beforeEach(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ nav, account } = await setUpOpeners(fx.apiBase));
});
// Several tests compare the complete list of open dialogs, so one left over would break the next
// test. Restoring the mocks here also frees the clock when a test fails before its own restore.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

describe('refreshing an open detail', () => {
  // Rows carry the controller class for the registry lookup, while the test body relies just on
  // what the shared base type offers, such as the `calls` list.
  type Class = new () => DetailStandInController;
  // The first opening puts a detail on top; the second either refreshes it (no screen) or opens another.
  const cases: [name: string, Class: Class, first: () => Promise<void>, again: () => Promise<void>, calls: string[], pushed: number][] = [
    ['a job, for a push', JobDetailController, () => openJobDetail(5), () => openJobDetail(5, { pushNoti: true }), ['getJobDetailOnline(true, false, 0)'], 0],
    ['a job, for a push with a comment', JobDetailController, () => openJobDetail(5), () => openJobDetail(5, { pushNoti: true, commentId: '88' }), ['getOnlineComment()'], 0],
    ['a job, "null" as comment', JobDetailController, () => openJobDetail(5), () => openJobDetail(5, { pushNoti: true, commentId: 'null' }), ['getJobDetailOnline(true, false, 0)'], 0],
    ['a job, from a list', JobDetailController, () => openJobDetail(5), () => openJobDetail(5), [], 1],
    ['another job, for a push', JobDetailController, () => openJobDetail(5), () => openJobDetail(6, { pushNoti: true }), [], 1],
    ['a deal, for a push', DealDetailController, () => openDealDetail(7), () => openDealDetail(7, { pushNoti: true }), ['refreshDeal("", false, true)'], 0],
    ['a deal, for a push with a comment', DealDetailController, () => openDealDetail(7), () => openDealDetail(7, { pushNoti: true, commentId: '3' }), ['getOnlineComment()'], 0],
    ['a customer held as text, pushed by number', CustomerDetailController, () => openCustomerDetail('12'), () => openCustomerDetail(12, { pushNoti: true }), ['refreshCustomer("", false)'], 0],
    ['an asset, for a push', AssetDetailController, () => openAssetDetail(77), () => openAssetDetail(77, { pushNoti: true }), ['fetchAssetDetail(true, false)'], 0],
    ['an asset, for a push with a comment', AssetDetailController, () => openAssetDetail(77), () => openAssetDetail(77, { pushNoti: true, commentId: '4' }), ['getOnlineComment()'], 0],
    ['a form, from a notification', DigitalFormDetailController, () => openDFDetail(9, 'DR04'), () => openDFDetail(9, 'DR04', { fromNoti: true }), ['getDigitalFormDetail("9", "DR04", true, {"setLoading":true})'], 0],
    ['a form, with no notification', DigitalFormDetailController, () => openDFDetail(9, 'DR04'), () => openDFDetail(9, 'DR04'), [], 1],
    ['the same form id of another module', DigitalFormDetailController, () => openDFDetail(9, 'DR04'), () => openDFDetail(9, 'DR05', { fromNoti: true }), [], 1],
    ['a public form, from any caller', PublicFormDetailController, () => openPFDetail(9, 'public_form'), () => openPFDetail(9, 'public_form'), ['getPublicFormDetail("9", "public_form", true, {"setLoading":true})'], 0],
  ];

  // Comment ids decide which refresh is expected. "88" becomes 88, so the comments are fetched;
  // "null" is not all digits, becomes 0 and leads to the ordinary reload with `(true, false, 0)`.
  // The rows that push expect an empty list, meaning the detail underneath must not be touched.
  // The recorded text of `refreshDeal` and `refreshCustomer` leaves out the dialog context that
  // the opener passes first.
  it.each(cases)('%s', async (_name, Class, first, again, calls, pushed) => {
    await first();
    // Taken before the second opening, because afterwards the top of the stack may be a different
    // controller.
    const open = topDetail(nav, Class);
    // With the base route and one detail the depth is 2, so a refresh leaves 2 and a further
    // opening makes 3.
    const depth = nav.stack.length;
    await again();
    expect(open.calls).toEqual(calls);
    expect(nav.stack.length - depth).toBe(pushed);
    // The class may be the same for both openings, so the instances are compared: a pushed detail
    // must have a controller of its own.
    if (pushed) expect(topDetail(nav, Class)).not.toBe(open);
  });

  it('seeks the pushed comment, on the first tab of a deal', async () => {
    await openJobDetail(5);
    const job = topDetail(nav, JobDetailController);
    // Fixes the starting values, so that 88 and `true` below can be credited to the second call.
    expect([job.commentId, job.seekComment]).toEqual([0, false]);
    await openJobDetail(5, { pushNoti: true, commentId: '88' });
    expect([job.commentId, job.seekComment]).toEqual([88, true]);

    await openDealDetail(7);
    const deal = topDetail(nav, DealDetailController);
    // Moves away from the first tab beforehand; the 0 expected below then shows that the opener
    // switched the tab back.
    deal.tabIndex = 2;
    await openDealDetail(7, { pushNoti: true, commentId: '31' });
    expect([deal.tabIndex, deal.commentId, deal.seekComment]).toEqual([0, 31, true]);
  });

  it('opens a new screen once the detail has closed: a job leaves its record behind, a customer removes it', async () => {
    await openJobDetail(5);
    nav.back();
    // The job's record outlives its screen, yet its controller is no longer registered under the
    // stored tag. `refreshTarget` therefore finds nothing to refresh, and the push below opens a
    // new screen even though type and id still match.
    expect(account.read('uniqueTag')).toMatchObject({ type: 'activity', id: '5' });
    await openJobDetail(5, { pushNoti: true });
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen']);

    await openCustomerDetail(12);
    // The id is stored here as the number 12, while the job's was the text "5". Ids are compared
    // in their text form, so either kind can match.
    expect(account.read('uniqueTag')).toMatchObject({ type: 'customer', id: 12 });
    nav.back();
    expect(account.read('uniqueTag')).toBeNull();
  });
});

describe('opening detail screens', () => {
  it('gives each opening its own tag, strictly increasing within one millisecond', async () => {
    // Later than any tag made so far, so the first one is the clock's own.
    vi.spyOn(Date, 'now').mockReturnValue(4_102_444_800_123);
    const tags = [newDetailTag(), newDetailTag(), newDetailTag()];
    // The mocked time in milliseconds times 1000 gives the first tag. For the second, the clock
    // yields the same value again, so the last tag plus one wins, ending in 001, and the third
    // ends in 002. The numbers stay within the exact integer range, so adding one is reliable.
    expect(tags).toEqual(['4102444800123000', '4102444800123001', '4102444800123002']);

    // The last tag is module state and keeps its high value. The real clock now lies below it, so
    // the following tags continue by one from there, and two openings still differ.
    vi.restoreAllMocks();
    await openJobDetail(5);
    await openJobDetail(5);
    // The first entry is the base route, which was not opened with a tag, so it is skipped.
    const [a, b] = nav.stack.slice(1).map((r) => (r.arguments as { uniqueTag: string }).uniqueTag);
    expect(a).not.toBe(b);
    // The tag in the arguments and the one used for registration must be the same, or a screen
    // could not find its controller. The lower of the two jobs is looked up, which also shows that
    // the second opening did not displace it.
    expect(nav.registry.find(JobDetailController, a).uniqueTag).toBe(a);
  });

  it('hands each screen its arguments in order, with the defaults', async () => {
    // "12a" contains a letter, so the comment id handed on is 0, not 12.
    await openJobDetail(5, { commentId: '12a' });
    const job = nav.current!.arguments as Record<string, unknown>;
    // `Object.keys` follows insertion order, so reordering the argument literal in `openJobDetail`
    // makes this fail.
    expect(Object.keys(job)).toEqual(['jobId', 'uniqueTag', 'commentId', 'date', 'qrCheckIn', 'assetId', 'reminderId', 'respondAlarm', 'fromSchedule', 'notiScreen', 'shareSource', 'sourceUniqueTag']);
    expect(job).toMatchObject({ jobId: 5, commentId: 0, date: '', assetId: 0, shareSource: [], sourceUniqueTag: '' });

    await openDealDetail(7);
    const deal = nav.current!.arguments as Record<string, unknown>;
    expect(deal.dealUniqueTag).toBe(deal.uniqueTag);

    await openDFDetail(9, 'DR02');
    // The key has to be absent, not merely false, when the form is not opened offline;
    // `toMatchObject` alone would not show that.
    expect(Object.keys(nav.current!.arguments as object)).not.toContain('openDFOffline');
    // An offline form is opened here with id 0 and identified by its running number. The id still
    // arrives as text, "0".
    await openDFDetail(0, 'DR02', { openDFOffline: true, dfRunningNo: 'R-4' });
    expect(nav.current!.arguments).toMatchObject({ dfId: '0', dfType: 'DR02', dfRunningNo: 'R-4', openDFOffline: true });
  });

  it('"offTo" replaces the current screen; an asset detail is always pushed', async () => {
    await openJobDetail(5);
    const job = topDetail(nav, JobDetailController);
    await openDealDetail(7, { offTo: true });
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/DealDetailScreen']);
    // Replacing the job must also close its controller, not just take its entry off the stack.
    expect(job.isClosed).toBe(true);
    // Three replacements in a row keep the stack at two entries, each taking the place of the
    // screen before it.
    await openCustomerDetail(3, { offTo: true });
    await openDFDetail(9, 'DR01', { offTo: true });
    await openJobDetail(6, { offTo: true });
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen']);
    await openAssetDetail(1);
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen', '/AssetDetailScreen']);
  });

  it('reloads the customer list when a pushed customer detail closes with 1, and only then', async () => {
    // The opener looks this controller up by class, without a tag. Registering it as permanent
    // lets it stand without a screen of its own.
    const list = nav.registry.put(new CustomerDashboardController(), { permanent: true });
    for (const result of [0, 1]) {
      await openCustomerDetail(3);
      nav.back(result);
      // The opener does not wait for the closing, so the handler that may reload the list needs
      // this turn to run.
      await settle();
    }
    expect(list.calls).toEqual(['refreshCustomer']);

    // Gives the replacing detail a screen to take the place of, so the base route stays on the
    // stack.
    void nav.toNamed('/SelectUser');
    await openCustomerDetail(3, { offTo: true });
    nav.back(1);
    await settle();
    // The result was 1 again, but a detail that replaced a screen skips the reload, so the single
    // call from the loop is still the whole list.
    expect(list.calls).toEqual(['refreshCustomer']);
  });

  it('hands a form\'s completion map to the job detail that opened it', async () => {
    await openJobDetail(5);
    const job = topDetail(nav, JobDetailController);
    const map = { category_id: -4, sub_category: null, attachment: 0, category: 'Service', status: 'Done' };
    // Three closings are tried: a map with the job's tag, no result with the tag, and a map
    // without a tag. Only the first may reach the job, since a missing result is not an object and
    // a form without a tag has no job to report to.
    await openDFDetail(9, 'DR04', { jobUniqueTag: job.uniqueTag });
    nav.back(map);
    await openDFDetail(9, 'DR04', { jobUniqueTag: job.uniqueTag });
    nav.back();
    await openDFDetail(9, 'DR04');
    nav.back(map);
    await settle();
    expect(job.calls).toEqual([`updateDFCompletion(${JSON.stringify(map)})`]);
  });

  it('calls back when a contact detail closes with 2; the contact list returns its result', async () => {
    const callback = vi.fn();
    // Awaiting here would hang, because this promise settles only when the contact screen closes;
    // `settle` gives the screen time to open instead.
    const shown = openContactDetail({ id: 41 }, { callback, customerId: 3, fromCustomer: true });
    await settle();
    expect(nav.current!.arguments).toMatchObject({ contact: { id: 41 }, contactId: null, customerId: 3, fromCustomer: true, fromDeal: false });
    nav.back(1);
    await shown;
    void openContactDetail({ id: 41 }, { callback });
    await settle();
    nav.back(2);
    await settle();
    // The first contact closed with 1 and the second with 2, so a single call shows that the first
    // result was ignored.
    expect(callback).toHaveBeenCalledTimes(1);

    const list = openContactDashboard(true, { customerId: 3 });
    // Read without a `settle`, so the entry has to be on the stack by the time the opener returns
    // its promise.
    expect(nav.current!.arguments).toMatchObject({ showAdd: true, enableShowAll: false, customerId: 3 });
    nav.back('picked');
    await expect(list).resolves.toBe('picked');
  });
});

describe('form rights', () => {
  const flag = (code: string, viewDF: number, templateName: string | null) => ({ templateCode: code, viewDF, templateName });
  it.each([
    ['an entry without a template name', [flag('DR03', 1, '')], 'DR03', false],
    ['an entry without view rights', [flag('DR03', 0, 'Audit')], 'DR03', false],
    ['a later entry allowing', [flag('DR03', 0, 'Audit'), flag('DR03', 1, 'Audit')], 'DR03', true],
    ['a later entry refusing', [flag('DR03', 1, 'Audit'), flag('DR03', 1, null)], 'DR03', false],
    ['no entry for the code', [flag('DR01', 1, 'Visit')], 'DR02', false],
    ['no flags at all', null, 'DR07', false],
    ['a public form without flags', null, 'public_form', true],
  ])('%s', async (_name, flags, code, allowed) => {
    await account.write(CONFIG_KEY, { df_access_flags: flags });
    // The last matching entry decides. In the row with a later refusal, the first entry gives true
    // and the second, having no template name, turns it to false. Without flags a module code
    // stays refused, whereas `public_form` is not a module code and is let through before any flag
    // is read.
    expect(mayViewDF(code)).toBe(allowed);
  });

  it('refuses a form the user may not view with "Authority Required" and opens nothing', async () => {
    await account.write(CONFIG_KEY, { df_access_flags: [flag('DR03', 1, '')] });
    // `fromNoti` is set to show that a notification does not get past the check: the rights are
    // tested before any open detail is looked for.
    await openDFDetail(9, 'DR03', { fromNoti: true });
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });
});

describe('office attendance', () => {
  // The creator and the date are text, as the opener demands, while `noti_refID` is a number so
  // that its conversion to text can be seen.
  const data = { creator_id: '101', check_in_date: '2024-05-01', noti_type: 'oci', noti_refID: 55, noti_date: '2024-05-02' };
  // The log is filtered by the full path including `/api`, whereas scripted replies below name the
  // path without it.
  const attendanceRequests = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v2/user/attendance');
  const staff = (values: Record<string, unknown>) => account.write(CONFIG_KEY, values);

  it('loads the business users once when none are stored, stores both lists and opens the staff map', async () => {
    // The reply has to be in place before the opener runs, since an absent list makes it send the
    // request at once.
    await fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: businessUserListBody() });
    await openOfficeAttendance(data);
    const [request] = await attendanceRequests();
    expect(request.headers.authorization).toBe(`Bearer ${ACCOUNT.token}`);
    expect(account.read('BusinessUserList')).toEqual(businessUserListBody().data);
    expect(account.read('BusinessDeptList')).toEqual([1, 2]);
    expect(openLoadings()).toEqual([]);
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/BusinessMapDashboard']);
    expect(nav.current!.arguments).toEqual({ noti_type: 'oci', noti_refID: '55', noti_date: '2024-05-02' });

    // The list is stored by now, so the request count stays at 1. The map is already current and
    // is opened without allowing duplicates, so the stack stays at 2 as well.
    await openOfficeAttendance({ ...data, sourceid: 9, type: 'office_check_in' });
    expect(await attendanceRequests()).toHaveLength(1);
    expect(nav.stack).toHaveLength(2);
  });

  it('opens the travel dashboard with its route parameters when the map is blocked; both blocked is refused', async () => {
    // The ids are stored as numbers and the creator is the text "101"; they match because the
    // opener compares text forms.
    await account.write('BusinessUserList', [7, 101]);
    await staff({ business_map_block: 1 });
    // With `sourceid` present, the reference, type and date are taken from the other fields: the
    // date becomes the check-in date 2024-05-01 instead of 2024-05-02.
    await openOfficeAttendance({ ...data, sourceid: '9', type: 'office_check_in' });
    expect(nav.current!.def.name).toBe('/BusinessTravelDashboardScreen');
    expect(nav.current!.parameters).toEqual({
      fromNoti: 'true',
      selectedDate: '2024-05-01',
      selectedUserId: '101',
      noti_type: 'office_check_in',
      noti_refID: '9',
      noti_date: '2024-05-01',
    });

    await staff({ business_map_block: 1, business_travel_block: 1 });
    await openOfficeAttendance(data);
    expect(dialogMessages()).toEqual(['Please contact your admin for permission']);
    // The second entry is the travel dashboard from the first call; the refused one added nothing.
    expect(nav.stack).toHaveLength(2);
  });

  it.each([
    ['an empty stored list', [] as number[]],
    ['a list without the creator', [7, 8]],
  ])('refuses with %s and sends nothing', async (_name, list) => {
    // A stored empty list counts as loaded, unlike an absent one, so it leads to a refusal and not
    // to a new request.
    await account.write('BusinessUserList', list);
    await openOfficeAttendance(data);
    expect(dialogMessages()).toEqual(['Please contact your admin for permission']);
    expect(await attendanceRequests()).toEqual([]);
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
  });

  it('ends silently on another status, and shows the error when the request fails', async () => {
    // The status that matters is the one in the body. `count: 1` limits this reply to a single
    // request, leaving the next one to the fault set below.
    await fx.control.reply({ method: 'GET', path: 'v2/user/attendance', body: { status: 403, data: [101] }, count: 1 });
    await openOfficeAttendance(data);
    // The 101 in the refused answer must not be stored. The list therefore stays absent, which is
    // what makes the second call send a request again.
    expect([dialogMessages(), openLoadings(), account.read('BusinessUserList')]).toEqual([[], [], null]);

    await fx.control.fault({ method: 'GET', path: '/api/v2/user/attendance', drop: true });
    await openOfficeAttendance(data);
    expect(openLoadings()).toEqual([]);
    // Just the number of dialogs is checked, so the wording of a connection error may vary.
    expect(dialogMessages()).toHaveLength(1);
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
  });

  it('opens nothing without the creator or the check-in date as text', async () => {
    await account.write('BusinessUserList', [101]);
    // The number 101 is in the stored list, yet the call ends at the type check, before the list
    // is consulted and without a dialog.
    await openOfficeAttendance({ ...data, creator_id: 101 });
    await openOfficeAttendance({ creator_id: '101' });
    expect([stackNames(nav), dialogMessages()]).toEqual([[BASE_ROUTE], []]);
  });
});
