/*
 * The form's product lines: new lines from catalogue rows, the inline editors
 * of the plain mode (opened, committed, kept under their line's current index),
 * the required-field marks, and the stock mode's destination groups, which the
 * location editor replaces as a whole.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showActionCountdownDialog, type DialogContext } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { productScreens } from '../../util/product_screens';
import { cents, perUnitPercentCut } from '../../util/money_figures';
import { decimalOf, realText } from '../../util/real_text';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { Product } from '../../webservice/model/product/product';
import type { UomDetail } from '../../webservice/model/product/uom_detail';
import { User } from '../../webservice/model/user/user';
import { RouteNames } from '../../route/route_names';
import { EditProductController, putLineEditor, requiredAndEmpty, roleMayUse } from '../product/edit_product_controller';
import { isEmptyValue, textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';

export const PRODUCT_GROUPS = ['product_list', 'product_disclaimer'];

// The records the product and asset sections draw.
export type { Asset } from '../../webservice/model/asset/asset';
export type { DynamicField } from '../../webservice/model/config/dynamic_field';
export type { JsonObject, JsonValue } from '../../webservice/json_record';
export { Product } from '../../webservice/model/product/product';

/** What a picker or the location editor closes with: a map whose lists may hold records. */
export type PageResult = Record<string, unknown>;

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const sameMap = (a: unknown, b: unknown): boolean => new GeneralUtil().compareMap(a, b);

/** A line or line map copied through its JSON form. */
export function copyLine(line: Product | JsonValue): Product {
  return Product.fromJson(JSON.parse(JSON.stringify(line)) as JsonObject);
}

/** A catalogue row as the pickers give it: the record, or its JSON form. */
export function catalogueRow(row: unknown): ProductLocal | null {
  if (row instanceof ProductLocal) return row;
  if (isMap(row)) return ProductLocal.fromJson(row);
  return null;
}

/** lbl_id → value of a product's own fields. */
function valuesById(fields: readonly DynamicField[] | null): Map<string, JsonValue> {
  const map = new Map<string, JsonValue>();
  for (const f of fields ?? []) if (f.lbl_id !== null) map.set(f.lbl_id, f.value);
  return map;
}

/** The "now" a date-time field takes, in the device's time. */
const localNow = (): string => DateTime.fromMillis(appServices().device.clock.nowMs()).toFormat('yyyy-MM-dd HH:mm:ss');

function decodedJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

/** A new line's custom field: its default, then the product's mapped value. */
export function fillNewLineField(field: DynamicField, defaults: Map<string, JsonValue>, customs: Map<string, JsonValue>, role: { isAdmin: boolean; isSubadmin: boolean }): void {
  const pre = field.prepopulate_value;
  const hasPre = pre !== null && pre !== undefined && textOfValue(pre) !== '';
  const mayUse = field.isVisible !== '1' || roleMayUse(field.accessPermission, role.isAdmin, role.isSubadmin);
  if (mayUse && isEmptyValue(field.value) && hasPre) {
    switch (field.type) {
      case 'MulCheckBox': {
        const list = Array.isArray(pre) ? pre : typeof pre === 'string' ? decodedJson(pre) : undefined;
        if (list !== undefined) field.value = list;
        break;
      }
      case 'Attachment':
        if (typeof pre === 'string') {
          const decoded = decodedJson(pre);
          if (decoded !== undefined) field.value = decoded;
        }
        break;
      case 'DateTime':
        if (pre === 'now') field.value = localNow();
        break;
      default:
        field.value = pre;
    }
  }
  const mapping = textOfValue(field.mappingValue);
  if (mapping === '') return;
  const [source, key] = mapping.replaceAll('crm_', '').split('.');
  if (key === undefined) return;
  const map = source === 'product_default_data' || source === 'products' ? defaults : source === 'product_dynamic_data' ? customs : null;
  if (!map?.has(key)) return;
  const value = map.get(key)!;
  const text = value === null ? 'null' : textOfValue(value);
  if (text !== '' && text !== '[]') field.value = value;
}

/** The template's line fields in place of the product's own, the custom ones filled from the product's values. */
export function templateFieldsFor(c: Pick<AddDigitalFormController, 'productDefaultField' | 'productDynamicField' | 'isAdmin' | 'isSubadmin'>, line: Product): void {
  const defaults = valuesById(line.product_default_data);
  const customs = valuesById(line.product_dynamic_data);
  line.product_default_data = c.productDefaultField.map((f) => DynamicField.fromJson(f.toJson()));
  line.product_dynamic_data = c.productDynamicField.map((f) => {
    const copy = DynamicField.fromJson(f.toJson());
    fillNewLineField(copy, defaults, customs, c);
    return copy;
  });
}

/** One new line from a catalogue row; null for a row without units. */
export function newLine(c: AddDigitalFormController, row: ProductLocal): Product | null {
  const line = Product.fromJson(row.toJson());
  const first = line.uom_details?.[0];
  if (!first) return null;
  templateFieldsFor(c, line);
  priceByFirstUnit(line, first, { uom: c.productUomEnabled, unitPrice: c.unitPriceEnabled, discount: c.discountEnabled, tax: c.taxEnabled });
  return line;
}

export interface NewLineSwitches {
  uom: boolean;
  unitPrice: boolean;
  discount: boolean;
  tax: boolean;
  /** The product list editor takes the percentage of qty × price as a whole, not of each unit's price. */
  wholeDiscount?: boolean;
}

/** A new line's quantity 1, unit, price, smallest discount, tax and two-decimal amount, from its first unit. */
export function priceByFirstUnit(line: Product, first: UomDetail, s: NewLineSwitches): void {
  line.qty = 1;
  line.discount_type = 'percentage';
  line.uom_id = s.uom ? first.id : 0;
  line.uom_name = s.uom ? first.unit_name : '';
  let net = 0;
  if (s.unitPrice && s.uom) {
    const priceText = first.unit_price;
    line.unit_price = priceText === null || priceText === '' || priceText === 'null' ? '0' : priceText;
    line.discount = s.discount ? (first.min_discount ?? '0') : '0';
    const price = decimalOf(line.unit_price);
    const qty = 1;
    const d = decimalOf(line.discount);
    // The two orders differ in the last digit, which the unrounded tax text shows.
    net = s.wholeDiscount ? qty * price - (qty * price * d) / 100 : qty * price - perUnitPercentCut(qty, price, d);
    line.tax = s.tax ? realText((decimalOf(first.tax) / 100) * net) : '0';
  } else {
    line.unit_price = '0';
    line.discount = '0';
    line.tax = '0';
  }
  line.amount = cents(net);
}

function newLines(c: AddDigitalFormController, rows: readonly unknown[]): Product[] {
  const lines: Product[] = [];
  for (const row of rows) {
    const record = catalogueRow(row);
    const line = record ? newLine(c, record) : null;
    if (line) lines.push(line);
  }
  return lines;
}

/** Writes every open inline editor into its line and unregisters it; the flags stay. */
function commitOpenEditors(c: AddDigitalFormController, how: { add?: boolean; delete?: boolean }): void {
  c.selectedProductConfigExpand.forEach((open, i) => {
    if (open) c.lineEditor(i)?.onDoneClickOnWidget(i, false, how);
  });
}

/** A fresh inline editor for line `index`, loaded with the line. */
export function openLineEditor(c: AddDigitalFormController, index: number): EditProductController {
  const editor = putLineEditor(c.lineTag(index), c.ownerRoute ?? undefined);
  editor.bindHost(c);
  const line = c.selectedProduct[index]!;
  line.amount = decimalOf(textOfValue(line.amount));
  editor.setProduct(line, c.type ?? '', c.discountEnabled, true, c.notesEnabled, c.qtyEnabled, c.taxEnabled, c.unitNameEnabled, c.unitPriceEnabled, c.productUomEnabled, { canEditField: c.canEditFields });
  return editor;
}

/** Entry i of `selectedProductChecking`: line i has a required field still empty. */
export function setCheckProductDynamicFieldLite(c: AddDigitalFormController): void {
  c.selectedProductChecking = c.selectedProduct.map((line) => (line.product_dynamic_data ?? []).some((f) => requiredAndEmpty(f, c.isAdmin, c.isSubadmin)));
  c.update(['product_list']);
}

export function setFirstOpenProductConfig(c: AddDigitalFormController): void {
  openLineEditor(c, 0);
  c.selectedProductConfigExpand[0] = !c.selectedProductConfigExpand[0];
  c.update(['product_list']);
}

/** Plain mode: the picked rows become lines after the others; every line closes, its typed values kept. */
export function addProduct(c: AddDigitalFormController, rows: readonly unknown[]): void {
  c.selectedProduct.push(...newLines(c, rows));
  commitOpenEditors(c, { add: true });
  c.selectedProductConfigExpand = c.selectedProduct.map(() => false);
  c.selectedProductChecking = c.selectedProduct.map(() => false);
  if (c.selectedProduct.length > 0) setCheckProductDynamicFieldLite(c);
  c.update(PRODUCT_GROUPS);
}

/** The card's edit button with the arrow down: the other open lines close without the check, this one opens. */
export function openProductConfig(c: AddDigitalFormController, index: number): void {
  commitOpenEditors(c, {});
  openLineEditor(c, index);
  c.selectedProductConfigExpand[index] = !c.selectedProductConfigExpand[index];
  setCheckProductDynamicFieldLite(c);
  c.update(['product_list']);
}

/** The card's edit button with the arrow up: the line closes unless a required field is empty. */
export function closeProductConfig(c: AddDigitalFormController, index: number): void {
  c.lineEditor(index)?.onDoneClickOnWidget(index, true);
}

/** Removes line i; the lines still open keep an editor under their new index. */
export function deleteProductv2(c: AddDigitalFormController, index: number): void {
  commitOpenEditors(c, { delete: true });
  const registry = appServices().navigator.registry;
  c.selectedProduct.splice(index, 1);
  c.selectedProductConfigExpand.splice(index, 1);
  c.selectedProductChecking.splice(index, 1);
  const tag = c.lineTag(index);
  if (registry.isRegistered(EditProductController, tag)) registry.delete(EditProductController, { tag, force: true });
  c.selectedProductConfigExpand.forEach((open, j) => {
    if (!open) return;
    openLineEditor(c, j);
    c.selectedProductConfigExpand[j] = true;
  });
  if (c.selectedProduct.length > 0) setCheckProductDynamicFieldLite(c);
  c.update(PRODUCT_GROUPS);
}

/** {"id", "type", "displayName"} of a location, id and type as text. */
export function locationKey(location: JsonObject): JsonObject {
  return { id: textOfValue(location.id), type: textOfValue(location.type), displayName: location.displayName ?? null };
}

/** Appends a group unless an equal one is listed. */
export function addLocationGroup(c: AddDigitalFormController, group: JsonObject): void {
  if (!c.productLocationList.some((g) => sameMap(g, group))) c.productLocationList.push(group);
}

/** Stock mode: the picked rows, moved from "from" to "to"; the first lines of a form open the location editor. */
export function addProductWithLocation(c: AddDigitalFormController, result: PageResult): void {
  const rows = Array.isArray(result.listProductObj) ? (result.listProductObj as unknown[]) : [];
  if (rows.length === 0) return;
  const lines = newLines(c, rows);
  const from: JsonObject = isMap(result.from) ? result.from : {};
  const to: JsonObject = isMap(result.to) ? result.to : {};
  const located = Object.keys(from).length > 0 && Object.keys(to).length > 0;
  if (located) {
    for (const line of lines) {
      line.from_location_id = textOfValue(from.id);
      line.from_location_type = textOfValue(from.type);
      line.from_location_name = typeof from.displayName === 'string' ? from.displayName : null;
      line.fromLocationMap = locationKey(from);
      line.to_location_id = textOfValue(to.id);
      line.to_location_type = textOfValue(to.type);
      line.to_location_name = typeof to.displayName === 'string' ? to.displayName : null;
      line.toLocationMap = locationKey(to);
    }
  }
  const hadNone = c.selectedProduct.length === 0;
  c.selectedProduct.push(...lines);
  if (located) addLocationGroup(c, locationKey(to));
  c.update(PRODUCT_GROUPS);
  if (!hadNone) return;
  // Opened by a timer, not a tap: a failed opening is only logged.
  c.after(250, () =>
    void openLocationEditor(c, c.selectedProduct[0]?.toLocationMap ?? null).catch((error: unknown) => console.log(`location editor: ${error instanceof Error ? error.message : String(error)}`)),
  );
}

/** The location editor over the form's lines; its answer replaces them. */
export async function openLocationEditor(c: AddDigitalFormController, nameItems: JsonObject | null, which?: number): Promise<void> {
  const screens = await productScreens();
  const result = await screens.openEditProductDf({ dfController: c, products: c.selectedProduct, nameItems, existingProductCount: c.selectedProduct.length, ...(which === undefined ? {} : { which }) });
  if (c.isClosed || result === null || result === undefined) return;
  if (isMap(result)) applyProductFromEdit(c, result as PageResult);
}

/** The colleagues the form may take stock from or to: its assignees the company still lists. */
export function offeredUsers(c: Pick<AddDigitalFormController, 'userPermission' | 'userGroupMap'>): User[] {
  const users: User[] = [];
  for (const id of c.userPermission?.green_assign ?? []) {
    const user = c.userGroupMap?.get(`user${textOfValue(id)}`);
    if (user) users.push(User.fromJson(user.toJson()));
  }
  return users;
}

/** The signed-in user as the default source, when offered. */
export function defaultSource(c: Pick<AddDigitalFormController, 'profileId'>, users: readonly User[]): JsonObject | null {
  const me = users.find((u) => textOfValue(u.id) === c.profileId);
  if (!me) return null;
  return {
    type: 'user',
    displayName: me.displayname,
    inputCol1: null,
    inputCol2: null,
    inputCol3: null,
    color: me.color,
    accountTypename: me.accounttype_name,
    departments_list: UserUtil.instance().getDepartmentNameFromUserID(textOfValue(me.id)).join(','),
    id: me.id,
  };
}

/** A group's add action: the advanced picker for that destination. */
export async function addProductByLocation(c: AddDigitalFormController, group: JsonObject): Promise<void> {
  const users = offeredUsers(c);
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectProductAdvance, {
    arguments: { destination: group, assetSelection: c.listAssetObj, userSelection: users, fromProfile: defaultSource(c, users), existingProductCount: c.selectedProduct.length },
  });
  if (c.isClosed || !isMap(result)) return;
  addProductWithLocation(c, result as PageResult);
}

/** The plain add button's picker, or the stock mode's location picker under a fresh tag. */
export async function openProductPicker(c: AddDigitalFormController): Promise<void> {
  if (!c.enablePartManagement) {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.selectProductScreen, { arguments: { existingProductCount: c.selectedProduct.length } });
    if (c.isClosed || !isMap(result as JsonValue)) return;
    const rows = (result as PageResult).listProductObj;
    addProduct(c, Array.isArray(rows) ? rows : []);
    return;
  }
  const tag = String(appServices().device.clock.nowMs() * 1000);
  const screens = await productScreens();
  const result = await screens.openSourceDestination(tag, { direction: 'to', selected: {}, assetSelection: c.listAssetObj, userSelection: offeredUsers(c), existingProductCount: c.selectedProduct.length });
  if (c.isClosed || !isMap(result)) return;
  addProductWithLocation(c, result as PageResult);
}

/** The location editor's answer: "edit" and "delete_location" replace the lines with copies. */
export function applyProductFromEdit(c: AddDigitalFormController, result: PageResult): void {
  const action = result.action;
  if (action === 'edit' || action === 'delete_location') {
    const products = Array.isArray(result.products) ? result.products : [];
    c.selectedProduct = products.map((p) => copyLine(p as Product | JsonValue));
    if (action === 'delete_location') {
      const gone = isMap(result.nameItems) ? result.nameItems : {};
      c.productLocationList = c.productLocationList.filter((g) => !sameMap(g, gone));
    }
  }
  c.update(PRODUCT_GROUPS);
}

/** A group's remove action, after the countdown question: its lines and the group go. */
export function deleteProductByLocation(c: AddDigitalFormController, context: DialogContext, group: JsonObject): void {
  const label = storedText(c.storage, StorageKeys.productLabel, tr('product'));
  showActionCountdownDialog(
    context,
    tr('confirmation'),
    fillAll(tr('delete_location_confirm'), { PRODUCT: label }),
    () => {
      c.selectedProduct = c.selectedProduct.filter((line) => !sameMap(line.toLocationMap ?? {}, group));
      c.productLocationList = c.productLocationList.filter((g) => !sameMap(g, group));
      c.update(PRODUCT_GROUPS);
    },
    tr('delete').toUpperCase(),
  );
}

/** A disclaimer picked by its position. */
export function chooseDisclaimerAt(c: AddDigitalFormController, index: number): void {
  const chosen = c.listDisclaimer[index];
  if (!chosen) return;
  c.selectedDisclaimer = chosen;
  c.disclaimerController.setText(chosen.label ?? '');
  c.disclaimerValueController.setText(textOfValue(chosen.value));
  c.update(['product_disclaimer']);
}
