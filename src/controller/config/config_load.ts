import { appServices } from '../../framework/app_services';
import type { HomeArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { readStored, readStoredText, removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import type { ConfigController } from './config_controller';
import { CONFIG_LOAD_STEPS, type FetchStep, type LoadRun, type RequestValues, type StepAnswer } from './config_load_steps';
import { loadFault } from './load_fault';
import { LoadWrites } from './load_writes';

/** How a load's rights step ended: passed over (type "5"), kept from before, or fetched now. */
type RightsOutcome = 'fiver' | 'stored' | 'fresh';

/**
 * Runs a started load through every step of the table, from the staff setting
 * to its end. Each step runs only while its load is current, so a reset stops
 * the load and its late answers store nothing.
 */
export async function runConfigLoad(
  config: ConfigController,
  load: number,
  context: DialogContext | null,
  { fromLogin, isfiveUpgrade }: { fromLogin: boolean; isfiveUpgrade: boolean },
): Promise<void> {
  await config.readAccountValues(config.accountStorage);
  config.fromLogin = fromLogin;
  const writes = new LoadWrites();
  const run: LoadRun = {
    config,
    load,
    context,
    isfiveUpgrade,
    get storage() {
      return writes.deferring(config.accountStorage);
    },
    writes,
    freshRights: false,
  };
  await runFrom(run, 0);
}

function isFiver(run: LoadRun): boolean {
  return readStoredText(run.storage, StorageKeys.accountType) === '5';
}

async function runFrom(run: LoadRun, first: number): Promise<void> {
  const { config, load } = run;
  for (let index = first; index < CONFIG_LOAD_STEPS.length; index++) {
    if (!config.loads.isCurrent(load)) return;
    const step = CONFIG_LOAD_STEPS[index]!;
    if (step.kind === 'handOver') {
      if (step.fiver === 'skip' && isFiver(run)) continue;
      await step.run(config, () => runFrom(run, index + 1));
      return;
    }
    if (step.kind === 'local') {
      await step.store(run);
      run.writes.endStep();
    } else if (!(await runFetchStep(run, step))) return;
  }
  // The load ends only once what it stored is stored.
  await run.writes.flush();
  await endOfLoad(run, isFiver(run) ? 'fiver' : run.freshRights ? 'fresh' : 'stored');
}

function requestValues(config: ConfigController): RequestValues {
  return { cancel: config.cancelToken, authorization: config.authorization, language: config.language, parentId: config.parentId, profileId: config.profileId };
}

/** One fetching step: its gates, its request and its store. Gives false when the load stopped. */
async function runFetchStep(run: LoadRun, step: FetchStep): Promise<boolean> {
  const { config, load, context } = run;
  if (step.fiver !== undefined && isFiver(run)) {
    if (step.fiver !== 'skip') await step.fiver(run);
    run.writes.endStep();
    return true;
  }
  if (step.onceKey && readStored(run.storage, step.onceKey) !== null) return true;
  const area = step.area;
  if (area && !config.areaChanged[area]) {
    // Unchanged: its number is current.
    if (!step.areaFinishedLater) run.writes.track(config.finishArea(area));
    return true;
  }
  if (step.cancelName !== undefined) config.currentStep = step.cancelName;
  let answer: StepAnswer;
  try {
    answer = await step.request(config.api(), requestValues(config));
  } catch (failure) {
    if (step.failed === 'goOn') return true;
    await run.writes.settled();
    await loadFault(config, load, context, failure);
    return false;
  }
  if (!config.loads.isCurrent(load)) return false;
  if (!answer.accepted) {
    if (step.refused === 'goOn') return true;
    await run.writes.settled();
    await loadFault(config, load, context);
    return false;
  }
  await answer.store(run);
  // Only a finished step writes its number, so a failed or unreached area is fetched again next time.
  run.writes.endStep(area && !step.areaFinishedLater ? () => config.finishArea(area) : undefined);
  return true;
}

/**
 * Ends a load that reached its last step. After a sign-in it opens the home
 * screen; a fresh rights answer also drops the tab controllers made before it.
 */
async function endOfLoad(run: LoadRun, rights: RightsOutcome): Promise<void> {
  const { config, load, context } = run;
  if (!config.loads.isCurrent(load)) return;
  const storage = config.accountStorage;
  config.refreshUI(context, { runReInit: true });
  config.loads.end(load);
  await removeStored(storage, StorageKeys.addingAccountProcess);
  if (!config.fromLogin) return;
  await writeStored(storage, StorageKeys.isLoggedInv2, true);
  const { navigator } = appServices();
  if (rights === 'fresh') {
    const { registry } = navigator;
    registry.delete(DashboardController, { force: true });
    registry.delete(MetricBoxController, { force: true });
    registry.delete(HomeController, { force: true });
    registry.delete(ScheduleController, { force: true });
    registry.delete(CustomerDashboardController, { force: true });
    registry.delete(NotificationController, { force: true });
  }
  config.restartBackgroundController();
  void navigator.offAll(RouteNames.home, { arguments: { silent: true, permanent: rights !== 'fiver' } satisfies HomeArguments });
}
