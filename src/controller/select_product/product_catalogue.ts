/*
 * What the product list and both pickers share: the cached catalogue read at
 * start and after each download, the 2 s poll of the download flag, the
 * debounced search, the attach limit and the detail tap.
 */
import { fillFirst } from '../../core/fill_text';
import type { ProductDao } from '../../database/dao/product_dao';
import type { ProductRow } from '../../database/dao/product_dao';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { TimerHandle } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { Debouncer } from '../../util/debouncer';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { ProductLocal } from '../../webservice/model/local/product_local';
import { ConfigController } from '../config/config_controller';
import { accountStorage } from '../../util/account_storage';

export type { ProductRow } from '../../database/dao/product_dao';

export const SEARCH_DEBOUNCE_MS = 900;
export const POLL_MS = 2000;
export const DEFAULT_ATTACH_LIMIT = 300;
/** The label where none is stored, in titles, notices and the empty-list message. */
export const DEFAULT_PRODUCT_LABEL = 'Product/Services';

export abstract class ProductCatalogueController extends Controller {
  /** The storage of the account the catalogue was opened for. */
  readonly accountHandle = accountStorage();
  storage: KeyValueContainer = this.accountHandle.container;
  readonly debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  /** Every cached product as last read; null when the read found nothing or failed, and from a refresh until the next read. */
  listProduct: ProductRow[] | null = null;
  listProductSearch: ProductRow[] | null = null;
  /** The chosen rows in the order chosen; their whole records are read when the choice is handed over. */
  listProductObj: ProductRow[] = [];
  listProductId: number[] = [];
  message: string | null = null;
  existingProductCount = 0;
  productAttachLimit = DEFAULT_ATTACH_LIMIT;
  isLoading = false;
  isInProgress = false;
  readonly searchController = new TextEditingController();
  timer: TimerHandle | null = null;
  /** The route this screen was opened as; null outside a route. */
  protected route: RouteEntry | null = null;
  // Only the newest search applies its answer.
  private searchSequence = 0;
  // The rows read last, shown from a refresh until the next read: a rebuild in between (a tick)
  // would otherwise put "Error" where the list was.
  private heldList: ProductRow[] | null = null;
  // Each ticked product's whole record, read at its tick: DONE hands back what was ticked,
  // a product that a download has dropped since included.
  private readonly tickedRecords = new Map<number, Promise<ProductLocal | null>>();
  private dao: ProductDao | null = null;

  /** Settings, then the first read with the spinner and a download request. */
  protected startCatalogue(existingProductCount: unknown): void {
    this.route = appServices().navigator.current ?? null;
    const limit = new StaffSettingUtil().getStaffSetting().product_attach_limit;
    this.productAttachLimit = limit ?? DEFAULT_ATTACH_LIMIT;
    this.existingProductCount = typeof existingProductCount === 'number' && Number.isFinite(existingProductCount) ? existingProductCount : 0;
    void this.getProductList(true);
    this.refreshProduct();
  }

  override onClose(): void {
    this.debouncer.cancel();
    this.cancelTimer();
  }

  /** The catalogue's DAO in the account's file once it is open; null once that account is no longer current (or the file cannot open). */
  protected async productDao(): Promise<ProductDao | null> {
    // Kept once found, so a tick reads its record at once.
    if (this.dao && this.accountHandle.isCurrent) return this.dao;
    try {
      return (this.dao = (await this.accountHandle.database())?.productDao ?? null);
    } catch {
      return null;
    }
  }

  /** The stored "productLabel", or "Product/Services". */
  get productLabel(): string {
    return storedText(this.storage, StorageKeys.productLabel, DEFAULT_PRODUCT_LABEL);
  }

  /** The label inside messages: the stored one, or the translation of "product". */
  get messageLabel(): string {
    return storedText(this.storage, StorageKeys.productLabel, tr('product'));
  }

  get hasSearchText(): boolean {
    return this.searchController.text.value !== '';
  }

  /** The list the area shows: the matches while the box holds text, else the catalogue. */
  get shownList(): ProductRow[] | null {
    return this.hasSearchText ? this.listProductSearch : (this.listProduct ?? this.heldList);
  }

  isChosen(row: ProductRow): boolean {
    return row.id !== null && this.listProductId.includes(row.id);
  }

  /** Asks for a download (one at a time) and polls until it ends; the list is read again then. */
  refreshProduct(): void {
    this.heldList = this.listProduct ?? this.heldList;
    this.listProduct = null;
    const { registry } = appServices().navigator;
    const config = registry.isRegistered(ConfigController) ? registry.find(ConfigController) : registry.put(new ConfigController(), { permanent: true });
    config.refreshProductsForPicker();
    this.checkProductInProgress();
  }

  checkProductInProgress(): void {
    const { registry } = appServices().navigator;
    if (this.isClosed || !registry.isRegistered(ConfigController)) return;
    this.isInProgress = registry.find(ConfigController).isProductDownloading;
    this.update(['in_progress']);
    if (this.isInProgress) this.runTimer();
    else void this.getProductList(false);
  }

  runTimer(): void {
    this.cancelTimer();
    this.timer = appServices().device.clock.setTimeout(() => {
      this.timer = null;
      this.checkProductInProgress();
    }, POLL_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) appServices().device.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private noLabelYet(): string {
    return fillFirst(tr('no_label_yet'), { '@label': this.productLabel });
  }

  /** An empty catalogue: the last download's failure when it had one, else "no_label_yet". */
  private emptyCatalogue(): string {
    const { registry } = appServices().navigator;
    const failure = registry.isRegistered(ConfigController) ? registry.find(ConfigController).productFailure : null;
    return failure ?? this.noLabelYet();
  }

  /** Reads every row; an empty or failed read shows "no_label_yet", or why the download failed. Skipped while the database is not open. */
  async getProductList(showSpinner: boolean): Promise<void> {
    if (showSpinner) {
      this.isLoading = true;
      this.update();
    }
    const dao = await this.productDao();
    if (dao === null) return;
    let rows: ProductRow[] = [];
    try {
      rows = await dao.findAllProductRows();
    } catch (error) {
      console.warn(`product list: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.heldList = null;
    if (rows.length > 0) {
      this.listProduct = rows;
    } else {
      this.listProduct = null;
      this.message = this.emptyCatalogue();
    }
    this.isLoading = false;
    this.update();
  }

  /** Searches the box's text as typed ("%" and "_" stay wildcards); an empty box shows the last list. */
  async searchProduct(): Promise<void> {
    const sequence = ++this.searchSequence;
    this.listProductSearch = null;
    this.isLoading = true;
    this.update();
    const text = this.searchController.text.value;
    if (text === '') {
      if (this.heldList === null && (!this.listProduct || this.listProduct.length === 0)) {
        this.message = this.emptyCatalogue();
        this.listProduct = null;
      }
      this.isLoading = false;
      this.update();
      return;
    }
    const dao = await this.productDao();
    if (dao === null) return;
    let rows: ProductRow[] = [];
    try {
      rows = await dao.searchProductRows(`%${text}%`);
    } catch (error) {
      console.warn(`product search: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (sequence !== this.searchSequence) return;
    if (rows.length > 0) {
      this.listProductSearch = rows;
    } else {
      this.listProductSearch = null;
      this.message = this.noLabelYet();
    }
    this.isLoading = false;
    this.update();
  }

  /** The box's text changed: a pause of 900 ms searches; an emptied box searches at once. */
  onSearchChanged(): void {
    this.update(['search']);
    if (this.hasSearchText) {
      this.debouncer.run(() => void this.searchProduct());
    } else {
      this.debouncer.cancel();
      void this.searchProduct();
    }
  }

  clearSearch(): void {
    this.searchController.clear();
    this.onSearchChanged();
  }

  /** Ticks or unticks a product; a tick beyond the attach limit shows the limit and changes nothing. */
  toggleProduct(context: DialogContext | null, row: ProductRow): void {
    const id = row.id;
    if (id === null) return;
    if (this.listProductId.includes(id)) {
      this.listProductId = this.listProductId.filter((x) => x !== id);
      this.listProductObj = this.listProductObj.filter((p) => p.id !== id);
      this.tickedRecords.delete(id);
    } else {
      const room = this.productAttachLimit - this.existingProductCount;
      if (room - this.listProductObj.length < 1) {
        showInfoDialog(context, null, fillFirst(tr('product_count_limit'), { '@count': String(room), '@product': this.messageLabel }));
        return;
      }
      this.listProductId = [...this.listProductId, id];
      this.listProductObj = [...this.listProductObj, row];
      this.tickedRecords.set(id, this.wholeRecord(id));
    }
    this.update();
  }

  /** The chosen products' whole records as they were ticked, in the order chosen. */
  protected async chosenRecords(): Promise<ProductLocal[]> {
    const records = await Promise.all(this.listProductId.map((id) => this.tickedRecords.get(id) ?? this.wholeRecord(id)));
    return records.filter((r): r is ProductLocal => r !== null);
  }

  private async wholeRecord(id: number): Promise<ProductLocal | null> {
    try {
      const dao = await this.productDao();
      return dao ? await dao.findProductLocalByServerId(id) : null;
    } catch (error) {
      console.warn(`ticked product ${id}: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /** A row's detail: the keyboard goes, then "/ProductDetailScreen". */
  openDetail(row: ProductRow): void {
    appServices().device.keyboard.hide();
    if (row.id === null) return;
    void appServices().navigator.toNamed(RouteNames.productDetailScreen, { arguments: { productId: String(row.id) } });
  }

  /** Closes this screen's own route with `result` (the back arrow: none), whatever stands above it. */
  closeWith(result?: unknown): void {
    if (this.route !== null) appServices().navigator.closeRoute(this.route, result);
  }
}
