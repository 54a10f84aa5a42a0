/*
 * What the deal editor sends when it saves, as plain functions of its values: the
 * built-in texts, the product line objects, the grand total and the 21 values of
 * the save request.
 */
import type { DateTime } from 'luxon';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Product } from '../../webservice/model/product/product';
import type { Permission } from '../../webservice/model/user/permission';
import type { DealValues } from '../../webservice/operation/deal_operations';
import { cents, lineTotals } from '../../util/money_figures';
import { customEntries } from '../job/job_save_rules';
import { textOfValue } from '../job/job_custom_fields';
import { companyWire } from './deal_schedule';
import { hiddenByRole } from '../common/stored_order';

/** The grand total: the lines' amounts and taxes, each rounded, summed; "0.00" without lines. */
export function grandTotal(lines: readonly Product[]): string {
  return lineTotals(lines).grandTotal.toFixed(2);
}

/**
 * A unit price with exactly two decimals, "0.00" when not a number; a line without a
 * price goes as held, so saving does not give it a price of 0.00 the user never set.
 */
export function unitPriceText(price: string | null): string | null {
  const text = (price ?? '').trim();
  if (text === '') return price;
  const n = Number(text);
  return Number.isFinite(n) ? n.toFixed(2) : '0.00';
}

/** A quantity as a number: an edited line holds the typed text, a loaded one the server's number. */
export function quantityValue(qty: JsonValue): JsonValue {
  const text = textOfValue(qty).trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? n : qty;
}

/**
 * A line's tax with two decimals, as the grand total counts it: an edited line holds its
 * rate's full figure ("170.829"), a loaded one the server's cents. No tax goes as held.
 */
export function taxText(tax: string | null): string | null {
  const text = (tax ?? '').trim();
  const n = Number(text);
  return text !== '' && Number.isFinite(n) ? cents(n).toFixed(2) : tax;
}

/** One object per product line, in line order, its keys in the order the server reads; every line's figures in one form. */
export function lineObjects(lines: readonly Product[]): JsonObject[] {
  return lines.map((line) => ({
    id: line.id,
    amount: line.amount,
    quantity: quantityValue(line.qty),
    uom_id: line.uom_id,
    uom_name: textOfValue(line.uom_name),
    unit_price: unitPriceText(line.unit_price),
    discount: line.discount,
    discount_type: line.discount_type,
    tax: taxText(line.tax),
    notes: line.notes,
  }));
}

/** The value of the default field of this type and id, as text; "" without one. */
export function defaultText(fields: readonly DynamicField[], type: string, lblId: string): string {
  const field = fields.find((f) => f.type === type && f.lbl_id === lblId);
  return field ? textOfValue(field.value) : '';
}

export interface DealForm {
  id: number | null;
  profileId: string;
  reminderIds: readonly number[];
  oneTime: string | null;
  start: DateTime;
  end: DateTime;
  userZone: string;
  companyZone: string;
  customerId: string;
  customerName: string;
  statusId: JsonValue;
  categoryId: JsonValue;
  defaultFields: readonly DynamicField[];
  dynamicFields: readonly DynamicField[];
  totalAmount: string;
  userPermission: Permission | null;
  deptPermission: Permission | null;
  assetIds: readonly JsonValue[];
  lines: readonly Product[];
  templateId: number | null;
  /** The personal reminder as sent: its map when on, null when off ("{}"). */
  personal: JsonValue;
  /** An edit's own texts, sent for a built-in field the category's template names but the role hides. */
  kept?: { templateDefaults: string | null; title: string | null; description: string | null; mappingCode: string | null };
}

/** The built-in texts the save sends: the fields', else, for one the role hides on an edit, the deal's own. */
function builtInTexts(f: DealForm): { title: string; description: string; mappingCode: string } {
  const hidden = f.kept ? hiddenByRole(f.kept.templateDefaults, f.defaultFields) : () => false;
  const text = (type: string, id: string, own: string | null | undefined) => (hidden(id) ? (own ?? '') : defaultText(f.defaultFields, type, id));
  return { title: text('Text', 'title', f.kept?.title), description: text('Textarea', 'description', f.kept?.description), mappingCode: text('Text', 'mapping_code', f.kept?.mappingCode) };
}

/** The save request's values in `DEAL_KEYS` order; null leaves a key out. */
export function dealValues(f: DealForm): DealValues {
  const { title, description, mappingCode } = builtInTexts(f);
  const withLines = f.lines.length > 0;
  return [
    f.id === null ? null : String(f.id),
    f.profileId,
    JSON.stringify(f.reminderIds),
    f.oneTime,
    companyWire(f.start, f.userZone, f.companyZone),
    companyWire(f.end, f.userZone, f.companyZone),
    f.customerId,
    textOfValue(f.statusId),
    textOfValue(f.categoryId),
    title === '' ? f.customerName : title,
    description,
    mappingCode,
    f.totalAmount,
    JSON.stringify(f.userPermission),
    JSON.stringify(f.deptPermission),
    JSON.stringify(f.assetIds),
    withLines ? JSON.stringify(f.lines.map((l) => textOfValue(l.id))) : null,
    withLines ? JSON.stringify(lineObjects(f.lines)) : null,
    f.templateId === null ? '' : String(f.templateId),
    JSON.stringify(customEntries(f.dynamicFields).map((e) => e.toJson())),
    f.personal === null ? '{}' : JSON.stringify(f.personal),
  ];
}
