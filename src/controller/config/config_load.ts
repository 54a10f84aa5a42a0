import { appServices } from '../../framework/app_services';
import { rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { HomeArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { readStored, readStoredText, removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from '../home/home_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { askFirstJobsAhead, dropFirstJobsAhead } from '../schedule/first_jobs_ahead';
import { ScheduleController } from '../schedule/schedule_controller';
import type { ConfigArea } from './config_areas';
import type { ConfigController } from './config_controller';
import { CONFIG_LOAD_STEPS, type ConfigStep, type LoadRun, type RequestValues, type StepAnswer } from './config_load_steps';
import { loadFault } from './load_fault';
import { LoadWrites } from './load_writes';

/** How a load's rights step ended: passed over (type "5"), kept from before, or fetched now. */
type RightsOutcome = 'fiver' | 'stored' | 'fresh';

/** How many of the load's steps ask the server at once. */
export const LOAD_POOL = 5;

/**
 * What a step left for its turn: values to store, a fault that ends the load, an unexpected error,
 * nothing (passed over, or a failure the load goes on without), or nothing because the load stopped
 * before the step started.
 */
type Turn =
  | { readonly kind: 'store'; readonly store: () => Promise<void> }
  | { readonly kind: 'stored'; readonly done: Promise<void> }
  | { readonly kind: 'fault'; readonly failure?: unknown }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'none' }
  | { readonly kind: 'dropped' };

/**
 * Runs a started load through every step of the table, from the staff setting
 * to its end. Each step runs only while its load is current, so a reset stops
 * the load and its late answers store nothing.
 */
export async function runConfigLoad(
  config: ConfigController,
  request: SlotRequest,
  context: DialogContext | null,
  { fromLogin, isfiveUpgrade }: { fromLogin: boolean; isfiveUpgrade: boolean },
): Promise<void> {
  await config.readAccountValues(config.accountStorage);
  config.fromLogin = fromLogin;
  const writes = new LoadWrites();
  const run: LoadRun = {
    config,
    request,
    context,
    isfiveUpgrade,
    get storage() {
      return writes.deferring(config.accountStorage);
    },
    writes,
    freshRights: false,
  };
  const handOvers: Promise<void>[] = [];
  try {
    if (!(await runSteps(run, handOvers))) return;
    // The load ends only once what it stored is stored.
    await run.writes.flush();
    await endOfLoad(run, isFiver(run) ? 'fiver' : run.freshRights ? 'fresh' : 'stored');
  } finally {
    // The caches' steps store on after they let the load go on; the load's caller waits for them.
    await Promise.all(handOvers);
  }
}

function isFiver(run: LoadRun): boolean {
  return readStoredText(run.storage, StorageKeys.accountType) === '5';
}

/**
 * The staff setting first: every other step reads what it stored (the area numbers, the zone).
 * No other step reads what a step after the staff setting stores before it asks, so the rest ask
 * at once, `LOAD_POOL` at a time, the steps the schedule's first page reads first; the answers are
 * stored in the table's order, so a failed step leaves what a load one step at a time leaves: the
 * steps before it stored, none after it, and no step starts once one failed. Only the first page's
 * steps store as soon as they come; the caches' steps (`cache_downloads.ts`) ask ahead too, and what
 * their answers store waits for their turn like the rest. Gives false when the load stopped.
 */
async function runSteps(run: LoadRun, handOvers: Promise<void>[]): Promise<boolean> {
  const current = () => run.request.isCurrent;
  const steps = CONFIG_LOAD_STEPS;
  const first = await askStep(run, steps[0]!, handOvers);
  if (first.kind !== 'store' || !current()) return endTurn(run, first);
  await first.store();

  let storing = Promise.resolve();
  const inTurn = (store: () => Promise<void>) => {
    const done = storing.then(store);
    storing = done.catch(() => undefined);
    return done;
  };
  let stopped = false;
  // The first failed step in the table's order: the one the load fails with.
  const failed: { first: { index: number; turn: Turn } | null } = { first: null };
  let inFlight = 0;
  const turns = steps.map(() => deferred<Turn>());
  const rest = steps.map((_, index) => index).filter((index) => index > 0);
  const queue = [...rest.filter((i) => readByFirstPage(steps[i]!)), ...rest.filter((i) => !readByFirstPage(steps[i]!))];
  // Once what the first page reads is stored, a sign-in asks it.
  let firstPageReads = queue.filter((i) => readByFirstPage(steps[i]!)).length;
  const firstPageRead = () => {
    if (--firstPageReads === 0 && current()) askFirstPage(run);
  };
  const pump = () => {
    if (stopped || !current()) {
      for (const index of queue.splice(0)) turns[index]!.resolve({ kind: 'dropped' });
      return;
    }
    while (inFlight < LOAD_POOL && queue.length > 0) {
      const index = queue.shift()!;
      const step = steps[index]!;
      inFlight += 1;
      askStep(run, step, handOvers)
        .catch((error: unknown): Turn => ({ kind: 'error', error }))
        .then((turn) => {
          if (turn.kind === 'fault' || turn.kind === 'error') {
            stopped = true;
            if (!failed.first || index < failed.first.index) failed.first = { index, turn };
          }
          // What the first page reads is stored as soon as it is in, while nothing has failed.
          if (!readByFirstPage(step)) turns[index]!.resolve(turn);
          else if (turn.kind === 'store' && !stopped && current()) {
            const done = inTurn(turn.store);
            void done.then(firstPageRead, () => undefined);
            turns[index]!.resolve({ kind: 'stored', done });
          } else {
            if (turn.kind === 'none') firstPageRead();
            turns[index]!.resolve(turn);
          }
        })
        .finally(() => {
          inFlight -= 1;
          pump();
        });
    }
  };
  pump();

  for (const index of rest) {
    let turn = await turns[index]!.promise;
    if (turn.kind === 'dropped' && failed.first) turn = failed.first.turn;
    if (!current()) return false;
    if (turn.kind === 'store') await inTurn(turn.store);
    else if (turn.kind === 'stored') await turn.done;
    else if (turn.kind !== 'none') {
      stopped = true;
      return endTurn(run, turn);
    }
  }
  return current();
}

function readByFirstPage(step: ConfigStep): boolean {
  return step.kind === 'fetch' && step.firstPage === true;
}

/** A turn that ends the load: its fault, an unexpected error, or a stop. Gives false. */
async function endTurn(run: LoadRun, turn: Turn): Promise<boolean> {
  if (turn.kind === 'error') throw turn.error;
  if (turn.kind === 'fault') {
    dropFirstJobsAhead();
    await run.writes.settled();
    await loadFault(run.config, run.request, run.context, turn.failure);
  }
  return false;
}

/** A sign-in's home opens at the load's end: its schedule's first page is asked now, beside the rest. */
function askFirstPage(run: LoadRun): void {
  if (!run.config.fromLogin || isFiver(run)) return;
  const schedule = new ScheduleController();
  // The page is the signed-in account's, the load's.
  schedule.storage = run.config.accountStorage;
  askFirstJobsAhead(schedule, run.config.api());
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function requestValues(config: ConfigController, request: SlotRequest): RequestValues {
  return { cancel: request.cancel, authorization: config.authorization, language: config.language, parentId: config.parentId, profileId: config.profileId };
}

/** Starts one step: its gates and its request; gives what its turn stores or does. */
async function askStep(run: LoadRun, step: ConfigStep, handOvers: Promise<void>[]): Promise<Turn> {
  const { config } = run;
  if (step.kind === 'handOver') {
    if (step.fiver === 'skip' && isFiver(run)) return { kind: 'none' };
    const held = await step.ask(config, run.request);
    return {
      kind: 'store',
      store: async () => {
        // The store lets the load go on (`next`) before it has stored all it stores, or when it ends.
        let goOn!: () => void;
        const movedOn = new Promise<void>((resolve) => (goOn = resolve));
        let finished: ConfigArea | null = null;
        const whole = held(async () => goOn(), { storage: run.storage, finishArea: (area) => void (finished = area) });
        handOvers.push(whole.catch(() => undefined));
        await Promise.race([movedOn, whole]);
        const area: ConfigArea | null = finished;
        run.writes.endStep(area ? () => config.finishArea(area) : undefined);
      },
    };
  }
  if (step.kind === 'local') return storeTurn(run, () => step.store(run));
  if (step.fiver !== undefined && isFiver(run)) {
    const fiver = step.fiver;
    return fiver === 'skip' ? { kind: 'none' } : storeTurn(run, () => fiver(run));
  }
  if (step.onceKey && readStored(run.storage, step.onceKey) !== null) return { kind: 'none' };
  const area = step.area;
  if (area && !config.areaChanged[area]) {
    // Unchanged: its number is current.
    return { kind: 'store', store: async () => (step.areaFinishedLater ? undefined : run.writes.track(config.finishArea(area))) };
  }
  if (step.cancelName !== undefined) config.currentStep = step.cancelName;
  let answer: StepAnswer;
  try {
    answer = await run.request.ask(step.request(config.api(), requestValues(config, run.request)));
  } catch (failure) {
    rethrowEnded(failure);
    return step.failed === 'goOn' ? { kind: 'none' } : { kind: 'fault', failure };
  }
  if (!answer.accepted) return step.refused === 'goOn' ? { kind: 'none' } : { kind: 'fault' };
  // Only a finished step writes its number, so a failed or unreached area is fetched again next time.
  return storeTurn(run, () => answer.store(run), area && !step.areaFinishedLater ? () => config.finishArea(area) : undefined);
}

function storeTurn(run: LoadRun, store: () => Promise<void>, after?: () => Promise<void>): Turn {
  return {
    kind: 'store',
    store: async () => {
      await store();
      run.writes.endStep(after);
    },
  };
}

/**
 * Ends a load that reached its last step. After a sign-in it opens the home
 * screen; a fresh rights answer also drops the tab controllers made before it.
 */
async function endOfLoad(run: LoadRun, rights: RightsOutcome): Promise<void> {
  const { config, request, context } = run;
  if (!request.isCurrent) return;
  const storage = config.accountStorage;
  config.refreshUI(context, request, { runReInit: true });
  config.endLoad();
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
  void navigator.offAll(RouteNames.home, { arguments: { silent: true } satisfies HomeArguments });
}
