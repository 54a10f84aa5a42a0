import { DateTime } from 'luxon';
import { appServices } from '../../app_services';
import { DatabaseUtil } from '../../database/database_util';
import { getFlavorSettings } from '../../flavor_setting';
import { Controller, Rx } from '../../framework/controller';
import { appOverlays } from '../../framework/overlay_store';
import { BG_CONTROLLER_TAG } from '../../native_method_channel';
import type { KeyValueContainer } from '../../platform/key_value_store';
import {
  accountEntry,
  clearConfigVersions,
  containerName,
  currentCacheName,
  currentContainer,
  databaseName,
  deleteToken,
  eraseAccountContainer,
  findRemembered,
  readAccountList,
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
import { BackgroundController } from '../background_controller';
import { ConfigController } from '../config_controller';
import { HomeController } from '../home_controller';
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

export interface OtpRequestOptions extends SignInOptions {
  resend?: boolean;
}

// The nine tables, emptied in this order; a table whose DAO is not open is skipped.
function textOf(container: KeyValueContainer, key: string): string | null {
  const value = container.read(key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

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

  /** Stand-in until sign-out lands: each `logout` call, in order. */
  readonly logoutCalls: LogoutCall[] = [];
  private stopKeyboardWatch: (() => void) | null = null;

  /** The account's first configuration load has completed ("isLoggedInv2"). */
  get isLoggedIn(): boolean {
    return this.accountStorage.read('isLoggedInv2') === true;
  }

  override onInit(): void {
    this.language = textOf(this.accountStorage, 'language') || 'en';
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

  /** Resets the form and starts the configuration load of the account just stored. */
  async proceedToLoadConfig(context: DialogContext): Promise<void> {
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
    this.language = textOf(this.accountStorage, 'language') || 'en';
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
    await DatabaseUtil.instance().deleteAllAccountRows();
    const registry = appServices().navigator.registry;
    // The other home-tab controllers join this list as they land.
    registry.delete(HomeController, { force: true });
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    await this.config().resetController();
    UserUtil.instance().destroy();
    await this.writeFlavorKeys(container);
  }

  /** Signs the current account out; `isLast` when no other account is signed in. Stand-in: records the call only. */
  async logout(context: object | null, isLast: boolean): Promise<void> {
    this.logoutCalls.push({ context, isLast });
  }
}
