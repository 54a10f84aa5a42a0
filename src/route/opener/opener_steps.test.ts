/*
 * Checks what the detail openers do to the page stack: when a repeated opening refreshes the page
 * already open, when it adds or replaces one, and how arguments, tags and closing results travel.
 * A typical test opens a record, takes its controller with `topDetail`, waits for `whenIdle`,
 * notes the stack depth and request counts, opens again and compares the differences. `topDetail`
 * reads the tag of the route on top, so it has to run before another page covers the one wanted.
 * The case tables hold functions rather than promises, so nothing opens until the test itself
 * runs.
 */
import type { RouteEntry } from '../../framework/navigator';
import { TabController } from '../../framework/tab_controller';
import { describe, expect, it, vi } from 'vitest';
import { AssetDetailController } from '../../controller/asset/asset_detail_controller';
import { CustomerDashboardController } from '../../controller/customer_dashboard/customer_dashboard_controller';
import { CustomerDetailController } from '../../controller/customer/customer_detail_controller';
import { DealDetailController } from '../../controller/deal/deal_detail_controller';
import type { RecordDetailController } from '../../controller/comment_thread/record_detail_controller';
import { DigitalFormDetailController } from '../../controller/digital_form/digital_form_detail_controller';
import { JobDetailController } from '../../controller/job/job_detail_controller';
import { PublicFormDetailController } from '../../controller/public_form/public_form_detail_controller';
import { BASE_ROUTE, openerTestBed, requestsTo, settle, stackNames, topDetail } from '../opener_fixture';
import { openAssetDetail } from './asset_opener';
import { openContactDashboard, openContactDetail } from './contact_opener';
import { openCustomerDetail } from './customer_opener';
import { openDealDetail } from './deal_opener';
import { openDFDetail, openPFDetail, replaceWithNewDFDetail } from './form_opener';
import { openJobDetail } from './job_opener';
import { newDetailTag } from './opener_steps';

/**
 * The bed is filled in before each test; its `nav` and `account` throw when read outside one, so
 * they are only used inside test bodies and helpers called from them.
 */
const t = openerTestBed();

describe('refreshing an open detail', () => {
  it('a public form, from any caller: one more GET of the form, no page', async () => {
    await openPFDetail(9101, 'public_form');
    const open = topDetail(t.nav, PublicFormDetailController);
    // The first load must end before counting, or its own GET could be logged after `before` and
    // pass for the refresh.
    await open.whenIdle();
    const [depth, before] = [t.nav.stack.length, await requestsTo(t.fx.control, 'GET', 'v2/public-form/9101')];
    await openPFDetail(9101, 'public_form');
    // Read before `whenIdle`, while the second load is still under way.
    expect([open.isLoading, open.isRefreshing]).toEqual([true, true]);
    await open.whenIdle();
    expect([(await requestsTo(t.fx.control, 'GET', 'v2/public-form/9101')) - before, t.nav.stack.length - depth]).toEqual([1, 0]);
    // The log also holds the first load's request, so the last match is the refresh. Paths here
    // carry the "/api/" prefix that `requestsTo` adds by itself.
    const last = (await t.fx.control.requests()).filter((r) => r.path === '/api/v2/public-form/9101').at(-1);
    expect(last?.rawQuery).toBe('type=public_form');
  });

  it('a customer held as text, pushed by number, goes back to its first tab and refreshes in place', async () => {
    // The spies sit on the prototype because the opener makes the controller itself; no instance
    // exists yet to spy on.
    const refreshes = vi.spyOn(CustomerDetailController.prototype, 'refreshCustomer');
    const selects = vi.spyOn(CustomerDetailController.prototype, 'selectTab');
    // Opened with the text "12" and later pushed with the number 12: both must count as the same
    // record, or a second page would open.
    await openCustomerDetail('12');
    const open = topDetail(t.nav, CustomerDetailController);
    const depth = t.nav.stack.length;
    await openCustomerDetail(12, { pushNoti: true });
    // Tab 0 is selected once, and `refreshCustomer` runs once with an empty message and no dialog.
    // Its first argument is left out of the comparison; `contexts` holds the instance it was
    // called on.
    expect([selects.mock.calls, refreshes.mock.calls.map(([, message, dialogOpen]) => [message, dialogOpen]), refreshes.mock.contexts]).toEqual([[[0]], [['', false]], [open]]);
    expect(t.nav.stack.length).toBe(depth);
  });

  it('an asset, for a push: one more GET of the asset, shown without the loading animation, and no page', async () => {
    await openAssetDetail(701);
    const open = topDetail(t.nav, AssetDetailController);
    await open.whenIdle();
    // This path carries no asset id, so the count covers GETs of any asset; 701 is the only one
    // opened here.
    const [depth, before] = [t.nav.stack.length, await requestsTo(t.fx.control, 'GET', 'v1/assets/getAssetbyID')];
    await openAssetDetail(701, { pushNoti: true });
    expect([open.isLoading, open.isRefreshing]).toEqual([true, true]);
    await open.whenIdle();
    expect([(await requestsTo(t.fx.control, 'GET', 'v1/assets/getAssetbyID')) - before, t.nav.stack.length - depth]).toEqual([1, 0]);
    // With a comment id only the thread loads again.
    const [assets, thread] = [await requestsTo(t.fx.control, 'GET', 'v1/assets/getAssetbyID'), await requestsTo(t.fx.control, 'GET', 'v2/asset/701/comment')];
    // The counts were taken again after the first refresh, so the expected 0 and 1 belong to this
    // opening alone.
    await openAssetDetail(701, { pushNoti: true, commentId: '4' });
    await open.whenIdle();
    expect([(await requestsTo(t.fx.control, 'GET', 'v1/assets/getAssetbyID')) - assets, (await requestsTo(t.fx.control, 'GET', 'v2/asset/701/comment')) - thread]).toEqual([0, 1]);
  });

  // A pushed comment on an open deal or asset seeks it and loads the thread once more.
  const threadCases: [name: string, Class: new () => RecordDetailController, first: () => Promise<void>, again: () => Promise<void>, thread: string, comment: number][] = [
    ['a deal, for a push with a comment', DealDetailController, () => openDealDetail(601), () => openDealDetail(601, { pushNoti: true, commentId: '3' }), 'v2/deal/601/comment', 3],
    ['an asset, for a push with a comment', AssetDetailController, () => openAssetDetail(701), () => openAssetDetail(701, { pushNoti: true, commentId: '4' }), 'v2/asset/701/comment', 4],
  ];

  it.each(threadCases)('%s', async (_name, Class, first, again, thread, comment) => {
    await first();
    const open = topDetail(t.nav, Class);
    await open.whenIdle();
    // Counted only after the first load is idle, so a thread request made by that load falls into
    // `before`.
    const [depth, before] = [t.nav.stack.length, await requestsTo(t.fx.control, 'GET', thread)];
    await again();
    await open.whenIdle();
    expect((await requestsTo(t.fx.control, 'GET', thread)) - before).toBe(1);
    // The comment id goes in as text and is held as a number: "3" becomes 3 for the deal, "4"
    // becomes 4 for the asset.
    expect([open.notiCommentId, t.nav.stack.length - depth]).toEqual([comment, 0]);
  });

  // A reload of the open job is one more GET of the job; a pushed comment reloads the thread instead.
  const jobCases: [name: string, again: () => Promise<void>, jobGets: number, threadGets: number | null, pushed: number][] = [
    ['a job, for a push', () => openJobDetail(3003, { pushNoti: true }), 1, null, 0],
    ['a job, for a push with a comment', () => openJobDetail(3003, { pushNoti: true, commentId: '88' }), 0, 1, 0],
    ['a job, "null" as comment', () => openJobDetail(3003, { pushNoti: true, commentId: 'null' }), 1, null, 0],
    ['a job, from a list', () => openJobDetail(3003), 0, 0, 1],
    ['another job, for a push', () => openJobDetail(3004, { pushNoti: true }), 0, 0, 1],
  ];

  // `pushed` is the expected growth of the stack: 0 when the open job is reused, 1 when a new page
  // opens. The text "null" has no digits, so it counts as comment 0 and the job reloads as if no
  // comment were named.
  it.each(jobCases)('%s', async (_name, again, jobGets, threadGets, pushed) => {
    await openJobDetail(3003);
    const open = topDetail(t.nav, JobDetailController);
    await open.whenIdle();
    const depth = t.nav.stack.length;
    // `requestsTo` compares whole paths, so the job's count does not take in requests for its
    // comment thread.
    const [jobsBefore, threadBefore] = [await requestsTo(t.fx.control, 'GET', 'v2/activity/3003'), await requestsTo(t.fx.control, 'GET', 'v2/activity/3003/comment')];
    await again();
    await open.whenIdle();
    expect(t.nav.stack.length - depth).toBe(pushed);
    // With a new page the GET columns are not compared. The new controller must be a different
    // object, and its load is awaited so that it does not run on past the test.
    if (pushed) {
      const other = topDetail(t.nav, JobDetailController);
      expect(other).not.toBe(open);
      await other.whenIdle();
      return;
    }
    expect((await requestsTo(t.fx.control, 'GET', 'v2/activity/3003')) - jobsBefore).toBe(jobGets);
    // A null in the table leaves the thread's count open for that row.
    if (threadGets !== null) expect((await requestsTo(t.fx.control, 'GET', 'v2/activity/3003/comment')) - threadBefore).toBe(threadGets);
  });

  // A silent reload of the open form is one more GET of the form; a pushed comment reloads its thread instead.
  const formCases: [name: string, again: () => Promise<void>, formGets: number, threadGets: number, pushed: number][] = [
    ['a form, from a notification', () => openDFDetail(9, 'DR04', { fromNoti: true }), 1, 0, 0],
    ['a form, from a notification with a comment', () => openDFDetail(9, 'DR04', { fromNoti: true, commentId: '31' }), 0, 1, 0],
    ['a form, with no notification', () => openDFDetail(9, 'DR04'), 0, 0, 1],
    ['the same form id of another module', () => openDFDetail(9, 'DR05', { fromNoti: true }), 0, 0, 1],
  ];

  // A form is known by id and module together: form 9 of DR05 is a different record from form 9 of
  // DR04, so it gets a page of its own even from a notification.
  it.each(formCases)('%s', async (_name, again, formGets, threadGets, pushed) => {
    await openDFDetail(9, 'DR04');
    const open = topDetail(t.nav, DigitalFormDetailController);
    await open.whenIdle();
    const depth = t.nav.stack.length;
    // One function takes both counts, so before and after are read in the same order: form first,
    // thread second.
    const counts = async () => [await requestsTo(t.fx.control, 'GET', 'v2/digital-report/9'), await requestsTo(t.fx.control, 'GET', 'v2/digital-report/9/comment')];
    const [formBefore, threadBefore] = await counts();
    await again();
    await open.whenIdle();
    expect(t.nav.stack.length - depth).toBe(pushed);
    if (pushed) {
      const other = topDetail(t.nav, DigitalFormDetailController);
      expect(other).not.toBe(open);
      await other.whenIdle();
      return;
    }
    const [formAfter, threadAfter] = await counts();
    expect([formAfter! - formBefore!, threadAfter! - threadBefore!]).toEqual([formGets, threadGets]);
    if (threadGets) expect([open.notiCommentId, open.commentLoadingNoti]).toEqual([31, true]);
    // Form GETs are told apart by query, which `requestsTo` ignores, so the type sent by the
    // reload is checked in the raw log.
    if (formGets) expect((await t.fx.control.requests()).filter((r) => r.path === '/api/v2/digital-report/9').at(-1)?.rawQuery).toBe('type=DR04');
  });

  it('seeks the pushed comment, on the first tab of a deal', async () => {
    await openJobDetail(5);
    const job = topDetail(t.nav, JobDetailController);
    expect([job.notiCommentId, job.commentLoadingNoti]).toEqual([null, false]);
    await openJobDetail(5, { pushNoti: true, commentId: '88' });
    // No `whenIdle` comes first: the comment to seek must already be set when the opener resolves.
    expect([job.notiCommentId, job.commentLoadingNoti]).toEqual([88, true]);

    await openDealDetail(7);
    const deal = topDetail(t.nav, DealDetailController);
    // As if its first load had made three tabs and the user had moved to the last.
    deal.tabController = new TabController(3, 2);
    await openDealDetail(7, { pushNoti: true, commentId: '31' });
    // The index must go from 2 back to 0, in both the tab controller and the deal's own
    // `currentTab`.
    expect([deal.tabController.index, deal.currentTab, deal.notiCommentId, deal.commentLoadingNoti]).toEqual([0, 0, 31, true]);
  });

  it('opens a new screen once the detail has closed: a job leaves its record behind, a customer removes it', async () => {
    await openJobDetail(5);
    t.nav.back();
    // The stored record still names job 5 though its page is gone. `refreshTargets` goes by the
    // open routes instead, so the next push opens a page rather than looking for a closed
    // controller.
    expect(t.account.read('uniqueTag')).toMatchObject({ type: 'activity', id: '5' });
    await openJobDetail(5, { pushNoti: true });
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE, '/JobDetailScreen']);

    await openCustomerDetail(12);
    expect(t.account.read('uniqueTag')).toMatchObject({ type: 'customer', id: '12' });
    t.nav.back();
    expect(t.account.read('uniqueTag')).toBeNull();
  });
});

describe('opening detail screens', () => {
  it('gives each opening its own tag, strictly increasing within one millisecond', async () => {
    // Later than any tag made so far, so the first one is the clock's own.
    vi.spyOn(Date, 'now').mockReturnValue(4_102_444_800_123);
    // The clock's milliseconds are followed by three more digits: 4102444800123 gives
    // 4102444800123000, and each further tag in the same millisecond is one higher.
    const tags = [newDetailTag(), newDetailTag(), newDetailTag()];
    expect(tags).toEqual(['4102444800123000', '4102444800123001', '4102444800123002']);

    // Brings back the real clock before any screen is opened.
    vi.restoreAllMocks();
    await openJobDetail(5);
    await openJobDetail(5);
    // `slice(1)` skips the base page, leaving the two job routes.
    const [a, b] = t.nav.stack.slice(1).map((r) => (r.arguments as { uniqueTag: string }).uniqueTag);
    expect(a).not.toBe(b);
    expect(t.nav.registry.find(JobDetailController, a).uniqueTag).toBe(a);
  });

  it('hands each screen its arguments in order, with the defaults', async () => {
    // "12a" is not all digits, so the whole text is refused and the argument becomes 0, not 12.
    await openJobDetail(5, { commentId: '12a' });
    const job = t.nav.current!.arguments as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this fixes the order as well as the set of
    // arguments.
    expect(Object.keys(job)).toEqual(['jobId', 'uniqueTag', 'commentId', 'date', 'qrCheckIn', 'assetId', 'reminderId', 'respondAlarm', 'fromSchedule', 'notiScreen', 'shareSource', 'sourceUniqueTag']);
    expect(job).toMatchObject({ jobId: 5, commentId: 0, date: '', assetId: 0, shareSource: [], sourceUniqueTag: '' });

    await openDealDetail(7);
    const deal = t.nav.current!.arguments as Record<string, unknown>;
    expect(deal.dealUniqueTag).toBe(deal.uniqueTag);

    await openDFDetail(9, 'DR02');
    // The key itself must be absent; a key holding undefined would still be listed.
    expect(Object.keys(t.nav.current!.arguments as object)).not.toContain('openDFOffline');
    await openDFDetail(0, 'DR02', { openDFOffline: true, dfRunningNo: 'R-4' });
    // The form id is passed as the number 0 and reaches the screen as the text "0".
    expect(t.nav.current!.arguments).toMatchObject({ dfId: '0', dfType: 'DR02', dfRunningNo: 'R-4', openDFOffline: true });
  });

  // Each row opens its detail in place of the route it is given. The editor's row drops both
  // result and failure, as only the stack is compared.
  const replacing: [string, (offTo: RouteEntry | undefined) => Promise<unknown>, string][] = [
    ['a job', (offTo) => openJobDetail(6, { offTo }), '/JobDetailScreen'],
    ['a deal', (offTo) => openDealDetail(7, { offTo }), '/DealDetailScreen'],
    ['a customer', (offTo) => openCustomerDetail(3, { offTo }), '/CustomerDetailScreen'],
    ['a form', (offTo) => openDFDetail(9, 'DR01', { offTo }), '/DigitalFormDetailScreen'],
    ['a new form from its editor', (offTo) => replaceWithNewDFDetail({ dfId: '0', dfType: 'DR01', dfRunningNo: 'R-1', uniqueTag: '', jobUniqueTag: null }, offTo).then(() => {}, () => {}), '/DigitalFormDetailScreen'],
  ];
  const pushed = { name: '/PushedMeanwhile', page: async () => ({ default: () => null }) };

  describe.each(replacing)('"offTo" on %s detail replaces the caller\'s own route', (_record, open, detail) => {
    /** The caller's route, on top when opened. */
    const caller = async () => {
      // Not awaited, because the promise stands for the page's result and would hold the test
      // until the page closes.
      void t.nav.toNamed('/RepeatJobListScreen');
      await settle();
      return t.nav.current!;
    };
    const opened = async (promise: Promise<unknown>) => {
      void promise;
      // Polls until the detail is on top; the opening's own promise may stay pending as long as
      // the page is open.
      await vi.waitFor(() => expect(t.nav.currentRoute).toBe(detail));
    };

    it('in its place while it is on top', async () => {
      const own = await caller();
      // The caller is still the current route, so `openPage` swaps it through `nav.off`.
      await opened(open(own));
      expect(stackNames(t.nav)).toEqual([BASE_ROUTE, detail]);
    });

    it('a page pushed over it meanwhile stays, and the detail opens above it', async () => {
      const own = await caller();
      void t.nav.to(pushed);
      // The caller is no longer on top, so `openPage` removes its route from below and pushes the
      // detail; the page between them must survive.
      await opened(open(own));
      expect(stackNames(t.nav)).toEqual([BASE_ROUTE, '/PushedMeanwhile', detail]);
    });

    it('a caller already gone replaces nothing', async () => {
      const own = await caller();
      // Once the caller has gone, removing its route must not take the page now on top with it.
      t.nav.back();
      void t.nav.to(pushed);
      await opened(open(own));
      expect(stackNames(t.nav)).toEqual([BASE_ROUTE, '/PushedMeanwhile', detail]);
    });
  });

  it('without "offTo" every detail is pushed', async () => {
    await openJobDetail(5);
    const job = topDetail(t.nav, JobDetailController);
    await openDealDetail(7);
    await openAssetDetail(1);
    expect(stackNames(t.nav)).toEqual([BASE_ROUTE, '/JobDetailScreen', '/DealDetailScreen', '/AssetDetailScreen']);
    // Pushing over a page leaves its controller alive for when the user comes back.
    expect(job.isClosed).toBe(false);
  });

  it('reloads the customer list when a pushed customer detail closes with 1, and only then', async () => {
    // The empty implementation counts calls without loading a list.
    const refreshes = vi.spyOn(CustomerDashboardController.prototype, 'refreshCustomer').mockImplementation(() => {});
    t.nav.registry.put(new CustomerDashboardController(), { permanent: true });
    // Closing with 0 must not reload and closing with 1 must, so the two rounds give one call in
    // total.
    for (const result of [0, 1]) {
      await openCustomerDetail(3);
      t.nav.back(result);
      await settle();
    }
    expect(refreshes).toHaveBeenCalledTimes(1);

    void t.nav.toNamed('/RepeatJobListScreen');
    await settle();
    // Opened in place of another route, the detail also closes with 1, yet the count stays at 1:
    // only a pushed detail reloads the list.
    await openCustomerDetail(3, { offTo: t.nav.current });
    t.nav.back(1);
    await settle();
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('hands a form\'s completion map to the job detail that opened it', async () => {
    await openJobDetail(5);
    const job = topDetail(t.nav, JobDetailController);
    const completions = vi.spyOn(job, 'updateDFCompletion');
    const map = { category_id: -4, sub_category: null, attachment: 0, category: 'Service', status: 'Done' };
    // Three closings follow: job tag with map, job tag without a result, map without a job tag.
    // Only the first may reach the job.
    await openDFDetail(9, 'DR04', { jobUniqueTag: job.uniqueTag });
    t.nav.back(map);
    await openDFDetail(9, 'DR04', { jobUniqueTag: job.uniqueTag });
    t.nav.back();
    await openDFDetail(9, 'DR04');
    t.nav.back(map);
    await settle();
    expect(completions).toHaveBeenCalledExactlyOnceWith(map);
  });

  it('calls back when a contact detail closes with 2; the contact list returns its result', async () => {
    const callback = vi.fn();
    const shown = openContactDetail({ id: 41 }, { callback, customerId: 3, fromCustomer: true });
    await settle();
    expect(t.nav.current!.arguments).toMatchObject({ contact: { id: 41 }, contactId: null, customerId: 3, fromCustomer: true, fromDeal: false });
    t.nav.back(1);
    // Closing with 1 resolves the opening but must not call back; the later closing with 2
    // accounts for the single call.
    await shown;
    void openContactDetail({ id: 41 }, { callback });
    await settle();
    t.nav.back(2);
    await settle();
    expect(callback).toHaveBeenCalledTimes(1);

    const list = openContactDashboard(true, { customerId: 3 });
    expect(t.nav.current!.arguments).toMatchObject({ showAdd: true, enableShowAll: false, customerId: 3 });
    t.nav.back('picked');
    // The list hands its closing value through unchanged, unlike the contact detail, whose result
    // only decides about the callback.
    await expect(list).resolves.toBe('picked');
  });
});
