/*
 * Drives deal pages against a development backend whose delays, faults, held requests and canned
 * replies are set through `backend.control`. A test opens a page with `loadedDeal`, with
 * `openDealPage` when it needs the moments before the load settles, or with a real opener. It then
 * compares the page's fields, the recorded API calls, the local Deal rows and the open dialogs.
 * The backend serves the whole file while `bed` is replaced before each test, so requests, storage
 * and rows are judged from a known start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { notingOpeners } from '../digital_form/df_links_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import type { SqliteExecutor } from '../../platform/sqlite';
import { openDealDetail, openDealDetailForResult } from '../../route/opener/deal_opener';
import { currentCacheName, readToken } from '../../util/account_store';
import { showLoading } from '../../util/dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Deal } from '../../webservice/model/local/deal';
import { DealListController } from '../customer/deal_list_controller';
import { DealDetailController } from './deal_detail_controller';
import { seedRows } from '../../database/database_fixture';

const backend = withChildBackend();
/**
 * Reassigned by `beforeEach`, and again by tests that need another kind of user, so helpers read
 * it when they are called and must not capture it earlier.
 */
let bed: JobPageBed;

/** The field user (or `who`) with the deal template the server hands out. */
async function setUp(who: Parameters<typeof setUpJobPage>[2] = {}): Promise<JobPageBed> {
  const next = await setUpJobPage(backend.apiBase, {}, who);
  // The template goes into the account's storage before a page is opened, because the sections and
  // dynamic fields the tests expect are derived from it during the load.
  await next.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  return next;
}

beforeEach(async () => {
  // The order matters: the reset comes first so that the setup runs on a clean backend, and the
  // clearing comes last so that requests made by the setup do not count. Tests that compare the
  // complete list of POSTs depend on this.
  await backend.control.reset();
  bed = await setUp();
  await backend.control.clearRequests();
});
afterEach(() => {
  // Several tests compare the complete list of open dialogs with an expected one, so a dialog left
  // over from an earlier test would make them fail.
  closeAllOverlays();
  vi.restoreAllMocks();
});

// What the opener hands a deal page when nothing special opened it.
const OPENER_DEFAULTS = { date: '', reminderId: 0, commentId: 0, qrCheckIn: false, notiScreen: false, shareSource: [] };

async function loadedDeal(dealId: number, more: object = {}): Promise<DealDetailController> {
  // `more` is spread last and so overrides the defaults. With the defaults alone the arguments
  // hold `date: ''` and `reminderId: 0`, which decides the read mark the page posts.
  const page = openDealPage(bed.services, { ...OPENER_DEFAULTS, dealId, ...more });
  // `isLoading` starts as false in the controller, so on its own it could not tell a finished load
  // from one not yet begun. Requiring a deal or an error message settles that, and lets the helper
  // serve failed loads too.
  await until(() => !page.isLoading && (page.mainModel !== null || page.errorMessage !== null), `deal ${dealId}`);
  await page.whenIdle();
  return page;
}

/**
 * Reads the table by the server's id without going through the DAO, so that duplicate rows would
 * be counted; `findDealByServerId` hands back a single deal and could not show them.
 */
const dealRows = async (id: number) => (await (bed.db as unknown as { executor: SqliteExecutor }).executor.all('SELECT localId FROM Deal WHERE id = ?', [id])) as { localId: number }[];
/**
 * The path is compared whole: a count for `v2/deal/601` leaves out `v2/deal/601/comment` and
 * `v2/deal/601/reminder`.
 */
const gets = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === path).length;
const seeded = (id: number): JsonObject => (dealResponseBody(id)!.data as JsonObject[])[0]!;

describe('opening a deal', () => {
  it('asks for the deal with the account headers, posts the group read mark, loads the reminders, keeps one row and names itself open', async () => {
    const page = await loadedDeal(601);
    const calls = await apiCalls(backend.control);
    const detail = calls.find((c) => c.path === 'v2/deal/601')!;
    expect([detail.headers.authorization, detail.headers['accept-language'], detail.headers['user-timezone']]).toEqual([`Bearer ${bed.token}`, 'en', 'Asia/Kuala_Lumpur']);
    const posts = calls.filter((c) => c.method === 'POST');
    // The empty `date` still selects the group mark, because `postReadMark` asks whether the key
    // exists, not whether it has text. `reminderId` 0 is passed over first, so the call goes to
    // `readGroupNotification` with `date` as ''.
    expect(posts.map((c) => [c.path, formOf(c)])).toEqual([['v1/CRMAPI2/readNotification', { type: 'deal', ref_id: '601', date: '', profileid: '102' }]]);
    expect(calls.filter((c) => c.path === 'v2/deal/601/reminder')).toHaveLength(1);
    expect([page.templateReminderLocal.map((r) => r.name), page.hasPersonalReminder, page.reminderExecutions, page.reminderExpanded, page.noReminder]).toEqual([['Quote chaser'], true, 2, true, false]);
    expect(bed.account.read(StorageKeys.uniqueTag.name)).toEqual({ type: 'deal', id: '601', uniqueTag: page.dealUniqueTag });

    // The row is polled for, since it may be written after the page already shows the deal. The
    // page must then carry that row's `localId`, and a second page of the same deal must find the
    // same row instead of adding one.
    await until(async () => (await dealRows(601)).length === 1, 'the kept row');
    const [row] = await dealRows(601);
    expect(page.mainModel?.localId).toBe(row!.localId);
    const again = await loadedDeal(601);
    await until(async () => again.mainModel?.localId === row!.localId, 'the second load to find the row');
    expect(await dealRows(601)).toEqual([row]);
  });

  // Each row opens the page the way its opener does.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['a reminder, whatever the date', () => openDealDetail(601, { reminderId: 7, date: '2024-03-05' }), 'v1/CRMAPI/ReminderToggleNotification', { type: 'deal_reminder', id: '7', profileid: '102' }],
    ['a notification group', () => openDealDetail(601, { date: '2024-03-05' }), 'v1/CRMAPI2/readNotification', { type: 'deal', ref_id: '601', date: '2024-03-05', profileid: '102' }],
    ['the customer\'s deal tab, which passes no date', () => openDealDetailForResult(601, { customerUniqueTagMain: 'customer-tag' }), 'v1/CRMAPI/ToggleNotification', { type: 'deal', id: '601', profileid: '102' }],
  ])('marks %s as read and nothing else', async (_name, open, path, fields) => {
    // The opener's promise is left unawaited; the test goes on as soon as the deal page is the
    // current route, and finds the controller by the tag in that route's arguments.
    void open();
    const nav = bed.services.navigator;
    await until(() => nav.current?.name === '/DealDetailScreen', 'the deal page');
    const page = nav.registry.find(DealDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
    await until(() => page.mainModel !== null, 'the deal');
    await page.whenIdle();
    const posts = (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
    // Comparing the whole list also rules out a second mark. Reminder 7 is tested before the date
    // and wins although a date is given; the customer's tab passes no `date` key at all, so the
    // plain notification mark is what remains.
    expect(posts.map((c) => [c.path, formOf(c)])).toEqual([[path, fields]]);
  });

  it('attaches shared files by the case-sensitive picture pattern and opens the composer', async () => {
    const page = await loadedDeal(601, { shareSource: ['a.png', 'b.mp4', 'c.PNG'] });
    // The two lists run in parallel, one kind pushed per path in the same order: index 2 pairs
    // `c.PNG` with `video_gallery`, because the upper-case ending misses the picture pattern.
    expect([page.commentAttachment, page.commentAttachmentType, page.commentExpanded]).toEqual([['a.png', 'b.mp4', 'c.PNG'], ['gallery', 'video_gallery', 'video_gallery'], true]);
  });

  it('closing removes the open record even when a later deal page wrote it', async () => {
    const lower = await loadedDeal(601);
    const upper = await loadedDeal(602);
    expect(bed.account.read(StorageKeys.uniqueTag.name)).toMatchObject({ id: '602' });
    lower.leave();
    // Two waits are needed: `onClose` starts the removal of the record without awaiting it, so the
    // page can be closed while the record is still stored.
    await until(() => lower.isClosed, 'the lower page to close');
    await until(() => bed.account.read(StorageKeys.uniqueTag.name) === null, 'the record to go');
    expect(upper.isClosed).toBe(false);
  });
});

describe('a first load that fails', () => {
  // The messages are functions because this table is built while the tests are collected, before
  // `beforeEach` has run; `tr` is thus called inside the running test.
  const cases: [name: string, fault: object, message: () => string][] = [
    ['200 without a deal', { status: 200, body: { status: 200, data: [], message: 'Success' } }, () => 'Deal not found'],
    ['500 with a message', { status: 500, body: { status: 500, message: 'Boom' } }, () => 'Boom'],
    ['a dropped connection', { drop: true }, () => tr('connection_error')],
    ['401', { status: 401, body: { status: 401, message: 'Unauthorized' } }, () => 'Session Expired. Please login again.'],
  ];

  it.each(cases)('%s shows why, draws no kept copy, asks for no thread and keeps the account signed in', async (_name, fault, message) => {
    // A local copy is stored first so that the failed load has something it could fall back on.
    // The null `mainModel` below then shows that the page left the row alone, not that there was
    // none.
    await bed.db.dealDao.cacheDeal(Deal.fromJson(seeded(601)), seedRows());
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', ...fault });
    const page = await loadedDeal(601);
    expect([page.mainModel, page.errorMessage, page.isLoading, page.tabController]).toEqual([null, message(), false, undefined]);
    expect(await gets('v2/deal/601/comment')).toBe(0);
    // This matters most for the 401 case: the session message stands on the page itself, no dialog
    // opens, and the stored token is still the one the test signed in with.
    expect([openDialogs(), await readToken(currentCacheName()!)]).toEqual([[], bed.token]);
  });
});

describe('what a load derives', () => {
  it('a deal without an end loads with its rights and totals; a staff user sees its fields by audience and the template\'s sections', async () => {
    const open = await loadedDeal(604);
    expect([open.errorMessage, open.dealStart?.toFormat('yyyy-MM-dd'), open.dealEnd, open.canEdit, open.canChangeStatus, open.canCopy, open.productTotal, open.totalCollected]).toEqual([null, '2024-05-01', null, true, true, true, 0, 0]);

    const page = await loadedDeal(601);
    expect(page.customerCaption).toBe('Lim Bakery Sdn Bhd - Nora Lim');
    expect([page.showCategory, page.collectionSectionVisible, page.showProductSection, page.showProductPrice, page.showDealEndDate]).toEqual([true, true, true, true, false]);
    expect([page.mappingCodeLabel, page.showMappingCode, page.category?.id, page.requiredCommentIds.every((r) => r.type === 'deal')]).toEqual(['Integration Code', true, 31, true]);
    expect(page.totalCollected).toBe(1000);
    const fieldIds = () => page.dynamicFields.map((f) => f.lbl_id);
    expect(fieldIds()).toEqual(['t201_title', 't201_text']);

    // A refresh keeps what only the first load decides, and the same fields.
    page.showCategory = false;
    // Both values differ from what the first load gave, true and 'Integration Code', so a refresh
    // that derived them again would overwrite them and be noticed. `fieldIds` is a function so
    // that it reads the fields anew after the refresh.
    page.mappingCodeLabel = 'Kept';
    await page.refreshDeal(page, '', false, false);
    expect([page.showCategory, page.mappingCodeLabel, fieldIds()]).toEqual([false, 'Kept', ['t201_title', 't201_text']]);
  });

  it.each<[string, string | undefined, () => string[]]>([
    ['missing take their defaults', undefined, () => [tr('collection'), tr('outstanding_balance'), 'Product', 'Name']],
    ['stored empty stay empty', '', () => ['', '', '', '']],
    ['stored are used as they stand', 'Payment', () => ['Payment', 'Payment', 'Payment', 'Payment']],
  ])('the collection, balance, product and customer-name labels %s', async (_name, label, expected) => {
    // The labels are changed before the page opens because `start()` copies the product,
    // collection and balance labels into fields. Removing a key and writing '' are separate cases,
    // since the default replaces a missing value but not an empty one.
    for (const key of [StorageKeys.dealCollectionLabel, StorageKeys.dealOutstandingLabel, StorageKeys.productLabel, StorageKeys.customerNameLabel]) {
      if (label === undefined) await bed.account.remove(key.name);
      else await writeStored(bed.account, key, label);
    }
    const page = await loadedDeal(601);
    expect([page.collectionLabel, page.outstandingLabel, page.productLabel, page.customerNameLabel]).toEqual(expected());
  });

  // Measured against the staff user, who sees `t201_title` and `t201_text`: the supervisor also
  // gets `t201_sub` and `t201_unset`, and the administrator gets `t201_admin` on top. Both see the
  // product lines, but prices are shown to the administrator and not to the supervisor.
  it.each([
    ['an administrator', { isAdmin: true, accountType: '1' }, ['t201_title', 't201_text', 't201_admin', 't201_sub', 't201_unset'], [true, true]],
    ['a supervisor', { isSubadmin: true, accountType: '3' }, ['t201_title', 't201_text', 't201_sub', 't201_unset'], [true, false]],
  ])('%s sees the fields of its audience and its own product columns', async (_name, who, fields, [lines, prices]) => {
    // Replaces the field user's bed from `beforeEach`; it has to happen before the page opens, as
    // the page derives its fields and columns from the account it opens under.
    bed = await setUp(who);
    const page = await loadedDeal(601);
    expect([page.dynamicFields.map((f) => f.lbl_id), page.showProductSection, page.showProductPrice]).toEqual([fields, lines, prices]);
  });
});

describe('a deal the user may not view', () => {
  it('is covered from its first drawn answer, kept nowhere, without thread or check-in, and closes with the dialog', async () => {
    const page = openDealPage(bed.services, { ...OPENER_DEFAULTS, dealId: 603, qrCheckIn: true });
    await until(() => page.mainModel !== null, 'the answer');
    // Checked as soon as the answer is on the page and before waiting for idle, which is why
    // `loadedDeal` is not used here: the refusal must already hold when the deal is first drawn,
    // not once the dialog appears.
    expect(page.viewAllowed).toBe(false);
    await page.whenIdle();
    await until(() => openDialogs().length === 1, 'the dialog');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    expect([await dealRows(603), await gets('v2/deal/603/comment'), page.calls.includes('checkForGPS()')]).toEqual([[], 0, false]);
    closeAllOverlays();
    await until(() => page.isClosed, 'the page to close');
  });

  it('a viewable deal opened to check in starts the check-in once', async () => {
    const page = await loadedDeal(601, { qrCheckIn: true });
    const questions = () => openDialogs().filter((d) => d.title === tr('qr_checkin_title'));
    await until(() => questions().length === 1, 'the check-in');
    // The reload passes the check-in flag as true again, so the count below would reach two if a
    // repeated load could start the check-in anew. Waiting for idle gives a late question time to
    // appear.
    await page.getDealDetail(false, true);
    await until(() => !page.isLoading, 'the reload');
    await page.whenIdle();
    expect(questions()).toHaveLength(1);
  });
});

describe('refreshing', () => {
  it.each([
    ['a push or the menu', '', false, true, 1],
    ['a contact change', '', false, false, 0],
  ])('%s sends one request for the deal, and reloads the thread only when asked', async (_name, message, success, comments, threads) => {
    const page = await loadedDeal(601);
    // The first load also asked for the deal and its thread; without clearing, those requests
    // would be added to the counts of the refresh.
    await backend.control.clearRequests();
    await page.refreshDeal(page, message, success, comments);
    await page.whenIdle();
    expect([await gets('v2/deal/601'), await gets('v2/deal/601/comment'), page.isRefreshing]).toEqual([1, threads, false]);
  });

  it('from a collection keeps the details drawn during the request', async () => {
    const page = await loadedDeal(601);
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', delayMs: 200 });
    const done = page.refreshDeal(page, '', false, false, { fromCollection: true });
    // The flag is read straight after the call with no await between, so `refreshDeal` has to set
    // it, or leave it alone, before its first wait. The plain refresh below is the contrast: same
    // request, but the flag is already true.
    expect(page.isRefreshing).toBe(false);
    await done;
    const plain = page.refreshDeal(page, '', false, false);
    expect(page.isRefreshing).toBe(true);
    await plain;
  });

  it('with success closes the caller\'s dialog and reports the message; a 500 only closes it', async () => {
    const page = await loadedDeal(601);
    const loading = showLoading(page, { action: 'Updating' });
    await page.refreshDeal(page, 'Assignees updated', true, false, { loading });
    expect([loading.isOpen, openDialogs().map((d) => [d.title, d.message])]).toEqual([false, [['Success', 'Assignees updated']]]);
    // The success dialog must go before the second half, which expects no dialogs at all after the
    // failed refresh.
    closeAllOverlays();
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', status: 500, body: { status: 500, message: 'Boom' } });
    const second = showLoading(page, { action: 'Updating' });
    await page.refreshDeal(page, 'Assignees updated', true, false, { loading: second });
    // The message passed in announces a success, so a failed reload must not show it. The caller's
    // loading dialog still has to close, and the deal loaded earlier stays on the page.
    expect([second.isOpen, openDialogs(), openLoadings(), page.mainModel?.id]).toEqual([false, [], [], 601]);
  });

  it('shows the answer of the load started last, even when an older one arrives later', async () => {
    const page = await loadedDeal(601);
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', delayMs: 300, status: 200, body: { status: 200, data: [{ ...seeded(601), title: 'Stale title' }], message: 'Success' } });
    const older = page.refreshDeal(page, '', false, false);
    await until(async () => (await gets('v2/deal/601')) >= 1, 'the older request');
    const newer = page.refreshDeal(page, '', false, false);
    // Both loads are awaited so that the older one has settled before the title is read; reading
    // after the newer alone would not show what a late answer does.
    await Promise.all([older, newer]);
    expect(page.mainModel?.title).toBe('Bakery cold room service');
  });

  it('a refresh that overtakes the first load shows its answer, ends the loader and still makes the tabs', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', delayMs: 300 });
    const page = openDealPage(bed.services, { ...OPENER_DEFAULTS, dealId: 601 });
    await until(async () => (await gets('v2/deal/601')) >= 1 || page.isLoading, 'the first request');
    await page.refreshDeal(page, '', false, false);
    await until(() => !page.isLoading, 'the loader to go');
    await page.whenIdle();
    // The request for tabs belongs to the first load; `refreshDeal` takes no such option. Three
    // tabs and a filled thread therefore show that the overtaken load's remaining work was still
    // carried out.
    expect([page.mainModel?.id, page.errorMessage, page.tabController?.length, page.commentList.length > 0]).toEqual([601, null, 3, true]);
  });

  it('a push for the open deal reloads it and its comments and opens no second page', async () => {
    const page = await loadedDeal(601);
    const depth = bed.services.navigator.stack.length;
    await backend.control.clearRequests();
    await openDealDetail(601, { pushNoti: true });
    await until(async () => (await gets('v2/deal/601/comment')) === 1, 'the thread to reload');
    await page.whenIdle();
    expect([bed.services.navigator.stack.length, await gets('v2/deal/601')]).toEqual([depth, 1]);
  });
});

describe('the deal as the account keeps it', () => {
  const DETAIL = 'v2/deal/601';
  const storedTitle = async () => (await bed.db.dealDao.findDealByServerId(601))?.title ?? null;

  it('a first load answered after the page closed still keeps the deal in the row', async () => {
    await backend.control.hold({ method: 'GET', path: DETAIL });
    const page = openDealPage(bed.services, { ...OPENER_DEFAULTS, dealId: 601 });
    // Waiting until the backend holds the request makes sure it was sent before the page closes.
    // After the release the answer reaches the row, while the closed page keeps a null `mainModel`
    // and opens no dialog.
    await backend.control.untilHeld('GET', DETAIL);
    page.leave();
    await until(() => page.isClosed, 'the page to close');
    await backend.control.release({ path: DETAIL });
    await page.whenIdle();
    expect([await storedTitle(), page.mainModel, openDialogs()]).toEqual([seeded(601).title, null, []]);
  });

  const NEWER = 'Cold room, second visit';
  /** `first` asks for the deal and is held; the deal changes on the server, `second` asks and lands; then `first` lands. */
  async function olderLast(first: DealDetailController, second: DealDetailController): Promise<void> {
    await backend.control.hold({ method: 'GET', path: DETAIL });
    const older = first.refreshDeal(first, '', false, false);
    // The canned reply may be set up only once the older request is held, otherwise that request
    // could take it. With `count: 1` it goes to the `second` load, and the released older request
    // then answers with the seed's title.
    await backend.control.untilHeld('GET', DETAIL);
    await backend.control.reply({ method: 'GET', path: DETAIL, status: 200, body: { status: 200, message: 'Success', data: [{ ...seeded(601), title: NEWER }] }, count: 1 });
    await second.refreshDeal(second, '', false, false);
    await backend.control.release({ path: DETAIL });
    await older;
    await first.whenIdle();
    await second.whenIdle();
  }

  it.each<[string, boolean, string]>([
    ['on one page: the newer answer stays on it', false, NEWER],
    ['on two pages of the deal: each shows what it asked', true, seeded(601).title as string],
  ])('two loads, the older answered last, %s, and the row and the customer\'s deal tab keep the newer', async (_name, twoPages, firstShows) => {
    // Registered under the tag the pages receive as `customerUniqueTagMain`, so that they find
    // this tab. Its `updateDeal` is replaced by an empty function, which leaves just the record of
    // the calls.
    const tab = bed.services.navigator.registry.put(new DealListController(), { tag: 'customer-tag' });
    const listed = vi.spyOn(tab, 'updateDeal').mockImplementation(() => {});
    const first = await loadedDeal(601, { customerUniqueTagMain: 'customer-tag' });
    const second = twoPages ? await loadedDeal(601, { customerUniqueTagMain: 'customer-tag' }) : first;
    await olderLast(first, second);
    // Request slots belong to a page, so two pages do not overtake each other and the first shows
    // the older title it asked for. The row is shared by both, and there the load asked later wins
    // whatever the order of arrival.
    expect([first.mainModel?.title, second.mainModel?.title, first.isRefreshing, await storedTitle()]).toEqual([firstShows, NEWER, false, NEWER]);
    // One call in total: neither the first loads nor the older answer hand the tab a deal, which
    // keeps a stale title out of the customer's list.
    expect(listed.mock.calls.map(([deal]) => deal.title)).toEqual([NEWER]);
  });
});

describe('opening the deal\'s customer', () => {
  type ViewFlagFault = { status: number; body: JsonObject } | { drop: true } | null;
  it.each<[string, ViewFlagFault, string[], (string | null)[][] | (() => (string | null)[][])]>([
    ['allowed opens customer 501', null, ['customer 501'], []],
    ['refused shows the authority dialog', { status: 200, body: { status: 200, viewflag: 0, message: 'Success' } }, [], [['Authority Required', 'Please contact your admin for permission']]],
    ['a dropped request shows the standard error', { drop: true }, [], () => [[null, tr('connection_error')]]],
  ])('%s, after closing the loading dialog', async (_name, fault, opened, shown) => {
    // The refusal is a successful answer with `viewflag` 0, not an HTTP error, so it leads to the
    // authority dialog; the dropped request has no answer to judge and gives the connection error,
    // shown without a title.
    const dialogs = typeof shown === 'function' ? shown() : shown;
    const page = await loadedDeal(601);
    const noted = notingOpeners();
    if (fault) await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', ...fault });
    const done = page.getCustomerFlag(page);
    // Read before the promise is awaited: the loading dialog has to be open as soon as the call
    // returns, and the last check shows it is gone in all three outcomes.
    expect(openLoadings()).toEqual(['Loading...']);
    await done;
    await vi.waitFor(() => expect(noted).toEqual(opened));
    expect([openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([[], dialogs]);
  });
});
