/*
 * The editor of one product line of a deal or a form: the line's custom fields
 * and notes, its units, and the two commits that write it into the host's own
 * record. The pricing rules come from `ProductLinePricing`.
 */
import { appServices } from '../../framework/app_services';
import { Rx } from '../../framework/controller';
import type { RegistryOwner } from '../../framework/registry';
import { showInfoDialog } from '../../util/dialog';
import { decimalOf, realText } from '../../util/real_text';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { isRequiredField, type DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import { controllerTextOf, holdsValue, missesValue } from './product_line_field_rules';
import { discountedAmount, quantityOf, roundDouble, taxOf } from './product_line_math';
import { ProductLinePricing, textOf, type ProductLineSource } from './product_line_pricing';
import { accountStorage } from '../../util/account_storage';

export type { ProductLineHost, ProductLineSource } from './product_line_pricing';
export { controllerTextOf, holdsValue, missesValue, requiredAndEmpty, roleMayUse } from './product_line_field_rules';

/** The update group that lists the line's fields. */
export const DYNAMIC_FIELD_GROUP = 'dynamic_field';

export interface CameraSettings {
  cameraModule: string;
  cameraOnly: boolean;
}

/** The camera settings of the attachment fields: the custom camera unless the company chose the system one. */
export function cameraSettings(): CameraSettings {
  const setting = new StaffSettingUtil().getStaffSetting();
  return { cameraModule: setting.cameramodule ?? 'custom', cameraOnly: setting.cameraonly === 1 };
}

/** The name of the inline editor of line `index`; its host adds its opening to make the registry tag. */
export const productItemTag = (index: number): string => `productItem_#${index}`;

/** A fresh line editor under `tag`, in place of the one registered there, owned by `owner`. */
export function putLineEditor(tag: string, owner?: RegistryOwner): EditProductController {
  const registry = appServices().navigator.registry;
  if (registry.isRegistered(EditProductController, tag)) registry.delete(EditProductController, { tag, force: true });
  const editor = registry.put(new EditProductController(), { tag, owner });
  editor.registeredTag = tag;
  return editor;
}

export interface SetProductOptions {
  canEditField?: boolean;
  isFromDfLocation?: boolean;
}

const isBlank = (v: JsonValue | undefined): boolean => v === null || v === undefined || v === '' || v === 'null';

export class EditProductController extends ProductLinePricing {
  /** While true every field is editable, whatever its `isEditable`. */
  canEditField = true;
  /** Copies of the line's fields the user may see; written back when the line editor closes. */
  lineFields: DynamicField[] = [];
  /** The text controllers of `lineFields`, by "lbl_id". */
  readonly lineFieldControllers = new Map<string, Rx<string>>();
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;
  /** The tag it was registered under; a commit removes this editor only, never another opening's. */
  registeredTag: string | null = null;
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

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
    try {
      this.storage = accountStorage().container;
    } catch {
      this.storage = null;
    }
    this.useCurrency(this.currency);
    this.unwatchKeyboard = appServices().device.keyboard.watchVisibility((visible) => {
      if (!visible) this.correctAndUpdatePrice();
    });
  }

  override onClose(): void {
    // A deleted editor never writes into its line again.
    this.unwatchKeyboard?.();
    this.unwatchKeyboard = null;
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
    const qty = product.qty === null || product.qty === undefined ? '0' : textOf(product.qty).replaceAll(',', '');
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

  /** The unit at `index` of the line's units: its name, price, smallest discount and tax. */
  selectUom(index: number): void {
    const uom = this.uomList[index];
    if (!uom) return;
    const price = { p: decimalOf(uom.unit_price ?? null), d: decimalOf(this.discountEnabled ? (uom.min_discount ?? '0') : '0'), percentage: true };
    if (this.unitPriceEnabled && this.refuseUnlessFits('unit', price)) return;
    this.refusal = null;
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
      const tag = this.registeredTag;
      if (tag !== null && registry.isRegistered(EditProductController, tag) && registry.find(EditProductController, tag) === this) registry.delete(EditProductController, { tag, force: true });
    };
    if (!line) return unregister();
    if (this.module !== 'deal') {
      // Every field this user was shown counts, also one kept without "accessPermission" while not visible.
      const missing = this.lineFields.filter((field) => {
        const empty = field.type !== 'Instruction' && isRequiredField(field) && missesValue(field);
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
