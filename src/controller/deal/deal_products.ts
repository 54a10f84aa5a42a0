/*
 * The deal editor's product lines: new lines priced by the product's first unit,
 * and the inline editors, one per open line under "productItem_#", the line's
 * index and the editor's opening. Every open editor writes its values into its line before the list
 * changes, so nothing typed is lost.
 */
import { appServices } from '../../framework/app_services';
import { cents } from '../../util/money_figures';
import { decimalOf, realText } from '../../util/real_text';
import type { JsonObject } from '../../webservice/json_record';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { Product } from '../../webservice/model/product/product';
import { textOfValue } from '../job/job_custom_fields';
import { EditProductController, putLineEditor } from '../product/edit_product_controller';
import type { AddDealController } from './add_deal_controller';

type C = AddDealController;

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '' && text !== 'null';

/** A catalogue row as the picker gives it: the record, or its JSON form. */
function catalogueRow(row: unknown): ProductLocal | null {
  if (row instanceof ProductLocal) return row;
  if (isMap(row)) return ProductLocal.fromJson(row);
  return null;
}

/** One new line of a catalogue product: quantity 1, priced by its first unit when the account prices by unit. */
export function newDealLine(c: C, row: ProductLocal): Product {
  const line = Product.fromJson(JSON.parse(JSON.stringify(row.toJson())) as JsonObject);
  const first = line.uom_details?.[0] ?? null;
  line.qty = 1;
  line.uom_id = c.productUomEnabled ? (first?.id ?? null) : 0;
  line.uom_name = c.productUomEnabled ? (first?.unit_name ?? null) : '';
  line.discount_type = 'percentage';
  // Without a first unit there is nothing to price by.
  if (c.unitPriceEnabled && c.productUomEnabled && first) {
    line.unit_price = present(first.unit_price) ? first.unit_price : '0';
    line.discount = c.discountEnabled ? (first.min_discount ?? '0') : '0';
    const qty = 1;
    const price = decimalOf(line.unit_price);
    const net = qty * price - qty * ((price * decimalOf(line.discount)) / 100);
    line.tax = c.taxEnabled ? realText((decimalOf(first.tax) / 100) * net) : '0';
    line.amount = cents(net);
  } else {
    line.unit_price = '0';
    line.discount = '0';
    line.tax = '0';
    line.amount = 0;
  }
  return line;
}

/** Calls the done operation of every open line's editor; the delete form keeps the flags. */
export function closeOpenEditors(c: C, how: { delete?: boolean } = {}): void {
  c.productExpanded.forEach((open, i) => {
    if (open) c.lineEditor(i)?.onDoneClickOnWidget(i, false, how);
  });
}

/** A fresh editor for line `index`, loaded with the line. */
export function registerLineEditor(c: C, index: number): EditProductController | null {
  const line = c.productList[index];
  if (!line) return null;
  const editor = putLineEditor(c.lineTag(index), c.route ?? undefined);
  editor.bindHost(c);
  const amount = Number(textOfValue(line.amount));
  line.amount = Number.isFinite(amount) ? amount : 0;
  editor.setProduct(line, 'deal', c.discountEnabled, c.showProductAmount, c.notesEnabled, c.qtyEnabled, c.taxEnabled, c.uomNameEnabled, c.unitPriceEnabled, c.productUomEnabled);
  return editor;
}

/** The picked products become lines after the others; every line ends closed with its typed values kept. */
export function addProduct(c: C, rows: readonly unknown[]): void {
  const lines = rows.flatMap((row) => {
    const record = catalogueRow(row);
    return record ? [newDealLine(c, record)] : [];
  });
  c.productList.push(...lines);
  closeOpenEditors(c);
  c.productExpanded = c.productList.map(() => false);
  c.update(['product_list']);
}

/** The edit control of a closed line: the others close, this one opens. */
export function openProductConfig(c: C, index: number): void {
  if (index < 0 || index >= c.productList.length) return;
  closeOpenEditors(c);
  registerLineEditor(c, index);
  c.productExpanded[index] = !c.productExpanded[index];
  c.update(['product_list']);
}

/** The edit control of an open line: its editor writes the line and closes. */
export function closeProductConfig(c: C, index: number): void {
  c.lineEditor(index)?.onDoneClickOnWidget(index, true);
}

/** Removes line `index`; the lines still open get an editor under their new index. */
export function deleteProductRevised(c: C, index: number): void {
  if (index < 0 || index >= c.productList.length) return;
  closeOpenEditors(c, { delete: true });
  const registry = appServices().navigator.registry;
  c.productList.splice(index, 1);
  c.productExpanded.splice(index, 1);
  const tag = c.lineTag(index);
  if (registry.isRegistered(EditProductController, tag)) registry.delete(EditProductController, { tag, force: true });
  // The last tag is free now that the lines behind moved up.
  const last = c.lineTag(c.productList.length);
  if (registry.isRegistered(EditProductController, last)) registry.delete(EditProductController, { tag: last, force: true });
  c.productExpanded.forEach((open, j) => {
    if (open) registerLineEditor(c, j);
  });
  c.update(['product_list', 'product_disclaimer']);
}

// The records the editor's product and asset sections draw.
export type { Product } from '../../webservice/model/product/product';
export type { Asset } from '../../webservice/model/asset/asset';
