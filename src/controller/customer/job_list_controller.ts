// A customer page's job tab: the job member of the form-list core on the customer's jobs.
import type { RegistryKey } from '../../framework/registry';
import type { AccountSession } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import type { Api } from '../../webservice/api';
import type { Customer } from '../../webservice/model/local/customer';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { addJobOnCustomer } from '../form_list/add_job_flow';
import { openParentPage, type FormListParent } from '../form_list/form_list_controller';
import { JobConsoleController } from '../form_list/job_console_controller';

export type { Job } from '../form_list/job_console_controller';

/**
 * Supplies what the shared job console lacks to work for a customer: whose tag and id it runs
 * under, which page it belongs to and which call fetches its jobs. The page must set
 * `custUniqueTag`, `customerId` and `parentKey` before they are used, as the constructor leaves
 * them empty.
 */
export class JobListController extends JobConsoleController {
  readonly ownerKind = 'customer' as const;
  /** The customer page's class, handed in by the page when it makes its tabs. */
  parentKey: RegistryKey<FormListParent> | null = null;
  /**
   * Null until a customer is set; `ownerServerId` then gives null as well.
   */
  customer: Customer | null = null;
  customerId = '';
  custUniqueTag = '';
  /** "skip_deal_check" as read at start-up: 0 to 2 let the user pick the new job's deal. */
  skipDealCheck = 0;

  constructor() {
    super('JobListController');
  }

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

  /**
   * A missing setting, or one without the value, counts as 0, which lets the user pick the deal.
   */
  protected override readOwnerSettings(setting: StaffSetting | null): void {
    super.readOwnerSettings(setting);
    this.skipDealCheck = setting?.skip_deal_check ?? 0;
  }

  override parentPage(): FormListParent | null {
    return openParentPage(this.parentKey, this.custUniqueTag);
  }

  protected override ownerServerId(): number | null {
    return this.customer?.id ?? null;
  }

  /**
   * Uses `customerId`, so it does not need `customer` to be set. Token and time zone come from the
   * session passed in, which keeps the request with that account.
   */
  protected override askJobs(api: Api, session: AccountSession, values: ConsoleValues): Promise<AddJobResponse> {
    return api.getCustomerJobList(session.authorization, this.language, session.zone, this.customerId, ...values);
  }

  override onAddJobClick(context: DialogContext): Promise<void> {
    return addJobOnCustomer(this, context);
  }
}
