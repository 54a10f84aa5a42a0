import type { RegistryKey } from '../../framework/registry';
import { mayCreateDF } from '../../util/df_picker_props';
import type { AccountSession } from '../../util/account_session';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import type { Api } from '../../webservice/api';
import type { Customer } from '../../webservice/model/local/customer';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { DFListResponse } from '../../webservice/response/digital_form/df_list_response';
import { listKey, defaultKey } from '../favorite_filter/fav_filter_types';
import * as addForm from './form_list_add_form';
import { FormListController, openParentPage, type FormListParent, type FormListSlot } from '../form_list/form_list_controller';
import { FORM_ROWS } from '../form_list/form_list_request';

/** A customer page's form tab: it sits on the customer page under its tag and lists that customer's forms. */
export abstract class CustomerFormListController extends FormListController {
  readonly rowKind = FORM_ROWS;
  readonly ownerKind = 'customer' as const;
  /** The customer page's class, handed in by the page when it makes its tabs. */
  parentKey: RegistryKey<FormListParent> | null = null;
  customer: Customer | null = null;
  customerId = '';
  /** The tag of the customer page, by which the tab finds it. */
  custUniqueTag = '';
  skipDealCheck = 0;

  override ownerTag(): string {
    return this.custUniqueTag;
  }

  override recordId(): string {
    return this.customerId;
  }

  protected override setRecordId(id: string): void {
    this.customerId = id;
  }

  override filterScreenTag(): Record<string, string> {
    return { custUniqueTag: this.custUniqueTag };
  }

  protected override readOwnerSettings(setting: StaffSetting | null): void {
    this.skipDealCheck = setting?.skip_deal_dr_check ?? 0;
    // The deal tabs and the dashboard read the slot's right by the same rule.
    if (setting !== null) this.canCreateDF = mayCreateDF(setting, this.moduleType);
  }

  override onAddDFClick(context: DialogContext): Promise<void> {
    return addForm.onAddDFClick(this, context);
  }

  /** The deal picker for a new form, and the editor on its answer. */
  openSelectDealPage(customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number): Promise<void> {
    return addForm.openSelectDealPage(this, customerId, customerName, defaultDealId, latestDealId, editFlag);
  }

  /** The customer's default deal made on the server, then `getDealDetail` on it. */
  getDefaultDeal(context: DialogContext, customerId: number, loading: DialogHandle): Promise<void> {
    return addForm.getDefaultDeal(this, context, customerId, loading);
  }

  /** The deal loaded and checked, cached, then the editor on it. */
  getDealDetail(context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
    return addForm.getDealDetail(this, context, customerId, dealId, loading);
  }

  override parentPage(): FormListParent | null {
    return openParentPage(this.parentKey, this.custUniqueTag);
  }

  protected override ownerServerId(): number | null {
    return this.customer?.id ?? null;
  }

  override askPage(api: Api, session: AccountSession, values: ConsoleValues): Promise<DFListResponse> {
    return api.getCustomerDFConsole(session.authorization, this.language, new TimezoneUtil().getUserTimezone(), this.customerId, this.moduleType, ...values);
  }
}

// Slots 1 to 4 draw their bar square across the tab; 5 to 7 a rounded box inset by 5.
const customerSlot = (n: number, more: Partial<FormListSlot> = {}): FormListSlot => {
  const type = `CustomerDR0${n}Console`;
  return { slot: `DR0${n}`, prefix: `dr0${n}`, favouriteType: type, favouriteListKey: listKey(type).name, favouriteDefaultKey: defaultKey(type).name, plainBar: n <= 4, yellowMark: true, ...more };
};

// One per module; registered under the customer page's tag.
export class DF1ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(1));
  }
}
export class DF2ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(2));
  }
}
export class DF3ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(3));
  }
}
export class DF4ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(4));
  }
}
export class DF5ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(5));
  }
}
export class DF6ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(6));
  }
}
/** Its header bar stays at the top of the tab. */
export class DF7ListController extends CustomerFormListController {
  constructor() {
    super(customerSlot(7, { floatingBar: false }));
  }
}

/** What the customer page and the form detail ask of any slot's tab. */
export interface CustomerFormList {
  customer: CustomerFormListController['customer'];
  custUniqueTag: string;
  initTab(): void;
  resetFloatingSearch(): void;
  setFloatingSearchListGlobal(value: boolean): void;
  refreshList(): void;
}

/** The customer's list controller of each module code. */
export const DF_LIST_CONTROLLERS: Readonly<Record<string, RegistryKey<CustomerFormList>>> = {
  DR01: DF1ListController,
  DR02: DF2ListController,
  DR03: DF3ListController,
  DR04: DF4ListController,
  DR05: DF5ListController,
  DR06: DF6ListController,
  DR07: DF7ListController,
};
