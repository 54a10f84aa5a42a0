/*
 * The rules of the form's product, disclaimer and asset sections, without React:
 * a line's details text and money rows, the totals, the stock mode's groups, the
 * disclaimer's edit right and the asset rows.
 */
import type { Asset, DynamicField, JsonObject, JsonValue, Product } from '../../../controller/digital_form/form_products';
import { cents, lineTotals, perUnitPercentCut } from '../../../util/money_figures';

type Tr = (key: string) => string;

/** Missing, "" and "null" count as empty. */
export function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
  return text === 'null' ? '' : text;
}

/** A text read as a number; anything else 0. */
export function numberOf(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value).trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}


export interface Role {
  isAdmin: boolean;
  isSubadmin: boolean;
}

function roleSees(field: DynamicField, role: Role): boolean {
  if (field.accessPermission === null || field.accessPermission === undefined) return true;
  if (field.isVisible !== '1') return false;
  if (field.accessPermission === '0') return role.isAdmin;
  if (field.accessPermission === '1') return role.isAdmin || role.isSubadmin;
  return true;
}

function decodedList(value: JsonValue): JsonValue[] | null {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed = JSON.parse(value) as JsonValue;
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The notes, then each shown custom field; a multiple choice held as JSON text is stored back decoded. */
export function detailsText(line: Product, role: Role, tr: Tr): string {
  const notes = textOf(line.notes);
  return withCustomValues(notes === '' ? '' : `${tr('notes')} : ${notes}`, line, role);
}

/** The shown custom fields of a line, "- " before each, one a line; a multiple choice held as JSON text is stored back decoded. */
export function customValuesText(line: Product, role: Role): string {
  return withCustomValues('', line, role);
}

function withCustomValues(start: string, line: Product, role: Role): string {
  let text = start;
  const add = (entry: string) => {
    text += (text === '' ? '' : '\n') + entry;
  };
  for (const field of line.product_dynamic_data ?? []) {
    if (!roleSees(field, role)) continue;
    if (field.type === 'MulCheckBox') {
      if (textOf(field.value) === '') continue;
      const list = decodedList(field.value);
      if (list === null) continue;
      field.value = list;
      if (list.length > 0) add(`- ${list.map(textOf).join(',')}`);
    } else if (field.type === 'Attachment') {
      const list = Array.isArray(field.value) ? field.value : [];
      const first = list[0];
      const path = Array.isArray(first) ? textOf(first[0] ?? null) : textOf(first ?? null);
      // Always on a line of its own, the first entry too.
      if (list.length > 0) text += `\n- ${path.slice(path.lastIndexOf('/') + 1)}`;
    } else {
      const value = textOf(field.value);
      if (value !== '') add(`- ${value}`);
    }
  }
  return text;
}

export interface PriceSwitches {
  unitPriceEnabled: boolean;
  uomEnabled: boolean;
  discountEnabled: boolean;
  qtyEnabled: boolean;
  subtotalEnabled: boolean;
  /** The stock list editor's summary: the percentage taken of each unit's price, and the gross not rounded before the subtotal. */
  perUnitDiscount?: boolean;
  /** The deal editor's subtotal: the gross less the cut before any rounding. */
  unroundedGross?: boolean;
}

export interface MoneyRows {
  quantityText: string;
  gross: string | null;
  discountLabel: string | null;
  discountAmount: string | null;
  subtotal: string | null;
}

export interface MoneyFormat {
  currency: string;
  /** A number written as money. */
  money: (n: number) => string;
  /** The gross's writer; `money` unless the card says otherwise. */
  gross?: (n: number) => string;
  /** The stock card writes the discount amount and the subtotal without the currency text. */
  withoutCurrency?: boolean;
}

const ZERO_PRICES = new Set(['', '0', '0.0', '0.00']);

/** The money rows of a line by its case: priced by unit or not, with or without a price. */
export function moneyRows(line: Product, s: PriceSwitches, f: MoneyFormat, tr: Tr): MoneyRows {
  const price = textOf(line.unit_price);
  const unitName = textOf(line.uom_name);
  const qtyText = textOf(line.qty);
  const baseQuantity = s.qtyEnabled ? `${qtyText}x ${unitName}` : unitName;
  const qty = numberOf(qtyText.replaceAll(',', ''));
  const unitPrice = numberOf(price);
  const discountText = textOf(line.discount);
  const discount = numberOf(discountText);
  const percentage = line.discount_type === 'percentage';
  const x = percentage ? (s.perUnitDiscount ? perUnitPercentCut(qty, unitPrice, discount) : (qty * unitPrice * discount) / 100) : discount;
  const grossValue = s.perUnitDiscount || s.unroundedGross ? qty * unitPrice : cents(qty * unitPrice);
  const grossOf = f.gross ?? f.money;
  const label = (written: string) => (percentage ? `${tr('discount')} (${written}%)` : `${tr('discount')} (${f.currency}${written})`);
  const minus = (written: string) => `-${written.replaceAll('-', '')}`;
  let rows: MoneyRows;
  const priced = (showDiscount: boolean, written: string, subtotalShown: boolean): MoneyRows => ({
    quantityText: `${baseQuantity} @ ${f.money(unitPrice)}`,
    gross: grossOf(grossValue),
    discountLabel: showDiscount ? label(written) : null,
    discountAmount: showDiscount ? minus(f.money(x)) : null,
    subtotal: subtotalShown ? f.money(showDiscount ? grossValue - x : grossValue) : null,
  });
  if (s.unitPriceEnabled) {
    if (price === '') rows = { quantityText: baseQuantity, gross: null, discountLabel: null, discountAmount: null, subtotal: `${f.currency}0.00` };
    else {
      const show = s.discountEnabled && textOf(line.discount_type) !== '' && discountText !== '' && discount > 0;
      rows = priced(show, discount.toFixed(2), discount !== 0);
    }
  } else if (s.uomEnabled) {
    if (ZERO_PRICES.has(price)) rows = { quantityText: baseQuantity, gross: null, discountLabel: null, discountAmount: null, subtotal: s.subtotalEnabled ? f.money(numberOf(line.amount)) : null };
    else rows = priced(discountText !== '' && discount > 0, discountText, s.subtotalEnabled);
  } else {
    const show = discountText !== '' && discount > 0;
    rows = {
      quantityText: baseQuantity,
      gross: null,
      discountLabel: show ? label(discountText) : null,
      discountAmount: show ? `-${f.currency}0.00` : null,
      subtotal: f.money(numberOf(line.amount)),
    };
  }
  if (f.withoutCurrency && f.currency !== '') {
    rows.discountAmount = rows.discountAmount?.replaceAll(f.currency, '') ?? null;
    rows.subtotal = rows.subtotal?.replaceAll(f.currency, '') ?? null;
  }
  return rows;
}

export interface Summary {
  subtotal: number;
  tax: number;
  grandTotal: number;
}

/** The stored amounts and taxes added up; none without lines, or when lines are priced by unit without prices. */
export function productSummary(lines: readonly { amount?: JsonValue; tax?: JsonValue }[], unitPriceEnabled: boolean, uomEnabled: boolean): Summary | null {
  if (lines.length === 0 || (!unitPriceEnabled && uomEnabled)) return null;
  return lineTotals(lines);
}

export interface LocationGroup {
  key: string;
  map: JsonObject;
  lines: Product[];
}

const NONE_GROUP: JsonObject = { displayName: 'none_group', id: 'none', inputCol1: 'none' };

/** The listed locations first, then the groups only the lines name; lines as copies, in the form's order. */
export function locationGroups(lines: readonly Product[], locations: readonly JsonObject[], copy: (line: Product) => Product): LocationGroup[] {
  const groups = new Map<string, LocationGroup>();
  for (const location of locations) {
    const key = `${textOf(location.type)}_${textOf(location.id)}`;
    if (!groups.has(key)) groups.set(key, { key, map: { ...location }, lines: [] });
  }
  for (const original of lines) {
    const line = copy(original);
    let key: string;
    let map: JsonObject;
    if (textOf(line.to_location_id) === '') {
      key = 'none_groupKey';
      map = { ...NONE_GROUP };
    } else if (line.to_location_type === 'asset' || line.to_location_type === 'user') {
      key = `${line.to_location_type}_${line.to_location_id}`;
      map = line.toLocationMap ?? {};
    } else continue;
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { key, map, lines: [line] });
  }
  return [...groups.values()];
}

/** Who may change the chosen disclaimer's text. */
export function disclaimerEditable(isEditable: JsonValue | undefined, role: Role): boolean {
  if (isEditable === null || isEditable === undefined) return true;
  const text = textOf(isEditable);
  if (text === '0') return role.isAdmin;
  if (text === '1') return role.isAdmin || role.isSubadmin;
  return true;
}

export const ASSET_ROWS = 50;

export interface AssetRows {
  rows: Asset[];
  /** Up to 50: bordered rows with a larger position label; more: plain rows and "View More". */
  bordered: boolean;
  viewMore: boolean;
}

export function assetRows(assets: readonly Asset[]): AssetRows {
  const cut = assets.length > ASSET_ROWS;
  return { rows: assets.slice(0, ASSET_ROWS), bordered: !cut, viewMore: cut };
}

/** A column's text; "-" when missing. */
export const columnText = (value: JsonValue | undefined): string => textOf(value) || '-';

/** The count badge: 20 wide up to 10, 30 above. */
export const badgeWidth = (count: number): number => (count > 10 ? 30 : 20);
