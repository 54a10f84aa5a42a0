/*
 * The editor of one product line, as far as its custom fields go: the copies
 * of the line's fields that the attribute builders change, their text
 * controllers and the camera settings of the line's attachment field. The
 * rest of the line editor (units, prices, writing the line back) comes with
 * the product-line screens.
 */
import { Controller, Rx } from '../../framework/controller';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { TemplateUtil } from '../../util/template_util';
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';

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

  override onInit(): void {
    ({ cameraModule: this.cameraModule, cameraOnly: this.cameraOnly } = cameraSettings());
  }

  /** Loads a line; a form line's fields are copied, so nothing reaches the line before it is written back. */
  setProduct(product: Product, source: ProductLineSource, canEditField = true, isFromDfLocation = false): void {
    this.product = product;
    this.source = source;
    this.canEditField = canEditField;
    this.isFromDfLocation = isFromDfLocation;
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
    this.update();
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
