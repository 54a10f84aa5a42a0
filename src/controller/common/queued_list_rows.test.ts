// A status changed on the phone waits in the queue while a list of its records loads: every list of
// jobs, forms and deals shows the queued status (and the users it alerts) on the record's row, over
// the server's page, until the change no longer waits. A list that keeps its jobs in the table writes
// a job it had no row of with the queued status, so the same list shown from the table offline shows
// it too.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusListBody } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { routeTag } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import type { JsonValue } from '../../webservice/json_record';
import type { DealList } from '../../webservice/model/deal/deal_list';
import type { DFList } from '../../webservice/model/digital_form/df_list';
import type { Job } from '../../webservice/model/local/job';
import { TodayActivityController } from '../asset/today_activity_controller';
import { closeAllOverlays } from '../auth/auth_fixture';
import { queue, until } from '../background/replay_fixture';
import { openFormTab, settled } from '../customer/form_list_fixture';
import { dealsSettled, openDealTab } from '../customer/deal_list_fixture';
import { chooseDealTab, openDealPage } from '../deal/deal_form_list_fixture';
import { DF1DListController } from '../deal/df_d_list_controllers';
import { jobsSettled, openCustomerJobTab, openDealJobTab } from '../form_list/job_list_fixture';
import { seededJob } from '../job/job_detail_fixture';
import { RepeatJobListController } from '../job/repeat_job_list_controller';
import { putSchedule, signInFieldUser, untilLoaded, type ScheduleSetup } from '../schedule/schedule_fixture';
import { DEAL_STATUS, FORM_STATUS, JOB_STATUS, type QueuedStatus } from './queued_status_fixture';

const fx = withDevBackend();

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/** A kind of row: the status change its record queues, its statuses, and what the row shows of one. */
interface RowKind<Row> extends QueuedStatus {
  /**
   * The status name and the alerted users as one pair, so that a single comparison covers both and
   * the server's pair can be kept to compare with at the end.
   */
  shown(row: Row): [string | null, JsonValue];
  /**
   * Used to pick a queued status whose name differs from the one the row already shows.
   */
  name(row: Row): string | null;
}

/**
 * The spread brings in `statuses` and `change` for the queue row; only the reading of a list row
 * is added here. The three kinds differ in their field names: `statusName`, `status_name` and
 * `statusname`, with a deal's alerts under `alert_assigned`.
 */
const JOBS: RowKind<Job> = {
  ...JOB_STATUS,
  shown: (row) => [row.statusName, row.alertPic as JsonValue],
  name: (row) => row.statusName,
};
const FORMS: RowKind<DFList> = {
  ...FORM_STATUS,
  shown: (row) => [row.status_name, row.alert_pic as JsonValue],
  name: (row) => row.status_name,
};
const DEALS: RowKind<DealList> = {
  ...DEAL_STATUS,
  shown: (row) => [row.statusname, row.alert_assigned as JsonValue],
  name: (row) => row.statusname,
};

/** A list: opened with its first page shown, its rows, a reload, and for a list that keeps its jobs, the list shown from the table. */
interface ListSpec<L, Row extends { id: number | null }> {
  kind: RowKind<Row>;
  open(): Promise<L>;
  /**
   * Called again after each reload, since a reload may put a new array in place.
   */
  rows(list: L): readonly Row[] | null;
  reload(list: L): Promise<void>;
  /**
   * Its presence also steers the test: with it, the job table is emptied before the change is
   * queued and its row is checked after the reload.
   */
  offline?(list: L): Promise<void>;
}
/**
 * Lets the compiler check each spec against its own list and row types, then widens it so that all
 * fit in one record. The cast is needed because a function taking a specific list is not
 * assignable to one taking `unknown`.
 */
const listSpec = <L, Row extends { id: number | null }>(spec: ListSpec<L, Row>) => spec as unknown as ListSpec<unknown, { id: number | null }>;

/**
 * Built from the same `statusListBody()` that the test takes its expected names from, so a status
 * id has one name on both sides.
 */
const statusesCached = { values: { statusList: statusListBody() as JsonValue } };

/** The schedule tab of today, its first page shown. */
async function schedule(setup: ScheduleSetup) {
  const tab = putSchedule(setup);
  await untilLoaded(fx, tab);
  return tab;
}
/**
 * `refreshJobList` is not awaited, so this polls until loading is over and there is a list; either
 * condition alone could hold too early.
 */
const scheduleLoaded = async (tab: ReturnType<typeof putSchedule>) => {
  await vi.waitFor(() => expect([tab.isLoading, tab.jobList === null]).toEqual([false, false]));
};

/** Today's jobs of asset 701, as the QR sheet opens them. */
async function todayJobs(): Promise<TodayActivityController> {
  const setup = await signInFieldUser(fx, statusesCached);
  // Assigned inside the route's binding, which has to run during the unawaited `to` call:
  // `c.loading` is read right after it.
  let c!: TodayActivityController;
  void setup.services.navigator.to(
    { name: RouteNames.todayActivityScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void (c = nav.registry.put(new TodayActivityController(), { tag: routeTag(route) })) },
    { arguments: { refId: '701', refType: 'asset' }, preventDuplicates: false },
  );
  await c.loading;
  return c;
}

/** Job 3004's repeat series. */
async function repeatSeries(): Promise<RepeatJobListController> {
  const setup = await signInFieldUser(fx, statusesCached);
  void setup.services.navigator.to(
    { name: RouteNames.repeatJobListScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatJobListController()) },
    { arguments: { activityData: seededJob(3004).repeatTemplateData!.activity_data! }, preventDuplicates: false },
  );
  // Registered without a tag, so it is found by its class alone.
  const c = setup.services.navigator.registry.find(RepeatJobListController);
  await c.loading;
  return c;
}

/** Deal 601's DR01 tab. */
async function dealFormTab() {
  // The tab's template code, DR01, appears in the access flags, in the cached label and in
  // `chooseDealTab`; the three have to agree.
  const setup = await signInFieldUser(fx, {
    settings: { df_access_flags: [{ templateCode: 'DR01', viewDF: 1, createDF: 1, templateName: 'Form' }] as never },
    values: { statusList: statusListBody() as JsonValue, DR01Label: 'Service Report' },
  });
  const page = await openDealPage(fx, setup, 601);
  const list = await chooseDealTab(setup, page, DF1DListController, 'DR01');
  closeAllOverlays();
  return list;
}

/**
 * The keys become the test titles, and the test looks its spec up again by that key.
 */
const LISTS: Record<string, ListSpec<unknown, { id: number | null }>> = {
  "the schedule's day": listSpec({
    kind: JOBS,
    open: async () => schedule(await signInFieldUser(fx, statusesCached)),
    rows: (tab) => tab.jobList,
    reload: async (tab) => {
      tab.refreshJobList();
      await scheduleLoaded(tab);
    },
    // Asks for the table's rows directly, with no failed request. The `isOffline` check shows that
    // the list really switched.
    offline: async (tab) => {
      await tab.getOfflineJob();
      expect(tab.isOffline).toBe(true);
    },
  }),
  "the schedule's day in short answers": listSpec({
    kind: JOBS,
    open: async () => {
      // The settings answer is replaced before signing in, so that the sign-in and the schedule
      // both run under it. This spec has no `offline`, so the job table is neither emptied nor
      // checked.
      await fx.control.reply({ method: 'GET', path: 'v2/settings', body: { status: 200, data: { is_starrocks: 1 } } });
      return schedule(await signInFieldUser(fx, statusesCached));
    },
    rows: (tab) => tab.jobList,
    reload: async (tab) => {
      tab.refreshJobList();
      await scheduleLoaded(tab);
    },
  }),
  "today's jobs of an asset": listSpec({
    kind: JOBS,
    open: todayJobs,
    rows: (c) => c.jobList,
    reload: (c) => c.getJobList(),
    offline: async (c) => {
      // Drops just the next request, so this load has to fall back to the table. Without the
      // `isOffline` check below, a normal load would pass too, since it also shows the queued
      // status.
      await fx.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getTodayActivity', drop: true, count: 1 });
      await c.getJobList();
      expect(c.isOffline).toBe(true);
    },
  }),
  "a customer's job tab": listSpec({
    kind: JOBS,
    open: async () => (await openCustomerJobTab(fx)).tab,
    rows: (tab) => tab.rows,
    // `refreshList` returns before the rows have landed, so the reload is over only once
    // `jobsSettled` resolves.
    reload: async (tab) => {
      tab.refreshList();
      await jobsSettled(tab);
    },
  }),
  "a deal's job tab": listSpec({
    kind: JOBS,
    open: async () => (await openDealJobTab(fx)).tab,
    rows: (tab) => tab.rows,
    reload: async (tab) => {
      tab.refreshList();
      await jobsSettled(tab);
    },
  }),
  'a repeat series': listSpec({ kind: JOBS, open: repeatSeries, rows: (c) => c.jobList, reload: (c) => c.getJobList() }),
  "a customer's form tab": listSpec({
    kind: FORMS,
    open: async () => (await openFormTab(fx, statusesCached)).list,
    rows: (list) => list.dfList,
    reload: async (list) => {
      list.refreshList();
      await settled(list);
    },
  }),
  "a deal's form tab": listSpec({
    kind: FORMS,
    open: dealFormTab,
    rows: (list) => list.dfList,
    reload: async (list) => {
      list.refreshList();
      await settled(list);
    },
  }),
  "a customer's deal tab": listSpec({
    kind: DEALS,
    open: async () => (await openDealTab(fx)).tab,
    rows: (tab) => tab.rows,
    reload: async (tab) => {
      tab.refreshList();
      await dealsSettled(tab);
    },
  }),
};

describe('a list loaded while a status change of one of its records waits in the queue', () => {
  it.each(Object.keys(LISTS))("%s shows the queued status on the record's row until it no longer waits", async (name) => {
    const spec = LISTS[name]!;
    const list = await spec.open();
    // Passes over rows whose id is null or 0, which stand for no record on the server that a
    // change could be queued for.
    const first = spec.rows(list)!.find((row) => (row.id ?? 0) > 0)!;
    const id = first.id!;
    // Finds the row by id at each call; holding on to `first` would keep reading the object from
    // before the reload.
    const row = () => spec.rows(list)!.find((r) => r.id === id)!;
    // Taken before anything is queued: this is what the row has to return to at the end.
    const server = spec.kind.shown(first);
    // The first status whose name is not the one shown. If the row already shows the first one's
    // name, the second is taken; with an equal name the test would pass even if the queued status
    // were ignored. Each status tried must be in `statusListBody()`.
    const status = spec.kind.statuses.find((s) => statusListBody().find((entry) => entry.id === s)!.name !== spec.kind.name(first))!;
    const queuedName = statusListBody().find((entry) => entry.id === status)!.name;

    const db = await DatabaseUtil.instance().ready();
    // No earlier row: a list that keeps its jobs writes the row itself.
    if (spec.offline) await db.jobDao.deleteAllJob();
    // The change is only put in the queue and never sent here, so the server's record stays as it
    // was. The local id is kept to remove this same row later.
    const localId = await queue(db, { ...spec.kind.change(id, status), moduleId: id });
    await spec.reload(list);
    expect(spec.kind.shown(row())).toEqual([queuedName, ['101']]);
    if (spec.offline) {
      // Polled, because the table may be written after the list already shows its rows.
      await until(async () => (await db.jobDao.findJobByServerId(id)) !== null, 'the row of the job');
      expect((await db.jobDao.findJobByServerId(id))?.statusName).toBe(queuedName);
      await spec.offline(list);
      // Only the name is compared here, not the alerts.
      expect(spec.kind.shown(row())[0]).toBe(queuedName);
    }

    // Removes the change without sending it. `deleteApiCall` takes the row itself, so it is found
    // again by its local id.
    await db.apiCallDao.deleteApiCall((await db.apiCallDao.getAllApiCall()).find((r) => r.localId === localId)!);
    await spec.reload(list);
    // The server never got the change, so its old name and alerts must be back. For a list that
    // keeps its jobs, this also shows that the queued name written to the table does not stick
    // once the server's page loads.
    expect(spec.kind.shown(row())).toEqual(server);
  });
});
