/*
 * The product list editor of a stock form: the lines of one destination (or the
 * lines without one), each in its own line editor under its line's tag, their
 * sources, new lines from the advanced picker, deletes and the result that goes
 * back to the form. It works on copies; the form takes the returned list.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { childTag, openingTag } from '../../framework/route_tag';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { newDetailTag } from '../../util/detail_openers';
import { RED, showActionCountdownDialog, showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { productScreens } from '../../util/product_screens';
import { decimalOf } from '../../util/real_text';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Product } from '../../webservice/model/product/product';
import type { User } from '../../webservice/model/user/user';
import type { AddDigitalFormController } from '../digital_form/add_digital_form_controller';
import { catalogueRow, copyLine, defaultSource, locationKey, offeredUsers, priceByFirstUnit, templateFieldsFor } from '../digital_form/form_products';
import { isEmptyValue, textOfValue } from '../job/job_custom_fields';
import { cameraSettings, EditProductController, productItemTag, putLineEditor, roleMayUse } from './edit_product_controller';
import { accountStorage } from '../../util/account_storage';

/** What the list editor reads of the form that opened it. */
export type ListEditorForm = Pick<
  AddDigitalFormController,
  | 'type'
  | 'canEditFields'
  | 'productDefaultField'
  | 'productDynamicField'
  | 'listAssetObj'
  | 'userPermission'
  | 'userGroupMap'
  | 'profileId'
  | 'selectedProduct'
  | 'isAdmin'
  | 'isSubadmin'
  | 'discountEnabled'
  | 'notesEnabled'
  | 'qtyEnabled'
  | 'taxEnabled'
  | 'unitNameEnabled'
  | 'unitPriceEnabled'
  | 'productUomEnabled'
>;

export const NO_DESTINATION = { type: 'none', displayName: 'Location Not Required' };

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isBlank = (v: JsonValue | undefined): boolean => v === null || v === undefined || v === '' || v === 'null';

/** A validated required field left empty: a choice list or attachment also when it is an empty list. */
function fails(field: DynamicField): boolean {
  if (field.type === 'Instruction') return false;
  if (field.type === 'MulCheckBox' || field.type === 'Attachment') return isEmptyValue(field.value) || (Array.isArray(field.value) && field.value.length === 0);
  return field.value === null || field.value === undefined || textOfValue(field.value) === '';
}

export class EditProductDfController extends Controller {
  storage: KeyValueContainer | null = null;
  isLoading = true;
  hasLocation = false;
  dfController: ListEditorForm | null = null;
  /** Copies of all the form's lines in its order, new lines appended; deleted lines stay until the result. */
  products: Product[] = [];
  /** The lines shown, in display order. */
  locationProducts: Product[] = [];
  /** Index in `products` → shown (true) or deleted (false), in the order first shown. */
  readonly productIndexStatus = new Map<number, boolean>();
  productIndexes: number[] = [];
  productTags: string[] = [];
  readonly expandStatus = new Map<string, boolean>();
  nameItems: JsonObject | null = null;
  isAdmin = false;
  isSubadmin = false;
  productUomEnabled = false;
  uomQtyEnabled = false;
  uomUnitPriceEnabled = false;
  uomDiscountEnabled = false;
  uomTaxEnabled = false;
  showAmount = false;
  currencyFormatter = new CurrencyFormatter('RM');
  productLabel = 'Product';
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;
  profileId = '';
  which: number | null = null;
  /** The lines the form holds with this editor's adds and deletes, so the picker's attach limit counts them. */
  existingProductCount = 0;
  /** The stored "productLabel" itself; null when none is stored. */
  storedLabel: string | null = null;
  private route: RouteEntry | null = null;
  private opening: string | null = null;
  private closed = false;
  private releaseBack: (() => void) | null = null;

  /** The account currency, "RM" when none is stored. */
  get currency(): string {
    return this.storage ? storedText(this.storage, StorageKeys.currency, 'RM') : 'RM';
  }

  override onInit(): void {
    const nav = appServices().navigator;
    this.route = nav.current ?? null;
    if (this.route) this.releaseBack = nav.setRouteBackHandler(this.route, () => this.onSystemBack());
    try {
      this.storage = accountStorage().container;
    } catch {
      this.storage = null;
    }
    const s = this.storage;
    this.storedLabel = s ? storedText(s, StorageKeys.productLabel, null) : null;
    this.productLabel = this.storedLabel ?? tr('product');
    this.isAdmin = s !== null && readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = s !== null && readStored(s, StorageKeys.isSubadmin) === true;
    this.profileId = s ? storedText(s, StorageKeys.profileId, '') : '';
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
    const setting = new StaffSettingUtil().getStaffSetting();
    this.productUomEnabled = setting.product_uom === 1;
    this.uomUnitPriceEnabled = setting.uom_unitprice === 1;
    this.uomDiscountEnabled = setting.uom_discount === 1;
    this.uomTaxEnabled = setting.uom_tax === 1;
    this.uomQtyEnabled = setting.uom_qty === 1;
    this.showAmount = true;
    this.currencyFormatter = new CurrencyFormatter(this.currency);
    const args = (isMap(nav.arguments as JsonValue) ? nav.arguments : {}) as Record<string, unknown>;
    if (typeof args.existingProductCount === 'number') this.existingProductCount = args.existingProductCount;
    this.dfController = (args.dfController as ListEditorForm | undefined) ?? null;
    if (Array.isArray(args.products)) this.products = args.products.map((p) => copyLine(p as Product | JsonValue));
    this.nameItems = isMap(args.nameItems as JsonValue) ? (args.nameItems as JsonObject) : null;
    this.which = typeof args.which === 'number' ? args.which : null;
    this.hasLocation = this.nameItems !== null;
    this.initConfig();
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    // The line editors go with the screen, so none keeps writing into a discarded copy.
    for (const tag of this.productTags) this.dropEditor(tag);
  }

  private get registry() {
    return appServices().navigator.registry;
  }

  /** The registry tag of the editor of the line shown under `tag`: this opening's own, never the form's. */
  private editorTag(tag: string): string {
    return childTag(tag, (this.opening ??= openingTag(this.route)));
  }

  private dropEditor(tag: string): void {
    const own = this.editorTag(tag);
    if (this.registry.isRegistered(EditProductController, own)) this.registry.delete(EditProductController, { tag: own, force: true });
  }

  initConfig(): void {
    const destination = this.hasLocation ? textOfValue(this.nameItems?.id ?? null) : null;
    // An asset and a user may share an id: the form groups lines by type and id, and so does this list.
    const destinationType = this.hasLocation ? textOfValue(this.nameItems?.type ?? null) : '';
    this.products.forEach((line, i) => {
      const to = line.to_location_id;
      const sameType = destinationType === '' || isBlank(line.to_location_type) || textOfValue(line.to_location_type) === destinationType;
      const taken = destination === null ? isBlank(to) : !isBlank(to) && textOfValue(to) === destination && sameType;
      if (!taken) return;
      this.locationProducts.push(copyLine(line));
      this.productIndexStatus.set(i, true);
      this.productIndexes.push(i);
    });
    const open = this.which ?? 0;
    this.locationProducts.forEach((line, p) => {
      const tag = productItemTag(this.productIndexes[p]!);
      this.productTags.push(tag);
      this.expandStatus.set(tag, p === open);
      this.putEditor(tag, line);
    });
    this.isLoading = false;
    this.update();
  }

  /** A fresh line editor for the line shown under `tag`, in place of this screen's earlier one. */
  private putEditor(tag: string, line: Product): void {
    const editor = putLineEditor(this.editorTag(tag), this.route ?? undefined);
    const f = this.dfController;
    line.amount = decimalOf(textOfValue(line.amount));
    editor.setProduct(
      line,
      f?.type ?? '',
      f?.discountEnabled ?? false,
      true,
      f?.notesEnabled ?? false,
      f?.qtyEnabled ?? false,
      f?.taxEnabled ?? false,
      f?.unitNameEnabled ?? false,
      f?.unitPriceEnabled ?? false,
      f?.productUomEnabled ?? false,
      { canEditField: f?.canEditFields ?? true, isFromDfLocation: true },
    );
  }

  /** The editor of the line shown under `tag`, if registered. */
  editorOf(tag: string): EditProductController | null {
    const own = this.editorTag(tag);
    return this.registry.isRegistered(EditProductController, own) ? this.registry.find(EditProductController, own) : null;
  }

  isExpanded(tag: string): boolean {
    return this.expandStatus.get(tag) === true;
  }

  showMoreOrLess(tag: string): void {
    this.editorOf(tag)?.onDoneClickOnEditProductDf();
    this.expandStatus.set(tag, !this.isExpanded(tag));
    this.update();
  }

  /** The form's assignees the company still lists, as copies. */
  usersOffered(): User[] {
    return this.dfController ? offeredUsers(this.dfController) : [];
  }

  async chooseFrom(line: Product): Promise<void> {
    const tag = newDetailTag();
    const screens = await productScreens();
    const result = await screens.openSourceDestination(tag, {
      direction: 'from',
      selected: (line.fromLocationMap ?? {}) as Record<string, unknown>,
      assetSelection: this.dfController?.listAssetObj ?? [],
      userSelection: this.usersOffered(),
    });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    const map = result as JsonObject;
    line.from_location_id = textOfValue(map.id ?? null);
    line.from_location_type = textOfValue(map.type ?? null);
    line.from_location_name = typeof map.displayName === 'string' ? map.displayName : null;
    line.fromLocationMap = map;
    this.update();
  }

  async addNewProduct(): Promise<void> {
    const users = this.usersOffered();
    const common = { assetSelection: this.dfController?.listAssetObj ?? [], userSelection: users };
    const args = this.hasLocation
      ? { destination: this.nameItems ?? undefined, ...common, fromProfile: this.dfController ? defaultSource(this.dfController, users) : null, existingProductCount: this.existingProductCount }
      : { destination: NO_DESTINATION, ...common, existingProductCount: this.existingProductCount };
    const result: unknown = await appServices().navigator.toNamed(RouteNames.selectProductAdvance, { arguments: args });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    this.addProduct(result as Record<string, unknown>);
  }

  /** A new line from a catalogue row, priced by its first unit under the staff settings' switches, not the form's; null without units. */
  private newLine(row: unknown): Product | null {
    const record = catalogueRow(row);
    if (!record) return null;
    const line = Product.fromJson(record.toJson());
    const first = line.uom_details?.[0];
    if (!first) return null;
    const form = this.dfController;
    if (form) templateFieldsFor({ productDefaultField: form.productDefaultField, productDynamicField: form.productDynamicField, isAdmin: this.isAdmin, isSubadmin: this.isSubadmin }, line);
    priceByFirstUnit(line, first, { uom: this.productUomEnabled, unitPrice: this.uomUnitPriceEnabled, discount: this.uomDiscountEnabled, tax: this.uomTaxEnabled, wholeDiscount: true });
    return line;
  }

  addProduct(result: Record<string, unknown>): void {
    if (!('listProductObj' in result)) return;
    const rows = Array.isArray(result.listProductObj) ? (result.listProductObj as unknown[]) : [];
    const from: JsonObject = isMap(result.from as JsonValue) ? (result.from as JsonObject) : {};
    const to: JsonObject = isMap(result.to as JsonValue) ? (result.to as JsonObject) : {};
    const located = Object.keys(from).length > 0 && Object.keys(to).length > 0;
    const lines: Product[] = [];
    for (const row of rows) {
      const line = this.newLine(row);
      if (!line) continue;
      if (located) {
        line.from_location_id = textOfValue(from.id ?? null);
        line.from_location_type = textOfValue(from.type ?? null);
        line.from_location_name = typeof from.displayName === 'string' ? from.displayName : null;
        line.fromLocationMap = locationKey(from);
        line.to_location_id = textOfValue(to.id ?? null);
        line.to_location_type = textOfValue(to.type ?? null);
        line.to_location_name = typeof to.displayName === 'string' ? to.displayName : null;
        line.toLocationMap = locationKey(to);
      }
      lines.push(line);
    }
    // What was typed into the shown lines reaches them before their editors are made again.
    for (const tag of this.productTags) this.editorOf(tag)?.onDoneClickOnEditProductDf();
    const start = this.products.length;
    this.existingProductCount += lines.length;
    lines.forEach((line, k) => {
      this.products.push(line);
      this.locationProducts.push(line);
      this.productIndexes.push(start + k);
    });
    this.locationProducts.forEach((line, p) => {
      const index = this.productIndexes[p]!;
      const tag = productItemTag(index);
      if (!this.productTags.includes(tag)) this.productTags.push(tag);
      this.productIndexStatus.set(index, true);
      this.putEditor(tag, line);
    });
    this.update();
  }

  removeThisProduct(context: DialogContext, position: number): void {
    showActionDialog(context, tr('confirmation'), fillAll(tr('delete_product_confirm'), { PRODUCT: this.productLabel }), () => this.deleteProduct(position), {
      positiveLabel: tr('delete').toUpperCase(),
      positiveColor: RED,
    });
  }

  deleteProduct(position: number): void {
    const tag = this.productTags[position];
    if (tag === undefined) return;
    const index = this.productIndexes[position]!;
    this.expandStatus.delete(tag);
    this.productTags.splice(position, 1);
    this.locationProducts.splice(position, 1);
    this.productIndexes.splice(position, 1);
    this.productIndexStatus.set(index, false);
    this.existingProductCount -= 1;
    this.dropEditor(tag);
    this.update();
  }

  onDeleteLocationConfirm(context: DialogContext): void {
    showActionCountdownDialog(context, tr('confirmation'), fillAll(tr('delete_location_confirm'), { PRODUCT: this.productLabel }), () => this.deleteLocation(), tr('delete').toUpperCase());
  }

  deleteLocation(): void {
    const gone = this.nameItems ?? {};
    const general = new GeneralUtil();
    const products = this.products.filter((line) => !general.compareMap(line.toLocationMap ?? {}, gone));
    this.close({ action: 'delete_location', products, nameItems: this.nameItems });
  }

  onConfirmDiscard(context: DialogContext): void {
    showActionDialog(context, tr('confirmation'), tr('discard_changes'), () => this.close());
  }

  /** The system back of the screen: always the discard question. */
  onSystemBack(): boolean {
    this.onConfirmDiscard({});
    return true;
  }

  onDoneClick(context: DialogContext): void {
    for (const tag of this.productTags) this.editorOf(tag)?.onDoneClickOnEditProductDf();
    let message: string | null = null;
    let failedAt = -1;
    this.locationProducts.forEach((line, p) => {
      for (const field of line.product_dynamic_data ?? []) {
        if (field.isVisible !== '1' || field.isRequired !== '1' || !roleMayUse(field.accessPermission, this.isAdmin, this.isSubadmin)) continue;
        if (!fails(field)) continue;
        field.isError = true;
        field.isFocus = false;
        if (message !== null) continue;
        message = `${line.name || line.categoryname || ''} : ${field.label ?? ''}${tr('is_required')}`;
        failedAt = p;
      }
    });
    if (message !== null) {
      this.expandStatus.set(this.productTags[failedAt]!, true);
      this.markEditors();
      this.update();
      showInfoDialog(context, null, message);
      return;
    }
    const question = this.hasLocation ? tr('save_location_confirm') : fillAll(tr('save_product_confirm'), { PRODUCT: this.productLabel });
    showActionDialog(context, tr('confirmation'), question, () => this.compileData());
  }

  /** The line editors show their own copies of the fields: the marks reach them by "lbl_id". */
  private markEditors(): void {
    this.locationProducts.forEach((line, p) => {
      const editor = this.editorOf(this.productTags[p]!);
      if (!editor) return;
      const marks = new Map((line.product_dynamic_data ?? []).map((f) => [f.lbl_id ?? '', f]));
      for (const field of editor.lineFields) {
        const mark = marks.get(field.lbl_id ?? '');
        if (!mark) continue;
        field.isError = mark.isError;
        field.isFocus = mark.isFocus;
      }
      editor.update();
    });
  }

  compileData(): void {
    const list: Product[] = [...this.products];
    let c = 0;
    const gone = new Set<number>();
    for (const [index, shown] of this.productIndexStatus) {
      if (shown) list[index] = this.locationProducts[c++]!;
      else gone.add(index);
    }
    // Only the deleted lines go: other lines without a catalogue id stay in the form.
    this.close({ action: 'edit', products: list.filter((_line, i) => !gone.has(i)) });
  }

  /** Closes this editor's own route with `result`, whatever stands above it by then. */
  private close(result?: Record<string, unknown>): void {
    if (this.closed || this.route === null) return;
    this.closed = true;
    appServices().navigator.closeRoute(this.route, result);
  }
}
