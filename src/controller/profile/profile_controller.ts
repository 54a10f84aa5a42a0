import { appServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentCacheName, currentContainer, defaultContainer, readAccountList, type AccountEntry } from '../../util/account_store';
import { showActionDialog, showInfoDialog, showLoading } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { AuthController } from '../auth/auth_controller';
import { RouteNames } from '../../route/route_names';

/** The view group of the account part. */
export const ACCOUNTS_GROUP = 'accounts';

/**
 * Stand-in for the profile tab's controller: the accounts on the phone, adding,
 * switching and signing out. Permanent while someone is signed in, so a switch
 * started from the tab can re-initialise it.
 */
export class ProfileController extends Controller {
  readonly calls: string[] = [];
  accountStorage: KeyValueContainer = currentContainer();
  accounts: AccountEntry[] = [];
  multipleAccount = false;
  companyName = '';
  /**
   * The account being added has loaded its configuration: its dialog keeps the
   * loading view until it closes, rather than drawing the emptied form over the new home.
   */
  accountAdded = false;
  private adding = false;

  override onInit(): void {
    this.load();
    this.listen('configurationLoaded', ({ reInit, fromLogin }) => {
      if (fromLogin && this.adding) {
        this.accountAdded = true;
        this.update();
      }
      if (reInit) this.reInitTab();
    });
    this.listen('accountChanged', () => this.reInitTab());
    this.listen('accountListChanged', () => this.checkMultipleAccount());
    // Permanent while someone is signed in; it goes once nobody is.
    this.listen('allAccountsSignedOut', () => appServices().navigator.registry.delete(ProfileController, { force: true }));
  }

  private auth(): AuthController {
    return appServices().navigator.registry.find(AuthController);
  }

  private load(): void {
    this.accountStorage = currentContainer();
    this.companyName = readStoredText(this.accountStorage, StorageKeys.company) ?? '';
    this.readAccounts();
  }

  private readAccounts(): void {
    this.accounts = readAccountList();
    this.multipleAccount = this.accounts.length > 1;
  }

  /** Re-reads "account_list" and rebuilds the account part. */
  checkMultipleAccount(): void {
    this.calls.push('checkMultipleAccount');
    this.readAccounts();
    this.update([ACCOUNTS_GROUP]);
  }

  /** Reloads the tab for the current account. */
  reInitTab(): void {
    this.calls.push('reInitTab');
    this.load();
    this.update();
  }

  /** The entry of the current account is marked in the list. */
  isCurrent(entry: AccountEntry): boolean {
    return entry.cache_name === (currentCacheName() ?? defaultContainer().name);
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

  private async hasPendingData(): Promise<boolean> {
    try {
      const dao = DatabaseUtil.instance().getApiCallDao();
      return dao !== null && (await dao.getAllApiCall()).length > 0;
    } catch {
      return false;
    }
  }

  // Queued writes are lost with the account's tables, so the question says so.
  private async confirm(title: string, plainText: string, then: () => Promise<void>, { ownQueue = true } = {}): Promise<void> {
    const text = ownQueue && (await this.hasPendingData()) ? tr('sign_out_desc3') : plainText;
    showActionDialog(this, title, text, () => {
      then().catch((error: unknown) => console.warn(`sign-out failed: ${error instanceof Error ? error.name : typeof error}`));
    });
  }

  /** Signs the current account out, after the user confirms. */
  /** The queue still waiting to be sent, as the pending-data screen lists it. */
  openPendingData(): void {
    void appServices().navigator.toNamed(RouteNames.pendingDataScreen);
  }

  signOut(): Promise<void> {
    return this.confirm(tr('sign_out_title'), tr('sign_out_desc'), () => this.auth().logout(this, readAccountList().length < 2));
  }

  /** Signs every account out, after the user confirms. */
  signOutAll(): Promise<void> {
    return this.confirm(tr('sign_out_title2'), tr('sign_out_desc2'), () => this.auth().logoutAll(this));
  }

  /** Signs one listed account out, after the user confirms: `logout` for the current one. */
  signOutAccount(entry: AccountEntry): Promise<void> {
    if (this.isCurrent(entry)) return this.signOut();
    const { cache_name: cacheName, db_name: dbName } = entry;
    if (cacheName === null || dbName === null) return Promise.resolve();
    return this.confirm(tr('sign_out_title'), tr('sign_out_desc'), () => this.auth().logoutSpecific(this, cacheName, dbName), {
      // Only the current account's queue is open to look at.
      ownQueue: false,
    });
  }
}
