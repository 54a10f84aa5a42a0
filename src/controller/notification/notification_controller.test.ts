/*
 * Drives a `NotificationController` against a dev backend and checks both sides of it: the
 * requests that reached the server and the state the view would read. A test sets staff settings
 * and stored values, scripts the backend through `fx.control` (a fixed reply, a delay, a dropped
 * connection, a held request), acts on the tab, then compares lists, flags, messages and open
 * dialogs. Loads are mostly started without being awaited, so `whenIdle` has to come before a
 * check of their result. Where the order of answers matters, a test first waits until a request
 * has arrived or is held. Expected ids and counts such as 601, 3002 or 13 come from the backend's
 * seeded data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { appServices } from '../../framework/app_services';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { NotificationController } from './notification_controller';
import { isLoadingRow } from './notification_paging';
import {
  CHILD_LIST,
  DELETE_BATCH,
  FIELD_PROFILE,
  MAIN_LIST,
  MARK_ALL,
  MARK_ALL_REMINDERS,
  rawForm,
  REMINDER_LIST,
  sentTo,
  setUpNotificationTab,
} from './notification_fixture';

const fx = withDevBackend();

// Tests compare `openDialogs()` and `openLoadings()` as whole lists, so a dialog left standing by
// one test would show up in the next one's result.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * The "noti_type" values of the "deal" page in the order the server lists them; they are compared
 * with `toEqual`, so the order counts.
 */
const DEAL_KINDS = ['deal', 'deal_comment', 'deal_details', 'deal_reminder'];
const OFFLINE = 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue';

/**
 * `initTab` starts the load without returning its promise, so only `whenIdle` tells when page 1 is
 * in the list. The tab starts on "notification", so exactly that list is loaded and the reminder
 * list stays null.
 */
async function loadedTab(staff: Record<string, unknown> = {}, stored: Record<string, unknown> = {}): Promise<NotificationController> {
  const { tab } = await setUpNotificationTab(fx.apiBase, staff, stored);
  tab.initTab();
  await tab.whenIdle();
  return tab;
}

const refIds = (list: { ref_id: number | null }[] | null) => (list ?? []).map((e) => e.ref_id);

/** Reaching the end of a list, as its view reports it. */
function scrollToEnd(tab: NotificationController, list: 'notification' | 'reminder' = 'notification'): void {
  // The paging listeners ask for a page only when the position is at an edge and its offset is
  // above 0. The value 900 is simply a positive offset, which tells the lower edge from the upper
  // one.
  (list === 'notification' ? tab.notiScrollController : tab.reminderScrollController).report(900, true);
}

describe('module chips', () => {
  // A slot chip needs `viewDF` 1 and a stored label such as "DR03Label"; the flag's own
  // `templateName` does not count, which is why a row without the stored label expects no chip.
  const slot = (code: string, viewDF = 1) => [{ templateCode: code, viewDF, templateName: 'Inspection' }];
  // Columns: case name, staff settings, stored values, expected chips in order. With
  // "office_checkin_noti" absent the controller takes 1, and the office chip needs at least 2. In
  // the type "5" row the public form and "DR03" are enabled too, yet `applyAccountType` runs last
  // and replaces the list with "all" and the office.
  it.each([
    ['type "5", whatever the settings', { pf_enable: 1, office_checkin_noti: 2, df_access_flags: slot('DR03') }, { accountType: '5', DR03Label: 'Inspection' }, ['all', 'office_check_in']],
    ['"skip_deal_check" 3', { skip_deal_check: 3 }, {}, ['all', 'customer', 'activity']],
    ['"skip_deal_check" 4', { skip_deal_check: 4 }, {}, ['all', 'customer', 'activity']],
    ['a "DR03" flag without its label', { df_access_flags: slot('DR03') }, {}, ['all', 'customer', 'deal', 'activity']],
    ['a "DR03" flag with its label', { df_access_flags: slot('DR03') }, { DR03Label: 'Inspection' }, ['all', 'customer', 'deal', 'activity', 'dr03']],
    ['a "DR03" flag without view right', { df_access_flags: slot('DR03', 0) }, { DR03Label: 'Inspection' }, ['all', 'customer', 'deal', 'activity']],
    ['"office_checkin_noti" absent', {}, {}, ['all', 'customer', 'deal', 'activity']],
    ['"office_checkin_noti" 1', { office_checkin_noti: 1 }, {}, ['all', 'customer', 'deal', 'activity']],
    ['"office_checkin_noti" 2', { office_checkin_noti: 2 }, {}, ['all', 'customer', 'deal', 'activity', 'office_check_in']],
    [
      'slots in flag order, then the public form and the office',
      { pf_enable: 1, office_checkin_noti: 2, df_access_flags: [...slot('DR05'), ...slot('DR02')] },
      { DR02Label: 'Survey', DR05Label: 'Service Report' },
      ['all', 'customer', 'deal', 'activity', 'dr05', 'dr02', 'public_form', 'office_check_in'],
    ],
  ])('%s', async (_name, staff, stored, chips) => {
    // The chips are built in `onInit`, so these cases need no `initTab` and no list request.
    const { tab } = await setUpNotificationTab(fx.apiBase, staff, stored);
    expect(tab.moduleList).toEqual(chips);
    // `moduleLabels` also names slots that have no chip, so it is cut down to the expected chips
    // first. Both sides are sorted because labels follow slot number while chips follow flag
    // order: "dr05" comes before "dr02" in the last row.
    expect(Object.keys(tab.moduleLabels).filter((k) => chips.includes(k)).sort()).toEqual([...chips].sort());
  });

  // The "activity" chip takes its text from the job label, hence "Job"; "customer" shows the
  // stored "Client" in place of its translation.
  it('labels the chips from the stored labels, else the module names', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase, { office_checkin_noti: 2, df_access_flags: slot('DR03') }, { customerLabel: 'Client', DR03Label: 'Inspection' });
    expect(tab.moduleList.map((k) => tab.moduleLabels[k])).toEqual(['All', 'Client', 'Deal', 'Job', 'Inspection', 'Office Attendance']);
  });

  it('after a switch to an account without "skip_deal_check", puts "deal" back as the third chip and reads the new account', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase, { skip_deal_check: 3 });
    expect(tab.moduleList).toEqual(['all', 'customer', 'activity']);
    // The new account's values and token must be stored before `reInitTab`, which reads the
    // settings at once and starts the token read that later requests wait for.
    const other = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await writeStored(other, StorageKeys.profileId, '101');
    await other.write(StorageKeys.config.name, { office_checkin_noti: 2 });
    await writeToken(other.name, DEMO_FIXED_TOKEN);
    tab.reInitTab();
    // The office chip is pushed first, giving all, customer, activity, office_check_in; "deal" is
    // then inserted at index 2, which puts it between "customer" and "activity".
    expect(tab.moduleList).toEqual(['all', 'customer', 'deal', 'activity', 'office_check_in']);
    tab.initTab();
    await tab.whenIdle();
    // The tab was not loaded before the switch, so the first request on record is already the new
    // account's, and it must carry that account's token and profile id.
    const [request] = await sentTo(fx.control, MAIN_LIST);
    expect([request!.headers.authorization, request!.rawQuery]).toEqual([`Bearer ${DEMO_FIXED_TOKEN}`, 'page=1&profileid=101']);
  });
  // A type "5" list is recognised by its missing "activity" chip. Patching single chips could not
  // restore "customer" or the slots, so `reInitTab` builds the set anew from the new account's
  // flags.
  it('after a switch from a type-"5" account, the chips are the new account\'s whole set again', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase, { office_checkin_noti: 2 }, { accountType: '5' });
    // This chip does not exist for the next account; if it stayed selected, the list would be
    // filtered by a module the user can no longer see, so the selection must fall back to "all".
    tab.selectedModule = 'office_check_in';
    const other = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await writeStored(other, StorageKeys.profileId, '101');
    await other.write(StorageKeys.config.name, { df_access_flags: [{ templateCode: 'DR03', viewDF: 1, templateName: 'Inspection' }] });
    await other.write(StorageKeys.formSlotLabel('DR03').name, 'Inspection');
    await writeToken(other.name, DEMO_FIXED_TOKEN);
    tab.reInitTab();
    expect(tab.moduleList).toEqual(['all', 'customer', 'deal', 'activity', 'dr03']);
    expect(tab.moduleLabels.dr03).toBe('Inspection');
    expect(tab.selectedModule).toBe('all');
  });
});

describe('the user\'s zone', () => {
  it('goes with each request as it is then: a zone chosen on the profile meanwhile is the one sent', async () => {
    const staff = { enable_time_zone: 1, user_time_zone: 'Asia/Tokyo' };
    const { tab, account } = await setUpNotificationTab(fx.apiBase, staff);
    tab.initTab();
    await tab.whenIdle();
    // The profile stores the setting the server answered with the new zone.
    await account.write(StorageKeys.config.name, { ...(account.read(StorageKeys.config.name) as object), user_time_zone: 'Europe/London' });
    // The refresh returns once the request is sent, not when it is answered, so `whenIdle` is
    // still needed before the tab is changed.
    await tab.refreshNotificationList();
    await tab.whenIdle();
    tab.currentTab = 'reminder';
    await tab.refreshNotificationList();
    await tab.whenIdle();
    const zones = async (path: string) => (await sentTo(fx.control, path)).map((r) => r.headers['user-timezone']);
    // The notification list was asked before and after the change and shows both zones. The
    // reminder list was asked only afterwards, so it shows London alone: the zone is read per
    // request, not kept from `onInit`.
    expect([await zones(MAIN_LIST), await zones(REMINDER_LIST)]).toEqual([['Asia/Tokyo', 'Europe/London'], ['Europe/London']]);
  });
});

describe('the notification list on the wire', () => {
  it('asks page 1 of "all" with the session headers, and the "deal" chip adds its type', async () => {
    const tab = await loadedTab();
    const [first] = await sentTo(fx.control, MAIN_LIST);
    // For "all" the controller passes a null module and the query has no "type" at all; "type=all"
    // would be a different request.
    expect(first!.rawQuery).toBe(`page=1&profileid=${FIELD_PROFILE}`);
    expect([first!.headers.authorization, first!.headers['accept-language'], first!.headers['user-timezone']]).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`, 'en', 'Asia/Kuala_Lumpur']);
    expect(tab.notiList).toHaveLength(10);
    expect(tab.unreadNotiCount).toBe(13);
    // The statuses are keyed by "ref_id", so ten values also show that the ten entries have ten
    // different ids. "0" means no refusal has been recorded for the entry.
    expect(Object.values(tab.childNotiStatus)).toEqual(Array(10).fill('0'));

    tab.selectedModule = 'deal';
    await tab.refreshNotificationList();
    await tab.whenIdle();
    expect((await sentTo(fx.control, MAIN_LIST))[1]!.rawQuery).toBe(`page=1&profileid=${FIELD_PROFILE}&type=deal`);
    expect(tab.notiList!.map((e) => e.noti_type)).toEqual(DEAL_KINDS);
  });

  it('a chip change while page 1 of "all" is held cancels it: nothing of it shows', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    await fx.control.fault({ method: 'GET', path: MAIN_LIST, query: { page: '1' }, delayMs: 400 });
    tab.initTab();
    // Without this wait the chip could change before the first request had left, and the test
    // would no longer cover the cancelling of a running call.
    await vi.waitFor(async () => expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(1));
    tab.selectedModule = 'deal';
    tab.notiPage = 1;
    await tab.getNotification();
    await tab.whenIdle();
    expect(tab.notiList!.map((e) => e.noti_type)).toEqual(DEAL_KINDS);
    // An ended load must not be handled as a failure: `listStopped` would set a message and turn
    // `notiHasMore` off, and the deal list could then not be paged.
    expect(tab.message).toBeNull();
    expect([tab.isLoading, tab.notiHasMore]).toEqual([false, true]);
    // Long after the held answer was due, still only the deal entries.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(tab.notiList!.map((e) => e.noti_type)).toEqual(DEAL_KINDS);
  });
});

describe('paging', () => {
  it('asks for page 2 once at the end of the list, with the loading row last meanwhile', async () => {
    const tab = await loadedTab();
    // The delay keeps page 2 on its way long enough to look at the loading row and to scroll a
    // second time.
    await fx.control.fault({ method: 'GET', path: MAIN_LIST, query: { page: '2' }, delayMs: 300 });
    scrollToEnd(tab);
    // The row is pushed before the load's first await, so it is there as soon as the scroll is
    // reported: 10 entries and the row make 11. The second scroll finds that row last and asks
    // nothing, and the answer then makes it 20.
    expect(isLoadingRow(tab.notiList!.at(-1)!)).toBe(true);
    expect(tab.notiList).toHaveLength(11);
    scrollToEnd(tab);
    await tab.whenIdle();
    expect((await sentTo(fx.control, MAIN_LIST)).map((r) => r.rawQuery)).toEqual([`page=1&profileid=${FIELD_PROFILE}`, `page=2&profileid=${FIELD_PROFILE}`]);
    expect(tab.notiList).toHaveLength(20);
    expect(tab.notiList!.some(isLoadingRow)).toBe(false);
    // A scroll that is not at the end, or at the top, asks nothing.
    tab.notiScrollController.report(300, false);
    tab.notiScrollController.report(0, true);
    await tab.whenIdle();
    expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(2);
  });

  it('"stop_paginate" 1 on page 1 does not stop paging; an empty page 2 does', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    const entry = { ref_id: 3001, noti_type: 'new_activity', type: 'new_activity', datetime: '2024-03-05 09:00:00' };
    // One entry together with "stop_paginate" 1: the flag is not obeyed on page 1, so
    // `notiHasMore` must stay true and the next scroll must ask for page 2.
    await fx.control.reply({ method: 'GET', path: MAIN_LIST, body: { status: 200, data: [entry], stop_paginate: 1 }, count: 1 });
    tab.initTab();
    await tab.whenIdle();
    expect([tab.notiList!.length, tab.notiHasMore]).toEqual([1, true]);
    await fx.control.reply({ method: 'GET', path: MAIN_LIST, body: { status: 200, data: [], stop_paginate: 1 }, count: 1 });
    scrollToEnd(tab);
    await tab.whenIdle();
    // The empty page adds nothing and keeps entry 3001, but it does set the "no notification"
    // message and ends paging. The scroll after it therefore leaves the request count at 2.
    expect([refIds(tab.notiList), tab.notiHasMore, tab.message]).toEqual([[3001], false, 'No notification yet']);
    scrollToEnd(tab);
    await tab.whenIdle();
    expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(2);
  });

  it('a failed page 2 drops only the loading row and stops paging', async () => {
    const tab = await loadedTab();
    const shown = refIds(tab.notiList);
    // The fault is set only after page 1 has loaded, so it meets page 2 alone although it names no
    // page.
    await fx.control.fault({ method: 'GET', path: MAIN_LIST, drop: true });
    scrollToEnd(tab);
    await tab.whenIdle();
    // A failure on page 1 would have set the list to null; on a later page `listStopped` takes
    // away only the loading row, so the ids shown before must be unchanged.
    expect([refIds(tab.notiList), tab.notiHasMore, tab.message]).toEqual([shown, false, OFFLINE]);
  });

  // If a loading row were recognised by a "ref_id" of 0, this last entry would look like one:
  // `nextPageReminer` would return without asking, or the entry would be dropped when the answer
  // came.
  it('a reminder entry whose "ref_id" is 0 at the end of page 1 does not block page 2 and stays listed', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    const reminder = (refId: number) => ({ ref_id: refId, type: 'activity_reminder', datetime: '2024-03-05 09:00:00', group_data: [] });
    await fx.control.reply({ method: 'GET', path: REMINDER_LIST, body: { status: 200, data: [reminder(3004), reminder(0)], stop_paginate: 0 }, count: 1 });
    tab.currentTab = 'reminder';
    tab.initTab();
    await tab.whenIdle();
    // A later reply for the path replaces an earlier one: page 2's goes in once page 1 is here.
    await fx.control.reply({ method: 'GET', path: REMINDER_LIST, body: { status: 200, data: [reminder(501)], stop_paginate: 1 }, count: 1 });
    scrollToEnd(tab, 'reminder');
    await tab.whenIdle();
    expect((await sentTo(fx.control, REMINDER_LIST)).map((r) => r.rawQuery)).toEqual([`page=1&profileid=${FIELD_PROFILE}&type=0`, `page=2&profileid=${FIELD_PROFILE}&type=0`]);
    // Page 2 has an entry and "stop_paginate" 1, and here, unlike on page 1, the flag does end
    // paging.
    expect([refIds(tab.reminderList), tab.reminderHasMore]).toEqual([[3004, 0, 501], false]);
  });
});

describe('two refreshes, the older answer late', () => {
  it.each([
    { list: 'notification' as const, path: MAIN_LIST, entry: { ref_id: 9901, type: 'activity', datetime: '2024-03-05 09:00:00' } },
    { list: 'reminder' as const, path: REMINDER_LIST, entry: { ref_id: 9901, type: 'activity_reminder', datetime: '2024-03-05 09:00:00', group_data: [] } },
  ])('the $list list keeps the newer answer and no spinner', async ({ list, path, entry }) => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    tab.currentTab = list;
    tab.initTab();
    await tab.whenIdle();
    const rows = () => refIds(list === 'notification' ? tab.notiList : tab.reminderList);
    const newer = rows();
    expect(newer.length).toBeGreaterThan(0);
    // The older refresh gets an entry of its own, 9901, so its answer can be told from the newer
    // one. If it were applied late, the rows would read [9901].
    await fx.control.reply({ method: 'GET', path, body: { status: 200, data: [entry], stop_paginate: 1 }, count: 1 });
    await fx.control.hold({ method: 'GET', path });
    await tab.refreshNotificationList();
    // The second refresh may start only when the first request is held at the server; otherwise it
    // would be open which of the two is the older.
    await fx.control.untilHeld('GET', path);
    await tab.refreshNotificationList();
    // Waits for the rows and not for idleness, because the older request is still unanswered here.
    // `release` then returns 1, which confirms that just the one was waiting.
    await vi.waitFor(() => expect(rows()).toEqual(newer));
    expect(await fx.control.release({ path })).toBe(1);
    await tab.whenIdle();
    expect([rows(), tab.isLoading]).toEqual([newer, false]);
  });
});

describe('reminders', () => {
  it('an empty first page of "future" leaves no list and names the period', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    await fx.control.reply({ method: 'GET', path: REMINDER_LIST, body: { status: 200, data: [] }, count: 1 });
    tab.currentTab = 'reminder';
    tab.selectedPeriod = 'future';
    tab.initTab();
    await tab.whenIdle();
    // An empty first page leaves null, not an empty array, and the message takes its period from
    // the translated chip label: "future" reads "Upcoming".
    expect([tab.reminderList, tab.message]).toEqual([null, 'No Upcoming reminder yet']);
    expect((await sentTo(fx.control, REMINDER_LIST))[0]!.rawQuery).toBe(`page=1&profileid=${FIELD_PROFILE}&type=1`);
  });

  // The second column is the "type" whose answer is delayed: "0" is "pass" and "1" is "future".
  // Between them the two rows cover both orders of arrival.
  it.each([
    ['the "pass" page arriving last', '0'],
    ['the "future" page arriving last', '1'],
  ])('switching "pass" to "future" ends with the future entries, %s', async (_name, delayed) => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    await fx.control.fault({ method: 'GET', path: REMINDER_LIST, query: { type: delayed }, delayMs: 300 });
    tab.currentTab = 'reminder';
    tab.initTab();
    await vi.waitFor(async () => expect(await sentTo(fx.control, REMINDER_LIST)).toHaveLength(1));
    tab.selectedPeriod = 'future';
    tab.reminderPage = 1;
    // Not awaited because `getReminder` completes only after its answer is handled. Both loads
    // share one request slot, so starting this one ends the "pass" load whichever answer comes
    // first.
    void tab.getReminder();
    await tab.whenIdle();
    expect(refIds(tab.reminderList)).toEqual([3006, 502, 604, 79, 7009, 503, 603]);
    expect(tab.isLoading).toBe(false);
  });
});

describe('failures of the list loads', () => {
  // Columns: name, injected fault, text the list must show. A 500 normally shows the server's own
  // message, as "Busy" does, but "Connection timed out" is turned into the maintenance text.
  it.each([
    ['a dropped connection', { drop: true as const }, OFFLINE],
    ['a 500 "Connection timed out"', { status: 500, body: { status: 500, message: 'Connection timed out' } }, 'Server is currently under maintenance. Please try again later.'],
    ['a 401', { status: 401, body: { status: 401, message: 'Unauthenticated.' } }, 'Session Expired. Please login again.'],
    ['a refused 500 "Busy"', { status: 500, body: { status: 500, message: 'Busy' } }, 'Busy'],
  ])('%s', async (_name, fault, text) => {
    const { tab, account } = await setUpNotificationTab(fx.apiBase);
    const expired = vi.fn();
    appServices().events.on('sessionExpired', expired);
    // Both lists run through the same fault, one after the other, without `initTab`: the refresh
    // alone loads page 1, and a failed page 1 leaves the list null.
    for (const [list, path] of [['notification', MAIN_LIST], ['reminder', REMINDER_LIST]] as const) {
      await fx.control.fault({ method: 'GET', path, ...fault });
      tab.currentTab = list;
      await tab.refreshNotificationList();
      await tab.whenIdle();
      expect([tab.message, list === 'notification' ? tab.notiList : tab.reminderList, tab.isLoading]).toEqual([text, null, false]);
    }
    // A list load reports even a 401 only as text in the list: no dialog, no "sessionExpired"
    // event, and the account stays signed in. The mark-all actions differ, as their own 401 test
    // shows.
    expect([expired.mock.calls, openDialogs(), account.read(StorageKeys.isLoggedInv2.name)]).toEqual([[], [], true]);
  });

  it('a refusal on page 1 shows the server\'s message and stops paging', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    await fx.control.reply({ method: 'GET', path: MAIN_LIST, body: { status: 403, message: 'Not allowed' }, count: 1 });
    tab.initTab();
    await tab.whenIdle();
    expect([tab.notiList, tab.message, tab.notiHasMore]).toEqual([null, 'Not allowed', false]);
  });
});

describe('the notifications of an entry', () => {
  // The non-null assertion hides a missing entry, so use this only for ids on the loaded page.
  const entryOf = (tab: NotificationController, refId: number) => tab.notiList!.find((e) => e.ref_id === refId)!;

  it('asks while its list is empty: a refusal marks it, the next toggle asks again and fills it', async () => {
    const tab = await loadedTab();
    await fx.control.reply({ method: 'GET', path: CHILD_LIST, body: { status: 404, message: 'Notification not found' }, count: 1 });
    await tab.checkChildNotiLoaded(entryOf(tab, 601));
    // The refusal sets the status to "1" but leaves the list empty, and an empty list is what
    // makes the next toggle ask again. Once two notifications are in, the third call returns
    // early, so only two requests are counted.
    expect([tab.childNotiStatus['601'], tab.childNotiMap['601']]).toEqual(['1', []]);
    await tab.checkChildNotiLoaded(entryOf(tab, 601));
    expect(tab.childNotiMap['601']!.map((c) => c.ref_id)).toEqual([601, 601]);
    await tab.checkChildNotiLoaded(entryOf(tab, 601));
    expect((await sentTo(fx.control, CHILD_LIST)).map((r) => r.rawQuery)).toEqual(['ref_id=601&type=deal', 'ref_id=601&type=deal']);
  });

  it('a failure without an answer changes nothing', async () => {
    const tab = await loadedTab();
    await fx.control.fault({ method: 'GET', path: CHILD_LIST, drop: true });
    await tab.checkChildNotiLoaded(entryOf(tab, 601));
    // Without a response there is no refusal to record, so the status stays "0" and the next
    // toggle can ask again.
    expect([tab.childNotiStatus['601'], tab.childNotiMap['601']]).toEqual(['0', []]);
  });

  it('two entries\' answers arriving in reverse order each land under their own entry', async () => {
    const tab = await loadedTab();
    // Only entry 601 is slowed, so 3002 is answered first. Each entry loads in a slot named after
    // its id; with one shared slot the second load would end the first, and 601 would stay empty.
    await fx.control.fault({ method: 'GET', path: CHILD_LIST, query: { ref_id: '601' }, delayMs: 300 });
    await Promise.all([tab.checkChildNotiLoaded(entryOf(tab, 601)), tab.checkChildNotiLoaded(entryOf(tab, 3002))]);
    expect([tab.childNotiMap['601']!.map((c) => c.ref_id), tab.childNotiMap['3002']!.map((c) => c.ref_id)]).toEqual([[601, 601], [3002, 3002]]);
  });
});

describe('deleting', () => {
  it('posts the selected entries in list order, shows the success, which closes itself, and reloads page 1', async () => {
    const tab = await loadedTab();
    tab.selectNotiMode(tab.notiList!.find((e) => e.ref_id === 601)!);
    tab.selectNotiMode(tab.notiList!.find((e) => e.ref_id === 3002)!);
    expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([true, [601, 3002]]);
    // Taken before the delete, because the deleted entries are missing from the reloaded list. The
    // first ten characters are the "yyyy-MM-dd" part that the request sends.
    const days = Object.fromEntries(tab.notiList!.map((e) => [e.ref_id, e.datetime!.slice(0, 10)]));
    // Not awaited yet: the loading dialog opens synchronously and is closed again by the time the
    // promise settles.
    const deleting = tab.deleteNotificationBatch(tab, tab.selectedNotiIds);
    expect(openLoadings()).toEqual(['Deleting Notifications...']);
    await deleting;
    const [request] = await sentTo(fx.control, DELETE_BATCH);
    // Selected as 601, 3002 but sent as 3002, 601, since `entriesOf` goes through the list and not
    // the selection. The field holds JSON text compared as a string, so the order of the keys
    // matters too.
    expect(request!.body.kind === 'form' ? request!.body.form.data : null).toBe(
      JSON.stringify([
        { profileid: FIELD_PROFILE, ref_id: 3002, type: 'update_activity', date: days[3002] },
        { profileid: FIELD_PROFILE, ref_id: 601, type: 'deal', date: days[601] },
      ]),
    );
    expect([openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([[], [['Success', 'Notifications deleted successfully']]]);
    expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([false, []]);
    // The reload starts only when the success dialog closes, so `whenIdle` alone could resolve
    // before it. The longer timeout is needed because `vi.waitFor` gives up after one second by
    // default.
    await vi.waitFor(() => expect(openDialogs()).toEqual([]), { timeout: 3000 });
    await tab.whenIdle();
    expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(2);
    expect(refIds(tab.notiList)).not.toContain(601);
    expect(refIds(tab.notiList)).not.toContain(3002);
  });

  it('a refusal shows the response error and reloads nothing', async () => {
    const tab = await loadedTab();
    tab.selectNotiMode(tab.notiList!.find((e) => e.ref_id === 601)!);
    await fx.control.reply({ method: 'POST', path: DELETE_BATCH, body: { status: 400, message: 'Invalid data' }, count: 1 });
    await tab.deleteNotificationBatch(tab, tab.selectedNotiIds);
    // The server's "Invalid data" is not shown: any answer other than a 200 gets the general
    // response error here, unlike the mark-all actions, which show the server's message.
    expect(openDialogs().map((d) => d.message)).toEqual(['There is a problem communicating with server. Please contact Tarvane support team for further action.']);
    expect(tab.isSelectNotiMode).toBe(false);
    // Closing the dialog must not start a load either, so the count is taken after it is closed:
    // still the one request of the first load.
    closeAllOverlays();
    await tab.whenIdle();
    expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(1);
  });

  it('ids that name no entry send nothing and tell nothing: the selection ends', async () => {
    const tab = await loadedTab();
    tab.selectNotiMode(tab.notiList![0]!);
    // Kept in a variable because the method empties the array it is given, and the check below
    // reads it as []. With nothing to send it returns before the loading dialog opens.
    const ids = [999999];
    await tab.deleteNotificationBatch(tab, ids);
    expect([await sentTo(fx.control, DELETE_BATCH), openDialogs(), openLoadings(), ids, tab.isSelectNotiMode]).toEqual([[], [], [], [], false]);
  });

  it('a selection made before a pull deletes what was selected while the reload is held, and is told only then', async () => {
    const tab = await loadedTab();
    const entry = tab.notiList!.find((e) => e.ref_id === 602)!;
    tab.selectNotiMode(entry);
    // Holding the reload keeps the list null, so the entry to delete can come only from the copy
    // remembered when it was selected.
    await fx.control.hold({ method: 'GET', path: MAIN_LIST, count: 1 });
    await tab.refreshNotificationList();
    await fx.control.untilHeld('GET', MAIN_LIST);
    // The list is empty under the pull; the bar still says "1 selected".
    expect([tab.notiList, tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([null, true, [602]]);
    await tab.deleteNotificationBatch(tab, tab.selectedNotiIds);
    const [request] = await sentTo(fx.control, DELETE_BATCH);
    expect(request!.body.kind === 'form' ? JSON.parse(String(request!.body.form.data)) : null).toEqual([{ profileid: FIELD_PROFILE, ref_id: 602, type: entry.type, date: entry.datetime!.slice(0, 10) }]);
    expect(openDialogs().map((d) => d.message)).toEqual(['Notifications deleted successfully']);
    await fx.control.release({ path: MAIN_LIST });
    // The dialog's closing starts another reload; waiting for it first ensures that `whenIdle`
    // covers that load and that the final list was fetched after the delete.
    await vi.waitFor(() => expect(openDialogs()).toEqual([]), { timeout: 3000 });
    await tab.whenIdle();
    expect(refIds(tab.notiList)).not.toContain(602);
  });

  it('a failure shows its text and keeps it as the message', async () => {
    const tab = await loadedTab();
    await fx.control.fault({ method: 'POST', path: DELETE_BATCH, drop: true });
    // Entry 601 is not selected here; an id that is in the loaded list is enough for the delete to
    // be sent.
    await tab.deleteNotificationBatch(tab, [601]);
    expect([openDialogs().map((d) => d.message), tab.message, openLoadings()]).toEqual([[OFFLINE], OFFLINE, []]);
  });

  it('selecting one entry twice ends selection mode', async () => {
    const tab = await loadedTab();
    const entry = tab.notiList![2]!;
    tab.selectNotiMode(entry);
    // The second call removes the id again, and an empty selection switches the mode off.
    // `clearSelectNotiMode` must end in the same state with one entry still selected.
    tab.selectNotiMode(entry);
    expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([false, []]);
    tab.selectNotiMode(entry);
    tab.clearSelectNotiMode();
    expect([tab.isSelectNotiMode, tab.selectedNotiIds]).toEqual([false, []]);
  });
});

describe('marking all read', () => {
  it('notifications: posts the profile, zeroes the count, says so, and reloads the notifications only', async () => {
    const tab = await loadedTab();
    await tab.markAllNotiAsRead(tab);
    expect(rawForm((await sentTo(fx.control, MARK_ALL))[0]!)).toBe(`profileid=${FIELD_PROFILE}&type=all`);
    // Checked while the dialog is still open: the zero is set on the device, before the reload can
    // bring a count from the server.
    expect([tab.unreadNotiCount, openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([0, [], [['Success', 'Done marked all notifications as read']]]);
    await vi.waitFor(() => expect(openDialogs()).toEqual([]), { timeout: 3000 });
    await tab.whenIdle();
    expect([(await sentTo(fx.control, MAIN_LIST)).length, (await sentTo(fx.control, REMINDER_LIST)).length]).toEqual([2, 0]);
    // The controller marks no notification entry itself in this action, so the read marks come
    // from the reloaded page and show that the server applied the change.
    expect(tab.notiList!.every((e) => e.isread === 1)).toBe(true);
  });

  it('reminders of "future": every reminder reads as read, with no reload', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    tab.currentTab = 'reminder';
    tab.selectedPeriod = 'future';
    tab.initTab();
    await tab.whenIdle();
    // Makes sure something is unread beforehand; otherwise the checks after the action could pass
    // without it having done anything.
    expect(tab.reminderList!.some((r) => r.unread_count! > 0)).toBe(true);
    await tab.markAllReminderAsRead(tab);
    // The chosen period travels as "isReminderType": "future" is 1, so the reminders of "pass" are
    // not what is asked for.
    expect(rawForm((await sentTo(fx.control, MARK_ALL_REMINDERS))[0]!)).toBe(`profileid=${FIELD_PROFILE}&type=all&allread=1&isReminderType=1`);
    expect(tab.reminderList!.every((r) => r.unread_count === 0 && r.group_data!.every((m) => m.isread === 1))).toBe(true);
    expect([tab.unreadReminderCount, openDialogs().map((d) => [d.title, d.message])]).toEqual([0, [['Success', 'Done marked all reminders as read']]]);
    await tab.whenIdle();
    expect(await sentTo(fx.control, REMINDER_LIST)).toHaveLength(1);
  });

  it('reminders with no list loaded: the count is 0 and the view rebuilds, with no dialog', async () => {
    const { tab } = await setUpNotificationTab(fx.apiBase);
    // No `initTab` here, so the reminder list is null, and the count is set by hand to have
    // something to clear. The action then stops after its rebuild and skips the success dialog.
    tab.unreadReminderCount = 4;
    const rebuilt = vi.fn();
    tab.subscribe(rebuilt);
    await tab.markAllReminderAsRead(tab);
    expect([tab.unreadReminderCount, openDialogs(), openLoadings()]).toEqual([0, [], []]);
    expect(rebuilt).toHaveBeenCalled();
  });

  // Both answers arrive with HTTP 200. The first is refused by the "status" inside its body; the
  // second cannot be parsed, so there is no message to show. In either case the count stays at the
  // loaded 13.
  it.each([
    ['a refusal shows its message', { status: 200, body: { status: 422, message: 'Nothing to mark' } }, 'Nothing to mark'],
    ['an answer that is no JSON shows the response error', { status: 200, body: 'oops', contentType: 'text/plain' }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
  ])('%s', async (_name, reply, text) => {
    const tab = await loadedTab();
    await fx.control.reply({ method: 'POST', path: MARK_ALL, ...reply, count: 1 });
    await tab.markAllNotiAsRead(tab);
    expect([openDialogs().map((d) => d.message), tab.unreadNotiCount]).toEqual([[text], 13]);
  });

  it('a 401 shows the session-expired dialog and signs out', async () => {
    const { tab, nav, account } = await setUpNotificationTab(fx.apiBase);
    const expired = vi.fn();
    appServices().events.on('sessionExpired', expired);
    await fx.control.fault({ method: 'POST', path: MARK_ALL_REMINDERS, status: 401, body: { status: 401, message: 'Unauthenticated.' } });
    await tab.markAllReminderAsRead(tab);
    expect([openLoadings(), openDialogs().map((d) => d.message)]).toEqual([[], ['Please login again to continue']]);
    // The listener is registered before the dialog is closed, because closing it is what starts
    // the sign-out and the event could otherwise be missed.
    const ended = new Promise<void>((resolve) => appServices().events.on('sessionSignOutEnded', () => resolve()));
    closeAllOverlays();
    // The sign-out must be over before the next test starts: the last one deletes the tab's controller.
    await ended;
    expect(expired).toHaveBeenCalledTimes(1);
    expect([nav.registry.isRegistered(NotificationController), account.read(StorageKeys.isLoggedInv2.name)]).toEqual([false, null]);
  });
});

describe('open states', () => {
  it('every load closes the notification entries and gives new ones a closed state', async () => {
    const tab = await loadedTab();
    tab.notiExpanded['601'] = true;
    // An id that is not in the list: a load closes existing states but does not remove them, so
    // the ten loaded entries and this one make 11 keys.
    tab.notiExpanded['4242'] = true;
    await tab.refreshNotificationList();
    await tab.whenIdle();
    expect(tab.notiExpanded['601']).toBe(false);
    expect(tab.notiExpanded['4242']).toBe(false);
    expect(Object.keys(tab.notiExpanded)).toHaveLength(11);
    tab.notiList!.push(NotificationListv2.fromJson({ ref_id: 5 }));
    // Adds a closed state only where an entry has none, so states that already exist are left as
    // they are.
    tab.checkIsExpanded('notification');
    expect(tab.notiExpanded['5']).toBe(false);
  });
});
