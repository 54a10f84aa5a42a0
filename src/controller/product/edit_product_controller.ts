/*
 * The inline editor of one product line: copies of the line's fields that the
 * attribute builders change, their text controllers, the line's own inputs
 * (notes, quantity, unit, price, discount, tax, amount) and the camera settings
 * of its attachment field. Closing it writes the inputs back into the line.
 */
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showInfoDialog } from '../../util/dialog';
import { decimalOf, realText, twoDecimals } from '../../util/real_text';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { TemplateUtil } from '../../util/template_util';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import type { UomDetail } from '../../webservice/model/product/uom_detail';
import { tr } from '../../util/translation/translation';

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

/** Whether a field counts as filled in when the line is loaded: null, "", "null" and an empty list do not. */
export function holdsValue(value: JsonValue): boolean {
  if (value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  const text = textForm(value) ?? JSON.stringify(value);
  return text !== '' && text !== 'null';
}

function decodedList(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  const text = textForm(value);
  if (text === null || text === '' || text === 'null') return [];
  try {
    const parsed = JSON.parse(text) as JsonValue;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

const itemText = (item: JsonValue): string => textForm(item) ?? (item === null ? '' : JSON.stringify(item));

/** What the text controller of a loaded field holds; a multiple choice stored as JSON text becomes its list. */
export function controllerTextOf(field: DynamicField): string {
  switch (field.type) {
    case 'MulCheckBox': {
      const list = decodedList(field.value);
      field.value = list;
      return list.map(itemText).join(', ');
    }
    case 'Attachment':
      if (!Array.isArray(field.value)) field.value = [];
      return '';
    default:
      return field.value === null ? '' : itemText(field.value);
  }
}

/** The tag of the inline editor of line `index`. */
export const productItemTag = (index: number): string => `productItem_#${index}`;

/** "0" admins only, "1" admins and sub-admins, anything else everyone. */
export function roleMayUse(accessPermission: JsonValue | undefined, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (accessPermission === '0') return isAdmin;
  if (accessPermission === '1') return isAdmin || isSubadmin;
  return true;
}

/** Whether a required line field lacks its value: null, "" or, for lists, an empty one. */
export function missesValue(field: DynamicField): boolean {
  const v = field.value;
  if (v === null || v === undefined) return true;
  if (field.type === 'MulCheckBox' || field.type === 'Attachment') {
    if (Array.isArray(v)) return v.length === 0;
  }
  return (textForm(v) ?? JSON.stringify(v)) === '';
}

/** A visible, role-allowed, required field of a line that is still empty (an instruction never is). */
export function requiredAndEmpty(field: DynamicField, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (field.type === 'Instruction') return false;
  if (field.isVisible !== '1' || !roleMayUse(field.accessPermission, isAdmin, isSubadmin)) return false;
  if (textForm(field.isRequired) !== '1') return false;
  return missesValue(field);
}

/** What the editor needs of the form whose line it edits. */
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

export class EditProductController extends Controller {
  product: Product | null = null;
  source: ProductLineSource = '';
  /** While true every field is editable, whatever its `isEditable`. */
  canEditField = true;
  isFromDfLocation = false;
  /** Copies of the line's fields the user may see; written back when the line editor closes. */
  lineFields: DynamicField[] = [];
  /** The text controllers of `lineFields`, by "lbl_id". */
  readonly lineFieldControllers = new Map<string, Rx<string>>();
  readonly attachmentHostKind = 'productLine';
  cameraModule = 'custom';
  cameraOnly = false;
  // The column switches the line was loaded with.
  discountEnabled = false;
  editable = true;
  notesEnabled = false;
  qtyEnabled = false;
  taxEnabled = false;
  unitNameEnabled = false;
  unitPriceEnabled = false;
  uomEnabled = false;
  readonly notesController = new Rx('');
  readonly quantityController = new Rx('');
  /** The unit's name as typed, when the line is not priced by units. */
  readonly unitNameController = new Rx('');
  readonly unitPriceController = new Rx('');
  readonly discountController = new Rx('');
  readonly discountType = new Rx('percentage');
  readonly taxController = new Rx('');
  readonly amountController = new Rx('');
  /** The product's units of measure and the chosen one. */
  uomList: UomDetail[] = [];
  readonly selectedUom = new Rx<UomDetail | null>(null);
  private host: ProductLineHost | null = null;

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
  }

  /** The form whose line this is; the done action closes the line there. */
  bindHost(host: ProductLineHost): void {
    this.host = host;
  }

  /** Loads a line; a form line's fields are copied, so nothing reaches the line before it is written back. */
  setProduct(
    product: Product,
    source: ProductLineSource,
    discountEnabled = false,
    editable = true,
    notesEnabled = false,
    qtyEnabled = false,
    taxEnabled = false,
    unitNameEnabled = false,
    unitPriceEnabled = false,
    uomEnabled = false,
    { canEditField = true, isFromDfLocation = false }: SetProductOptions = {},
  ): void {
    this.product = product;
    this.source = source;
    this.canEditField = canEditField;
    this.isFromDfLocation = isFromDfLocation;
    Object.assign(this, { discountEnabled, editable, notesEnabled, qtyEnabled, taxEnabled, unitNameEnabled, unitPriceEnabled, uomEnabled });
    this.lineFields = source === 'deal' ? [] : new TemplateUtil().getDisclaimerField((product.product_dynamic_data ?? []).map((f) => f.toJson()));
    for (const field of this.lineFields) {
      if (holdsValue(field.value)) field.isAltered = true;
      else field.isEditable = '1';
      const text = controllerTextOf(field);
      const key = field.lbl_id ?? '';
      const existing = this.lineFieldControllers.get(key);
      if (existing) existing.value = text;
      else this.lineFieldControllers.set(key, new Rx(text));
    }
    const shown = (v: JsonValue | undefined) => (v === null || v === undefined ? '' : (textForm(v) ?? JSON.stringify(v)));
    this.notesController.value = product.notes ?? '';
    this.quantityController.value = shown(product.qty);
    this.uomList = [...(product.uom_details ?? [])];
    this.selectedUom.value = this.uomList.find((u) => u.id === product.uom_id) ?? null;
    this.unitNameController.value = product.uom_name ?? '';
    this.unitPriceController.value = product.unit_price ?? '';
    this.discountController.value = product.discount ?? '';
    this.discountType.value = product.discount_type ?? 'percentage';
    this.taxController.value = product.tax ?? '';
    this.amountController.value = shown(product.amount);
    this.update();
  }

  /** A unit chosen in the editor: its name and price, and the totals again. */
  chooseUom(uom: UomDetail): void {
    this.selectedUom.value = uom;
    this.unitNameController.value = uom.unit_name ?? '';
    if (this.unitPriceEnabled) this.unitPriceController.value = uom.unit_price ?? '0';
    this.recalculate();
  }

  /** The net amount and the tax from quantity, unit price and discount, when the line is priced by units. */
  recalculate(): void {
    if (!(this.uomEnabled && this.unitPriceEnabled)) return;
    const qty = decimalOf(this.quantityController.value.replaceAll(',', ''));
    const price = decimalOf(this.unitPriceController.value);
    const discount = this.discountEnabled ? decimalOf(this.discountController.value) : 0;
    const off = this.discountType.value === 'percentage' ? qty * (price * (discount / 100)) : discount;
    const net = qty * price - off;
    this.amountController.value = net.toFixed(2);
    if (this.taxEnabled) this.taxController.value = realText((decimalOf(this.selectedUom.value?.tax ?? null) / 100) * net);
  }

  /**
   * The line's done action: with `checkRequired` an empty required field refuses
   * and names itself; otherwise the inputs are written into the line and, unless
   * the line list is about to change (`add`, `delete`), the line closes. The
   * editor leaves the registry in every case but the refusal.
   */
  onDoneClickOnWidget(index: number, checkRequired: boolean, { add = false, delete: deleting = false }: { add?: boolean; delete?: boolean } = {}): void {
    const host = this.host;
    const line = this.product;
    const registry = appServices().navigator.registry;
    const unregister = () => {
      if (registry.isRegistered(EditProductController, productItemTag(index))) registry.delete(EditProductController, { tag: productItemTag(index), force: true });
    };
    if (!line) {
      unregister();
      return;
    }
    const isAdmin = host?.isAdmin ?? false;
    const isSubadmin = host?.isSubadmin ?? false;
    const missing: DynamicField[] = [];
    for (const field of this.lineFields) {
      const empty = requiredAndEmpty(field, isAdmin, isSubadmin);
      field.isError = empty;
      if (empty) missing.push(field);
    }
    if (checkRequired && missing.length > 0) {
      host?.update(['product_list']);
      this.update([DYNAMIC_FIELD_GROUP]);
      showInfoDialog({}, null, `${missing[0]!.label ?? ''}${tr('is_required')}`);
      return;
    }
    this.writeInto(line);
    if (!add && !deleting && host) {
      host.selectedProductConfigExpand[index] = !host.selectedProductConfigExpand[index];
      host.setCheckProductDynamicFieldLite();
      host.update(['product_list']);
    }
    unregister();
  }

  private writeInto(line: Product): void {
    if (this.quantityController.value.trim() === '') this.quantityController.value = '0';
    const uom = this.selectedUom.value;
    if (this.uomEnabled && this.discountEnabled && uom) {
      // A discount outside the unit's range is held at the nearer limit.
      const discount = decimalOf(this.discountController.value);
      const min = decimalOf(uom.min_discount);
      const max = uom.max_discount === null || uom.max_discount === '' ? Number.POSITIVE_INFINITY : decimalOf(uom.max_discount);
      if (discount < min) this.discountController.value = min.toFixed(2);
      else if (discount > max) this.discountController.value = max.toFixed(2);
      this.recalculate();
    }
    line.amount = twoDecimals(decimalOf(this.amountController.value.replaceAll(',', '')));
    line.discount = this.discountController.value;
    line.discount_type = this.discountType.value;
    line.tax = this.taxController.value;
    line.qty = this.quantityController.value.replaceAll(',', '');
    line.notes = this.notesController.value;
    const copies = new Map(this.lineFields.map((f) => [f.lbl_id ?? '', f]));
    if (line.product_dynamic_data) line.product_dynamic_data = line.product_dynamic_data.map((f) => copies.get(f.lbl_id ?? '') ?? f);
    if (uom) {
      line.uom_id = uom.id;
      line.uom_name = uom.unit_name;
    } else {
      line.uom_name = this.unitNameController.value;
    }
    line.unit_price = this.unitPriceController.value;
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
