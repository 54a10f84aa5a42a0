/*
 * The editor of one product line of a deal or a form: the line's custom fields,
 * its notes, quantity, unit, unit price, discount, tax and amount, with the
 * pricing rules that tie them together. It writes into the host's own record.
 */
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentContainer } from '../../util/account_store';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { QuantityFormatter } from '../../util/custom/quantity_formatter';
import { showInfoDialog } from '../../util/dialog';
import { decimalOf, realText } from '../../util/real_text';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import type { UomDetail } from '../../webservice/model/product/uom_detail';
import { controllerTextOf, holdsValue, requiredAndEmpty } from './product_line_field_rules';
import { discountedAmount, discountRange, insideRange, quantityOf, roundDouble, taxOf, tidyQuantity, type DiscountRange } from './product_line_math';

export { controllerTextOf, holdsValue, missesValue, requiredAndEmpty, roleMayUse } from './product_line_field_rules';

/** The update group that lists the line's fields. */
export const DYNAMIC_FIELD_GROUP = 'dynamic_field';

/** Where a line comes from: a deal's lines carry no custom fields. */
export type ProductLineSource = 'deal' | string;

export interface CameraSettings {
  cameraModule: string;
  cameraOnly: boolean;
}

/** The camera settings of the attachment fields: the custom camera unless the company chose the system one. */
export function cameraSettings(): CameraSettings {
  const setting = new StaffSettingUtil().getStaffSetting();
  return { cameraModule: setting.cameramodule || 'custom', cameraOnly: setting.cameraonly === 1 };
}

/** The tag of the inline editor of line `index`. */
export const productItemTag = (index: number): string => `productItem_#${index}`;

/** What the editor needs of the deal or form whose line it edits. */
export interface ProductLineHost {
  readonly isAdmin: boolean;
  readonly isSubadmin: boolean;
  selectedProductConfigExpand: boolean[];
  setCheckProductDynamicFieldLite(): void;
  update(ids?: readonly string[]): void;
}

export interface SetProductOptions {
  canEditField?: boolean;
  isFromDfLocation?: boolean;
}

const isBlank = (v: JsonValue | undefined): boolean => v === null || v === undefined || v === '' || v === 'null';
const textOf = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : (textForm(v) ?? JSON.stringify(v)));
const NO_RANGE: DiscountRange = { minPercent: 0, maxPercent: 0, minAmount: 0, maxAmount: 0 };

export class EditProductController extends Controller {
  storage: KeyValueContainer | null = null;
  product: Product | null = null;
  readonly selectedUom = new Rx<UomDetail | null>(null);
  uomNames: string[] = [];
  module: ProductLineSource = '';
  discount = '';
  readonly discountType = new Rx('percentage');
  tax = '0.00';
  discountRangeLabel = '';
  amount: number | null = null;
  range: DiscountRange = NO_RANGE;
  showPricing = true;
  notesFocused = false;
  qtyFocused = false;
  qtyError = false;
  unitPriceError = false;
  discountError = false;
  discountRangeEnabled = false;
  /** While true every field is editable, whatever its `isEditable`. */
  canEditField = true;
  discountEnabled = false;
  notesEnabled = false;
  qtyEnabled = false;
  taxEnabled = false;
  unitNameEnabled = false;
  unitPriceEnabled = false;
  uomMode = false;
  showUnitPrice = false;
  showSubtotal = false;
  unitPriceEditable = false;
  isFromDfLocation = false;
  /** Copies of the line's fields the user may see; written back when the line editor closes. */
  lineFields: DynamicField[] = [];
  /** The text controllers of `lineFields`, by "lbl_id". */
  readonly lineFieldControllers = new Map<string, Rx<string>>();
  readonly subtotalController = new Rx('');
  readonly notesController = new Rx('');
  readonly quantityController = new Rx('');
  /** The unit's name; read-only in UOM mode. */
  readonly unitNameController = new Rx('');
  readonly unitPriceController = new Rx('');
  readonly discountController = new Rx('');
  readonly qtyFormatter = new QuantityFormatter();
  readonly discountFormatter = new CurrencyFormatter('');
  unitPriceFormatter = new CurrencyFormatter('RM');
  subtotalFormatter = new CurrencyFormatter('RM');
  displayFormatter = new CurrencyFormatter('RM');
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;
  /** The line's units of measure, in the order of its "uom_details". */
  uomList: UomDetail[] = [];
  private host: ProductLineHost | null = null;
  private unwatchKeyboard: (() => void) | null = null;

  get source(): ProductLineSource {
    return this.module;
  }

  get isAdmin(): boolean {
    return this.storage !== null && readStored(this.storage, StorageKeys.isAdmin) === true;
  }

  get isSubadmin(): boolean {
    return this.storage !== null && readStored(this.storage, StorageKeys.isSubadmin) === true;
  }

  /** The account currency, "RM" when none is stored. */
  get currency(): string {
    return (this.storage && textOf(readStored(this.storage, StorageKeys.currency))) || 'RM';
  }

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
    try {
      this.storage = currentContainer();
    } catch {
      this.storage = null;
    }
    this.unitPriceFormatter = new CurrencyFormatter(this.currency);
    this.subtotalFormatter = new CurrencyFormatter(this.currency);
    this.displayFormatter = new CurrencyFormatter(this.currency);
    this.unwatchKeyboard = appServices().device.keyboard.watchVisibility((visible) => {
      if (!visible) this.correctAndUpdatePrice();
    });
  }

  override onClose(): void {
    // A deleted editor never writes into its line again.
    this.unwatchKeyboard?.();
    this.unwatchKeyboard = null;
  }

  /** The deal or form whose line this is; it is rebuilt after changes and closes the line. */
  bindHost(host: ProductLineHost): void {
    this.host = host;
  }

  /** Loads a line; a form line's fields are copied, so nothing reaches the line before it is committed. */
  setProduct(
    product: Product,
    module: ProductLineSource,
    discountEnabled = false,
    showPricing = true,
    notesEnabled = false,
    qtyEnabled = false,
    taxEnabled = false,
    unitNameEnabled = false,
    unitPriceEnabled = false,
    uomMode = false,
    { canEditField = true, isFromDfLocation = false }: SetProductOptions = {},
  ): void {
    Object.assign(this, { product, module, discountEnabled, showPricing, notesEnabled, taxEnabled, unitPriceEnabled, uomMode, canEditField, isFromDfLocation });
    this.notesController.value = product.notes ?? '';
    this.lineFields = module === 'deal' ? [] : new TemplateUtil().getDisclaimerField((product.product_dynamic_data ?? []).map((f) => f.toJson()));
    for (const field of this.lineFields) {
      if (holdsValue(field.value)) field.isAltered = true;
      else field.isEditable = '1';
      const text = controllerTextOf(field);
      if (field.lbl_id === null || field.lbl_id === undefined) continue;
      const existing = this.lineFieldControllers.get(field.lbl_id);
      if (existing) existing.value = text;
      else this.lineFieldControllers.set(field.lbl_id, new Rx(text));
    }
    const qty = isBlank(product.qty) ? '0' : textOf(product.qty).replaceAll(',', '');
    this.quantityController.value = this.qtyFormatter.format(qty);
    this.unitPriceController.value = this.unitPriceFormatter.format(isBlank(product.unit_price) ? '0' : roundDouble(decimalOf(product.unit_price)));
    this.unitNameController.value = product.uom_name ?? '';
    this.discountController.value = this.discountFormatter.format(isBlank(product.discount) ? '0' : roundDouble(decimalOf(product.discount)));
    this.uomList = [...(product.uom_details ?? [])];
    this.uomNames = this.uomList.map((u) => u.unit_name ?? '');
    this.selectedUom.value = this.uomList.find((u) => textOf(u.id) === textOf(product.uom_id)) ?? this.uomList[0] ?? null;
    this.unitNameEnabled = uomMode || unitNameEnabled;
    this.qtyEnabled = uomMode || qtyEnabled;
    this.discountType.value = product.discount_type ?? '';
    this.discount = product.discount ?? '';
    this.tax = product.tax ?? '';
    this.amount = typeof product.amount === 'number' ? product.amount : decimalOf(product.amount);
    this.setupDiscountRange();
    if (unitPriceEnabled) {
      this.showUnitPrice = true;
      this.showSubtotal = false;
      const unitPrice = this.selectedUom.value?.unit_price;
      this.unitPriceEditable = isBlank(product.unit_price) || product.unit_price === '0' || product.unit_price === '0.00' || unitPrice === '0.00' || unitPrice === '0' || !uomMode;
    } else {
      this.showUnitPrice = false;
      this.showSubtotal = !uomMode;
      if (!uomMode) this.subtotalController.value = this.subtotalFormatter.format(roundDouble(decimalOf(product.amount)));
    }
    this.checkForm();
  }

  private get percentage(): boolean {
    return this.discountType.value === 'percentage';
  }

  private get taxRate(): number {
    return decimalOf(this.selectedUom.value?.tax ?? null);
  }

  /** The amount (and in UOM mode the tax) from the quantity, unit price and discount as they stand. */
  private computeAmount(): void {
    const q = quantityOf(this.quantityController.value);
    const p = this.unitPriceFormatter.getUnformattedValue();
    const d = decimalOf(this.discount);
    if (this.uomMode) {
      const a = discountedAmount(q, p, d, this.percentage, this.discountEnabled);
      if (this.taxEnabled) this.tax = realText(taxOf(this.taxRate, a));
      this.amount = a;
    } else if (this.unitPriceEnabled) {
      this.amount = discountedAmount(q, p, d, this.percentage, this.discountEnabled);
    } else {
      this.amount = this.subtotalFormatter.getUnformattedValue();
    }
  }

  /** After a change of quantity or unit price. */
  onQuantityChange(): void {
    // An amount range follows the quantity and price as they are now.
    this.setupDiscountRange();
    this.computeAmount();
    this.checkForm();
  }

  /** After the discount text changed: the formatter's number becomes the discount. */
  onDiscountChange(): void {
    this.discount = realText(this.discountFormatter.getUnformattedValue());
    this.computeAmount();
    this.checkForm();
  }

  /** The typed discount stays and is read with the new type. */
  changeDiscountType(type: string): void {
    this.discountType.value = type;
    this.setupDiscountRange();
    this.computeAmount();
    this.correctAndUpdatePrice();
    this.checkForm();
  }

  /** The unit at `index` of the line's units: its name, price, smallest discount and tax. */
  selectUom(index: number): void {
    const uom = this.uomList[index];
    if (!uom) return;
    this.selectedUom.value = uom;
    this.unitNameController.value = uom.unit_name ?? '';
    const unitPrice = uom.unit_price ?? '';
    this.unitPriceEditable = this.unitPriceEnabled && (unitPrice === '0.00' || unitPrice === '0' || !this.uomMode);
    if (this.unitPriceEnabled) {
      this.unitPriceController.value = this.unitPriceFormatter.format(isBlank(unitPrice) ? '0' : unitPrice);
      this.discountType.value = 'percentage';
      this.discount = this.discountEnabled ? (uom.min_discount ?? '0') : '0';
      this.discountController.value = this.discount;
      this.discountFormatter.format(roundDouble(decimalOf(this.discount)));
      const q = quantityOf(this.quantityController.value);
      const p = this.unitPriceFormatter.getUnformattedValue();
      const a = discountedAmount(q, p, decimalOf(this.discount), true, true);
      this.tax = this.taxEnabled ? realText(taxOf(this.taxRate, a)) : '0';
      this.amount = a;
    } else {
      this.unitPriceController.value = this.unitPriceFormatter.format('0');
      this.discountController.value = '0';
      this.discountFormatter.format('0');
      this.discount = '0';
      this.tax = '0';
      this.amount = 0;
    }
    this.setupDiscountRange();
    this.checkForm();
    this.correctAndUpdatePrice();
  }

  /** The discount range of the chosen unit, in UOM mode only. */
  setupDiscountRange(): void {
    if (!this.uomMode) {
      this.discountRangeEnabled = false;
      return;
    }
    this.discountRangeEnabled = true;
    const uom = this.selectedUom.value;
    const q = quantityOf(this.quantityController.value);
    this.range = discountRange(decimalOf(uom?.min_discount ?? null), decimalOf(uom?.max_discount ?? null), this.unitPriceFormatter.getUnformattedValue(), q);
    const r = this.range;
    this.discountRangeLabel = this.percentage
      ? `${roundDouble(r.minPercent)}% ~ ${roundDouble(r.maxPercent)}%`
      : `${this.displayFormatter.formatAmount(r.minAmount)} ~ ${this.displayFormatter.formatAmount(r.maxAmount)}`;
  }

  /** [qtyError, discountError, unitPriceError], without a rebuild. */
  checkFormLite(): [boolean, boolean, boolean] {
    this.qtyError = this.quantityController.value === '';
    this.unitPriceError = this.unitPriceEditable && this.unitPriceController.value === '';
    // Without a unit price there is nothing to take a discount from, so no range holds it.
    this.discountError = this.uomMode && this.discountEnabled && this.unitPriceEnabled && this.selectedUom.value !== null && !insideRange(this.range, decimalOf(this.discount), this.percentage);
    return [this.qtyError, this.discountError, this.unitPriceError];
  }

  checkForm(): void {
    this.checkFormLite();
    this.update();
    this.rebuildHost();
  }

  /** A deal always, a form unless the line belongs to the form product list editor. */
  private rebuildHost(): void {
    if (this.module === 'deal' || !this.isFromDfLocation) this.host?.update(['product_list']);
  }

  /** An empty quantity becomes "0" and a discount outside its range its nearer bound, through the discount input. */
  private repairInputs(): void {
    this.checkFormLite();
    if (this.qtyError) {
      this.quantityController.value = this.qtyFormatter.format('0');
      this.qtyError = false;
    }
    if (!this.discountError) return;
    const [min, max] = this.percentage ? [this.range.minPercent, this.range.maxPercent] : [this.range.minAmount, this.range.maxAmount];
    const hold = (bound: number) => {
      this.discount = roundDouble(bound);
      this.discountController.value = this.discountFormatter.format(this.discount);
      this.onDiscountChange();
    };
    if (decimalOf(this.discount) >= max) hold(max);
    if (min >= decimalOf(this.discount)) hold(min);
  }

  /** Runs when the keyboard closes: repairs, writes the pricing into the line and tidies the quantity text. */
  correctAndUpdatePrice(): void {
    const line = this.product;
    if (!line) return;
    this.repairInputs();
    this.writePricing(line);
    line.unit_price = realText(this.unitPriceFormatter.getUnformattedValue());
    this.quantityController.value = this.qtyFormatter.format(tidyQuantity(this.quantityController.value));
    line.notes = this.notesController.value;
    this.rebuildHost();
  }

  private writePricing(line: Product): void {
    line.amount = this.amount ?? 0;
    line.discount = this.discount;
    line.discount_type = this.discountType.value;
    line.tax = this.tax;
    line.qty = this.quantityController.value.replaceAll(',', '');
  }

  /** The commits' clamp: an empty quantity reads "0", the stored discount is held at its nearer bound. */
  private clampForCommit(): void {
    this.checkFormLite();
    if (this.qtyError) this.quantityController.value = '0';
    if (!this.discountError) return;
    const [min, max] = this.percentage ? [this.range.minPercent, this.range.maxPercent] : [this.range.minAmount, this.range.maxAmount];
    if (decimalOf(this.discount) >= max) this.discount = roundDouble(max);
    if (min >= decimalOf(this.discount)) this.discount = roundDouble(min);
    // The amount and tax follow the clamped discount, or the line would disagree with itself.
    this.computeAmount();
  }

  /** Writes the line; the fields hidden from this user stay in their places. */
  private writeLine(line: Product): void {
    this.writePricing(line);
    if (this.module !== 'deal') {
      const copies = new Map(this.lineFields.map((f) => [f.lbl_id ?? '', f]));
      if (line.product_dynamic_data) line.product_dynamic_data = line.product_dynamic_data.map((f) => copies.get(f.lbl_id ?? '') ?? f);
    }
    const uom = this.selectedUom.value;
    if (this.uomMode && uom) {
      line.uom_id = uom.id;
      line.uom_name = uom.unit_name;
    } else {
      line.uom_name = this.unitNameController.value;
    }
    line.unit_price = realText(this.unitPriceFormatter.getUnformattedValue());
  }

  /**
   * The inline commit: with `showErrors` an empty required field refuses and names
   * itself; otherwise the line is written and, unless the line list is about to
   * change (`add`, `delete`), closed. The editor leaves the registry but on a refusal.
   */
  onDoneClickOnWidget(index: number, showErrors: boolean, { add = false, delete: deleting = false }: { add?: boolean; delete?: boolean } = {}): void {
    const host = this.host;
    const line = this.product;
    const registry = appServices().navigator.registry;
    const unregister = () => {
      if (registry.isRegistered(EditProductController, productItemTag(index))) registry.delete(EditProductController, { tag: productItemTag(index), force: true });
    };
    if (!line) return unregister();
    if (this.module !== 'deal') {
      const isAdmin = host?.isAdmin ?? this.isAdmin;
      const isSubadmin = host?.isSubadmin ?? this.isSubadmin;
      const missing = this.lineFields.filter((field) => {
        const empty = requiredAndEmpty(field, isAdmin, isSubadmin);
        field.isError = empty;
        if (empty) field.isFocus = false;
        return empty;
      });
      if (showErrors && missing.length > 0) {
        host?.update(['product_list']);
        this.update([DYNAMIC_FIELD_GROUP]);
        showInfoDialog({}, null, `${missing[0]!.label ?? ''}${tr('is_required')}`);
        return;
      }
    }
    this.clampForCommit();
    this.writeLine(line);
    line.notes = this.notesController.value;
    if (!add && !deleting && host) {
      host.selectedProductConfigExpand[index] = !host.selectedProductConfigExpand[index];
      if (this.module !== 'deal') host.setCheckProductDynamicFieldLite();
      host.update(['product_list']);
    }
    unregister();
  }

  /** The form product list editor's commit: repaired first, no field check, stays registered. */
  onDoneClickOnEditProductDf(): void {
    const line = this.product;
    if (!line) return;
    this.correctAndUpdatePrice();
    this.clampForCommit();
    line.notes = this.notesController.value;
    this.writeLine(line);
  }

  roundDouble(n: number): string {
    return roundDouble(n);
  }

  /** The field's text controller; one is made for a field the line did not list. */
  controllerOf(field: DynamicField): Rx<string> {
    const key = field.lbl_id ?? '';
    let controller = this.lineFieldControllers.get(key);
    if (!controller) {
      controller = new Rx('');
      this.lineFieldControllers.set(key, controller);
    }
    return controller;
  }
}
