/*
 * The customers whose phone matches a public form's submitter, page by page; the route closes
 * with the chosen customer's id.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { currentContainer } from '../../util/account_store';
import { errorMessageKey, getError } from '../../util/dialog';
import { ListScrollPosition } from '../../util/list_scroll_position';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { CustomerList } from '../../webservice/model/customer/customer_list';

export type { CustomerList };

/** The row that stands at the end of the list while a further page loads. */
const placeholder = (): CustomerList => CustomerList.fromJson({ id: 0 });

export class SelectCustomerForViewPFController extends Controller {
  cache = currentContainer();
  apiClient: Api | null = null;
  language = 'en';
  customerLabel = 'Customer';
  phone = '';
  page = 1;
  loading = true;
  hasMore = true;
  customerRows: CustomerList[] | null = null;
  errorMessage: string | null = null;
  readonly scrollController = new ListScrollPosition();
  private releaseScroll: (() => void) | null = null;

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = readStoredText(this.cache, StorageKeys.language) || 'en';
    this.customerLabel = readStoredText(this.cache, StorageKeys.customerLabel) || tr('customer');
    this.releaseScroll = this.scrollController.addListener(() => {
      if (this.scrollController.atEdge && this.scrollController.offset > 0) this.nextPage();
    });
    const args = appServices().navigator.argumentsOf(RouteNames.pFSelectCustomerForView);
    this.phone = typeof args?.phone === 'string' ? args.phone : '';
    void this.getCustomerList();
  }

  override onClose(): void {
    this.releaseScroll?.();
    this.releaseScroll = null;
  }

  private endPlaceholder(): void {
    if (this.customerRows?.at(-1)?.id === 0) this.customerRows.pop();
  }

  async getCustomerList(): Promise<void> {
    const first = this.page === 1;
    if (first) this.loading = true;
    else {
      if (!this.customerRows || this.customerRows.length === 0) return;
      this.customerRows.push(placeholder());
    }
    this.update();
    try {
      const api = this.apiClient;
      if (!api) throw new Error('no server address');
      // The session is read per request, so a changed token is used at once.
      const s = await currentSession();
      const zone = safely(() => new TimezoneUtil().getUserTimezone(), null);
      const answer = await api.getCustomerList(s.authorization, this.language, zone, String(this.page), 'asc', '', '1', JSON.stringify([{ phone: this.phone }]), '[]', '[]', '[]', '[]', '');
      if (this.isClosed) return;
      if (answer.result === 200) {
        this.loading = false;
        const rows = answer.data ?? [];
        if (rows.length > 0) {
          if (first) this.customerRows = rows;
          else {
            this.endPlaceholder();
            this.customerRows!.push(...rows);
          }
        } else {
          this.errorMessage = tr('no_label_yet').replaceAll('@label', () => this.customerLabel);
          if (first) this.customerRows = null;
          else {
            this.endPlaceholder();
            this.hasMore = false;
          }
        }
      } else {
        this.stopWith(first, answer.message || tr('error'));
      }
    } catch (failure) {
      if (this.isClosed) return;
      const kind = getError(failure);
      console.debug(`matching customers not loaded: ${typeof kind === 'string' ? 'server message' : errorMessageKey(kind)}`);
      this.stopWith(first, typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
    }
    this.update();
  }

  private stopWith(first: boolean, message: string): void {
    if (first) this.customerRows = null;
    else this.endPlaceholder();
    this.errorMessage = message;
    this.hasMore = false;
    this.loading = false;
  }

  nextPage(): void {
    if (!this.hasMore || this.customerRows?.at(-1)?.id === 0) return;
    this.page += 1;
    void this.getCustomerList();
  }
}
