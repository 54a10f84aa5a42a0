import { Controller } from '../../framework/controller';
import type { JsonValue } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';

/** Stand-in for a customer's deal tab: records the row changes it is asked for. */
export class DealListController extends Controller {
  readonly calls: string[] = [];
  readonly updatedDeals: Deal[] = [];
  /** The customer's record as far as a deal page sets it. */
  readonly customer: { defaultDealId: number | null } = { defaultDealId: null };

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
