import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { checkPlainFileName, DatabaseUtil } from '../../database/database_util';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { authorizationFor, sessionOf } from '../../util/account_session';
import {
  currentCacheName,
  currentDbName,
  defaultContainer,
  deleteToken,
  eraseAccountContainer,
  openContainer,
  openCurrentContainer,
  readAccountList,
  readToken,
  restoreAccountPointers,
  savedAccountPointers,
  setCurrentAccount,
  writeAccountList,
  type AccountEntry,
  type AccountPointers,
} from '../../util/account_store';
import { ErrorType, getErrorAPI, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { CheckVersionResponse } from '../../webservice/response/auth/check_version_response';
import { isClientFailure } from '../../webservice/client_failure';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { BACKGROUND_RESTART_MS, ConfigController } from '../config/config_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { reInitHomeTabs } from '../home/home_tabs';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { accountReads, rethrowEnded, underModal } from '../../framework/request_slots';
import { afterUnits, endAccountSession } from '../../framework/account_units';
import { ScheduleController } from '../schedule/schedule_controller';

/** One call of `logout`, as the stand-in keeps it. */
export interface LogoutCall {
  context: object | null;
  isLast: boolean;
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

/** What signing out and switching ask of the sign-in side, whose screens and container they reset. */
export interface SignInSide {
  /** The container of the account the sign-in side works for. */
  container(): KeyValueContainer;
  useContainer(container: KeyValueContainer): void;
  api(): Api;
  /** Reads the language of its container again and gives it. */
  refreshLanguage(): string;
  checkHuawei(): Promise<void>;
  writeFlavorKeys(container: KeyValueContainer): Promise<void>;
  /** The sign-in screen as a sign-out leaves it. */
  resetForSignOut(): void;
  /** No sign-in and no configuration load of the signed-out account is under way any more. */
  leaveLoading(): void;
  /** The form emptied after a switch, with its loading view up for the load that follows. */
  resetForSwitch(): void;
}

// No token, password or answer body goes to the console.
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The accounts' sign-out and switching, run for the sign-in controller. */
export class AccountLifecycle {
  /** Each `logout` call, in order: the failure dialogs' tests read who asked for a sign-out. */
  readonly logoutCalls: LogoutCall[] = [];

  constructor(private readonly side: SignInSide) {}

  private config(): ConfigController {
    return appServices().navigator.registry.find(ConfigController);
  }

  // Dialogs of a sign-out or a switch belong to the app, not to one screen.
  private dialogContext(context: DialogContext | null): DialogContext {
    return context ?? appServices().navigator;
  }

  /** "" when the stored account may be switched to, "401" when its session expired, else a message to show. */
  async checkToken(entry: AccountEntry): Promise<string> {
    return (await this.tokenCheck(entry)).refusal;
  }

  // The check is the version check itself; a switch hands its answer on instead of asking twice.
  private async tokenCheck(entry: AccountEntry): Promise<{ refusal: string; answer: CheckVersionResponse | null }> {
    const refused = (refusal: string) => ({ refusal, answer: null });
    const language = this.side.refreshLanguage();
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
      return refused('');
    }
    try {
      // Under the switch's loading dialog: nothing can overtake it.
      const answer = await underModal(this.side.api().checkVersion(null, authorizationFor(token), language, zone, entry.profile_id ?? '', device.deviceInfo.appVersion, model, pushId, token));
      return { refusal: '', answer };
    } catch (failure) {
      rethrowEnded(failure);
      if (isClientFailure(failure)) {
        if (failure.kind === 'badResponse' && failure.response?.status === 401) return refused('401');
        if (failure.kind === 'connectionError') return refused('');
      }
      const kind = getErrorAPI(failure);
      if (typeof kind === 'string') return refused(kind);
      if (kind === ErrorType.serverMaintenance) return refused(tr('server_maintenance'));
      if (kind === ErrorType.timeoutError) return refused(tr('timeout_error'));
      if (kind === ErrorType.responseError) return refused(tr('response_error'));
      return refused('');
    }
  }

  /**
   * Clears the current account's data and the per-account controllers (the last account signs out).
   * `keepFile`: the open file is left as it is (an ended session's queue waits in it for its next sign-in).
   */
  async clearCache({ keepFile = false }: { keepFile?: boolean } = {}): Promise<void> {
    const container = await signedOut(this.side.container(), () => (keepFile ? Promise.resolve() : this.emptyTables()));
    this.side.useContainer(container);
    this.deleteAccountControllers();
    await this.config().resetController();
    UserUtil.instance().destroy();
    await this.side.writeFlavorKeys(container);
  }

  /** Empties the nine tables of the open file; a failure is printed and the sign-out goes on. */
  private async emptyTables(): Promise<void> {
    try {
      await DatabaseUtil.instance().deleteAllAccountRows();
    } catch (error) {
      console.warn(`tables not emptied: ${describe(error)}`);
    }
  }

  /** Posts the logout request with the session of `container`; every failure is ignored. */
  private async postLogout(container: KeyValueContainer): Promise<void> {
    try {
      const session = await sessionOf(container);
      await this.side.api().logout(session.authorization, session.language, session.profileId ?? '');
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
    const { navigator, events } = appServices();
    const registry = navigator.registry;
    registry.delete(DashboardController, { force: true });
    registry.delete(MetricBoxController, { force: true });
    registry.delete(HomeController, { force: true });
    registry.delete(ScheduleController, { force: true });
    registry.delete(CustomerDashboardController, { force: true });
    registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    registry.delete(NotificationController, { force: true });
    // The profile tab's controller sits above this one and lets go of itself.
    events.emit('allAccountsSignedOut', {});
  }

  private showIntro(): void {
    void appServices().navigator.offAll(RouteNames.first);
  }

  /** Steps of the last account's sign-out after its logout request: nothing of it stays and the sign-in screen shows. */
  private async endLastAccount(loading: DialogHandle | null, keepFile: boolean): Promise<void> {
    this.side.resetForSignOut();
    try {
      await this.clearCache({ keepFile });
    } catch (error) {
      console.warn(`account data not cleared: ${describe(error)}`);
    }
    await writeAccountList([]);
    loading?.close();
    this.showIntro();
  }

  /**
   * After an expired session's dialog: signs that account out, unless another became current
   * meanwhile. Only the session ends: the queued changes stay in the account's file, and signing in
   * again as that account sends them with its new token.
   */
  async signOutExpired(context: DialogContext | null, cacheName: string | null): Promise<void> {
    if (currentCacheName() !== cacheName) return;
    await this.logout(context, readAccountList().length < 2, { keepQueue: true });
  }

  /**
   * Signs the current account out; `isLast` when no other account is signed in. Its file is emptied,
   * queue and all, unless `keepQueue` (an ended session).
   */
  async logout(context: DialogContext | null, isLast: boolean, { keepQueue = false }: { keepQueue?: boolean } = {}): Promise<void> {
    this.logoutCalls.push({ context, isLast });
    const loading = showLoading(this.dialogContext(context), { action: tr('sign_out_dialog') });
    await this.pauseReplay();
    await this.postLogout(this.side.container());
    if (isLast) {
      await this.endLastAccount(loading, keepQueue);
      return;
    }
    const current = currentCacheName() ?? defaultContainer().name;
    // Read before the erase: a carried-over account's container is the one holding the list.
    const rest = readAccountList().filter((e) => e.cache_name !== current);
    await signedOut(this.side.container(), () => (keepQueue ? Promise.resolve() : this.emptyTables()));
    await writeAccountList(rest);
    this.side.leaveLoading();
    const next = rest[rest.length - 1];
    if (!next) {
      await this.endLastAccount(loading, keepQueue);
      return;
    }
    // The switch replaces the paused replay controller with one of the next account.
    if (await this.switchTo(next, { fromProfilePage: false, loading }, true)) loading.close();
  }

  /** Signs every account on the phone out, in list order. */
  async logoutAll(context: DialogContext | null): Promise<void> {
    const loading = showLoading(this.dialogContext(context), { action: tr('sign_out_dialog') });
    await this.pauseReplay();
    for (const entry of readAccountList()) {
      if (entry.cache_name === null) continue;
      const container = await openContainer(entry.cache_name);
      this.side.useContainer(container);
      await this.postLogout(container);
      // Each file is opened on its own and emptied; one that does not open is left as it is.
      this.side.useContainer(await signedOut(container, () => emptyFile(entry.db_name)));
    }
    this.side.resetForSignOut();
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
    const { device, events } = appServices();
    const container = await openContainer(cacheName);
    await this.postLogout(container);
    const replay = this.replay();
    await replay?.pause();
    await device.clock.delay(SIGN_OUT_PAUSE_MS);
    // Its file is opened on its own, beside the current account's, which stays the open one.
    await signedOut(container, () => emptyFile(dbName)).catch((error: unknown) => console.warn(`container not erased: ${describe(error)}`));
    await device.clock.delay(SIGN_OUT_PAUSE_MS);
    await writeAccountList(readAccountList().filter((e) => e.cache_name !== cacheName));
    this.side.useContainer(await openCurrentContainer());
    replay?.resume();
    loading.close();
    events.emit('accountListChanged', {});
    appOverlays.showToast(tr('sign_out_success'));
  }

  /** Makes a stored account current; true when it became current. A refused switch has closed `loading`. */
  switchAccount(entry: AccountEntry, options: SwitchAccountOptions = {}): Promise<boolean> {
    return this.switchTo(entry, options, false);
  }

  // `afterSignOut`: the account current before is gone, so a failed switch has nothing to go back to.
  private async switchTo(entry: AccountEntry, { fromProfilePage = false, loading = null }: SwitchAccountOptions, afterSignOut: boolean): Promise<boolean> {
    const ctx = this.dialogContext(null);
    const { navigator, device, events } = appServices();
    const { registry } = navigator;
    const { refusal: answer, answer: checked } = await this.tokenCheck(entry).catch((error: unknown) => {
      // Another move of the app's account came while the check was out: this switch ends there.
      loading?.close();
      throw error;
    });
    if (answer !== '') {
      loading?.close();
      if (answer === '401') {
        await writeAccountList(readAccountList().filter((e) => e.cache_name !== entry.cache_name));
        // The refused token is no use to anyone; container and tables stay.
        if (entry.cache_name !== null) await deleteToken(entry.cache_name);
        events.emit('accountListChanged', {});
        const name = entry.user_name !== null && entry.user_name !== '' ? entry.user_name : THIS_ACCOUNT;
        const dialog = showInfoDialog(ctx, null, fillAll(tr('session_expired_switch'), { this_account: name }));
        if (!fromProfilePage) {
          void (dialog?.closed ?? Promise.resolve())
            .then(() => this.afterRefusedSwitch(afterSignOut))
            .catch((error: unknown) => console.warn(`switch after a refused account failed: ${describe(error)}`));
        }
        return false;
      }
      if (!afterSignOut) {
        showInfoDialog(ctx, null, answer);
        return false;
      }
      // After a sign-out the account left is gone: the next one still holds its token, so it becomes current and its own load says what is wrong.
    }

    const previous = savedAccountPointers();
    const db = DatabaseUtil.instance();
    try {
      let container: KeyValueContainer;
      try {
        container = await setCurrentAccount(pointersOf(entry));
      } finally {
        // The controllers of the account left go, whether or not the new one opens.
        registry.deleteAll();
      }
      // Told once that account is current: the move closes what was shown for the one left.
      if (answer !== '') showInfoDialog(ctx, null, answer);
      // The file is the entry's own; the pointer just written is not read back.
      await db.initDBSpecific(checkPlainFileName(entry.db_name));
      this.side.useContainer(container);
    } catch (error) {
      console.warn(`switch failed: ${describe(error)}`);
      if (!afterSignOut) {
        await restoreAccountPointers(previous);
        try {
          await db.initDBAwait();
        } catch (reopen) {
          console.warn(`previous database not reopened: ${describe(reopen)}`);
        }
        this.side.useContainer(await openCurrentContainer());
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
      ['huawei', () => this.side.checkHuawei()],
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
          config.checkVersion(navigator, false, { answer: checked }).catch((error: unknown) => console.warn(`configuration not loaded: ${describe(error)}`));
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

    this.side.resetForSwitch();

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
      this.side.resetForSignOut();
      // After a sign-out the open file is the signed-out account's, which its sign-out emptied or kept.
      await this.clearCache({ keepFile: afterSignOut });
      this.showIntro();
      return;
    }
    const loading = showLoading(this.dialogContext(null), { action: tr('switching_account') });
    if (await this.switchTo(next, { fromProfilePage: false, loading }, afterSignOut)) loading.close();
  }

  /** The home tabs serve the account just made current. */
  private reInitTabs(): void {
    reInitHomeTabs(readStoredText(this.side.container(), StorageKeys.accountType));
  }
}

/**
 * Ends the session of the account of `container` once the changes of it being stored are (no move
 * and no unit meanwhile): what was taken for it writes nothing from now on, its reads end, its file
 * is emptied by `empty` and its container erased. Gives the container of that name afresh.
 */
async function signedOut(container: KeyValueContainer, empty: () => Promise<void>): Promise<KeyValueContainer> {
  return afterUnits(async () => {
    const account = container.name === defaultContainer().name ? '' : container.name;
    endAccountSession(account);
    accountReads.endAccount(account);
    await empty();
    return eraseAccountContainer(container);
  });
}

/** Empties the tables of a signed-out account's file, opened on its own; a file that does not open is left as it is. */
async function emptyFile(dbName: string | null): Promise<void> {
  try {
    await DatabaseUtil.emptyAccountFile(checkPlainFileName(dbName));
  } catch (error) {
    console.warn(`database of a signed-out account not emptied: ${describe(error)}`);
  }
}

/** The pointers of an entry; an entry without a container name cannot become current. */
function pointersOf(entry: AccountEntry): AccountPointers {
  if (entry.cache_name === null) throw new Error('the account has no container name');
  return { cacheName: entry.cache_name, dbName: entry.db_name, parentId: entry.parent_id };
}
