/*
 * The customers whose phone matches a public form's submitter, page by page; the route closes
 * with the chosen customer's id.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { errorMessageKey, getError } from '../../util/dialog';
import { ListScrollPosition } from '../../util/list_scroll_position';
import { safely } from '../../util/record_labels';
import { StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { CustomerList } from '../../webservice/model/customer/customer_list';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';
import { ListedRows } from '../common/listed_rows';
import { CUSTOMER_ROW_RECORDS } from '../common/saved_records';

export type { CustomerList };

/** The row that stands at the end of the list while a further page loads. */
const placeholder = (): CustomerList => CustomerList.fromJson({ id: 0 });

export class SelectCustomerForViewPFController extends Controller {
  cache = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  customerLabel = 'Customer';
  phoneNumber = '';
  currentPage = 1;
  loadingFirstPage = true;
  hasMorePages = true;
  /** The rows, each showing its customer as last saved; once none is left the list says so. */
  readonly listed = new ListedRows<CustomerList>(this, {
    ...CUSTOMER_ROW_RECORDS,
    account: () => this.cache.name,
    shown: ({ emptied }) => {
      if (emptied) {
        this.matchingCustomers = null;
        this.emptyMessage = fillAll(tr('no_label_yet'), { '@label': this.customerLabel });
      }
      this.update();
    },
  });
  emptyMessage: string | null = null;
  readonly scrollController = new ListScrollPosition();
  /** 'list': the pages, one after the other. */
  readonly requests = new RequestSlots(this);
  private releaseScroll: (() => void) | null = null;

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.cache);
    // A label stored as the empty text stays empty; only a missing one takes the word.
    this.customerLabel = storedText(this.cache, StorageKeys.customerLabel, tr('customer'));
    this.releaseScroll = this.scrollController.addListener(() => {
      if (this.scrollController.atEdge && this.scrollController.offset > 0) this.nextPage();
    });
    const args = appServices().navigator.argumentsOf(RouteNames.pFSelectCustomerForView);
    this.phoneNumber = typeof args?.phone === 'string' ? args.phone : '';
    void this.getCustomerList();
  }

  override onClose(): void {
    this.releaseScroll?.();
    this.releaseScroll = null;
  }

  get matchingCustomers(): CustomerList[] | null {
    return this.listed.rows;
  }

  set matchingCustomers(rows: CustomerList[] | null) {
    this.listed.rows = rows;
  }

  private endPlaceholder(): void {
    if (this.matchingCustomers?.at(-1)?.id === 0) this.matchingCustomers.pop();
  }

  getCustomerList(): Promise<void> {
    const first = this.currentPage === 1;
    if (first) this.loadingFirstPage = true;
    else {
      if (!this.matchingCustomers || this.matchingCustomers.length === 0) return Promise.resolve();
      this.matchingCustomers.push(placeholder());
    }
    this.update();
    return this.requests.run('list', (request) => this.loadPage(request, first)).then(() => undefined);
  }

  private async loadPage(request: SlotRequest, first: boolean): Promise<void> {
    try {
      const api = this.apiClient;
      if (!api) throw new Error('no server address');
      // The session is read per request, so a changed token is used at once.
      const s = await currentSession();
      const zone = safely(() => new TimezoneUtil().getUserTimezone(), null);
      const asked = this.listed.pageAsked();
      const answer = await request.ask(api.getCustomerList(s.authorization, this.language, zone, String(this.currentPage), 'asc', '', '1', JSON.stringify([{ phone: this.phoneNumber }]), '[]', '[]', '[]', '[]', ''));
      if (answer.result === 200) {
        this.loadingFirstPage = false;
        const rows = answer.data ?? [];
        if (rows.length > 0) {
          const shown = asked.landed(rows);
          if (first) this.matchingCustomers = shown;
          else {
            this.endPlaceholder();
            this.matchingCustomers = [...(this.matchingCustomers ?? []), ...shown];
          }
        } else {
          this.emptyMessage = fillAll(tr('no_label_yet'), { '@label': this.customerLabel });
          if (first) this.matchingCustomers = null;
          else {
            this.endPlaceholder();
            this.hasMorePages = false;
          }
        }
      } else {
        this.stopWith(first, answer.message || tr('error'));
      }
    } catch (failure) {
      rethrowEnded(failure);
      const kind = getError(failure);
      console.debug(`matching customers not loaded: ${typeof kind === 'string' ? 'server message' : errorMessageKey(kind)}`);
      this.stopWith(first, typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
    }
    this.update();
  }

  private stopWith(first: boolean, message: string): void {
    if (first) this.matchingCustomers = null;
    else this.endPlaceholder();
    this.emptyMessage = message;
    this.hasMorePages = false;
    this.loadingFirstPage = false;
  }

  nextPage(): void {
    if (!this.hasMorePages || this.matchingCustomers?.at(-1)?.id === 0) return;
    this.currentPage += 1;
    void this.getCustomerList();
  }
}
