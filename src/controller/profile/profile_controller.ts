import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RegistryKey } from '../../framework/registry';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { authorizationFor } from '../../util/account_session';
import { currentCacheName, defaultContainer, openContainer, readAccountList, readToken, writeAccountList, type AccountEntry } from '../../util/account_store';
import { cssColor, DARK_BLUE, RED, showActionDialog, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { overlayView, showSnackbar, showToast } from '../../framework/overlay_store';
import { currentEdition } from '../../platform/app_config';
import { COMPANY_TIMEZONE, DEFAULT_COMPANY_TIMEZONE, DEVICE_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { StaffSetting } from '../../webservice/response/config/staff_setting';
import { NotificationController } from '../notification/notification_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { UserUtil } from '../../util/user_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, writeStored } from '../../util/storage_keys';
import { setLocale, tr, trParams } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { textForm, type JsonObject } from '../../webservice/json_record';
import { AuthController, isValidEmail } from '../auth/auth_controller';
import { RequestSlots, rethrowEnded, type AccountKey } from '../../framework/request_slots';
import { DashboardController } from '../dashboard/dashboard_controller';
import { sendStaffSetting } from '../home/staff_setting_send';
import { afterUserZoneChange } from '../home/user_zone_change';
import { RouteNames } from '../../route/route_names';
import { accountStorage, openAccountStorage, queuedCallsOf } from '../../util/account_storage';

/** The overlay view of the setting answers' coloured snack bar. */
export const PROFILE_SNACK_VIEW = 'profile.statusSnack';

/** The view group of the account part (the sign-out buttons and the account list). */
export const ACCOUNT_GROUP = 'account';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown): string | null => textForm(value);

/** The key of the user profile kept for the account whose container is `account`. */
export function userProfileKey(account: string): AccountKey {
  return { account, what: 'userProfile' };
}

/**
 * Writes the profile's phone, e-mail and name into `storage` and the account's entry of the list;
 * gives the list written, or null when no entry is that account's.
 */
async function keepProfile(storage: KeyValueContainer, details: JsonObject): Promise<AccountEntry[] | null> {
  const phone = textOf(details.phone);
  const email = textOf(details.email);
  const name = textOf(details.displayname);
  await writeStored(storage, StorageKeys.phone, phone);
  await writeStored(storage, StorageKeys.email, email);
  await writeStored(storage, StorageKeys.name, name);
  const parentId = textOf(details.parentid);
  const list = readAccountList();
  // Only the entry of the account asked for: another account of the same company keeps its own.
  const index = list.findIndex((e) => e.cache_name === storage.name && parentId !== null && textOf(e.parent_id) === parentId);
  if (index < 0) return null;
  list[index] = { ...list[index]!, user_name: name, profile_phone: phone, profile_email: email };
  await writeAccountList(list);
  return list;
}

/**
 * The profile tab's controller: who is signed in, the company, the app's
 * version, the user's camera and zone settings, and how many accounts the phone
 * holds. Put by the tab when it opens, outside any route, so a switch keeps it.
 */
export class ProfileController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  parentId = '';
  profileId = '';
  appVersion = '';
  cameraModule = 'custom';
  timeZoneSetting = '';
  enableTimeZone = 0;
  hasMultipleAccounts = false;
  companyName = '';

  /** The stored accounts. */
  accounts: AccountEntry[] = [];
  /**
   * The account being added has loaded its configuration: its dialog keeps the
   * loading view until it closes, rather than drawing the emptied form over the new home.
   */
  accountAdded = false;
  // An add-account sign-in runs (under the sign-ins' tap guard).
  private adding = false;
  // Numbers the profile requests, so only the latest answer is applied.
  readonly requests = new RequestSlots(this);
  // The shared reading reads the token asynchronously; the request waits for it.
  private reading: Promise<void> = Promise.resolve();

  /**
   * The profile entry: a fresh controller every time the tab opens, permanent and
   * outside any route, so an account switch keeps it and can reload it.
   */
  static open(): ProfileController {
    const { registry } = appServices().navigator;
    registry.delete(ProfileController, { force: true });
    return registry.put(new ProfileController(), { permanent: true });
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.reading = this.readAccount();
    void this.getVersion();
    void this.getUserConfig();
    void this.getUserDetail();
    this.listen('configurationLoaded', ({ reInit, fromLogin }) => {
      if (fromLogin && this.adding) {
        this.accountAdded = true;
        this.update();
      }
      if (reInit) this.reInitTab();
    });
    this.listen('accountChanged', () => this.reInitTab());
    this.listen('accountListChanged', () => this.checkMultipleAccount());
    // It goes once nobody is signed in.
    this.listen('allAccountsSignedOut', () => appServices().navigator.registry.delete(ProfileController, { force: true }));
  }

  /** The reading shared by the start and the reload: header, language, ids, accounts, company. */
  private async readAccount(): Promise<void> {
    const storage = this.storage;
    this.language = storedLanguage(storage);
    this.parentId = readStoredText(storage, StorageKeys.parentId) ?? '';
    this.profileId = readStoredText(storage, StorageKeys.profileId) ?? '';
    this.accounts = readAccountList();
    this.hasMultipleAccounts = this.accounts.length >= 2;
    const company = textOf(new StaffSettingUtil().getStaffSetting().company_name);
    this.companyName = company === null || company === 'null' ? '' : company;
    const token = await readToken(storage.name);
    // A later reading for another container has taken over.
    if (this.storage === storage) this.authorization = authorizationFor(token);
  }

  /** Reloads the tab for the account current now; the REST client and the version stay. */
  reInitTab(): void {
    this.reading = openAccountStorage().then(async ({ container }) => {
      this.storage = container;
      await this.readAccount();
      // The tab shows the new account's list at once, whatever its profile answer.
      this.update([ACCOUNT_GROUP]);
    });
    void this.getUserConfig();
    void this.getUserDetail();
  }

  async getVersion(): Promise<void> {
    this.appVersion = appServices().device.deviceInfo.appVersion;
  }

  async getUserConfig(): Promise<void> {
    const setting = new StaffSettingUtil().getStaffSetting();
    this.cameraModule = setting.cameramodule ?? 'custom';
    this.timeZoneSetting = setting.user_time_zone ?? 'company_timezone';
    this.enableTimeZone = setting.enable_time_zone ?? 0;
  }

  /**
   * Asks for the user's profile and keeps its phone, e-mail and name in the container and the
   * account's entry. The account is the one the tab stands for when it asks: its answer lands there
   * even after a switch or the tab's close, and the latest asked for that account wins.
   */
  async getUserDetail(): Promise<void> {
    await this.reading;
    const storage = this.storage;
    const api = this.apiClient;
    if (api === null) return;
    const [authorization, language] = [this.authorization, this.language];
    await this.requests.read(userProfileKey(storage.name), async (read) => {
      let answer;
      try {
        answer = await read.ask(api.getUserProfile(authorization, language));
      } catch (error) {
        rethrowEnded(error);
        const kind = isClientFailure(error) ? error.kind : error instanceof Error ? error.name : typeof error;
        const status = isClientFailure(error) ? (error.response?.status ?? null) : null;
        console.debug(`user profile not loaded: ${kind}${status === null ? '' : ` (HTTP ${status})`}`);
        return;
      }
      const details = answer.user_details;
      if (answer.status !== 200 || !isObject(details)) return;
      const list = await read.toStore(() => keepProfile(storage, details));
      if (list === undefined) return;
      const { registry } = appServices().navigator;
      if (storage.name === currentCacheName() && registry.isRegistered(DashboardController)) registry.find(DashboardController).update();
      read.toScreen(() => {
        if (list !== null) this.accounts = list;
        this.update();
        this.update([ACCOUNT_GROUP]);
      });
    });
  }

  /** Re-reads "account_list" after an entry was dropped; an empty list changes nothing. */
  checkMultipleAccount(): void {
    const list = readAccountList();
    if (list.length === 0) return;
    this.accounts = list;
    this.hasMultipleAccounts = list.length >= 2;
    this.update([ACCOUNT_GROUP]);
  }

  // ---- the profile screen's operations ----

  private auth(): AuthController {
    return appServices().navigator.registry.find(AuthController);
  }

  /** The container name of the account signed in now. */
  currentCache(): string {
    return currentCacheName() ?? defaultContainer().name;
  }

  /** The cached configuration of `container`: a stored record as it is, a map read as one. */
  getStaffSetting(container: KeyValueContainer): StaffSetting {
    const value: unknown = readStored(container, StorageKeys.config);
    if (value instanceof StaffSetting) return value;
    return isObject(value) ? StaffSetting.fromJson(value) : new StaffSetting();
  }

  /** The time-zone entry's text: its label, the zone's offset and id. */
  timezoneText(): string {
    let label = '';
    let zone = this.timeZoneSetting;
    if (zone === DEVICE_TIMEZONE) {
      label = tr('device_timezone');
      zone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '';
    } else if (zone === COMPANY_TIMEZONE) {
      label = tr('company_timezone');
      zone = textOf(new StaffSettingUtil().getStaffSetting().company_time_zone) ?? DEFAULT_COMPANY_TIMEZONE;
    }
    const entry = new TimezoneUtil().getAllTimezone().find((e) => e !== null && e.timezone_id === zone);
    if (entry) return `${label} (GMT${textOf(entry.diff_gmt) ?? ''}) ${zone}`;
    return label === '' ? this.timeZoneSetting : label;
  }

  /** The zones the picker offers: the device's and the company's first, then a separator (null). */
  timezoneChoices(): (JsonObject | null)[] {
    return new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true }) as (JsonObject | null)[];
  }

  private statusSnack(message: string, ok: boolean): void {
    // The host draws a named view in any overlay's body.
    const body = overlayView(PROFILE_SNACK_VIEW, { message, color: cssColor(ok ? DARK_BLUE : RED) });
    showSnackbar(body as never, { durationMs: 1000 });
  }

  /**
   * Sends one setting; on 200 the answer becomes the cached configuration of the account that sent
   * it, wherever the app stands when it lands; what it shows, only on this tab for that account.
   */
  private sendSetting(context: DialogContext, setting: Record<string, string>, applied: (answer: StaffSetting) => void): Promise<void> {
    const { authorization } = this;
    const account = { api: this.apiClient, storage: this.storage, authorization: async () => authorization, language: this.language };
    return sendStaffSetting(this, context, account, setting, (answer) => {
      if (answer.status === 200) applied(answer);
      this.statusSnack(textOf(answer.message) ?? '', answer.status === 200);
    });
  }

  updateStaffTimezoneSetting(context: DialogContext, zone: string): Promise<void> {
    return this.sendSetting(context, { user_time_zone: zone }, (answer) => {
      this.timeZoneSetting = answer.user_time_zone ?? COMPANY_TIMEZONE;
      afterUserZoneChange();
    });
  }

  /** The switch moves at once; the server's answer then sets it. */
  updateStaffCameraSetting(context: DialogContext): Promise<void> {
    this.cameraModule = this.cameraModule === 'custom' ? 'stock' : 'custom';
    this.update();
    return this.sendSetting(context, { cameramodule: this.cameraModule }, (answer) => {
      this.cameraModule = answer.cameramodule ?? 'custom';
    });
  }

  /** The language sheet closed with a code (the marked one too): stored, applied, and the tabs re-read. */
  async applyLanguage(code: string | null | undefined): Promise<void> {
    if (!code) return;
    await writeStored(this.storage, StorageKeys.language, code);
    this.language = code;
    await setLocale(code);
    const { registry } = appServices().navigator;
    const reInit = (type: RegistryKey<{ reInitTab(): void }>) => {
      if (registry.isRegistered(type)) registry.find(type).reInitTab();
    };
    reInit(DashboardController);
    if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).reInitWeekDayLabel();
    reInit(NotificationController);
    reInit(CustomerDashboardController);
    this.update();
  }

  /** The support chat, with who is asking filled in. */
  async contactSupport(): Promise<void> {
    const name = readStoredText(this.storage, StorageKeys.name) ?? '';
    const text =
      `User Name: ${name} - ${this.profileId}\nCompany Name: ${this.companyName} - ${this.parentId}` + '\n\nWhat Happened:\nExpected Outcome:';
    const config = appServices().appConfig;
    const phone = config ? currentEdition(config).supportPhone : null;
    // The launcher answers false for an address it cannot open.
    if (!(await appServices().device.launcher.whatsApp(phone, text))) {
      showInfoDialog(this, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
    }
  }

  async openNotificationSetting(): Promise<void> {
    if (!(await appServices().device.permissions.openAppSettings())) showInfoDialog(this, 'Sorry', tr('feature_blocked'));
  }

  openChangePassword(): void {
    void appServices().navigator.toNamed(RouteNames.resetPasswordScreen);
  }

  openPendingData(): void {
    void appServices().navigator.toNamed(RouteNames.pendingDataScreen);
  }

  /** Readies the sign-in fields for the add-account dialog, which the view then opens. */
  async prepareAddAccount(): Promise<AccountEntry[]> {
    this.accountAdded = false;
    await this.auth().prepareAddAccount();
    return readAccountList();
  }

  /** The account sheet's list, with company names read from each account's own configuration. */
  async accountsForSwitch(): Promise<AccountEntry[]> {
    const list = readAccountList();
    const missing = list.filter((e) => (textOf(e.company_name) ?? '') === '' && e.cache_name !== null);
    if (missing.length === 0) return list;
    await Promise.all(
      missing.map(async (entry) => {
        const container = await openContainer(entry.cache_name!);
        entry.company_name = textOf(this.getStaffSetting(container).company_name) ?? '';
      }),
    );
    await writeAccountList(list);
    return list;
  }

  /** The account sheet closed with an entry (switch) or a cache name (sign out, confirmed in the sheet). */
  async applyAccountChoice(context: DialogContext, choice: AccountEntry | string | null | undefined): Promise<void> {
    if (choice === null || choice === undefined) return;
    if (typeof choice === 'string') return this.logoutSpecific(context, choice);
    const loading = showLoading(this, { action: tr('switching_account') });
    // A refused switch closes the dialog itself; on success it is ours to close.
    if (await this.auth().switchAccount(choice, { fromProfilePage: true, loading })) loading.close();
  }

  /**
   * How many calls wait in the queue of the account whose file is `dbName`;
   * null when that file cannot be read.
   */
  async queuedCalls(dbName: string | null): Promise<number | null> {
    if (dbName === null) return null;
    try {
      return await queuedCallsOf(dbName);
    } catch (error) {
      console.warn(`queue not read: ${error instanceof Error ? error.name : typeof error}`);
      return null;
    }
  }

  /** The initials shown in an account's circle. */
  shortName(name: string | null): string {
    return UserUtil.instance().getShortName(name);
  }

  /** The sheet's sign-out question: queued calls (or an unreadable queue) are lost with the account. */
  signOutMessage(queued: number | null): string {
    return lostQueueText(queued) ?? tr('sign_out_desc2');
  }

  /**
   * Signs in a further account by e-mail from the add-account dialog; an address
   * already listed (letter for letter) is refused before any request. Gives true
   * once the new account is current and loaded.
   */
  async addAccountByEmail(remember: boolean, accountList: readonly AccountEntry[] = readAccountList()): Promise<boolean> {
    const auth = this.auth();
    const email = auth.emailText;
    if (isValidEmail(email) && accountList.some((e) => e.profile_email === email)) {
      showInfoDialog(this, null, tr('account_already_logged_in'));
      return false;
    }
    return this.addAccount(() => auth.validateEmailAndPassword(this, remember, { needLoadingPopup: false }));
  }

  /**
   * Signs in a further account by phone; a number already listed is refused
   * before any request once it is long enough to be compared.
   */
  async addAccountByPhone(accountList: readonly AccountEntry[]): Promise<void> {
    const auth = this.auth();
    const digits = auth.getPhone();
    const minimum = auth.selectedCountry === 'SG' ? 8 : 9;
    if (digits.length >= minimum && accountList.some((e) => e.profile_phone === auth.selectedDialCode + digits)) {
      showInfoDialog(this, null, 'This account is already logged in within this current session');
      return;
    }
    await auth.signInTap(async () => {
      this.adding = true;
      try {
        await auth.validatePhoneNumber(this, { needLoadingPopup: false });
      } finally {
        this.adding = false;
      }
    });
  }

  /** The SMS code: only a whole code of six characters is sent. Gives true once the new account is current and loaded. */
  async submitSmsCode(): Promise<boolean> {
    const auth = this.auth();
    if (auth.smsCodeText.length !== 6) return false;
    return this.addAccount(() => auth.verifyPhoneNumberWithCodeRivuv(this, { needLoadingPopup: false }));
  }

  /**
   * Runs one sign-in of the add-account dialog. A tap while one runs starts no
   * second (the sign-ins' one guard): its answer would refuse the account the first has just added.
   */
  private async addAccount(signIn: () => Promise<void>): Promise<boolean> {
    const auth = this.auth();
    const added = await auth.signInTap(async () => {
      const before = currentCacheName();
      this.adding = true;
      this.accountAdded = false;
      try {
        await signIn();
      } finally {
        this.adding = false;
      }
      return currentCacheName() !== before && auth.isLoggedIn && !auth.loadingConfiguration;
    });
    if (added === false) {
      this.accountAdded = false;
      this.update();
    }
    return added === true;
  }

  /** Signs the current account out once confirmed; the question says when queued calls would be lost. */
  async logout(context: DialogContext, isLast: boolean): Promise<void> {
    // The queue of the account the tap signs out.
    const at = accountStorage();
    let queued: number | null;
    try {
      const db = await at.database();
      queued = db ? (await db.apiCallDao.getAllApiCall()).length : null;
    } catch (error) {
      console.warn(`queue not read: ${error instanceof Error ? error.name : typeof error}`);
      queued = null;
    }
    this.askSignOut(tr('sign_out_title'), lostQueueText(queued) ?? tr('sign_out_desc2'), () => this.auth().logout(context, isLast));
  }

  /** Signs every account out once confirmed; the warning counts every account's queue (an unreadable one says so without a number). */
  async logoutAll(context: DialogContext): Promise<void> {
    let queued: number | null = 0;
    for (const entry of readAccountList()) {
      const count = await this.queuedCalls(entry.db_name);
      if (count === null) {
        queued = null;
        break;
      }
      queued += count;
    }
    this.askSignOut(tr('sign_out_title2'), lostQueueText(queued) ?? tr('sign_out_desc3'), () => this.auth().logoutAll(context));
  }

  /** Signs one listed account out, without a question of its own (the sheet asked). */
  async logoutSpecific(context: DialogContext, cacheName: string): Promise<void> {
    if (cacheName === this.currentCache()) return this.auth().logout(context, !this.hasMultipleAccounts);
    const entry = readAccountList().find((e) => e.cache_name === cacheName);
    if (entry?.db_name) return this.auth().logoutSpecific(context, cacheName, entry.db_name);
    showToast(tr('error'));
  }

  private askSignOut(title: string, message: string, then: () => Promise<void>): void {
    showActionDialog(
      this,
      title,
      message,
      () => {
        then().catch((error: unknown) => console.warn(`sign-out failed: ${error instanceof Error ? error.name : typeof error}`));
      },
      { positiveLabel: tr('sign_out_title').toUpperCase(), negativeLabel: tr('cancel').toUpperCase(), positiveColor: RED },
    );
  }
}

/**
 * The sign-out warning when queued changes would be lost: how many will not be sent, or the general
 * warning when the queue could not be read; null when nothing is queued.
 */
function lostQueueText(queued: number | null): string | null {
  if (queued === null) return tr('sign_out_desc');
  if (queued === 0) return null;
  return queued === 1 ? tr('sign_out_queued_one') : trParams('sign_out_queued', { count: String(queued) });
}
