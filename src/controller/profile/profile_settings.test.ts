/*
 * Runs the profile page and the user management page against a development back end and checks
 * three places: the requests it recorded, the values the app stored and the overlays it put up.
 * Each test begins with a fresh sign-in that fills the shared services, auth and config. The
 * profile tests then go through openProfile, which empties the request record, so a request found
 * later came from the step under test. Answers the back end would not give by itself are queued
 * through fx.control before the call that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { currentContainer, readAccountList, readToken } from '../../util/account_store';
import { StorageKeys, readStored } from '../../util/storage_keys';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, openDialogs, openLoadings, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import { cssColor, DARK_BLUE, RED } from '../../util/dialog';
import type { ConfigController } from '../config/config_controller';
import { cardTimeText } from '../notification/notification_card_logic';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { UserManagementController } from '../user_management/user_management_controller';
import { ProfileController } from './profile_controller';

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;
/**
 * The cache name is the key under which readToken finds this account's token, so it has to belong
 * to the same account as the email.
 */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache' };
const SETTINGS = '/api/v1/CRMAPI2/updateUserSettings';

// A sign-in with its whole configuration load: slow on a busy machine.
beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block.
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
  await signInByEmail({ services, auth, config }, A);
}, 30_000);
afterEach(() => {
  // Several tests compare the full list of dialogs or snack bars, so one left open here would be
  // counted in the next test. The spies sit on prototypes and would also outlive their test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * The user detail is awaited before the record is cleared. In the other order its own requests
 * would land among those the test looks at.
 */
async function openProfile(): Promise<ProfileController> {
  const profile = ProfileController.open();
  await profile.getUserDetail();
  await fx.control.clearRequests();
  return profile;
}

/**
 * An overlay body is either a view reference, whose data is in its props, or the data itself.
 * Unwrapping both lets a test compare message and colour directly.
 */
const snacks = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.kind === 'snackbar')
    .map((e) => (e.body instanceof OverlayViewRef ? e.body.props : e.body));
const settingPosts = async () => (await fx.control.requests()).filter((r) => r.path === SETTINGS);

describe('the profile settings on the wire', () => {
  it('a zone posts one JSON text with the two headers, keeps the answer as "config" and refreshes the schedule after it', async () => {
    const calls: string[] = [];
    // With onInit replaced, registering the controller starts no schedule load of its own. The
    // other two replacements only note their names, so the array records the order in which they
    // were called.
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    vi.spyOn(ScheduleController.prototype, 'reInitTab').mockImplementation(() => void calls.push('reInitTab'));
    vi.spyOn(ScheduleController.prototype, 'refreshJobList').mockImplementation(() => void calls.push('refreshJobList'));
    services.navigator.registry.put(new ScheduleController(), { permanent: true });
    const profile = await openProfile();
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    const [post] = await settingPosts();
    // The settings travel as JSON text inside the JSON body, so this compares a string: one extra
    // space or one more key in it would fail.
    expect(post?.body).toMatchObject({ kind: 'json', json: { settings: '{"user_time_zone":"Asia/Jakarta"}' } });
    expect(post?.headers.authorization).toMatch(/^Bearer /);
    expect(post?.headers['accept-language']).toBeDefined();
    expect(post?.headers['user-timezone']).toBeUndefined();
    expect((readStored(currentContainer(), StorageKeys.config) as { user_time_zone?: string }).user_time_zone).toBe('Asia/Jakarta');
    expect(profile.timeZoneSetting).toBe('Asia/Jakarta');
    // Comparing the whole array fixes the order as well as the calls: the tabs are set up again
    // first, then the jobs are fetched, once each.
    expect(calls).toEqual(['reInitTab', 'refreshJobList']);
  });

  it('a new zone moves the times of the notification tab, which was open before', async () => {
    // The controller is looked up, not created, so the zone change has to reach an instance that
    // already exists and has loaded its list.
    const tab = services.navigator.registry.find(NotificationController);
    tab.initTab();
    await tab.whenIdle();
    // Both zones are read from the controller at each call, so the same helper shows the change.
    // 08:15 in the company's zone, GMT+08:00, is 07:15 in Jakarta, GMT+07:00.
    const at = (t: NotificationController) => cardTimeText('2024-03-05 08:15:00', t.companyTimezone, t.userTimezone);
    expect(at(tab)).toBe('08:15 AM');
    const profile = await openProfile();
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    expect(at(tab)).toBe('07:15 AM');
  });

  it('the answer is the whole "config", on a dark blue snack bar, and the next zone header is the new zone', async () => {
    const profile = await openProfile();
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    // The status and message of the answer are found in the stored value too, which shows that the
    // answer is kept whole and not reduced to its settings.
    expect(readStored(currentContainer(), StorageKeys.config)).toMatchObject({ status: 200, message: 'Settings updated successfully', enable_time_zone: 1 });
    expect(snacks()).toEqual([{ message: 'Settings updated successfully', color: cssColor(DARK_BLUE) }]);
    // A zone the user chose has no words before the bracket, hence the leading space. The pattern
    // accepts any offset and pins only the zone's id.
    expect(profile.timezoneText()).toMatch(/^ \(GMT[^)]+\) Asia\/Jakarta$/);
    expect(openLoadings()).toEqual([]);

    await fx.control.clearRequests();
    // Waiting for started makes sure the page's requests are recorded before they are read. If
    // none carried the header, next would be undefined and the check would fail.
    await services.navigator.registry.put(new UserManagementController()).started;
    const [next] = (await fx.control.requests()).filter((r) => r.headers['user-timezone'] !== undefined);
    expect(next?.headers['user-timezone']).toBe('Asia/Jakarta');
  });

  it('a refusal keeps "config", the zone and its text on a red snack bar; the camera sends its own key and refreshes no schedule', async () => {
    const profile = await openProfile();
    // The snapshot is taken as text, so a later change inside the same stored object could not
    // alter both sides of the comparison.
    const before = JSON.stringify(readStored(currentContainer(), StorageKeys.config));
    const zoneBefore = profile.timeZoneSetting;
    const textBefore = profile.timezoneText();
    // The refusal is a status in the body. With a count of 1 it answers only the zone's post, and
    // the camera's post below gets the back end's own answer. The path is given here without the
    // /api/ that recorded paths carry.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/updateUserSettings', body: { status: 422, message: 'Invalid setting' }, count: 1 });
    await profile.updateStaffTimezoneSetting(profile, 'Asia/Jakarta');
    expect(JSON.stringify(readStored(currentContainer(), StorageKeys.config))).toBe(before);
    expect(profile.timeZoneSetting).toBe(zoneBefore);
    expect(profile.timezoneText()).toBe(textBefore);
    expect(snacks()).toEqual([{ message: 'Invalid setting', color: cssColor(RED) }]);

    await fx.control.clearRequests();
    const refresh = vi.spyOn(ScheduleController.prototype, 'refreshJobList');
    // The call is given no value. Starting from "custom" it has to send "stock", so what is posted
    // is the other setting and not the one the field holds.
    profile.cameraModule = 'custom';
    await profile.updateStaffCameraSetting(profile);
    const posts = await settingPosts();
    expect(posts.at(-1)?.body).toMatchObject({ kind: 'json', json: { settings: '{"cameramodule":"stock"}' } });
    expect(refresh).not.toHaveBeenCalled();
  });

  it("a language change reloads the schedule in the new language, the day names too", async () => {
    const schedule = services.navigator.registry.put(new ScheduleController(), { permanent: true });
    const listAsked = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v2/activity/schedule');
    // The first load must be recorded and finished before openProfile clears the record. Otherwise
    // a late request of that load could pass for the reload that the language change causes.
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1));
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
    const profile = await openProfile();
    await profile.applyLanguage('ms');
    await vi.waitFor(async () => expect(await listAsked()).toHaveLength(1));
    expect((await listAsked())[0]!.headers['accept-language']).toBe('ms');
    // The controller was created before the change, so labels it already held must be replaced.
    // "Isn" is the short Malay name for Monday.
    expect(schedule.weekDayLabels.get(1)).toBe('Isn');
  });

  it('the time-zone text names the company zone by default and an unlisted zone by its id', async () => {
    const profile = await openProfile();
    // The field is set directly, so nothing is posted: the text is worked out from the current
    // setting. This value means the company's zone, while an id without a known offset is shown
    // bare.
    profile.timeZoneSetting = 'company_timezone';
    expect(profile.timezoneText()).toBe('Company Time Zone (GMT+08:00) Asia/Kuala_Lumpur');
    profile.timeZoneSetting = 'Mars/Olympus';
    expect(profile.timezoneText()).toBe('Mars/Olympus');
  });
});

describe('support', () => {
  it('opens the support chat with who asks; a launcher that cannot open it says WhatsApp is missing', async () => {
    const profile = await openProfile();
    const launcher = services.device.launcher;
    await profile.contactSupport();
    const [address] = launcher.opened;
    // Parsing the address undoes the encoding of the query, so the text can be compared with its
    // real line breaks.
    const url = new URL(address!);
    expect(url.origin + url.pathname).toBe('https://wa.me/600000000000');
    expect(url.searchParams.get('text')).toBe(
      `User Name: Hana Field - 2001\nCompany Name: ${profile.companyName} - 1001\n\nWhat Happened:\nExpected Outcome:`,
    );
    // The expected text above is built from the same field, so an empty company name would match
    // there unnoticed. This line rules that out.
    expect(profile.companyName).not.toBe('');

    launcher.refuseOpen = true;
    await profile.contactSupport();
    expect(openDialogs().map((d) => d.title)).toEqual(['Whatsapp not found']);
  });

  it('the notification settings open where the device has a page for them, else "Sorry"', async () => {
    const profile = await openProfile();
    const permissions = services.device.permissions;
    await profile.openNotificationSetting();
    expect([permissions.settingsOpened, openDialogs().length]).toEqual([1, 0]);
    // A false result is how the device says it has no settings page. The first call, which got its
    // page, must have shown no dialog, so the single dialog below belongs to the second.
    vi.spyOn(permissions, 'openAppSettings').mockResolvedValue(false);
    await profile.openNotificationSetting();
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Sorry', 'Feature not available.']]);
  });
});

describe('the forced check-out', () => {
  it.each([
    // The server refuses a field user; an administrator's answer is given here as the server sends it.
    ['a colleague, as an administrator is answered', 2002, 'User has been checked out', 2, true],
    ['a colleague, refused to a field user', 2002, 'Not allowed', undefined, false],
    ['an unknown user', 999_999, 'User not found', undefined, false],
    // Only a user the last actions name gets the 2 written after a check-out.
    ['a user without a last action, accepted', 999_998, 'User has been checked out', undefined, true],
  ])('of %s posts its id and shows the answer', async (_name, id, message, lastAction, accepted) => {
    const users = services.navigator.registry.put(new UserManagementController());
    await users.started;
    await fx.control.clearRequests();
    if (accepted) await fx.control.reply({ method: 'POST', path: 'v2/user-management/force-checkout', status: 200, body: { status: 200, result: 200, message }, count: 1 });
    // A user without an entry gives undefined here. For a refusal this value, whatever it is, must
    // still be there afterwards.
    const before = users.lastActionByUser.get(String(id))?.last_action;
    await users.checkOutThisUser(users, { id });
    const [post] = (await fx.control.requests()).filter((r) => r.path === '/api/v2/user-management/force-checkout');
    // This call posts form fields, not JSON, so the number 2002 arrives as the text "2002".
    expect(post?.body).toMatchObject({ kind: 'form', form: { user_id: String(id) } });
    expect(post?.headers.authorization).toBe(`Bearer ${await readToken(A.cache)}`);
    expect(post?.headers['accept-language']).toBe('en');
    expect(post?.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    // The whole overlay list is searched as text, so the check asks that the message is shown and
    // leaves open in which kind of overlay.
    expect(JSON.stringify(appOverlays.getSnapshot().map((e) => (e.body instanceof OverlayViewRef ? e.body.props : null)))).toContain(message);
    // A refusal leaves the user's last action as it was.
    expect(users.lastActionByUser.get(String(id))?.last_action).toBe(accepted ? lastAction : before);
  });

  it('with a revoked token says the session expired, then signs the account out', async () => {
    const users = services.navigator.registry.put(new UserManagementController());
    await users.started;
    // The token is revoked only after the page has started. Done earlier, the page's own loading
    // would meet the dead token before the check-out does.
    await fx.control.revokeToken((await readToken(A.cache))!);
    await users.checkOutThisUser(users, { id: 2002 });
    const [expired] = openDialogs();
    expect(expired?.title).toBe('Session Expired');
    expect(openLoadings()).toEqual([]);
    // Nothing is signed out until the dialog's button is pressed. The press returns at once, so
    // the emptied account list and the route stack are waited for.
    expired!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(readAccountList()).toEqual([]), { timeout: 5000 });
    await vi.waitFor(() => expect(services.navigator.stack.map((r) => r.name)).toEqual(['/']));
  });
});
