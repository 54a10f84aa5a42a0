/*
 * Exercises the asset detail page against a child backend: what a load asks for, what it derives
 * for each role, how it fails, and the reminders, check-in, customer link and scrolling built on
 * it. Before each test an admin is signed in and the request log is emptied; a test for another
 * role replaces `bed` before it opens its page. Most tests open a page with `loaded`, plant a
 * fault or reply for the next request, then act and compare the page's fields with the logged
 * calls. Planting must come before the call it is meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import type { ScrollArea } from '../../framework/page_scroller';
import { currentCacheName, readToken, setCurrentAccount } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { notingOpeners } from '../digital_form/df_links_fixture';
import { openAssetDetail } from '../../route/opener/asset_opener';
import { openAssetPage, pushDuringFirstLoad } from '../comment_thread/record_page_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { AssetDetailController } from './asset_detail_controller';

const backend = withChildBackend();
/**
 * Taken by position, so the order of `DEMO_USERS` decides which account plays which role.
 */
const [ADMIN, FIELD, SUBADMIN] = DEMO_USERS;
const ASSET = 'v1/assets/getAssetbyID';
let bed: JobPageBed;

const asAdmin = () => setUpJobPage(backend.apiBase, {}, { user: ADMIN, accountType: '1', isAdmin: true });

beforeEach(async () => {
  bed = await asAdmin();
  // Cleared after the sign-in, so that the log starts with the page's own requests.
  await backend.control.clearRequests();
});
// Dialogs and loading overlays are compared as whole lists, so one left open would show up in the
// next test.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns once the page is idle, so the first load has ended, whether well or badly. `args` is
 * spread after the id and adds further route arguments such as `date`.
 */
async function loaded(assetId = 701, args: Record<string, unknown> = {}): Promise<AssetDetailController> {
  const page = openAssetPage(bed.services, { assetId, ...args });
  await page.whenIdle();
  return page;
}

/**
 * Leaves out the comment requests, so tests can compare the complete list of the remaining calls
 * without depending on when comments load.
 */
const calls = async () => (await apiCalls(backend.control)).filter((c) => !c.path.endsWith('/comment') && c.path !== 'v1/CRMAPI/uniqueCommentArray');

describe('opening', () => {
  it('asks for the asset with the stored token, then its reminders, and records itself as the open detail', async () => {
    const page = await loaded(701);
    const sent = await calls();
    // The order matters as well as the set: the reminders are asked for after the asset.
    expect(sent.map((c) => `${c.method} ${c.path}`)).toEqual([`GET ${ASSET}`, 'GET v2/asset/701/reminder']);
    expect(sent[0]!.query).toEqual({ parent_id: '12', asset_id: '701' });
    for (const call of sent) expect(call.headers.authorization).toBe(`Bearer ${bed.token}`);
    // The token is found through `readToken` and not under "token" in the account's container,
    // which must stay null.
    expect([bed.account.read('token'), await readToken(currentCacheName()!)]).toEqual([null, bed.token]);
    expect(bed.account.read('uniqueTag')).toEqual({ type: 'asset', id: '701', uniqueTag: page.uniqueTag });
    expect([page.mainModel?.name, page.isLoading, page.errorMessage, page.commentLoadingNoti]).toEqual(['Cold room compressor', false, null, false]);
  });

  // The date goes into the post unchanged, with the asset's id and the signed-in profile. An empty
  // date counts as no date, so no post is sent.
  it.each([
    ['a date marks the day read', { date: '2024-03-05' }, [{ type: 'asset_comment', ref_id: '701', date: '2024-03-05', profileid: '101' }]],
    ['an empty date marks nothing', { date: '' }, []],
  ])('%s', async (_name, args, posts) => {
    await loaded(701, args);
    const sent = (await calls()).filter((c) => c.path === 'v1/CRMAPI2/readNotification');
    expect(sent.map(formOf)).toEqual(posts);
  });

  // 7.5 is turned down before any request, and the page still ends its loading state.
  it('an id that is not a whole number asks nothing and shows the error text', async () => {
    const page = await loaded(7.5);
    expect([await calls(), page.mainModel, page.errorMessage, page.isLoading]).toEqual([[], null, tr('error'), false]);
  });
});

describe('failures', () => {
  type Fault = Parameters<typeof backend.control.fault>[0];
  // A null fault means the backend answers by itself, here for the unknown id 9999. `keepsAsset`
  // tells whether an asset already shown survives a failed refresh; that holds for the answer that
  // arrives with HTTP 200 but another status in its body. Messages are functions so that `tr` runs
  // inside the test, not while the table is built.
  const cases: [name: string, fault: Omit<Fault, 'method' | 'path'> | null, assetId: number, message: () => string, keepsAsset: boolean][] = [
    ['a 200 without an asset', null, 9999, () => 'Asset not found', false],
    ['another status', { status: 200, body: { status: 404, message: 'Gone' } }, 701, () => 'Gone', true],
    ['a dropped connection', { drop: true }, 701, () => tr('connection_error'), false],
    ['HTTP 401', { status: 401, body: { message: 'Unauthenticated.' } }, 701, () => tr('session_expired'), false],
  ];

  it.each(cases)('%s, first and after a load', async (_name, fault, assetId, message, keepsAsset) => {
    // The first load fails.
    if (fault) await backend.control.fault({ method: 'GET', path: ASSET, ...fault, count: 1 });
    // No asset has been shown yet, so every case ends with null here, whatever `keepsAsset` says.
    const first = await loaded(assetId);
    expect([first.mainModel, first.errorMessage, first.isLoading, first.isRefreshing]).toEqual([null, message(), false, false]);
    expect(openDialogs()).toEqual([]);
    // A refresh of a shown asset fails.
    const page = await loaded(701);
    // The earlier fault had a count of 1 and was used up by the first page, which let the load of
    // 701 succeed. It is planted anew for the refresh.
    if (fault) await backend.control.fault({ method: 'GET', path: ASSET, ...fault, count: 1 });
    else page.assetId = String(assetId);
    // Without a fault the page is pointed at the unknown id instead, so the same refresh fails by
    // itself.
    await page.fetchAssetDetail(true, false);
    expect([page.mainModel?.id ?? null, page.errorMessage, page.isLoading, page.isRefreshing]).toEqual([keepsAsset ? 701 : null, message(), false, false]);
    // The asset still shown keeps its date rows.
    if (keepsAsset) expect([page.showStartDate, page.showEndDate]).toEqual([true, true]);
    // None of these failures opens a dialog or removes the token, HTTP 401 included; the page
    // reports them in `errorMessage`.
    expect([openDialogs(), await readToken(currentCacheName()!)]).toEqual([[], bed.token]);
  });

  it('a refresh on the error view loads the asset again', async () => {
    await backend.control.fault({ method: 'GET', path: ASSET, drop: true, count: 1 });
    const page = await loaded(701);
    expect(page.mainModel).toBeNull();
    // The dropped connection was planted for one request, so this second attempt reaches the
    // backend.
    await page.fetchAssetDetail(true, false);
    expect([page.mainModel?.id, page.errorMessage]).toEqual([701, null]);
  });

  it('of two overlapping loads only the later-started one shows, with its reminders', async () => {
    const page = await loaded(701);
    await backend.control.clearRequests();
    // The first request is answered 300 ms late with a failure, so the newer load finishes before
    // it. Were the stale answer applied, "Stale" would show as the error.
    await backend.control.fault({ method: 'GET', path: ASSET, delayMs: 300, status: 200, body: { status: 404, message: 'Stale' }, count: 1 });
    const older = page.fetchAssetDetail(true, false);
    // The newer load may start only once the backend has the first request; otherwise it could
    // take the single planted fault itself.
    await until(async () => (await calls()).length === 1, 'the first request');
    const newer = page.fetchAssetDetail(true, false);
    await Promise.all([older, newer]);
    await page.whenIdle();
    expect([page.mainModel?.id, page.errorMessage, page.isLoading]).toEqual([701, null, false]);
    // The overtaken load must not go on to ask for reminders, so there is one such request and not
    // two.
    expect((await calls()).filter((c) => c.path === 'v2/asset/701/reminder')).toHaveLength(1);
  });
});

describe('what a load derives', () => {
  const roles = {
    admin: { user: ADMIN, accountType: '1', isAdmin: true },
    subadmin: { user: SUBADMIN, accountType: '2', isSubadmin: true },
    field: { user: FIELD, accountType: '2' },
  } as const;

  // The lists differ in their last fields: the admin sees cost and supplier, the subadmin supplier
  // but not cost, the field user neither. A hidden field would appear as an extra id.
  it.each([
    ['admin', ['t401_number', 't401_checks', 't401_photo', 't401_note', 't401_time', 't401_remarks', 't401_cost', 't401_supplier']],
    ['subadmin', ['t401_number', 't401_checks', 't401_photo', 't401_note', 't401_time', 't401_remarks', 't401_supplier']],
    ['field', ['t401_number', 't401_checks', 't401_photo', 't401_note', 't401_time', 't401_remarks']],
  ] as const)('the %s sees the custom fields of their role, never a hidden one', async (role, ids) => {
    bed = await setUpJobPage(backend.apiBase, {}, roles[role]);
    const page = await loaded(701);
    expect(page.customFields.map((f) => f.lbl_id)).toEqual(ids);
    expect(page.defaultFields.map((f) => f.lbl_id)).toEqual(['name', 'start_date', 'end_date', 'a_tag']);
    expect([page.nameLabel, page.startDateLabel, page.endDateLabel, page.showStartDate, page.showEndDate]).toEqual(['Asset Name', 'Installed On', 'Warranty Ends', true, true]);
    // Of the custom fields just `t401_checks` gets an entry, and it starts collapsed.
    expect(page.multiCheckboxExpanded).toEqual({ t401_checks: false });
  });

  // Account type 1 may change the status even with editing off. Type 2 needs both the setting and
  // a `status_change` of 2; lacking either one refuses it.
  it.each([
    ['type 1, edit off', 'admin', { enable_asset_edit: 0 }, true],
    ['type 2, edit on, level 1', 'field', { enable_asset_edit: 1, level: 1 }, false],
    ['type 2, edit on, level 2', 'field', { enable_asset_edit: 1, level: 2 }, true],
    ['type 2, edit off, level 2', 'field', { enable_asset_edit: 0, level: 2 }, false],
  ] as const)('status right: %s', async (_name, role, settings, may) => {
    bed = await setUpJobPage(backend.apiBase, { enable_asset_edit: settings.enable_asset_edit }, roles[role]);
    const page = await loaded(703);
    // The admin row names no level and gets 2, so what it tests is the setting being off.
    const level = 'level' in settings ? settings.level : 2;
    // The page is already open with the backend's own record; this reply gives the next refresh
    // the level under test.
    await backend.control.reply({ method: 'GET', path: ASSET, body: { status: 200, data: [{ id: 703, category: 41, status: 31, status_change: level }], message: 'Success' }, count: 1 });
    await page.fetchAssetDetail(true, false);
    expect(page.canChangeStatus).toBe(may);
  });

  it('without template dates keeps the default labels; the rules and statuses are the category\'s', async () => {
    const page = await loaded(703);
    // Asset 703 has no start date field in its template, so the label falls back to the translated
    // word in capitals and the date row stays hidden.
    expect([page.startDateLabel, page.showStartDate, page.nameLabel]).toEqual([tr('start_date').toUpperCase(), false, tr('name')]);
    expect(page.requiredCommentIds.every((r) => String(r.category_id) === '41' && r.type === 'asset')).toBe(true);
    expect(page.statusList.map((s) => s.id)).toEqual([31, 32, 33]);
    expect(page.selectedMainStatus?.id).toBe(31);
  });

  it('every load collapses the choice lists again', async () => {
    const page = await loaded(701);
    // Opened by hand first, so the refresh has something to collapse.
    page.multiCheckboxExpanded.t401_checks = true;
    await page.fetchAssetDetail(true, false);
    expect(page.multiCheckboxExpanded).toEqual({ t401_checks: false });
  });
});

describe('reminders', () => {
  it('a count of 2 opens the panel, and a later 0 leaves it open; the personal rule carries its text, id and count', async () => {
    const page = await loaded(701);
    expect([page.templateReminderLocal.map((r) => r.name), page.reminderExecutionCount, page.reminderExpanded, page.noReminder]).toEqual([['Service due', 'Warranty check'], 2, true, false]);
    expect(page.personalReminderLocal).toMatchObject({ content: 'Top up the refrigerant if low.', refID: 7303, execution: 1, time_type: 'min' });
    // An empty answer with a count of 0 clears the reminders, yet `reminderExpanded` stays true: a
    // count can open the panel but its absence does not close it.
    await backend.control.reply({ method: 'GET', path: 'v2/asset/701/reminder', body: { status: 200, data: [], total_execution: 0 }, count: 1 });
    await page.viewReminderRunner();
    expect([page.reminderExecutionCount, page.reminderExpanded, page.noReminder]).toEqual([0, true, true]);
  });

  // A reminder failure is treated as having none; the lists are empty and not left undefined.
  it('a 500 leaves no reminder', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/asset/701/reminder', status: 500, body: { message: 'down' } });
    const page = await loaded(701);
    expect([page.noReminder, page.templateReminderLocal, page.personalReminder]).toEqual([true, [], null]);
  });
});

describe('the QR check-in asked for by the opener', () => {
  it('runs once, after the first successful load', async () => {
    // The first load fails, so the check-in must wait: neither the call nor the done mark may
    // appear yet.
    await backend.control.fault({ method: 'GET', path: ASSET, drop: true, count: 1 });
    const page = openAssetPage(bed.services, { assetId: 701, qrCheckIn: true });
    // The spy counts the calls and still runs the real method.
    const gps = vi.spyOn(page, 'checkForGPS');
    await page.whenIdle();
    expect([gps.mock.calls.length, page.qrCheckInDone]).toEqual([0, false]);
    await page.fetchAssetDetail(true, true);
    // Two further loads, one with each value of the second argument, must not ask again once
    // `qrCheckInDone` is set.
    await page.fetchAssetDetail(true, false);
    await page.fetchAssetDetail(true, true);
    expect([gps.mock.calls.length, page.qrCheckInDone]).toEqual([1, true]);
  });

  // The push refresh supersedes the load that was opened with `qrCheckIn`. The request for a
  // check-in has to outlive that load, and a single dialog shows that it was not asked twice.
  it('a push refresh that overtakes the first load still asks, once', async () => {
    const page = await pushDuringFirstLoad({ control: backend.control, account: bed.account }, ASSET, () => openAssetPage(bed.services, { assetId: 701, qrCheckIn: true }), () => openAssetDetail(701, { pushNoti: true }));
    await until(() => openDialogs().some((d) => d.title === 'Check-In'), 'the check-in question');
    await page.whenIdle();
    expect([openDialogs().map((d) => d.title), page.qrCheckInDone]).toEqual([['Check-In'], true]);
  });
});

describe('the current customer', () => {
  const VIEW = 'v1/CRMAPI2/getViewflag';

  it.each([
    ['allowed opens the customer', null, [] as (string | null)[][], ['customer 501']],
    ['refused says so', { status: 200, viewflag: 0 }, [['Authority Required', 'Please contact your admin for permission']], []],
    ['another status shows its message', { status: 403, message: 'Not yours' }, [[null, 'Not yours']], []],
  ])('%s', async (_name, reply, dialogs, customers) => {
    const page = await loaded(701);
    // Recording starts before the lookup, so that opening the customer is noted and compared
    // instead of leading to a page.
    const opened = notingOpeners();
    if (reply) await backend.control.reply({ method: 'GET', path: VIEW, body: reply, count: 1 });
    // Drops the requests of the page load, leaving just the permission lookup in the log.
    await backend.control.clearRequests();
    // Not awaited at once: the loading overlay must be up as soon as the call is made, before any
    // answer.
    const done = page.getCustomerFlag(page);
    expect(openLoadings()).toEqual(['Loading...']);
    await done;
    const asks = (await apiCalls(backend.control)).filter((c) => c.path === VIEW);
    expect(asks.map((c) => c.query)).toEqual([{ profileid: '101', id: '501', type: 'customer' }]);
    // The overlay is gone in all three outcomes, including the refused ones that leave a dialog
    // behind.
    expect([openDialogs().map((d) => [d.title, d.message]), openLoadings()]).toEqual([dialogs, []]);
    await vi.waitFor(() => expect(opened).toEqual(customers));
  });

  // Unlike a failed load, which puts its message on the page, a rejected token here opens a
  // dialog. Asset 726 has no customer, so the method ends without a request and without leaving an
  // overlay.
  it('a revoked token shows the session-expired dialog; an asset without a customer asks nothing', async () => {
    const page = await loaded(701);
    await backend.control.revokeToken(bed.token);
    await page.getCustomerFlag(page);
    expect(openDialogs().map((d) => d.title)).toEqual([tr('session_expired_title')]);
    closeAllOverlays();
    const fresh = await loaded(726);
    await backend.control.clearRequests();
    await fresh.getCustomerFlag(fresh);
    expect([await apiCalls(backend.control), openLoadings()]).toEqual([[], []]);
  });
});

describe('the page scroll and the drift arrow', () => {
  type Moves = string[];
  function recordingArea(moves: Moves, offset: number): ScrollArea {
    return {
      offset: () => offset,
      maxOffset: () => 1000,
      viewportHeight: () => 800,
      screenHeight: () => 800,
      animateTo: (to, ms, curve) => void moves.push(`to ${to} in ${ms} ${curve}`),
      ensureVisible: (_key, alignment, ms, curve) => void moves.push(`card at ${alignment} in ${ms} ${curve}`),
    };
  }

  // The screen's middle is at 400, so a divider at 300 lies above it and one at 500 below. Without
  // a card, half the extent decides: 600 is past 500 and goes to the top, 400 is not and goes to
  // the end at 1000.
  const cases: [name: string, card: { divider: number; visible: number } | null, offset: number, move: string][] = [
    ['card above the middle, partly shown', { divider: 300, visible: 0.4 }, 0, 'card at 0.1 in 400 decelerate'],
    ['card above the middle, fully shown', { divider: 300, visible: 1 }, 0, 'to 0 in 700 decelerate'],
    ['card below the middle', { divider: 500, visible: 0.4 }, 900, 'to 1000 in 700 decelerate'],
    ['no card, past half the extent', null, 600, 'to 0 in 700 decelerate'],
    ['no card, before half the extent', null, 400, 'to 1000 in 700 decelerate'],
  ];

  it.each(cases)('%s', async (_name, card, offset, move) => {
    const page = await loaded(701);
    const moves: Moves = [];
    page.scroller.attach(recordingArea(moves, offset));
    // Throws on purpose: a visibility report that fails must not stop the drift, which then works
    // from the fraction already held.
    const reports = vi.fn(() => {
      throw new Error('no report now');
    });
    if (card) {
      // The keys' `top` functions are replaced to place the card without a layout; the card's own
      // top is 10 below its divider.
      page.milestoneCardKey.top = () => card.divider + 10;
      page.milestoneDividerKey.top = () => card.divider;
      page.milestoneVisibilityKey.reportNow = reports;
      page.milestoneVisibleFraction = card.visible;
    }
    page.onPageScroll();
    page.driftPage();
    // Exactly one move is made, and the visibility report is requested once with a card and not at
    // all without one.
    expect([moves, reports.mock.calls.length]).toEqual([[move], card ? 1 : 0]);
  });

  // The flags are listed as near top, at top, sticky shown, sticky pinned. A header at 50 is near
  // the top while 60 is not, and 0 is also at the top. Updates at 150 show the sticky bar and 201
  // does not; at -10 the bar is pinned too.
  it.each([
    [60, -10, [false, false, true, true]],
    [50, 150, [true, false, true, false]],
    [0, 201, [true, true, false, false]],
  ])('header at %i, updates at %i', async (header, updates, flags) => {
    const page = await loaded(701);
    page.headerCardKey.top = () => header;
    page.commentSectionKey.top = () => updates;
    page.onPageScroll();
    expect([page.headerNearTop, page.headerAtTop, page.showCommentSticky, page.commentStickyPinned]).toEqual(flags);
  });
});

describe('late answers', () => {
  it("a pull's answer for the first account, landing after a switch, leaves the asset as shown and no spinner", async () => {
    const page = await loaded(701);
    // The planted name would be visible if the late answer were applied, because it differs from
    // the one already shown.
    await backend.control.reply({ method: 'GET', path: ASSET, count: 1, body: { status: 200, data: [{ id: 701, name: 'Asked before the switch' }] } });
    await backend.control.hold({ method: 'GET', path: ASSET, count: 1 });
    const pull = page.fetchAssetDetail(true, false);
    // The account may change only once the request is with the backend, so that it was surely
    // asked for the first account and answered after the switch.
    await backend.control.untilHeld('GET', ASSET);
    await setCurrentAccount({ cacheName: 'second-account', dbName: 'second-account', parentId: '2' });
    await backend.control.release({ path: ASSET });
    await pull;
    await page.whenIdle();
    // Dropping the answer must still end the pull, so both loading marks are checked along with
    // the name.
    expect([page.mainModel?.name, page.isLoading, page.isRefreshing]).toEqual(['Cold room compressor', false, false]);
  });
});
