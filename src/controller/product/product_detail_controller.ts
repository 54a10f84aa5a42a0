import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { failureText } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { DEFAULT_PRODUCT_LABEL } from '../select_product/product_catalogue';
import { accountStorage } from '../../util/account_storage';

/** The types a detail field is drawn by; another type takes no room. */
export const SHOWN_FIELD_TYPES: ReadonlySet<string> = new Set(['Text', 'Textarea', 'TextArea', 'Number', 'Date', 'DateTime', 'DropDown', 'MulCheckBox', 'Instruction', 'Attachment']);

/** One product as the server holds it now; nothing of it is cached. */
export class ProductDetailController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  product: Product | null = null;
  language = 'en';
  parentId = '';
  productId = '';
  message: string | null = null;
  listField: DynamicField[] = [];
  listDynamicField: DynamicField[] = [];
  /** By "lbl_id" of each multiple-choice field: whether all its choices show. */
  expandedMap: Record<string, boolean> = {};
  isLoading = false;
  isAdmin = false;
  readonly requests = new RequestSlots(this);
  /** The running load; tests and the pull wait for it. */
  loading: Promise<void> = Promise.resolve();

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.storage);
    this.parentId = readStoredText(this.storage, StorageKeys.parentId) ?? '';
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    const args = appServices().navigator.argumentsOf(RouteNames.productDetailScreen) as { productId?: unknown } | undefined;
    const id = args?.productId;
    this.productId = id === undefined || id === null ? '' : String(id);
    this.loading = this.getProductDetail();
  }

  /** The back arrow: this detail closes. */
  leave(): void {
    appServices().navigator.closeRouteOf(this);
  }

  get productLabel(): string {
    return storedText(this.storage, StorageKeys.productLabel, DEFAULT_PRODUCT_LABEL);
  }

  /** Loads the product; a refusal or a failure shows its text in place of it, with no dialog and nobody signed out. */
  async getProductDetail(): Promise<void> {
    // A newer pull supersedes the older one: its late answer would bring back an older product and fold the lists.
    await this.requests.run(
      'detail',
      async (request) => {
        try {
          if (this.apiClient === null) throw new Error('the REST base address is not set');
          const session = await currentSession();
          const answer = await request.ask(this.apiClient.getProductDetail(session.authorization, this.language, userZoneOrNull(), this.parentId, this.productId));
          const product = answer.status === 200 ? answer.data?.[0] : undefined;
          if (product !== undefined) {
            this.product = product;
            this.expandedMap = {};
            this.listField = [...(product.product_default_data ?? [])];
            this.listDynamicField = [...(product.product_dynamic_data ?? [])];
            for (const field of [...this.listField, ...this.listDynamicField]) {
              if (field.type === 'MulCheckBox' && field.lbl_id !== null) this.expandedMap[field.lbl_id] = false;
            }
            this.listField.push(...this.listDynamicField);
          } else {
            // A 200 without a product is refused like any other status.
            this.message = answer.message;
            this.product = null;
          }
        } catch (failure) {
          rethrowEnded(failure);
          this.message = failureText(failure);
          this.product = null;
        }
      },
      {
        busy: (on) => {
          this.isLoading = on;
          this.update();
        },
      },
    );
  }

  refresh(): Promise<void> {
    this.loading = this.getProductDetail();
    return this.loading;
  }

  /** Shown when visible, and an admin-only field only to an administrator. */
  isShown(field: DynamicField): boolean {
    if (field.isVisible !== '1') return false;
    if (field.isAdminOnly === '1' && !this.isAdmin) return false;
    return field.type !== null && SHOWN_FIELD_TYPES.has(field.type);
  }

  get shownFields(): DynamicField[] {
    return this.listField.filter((f) => this.isShown(f));
  }

  /** What the body says in place of the product. */
  get messageText(): string {
    return this.message ?? tr('error');
  }
}
