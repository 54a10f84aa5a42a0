import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DealList } from '../../webservice/model/deal/deal_list';
import type { Deal } from '../../webservice/model/local/deal';
import { customerTab } from '../stand_in/customer_tab_stand_in';
import { RecordTabStandIn } from '../stand_in/record_tab_stand_in';

/** The keys of a saved deal that its list row shows. */
const ROW_KEYS = ['id', 'amount', 'permission', 'permission_department', 'deal_date', 'statusname', 'statuscolor', 'inputCol1', 'inputCol2', 'inputCol3', 'title', 'description', 'seq_no'] as const;

function rowValues(deal: Deal): JsonObject {
  const json = deal.toJson();
  const out: JsonObject = {};
  for (const key of ROW_KEYS) out[key] = json[key] ?? null;
  return out;
}

/** Stand-in for a customer's deal tab: its rows, and the row changes it is asked for. */
export class DealListController extends customerTab(RecordTabStandIn) {
  rows: DealList[] = [];
  readonly updatedDeals: Deal[] = [];

  /** A deal the editor created, at the top. */
  addDeal(deal: Deal, categoryName: string): void {
    const values: JsonObject = { ...rowValues(deal), is_active: 1 };
    if (categoryName !== '') values.categoryname = categoryName;
    this.rows.unshift(DealList.fromJson(values));
    this.calls.push(`addDeal(${deal.id ?? 'null'}, ${JSON.stringify(categoryName)})`);
    this.update();
  }

  /** The row of the same deal takes the saved values. */
  updateDeal(deal: Deal): void {
    this.updatedDeals.push(deal);
    this.calls.push(`updateDeal(${deal.id ?? 'null'})`);
    const at = this.rows.findIndex((r) => r.id === deal.id);
    if (at >= 0) this.rows[at] = DealList.fromJson({ ...this.rows[at]!.toJson(), ...rowValues(deal) });
    this.update();
  }

  refreshList(): void {
    this.calls.push('refreshList()');
  }

  removeDeal(id: number): void {
    this.calls.push(`removeDeal(${id})`);
    this.update();
  }

  updateAlert(id: number, alerts: readonly JsonValue[]): void {
    this.calls.push(`updateAlert(${id}, ${JSON.stringify(alerts)})`);
    this.update();
  }
}
