// A module report's rows per status tab, each showing its record as last saved: a written record's
// row is read again from the report page it came on (`PageRows`).
import type { AccountRead } from '../../framework/request_slots';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { isJsonObject } from '../../webservice/json_record';
import type { AnalyticReportValues } from '../../webservice/operation/analytics_operations';
import type { AnalyticReportResponse } from '../../webservice/response/analytics/analytic_report_response';
import type { ListOwner } from '../common/listed_rows';
import { KeyedPageRows, tabRows, type PageAsk } from '../common/page_rows';
import type { RecordKind } from '../common/record_writes';

/** The number 0 stands last in a tab's rows while its next page loads. */
export const LOADING_SLOT = 0;
export type ReportRow = JsonObject | typeof LOADING_SLOT;

/** The records a report's rows show, by its module key ("activity", "dr01", "publicform"). */
function reportRecordKind(type: string): RecordKind | null {
  if (/^dr0[1-7]$/.test(type)) return 'df';
  return ({ customer: 'customer', activity: 'job', deal: 'deal', publicform: 'pf' } as Readonly<Record<string, RecordKind>>)[type] ?? null;
}

/** The rows of a page's answer. */
export const reportRows = (answer: AnalyticReportResponse): JsonObject[] => (answer.data ?? []).filter((r): r is JsonObject => isJsonObject(r as JsonValue));

/** What the tabs' rows read of the report list. */
export interface ReportRowsHost extends ListOwner {
  readonly cache: { readonly name: string };
  readonly type: string;
  readonly totalByTab: Record<string, number>;
  /** A tab left with no rows says so. */
  showNoRows(tab: number): void;
}

/** Every status tab's rows (keyed "0"…n), each following the records of the report's module. */
export function reportTabs(host: ReportRowsHost): KeyedPageRows<ReportRow> {
  return new KeyedPageRows<ReportRow>((key) =>
    tabRows(host, {
      kind: reportRecordKind(host.type),
      account: () => host.cache.name,
      totals: host.totalByTab,
      key,
      emptied: () => host.showNoRows(Number(key)),
      update: () => host.update(),
    }),
  );
}

/** A report page asked once more as it went out, its rows as the server lists them now. */
export function reportPageAgain(api: Api, authorization: string, language: string, zone: string, tail: string, values: AnalyticReportValues): PageAsk<ReportRow> {
  return async (read: AccountRead) => {
    const answer = await read.ask(api.getAnalyticReportList(read.cancel, authorization, language, zone, tail, ...values));
    if (answer.status !== 200) throw new Error(`the report page was refused (${String(answer.status)})`);
    return reportRows(answer);
  };
}
