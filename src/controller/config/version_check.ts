import { appServices } from '../../framework/app_services';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { RouteNames } from '../../route/route_names';
import { showActionDialog, showError, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys, storedText, writeStored } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr, trParams } from '../../util/translation/translation';
import type { CheckVersionResponse } from '../../webservice/response/auth/check_version_response';
import type { ConfigController } from './config_controller';
import { runConfigLoad } from './config_load';
import { writeOrNull } from './config_step_stores';
import { startLoadingStopwatch } from './loading_stopwatch_controller';

/** This build's number; an answer's build counts as newer from this plus one. */
const NEWER_BUILD = 302254;
const DEFAULT_APP_NAME = 'Tarvane';

/** A build number sent as text; missing, empty or not a whole number reads as 0. */
export function buildNumberOf(text: string | null | undefined): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return 0;
  return Number.parseInt(text, 10);
}

export type UpdateDecision = 'none' | 'optional' | 'forced';

export function updateDecision(current: string | null | undefined, minimum: string | null | undefined): UpdateDecision {
  if (buildNumberOf(current) < NEWER_BUILD) return 'none';
  return buildNumberOf(minimum) < NEWER_BUILD ? 'optional' : 'forced';
}

/** A whole number sent as a number or as text; anything else reads as 0. */
export function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : typeof value === 'string' ? buildNumberOf(value) : 0;
}

/**
 * The version check that starts a load at each start and switch: stores the
 * account type and rights, offers or forces an update, then runs the load.
 * A silent check (after a sign-in) stops after the account type.
 */
export async function runVersionCheck(
  config: ConfigController,
  load: SlotRequest,
  context: DialogContext | null,
  silent: boolean,
  checked: CheckVersionResponse | null = null,
): Promise<void> {
  const container = config.accountStorage;
  await config.readAccountValues(container);
  const home = config.homeFor();
  config.homeController = home;
  const { device } = appServices();
  let pushId: string;
  let appVersion: string;
  let deviceName: string;
  let bannerShown = false;
  try {
    pushId = (await device.push.getPushId()) ?? '';
    console.info(`ONESIGNAL ID is ${pushId}`);
    appVersion = device.deviceInfo.appVersion;
    deviceName = await device.deviceInfo.model();
    if (!silent) {
      home.showLoadingConfig();
      bannerShown = true;
      startLoadingStopwatch(load);
    }
  } catch {
    load.check();
    if (bannerShown) home.refreshLoadingConfig();
    config.endLoad();
    // No load follows, so no download: the product pickers must not wait for one.
    if (!silent) config.settleProductFlag();
    showInfoDialog(context, null, tr('failed_device_info'));
    return;
  }
  load.check();
  let answer: CheckVersionResponse;
  try {
    answer =
      checked ??
      (await load.ask(
        config
          .api()
          .checkVersion(
            load.cancel,
            config.authorization,
            config.language,
            new TimezoneUtil().getUserTimezone(),
            config.profileId,
            appVersion,
            deviceName,
            pushId,
            config.accountToken,
          ),
      ));
  } catch (failure) {
    rethrowEnded(failure);
    // Read before the load ends: ending it cancels its token.
    const cancelled = load.cancel.isCancelled;
    config.refreshUI(context, load);
    config.endLoad();
    if (cancelled) void config.cancelConfiguration();
    showError(context, failure);
    return;
  }
  if (answer.status !== 200) {
    if (typeof answer.message === 'string' && answer.message !== '') showInfoDialog(context, null, answer.message);
    home.refreshLoadingConfig();
    config.endLoad();
    if (!silent) config.settleProductFlag();
    return;
  }
  const storedType = readStoredText(container, StorageKeys.accountType);
  const isfiveUpgrade = storedType === '5' && answer.accounttype !== '5';
  const enteringFive = storedType !== '5' && answer.accounttype === '5';
  await writeOrNull(container, StorageKeys.accountType, answer.accounttype);
  await writeStored(container, StorageKeys.pendingDataLimit, answer.pending_data);
  await writeStored(container, StorageKeys.isAdmin, answer.accounttype === '1');
  await writeStored(container, StorageKeys.isSubadmin, answer.accounttype === '3');
  load.check();
  if (enteringFive) config.refreshForFiver();
  const pending = answer.pending_data;
  if (pending !== null && typeof pending === 'object' && !Array.isArray(pending)) {
    const limit = intOf(pending.limit);
    if (intOf(pending.send_data) === 1 && limit > 0) void config.uploadLog(limit);
  }
  if (silent) {
    home.refreshLoadingConfig();
    config.endLoad();
    return;
  }
  const decision = updateDecision(answer.androidCurrentVersion, answer.androidMinVersion);
  if (decision === 'optional') {
    config.isUpdateAvailable = true;
    config.updateVersion = answer.androidversion ?? '';
    home.reInitMainTab();
    showActionDialog(context ?? {}, tr('update_available'), tr('update_available_desc'), () => void openStorePage(config), {
      positiveLabel: tr('open_play_store'),
      negativeLabel: tr('not_now'),
    });
  } else if (decision === 'forced') {
    const appName = storedText(container, StorageKeys.appName, DEFAULT_APP_NAME);
    showActionDialog(
      context ?? {},
      tr('update_required'),
      trParams('update_required_desc', { appname: appName }),
      () => void openStorePage(config).then((opened) => (opened ? endApp() : undefined)),
      { positiveLabel: tr('open_play_store'), negativeLabel: tr('later'), dismissable: false, callback2: () => void endApp() },
    );
  }
  await runConfigLoad(config, load, context, { fromLogin: false, isfiveUpgrade });
}

/** Opens this edition's page in the store. */
function openStorePage(config: ConfigController): Promise<boolean> {
  const flavor = readStored(config.accountStorage, StorageKeys.flavor);
  return appServices().device.launcher.openStorePage(flavor === 'qvt' ? 'customer' : 'main');
}

/** Ends the app; a browser tab that cannot close is replaced by the ended page. */
async function endApp(): Promise<void> {
  const closed = await appServices().device.appExit.exit(0);
  if (closed) return;
  await appServices().navigator.offAll(RouteNames.appEnded);
}
