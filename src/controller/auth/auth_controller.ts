import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { getFlavorSettings } from '../../util/flavor_setting';
import { Controller, Rx } from '../../framework/controller';
import { appOverlays } from '../../framework/overlay_store';
import { BG_CONTROLLER_TAG } from '../background/background_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import {
  accountEntry,
  clearConfigVersions,
  containerName,
  CURRENT_CACHE_NAME_KEY,
  CURRENT_DB_NAME_KEY,
  CURRENT_PARENT_ID_KEY,
  currentCacheName,
  currentContainer,
  currentDbName,
  databaseName,
  defaultContainer,
  deleteToken,
  eraseAccountContainer,
  findRemembered,
  openContainer,
  openCurrentContainer,
  readAccountList,
  readText,
  readToken,
  rememberedEmails,
  setCurrentAccount,
  setPreviousCacheName,
  updateRemembered,
  writeAccountList,
  writeToken,
  type AccountEntry,
  type RememberedSignIn,
} from '../../util/account_store';
import { ErrorType, getErrorAPI, showErrorAPI, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { JsonTypeError, type JsonValue } from '../../webservice/json_record';
import type { LoginResponse } from '../../webservice/response/auth/login_response';
import { BackgroundController } from '../background/background_controller';
import { BACKGROUND_RESTART_MS, ConfigController } from '../config/config_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { ProfileController } from '../profile/profile_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { reInitHomeTabs } from '../home/home_tabs';
import { watchKeyboardVisibility } from './keyboard_visibility';

/** One call of `logout`, as the stand-in keeps it. */
export interface LogoutCall {
  context: object | null;
  isLast: boolean;
}

/** Writes and reads "lastRequestSMS" (local time, whole seconds). */
export const REQUEST_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const NEVER_REQUESTED = '2020-01-01 00:00:00';
/** A new SMS code only after this much time since the last request. */
export const SMS_REQUEST_INTERVAL_MS = 60_000;

export const FAVOURITE_COUNTRY = 'MY';

/*
 * The local part: dot-joined runs without specials, or a quoted text; the
 * domain: a bracketed IPv4 address, or labels ending in two or more letters.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * An identifier from the sign-in answer as decimal text, or null. It becomes a
 * container and a file name, so only whole numbers pass.
 */
export function wholeNumberText(value: JsonValue | undefined): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^[0-9]+$/.test(value) ? value : null;
  return null;
}

export interface SignInOptions {
  /** True from the sign-in and support screens; false from the add-account dialog. */
  needLoadingPopup?: boolean;
}

export interface SwitchAccountOptions {
  /** From the profile (or a notification): a refused account leaves the current one in place. */
  fromProfilePage?: boolean;
  /** The caller's loading dialog; a switch that gives false has closed it. */
  loading?: DialogHandle | null;
}

/** Names an account without a user name in the expired-session text. */
export const THIS_ACCOUNT = 'This Account';
/** The profile pushed as a screen of its own; a switch closes it. */
export const PROFILE_ROUTE = '/ProfileScreen';
/** Signing out another account waits this long after opening its file and after emptying it. */
export const SIGN_OUT_PAUSE_MS = 100;

export interface OtpRequestOptions extends SignInOptions {
  resend?: boolean;
}

// The nine tables, emptied in this order; a table whose DAO is not open is skipped.
// No token, password or answer body goes to the console.
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The sign-in controller, registered for the whole run: sign-in, the sign-in screens' state and the accounts on the phone. */
export class AuthController extends Controller {
  accountStorage: KeyValueContainer = currentContainer();
  apiClient: Api | null = null;
  readonly requestTimeFormat = REQUEST_TIME_FORMAT;
  /** The country picker offers every country with this one pinned. */
  readonly countryPicker = { favorite: [FAVOURITE_COUNTRY] };
  selectedDialCode = '+60';
  selectedCountry = FAVOURITE_COUNTRY;
  phoneText = '';
  smsCodeText = '';
  emailText = '';
  passwordText = '';
  supportPhoneText = '';
  supportCodeText = '';
  language = 'en';
  /** 0 start, 1 phone, 2 e-mail. */
  signInPage = 0;
  contentReady = false;
  readonly busy = new Rx<boolean>(false);
  loadingConfiguration = false;
  passwordVisible = false;
  smsCodeView = false;
  allowResend = false;
  rememberPassword = false;
  phoneErrorText: string | null = null;
  emailErrorText: string | null = null;
  passwordErrorText: string | null = null;
  rememberedEmails: string[] = [];

  private stopKeyboardWatch: (() => void) | null = null;

  /** The account's first configuration load has completed ("isLoggedInv2"). */
  get isLoggedIn(): boolean {
    return this.accountStorage.read('isLoggedInv2') === true;
  }

  override onInit(): void {
    // A sign-in's configuration load has ended: the sign-in screen leaves its loading view.
    this.listen('configurationLoaded', ({ fromLogin }) => {
      if (!fromLogin) return;
      this.loadingConfiguration = false;
      this.resetPage();
    });
    this.language = readText(this.accountStorage, 'language') || 'en';
    if (HttpClientUtil.instance().baseAddress !== null) this.api();
    void this.checkHuawei();
    void this.updateUserLabel();
    this.stopKeyboardWatch = watchKeyboardVisibility((visible) => {
      this.toggleKeyboard(visible);
      void this.updateUserLabel();
    });
  }

  override onReady(): void {
    this.signInPage = 0;
    this.update();
  }

  override onClose(): void {
    this.stopKeyboardWatch?.();
    this.stopKeyboardWatch = null;
  }

  private api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  private config(): ConfigController {
    return appServices().navigator.registry.find(ConfigController);
  }

  // ---- view support ----

  resetPage(): void {
    this.update();
  }

  toggleKeyboard(_visible: boolean): void {
    this.update();
  }

  togglePassword(): void {
    this.passwordVisible = !this.passwordVisible;
    this.update();
  }

  toggleSMSCodeView(): void {
    this.smsCodeView = !this.smsCodeView;
    if (!this.smsCodeView) this.allowResend = false;
    this.update();
  }

  updateAllowResend(allow: boolean): void {
    this.allowResend = allow;
    this.update();
  }

  async checkHuawei(): Promise<void> {
    await this.accountStorage.write('huaweiStatus', 1);
  }

  async updateUserLabel(): Promise<void> {
    this.rememberedEmails = await rememberedEmails();
    this.update();
  }

  finduserEmail(email: string): Promise<RememberedSignIn> {
    return findRemembered(email);
  }

  /** The typed number, trimmed, without any "+" and without leading zeros. */
  getPhone(): string {
    return this.phoneText.trim().replaceAll('+', '').replace(/^0+/, '');
  }

  // ---- e-mail sign-in ----

  async validateEmailAndPassword(context: DialogContext, remember: boolean, { needLoadingPopup = true }: SignInOptions = {}): Promise<void> {
    if (!isValidEmail(this.emailText)) {
      this.emailErrorText = tr('error_email_message');
      this.update();
      return;
    }
    this.emailErrorText = null;
    if (this.passwordText === '') {
      this.passwordErrorText = tr('error_password_message');
      this.update();
      return;
    }
    this.passwordErrorText = null;
    this.update();
    await this.loginViaEmail(context, needLoadingPopup, remember);
  }

  async loginViaEmail(context: DialogContext, needLoadingPopup: boolean, remember: boolean): Promise<void> {
    this.busy.value = true;
    const loading = needLoadingPopup ? showLoading(context, { action: tr('login_dialog') }) : null;
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, loading);
      return;
    }
    const email = this.emailText;
    const password = this.passwordText;
    const answer = await this.signInRequest(context, loading, () => this.api().loginEmail(this.language, email, password, id, id));
    if (!answer) return;
    await this.storeAccount(context, answer, needLoadingPopup, { email, password, remember });
  }

  // ---- phone sign-in ----

  async validatePhoneNumber(context: DialogContext, { needLoadingPopup = true }: SignInOptions = {}): Promise<void> {
    const minimum = this.selectedCountry === 'SG' ? 8 : 9;
    if (this.getPhone().length < minimum) {
      this.phoneErrorText = tr('error_phone_message');
      this.update();
      return;
    }
    this.phoneErrorText = null;
    this.allowResend = false;
    this.update();
    await this.verifyPhoneNumberRivuv(context, { needLoadingPopup });
  }

  /** Asks for an SMS code, at most once a minute per container. */
  async verifyPhoneNumberRivuv(context: DialogContext, { needLoadingPopup = true, resend = false }: OtpRequestOptions = {}): Promise<void> {
    const clock = appServices().device.clock;
    const stored = this.accountStorage.read('lastRequestSMS');
    const last = DateTime.fromFormat(typeof stored === 'string' ? stored : NEVER_REQUESTED, REQUEST_TIME_FORMAT);
    const lastMs = last.isValid ? last.toMillis() : DateTime.fromFormat(NEVER_REQUESTED, REQUEST_TIME_FORMAT).toMillis();
    if (clock.nowMs() - lastMs <= SMS_REQUEST_INTERVAL_MS) {
      appOverlays.showToast(tr('try_again_after_one_min'));
      return;
    }
    this.busy.value = true;
    const loading = needLoadingPopup ? showLoading(context, { action: tr('login_phone_dialog') }) : null;
    let answer;
    try {
      answer = await this.api().requestOTP(this.language, { phone: this.selectedDialCode + this.getPhone() });
    } catch (failure) {
      this.endRequest(loading);
      showErrorAPI(context, failure);
      return;
    }
    this.endRequest(loading);
    const message = answer.message ?? tr('error_general_message');
    if (answer.status === 200) {
      if (!resend) this.toggleSMSCodeView();
      await this.accountStorage.write('lastRequestSMS', DateTime.fromMillis(clock.nowMs()).toFormat(REQUEST_TIME_FORMAT));
    } else if (answer.status === 400) {
      showInfoDialog(context, tr('error_phone_header'), message);
    } else {
      showInfoDialog(context, null, message);
    }
  }

  /** Checks the SMS code, then signs in with the phone. */
  async verifyPhoneNumberWithCodeRivuv(context: DialogContext, { needLoadingPopup = true }: SignInOptions = {}): Promise<void> {
    this.busy.value = true;
    const loading = needLoadingPopup ? showLoading(context) : null;
    const phone = (this.selectedDialCode + this.getPhone()).replace('+', '');
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, loading);
      return;
    }
    const code = this.smsCodeText;
    const answer = await this.signInRequest(context, loading, () => this.api().loginCode(this.language, phone, code, id, id));
    if (!answer) return;
    if (answer.result === 200) await this.loginViaPhone(context, phone, needLoadingPopup);
    else showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
  }

  /** Signs in with a phone whose code the server has just accepted. */
  async loginViaPhone(context: DialogContext, phone: string, needLoadingPopup = true): Promise<void> {
    this.busy.value = true;
    const loading = showLoading(context, { action: tr('login_dialog') });
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, loading);
      return;
    }
    const answer = await this.signInRequest(context, loading, () => this.api().loginPhone(this.language, phone, id, id));
    if (!answer) return;
    if (answer.result === 200) await this.storeAccount(context, answer, needLoadingPopup, null);
    else showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
  }

  // ---- support sign-in ----

  /** Checks the administrator's code; true when the support screen may close with 1. */
  async loginViaSupport(context: DialogContext): Promise<boolean> {
    await this.config().resetController();
    const loading = showLoading(context, { action: tr('login_dialog') });
    const id = await this.deviceId();
    if (id === null) {
      loading.close();
      showInfoDialog(context, null, tr('failed_device_info'));
      return false;
    }
    let answer: LoginResponse;
    try {
      answer = await this.api().loginCode(this.language, this.supportPhoneText, this.supportCodeText, id, id);
    } catch (failure) {
      loading.close();
      this.showSignInFailure(context, failure);
      return false;
    }
    loading.close();
    if (answer.result === 200) return true;
    showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
    return false;
  }

  // ---- storing ----

  private async deviceId(): Promise<string | null> {
    try {
      const id = await appServices().device.deviceInfo.deviceId();
      return id === '' ? null : id;
    } catch {
      return null;
    }
  }

  private deviceInfoFailed(context: DialogContext, loading: DialogHandle | null): void {
    this.endRequest(loading);
    showInfoDialog(context, null, tr('failed_device_info'));
  }

  private endRequest(loading: DialogHandle | null): void {
    this.busy.value = false;
    loading?.close();
  }

  // An answer that does not read as a sign-in answer is the server's fault, not the connection's.
  private showSignInFailure(context: DialogContext, failure: unknown): void {
    if (failure instanceof JsonTypeError) showInfoDialog(context, null, tr('error_general_message'));
    else showErrorAPI(context, failure);
  }

  /** Sends a sign-in request; the answer, or null once a failure was shown. Either way the request has ended. */
  private async signInRequest(context: DialogContext, loading: DialogHandle | null, send: () => Promise<LoginResponse>): Promise<LoginResponse | null> {
    let answer: LoginResponse;
    try {
      answer = await send();
    } catch (failure) {
      this.endRequest(loading);
      this.showSignInFailure(context, failure);
      return null;
    }
    this.endRequest(loading);
    return answer;
  }

  /** Stores the signed-in account and starts its configuration load. `remembered` only for an e-mail sign-in. */
  private async storeAccount(
    context: DialogContext,
    answer: LoginResponse,
    needLoadingPopup: boolean,
    remembered: { email: string; password: string; remember: boolean } | null,
  ): Promise<void> {
    if (answer.result !== 200) {
      showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
      return;
    }
    const data = answer.data;
    const parentId = wholeNumberText(data?.parentid);
    const profileId = wholeNumberText(data?.id);
    if (!data || parentId === null || profileId === null) {
      showInfoDialog(context, null, tr('error_general_message'));
      return;
    }
    const cacheName = containerName(parentId, profileId);
    const dbName = databaseName(parentId, profileId);
    const entry = accountEntry({
      cache_name: cacheName,
      db_name: dbName,
      company_name: data.company,
      user_name: data.displayname,
      parent_id: parentId,
      profile_id: profileId,
      profile_phone: data.phone,
      profile_email: data.email,
      token: null,
      color: data.Color,
      account_type: data.accounttype,
    });
    const list = readAccountList();
    let next: AccountEntry[];
    let dropped: AccountEntry[] = [];
    if (needLoadingPopup) {
      next = [entry];
      dropped = list.filter((e) => e.cache_name !== cacheName);
    } else {
      if (list.some((e) => e.parent_id === parentId)) {
        showInfoDialog(context, null, tr('only_one_account_one_company'));
        return;
      }
      next = [...list, entry];
    }

    await writeAccountList(next);
    // Entries dropped from the list take their tokens with them.
    for (const old of dropped) if (old.cache_name !== null) await deleteToken(old.cache_name);
    await setPreviousCacheName(currentCacheName());
    const container = await setCurrentAccount({ cacheName, dbName, parentId });
    if (remembered) {
      await updateRemembered(remembered.email, remembered.password, remembered.remember);
      this.rememberPassword = false;
    }
    DatabaseUtil.instance().initDB();
    this.accountStorage = container;

    await container.write('isLoggedInv2', false);
    // The token lives only in the credential store, under the account's container name.
    if (answer.token !== null) await writeToken(cacheName, answer.token);
    else await deleteToken(cacheName);
    await container.write('profileId', profileId);
    await container.write('parentId', parentId);
    await container.write('accountType', data.accounttype);
    await container.write('company', data.company);
    await container.write('phone', data.phone);
    await container.write('email', data.email);
    await container.write('name', data.displayname);
    await container.write('color', data.Color);
    await container.write('isAdmin', data.accounttype === '1');
    await container.write('isSubadmin', data.accounttype === '3');

    await this.config().resetController();
    const registry = appServices().navigator.registry;
    if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
      await registry
        .find(BackgroundController, BG_CONTROLLER_TAG)
        .reInitAccount()
        .catch((error: unknown) => console.warn(`queue controller not reloaded: ${describe(error)}`));
    }
    // A first-account sign-in must not inherit an earlier add-account's mark (its failed load would erase the container).
    if (needLoadingPopup) await container.remove('AddingAccountProcess');
    else await container.write('AddingAccountProcess', true);
    await this.writeFlavorKeys(container);
    await this.proceedToLoadConfig(context);
  }

  private async writeFlavorKeys(container: KeyValueContainer): Promise<void> {
    const { device, appConfig } = appServices();
    if (!appConfig) {
      console.warn('edition settings not written: no deployment settings');
      return;
    }
    const flavor = await getFlavorSettings(device.flavor, appConfig);
    await container.write('env', flavor.env);
    await container.write('flavor', flavor.flavor);
    await container.write('urlWebView', flavor.baseUrlV2);
    await container.write('appName', flavor.appName);
  }

  /** Empties the sign-in form and shows its loading view for the load that follows. */
  private clearSignInForm(): void {
    this.signInPage = 0;
    this.allowResend = false;
    this.smsCodeView = false;
    this.phoneErrorText = null;
    this.emailErrorText = null;
    this.passwordErrorText = null;
    this.smsCodeText = '';
    this.emailText = '';
    this.passwordText = '';
    this.phoneText = '';
    this.loadingConfiguration = true;
  }

  /** Resets the form and starts the configuration load of the account just stored. */
  async proceedToLoadConfig(context: DialogContext): Promise<void> {
    this.clearSignInForm();
    await this.accountStorage.write('huaweiStatus', 1);
    const config = this.config();
    if (!this.isLoggedIn) config.isMiddleError = true;
    if (config.isMiddleError || this.accountStorage.read('middleError') === true) {
      await clearConfigVersions(this.accountStorage);
      config.isMiddleError = false;
    }
    await this.accountStorage.write('bottomNotch', false);
    this.update();
    config.productIndex = 0;
    config.isProductDownloading = true;
    await config.staffSetting(context, true);
  }

  // ---- sign-out and switching support ----

  /** "" when the stored account may be switched to, "401" when its session expired, else a message to show. */
  async checkToken(entry: AccountEntry): Promise<string> {
    this.language = readText(this.accountStorage, 'language') || 'en';
    const { device } = appServices();
    let pushId: string;
    let model: string;
    let zone: string;
    let token: string;
    try {
      pushId = (await device.push.getPushId()) ?? '';
      model = await device.deviceInfo.model();
      zone = new TimezoneUtil().getUserTimezone();
      token = (entry.cache_name === null ? null : await readToken(entry.cache_name)) ?? '';
    } catch {
      return '';
    }
    try {
      await this.api().checkVersion(null, `Bearer ${token}`, this.language, zone, entry.profile_id ?? '', device.deviceInfo.appVersion, model, pushId, token);
      return '';
    } catch (failure) {
      if (isClientFailure(failure)) {
        if (failure.kind === 'badResponse' && failure.response?.status === 401) return '401';
        if (failure.kind === 'connectionError') return '';
      }
      const kind = getErrorAPI(failure);
      if (typeof kind === 'string') return kind;
      if (kind === ErrorType.serverMaintenance) return tr('server_maintenance');
      if (kind === ErrorType.timeoutError) return tr('timeout_error');
      if (kind === ErrorType.responseError) return tr('response_error');
      return '';
    }
  }

  /** Clears the current account's data and the per-account controllers (the last account signs out). */
  async clearCache(): Promise<void> {
    const container = this.accountStorage;
    await eraseAccountContainer(container);
    await this.emptyTables();
    this.deleteAccountControllers();
    await this.config().resetController();
    UserUtil.instance().destroy();
    await this.writeFlavorKeys(container);
  }

  // ---- sign-out and switching ----

  /** Each `logout` call, in order: the failure dialogs' tests read who asked for a sign-out. */
  readonly logoutCalls: LogoutCall[] = [];

  // Dialogs of a sign-out or a switch belong to the app, not to one screen.
  private dialogContext(context: DialogContext | null): DialogContext {
    return context ?? appServices().navigator;
  }

  /** "Reset the sign-in screen for a sign-out". */
  private resetForSignOut(): void {
    this.contentReady = true;
    this.signInPage = 0;
    this.loadingConfiguration = false;
    this.busy.value = false;
    this.resetPage();
  }

  /** Empties the nine tables of the open file; a failure is printed and the sign-out goes on. */
  private async emptyTables(): Promise<void> {
    try {
      await DatabaseUtil.instance().deleteAllAccountRows();
    } catch (error) {
      console.warn(`tables not emptied: ${describe(error)}`);
    }
  }

  /** Posts the logout request with the values of `container`; every failure is ignored. */
  private async postLogout(container: KeyValueContainer): Promise<void> {
    try {
      const token = (await readToken(container.name)) ?? '';
      const language = readText(container, 'language') || 'en';
      await this.api().logout(`Bearer ${token}`, language, readText(container, 'profileId') ?? '');
    } catch (error) {
      console.info(`logout request failed: ${describe(error)}`);
    }
  }

  private replay(): BackgroundController | null {
    const registry = appServices().navigator.registry;
    return registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG) ? registry.find(BackgroundController, BG_CONTROLLER_TAG) : null;
  }

  // The queue must not replay a signed-out account's rows, nor into another account's file.
  private async pauseReplay(): Promise<void> {
    await this.replay()?.pause();
  }

  /** The controllers that belong to a signed-in account; they go when no account is left. */
  private deleteAccountControllers(): void {
    const registry = appServices().navigator.registry;
    registry.delete(DashboardController, { force: true });
    registry.delete(MetricBoxController, { force: true });
    registry.delete(HomeController, { force: true });
    registry.delete(ScheduleController, { force: true });
    registry.delete(CustomerDashboardController, { force: true });
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    registry.delete(NotificationController, { force: true });
    registry.delete(ProfileController, { force: true });
  }

  private showIntro(): void {
    void appServices().navigator.offAll(RouteNames.first);
  }

  /** Steps of the last account's sign-out after its logout request: nothing of it stays and the sign-in screen shows. */
  private async endLastAccount(loading: DialogHandle | null): Promise<void> {
    this.resetForSignOut();
    try {
      await this.clearCache();
    } catch (error) {
      console.warn(`account data not cleared: ${describe(error)}`);
    }
    await writeAccountList([]);
    loading?.close();
    this.showIntro();
  }

  /** Signs the current account out; `isLast` when no other account is signed in. */
  async logout(context: DialogContext | null, isLast: boolean): Promise<void> {
    this.logoutCalls.push({ context, isLast });
    const loading = showLoading(this.dialogContext(context), { action: tr('sign_out_dialog') });
    await this.pauseReplay();
    await this.postLogout(this.accountStorage);
    if (isLast) {
      await this.endLastAccount(loading);
      return;
    }
    const current = currentCacheName() ?? defaultContainer().name;
    await eraseAccountContainer(this.accountStorage);
    await this.emptyTables();
    const rest = readAccountList().filter((e) => e.cache_name !== current);
    await writeAccountList(rest);
    this.loadingConfiguration = false;
    this.busy.value = false;
    const next = rest[rest.length - 1];
    if (!next) {
      await this.endLastAccount(loading);
      return;
    }
    // The switch replaces the paused replay controller with one of the next account.
    if (await this.switchTo(next, { fromProfilePage: false, loading }, true)) loading.close();
  }

  /** Signs every account on the phone out, in list order. */
  async logoutAll(context: DialogContext | null): Promise<void> {
    const loading = showLoading(this.dialogContext(context), { action: tr('sign_out_dialog') });
    await this.pauseReplay();
    const defaults = defaultContainer();
    const db = DatabaseUtil.instance();
    for (const entry of readAccountList()) {
      let opened = false;
      try {
        await defaults.write(CURRENT_DB_NAME_KEY, entry.db_name);
        await db.initDBAwait();
        opened = true;
      } catch (error) {
        console.warn(`database of a signed-out account not opened: ${describe(error)}`);
      }
      if (entry.cache_name === null) continue;
      const container = await openContainer(entry.cache_name);
      this.accountStorage = container;
      await this.postLogout(container);
      await eraseAccountContainer(container);
      // Only the account's own file is emptied; when it did not open, another account's is still current.
      if (opened) await this.emptyTables();
    }
    this.resetForSignOut();
    this.deleteAccountControllers();
    await this.config().resetController();
    UserUtil.instance().destroy();
    await writeAccountList([]);
    loading.close();
    this.showIntro();
  }

  /** Signs out an account that is not the current one; the current account and its screens stay. */
  async logoutSpecific(context: DialogContext | null, cacheName: string, dbName: string): Promise<void> {
    if (cacheName === currentCacheName() || dbName === currentDbName()) {
      // Emptying the tables here would wipe the account in use; its sign-out is `logout`.
      console.warn('logoutSpecific refused: that account is the current one');
      return;
    }
    const ctx = this.dialogContext(context);
    const loading = showLoading(ctx, { action: tr('sign_out_dialog') });
    const { device, navigator } = appServices();
    const db = DatabaseUtil.instance();
    const container = await openContainer(cacheName);
    await this.postLogout(container);
    const replay = this.replay();
    await replay?.pause();
    let opened = false;
    try {
      await db.initDBSpecific(dbName);
      opened = true;
    } catch (error) {
      console.warn(`database of the signed-out account not opened: ${describe(error)}`);
    }
    await device.clock.delay(SIGN_OUT_PAUSE_MS);
    // A file that did not open must not be stood in for by the current account's.
    if (opened) await this.emptyTables();
    await device.clock.delay(SIGN_OUT_PAUSE_MS);
    eraseAccountContainer(container).catch((error: unknown) => console.warn(`container not erased: ${describe(error)}`));
    await writeAccountList(readAccountList().filter((e) => e.cache_name !== cacheName));
    try {
      await db.initDBAwait();
    } catch (error) {
      // The queue stays held: the open file is still the signed-out account's.
      console.warn(`current database not reopened: ${describe(error)}`);
      this.accountStorage = await openCurrentContainer();
      loading.close();
      showInfoDialog(ctx, null, tr('error_general_message'));
      return;
    }
    this.accountStorage = await openCurrentContainer();
    // Held until the current account's file is the one the queue reads again.
    replay?.resume();
    loading.close();
    if (navigator.registry.isRegistered(ProfileController)) navigator.registry.find(ProfileController).checkMultipleAccount();
    appOverlays.showToast(tr('sign_out_success'));
  }

  /** Makes a stored account current; true when it became current. A refused switch has closed `loading`. */
  switchAccount(entry: AccountEntry, options: SwitchAccountOptions = {}): Promise<boolean> {
    return this.switchTo(entry, options, false);
  }

  // `afterSignOut`: the account current before is gone, so a failed switch has nothing to go back to.
  private async switchTo(entry: AccountEntry, { fromProfilePage = false, loading = null }: SwitchAccountOptions, afterSignOut: boolean): Promise<boolean> {
    const ctx = this.dialogContext(null);
    const { navigator, device } = appServices();
    const { registry } = navigator;
    const answer = await this.checkToken(entry);
    if (answer !== '') {
      loading?.close();
      if (answer === '401') {
        await writeAccountList(readAccountList().filter((e) => e.cache_name !== entry.cache_name));
        // The refused token is no use to anyone; container and tables stay.
        if (entry.cache_name !== null) await deleteToken(entry.cache_name);
        if (registry.isRegistered(ProfileController)) registry.find(ProfileController).checkMultipleAccount();
        const name = entry.user_name !== null && entry.user_name !== '' ? entry.user_name : THIS_ACCOUNT;
        const dialog = showInfoDialog(ctx, null, tr('session_expired_switch').replaceAll('this_account', name));
        if (!fromProfilePage) {
          void (dialog?.closed ?? Promise.resolve())
            .then(() => this.afterRefusedSwitch(afterSignOut))
            .catch((error: unknown) => console.warn(`switch after a refused account failed: ${describe(error)}`));
        }
      } else {
        showInfoDialog(ctx, null, answer);
      }
      return false;
    }

    const defaults = defaultContainer();
    const previous = [CURRENT_CACHE_NAME_KEY, CURRENT_DB_NAME_KEY, CURRENT_PARENT_ID_KEY].map((key) => [key, defaults.read(key)] as const);
    await defaults.write(CURRENT_CACHE_NAME_KEY, entry.cache_name);
    await defaults.write(CURRENT_DB_NAME_KEY, entry.db_name);
    await defaults.write(CURRENT_PARENT_ID_KEY, entry.parent_id);
    registry.deleteAll();

    const db = DatabaseUtil.instance();
    try {
      await db.initDBAwait();
      if (entry.cache_name === null) throw new Error('the account has no container name');
      this.accountStorage = await openContainer(entry.cache_name);
    } catch (error) {
      console.warn(`switch failed: ${describe(error)}`);
      if (!afterSignOut) {
        for (const [key, value] of previous) {
          if (value === undefined) await defaults.remove(key);
          else await defaults.write(key, value);
        }
        try {
          await db.initDBAwait();
        } catch (reopen) {
          console.warn(`previous database not reopened: ${describe(reopen)}`);
        }
        this.accountStorage = await openCurrentContainer();
      }
      loading?.close();
      showInfoDialog(ctx, null, tr('error_general_message'));
      return false;
    }
    const steps: [string, () => Promise<void> | void][] = [
      [
        'users',
        () => {
          const users = UserUtil.instance();
          users.destroy();
          users.init();
        },
      ],
      ['huawei', () => this.checkHuawei()],
      [
        'replay',
        async () => {
          if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
            registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
            await device.clock.delay(BACKGROUND_RESTART_MS);
          }
          registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
        },
      ],
      [
        'profile route',
        () => {
          // The profile tab stays; only a profile pushed as its own screen closes.
          if (navigator.currentRoute === PROFILE_ROUTE) navigator.back();
        },
      ],
      [
        'configuration',
        async () => {
          const config = this.config();
          await config.resetController();
          config.checkVersion(navigator, false).catch((error: unknown) => console.warn(`configuration not loaded: ${describe(error)}`));
        },
      ],
    ];
    for (const [name, run] of steps) {
      try {
        await run();
      } catch (error) {
        console.warn(`switch step "${name}" failed: ${describe(error)}`);
      }
    }

    this.clearSignInForm();
    this.rememberPassword = false;
    this.resetPage();

    try {
      this.reInitTabs();
    } catch (error) {
      console.warn(`home tabs not re-initialised: ${error instanceof Error ? (error.stack ?? error.name) : typeof error}`);
    }
    return true;
  }

  /** After a refused account's dialog, outside the profile: the next account, or the sign-in screen when none is left. */
  private async afterRefusedSwitch(afterSignOut: boolean): Promise<void> {
    const rest = readAccountList();
    const next = rest[rest.length - 1];
    if (!next) {
      this.resetForSignOut();
      await this.clearCache();
      this.showIntro();
      return;
    }
    const loading = showLoading(this.dialogContext(null), { action: tr('switching_account') });
    if (await this.switchTo(next, { fromProfilePage: false, loading }, afterSignOut)) loading.close();
  }

  /** The home tabs serve the account just made current. */
  private reInitTabs(): void {
    reInitHomeTabs(readText(this.accountStorage, 'accountType'));
  }

}
