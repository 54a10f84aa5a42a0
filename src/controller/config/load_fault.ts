import { appServices } from '../../framework/app_services';
import type { SlotRequest } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { DatabaseUtil } from '../../database/database_util';
import {
  currentCacheName,
  currentDbName,
  deleteToken,
  eraseAccountContainer,
  openContainer,
  previousCacheName,
  readAccountList,
  setCurrentAccount,
  writeAccountList,
} from '../../util/account_store';
import { showError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import type { ConfigController } from './config_controller';
import { accountStorage } from '../../util/account_storage';

/**
 * A failure anywhere in the load: ends it, rolls back a sign-in's account and tells the user. The
 * load outlives the roll-back's own move of the account pointers; a reset meanwhile ends it.
 */
export async function loadFault(config: ConfigController, load: SlotRequest, context: DialogContext | null, failure?: unknown): Promise<void> {
  if (!load.isCurrent) return;
  const storage = config.accountStorage;
  config.refreshUI(context, load);
  if (config.fromLogin) await config.middleFault();
  else await removeStored(storage, StorageKeys.addingAccountProcess);
  if (!load.isCurrent) return;
  config.endLoad();
  if (failure === undefined) showInfoDialog(context, tr('error'), tr('error_general_message'));
  else showError(context, failure);
}

function lastIndexOf<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i -= 1) if (test(items[i]!)) return i;
  return -1;
}

/**
 * A sign-in's load failed. A first account is marked so its next sign-in loads
 * everything; an account being added is removed whole and the one used before
 * becomes current again, its data untouched.
 */
export async function middleFault(config: ConfigController): Promise<void> {
  const storage = config.accountStorage;
  if (readStored(storage, StorageKeys.addingAccountProcess) !== true) return markFirstAccountFailed(config, storage);
  console.debug('middle Fault During Changing Account');
  // Downloads started for the failed account must not write into what is rolled back.
  config.endDownloads();
  const failed = currentCacheName();
  const previous = previousCacheName();
  const { registry } = appServices().navigator;
  // The queue must not replay while the failed account's file is open.
  const replay = registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG) ? registry.find(BackgroundController, BG_CONTROLLER_TAG) : null;
  if (replay) await replay.pause();
  const list = readAccountList();
  const failedAt = lastIndexOf(list, (e) => failed !== null && e.cache_name === failed);
  const failedDb = (failedAt >= 0 ? list[failedAt]!.db_name : null) ?? currentDbName();
  const db = DatabaseUtil.instance();
  await eraseAccountContainer(failed === null || failed === storage.name ? storage : await openContainer(failed));
  if (failedDb !== null && failedDb !== '') {
    await db.initDBSpecific(failedDb);
    // Changes queued in an earlier session of that account wait in its file for its next sign-in.
    if (!(await holdsQueuedCalls(db))) await db.deleteAllAccountRows();
  }
  const rest = failedAt >= 0 ? list.filter((_, i) => i !== failedAt) : list;
  await writeAccountList(rest);
  const back = rest[lastIndexOf(rest, (e) => e.cache_name === previous)] ?? rest[rest.length - 1];
  if (back?.cache_name && back.db_name) {
    await setCurrentAccount({ cacheName: back.cache_name, dbName: back.db_name, parentId: back.parent_id ?? '' });
    config.storage = accountStorage();
    await db.initDBAwait();
    const users = UserUtil.instance();
    users.destroy();
    users.init();
    // The sign-in side and the profile still hold the failed account's container.
    appServices().events.emit('accountChanged', { cacheName: back.cache_name, fromLogin: false });
  } else {
    await markFirstAccountFailed(config, storage);
  }
  // The sign-in set the product flag for a download that now never comes.
  config.settleProductFlag();
  if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) config.restartBackgroundController();
}

/** Whether the open file's queue holds rows; an unreadable queue counts as holding some. */
async function holdsQueuedCalls(db: DatabaseUtil): Promise<boolean> {
  try {
    return (await (await db.ready()).apiCallDao.getAllApiCall()).length > 0;
  } catch {
    return true;
  }
}

async function markFirstAccountFailed(config: ConfigController, storage: KeyValueContainer): Promise<void> {
  await writeStored(storage, StorageKeys.middleError, true);
  config.isMiddleError = true;
  await writeAccountList([]);
  // The account is no longer listed: its token goes with the entry.
  await deleteToken(storage.name);
}
