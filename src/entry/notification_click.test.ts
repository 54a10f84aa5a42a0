/*
 * Taps notifications of many types and checks what follows: which page opens, which open page
 * reloads, which requests go out and which overlays remain. Every test gets a new navigator, auth
 * controller and account from `setUpOpeners`. The first group stays within one account and
 * compares route stacks and request counts before and after the tap. The second group adds two
 * accounts of another company and replaces the account switch with a recorder, so the order of
 * token check, switch and opening can be observed. The last group goes through the outer handler,
 * which looks at the signed-in state first.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { DEMO_FIELD_TOKEN, DEMO_FIXED_TOKEN } from '../../dev-backend/seed/demo_token';
import type { AuthController } from '../controller/auth/auth_controller';
import { closeAllOverlays, openDialogs, openLoadings } from '../controller/auth/auth_fixture';
import { AssetDetailController } from '../controller/asset/asset_detail_controller';
import { BG_CONTROLLER_TAG, BackgroundController } from '../controller/background/background_controller';
import { CustomerDetailController } from '../controller/customer/customer_detail_controller';
import { DealDetailController } from '../controller/deal/deal_detail_controller';
import type { DetailStandInController } from '../controller/stand_in/detail_stand_in_controller';
import type { RecordCommentController } from '../controller/comment_thread/record_comment_controller';
import { DigitalFormDetailController } from '../controller/digital_form/digital_form_detail_controller';
import { HomeController } from '../controller/home/home_controller';
import { JobDetailController } from '../controller/job/job_detail_controller';
import { PublicFormDetailController } from '../controller/public_form/public_form_detail_controller';
import type { Navigator } from '../framework/navigator';
import { appOverlays } from '../framework/overlay_store';
import type { KeyValueContainer } from '../platform/key_value_store';
import { handleOpenedNotification, NO_MATCHED_SESSION, onNotificationClick, type AccountSwitcher, type SwitchAccountOptions } from './notification_click';
import { ACCOUNT, BASE_ROUTE, requestsTo, settle, setUpOpeners, stackNames, topDetail } from '../route/opener_fixture';
import type { JobDetailArguments } from '../route/route_arguments';
import { openAssetDetail } from '../route/opener/asset_opener';
import { openCustomerDetail } from '../route/opener/customer_opener';
import { openDealDetail } from '../route/opener/deal_opener';
import { openDFDetail, openPFDetail } from '../route/opener/form_opener';
import { openJobDetail } from '../route/opener/job_opener';
import { accountEntry, defaultContainer, openContainer, readAccountList, setCurrentAccount, writeAccountList, writeToken, type AccountEntry } from '../util/account_store';

const fx = withDevBackend();
let nav: Navigator;
let auth: AuthController;
let account: KeyValueContainer;

let consoleLines: string[];

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ nav, auth, account } = await setUpOpeners(fx.apiBase));
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
});
afterEach(() => {
  // The overlay store is shared by the whole module, so a dialog left open here would show up in
  // the next test's checks.
  closeAllOverlays();
  vi.restoreAllMocks();
});

const SETTINGS = 'v1/CRMAPI2/updateUserSettings';
/**
 * The container is fetched at each tap, not once for the file, because `beforeEach` sets up the
 * services again.
 */
const click = (data: Record<string, unknown> | null) => onNotificationClick({ additionalData: data }, defaultContainer());

describe('dispatch on the notification type', () => {
  // `Before` pairs the controller class to look up with the call that opens its page, so a case
  // can start with the record already on screen.
  type Before = [Class: new () => DetailStandInController | RecordCommentController | DigitalFormDetailController, open: () => Promise<void>];
  // A job reloads as one more GET of the job, or of its thread for a pushed comment.
  type Expect = { formRefetched: 'v2/public-form/9101' } | { reloaded: 'v2/activity/5' | 'v2/activity/5/comment' } | { threadOf: string } | { formReloaded: 'v2/digital-report/9' } | { assetReloaded: 'v1/assets/getAssetbyID' } | { opened: string; args: Record<string, unknown> } | 'nothing';
  const job: Before = [JobDetailController, () => openJobDetail(5)];
  const form: Before = [DigitalFormDetailController, () => openDFDetail(9, 'DR05')];
  // Without `as const` the path would widen to string and no longer fit `Expect`.
  const formReload = { formReloaded: 'v2/digital-report/9' } as const;

  // Several rows differ in one detail on purpose. The form code is found in any letter case and at
  // either end of the type. A claim takes its date from `claim_date` and ignores `date`. An alarm
  // opens a second page of job 5 although one is already open, whereas an update reloads the open
  // one. A numeric or absent `sourceid` makes an update do nothing, while the unreadable text
  // "12a" still opens the alarm page, with job id 0.
  const cases: [type: string, data: Record<string, unknown>, before: Before | null, expected: Expect][] = [
    ['update_activity', { sourceid: '5' }, job, { reloaded: 'v2/activity/5' }],
    ['alarm_activity', { sourceid: '5' }, job, { opened: '/JobDetailScreen', args: { jobId: 5, respondAlarm: true } }],
    ['add_comment', { sourceid: '5', commentid: '88' }, job, { reloaded: 'v2/activity/5/comment' }],
    ['asset_reminder', { sourceid: '701' }, [AssetDetailController, () => openAssetDetail(701)], { assetReloaded: 'v1/assets/getAssetbyID' }],
    ['deal_comment', { sourceid: '7', commentid: 3 }, [DealDetailController, () => openDealDetail(7)], { threadOf: 'v2/deal/7/comment' }],
    [
      'claim',
      { sourceid: '31', groupid: 'g-4', claim_date: '2024-05-01', date: 'not read' },
      null,
      { opened: '/BusinessTravelReportScreen', args: { groupid: 'g-4', refid: '31', username: 'Aina', date: '2024-05-01', type: 'claim' } },
    ],
    ['metrics_email', { sourceid: '5' }, null, 'nothing'],
    ['team_alert', { sourceid: '5' }, null, 'nothing'],
    ['unlisted_type', { sourceid: '5' }, null, 'nothing'],
    ['DR05_reminder', { sourceid: '9' }, form, formReload],
    ['dr05_email', { sourceid: '9' }, form, formReload],
    ['email_dr05', { sourceid: '9' }, form, formReload],
    ['new_dr02', { sourceid: '9' }, null, { opened: '/DigitalFormDetailScreen', args: { dfId: '9', dfType: 'DR02', fromNoti: true, commentId: 0 } }],
    ['pfstat', { sourceid: '9101' }, [PublicFormDetailController, () => openPFDetail(9101, 'public_form')], { formRefetched: 'v2/public-form/9101' }],
    ['update_activity', { sourceid: 123 }, null, 'nothing'],
    ['update_activity', {}, null, 'nothing'],
    ['alarm_activity', { sourceid: '12a' }, null, { opened: '/JobDetailScreen', args: { jobId: 0, respondAlarm: true } }],
  ];

  // Opens the starting page if the case has one, counts requests, taps, then compares. Only
  // differences count, so loads made by the opening itself do not matter: a path asked for once
  // before the tap and twice after it gives 1.
  it.each(cases)('%s %j', async (type, data, before, expected) => {
    let open: DetailStandInController | RecordCommentController | DigitalFormDetailController | null = null;
    if (before) {
      await before[1]();
      open = topDetail(nav, before[0]);
    }
    // Not every controller in the union has `whenIdle`, hence the `in` check. Waiting before the
    // first count keeps a late opening request from being taken for a reload.
    const idle = async () => void (open && 'whenIdle' in open && (await open.whenIdle()));
    await idle();
    const gets = (path: string) => requestsTo(fx.control, 'GET', path);
    const before5 = [await gets('v2/activity/5'), await gets('v2/activity/5/comment'), await gets('v2/digital-report/9')];
    const threadBefore = typeof expected === 'object' && 'threadOf' in expected ? await gets(expected.threadOf) : 0;
    const assetBefore = await gets('v1/assets/getAssetbyID');
    const pfBefore = await gets('v2/public-form/9101');
    const stack = stackNames(nav);
    await click({ type, ...data });
    await settle();
    await idle();
    if (expected === 'nothing') {
      expect(stackNames(nav)).toEqual(stack);
    } else if ('reloaded' in expected) {
      const after = [await gets('v2/activity/5'), await gets('v2/activity/5/comment')];
      // Both counters are compared as a pair, so a pushed comment must reload the thread and leave
      // the job alone, [0, 1], and a plain update the reverse, [1, 0].
      expect([after[0]! - before5[0]!, after[1]! - before5[1]!]).toEqual(expected.reloaded === 'v2/activity/5' ? [1, 0] : [0, 1]);
      expect(stackNames(nav)).toEqual(stack);
    } else if ('threadOf' in expected) {
      expect((await gets(expected.threadOf)) - threadBefore).toBe(1);
    } else if ('formReloaded' in expected) {
      expect((await gets(expected.formReloaded)) - before5[2]!).toBe(1);
      expect(stackNames(nav)).toEqual(stack);
    } else if ('assetReloaded' in expected) {
      expect((await gets(expected.assetReloaded)) - assetBefore).toBe(1);
      expect(stackNames(nav)).toEqual(stack);
    } else if ('formRefetched' in expected) {
      expect((await gets(expected.formRefetched)) - pfBefore).toBe(1);
      expect(stackNames(nav)).toEqual(stack);
    } else {
      // Exactly one page is added on top; for the alarm case that means two job pages above the
      // base route.
      expect(stackNames(nav)).toEqual([...stack, expected.opened]);
      expect(nav.current!.arguments).toMatchObject(expected.args);
    }
    expect(openDialogs()).toEqual([]);
  });

  it('a customer tap refreshes the open page of that customer in place', async () => {
    // The spy has no replacement body, so the real refresh still runs while its arguments are
    // recorded.
    const refreshes = vi.spyOn(CustomerDetailController.prototype, 'refreshCustomer');
    await openCustomerDetail(12);
    const stack = stackNames(nav);
    await click({ type: 'customer_details', sourceid: '12' });
    await settle();
    // The first argument is dropped from the comparison. One entry in the list also proves that
    // the refresh ran once.
    expect(refreshes.mock.calls.map(([, message, dialogOpen]) => [message, dialogOpen])).toEqual([['', false]]);
    expect([stackNames(nav), openDialogs()]).toEqual([stack, []]);
  });

  it('a job tap reaches the new job detail\'s onInit with the record id as a number', async () => {
    await click({ type: 'new_activity', sourceid: '42' });
    const job = topDetail(nav, JobDetailController);
    const id = (nav.current!.arguments as JobDetailArguments).jobId;
    // A check for the type checker: it keeps the declared argument type a number. The next line
    // covers the running values, 42 in the route arguments and the text "42" in the controller.
    expectTypeOf(id).toEqualTypeOf<number>();
    expect([id, job.jobId]).toEqual([42, '42']);
  });

  it('seeks the notification\'s comment in the open job', async () => {
    await openJobDetail(5);
    await click({ type: 'add_comment', sourceid: '5', commentid: '88' });
    // The comment id arrives as the text "88" and is kept as a number. There is no `settle` before
    // this check, so the loading flag is read as the tap left it.
    expect(topDetail(nav, JobDetailController)).toMatchObject({ notiCommentId: 88, commentLoadingNoti: true });
  });

  it('opens the pending-data screen, then sends the pending-data log', async () => {
    const shownUnder: string[] = [];
    // Records the route at the moment of the call, which is how the order is proved: had the log
    // been sent before the screen opened, the base route would be listed instead.
    vi.spyOn(BackgroundController.prototype, 'sendPendingUpdate').mockImplementation(() => void shownUnder.push(nav.currentRoute));
    nav.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    await click({ type: 'check_pending_upload' });
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/PendingDataScreen']);
    expect(shownUnder).toEqual(['/PendingDataScreen']);
  });

  it.each([
    ['type 5, another creator', '5', '999', false],
    ['type 5, its own check-in', '5', '2001', true],
    ['another type, another creator', '2', '999', true],
  ])('office check-in for %s', async (_name, accountType, creator, opens) => {
    await account.write('accountType', accountType);
    // Both creators are in this list, so membership cannot explain the different results. With
    // account type 5 creator 999 opens nothing and 2001 opens the dashboard; with type 2 creator
    // 999 opens it as well.
    await account.write('BusinessUserList', [999, 2001]);
    await click({ type: 'office_check_in', creator_id: creator, check_in_date: '2024-05-01' });
    expect(stackNames(nav)).toEqual(opens ? [BASE_ROUTE, '/BusinessMapDashboard'] : [BASE_ROUTE]);
  });

  it('stops without data or without a type', async () => {
    await click(null);
    await click({ sourceid: '5' });
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    // Both taps above end before the data is logged, so the first line read below belongs to the
    // "team_alert" tap.
    expect(consoleLines).toEqual([]);
    await click({ type: 'team_alert', sourceid: '5' });
    expect(JSON.parse(consoleLines[0])).toEqual({ type: 'team_alert', sourceid: '5' });
  });
});

describe('notifications of other accounts', () => {
  // `parent` is the id a notification's `parent_id` is matched with; `profile` tells accounts of
  // the same company apart.
  const B = { cache: '3001_4001_cache', db: '3001_4001_database.db', parent: '3001', profile: '4001' };
  let switches: { entry: AccountEntry; options: SwitchAccountOptions; loadingsShown: (string | null)[] }[];
  let accepts: boolean;

  beforeEach(async () => {
    // Stand-in of the switch: the token check, then the pointers.
    switches = [];
    accepts = true;
    // Set on the instance, so it hides the class's own method until it is deleted. The open
    // loading dialogs are noted at the moment of the call. The token check precedes
    // `setCurrentAccount`, so a refusal leaves the current account as it was. A refusal closes the
    // loading dialog here, but an accepted switch leaves it open, and the rest of the tap's flow
    // has to end it.
    (auth as unknown as AccountSwitcher).switchAccount = async (entry, options) => {
      switches.push({ entry, options, loadingsShown: openLoadings() });
      const refused = (await auth.checkToken(entry)) !== '' || !accepts;
      if (refused) {
        options.loading?.close();
        return false;
      }
      auth.accountStorage = await setCurrentAccount({ cacheName: entry.cache_name!, dbName: entry.db_name!, parentId: entry.parent_id! });
      return true;
    };
    // Two accounts share company 3001 and differ in profile. The list order matters: the tap is
    // expected to pick the one stored last.
    const older = accountEntry({ cache_name: '3001_4002_cache', db_name: '3001_4002_database.db', parent_id: B.parent, profile_id: '4002', user_name: 'Older' });
    const later = accountEntry({ cache_name: B.cache, db_name: B.db, parent_id: B.parent, profile_id: B.profile, user_name: 'Bao' });
    await writeAccountList([...readAccountList(), older, later]);
    // A token of its own for the older account lets the authorization header show which account a
    // check was made for.
    await writeToken('3001_4002_cache', 'token-of-older');
    await writeToken(B.cache, DEMO_FIXED_TOKEN);
    const b = await openContainer(B.cache);
    for (const [key, value] of Object.entries({ isLoggedInv2: true, parentId: B.parent, profileId: B.profile, name: 'Bao', accountType: '2' })) await b.write(key, value);
  });

  it('switches to the later account of that company, puts the home screen under the record and opens it there', async () => {
    // Put in the registry beforehand so the test can tell a rebuilt home controller from one
    // carried over from the previous account.
    const oldHome = nav.registry.put(new HomeController(), { permanent: true });
    await fx.control.clearRequests();
    // The company id comes as a number here and as text in the next test, while the account list
    // stores text; both have to match.
    await click({ parent_id: 3001, type: 'claim', sourceid: '31' });
    await settle();

    expect(switches).toHaveLength(1);
    expect(switches[0].entry.cache_name).toBe(B.cache);
    expect(switches[0].options.fromProfilePage).toBe(true);
    expect(switches[0].loadingsShown).toEqual(['Switching account...']);
    // The schedule of the home below and an earlier test's job page send their own loads beside it.
    const check = (await fx.control.requests()).find((r) => r.path.endsWith('checkversion'))!;
    expect(check.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);

    expect(openLoadings()).toEqual([]);
    // The base route is gone: the home screen replaces the old stack and the record lies on top of
    // it, so going back leads to the new account's home.
    expect(stackNames(nav)).toEqual(['/HomeScreen', '/BusinessTravelReportScreen']);
    expect(nav.current!.arguments).toMatchObject({ username: 'Bao' });
    const home = nav.registry.find(HomeController);
    expect(home).not.toBe(oldHome);
    // The controller reads from the container of the account switched to, not merely being a new
    // object.
    expect(home.storage.name).toBe(B.cache);
    // The new home controller stays when its screen goes.
    nav.registry.deleteOwnedBy(nav.stack[0]);
    expect(nav.registry.isRegistered(HomeController)).toBe(true);
  });

  it('with the real switch: the check goes out with that account\'s token and the record opens over its home', async () => {
    // Removes the recorder set in `beforeEach`, which uncovers the method of the auth controller's
    // class.
    delete (auth as unknown as Partial<AccountSwitcher>).switchAccount;
    await fx.control.clearRequests();
    await click({ parent_id: '3001', type: 'claim', sourceid: '31' });
    await vi.waitFor(() => expect(stackNames(nav)).toEqual(['/HomeScreen', '/BusinessTravelReportScreen']));
    const checks = (await fx.control.requests()).filter((r) => r.path.endsWith('checkversion'));
    // Needed beside the next line, since `every` is true for an empty list and would pass with no
    // check sent at all.
    expect(checks.length).toBeGreaterThanOrEqual(1);
    expect(checks.every((r) => r.headers.authorization === `Bearer ${DEMO_FIXED_TOKEN}`)).toBe(true);
    expect(defaultContainer().read('currentCacheName')).toBe(B.cache);
    expect(openLoadings()).toEqual([]);
  });

  it('a tap under a loading dialog waits for it: the answer awaited there lands in the account that asked, then the switch', async () => {
    await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
    const home = nav.registry.put(new HomeController(), { permanent: true });
    // Holding the answer keeps the zone update, and with it its loading dialog, open for as long
    // as the test needs.
    await fx.control.hold({ method: 'POST', path: SETTINGS });
    const update = home.updateStaffTimezoneSetting(home, 'Asia/Jakarta');
    // The tap must come after the request has reached the backend; otherwise the account could be
    // checked before there was anything to wait for.
    await fx.control.untilHeld('POST', SETTINGS);
    // Not awaited here: the tap waits for the held answer, which is released further down, so
    // awaiting it now would hang the test.
    const tapped = click({ parent_id: 3001, type: 'claim', sourceid: '31' });
    // Several rounds give a tap that failed to wait enough time to reach the switch. The next line
    // then shows no switch, the first account still current and only the update's own dialog open.
    for (let i = 0; i < 5; i++) await settle();
    expect([switches, defaultContainer().read('currentCacheName'), openLoadings()]).toEqual([[], ACCOUNT.cache, ['Making Changes...']]);
    expect(await fx.control.release({ path: SETTINGS })).toBe(1);
    await Promise.all([update, tapped]);
    expect(switches.map((s) => s.entry.cache_name)).toEqual([B.cache]);
    const zoneOf = async (name: string) => ((await openContainer(name)).read('config') as { user_time_zone?: string } | null)?.user_time_zone;
    // The zone was written to the account that sent the update. The second account's config has
    // none, which would not hold if the answer had been stored after the switch.
    expect([await zoneOf(ACCOUNT.cache), await zoneOf(B.cache)]).toEqual(['Asia/Jakarta', undefined]);
    expect(stackNames(nav)).toEqual(['/HomeScreen', '/BusinessTravelReportScreen']);
    expect([openDialogs(), openLoadings()]).toEqual([[], []]);
  });

  it.each([
    ['the success snack bar', null, 'snackbar'],
    ['the offline dialog', { drop: true }, 'dialog'],
  ] as const)("%s the zone update shows as its loading dialog closes goes with the switch the waiting tap makes", async (_name, fault, shownKind) => {
    await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
    const home = nav.registry.put(new HomeController(), { permanent: true });
    // Without a fault the update succeeds and ends in a snack bar; with the dropped connection it
    // ends in a dialog.
    if (fault) await fx.control.fault({ method: 'POST', path: SETTINGS, ...fault });
    const shownBeforeSwitch: string[][] = [];
    // Replaces the recorder from `beforeEach`, so `switches` stays empty in this test. It notes
    // what is on screen before the account changes, leaving out busy entries such as loading
    // dialogs, and closes the switch's own loading dialog itself.
    (auth as unknown as AccountSwitcher).switchAccount = async (entry, options) => {
      shownBeforeSwitch.push(appOverlays.getSnapshot().filter((e) => !e.busy).map((e) => e.kind));
      auth.accountStorage = await setCurrentAccount({ cacheName: entry.cache_name!, dbName: entry.db_name!, parentId: entry.parent_id! });
      options.loading?.close();
      return true;
    };
    // The tap comes while the loading dialog is up, and waits for it.
    const update = home.updateStaffTimezoneSetting(home, 'Asia/Jakarta');
    const tapped = click({ parent_id: 3001, type: 'claim', sourceid: '31' });
    await Promise.all([update, tapped]);
    // It was on screen when the tap went on; the record of the next account opens without it.
    expect(shownBeforeSwitch).toEqual([[shownKind]]);
    expect(stackNames(nav)).toEqual(['/HomeScreen', '/BusinessTravelReportScreen']);
    // Checks the whole store, not just dialogs, because the snack bar has to be gone too.
    expect(appOverlays.getSnapshot().map((e) => e.kind)).toEqual([]);
  });

  it('stays in the current account when the company is its own', async () => {
    await click({ parent_id: ACCOUNT.parent, type: 'update_activity', sourceid: '5' });
    // A matching company skips the switch altogether, and the job opens on top of the current
    // stack.
    expect(switches).toEqual([]);
    expect(nav.current!.def.name).toBe('/JobDetailScreen');
  });

  it('opens nothing when the switch is refused', async () => {
    // The recorder then reports failure even if the token check passes. One recorded switch shows
    // that it was tried, and the unchanged stack that the record was not opened after it.
    accepts = false;
    const before = stackNames(nav);
    await click({ parent_id: '3001', type: 'update_activity', sourceid: '5' });
    expect(switches).toHaveLength(1);
    expect(openLoadings()).toEqual([]);
    expect(stackNames(nav)).toEqual(before);
  });

  it('shows that no session matches an unknown company', async () => {
    const before = stackNames(nav);
    await click({ parent_id: '9999', type: 'update_activity', sourceid: '5' });
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, NO_MATCHED_SESSION]]);
    // No account was tried: the search ends at the dialog before any switch begins.
    expect([switches, stackNames(nav)]).toEqual([[], before]);
  });
});

describe('the opened-notification handler', () => {
  it('does nothing while the current account is signed out, and reads the state at each tap', async () => {
    // The two taps are identical and only this stored flag changes between them, so the different
    // results show that the flag is read again for each tap.
    await account.write('isLoggedInv2', false);
    await handleOpenedNotification({ additionalData: { type: 'update_activity', sourceid: '5' } });
    expect(stackNames(nav)).toEqual([BASE_ROUTE]);
    await account.write('isLoggedInv2', true);
    await handleOpenedNotification({ additionalData: { type: 'update_activity', sourceid: '5' } });
    expect(stackNames(nav)).toEqual([BASE_ROUTE, '/JobDetailScreen']);
  });
});
