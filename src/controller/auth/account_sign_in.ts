// Storing an account from its sign-in answer: loaded with the sign-in's services, not with the sign-in screen.
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { Controller, Rx } from '../../framework/controller';
import { appOverlays } from '../../framework/overlay_store';
import type { ContainerWrite, KeyValueContainer } from '../../platform/key_value_store';
import {
  accountEntry,
  containerName,
  currentCacheName,
  databaseName,
  deleteToken,
  readAccountList,
  setCurrentAccount,
  setPreviousCacheName,
  updateRemembered,
  writeAccountList,
  writeToken,
  type AccountEntry,
} from '../../util/account_store';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { getFlavorSettings } from '../../util/flavor_setting';
import { readStored, removeStored, StorageKeys, storedValue, writeStored, writeStoredAll, type StorageKey } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { LoginResponse } from '../../webservice/response/auth/login_response';
import type { ConfigController } from '../config/config_controller';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { DatabaseUtil } from '../../database/database_util';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import type { JsonValue } from '../../webservice/json_record';

type SignInDialogs = typeof import('./sign_in_dialogs');

/** What the sign-in controller lends the steps that store its account. */
export interface SignInHost {
  dialogs(): SignInDialogs | Promise<SignInDialogs>;
  useContainer(container: KeyValueContainer): void;
  forgetPassword(): void;
  config(): Promise<ConfigController>;
  proceedToLoadConfig(): Promise<void>;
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

// No token, password or answer body goes to the console.
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** Stores the signed-in account and starts its configuration load. `remembered` only for an e-mail sign-in. */
export async function storeSignedInAccount(
  host: SignInHost,
  context: DialogContext,
  answer: LoginResponse,
  needLoadingPopup: boolean,
  remembered: { email: string; password: string; remember: boolean } | null,
): Promise<void> {
  const ui = await host.dialogs();
  if (answer.result !== 200) {
    ui.showInfoDialog(context, null, answer.message ?? tr('error_general_message'));
    return;
  }
  const data = answer.data;
  const parentId = wholeNumberText(data?.parentid);
  const profileId = wholeNumberText(data?.id);
  if (!data || parentId === null || profileId === null) {
    ui.showInfoDialog(context, null, tr('error_general_message'));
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
      ui.showInfoDialog(context, null, tr('only_one_account_one_company'));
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
    host.forgetPassword();
  }
  DatabaseUtil.instance().initDB();
  host.useContainer(container);

  await writeStored(container, StorageKeys.isLoggedInv2, false);
  // The token lives only in the credential store, under the account's container name.
  if (answer.token !== null) await writeToken(cacheName, answer.token);
  else await deleteToken(cacheName);
  // One durable step rather than ten, each a round trip of the store.
  const raw = (key: StorageKey, value: unknown): ContainerWrite => ({ container, key: key.name, value });
  await writeStoredAll(appServices().keyValueStore, [
    storedValue(container, StorageKeys.profileId, profileId),
    storedValue(container, StorageKeys.parentId, parentId),
    raw(StorageKeys.accountType, data.accounttype),
    raw(StorageKeys.company, data.company),
    raw(StorageKeys.phone, data.phone),
    raw(StorageKeys.email, data.email),
    raw(StorageKeys.name, data.displayname),
    raw(StorageKeys.color, data.Color),
    storedValue(container, StorageKeys.isAdmin, data.accounttype === '1'),
    storedValue(container, StorageKeys.isSubadmin, data.accounttype === '3'),
  ]);

  await (await host.config()).resetController();
  const registry = appServices().navigator.registry;
  if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
    await registry
      .find(BackgroundController, BG_CONTROLLER_TAG)
      .reInitAccount()
      .catch((error: unknown) => console.warn(`queue controller not reloaded: ${describe(error)}`));
  }
  // A first-account sign-in must not inherit an earlier add-account's mark (its failed load would erase the container).
  if (needLoadingPopup) await removeStored(container, StorageKeys.addingAccountProcess);
  else await writeStored(container, StorageKeys.addingAccountProcess, true);
  await writeFlavorKeys(container);
  await host.proceedToLoadConfig();
}

/** The edition's keys of an account's container. */
export async function writeFlavorKeys(container: KeyValueContainer): Promise<void> {
  const { device, appConfig } = appServices();
  if (!appConfig) {
    console.warn('edition settings not written: no deployment settings');
    return;
  }
  const flavor = await getFlavorSettings(device.flavor, appConfig);
  await writeStoredAll(appServices().keyValueStore, [
    storedValue(container, StorageKeys.env, flavor.env),
    storedValue(container, StorageKeys.flavor, flavor.flavor),
    storedValue(container, StorageKeys.urlWebView, flavor.baseUrlV2),
    storedValue(container, StorageKeys.appName, flavor.appName),
  ]);
}

const NEVER_REQUESTED = '2020-01-01 00:00:00';
/** A new SMS code only after this much time since the last request. */
export const SMS_REQUEST_INTERVAL_MS = 60_000;

/** What the sign-in controller lends the SMS code's request. */
export interface SmsCodeHost {
  ui: SignInDialogs;
  /** The current account's container, read at each use. */
  storage(): KeyValueContainer;
  /** How "lastRequestSMS" is written (local time, whole seconds). */
  timeFormat: string;
  busy: Rx<boolean>;
  api(): Promise<Api>;
  language: string;
  /** Dial code and number. */
  phone: string;
  endRequest(loading: DialogHandle | null): void;
  showCodeView(): void;
  /** The sign-in screen's controller: an answer shows only while the screen stands. */
  owner: Controller;
}

// The sign-in screen's request slots, made at its first request: its first frame loads none of them.
const slotsOf = new WeakMap<Controller, RequestSlots>();

function screenSlots(owner: Controller): RequestSlots {
  let slots = slotsOf.get(owner);
  if (!slots) slotsOf.set(owner, (slots = new RequestSlots(owner)));
  return slots;
}

/** Asks for an SMS code, at most once a minute per container. */
export async function requestSmsCode(host: SmsCodeHost, context: DialogContext, { needLoadingPopup, resend }: { needLoadingPopup: boolean; resend: boolean }): Promise<void> {
  const clock = appServices().device.clock;
  const { ui, timeFormat } = host;
  const stored = readStored(host.storage(), StorageKeys.lastRequestSMS);
  const last = DateTime.fromFormat(typeof stored === 'string' ? stored : NEVER_REQUESTED, timeFormat);
  const lastMs = last.isValid ? last.toMillis() : DateTime.fromFormat(NEVER_REQUESTED, timeFormat).toMillis();
  if (clock.nowMs() - lastMs <= SMS_REQUEST_INTERVAL_MS) {
    appOverlays.showToast(tr('try_again_after_one_min'));
    return;
  }
  // The account asked from, captured now: it keeps the time of a code sent, whatever is current later.
  const storage = host.storage();
  host.busy.value = true;
  const loading = needLoadingPopup ? ui.showLoading(context, { action: tr('login_phone_dialog') }) : null;
  // Without the loading dialog a second tap is a second request: each answer is handled, while the screen stands.
  const requests = screenSlots(host.owner);
  await requests.write('sms', async (write) => {
    let answer;
    try {
      answer = await write.ask((await host.api()).requestOTP(host.language, { phone: host.phone }));
    } catch (failure) {
      rethrowEnded(failure);
      host.endRequest(loading);
      write.toScreen(() => ui.showErrorAPI(context, failure));
      return;
    }
    host.endRequest(loading);
    const message = answer.message ?? tr('error_general_message');
    if (answer.status === 200) {
      if (!resend) write.toScreen(() => host.showCodeView());
      await writeStored(storage, StorageKeys.lastRequestSMS, DateTime.fromMillis(clock.nowMs()).toFormat(timeFormat));
    } else if (answer.status === 400) {
      write.toScreen(() => ui.showInfoDialog(context, tr('error_phone_header'), message));
    } else {
      write.toScreen(() => ui.showInfoDialog(context, null, message));
    }
  });
}
