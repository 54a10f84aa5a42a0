import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { WebViewPage } from '../../platform/web_view';
import { RouteNames } from '../../route/route_names';
import {
  clearConfigVersions,
  currentContainer,
  findRemembered,
  rememberedEmails,
  type AccountEntry,
  type RememberedSignIn,
} from '../../util/account_store';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { readStored, StorageKeys, storedLanguage, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { nextTask } from '../../util/next_task';
import type { Api } from '../../webservice/api';
import type { LoginResponse } from '../../webservice/response/auth/login_response';
import type { ConfigController } from '../config/config_controller';
import { rethrowEnded, underModal } from '../../framework/answer_ended';
import { holdTap } from '../../framework/tap_guard';
import type { AccountLifecycle, LogoutCall, SwitchAccountOptions } from './account_lifecycle';

type AuthServices = typeof import('./auth_services');
type SignInDialogs = typeof import('./sign_in_dialogs');

let signInDialogs: SignInDialogs | null = null;

/** The sign-in steps' dialogs; start-up loads them after the first screen, so a step finds them at once. */
export async function loadSignInDialogs(): Promise<SignInDialogs> {
  return (signInDialogs ??= await import('./sign_in_dialogs'));
}

// Only for the steps' helpers, which run after their step has the dialogs.
function loadedDialogs(): SignInDialogs {
  if (!signInDialogs) throw new Error('the sign-in dialogs are not loaded');
  return signInDialogs;
}

export type { LogoutCall, SwitchAccountOptions } from './account_lifecycle';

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

export interface SignInOptions {
  /** True from the sign-in and support screens; false from the add-account dialog. */
  needLoadingPopup?: boolean;
}

export interface OtpRequestOptions extends SignInOptions {
  resend?: boolean;
}

/** Writes and reads "lastRequestSMS" (local time, whole seconds). */
export const REQUEST_TIME_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** The sign-in controller, registered for the whole run: sign-in and the sign-in screens' state; sign-out and switching go to its lifecycle. */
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

  private servicesLoad: Promise<AuthServices> | null = null;
  private readonly ready: () => Promise<unknown>;
  private signInStart: (() => void) | null;

  /**
   * `ready`: sets up start-up's own services (database, HTTP client), or waits for them; sign-in waits for it.
   * `onSignInStart`: called once, at the sign-in form's first focus or the first tap that starts a
   * sign-in (what a signed-in account needs loads then, before or beside the sign-in's own requests).
   */
  constructor({ ready, onSignInStart }: { ready?: () => Promise<unknown>; onSignInStart?: () => void } = {}) {
    super();
    this.ready = ready ?? (() => Promise.resolve());
    this.signInStart = onSignInStart ?? null;
  }

  /** The sign-in form got its first focus: what a sign-in needs loads while the user types. */
  signInFormFocused(): void {
    this.signInStarted();
  }

  private signInStarted(): void {
    const started = this.signInStart;
    if (!started) return;
    this.signInStart = null;
    started();
    // The sign-in's own steps load beside start-up's services rather than after the tap; a failed
    // load is asked for again at the sign-in's first use.
    this.loadServices().catch(() => undefined);
  }
  private lifecycleInstance: AccountLifecycle | null = null;

  /** The REST interface and sign-out's steps; loaded at first use so that the sign-in screen paints without them. */
  loadServices(): Promise<AuthServices> {
    // A chunk that failed to load is asked for again at the next use.
    // Both are fetched at once: most of their files are the same.
    return (this.servicesLoad ??= Promise.all([import('./auth_services'), this.ready()])
      .then(([services]) => services)
      .catch((error: unknown) => {
        this.servicesLoad = null;
        throw error;
      }));
  }

  /** Sign-out and switching, once loaded (`loadLifecycle`). */
  get lifecycle(): AccountLifecycle {
    if (!this.lifecycleInstance) throw new Error('the account lifecycle is not loaded yet');
    return this.lifecycleInstance;
  }

  /** Sign-out and switching; it resets this controller's screens and container through these steps. */
  async loadLifecycle(): Promise<AccountLifecycle> {
    const services = await this.loadServices();
    return (this.lifecycleInstance ??= this.createLifecycle(services));
  }

  private createLifecycle(services: AuthServices): AccountLifecycle {
    return new services.AccountLifecycle({
      container: () => this.accountStorage,
      useContainer: (container) => {
        this.accountStorage = container;
      },
      api: () => this.apiOf(services),
      refreshLanguage: () => (this.language = this.storedLanguage()),
      checkHuawei: () => this.checkHuawei(),
      writeFlavorKeys: (container) => services.writeFlavorKeys(container),
      resetForSignOut: () => this.resetForSignOut(),
      leaveLoading: () => {
        this.loadingConfiguration = false;
        this.busy.value = false;
      },
      resetForSwitch: () => {
        this.clearSignInForm();
        this.rememberPassword = false;
        this.resetPage();
      },
    });
  }

  /** The account's first configuration load has completed ("isLoggedInv2"). */
  get isLoggedIn(): boolean {
    return readStored(this.accountStorage, StorageKeys.isLoggedInv2) === true;
  }

  override onInit(): void {
    // A sign-in's configuration load has ended: the sign-in screen leaves its loading view.
    this.listen('configurationLoaded', ({ fromLogin }) => {
      if (!fromLogin) return;
      this.loadingConfiguration = false;
      this.resetPage();
    });
    // Another account is current (a switch, or an added account's roll-back): sign-in and sign-out work for it.
    this.listen('accountChanged', () => {
      this.accountStorage = currentContainer();
      this.language = this.storedLanguage();
    });
    // A 401's dialog has closed: that account signs out, and the dialog hears when it is done.
    this.listen('sessionExpired', ({ cacheName, context }) => {
      void this.loadLifecycle()
        .then((lifecycle) => lifecycle.signOutExpired(context, cacheName))
        .catch((error: unknown) => console.log(`sign-out after an expired session failed: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => appServices().events.emit('sessionSignOutEnded', { cacheName }));
    });
    this.language = this.storedLanguage();
    void this.checkHuawei();
    void this.updateUserLabel();
    this.stopKeyboardWatch = appServices().device.keyboard.watchVisibility((visible) => {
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

  private async api(): Promise<Api> {
    return this.apiOf(await this.loadServices());
  }

  private apiOf({ Api, HttpClientUtil }: AuthServices): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      // A refused sign-in, token check or sign-out is this controller's own to say.
      this.apiClient = new Api(http.getClient(), http.baseAddress, { handlesRefusal: true });
    }
    return this.apiClient;
  }

  private async config(): Promise<ConfigController> {
    const { ConfigController } = await this.loadServices();
    return appServices().navigator.registry.find(ConfigController);
  }

  private storedLanguage(): string {
    return storedLanguage(this.accountStorage);
  }

  // ---- view support ----

  resetPage(): void {
    this.update();
  }

  toggleKeyboard(_visible: boolean): void {
    this.update();
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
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
    await writeStored(this.accountStorage, StorageKeys.huaweiStatus, 1);
  }

  async updateUserLabel(): Promise<void> {
    this.rememberedEmails = await rememberedEmails();
    this.update();
  }

  finduserEmail(email: string): Promise<RememberedSignIn> {
    return findRemembered(email);
  }

  /**
   * Readies the form for the add-account dialog: its phone page, out of the code view. What was typed
   * before stays (a sign-in that went through has emptied the form already).
   */
  async prepareAddAccount(): Promise<void> {
    this.smsCodeView = false;
    this.loadingConfiguration = false;
    this.signInPage = 1;
    await this.updateUserLabel();
  }

  /**
   * Every sign-in a tap starts (the sign-in screen's button, the code's Verify and Resend OTP, the
   * support sign-in, the add-account dialog's) holds one guard from the tap until it has ended: a
   * second tap meanwhile starts nothing, also before its loading dialog shows.
   */
  signInTap<T>(work: () => Promise<T>): Promise<T | undefined> {
    return holdTap(this, 'sign in', work);
  }

  /** The sign-in screen's main button: the phone-state permission first, then the page's sign-in. */
  async submitSignIn(context: DialogContext): Promise<void> {
    await this.signInTap(() => this.signInFromForm(context));
  }

  /** "Resend OTP": a new code for the number on the code entry. */
  async resendCode(context: DialogContext, options: SignInOptions = {}): Promise<void> {
    await this.signInTap(() => this.verifyPhoneNumberRivuv(context, { ...options, resend: true }));
  }

  /** "Verify" and the add-account dialog's SUBMIT: the code is checked, then the phone signs in. */
  async submitCode(context: DialogContext, options: SignInOptions = {}): Promise<void> {
    await this.signInTap(() => this.verifyPhoneNumberWithCodeRivuv(context, options));
  }

  /** The support sign-in accepted its code: the phone it names signs in. */
  async signInWithSupportPhone(context: DialogContext): Promise<void> {
    await this.signInTap(() => this.loginViaPhone(context, this.supportPhoneText));
  }

  private async signInFromForm(context: DialogContext): Promise<void> {
    this.signInStarted();
    const emailPage = this.signInPage === 2;
    const ui = signInDialogs ?? (await loadSignInDialogs());
    if (!(await ui.checkPhoneStatePermission(context))) return;
    const status = await appServices().device.permissions.check('phone');
    if (status !== 'granted') ui.showEnablePermissionDialog(context, 'Phone State');
    this.hideKeyboard();
    if (emailPage) await this.validateEmailAndPassword(context, this.rememberPassword);
    else await this.validatePhoneNumber(context);
  }

  /** The add-account dialog opens it with duplicates allowed; the sign-in screen does not. Resolves once the page has closed. */
  openForgotPassword({ preventDuplicates = true }: { preventDuplicates?: boolean } = {}): Promise<void> {
    this.hideKeyboard();
    return appServices()
      .navigator.toNamed(RouteNames.forgotPasswordScreen, { preventDuplicates })
      .then(
        () => undefined,
        (error: unknown) => console.warn(`the forgotten-password page did not open: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  /** The maker's page with "app=1", ready for a sheet; null without deployment settings or when it did not open. */
  async getStartedPage(): Promise<WebViewPage | null> {
    const base = appServices().appConfig;
    if (!base) return null;
    const edition = base.editions[base.edition];
    const address = new URL(edition.makerWebPage);
    address.searchParams.append('app', '1');
    try {
      return await appServices().device.webView.open(address.toString());
    } catch (error) {
      console.warn(`the page did not open: ${error instanceof Error ? error.name : 'failure'}`);
      return null;
    }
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
    const ui = signInDialogs ?? (await loadSignInDialogs());
    this.busy.value = true;
    // The work runs in tasks after the tap's (the tap's guard holds meanwhile).
    if (needLoadingPopup) await nextTask();
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, null);
      return;
    }
    const email = this.emailText;
    const password = this.passwordText;
    // Answered under the sign-in's loading dialog, or the add-account dialog that a notification tap waits for too.
    const sent = underModal((async () => (await this.api()).loginEmail(this.language, email, password, id, id))());
    // Handled below, once the dialog shows; a failure before that is no uncaught rejection.
    sent.catch(() => undefined);
    // The request is on its way before the dialog's first draw, which holds a slow phone for about 150 ms.
    if (needLoadingPopup) await nextTask();
    const loading = needLoadingPopup ? ui.showLoading(context, { action: tr('login_dialog') }) : null;
    const answer = await this.signInRequest(context, loading, () => sent);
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
    const ui = signInDialogs ?? (await loadSignInDialogs());
    const services = await this.loadServices();
    await services.requestSmsCode(
      {
        ui,
        storage: () => this.accountStorage,
        timeFormat: this.requestTimeFormat,
        busy: this.busy,
        api: () => this.api(),
        language: this.language,
        phone: this.selectedDialCode + this.getPhone(),
        endRequest: (loading) => this.endRequest(loading),
        showCodeView: () => this.toggleSMSCodeView(),
        owner: this,
      },
      context,
      { needLoadingPopup, resend },
    );
  }

  /** Checks the SMS code, then signs in with the phone. */
  async verifyPhoneNumberWithCodeRivuv(context: DialogContext, { needLoadingPopup = true }: SignInOptions = {}): Promise<void> {
    const ui = signInDialogs ?? (await loadSignInDialogs());
    this.busy.value = true;
    const loading = needLoadingPopup ? ui.showLoading(context) : null;
    const phone = (this.selectedDialCode + this.getPhone()).replace('+', '');
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, loading);
      return;
    }
    const code = this.smsCodeText;
    const answer = await this.signInRequest(context, loading, async () => underModal((await this.api()).loginCode(this.language, phone, code, id, id)));
    if (!answer) return;
    if (answer.result === 200) await this.loginViaPhone(context, phone, needLoadingPopup);
    else ui.showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
  }

  /** Signs in with a phone whose code the server has just accepted. */
  async loginViaPhone(context: DialogContext, phone: string, needLoadingPopup = true): Promise<void> {
    const ui = signInDialogs ?? (await loadSignInDialogs());
    this.busy.value = true;
    const loading = ui.showLoading(context, { action: tr('login_dialog') });
    const id = await this.deviceId();
    if (id === null) {
      this.deviceInfoFailed(context, loading);
      return;
    }
    const answer = await this.signInRequest(context, loading, async () => underModal((await this.api()).loginPhone(this.language, phone, id, id)));
    if (!answer) return;
    if (answer.result === 200) await this.storeAccount(context, answer, needLoadingPopup, null);
    else ui.showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
  }

  // ---- support sign-in ----

  /** Checks the administrator's code; true when the support screen may close with 1. */
  async loginViaSupport(context: DialogContext): Promise<boolean> {
    return (await this.signInTap(() => this.checkSupportCode(context))) === true;
  }

  private async checkSupportCode(context: DialogContext): Promise<boolean> {
    this.signInStarted();
    const ui = signInDialogs ?? (await loadSignInDialogs());
    await (await this.config()).resetController();
    const loading = ui.showLoading(context, { action: tr('login_dialog') });
    const id = await this.deviceId();
    if (id === null) {
      loading.close();
      ui.showInfoDialog(context, null, tr('failed_device_info'));
      return false;
    }
    let answer: LoginResponse;
    try {
      answer = await underModal((await this.api()).loginCode(this.language, this.supportPhoneText, this.supportCodeText, id, id));
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      this.showSignInFailure(context, failure);
      return false;
    }
    loading.close();
    if (answer.result === 200) return true;
    ui.showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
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
    loadedDialogs().showInfoDialog(context, null, tr('failed_device_info'));
  }

  private endRequest(loading: DialogHandle | null): void {
    this.busy.value = false;
    loading?.close();
  }

  // An answer that does not read as a sign-in answer is the server's fault, not the connection's.
  private showSignInFailure(context: DialogContext, failure: unknown): void {
    const ui = loadedDialogs();
    if (ui.isUnreadableAnswer(failure)) ui.showInfoDialog(context, null, tr('error_general_message'));
    else ui.showErrorAPI(context, failure);
  }

  /** Sends a sign-in request; the answer, or null once a failure was shown. Either way the request has ended. */
  private async signInRequest(context: DialogContext, loading: DialogHandle | null, send: () => Promise<LoginResponse>): Promise<LoginResponse | null> {
    let answer: LoginResponse;
    try {
      answer = await send();
    } catch (failure) {
      this.endRequest(loading);
      // The app moved to another account meanwhile: this sign-in ends, showing nothing.
      rethrowEnded(failure);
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
    const services = await this.loadServices();
    await services.storeSignedInAccount(
      {
        dialogs: () => signInDialogs ?? loadSignInDialogs(),
        useContainer: (container) => {
          this.accountStorage = container;
        },
        forgetPassword: () => {
          this.rememberPassword = false;
        },
        config: () => this.config(),
        proceedToLoadConfig: () => this.proceedToLoadConfig(context),
      },
      context,
      answer,
      needLoadingPopup,
      remembered,
    );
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
    await writeStored(this.accountStorage, StorageKeys.huaweiStatus, 1);
    const config = await this.config();
    if (config.takeMiddleError(!this.isLoggedIn) || readStored(this.accountStorage, StorageKeys.middleError) === true) {
      await clearConfigVersions(this.accountStorage);
      config.clearMiddleError();
    }
    await writeStored(this.accountStorage, StorageKeys.bottomNotch, false);
    this.update();
    config.restartProductDownload();
    await config.staffSetting(context, true);
  }

  // ---- sign-out and switching, run by the account lifecycle ----

  /** Each `logout` call, in order: the failure dialogs' tests read who asked for a sign-out. */
  get logoutCalls(): readonly LogoutCall[] {
    return this.lifecycleInstance?.logoutCalls ?? [];
  }

  /** "" when the stored account may be switched to, "401" when its session expired, else a message to show. */
  checkToken(entry: AccountEntry): Promise<string> {
    return this.loadLifecycle().then((lifecycle) => lifecycle.checkToken(entry));
  }

  /** Signs the current account out; `isLast` when no other account is signed in. */
  logout(context: DialogContext | null, isLast: boolean): Promise<void> {
    return this.loadLifecycle().then((lifecycle) => lifecycle.logout(context, isLast));
  }

  /** Signs every account on the phone out, in list order. */
  logoutAll(context: DialogContext | null): Promise<void> {
    return this.loadLifecycle().then((lifecycle) => lifecycle.logoutAll(context));
  }

  /** Signs out an account that is not the current one; the current account and its screens stay. */
  logoutSpecific(context: DialogContext | null, cacheName: string, dbName: string): Promise<void> {
    return this.loadLifecycle().then((lifecycle) => lifecycle.logoutSpecific(context, cacheName, dbName));
  }

  /** Makes a stored account current; true when it became current. A refused switch has closed `loading`. */
  switchAccount(entry: AccountEntry, options: SwitchAccountOptions = {}): Promise<boolean> {
    return this.loadLifecycle().then((lifecycle) => lifecycle.switchAccount(entry, options));
  }

  /** "Reset the sign-in screen for a sign-out". */
  private resetForSignOut(): void {
    this.contentReady = true;
    this.signInPage = 0;
    this.loadingConfiguration = false;
    this.busy.value = false;
    this.resetPage();
  }
}
