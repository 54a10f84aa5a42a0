// A deal page's job tab: the job member of the form-list core on the deal's jobs.
import type { AccountSession } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import type { Api } from '../../webservice/api';
import type { Deal } from '../../webservice/model/local/deal';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { addJobOnDeal } from '../form_list/add_job_flow';
import type { FormListParent } from '../form_list/form_list_controller';
import { JobConsoleController } from '../form_list/job_console_controller';
import { dealPageOf, type DealFormParent } from './deal_form_list_controller';

export type { Job } from '../form_list/job_console_controller';

export class JobListDController extends JobConsoleController {
  readonly ownerKind = 'deal' as const;
  /** The deal page that made the tab; set right after it registers the tab. */
  dealDetailController: DealFormParent | null = null;
  /**
   * Only ownerServerId reads this; requests and recordId go by dealId, so the two must be set for
   * the same deal.
   */
  deal: Deal | null = null;
  dealId = '';
  dealUniqueTag = '';

  constructor() {
    super('JobListDController');
  }

  override ownerTag(): string {
    return this.dealUniqueTag;
  }

  override recordId(): string {
    return this.dealId;
  }

  /**
   * The counterpart of recordId: it changes the id the next job request is sent with, but leaves
   * deal as it was.
   */
  protected override setRecordId(id: string): void {
    this.dealId = id;
  }

  override filterScreenTag(): Record<string, string> {
    return { dealUniqueTag: this.dealUniqueTag };
  }

  override parentPage(): FormListParent | null {
    return dealPageOf(this.dealDetailController, this.dealUniqueTag);
  }

  /**
   * Null while no deal is set or its id is missing. An id of 0 is passed on, since ?? replaces
   * only null and undefined.
   */
  protected override ownerServerId(): number | null {
    return this.deal?.id ?? null;
  }

  /**
   * The values are spread into positional arguments, so their order in ConsoleValues must match
   * the parameters that follow the deal id. The deal is named by dealId, so the request does not
   * need deal to be filled.
   */
  protected override askJobs(api: Api, session: AccountSession, values: ConsoleValues): Promise<AddJobResponse> {
    return api.getDealJobList(session.authorization, this.language, session.zone, this.dealId, ...values);
  }

  override onAddJobClick(context: DialogContext): Promise<void> {
    return addJobOnDeal(this, context);
  }
}
