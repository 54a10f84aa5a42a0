import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import { appServices } from '../../framework/app_services';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';
import { CommentListController } from './comment_list_controller';

const FIXED_TAG = 'customerDetail';

/** Stand-in for the customer detail's controller: under its opener's tag, or the fixed one of its route. */
export class CustomerDetailController extends DetailStandInController<typeof RouteNames.customerDetailScreen> {
  protected readonly pageName = RouteNames.customerDetailScreen;
  customerId: string | number | null = null;
  /** The selected tab; 0 is the first. */
  tabIndex = 0;
  /** The tag its comment console is registered under (its own). */
  consoleTag = '';
  /** The comments tab has been opened once. */
  commentsTabOpened = false;

  get recordId(): string {
    return textForm(this.customerId) ?? '';
  }

  protected start(): void {
    this.customerId = this.arguments?.customerId ?? null;
    const tag = this.arguments?.custUniqueTag ?? this.uniqueTag;
    // Put while its route's binding runs, so the route owns it.
    // Opened from the route table there is no tag in the arguments; the page then uses the table's fixed one.
    this.consoleTag = tag !== '' ? tag : FIXED_TAG;
    appServices().navigator.registry.put(new CommentListController({ id: this.customerId }), { tag: this.consoleTag });
    void writeOpenDetail(this.accountStorage, { type: 'customer', id: this.customerId ?? '', uniqueTag: tag });
  }

  override onClose(): void {
    void removeOpenDetail(this.accountStorage);
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  /** The comments tab: its console starts at the first opening. */
  openCommentsTab(): void {
    this.selectTab(1);
    if (this.commentsTabOpened) return;
    this.commentsTabOpened = true;
    void this.commentListController().initTab();
  }

  commentListController(): CommentListController {
    return appServices().navigator.registry.find(CommentListController, this.consoleTag);
  }

  refreshCustomer(_context: DialogContext | null, message: string, closeProgress: boolean): void {
    this.record('refreshCustomer', message, closeProgress);
  }
}
