import { appServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { authorizationFor } from '../../util/account_session';
import {
  currentCacheName,
  currentContainer,
  defaultContainer,
  openCurrentContainer,
  readAccountList,
  readToken,
  writeAccountList,
  type AccountEntry,
} from '../../util/account_store';
import { showActionDialog, showInfoDialog, showLoading } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { UserUtil } from '../../util/user_util';
import { readStoredText, writeStored, StorageKeys } from '../../util/storage_keys';
import { setLocale, tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { textForm, type JsonObject } from '../../webservice/json_record';
import { AuthController } from '../auth/auth_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { RouteNames } from '../../route/route_names';

/** The view group of the account part (the sign-out buttons and the account list). */
export const ACCOUNT_GROUP = 'account';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOf = (value: unknown): string | null => textForm(value);

/**
 * The profile tab's controller: who is signed in, the company, the app's
 * version, the user's camera and zone settings, and how many accounts the phone
 * holds. Put by the tab when it opens, outside any route, so a switch keeps it.
 */
export class ProfileController extends Controller {
  storage: KeyValueContainer = currentContainer();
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

  /** The stored accounts, for the tab's list. */
  accounts: AccountEntry[] = [];
  /**
   * The account being added has loaded its configuration: its dialog keeps the
   * loading view until it closes, rather than drawing the emptied form over the new home.
   */
  accountAdded = false;
  private adding = false;
  // Numbers the profile requests, so only the latest answer is applied.
  private detailRequest = 0;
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
    this.language = readStoredText(storage, StorageKeys.language) || 'en';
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
    this.reading = openCurrentContainer().then(async (container) => {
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

  /** Asks for the user's profile and keeps its phone, e-mail and name in the container and the account's entry. */
  async getUserDetail(): Promise<void> {
    const request = ++this.detailRequest;
    await this.reading;
    const storage = this.storage;
    const sentFor = storage.name;
    const api = this.apiClient;
    if (api === null) return;
    let answer;
    try {
      answer = await api.getUserProfile(this.authorization, this.language);
    } catch (error) {
      const kind = isClientFailure(error) ? error.kind : error instanceof Error ? error.name : typeof error;
      const status = isClientFailure(error) ? (error.response?.status ?? null) : null;
      console.debug(`user profile not loaded: ${kind}${status === null ? '' : ` (HTTP ${status})`}`);
      return;
    }
    // A later request, a closed tab or another account has made this answer stale.
    if (request !== this.detailRequest || this.isClosed || (currentCacheName() ?? defaultContainer().name) !== sentFor) return;
    const details = answer.user_details;
    if (answer.status !== 200 || !isObject(details)) return;
    const phone = textOf(details.phone);
    const email = textOf(details.email);
    const name = textOf(details.displayname);
    await writeStored(storage, StorageKeys.phone, phone);
    await writeStored(storage, StorageKeys.email, email);
    await writeStored(storage, StorageKeys.name, name);
    const { registry } = appServices().navigator;
    if (registry.isRegistered(DashboardController)) registry.find(DashboardController).update();
    const parentId = textOf(details.parentid);
    const list = readAccountList();
    // Only the entry of the account asked for: another account of the same company keeps its own.
    const index = list.findIndex((e) => e.cache_name === sentFor && parentId !== null && textOf(e.parent_id) === parentId);
    if (index >= 0) {
      list[index] = { ...list[index]!, user_name: name, profile_phone: phone, profile_email: email };
      await writeAccountList(list);
      this.accounts = list;
    }
    this.update();
    this.update([ACCOUNT_GROUP]);
  }

  /** Re-reads "account_list" after an entry was dropped; an empty list changes nothing. */
  checkMultipleAccount(): void {
    const list = readAccountList();
    if (list.length === 0) return;
    this.accounts = list;
    this.hasMultipleAccounts = list.length >= 2;
    this.update([ACCOUNT_GROUP]);
  }

  // ---- the tab's own operations, until the profile screen lands ----

  private auth(): AuthController {
    return appServices().navigator.registry.find(AuthController);
  }

  /** The entry of the current account is marked in the list. */
  isCurrent(entry: AccountEntry): boolean {
    return entry.cache_name === this.currentCache();
  }

  /** The container name of the account signed in now. */
  currentCache(): string {
    return currentCacheName() ?? defaultContainer().name;
  }

  /** Readies the sign-in fields for the add-account dialog, which the view then opens. */
  prepareAddAccount(): Promise<void> {
    // A new dialog starts on its form, whatever the last add ended in.
    this.accountAdded = false;
    return this.auth().prepareAddAccount();
  }

  /** Whether `email` is already the address of a stored account (compared without case). */
  isListedEmail(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    return readAccountList().some((e) => e.profile_email !== null && e.profile_email.trim().toLowerCase() === wanted);
  }

  /**
   * Signs in a further account by e-mail from the add-account dialog. Gives true
   * once the new account is current and loaded (the dialog may close).
   */
  async addAccountByEmail(remember: boolean): Promise<boolean> {
    const auth = this.auth();
    if (this.isListedEmail(auth.emailText)) {
      showInfoDialog(this, null, tr('account_already_logged_in'));
      return false;
    }
    const before = currentCacheName();
    this.adding = true;
    this.accountAdded = false;
    try {
      await auth.validateEmailAndPassword(this, remember, { needLoadingPopup: false });
    } finally {
      this.adding = false;
    }
    const added = currentCacheName() !== before && auth.isLoggedIn && !auth.loadingConfiguration;
    // A failed add draws its form again; a completed one closes its dialog at once.
    if (!added) {
      this.accountAdded = false;
      this.update();
    }
    return added;
  }

  /** A tap on another account. */
  async switchTo(entry: AccountEntry): Promise<boolean> {
    const loading = showLoading(this, { action: tr('switching_account') });
    const switched = await this.auth().switchAccount(entry, { fromProfilePage: true, loading });
    if (switched) loading.close();
    return switched;
  }

  /**
   * How many calls wait in the queue of the account whose file is `dbName`;
   * null when that file cannot be read.
   */
  async queuedCalls(dbName: string | null): Promise<number | null> {
    if (dbName === null) return null;
    try {
      return await DatabaseUtil.countQueuedCalls(dbName);
    } catch (error) {
      console.warn(`queue not read: ${error instanceof Error ? error.name : typeof error}`);
      return null;
    }
  }

  /** The initials shown in an account's circle. */
  shortName(name: string | null): string {
    return UserUtil.instance().getShortName(name);
  }

  /** The sign-out question: queued calls (or an unreadable queue) are lost with the account. */
  signOutMessage(queued: number | null): string {
    return queued === null || queued > 0 ? tr('sign_out_desc') : tr('sign_out_desc2');
  }

  private async confirm(title: string, dbNames: (string | null)[], then: () => Promise<void>): Promise<void> {
    let queued: number | null = 0;
    for (const dbName of dbNames) {
      const count = await this.queuedCalls(dbName);
      queued = count === null || queued === null ? null : queued + count;
    }
    showActionDialog(this, title, this.signOutMessage(queued), () => {
      then().catch((error: unknown) => console.warn(`sign-out failed: ${error instanceof Error ? error.name : typeof error}`));
    });
  }

  private currentEntry(): AccountEntry | undefined {
    return readAccountList().find((e) => this.isCurrent(e));
  }

  /** The queue still waiting to be sent, as the pending-data screen lists it. */
  openPendingData(): void {
    void appServices().navigator.toNamed(RouteNames.pendingDataScreen);
  }

  /** Signs the current account out, after the user confirms. */
  signOut(): Promise<void> {
    return this.confirm(tr('sign_out_title'), [this.currentEntry()?.db_name ?? null], () => this.signOutCurrent());
  }

  private signOutCurrent(): Promise<void> {
    return this.auth().logout(this, readAccountList().length < 2);
  }

  /** Signs every account out, after the user confirms. */
  signOutAll(): Promise<void> {
    return this.confirm(
      tr('sign_out_title2'),
      readAccountList().map((e) => e.db_name),
      () => this.auth().logoutAll(this),
    );
  }

  /** Signs one listed account out, after the user confirms: `logout` for the current one. */
  signOutAccount(entry: AccountEntry): Promise<void> {
    if (this.isCurrent(entry)) return this.signOut();
    const { cache_name: cacheName, db_name: dbName } = entry;
    if (cacheName === null || dbName === null) return Promise.resolve();
    return this.confirm(tr('sign_out_title'), [dbName], () => this.auth().logoutSpecific(this, cacheName, dbName));
  }

  // ---- what the account and language sheets hand back ----

  /** The account sheet closed with an entry (switch) or a cache name (sign out, already confirmed). */
  async applyAccountChoice(choice: AccountEntry | string | null | undefined): Promise<void> {
    if (choice === null || choice === undefined) return;
    if (typeof choice !== 'string') {
      await this.switchTo(choice);
      return;
    }
    if (choice === this.currentCache()) {
      await this.signOutCurrent();
      return;
    }
    const entry = readAccountList().find((e) => e.cache_name === choice);
    if (entry?.db_name) await this.auth().logoutSpecific(this, choice, entry.db_name);
  }

  /** The language sheet closed with a code: stored for the account and applied at once. */
  async applyLanguage(code: string | null | undefined): Promise<void> {
    if (!code) return;
    await writeStored(this.storage, StorageKeys.language, code);
    this.language = code;
    await setLocale(code);
    this.update();
  }
}
