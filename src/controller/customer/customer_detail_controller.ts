import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the customer detail's controller: under its opener's tag, or the fixed one of its route. */
export class CustomerDetailController extends DetailStandInController<typeof RouteNames.customerDetailScreen> {
  protected readonly pageName = RouteNames.customerDetailScreen;
  customerId: string | number | null = null;
  /** The selected tab; 0 is the first. */
  tabIndex = 0;

  get recordId(): string {
    return textForm(this.customerId) ?? '';
  }

  protected start(): void {
    this.customerId = this.arguments?.customerId ?? null;
    const tag = this.arguments?.custUniqueTag ?? this.uniqueTag;
    void writeOpenDetail(this.accountStorage, { type: 'customer', id: this.customerId ?? '', uniqueTag: tag });
  }

  override onClose(): void {
    void removeOpenDetail(this.accountStorage);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  refreshCustomer(_context: DialogContext | null, message: string, closeProgress: boolean): void {
    this.record('refreshCustomer', message, closeProgress);
  }
}
