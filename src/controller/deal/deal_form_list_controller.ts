// A deal page's form tab: the form-list core on the deal page under its tag, listing the
// forms of that deal, and its add button opening the form editor on the deal.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { mayCreateDF } from '../../util/df_picker_props';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { wholeNumber } from '../common/form_deal_steps';
import { dealFormParameters } from './deal_new_records';
import type { AccountSession } from '../../util/account_session';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { DFListResponse } from '../../webservice/response/digital_form/df_list_response';
import { defaultKey, listKey } from '../favorite_filter/fav_filter_types';
import { FormListController, type FormListParent, type FormListSlot } from '../form_list/form_list_controller';
import { FORM_ROWS } from '../form_list/form_list_request';
import type { PageScroller } from '../../framework/page_scroller';
import type { RegistryKey } from '../../framework/registry';

/** What a deal tab reads of its deal page (typed here, so the tab does not import the page). */
export interface DealFormParent {
  readonly mainModel: { readonly id: number | null; readonly customerId?: string | null } | null;
  /** The deal's own create right for the user (its "df_creation" level), kept current by the page. */
  readonly formCreationAllowed?: boolean;
  filterTemplateCache: Record<string, unknown[]>;
  filterFieldIdCache: Record<string, string[]>;
  readonly scrollController: PageScroller;
  customerCompanyLabel: string;
  customerNameLabel: string;
  productLabel: string;
  jobLabel: string;
  dealLabel: string;
}

/** The deal page registered under `tag` (of the class of the page that made the tab) as a tab reads it, or null. */
export function dealPageOf(page: DealFormParent | null, tag: string): FormListParent | null {
  const { registry } = appServices().navigator;
  const key = page?.constructor as RegistryKey<DealFormParent> | undefined;
  const d = key !== undefined && tag !== '' && registry.isRegistered(key, tag) ? registry.find(key, tag) : null;
  if (d === null) return null;
  // The caches are the page's own maps, so what the tab keeps the page keeps.
  return {
    filterTemplateCache: d.filterTemplateCache,
    filterFieldIdCache: d.filterFieldIdCache,
    scrollController: d.scrollController,
    companyLabel: d.customerCompanyLabel,
    customerNameLabel: d.customerNameLabel,
    productLabel: d.productLabel,
    jobLabel: d.jobLabel,
    dealLabel: d.dealLabel,
  };
}

export abstract class DealFormListController extends FormListController {
  readonly ownerKind = 'deal' as const;
  readonly rowKind = FORM_ROWS;
  /** The deal page that made the tab; set right after it registers the tab. */
  dealDetailController: DealFormParent | null = null;
  /** The deal's server id as decimal text, taken on the first visit. */
  dealId = '';
  /** The tag of the deal page, by which the tab finds it. */
  dealUniqueTag = '';

  override ownerTag(): string {
    return this.dealUniqueTag;
  }

  override parentPage(): FormListParent | null {
    return dealPageOf(this.dealDetailController, this.dealUniqueTag);
  }

  protected override ownerServerId(): number | null {
    const id = this.dealDetailController?.mainModel?.id;
    return typeof id === 'number' ? id : null;
  }

  override recordId(): string {
    return this.dealId;
  }

  protected override setRecordId(id: string): void {
    this.dealId = id;
  }

  override filterScreenTag(): Record<string, string> {
    return { dealUniqueTag: this.dealUniqueTag };
  }

  override askPage(api: Api, session: AccountSession, values: ConsoleValues): Promise<DFListResponse> {
    return api.getDealDFConsole(session.authorization, this.language, new TimezoneUtil().getUserTimezone(), this.dealId, this.moduleType, ...values);
  }

  /** The account's right for the slot as configured now, and the deal's right as the page holds it now. */
  private readCreateRight(): boolean {
    // Starts closed at every press: a flag withdrawn since an earlier press refuses at once.
    const flagged = safely(() => mayCreateDF(new StaffSettingUtil().getStaffSetting(), this.moduleType), false);
    return flagged && this.dealDetailController?.formCreationAllowed === true;
  }

  /** The form editor on the deal and its customer; not awaited, nothing is sent. */
  override onAddDFClick(context: DialogContext): Promise<void> {
    this.canCreateDF = this.readCreateRight();
    if (!this.canCreateDF) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return Promise.resolve();
    }
    const model = this.dealDetailController?.mainModel ?? null;
    const dealId = wholeNumber(this.dealId !== '' ? this.dealId : model?.id);
    const customerId = wholeNumber(model?.customerId);
    // The editor files the form under the customer: without one there is nothing to open it on.
    if (dealId === null || customerId === null) {
      showInfoDialog(context, null, tr('response_error'));
      return Promise.resolve();
    }
    const tag = this.dealUniqueTag;
    void appServices().navigator.toNamed(RouteNames.addDigitalFormScreen, {
      parameters: dealFormParameters({ dealId: String(dealId), dealUniqueTag: tag, mainModel: { customerId: String(customerId) } }, this.moduleType),
      arguments: { dealUniqueTag: tag },
    });
    return Promise.resolve();
  }
}

/** The slot values of the deal tab of module `n`. */
export const dealSlot = (n: number): FormListSlot => {
  const type = `DealDR0${n}Console`;
  return { slot: `DR0${n}`, prefix: `dr0${n}`, favouriteType: type, favouriteListKey: listKey(type).name, favouriteDefaultKey: defaultKey(type).name };
};
