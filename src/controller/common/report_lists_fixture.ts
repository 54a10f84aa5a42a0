// The lists whose rows only their own search or report answers, opened through their hosts as the
// app opens them: a metric box's drill-down, an analytics entry's list, a module's report and the
// comment forward's candidates, each with its first page in.
import { sortByBody, statusListBody, timeRangeBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { analyticAddress, metricUrlBody, metricValueBody } from '../../../dev-backend/seed/metrics';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { Analytic } from '../../webservice/model/analytics/analytic';
import type { ForwardComment } from '../../webservice/model/common/forward_comment';
import { MetricValueResponse } from '../../webservice/response/metric/metric_value_response';
import { AnalyticDashboardController, LOADING_MARKER } from '../analytic/analytic_dashboard_controller';
import { AnalyticReportDashboardController, LOADING_SLOT } from '../analytic/analytic_report_dashboard_controller';
import { openControllerRoute } from '../asset/asset_list_fixture';
import { until } from '../background/replay_fixture';
import { ForwardCommentController } from '../comment/forward_comment_controller';
import type { JobPageBed } from '../job/job_detail_fixture';
import { LOADING_MORE, MetricDashboardController } from '../metric/metric_dashboard_controller';

/** A list as its host shows it: the text each row shows of its record, by record id; its pull to refresh; a page on its way. */
export interface OpenedList {
  shown: () => Map<string, string>;
  reload: () => unknown;
  loading: () => boolean;
}

const origin = (apiBase: string) => apiBase.replace(/\/api\/$/, '');
const byId = <T,>(rows: readonly T[], id: (row: T) => unknown, text: (row: T) => string): Map<string, string> => new Map(rows.map((row) => [String(id(row)), text(row)]));
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The drill-down of the home's metric box `boxId`, scrolled on until the row of record `id` is in, each row shown by `text`. */
export async function metricDrillDown(bed: JobPageBed, apiBase: string, boxId: string, id: number, text: (row: JsonObject) => unknown): Promise<OpenedList> {
  const metric = MetricValueResponse.fromJson(metricValueBody(origin(apiBase), boxId)!).data![0]!;
  const list = openControllerRoute(bed.services, RouteNames.metricDashboardScreen, MetricDashboardController, { metric } as never).controller;
  const rows = () => list.currentRows.filter((r): r is JsonObject => r !== LOADING_MORE);
  await until(() => !list.isLoading && list.currentRows.length > 0, 'the drill-down');
  while (!rows().some((r) => r.id === id)) {
    if (!list.canLoadMore) throw new Error(`the drill-down of ${boxId} lists no ${id}`);
    list.nextPage();
    await list.loading;
    await until(() => list.currentRows.at(-1) !== LOADING_MORE, 'the next page');
  }
  return { shown: () => byId(rows(), (r) => r.id, (r) => textOf(text(r))), reload: () => list.refreshMetricList(), loading: () => list.isLoading };
}

/** The home's analytics entry of `templateType` (one of another module named so), its first tab shown by `text`. */
export async function analyticsList(bed: JobPageBed, apiBase: string, templateType: string, text: (row: JsonObject) => unknown): Promise<OpenedList> {
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const entries = (metricUrlBody(origin(apiBase)).analytics as JsonObject[]).map((e) => Analytic.fromJson(e));
  const seeded = entries.find((e) => e.template_type === templateType);
  const analytic = seeded ?? Analytic.fromJson({ ...entries[0]!.toJson(), template_type: templateType, link2: analyticAddress(origin(apiBase), templateType), parameters: [] });
  const list = openControllerRoute(bed.services, RouteNames.analyticsDashboardScreen, AnalyticDashboardController, { analytic } as never).controller;
  await list.loading;
  await until(() => !list.isLoading && list.rowsOf(0).length > 0, 'the analytics list');
  const rows = () => list.rowsOf(0).filter((r): r is JsonObject => r !== LOADING_MARKER);
  return { shown: () => byId(rows(), (r) => r.id, (r) => textOf(text(r))), reload: () => list.refreshCustomer(), loading: () => list.isLoading };
}

/**
 * The report of `moduleType` ("activity", "DR01"…), its first tab shown by `text`: for another module
 * than the jobs, whose rows this week holds, the period "This month" is chosen.
 */
export async function reportList(bed: JobPageBed, moduleType: string, text: (row: JsonObject) => unknown): Promise<OpenedList> {
  await bed.account.write(StorageKeys.timeRange.name, timeRangeBody().data as JsonBody[]);
  await bed.account.write(StorageKeys.sortByV3.name, sortByBody().data as JsonBody[]);
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const list = openControllerRoute(bed.services, RouteNames.analyticReportDashboardScreen, AnalyticReportDashboardController, { title: 'Report', moduleType }).controller;
  await list.loading;
  if (moduleType !== 'activity') {
    // As the filter hands its choice back.
    list.compiledDataItem = { ...list.defaultDataItem, condition: 'this_month', condition_name: 'This month' };
    await list.refreshAnalyticList();
    await list.loading;
  }
  await until(() => !list.isLoading && list.rowsOf(0).length > 0, 'the report');
  const rows = () => list.rowsOf(0).filter((r): r is JsonObject => r !== LOADING_SLOT);
  return { shown: () => byId(rows(), (r) => r.id, (r) => textOf(text(r))), reload: () => list.refreshAnalyticList(), loading: () => list.isLoading };
}

/** The forward of a job's comment, its candidates of `type` ("activity", "deal", "asset", "dr01") shown by `text`. */
export async function forwardCandidates(bed: JobPageBed, type: string, text: (row: ForwardComment) => string | null): Promise<OpenedList> {
  const list = openControllerRoute(bed.services, RouteNames.forwardCommentScreen, ForwardCommentController, { type: 'activity', commentId: [4100] }).controller;
  await until(() => !list.isLoading, 'the first candidates');
  const at = list.typeList.indexOf(type);
  if (at < 0) throw new Error(`no candidates of "${type}"`);
  if (list.currentType !== type) list.toggleButton(at);
  await until(() => !list.isLoading && list.currentList.length > 0 && list.currentList.at(-1)!.id !== 0, 'the candidates');
  return { shown: () => byId(list.currentList, (r) => r.id, (r) => text(r) ?? ''), reload: () => list.refreshForwardComment(), loading: () => list.isLoading };
}
