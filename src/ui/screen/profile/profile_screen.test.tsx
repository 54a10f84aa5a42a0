/*
 * Runs the profile page inside the signed-in app, over in-memory services, and checks it through
 * what is on screen. The tests first prepare the stored account data, then open the profile
 * through the dashboard's person icon as a user would. Changes made after that go through the live
 * controller, which has to read the store again before the page can show them. Language, spies and
 * overlays reach beyond one page, so the order of set-up, opening and clean-up matters.
 */
import { renderSignedInRoot, signedInServices, warmSignedInPages } from '../home/signed_in_root_fixture';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AuthController } from '../../../controller/auth/auth_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { HomeController } from '../../../controller/home/home_controller';
import { appOverlays, OverlayStore } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { accountEntry, currentContainer, defaultContainer, writeAccountList } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { DashboardController } from '../../../controller/dashboard/dashboard_controller';
import { NotificationController } from '../../../controller/notification/notification_controller';
import { CustomerDashboardController } from '../../../controller/customer_dashboard/customer_dashboard_controller';
import { ScheduleController } from '../../../controller/schedule/schedule_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { setLocale } from '../../../util/translation/translation';

/**
 * Assigned again before each test; the helpers read it when they are called, so they cannot be
 * used before beforeEach has finished.
 */
let services: MemoryAppServices;
// Importing the profile here keeps its loading time out of the first test's own waits. The limit
// is 120,000 ms, two minutes, for the whole warm-up.
beforeAll(() => Promise.all([warmSignedInPages([RouteNames.home]), import('./profile_screen')]), 120_000);
beforeEach(async () => {
  services = await signedInServices();
});
// The app-wide overlays outlive a test: a sheet left open by a failed try would stand beside the
// next test's (or the retry's) own and make every later query find two.
afterEach(() => closeAllOverlays());

const renderRoot = (overlays?: OverlayStore) => renderSignedInRoot(services, overlays);
/**
 * The text openProfile waits for. It has to match the app version in the services' device info,
 * from which the first test builds the same text.
 */
const VERSION = 'version 3.4.2';

/** The home, then the profile over it through the person icon. */
async function openProfile(): Promise<ProfileController> {
  // The buttons below are looked up by their English names, so the language has to be set before
  // anything is drawn.
  await setLocale('en');
  // With loadConfig emptied, the home does not run its own configuration load over the values a
  // test has stored.
  vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
  // The navigation is started but not awaited; the button queries after the render wait until the
  // home is drawn.
  void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
  renderRoot(appOverlays);
  // The person icon is on the dashboard tab.
  fireEvent.click(await button('Dashboard'));
  // The version line at the foot of the profile shows that the page is mounted, and only then is
  // its controller looked up in the registry.
  fireEvent.click(await button('Account'));
  await screen.findByText(VERSION);
  return services.navigator.registry.find(ProfileController);
}

// Buttons are found by role without the hidden-ness check: with it, one query over the home and the
// profile takes most of a second in jsdom, and far longer than the wait on a busy machine. The names
// asked for are each on one page only.
const button = (name: string) => screen.findByRole('button', { name, hidden: true });
/**
 * The pattern matches both sign-out labels, and the texts come back in page order, so one
 * comparison checks the number, the wording and the order. It throws when there is no such button.
 */
const signOutButtons = () => screen.getAllByRole('button', { name: /^Sign Out/, hidden: true }).map((b) => b.textContent);

describe('ProfileScreen', () => {
  it('the person icon opens the profile page with a fresh controller; its language sheet turns the profile and the home Malay', { timeout: 60_000 }, async () => {
    await setLocale('en');
    vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
    void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
    renderRoot(appOverlays);
    // The person icon is on the dashboard tab.
    fireEvent.click(await button('Dashboard'));
    const icon = await button('Account');
    // Checked before the tap, so that finding the controller afterwards proves that opening the
    // page registered it.
    expect(services.navigator.registry.isRegistered(ProfileController)).toBe(false);
    fireEvent.click(icon);
    expect(await screen.findByText('version ' + services.device.deviceInfo.appVersion)).toBeTruthy();
    const first = services.navigator.registry.find(ProfileController);
    expect(services.navigator.currentRoute).toBe('/ProfileScreen');
    // Going back must drop the controller: the second opening has to yield a different object, not
    // the first one with its old state.
    await act(async () => services.navigator.back());
    fireEvent.click(await button('Account'));
    await screen.findAllByText('version ' + services.device.deviceInfo.appVersion);
    expect(services.navigator.registry.find(ProfileController)).not.toBe(first);

    fireEvent.click(await button('Language'));
    // A role query over the whole home and profile is slow in jsdom; the label's text is quick.
    fireEvent.click(await screen.findByText('Bahasa Melayu'));
    // The language button's own label has changed, which shows that the open profile was redrawn
    // and not just that the choice was stored.
    expect(await button('Bahasa')).toBeTruthy();
    expect(currentContainer().read('language')).toBe('ms');
    // English is put back so the Malay choice does not carry over into whatever runs next.
    await act(() => setLocale('en'));
  });

  it('shows "-" for a missing name, e-mail and phone; the time-zone entry only with the zone setting on', async () => {
    const account = currentContainer();
    // Removed before the page opens, so its first drawing already has to fall back to the dash.
    for (const key of [StorageKeys.name, StorageKeys.email, StorageKeys.phone]) await account.remove(key.name);
    await writeStored(account, StorageKeys.config, { enable_time_zone: 0 });
    const profile = await openProfile();
    expect(['profile-name', 'profile-email', 'profile-phone'].map((id) => screen.getByTestId(id).textContent)).toEqual(['-', '-', '-']);
    expect(screen.queryByTestId('profile-timezone')).toBeNull();

    // Writing to the store does not redraw the open page. The controller has to read the
    // configuration again and then call update(), in that order, or the old setting would be drawn
    // once more.
    await writeStored(account, StorageKeys.config, { enable_time_zone: 1, user_time_zone: 'company_timezone' });
    await writeStored(account, StorageKeys.timezoneList, [{ timezone_id: 'Asia/Kuala_Lumpur', diff_gmt: '+08:00', name: 'Kuala Lumpur' }]);
    await act(async () => {
      await profile.getUserConfig();
      profile.update();
    });
    // "Company Time Zone" stands for the stored choice company_timezone; the offset and the
    // identifier come from the one zone in the list.
    expect(screen.getByTestId('profile-timezone').textContent).toBe('Company Time Zone (GMT+08:00) Asia/Kuala_Lumpur');
  });

  it('draws the mail, phone, camera and globe icons; the zone picker puts a divider under the device and company zones', async () => {
    const account = currentContainer();
    // The company zone (+08:00) and the device zone (+07:00) differ, so the picker's two leading
    // entries can be told apart by their offsets.
    await writeStored(account, StorageKeys.config, { enable_time_zone: 1, user_time_zone: 'company_timezone', company_time_zone: 'Asia/Kuala_Lumpur' });
    await writeStored(account, StorageKeys.timezoneList, [
      { timezone_id: 'Asia/Jakarta', diff_gmt: '+07:00' },
      { timezone_id: 'Asia/Kuala_Lumpur', diff_gmt: '+08:00' },
    ]);
    // The device's zone goes into the default container, while the configuration and the zone list
    // belong to the account.
    await writeStored(defaultContainer(), StorageKeys.deviceTimezone, 'Asia/Jakarta');
    await openProfile();
    const icon = (line: string, name: string) => document.querySelector(`[data-line="${line}"] [data-testid="${name}"]`);
    // The three lookups are turned into booleans and compared together, so a failure shows which
    // icon is missing.
    expect([icon('profile-email', 'EmailOutlinedIcon'), icon('profile-phone', 'PhoneOutlinedIcon'), icon('profile-camera', 'CameraAltOutlinedIcon')].map(Boolean)).toEqual([true, true, true]);
    const zoneEntry = screen.getByTestId('profile-timezone').closest('button')!;
    expect(zoneEntry.querySelector('[data-testid="PublicIcon"]')).not.toBeNull();

    fireEvent.click(zoneEntry);
    const dialog = await screen.findByRole('dialog');
    const company = within(dialog).getByText(/Company Time Zone: \(GMT\+08:00\)/);
    const separator = within(dialog).getByRole('separator', { name: 'separator' });
    // Anchored at both ends to match only the plain list entry; the device entry contains the same
    // offset but has a caption in front.
    const firstZone = within(dialog).getByText(/^\s*\(GMT\+07:00\) Asia\/Jakarta$/);
    expect(within(dialog).getByText(/Device Time Zone: \(GMT\+07:00\)/)).toBeTruthy();
    // compareDocumentPosition returns a set of bits, and the FOLLOWING bit is set when the
    // argument comes later in the page. The two checks together give the order company zone,
    // divider, first listed zone.
    expect(company.compareDocumentPosition(separator) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(separator.compareDocumentPosition(firstZone) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(within(dialog).getAllByRole('separator', { name: 'separator' })).toHaveLength(1);
    // A tap on the divider closes the picker and changes nothing.
    fireEvent.click(separator);
    // The dialog goes away asynchronously, so its absence is waited for before the unchanged zone
    // text is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('profile-timezone').textContent).toBe('Company Time Zone (GMT+08:00) Asia/Kuala_Lumpur');
  });

  it('one account has one sign-out button; two have two, and one again once the other is gone', async () => {
    const one = accountEntry({ cache_name: '12_101_cache', db_name: '12_101_database.db', user_name: 'Alex Admin' });
    const two = accountEntry({ cache_name: '30_40_cache', db_name: '30_40_database.db', user_name: 'Other' });
    // Stored before the profile opens, so the page starts out with a single account.
    await writeAccountList([one]);
    const profile = await openProfile();
    expect(signOutButtons()).toEqual(['Sign Out']);
    // The stored list alone changes nothing on screen; checkMultipleAccount makes the controller
    // look at it again. Running both inside act lets the redraw finish before the buttons are
    // read.
    await act(async () => {
      await writeAccountList([one, two]);
      profile.checkMultipleAccount();
    });
    expect(signOutButtons()).toEqual(['Sign Out', 'Sign Out All Account']);
    await act(async () => {
      // The way back matters too: with one entry left, the second button has to disappear without
      // the page being reopened.
      await writeAccountList([one]);
      profile.checkMultipleAccount();
    });
    expect(signOutButtons()).toEqual(['Sign Out']);
  });

  it('Malay reaches the hidden home below and the four tabs, again when it is chosen again', { timeout: 30_000 }, async () => {
    const { registry } = services.navigator;
    // The home puts its own tab controllers, so the spies sit on their classes.
    const tabs = [DashboardController, NotificationController, CustomerDashboardController].map((type) =>
      vi.spyOn(type.prototype as { reInitTab(): void }, 'reInitTab').mockImplementation(() => {}),
    );
    // The schedule controller's start-up is emptied, so registering one here does none of its
    // usual work.
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    const weekDays = vi.spyOn(ScheduleController.prototype, 'reInitWeekDayLabel').mockImplementation(() => {});
    // Put in only when the app has not registered one already, so an existing controller is not
    // replaced.
    if (!registry.isRegistered(ScheduleController)) registry.put(new ScheduleController(), { permanent: true });
    await openProfile();
    // Opening the home may already have called these, so the counts start again from zero here.
    // The week-day spy is not cleared, so its expected counts also require that opening the
    // profile did not call it.
    for (const tab of tabs) tab.mockClear();
    // In the second round the button is already called "Bahasa" and Malay is already active. The
    // counts must still go from 1 to 2, which shows that choosing the same language again is not
    // skipped.
    for (const round of [1, 2]) {
      fireEvent.click(await button(round === 1 ? 'Language' : 'Bahasa'));
      // A role query over the whole home and profile is slow in jsdom; the label's text is quick.
      fireEvent.click(await screen.findByText('Bahasa Melayu'));
      await button('Bahasa');
      // The week-day call is waited for first; the tabs' counts are then read once, without
      // waiting.
      await waitFor(() => expect(weekDays).toHaveBeenCalledTimes(round));
      expect(tabs.map((t) => t.mock.calls.length)).toEqual([round, round, round]);
    }
    // The home under the profile is drawn in Malay as well.
    expect(screen.getByText('Papan Pemuka')).toBeTruthy();
    expect(screen.getByText('Jadual')).toBeTruthy();
    expect(currentContainer().read('language')).toBe('ms');
    await act(() => setLocale('en'));
  });

  it('Add Account opens the dialog on its phone page; neither the back key nor Escape closes it', async () => {
    const auth = services.navigator.registry.put(new AuthController(), { permanent: true });
    // Both flags are set to true, as if left over from an earlier sign-in. Opening the dialog has
    // to reset them, which the check for [1, false, false] below would not show if they had
    // started out false.
    auth.smsCodeView = true;
    auth.loadingConfiguration = true;
    await openProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Add Account', hidden: true }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('tab', { selected: true }).textContent).toBe('PHONE');
    expect([auth.signInPage, auth.smsCodeView, auth.loadingConfiguration]).toEqual([1, false, false]);
    act(() => void appOverlays.handleBack());
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Compared as the same element, so a dialog that closed and opened again would fail as well.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(services.navigator.currentRoute).toBe('/ProfileScreen');
    // Neither back nor Escape removes this dialog, so the test closes the open overlays through
    // their handles.
    act(() => appOverlays.getSnapshot().forEach((e) => e.handle.close(undefined)));
  });
});
