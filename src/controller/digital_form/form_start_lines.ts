/*
 * The product lines and assets a form starts with: the deal's items, the
 * template's mapping over the cached catalogue, or the edited or source form's;
 * the line flags or, in stock mode, the destinations; the job's or deal's
 * assets that the customer owns, or the edited or source form's.
 */
import { decimalOf } from '../../util/real_text';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { Product } from '../../webservice/model/product/product';
import { ProductMap } from '../../webservice/model/product/product_map';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { addLocationGroup, copyLine, setCheckProductDynamicFieldLite, setFirstOpenProductConfig, templateFieldsFor } from './form_products';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Digits only give their number; anything else 0. */
export function wholeNumber(value: JsonValue | undefined): number {
  const text = textOfValue(value);
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** A stored or source line: copied, its id from "categoryid". */
function storedLine(entry: Product | JsonValue): Product {
  const line = copyLine(entry);
  line.id = wholeNumber(line.categoryid);
  return line;
}

/** The deal's items as new lines; an item without an amount is priced by quantity and unit price. */
function dealLines(c: AddDigitalFormController, items: readonly JsonValue[]): Product[] {
  const lines = items.filter(isMap).map((item) => {
    const line = Product.fromJson(JSON.parse(JSON.stringify(item)) as JsonObject);
    templateFieldsFor(c, line);
    line.id = wholeNumber(line.categoryid);
    return line;
  });
  for (const line of lines) {
    if (line.amount === 0 && textOfValue(line.qty) !== '' && textOfValue(line.unit_price) !== '') line.amount = decimalOf(textOfValue(line.qty)) * decimalOf(line.unit_price);
  }
  return lines;
}

/** Whether the set-up run `generation` is still the editor's latest. */
export const stillCurrent = (c: AddDigitalFormController, generation: number): boolean => c.setupGeneration === generation && !c.isClosed;

/**
 * The template's mapping: each entry looked up in the cached catalogue in turn.
 * Null when a later set-up run superseded this one meanwhile.
 */
export async function mappingLines(c: AddDigitalFormController, generation: number): Promise<Product[] | null> {
  const text = c.template?.product_mapping;
  const decoded = text === null || text === undefined ? null : (JSON.parse(text) as JsonValue);
  const entries = Array.isArray(decoded) ? decoded : [];
  const lines: Product[] = [];
  // The catalogue of the editor's account; without its database no entry is found.
  const dao = entries.length === 0 ? null : ((await c.accountHandle.database().catch(() => null))?.productDao ?? null);
  for (const entry of entries) {
    const map = ProductMap.fromJson(isMap(entry) ? entry : {});
    if (!dao) continue;
    const cached = await dao.findProductLocalByServerId(map.product_id);
    if (!stillCurrent(c, generation)) return null;
    if (!cached) continue;
    const data = map.data;
    if (!data) throw new Error('a product mapping entry has no data');
    const line = Product.fromJson(cached.toJson());
    line.tax = data.tax;
    line.notes = data.notes;
    line.amount = data.amount;
    const uom = textOfValue(data.uom_id);
    line.uom_id = /^-?[0-9]+$/.test(uom) ? Number(uom) : null;
    line.discount = data.discount;
    line.qty = data.quantity;
    line.uom_name = data.uom_name;
    line.unit_price = data.unit_price;
    line.discount_type = data.discount_type;
    templateFieldsFor(c, line);
    lines.push(line);
  }
  return lines;
}

function formLines(value: readonly Product[] | null | undefined): Product[] {
  if (!value) throw new Error('the form has no product lines');
  return value.map(storedLine);
}

/**
 * The lines a save sends and the device's copy keeps: the editor's, or, for an edited form
 * whose product section the user may not see, its stored lines as they were, so that an
 * edit never drops lines its user could not see.
 */
export function linesToSave(c: Pick<AddDigitalFormController, 'editMode' | 'productSection' | 'dfDetail' | 'selectedProduct'>): Product[] {
  if (c.editMode && !c.productSection && c.dfDetail) return (c.dfDetail.product_lists?.value ?? []).map(storedLine);
  return c.selectedProduct;
}

/**
 * Steps 1 to 3: the lines. The mapping path waits for the catalogue and gives a
 * promise; every other path is done when this returns. `selectedProduct` is
 * written once, and not at all by a superseded run.
 */
export function startingProducts(c: AddDigitalFormController, generation: number): Promise<void> | undefined {
  const fromMapping = () =>
    mappingLines(c, generation).then((lines) => {
      if (lines !== null) c.selectedProduct = lines;
    });
  const detail = c.dfDetail;
  if (!detail) {
    if (c.autoAttachProduct === 1) {
      const items = c.deal?.productList ?? [];
      if (items.length > 0) c.selectedProduct = dealLines(c, items);
      return undefined;
    }
    return c.autoAttachProduct === 0 ? fromMapping() : undefined;
  }
  if (c.editMode) {
    c.selectedProduct = formLines(detail.product_lists?.value);
    return undefined;
  }
  if (c.autoAttachProduct === 1) {
    const value = detail.product_lists?.value;
    if (value && value.length > 0) c.selectedProduct = formLines(value);
    return undefined;
  }
  return c.autoAttachProduct === 0 ? fromMapping() : undefined;
}

const hasText = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** {"id", "type", "displayName"} of a stored line's end, the id as a whole number's text. */
function storedLocation(id: string | null, type: string | null, name: string | null): JsonObject {
  return { id: String(wholeNumber(id)), type: textOfValue(type), displayName: name };
}

/** Step 4: the plain mode's flags and first open line, or the stock mode's destinations. */
export function productLineFlags(c: AddDigitalFormController): void {
  if (c.editMode && c.selectedProduct.some((line) => hasText(line.to_location_id))) c.enablePartManagement = true;
  c.selectedProductConfigExpand = [];
  c.selectedProductChecking = [];
  if (!c.enablePartManagement) {
    c.selectedProductConfigExpand = c.selectedProduct.map(() => false);
    c.selectedProductChecking = c.selectedProduct.map(() => false);
    if (c.selectedProduct.length > 0) {
      setFirstOpenProductConfig(c);
      setCheckProductDynamicFieldLite(c);
    }
  }
  if (c.enablePartManagement && c.dfDetail) {
    c.productLocationList = [];
    for (const line of c.selectedProduct) {
      if (!hasText(line.to_location_id)) continue;
      const to = storedLocation(line.to_location_id, line.to_location_type, line.to_location_name);
      const from = storedLocation(line.from_location_id, line.from_location_type, line.from_location_name);
      line.toLocationMap = { ...to };
      line.fromLocationMap = { ...from };
      addLocationGroup(c, to);
    }
  }
}

/** Removes, by id from both lists, the assets whose category is set and not among the template's. */
export function applyAssetCategoryRule(c: AddDigitalFormController): void {
  const allowed = (c.assetCategory ?? []).map(textOfValue);
  if (allowed.length === 0) return;
  const outside = c.listAssetObj.filter((a) => a.category !== null && a.category !== undefined && !allowed.includes(textOfValue(a.category)));
  const dropped = new Set(outside.map((a) => textOfValue(a.id)));
  c.listAssetObj = c.listAssetObj.filter((a) => !dropped.has(textOfValue(a.id)));
  c.listAssetId = c.listAssetId.filter((id) => !dropped.has(textOfValue(id)));
}

function cutAssets(c: AddDigitalFormController): void {
  c.listAssetId = c.listAssetId.slice(0, c.maxAssetCache);
  c.listAssetObj = c.listAssetObj.slice(0, c.maxAssetCache);
}

function formAssets(c: AddDigitalFormController, assets: readonly Asset[] | null | undefined): void {
  c.listAssetObj = (assets ?? []).map((a) => Asset.fromJson(JSON.parse(JSON.stringify(a)) as JsonObject));
  c.listAssetId = c.listAssetObj.map((a) => a.id);
}

/** Steps 5 to 7: the assets and, for a new form in stock mode, their destinations. */
export function startingAssets(c: AddDigitalFormController): void {
  const detail = c.dfDetail;
  // Assets the user picked before the set-up ran stay.
  if (c.assetsChosen) {
    if (!detail) assetDestinations(c);
    return;
  }
  if (detail) {
    c.listAssetId = [];
    c.listAssetObj = [];
    // An edited form keeps all its assets; the limit holds for those brought in automatically.
    if (c.editMode) formAssets(c, detail.asset_lists);
    else if (c.autoAttachAsset === 1) {
      formAssets(c, detail.asset_lists);
      cutAssets(c);
      applyAssetCategoryRule(c);
    }
    return;
  }
  const opened = c.asset;
  if (c.autoAttachAsset === 1 && !opened) {
    const candidates = c.customerReferenceList.map(textOfValue);
    c.listAssetId = [];
    c.listAssetObj = [];
    const record = c.job ?? c.deal;
    if (record) {
      c.listAssetId = record.assetIds.filter((id) => candidates.includes(textOfValue(id)));
      c.listAssetObj = record.assetList.filter((a): a is JsonObject => isMap(a) && candidates.includes(textOfValue(a.id))).map((a) => Asset.fromJson(a));
    }
  }
  applyAssetCategoryRule(c);
  if (c.listAssetId.length > c.maxAssetCache) cutAssets(c);
  if (opened && !c.listAssetId.some((id) => textOfValue(id) === textOfValue(opened.id))) {
    c.listAssetId.push(opened.id);
    c.listAssetObj.push(opened);
  }
  assetDestinations(c);
}

/** In stock mode a new form's assets are destinations of its lines. */
function assetDestinations(c: AddDigitalFormController): void {
  if (c.enablePartManagement) {
    for (const asset of c.listAssetObj) addLocationGroup(c, { id: textOfValue(asset.id), type: 'asset', displayName: asset.name });
  }
}
