/*
 * Taps notification and reminder entries through the tab's controller and checks which record
 * screen opens and with which arguments. Before each test the field user is signed in and the real
 * openers are wrapped in a recorder that notes a call and passes it on, so a test can check both
 * the call and the route stack it leads to. A table covers the kinds of entry; two longer tests
 * cover office check-ins, where the creator decides, and the read marks that a tap leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import { BASE_ROUTE, stackNames } from '../../route/opener_fixture';
import { RouteNames } from '../../route/route_names';
import { detailOpeners, installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import type { JsonObject } from '../../webservice/json_record';
import { NotificationList } from '../../webservice/model/notification/notification_list';
import { NotificationListv2 } from '../../webservice/model/notification/notification_listv2';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import type { NotificationController } from './notification_controller';
import { setUpNotificationTab } from './notification_fixture';

const fx = withDevBackend();

afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** The openers' calls, by name and arguments; each goes on to the real opener. */
let calls: [string, unknown[]][];

async function recordOpeners(): Promise<void> {
  // The real openers have to be fetched before the recorder is installed, because the recorder
  // hands each call on to them.
  const real = await detailOpeners();
  // Starts empty on every sign-in, so a test that signs in a second time does not see earlier
  // calls.
  calls = [];
  const recording = Object.fromEntries(
    Object.entries(real).map(([name, open]) => [
      name,
      (...args: unknown[]) => {
        // Noted before the real opener runs, so a call counts even if the opening then fails.
        calls.push([name, args]);
        return (open as (...a: unknown[]) => Promise<void>)(...args);
      },
    ]),
  ) as unknown as DetailOpeners;
  installDetailOpeners(() => Promise.resolve(recording));
}

let tab: NotificationController;
let nav: Navigator;

/**
 * Replaces the shared tab, navigator and call list. The stored values are in the account's
 * container before the tab's controller is registered, so the controller finds them from its
 * start. A test that needs other values calls this again.
 */
async function signedIn(stored: Record<string, unknown> = {}): Promise<void> {
  ({ tab, nav } = await setUpNotificationTab(fx.apiBase, {}, stored));
  await recordOpeners();
}

beforeEach(async () => {
  await signedIn();
});

const DATETIME = '2024-03-05 10:30:00';
/**
 * Fills both kind fields with the same text. The extra fields are spread last and therefore win:
 * passing noti_type as null removes the kind, and passing datetime as null removes the time while
 * date stays set.
 */
const noti = (kind: string, refId: number | null, more: JsonObject = {}) =>
  NotificationListv2.fromJson({ ref_id: refId, noti_type: kind, type: kind, datetime: DATETIME, date: '2024-03-05', isread: 0, ...more });
/**
 * The default group holds two reminders, and the table expects the id of the first, 9521, as
 * reminderId. An empty group gives 0.
 */
const reminder = (type: string, refId: number | null, groupData: JsonObject[] = [{ id: 9521 }, { id: 9522 }]) =>
  NotificationList.fromJson({ ref_id: refId, type, datetime: DATETIME, unread_count: 2, group_data: groupData });

/**
 * The arguments may be a subset, since they are compared with toMatchObject; a case names only
 * those that matter to it.
 */
type Expected = { route: string; args: Record<string, unknown> } | 'nothing';
const NOTHING = 'nothing' as const;
const job = (args: Record<string, unknown>): Expected => ({ route: RouteNames.jobDetailScreen, args });
const deal = (args: Record<string, unknown>): Expected => ({ route: RouteNames.dealDetailScreen, args });
const asset = (args: Record<string, unknown>): Expected => ({ route: RouteNames.assetDetailScreen, args });
const form = (args: Record<string, unknown>): Expected => ({ route: RouteNames.digitalFormDetailScreen, args });
const pf = (args: Record<string, unknown>): Expected => ({ route: RouteNames.publicFormDetailScreen, args });
/**
 * The day part of DATETIME. The claim without a datetime still has its date field, yet expects an
 * empty date, so for that kind the day is taken from datetime.
 */
const DAY = '2024-03-05';

describe('opening the record of a tapped entry', () => {
  // Tapping through selectAction or selectActionReminder matters as much as the kind: the same
  // DR03_reminder gives fromNoti true from the first and false from the second, and a claim opens
  // only from the first. Form kinds carry the form type in their name, so email_dr02 gives DR02,
  // and their id 7010 is passed on as text, while jobs, deals and assets keep a number. Kinds are
  // matched with their case, so DR05_Reminder and Activity open nothing.
  const cases: [name: string, tap: (t: NotificationController) => void, expected: Expected][] = [
    ['"metrics_email"', (t) => t.selectAction(noti('metrics_email', 901)), NOTHING],
    ['"DR03_reminder" from the notifications', (t) => t.selectAction(noti('DR03_reminder', 7005)), form({ dfId: '7005', dfType: 'DR03', groupId: '7005', date: DAY, fromNoti: true, showComment: false })],
    ['"DR03_reminder" from the reminders', (t) => t.selectActionReminder(reminder('DR03_reminder', 7005)), form({ dfId: '7005', dfType: 'DR03', groupId: '7005', date: DAY, fromNoti: false, showComment: false })],
    ['"dr05_comment" from the notifications', (t) => t.selectAction(noti('dr05_comment', 7006)), form({ dfId: '7006', dfType: 'DR05', showComment: true, fromNoti: true })],
    ['"dr05_comment" from the reminders', (t) => t.selectActionReminder(reminder('dr05_comment', 7006)), form({ dfId: '7006', dfType: 'DR05', showComment: true, fromNoti: false })],
    ['"email_dr02"', (t) => t.selectAction(noti('email_dr02', 7010)), form({ dfType: 'DR02', showComment: false })],
    ['"DR05_Reminder" (case differs)', (t) => t.selectAction(noti('DR05_Reminder', 7006)), NOTHING],
    [
      '"claim" from the notifications',
      (t) => t.selectAction(noti('claim', 31)),
      { route: RouteNames.businessTravelReportScreen, args: { groupid: '', refid: '31', username: 'Aina', date: DAY, type: 'claim' } },
    ],
    ['"claim" without "datetime"', (t) => t.selectAction(noti('claim', 31, { datetime: null })), { route: RouteNames.businessTravelReportScreen, args: { refid: '31', date: '' } }],
    ['"claim" from the reminders', (t) => t.selectActionReminder(reminder('claim', 31)), NOTHING],
    ['"update_activity"', (t) => t.selectAction(noti('update_activity', 3002)), job({ jobId: 3002, date: DAY, respondAlarm: false, reminderId: 0, notiScreen: false })],
    ['"add_comment"', (t) => t.selectAction(noti('add_comment', 3003)), job({ jobId: 3003, date: DAY, notiScreen: true })],
    ['"activity_reminder" from the reminders', (t) => t.selectActionReminder(reminder('activity_reminder', 3004)), job({ jobId: 3004, date: DAY, reminderId: 9521, respondAlarm: false })],
    ['"activity_reminder" without reminders', (t) => t.selectActionReminder(reminder('activity_reminder', 3004, [])), job({ jobId: 3004, reminderId: 0 })],
    ['"deal_reminder" from the reminders', (t) => t.selectActionReminder(reminder('deal_reminder', 601)), deal({ dealId: 601, date: DAY, reminderId: 9521 })],
    ['"deal" from the notifications', (t) => t.selectAction(noti('deal', 601)), deal({ dealId: 601, date: DAY, reminderId: 0, notiScreen: false })],
    ['"deal_comment"', (t) => t.selectAction(noti('deal_comment', 602)), deal({ dealId: 602, notiScreen: true })],
    ['"customer_details"', (t) => t.selectAction(noti('customer_details', 501)), { route: RouteNames.customerDetailScreen, args: { customerId: 501, date: DAY } }],
    ['"asset_reminder"', (t) => t.selectAction(noti('asset_reminder', 77)), asset({ assetId: 77, date: DAY, notiScreen: false })],
    ['"asset_comment"', (t) => t.selectActionReminder(reminder('asset_comment', 78)), asset({ assetId: 78, date: DAY, notiScreen: true })],
    ['"createpf"', (t) => t.selectAction(noti('createpf', 8101)), pf({ dfId: '8101', dfType: 'public_form', showComment: false })],
    ['"addpfcomment"', (t) => t.selectActionReminder(reminder('addpfcomment', 8102)), pf({ dfId: '8102', dfType: 'public_form', showComment: true })],
    ['"Activity" (capital A)', (t) => t.selectAction(noti('Activity', 3002)), NOTHING],
    ['no kind', (t) => t.selectAction(noti('', 3002, { noti_type: null })), NOTHING],
    ['a "ref_id" of 0', (t) => t.selectAction(noti('update_activity', 0)), NOTHING],
    ['no "ref_id"', (t) => t.selectActionReminder(reminder('deal_reminder', null)), NOTHING],
    ['"office_check_in" from the reminders', (t) => t.selectActionReminder(reminder('office_check_in', 801)), NOTHING],
  ];

  it.each(cases)('%s', async (_name, tap, expected) => {
    tap(tab);
    if (expected === NOTHING) {
      // An opening asks for the openers at once: none was asked.
      expect(calls).toEqual([]);
      // The stack still holds the base route alone.
      expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    } else {
      // The openers are handed out through a promise, so the route appears some time after the tap
      // and has to be waited for.
      await vi.waitFor(() => expect(stackNames(nav)).toEqual([BASE_ROUTE, expected.route]));
      expect(nav.current!.arguments).toMatchObject(expected.args);
    }
    // Holds for both outcomes: an entry that opens nothing does so silently, without an error
    // dialog.
    expect(openDialogs()).toEqual([]);
  });

  it('type "5": another user\'s office check-in asks for authority and opens nothing; their own opens the attendance', async () => {
    // Both users are in the business-user list, so the refusal of 101 cannot come from a missing
    // entry there; the two taps differ only in their creator.
    await signedIn({ accountType: '5', BusinessUserList: [102, 101] });
    // The check-in day lies one day before the entry's own day, so that mixing up check_in_date
    // and noti_date would fail the comparison.
    const checkIn = (creator: string) => noti('office_check_in', 801, { creator_id: creator, date_only: '2024-03-04' });
    tab.selectAction(checkIn('101'));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    expect(calls).toEqual([]);
    closeAllOverlays();
    tab.selectAction(checkIn('102'));
    await vi.waitFor(() => expect(stackNames(nav)).toEqual([BASE_ROUTE, RouteNames.businessMapDashboard]));
    // The list was still empty after the refused tap, so this single call belongs to the user's
    // own check-in.
    expect(calls).toEqual([
      ['openOfficeAttendance', [{ creator_id: '102', check_in_date: '2024-03-04', noti_date: '2024-03-05', noti_refID: 801, noti_type: 'office_check_in' }, tab.storage]],
    ]);
    // The opener receives the id as the number 801, the route as text. The creator and the
    // check-in day are not passed on to the route.
    expect(nav.current!.arguments).toEqual({ noti_type: 'office_check_in', noti_refID: '801', noti_date: '2024-03-05' });
  });

  it('marks the tapped entry and its loaded notifications read, leaving the unread counts', async () => {
    tab.initTab();
    await tab.whenIdle();
    const entry = tab.notiList!.find((e) => e.ref_id === 601)!;
    // A tap can mark only children that are already in childNotiMap, so they are loaded before it.
    await tab.checkChildNotiLoaded(entry);
    const [unread, unreadReminders] = [tab.unreadNotiCount, tab.unreadReminderCount];
    const rebuilt = vi.fn();
    // Subscribed after the loading, so the updates counted at the end come from the two taps
    // alone.
    tab.subscribe(rebuilt);
    tab.selectAction(entry);
    expect([entry.isread, tab.childNotiMap[String(entry.ref_id)]!.map((c) => c.isread)]).toEqual([1, [1, 1]]);
    const held = reminder('deal_reminder', 601, [{ id: 1, isread: 0 }]);
    tab.selectActionReminder(held);
    // A tapped reminder entry only has its own count set to 0; the reminders in its group keep
    // isread 0, unlike the children of a notification.
    expect([held.unread_count, held.group_data![0]!.isread]).toEqual([0, 0]);
    // The tab's totals stay as they were, and each of the two taps tells the subscribers once.
    expect([tab.unreadNotiCount, tab.unreadReminderCount, rebuilt.mock.calls.length]).toEqual([unread, unreadReminders, 2]);
  });
});
