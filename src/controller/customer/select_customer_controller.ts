/*
 * Runs the plain customer picker, which lists customers by search text and closes with a result
 * that depends on its mode. Opening it reads the two mode flags from the route arguments, then
 * loads the first page. A tap in public-form mode closes the picker with the id; otherwise the
 * shared hand-over takes over.
 */
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { userZoneOrNull } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import type { Api } from '../../webservice/api';
import { startCustomerHandOver } from './customer_hand_over';
import { CustomerPickerController, CustomerPickerGroups, type PickerPage } from './customer_picker';

/**
 * Rejects 0, -1, 1.5 and the text '501', as well as numbers too large to be held exactly.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * The simple customer picker. It answers the customer's id (public form), the
 * stored `Customer` (business travel) or the add-job hand-over's map.
 */
export class SelectCustomerController extends CustomerPickerController {
  businessTravelMode = false;
  publicFormMode = false;

  /** In business travel the chain stops at the stored customer. */
  get answersCustomer(): boolean {
    return this.businessTravelMode;
  }

  override onInit(): void {
    this.startPicker();
    const args = appServices().navigator.argumentsOf(RouteNames.selectCustomerScreen);
    // Compared with `true`, so a missing argument or the text 'true' leaves the mode off.
    this.businessTravelMode = args?.isBusinessTravel === true;
    this.publicFormMode = args?.isPublicForm === true;
    // The add button depends on the travel mode, so its group is updated after the flags are set.
    this.update([CustomerPickerGroups.add]);
    void this.getCustomerList();
  }

  override get showsAddButton(): boolean {
    return this.canAddCustomer && !this.businessTravelMode;
  }

  protected async requestPage(api: Api, authorization: string, page: number): Promise<PickerPage> {
    const search = this.searchController.text.value;
    const answer = await api.getCustomerList(authorization, this.language, userZoneOrNull(), String(page), 'desc', search, null, null, null, null, null, null, null);
    return { status: answer.result, data: answer.data, message: answer.message };
  }

  async getCustomerDetail(context: DialogContext, customerId: unknown): Promise<void> {
    // Public form is tested first and therefore wins when both flags are set.
    if (!this.publicFormMode) {
      await startCustomerHandOver(this, 'simplePicker', context, customerId);
      return;
    }
    // Without a usable id the picker stays open and answers nothing.
    if (!isWhole(customerId)) {
      console.log('customer picker: the customer id is not a whole number');
      return;
    }
    this.closeWith(customerId);
  }
}
