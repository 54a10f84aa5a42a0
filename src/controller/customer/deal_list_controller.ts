import type { JsonValue } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import { customerTab } from '../stand_in/customer_tab_stand_in';
import { RecordTabStandIn } from '../stand_in/record_tab_stand_in';

/** Stand-in for a customer's deal tab: records the row changes it is asked for. */
export class DealListController extends customerTab(RecordTabStandIn) {
  readonly updatedDeals: Deal[] = [];

  updateDeal(deal: Deal): void {
    this.updatedDeals.push(deal);
    this.calls.push(`updateDeal(${deal.id ?? 'null'})`);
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
