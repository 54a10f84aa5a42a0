// The advanced customer search of the pickers and the customer filter template:
// the seeded customers narrowed by the picker's conditions, text and assets, and
// the template fields that name the conditions.

import { configuredOptions, type Json, type JsonBody } from './configuration';
import { customerBodies, pickerRowOf } from './customers';

export const SEARCH_PAGE_SIZE = 20;

/** What the picker sends, read from its JSON body. */
export interface CustomerSearchQuery {
  page: number;
  assetIds: number[];
  /** 1 ascending, 2 descending on "lastupdated". */
  orderBy: 1 | 2;
  search: string;
  defaults: JsonBody[];
  dynamics: JsonBody[];
}

const isMap = (value: unknown): value is JsonBody => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A list sent as JSON text ("" for none); undefined when it is no such text. */
function jsonText(value: Json | undefined): unknown[] | undefined {
  if (value === undefined || value === null || value === '') return [];
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = JSON.parse(value) as unknown;
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The query of a body, or undefined when the body is malformed. */
export function customerSearchQuery(body: unknown): CustomerSearchQuery | undefined {
  if (!isMap(body)) return undefined;
  const page = Number(textOf(body.page) || '1');
  const assets = jsonText(body.asset_ids);
  const defaults = jsonText(body.search_default_column);
  const dynamics = jsonText(body.search_dynamic_column);
  if (!Number.isInteger(page) || page < 1 || !assets || !defaults || !dynamics) return undefined;
  if (!defaults.every(isMap) || !dynamics.every(isMap)) return undefined;
  if (body.search !== undefined && typeof body.search !== 'string') return undefined;
  return {
    page,
    assetIds: assets.map(Number),
    orderBy: body.order_by === 1 ? 1 : 2,
    search: textOf(body.search),
    defaults: defaults as JsonBody[],
    dynamics: dynamics as JsonBody[],
  };
}

const contains = (value: Json | undefined, wanted: string) => textOf(value).toLowerCase().includes(wanted.toLowerCase());
const idsOf = (keyword: Json | undefined): string[] => (Array.isArray(keyword) ? keyword.map((k) => textOf(k)) : textOf(keyword).split(',')).map((k) => k.trim()).filter((k) => k !== '');

/** Whether a full customer record meets one condition entry. */
function meets(c: JsonBody, entry: JsonBody): boolean {
  // A condition left without a value narrows nothing.
  if ('keyword' in entry && idsOf(entry.keyword).length === 0) return true;
  switch (entry.lbl_id) {
    case 'customercategory':
      return idsOf(entry.keyword).includes(String(c.customer_category_id));
    case 'customerstatus':
      return idsOf(entry.keyword).includes(String(c.customer_status_id));
    case 'customername':
      return contains(c.name, textOf(entry.keyword));
    case 'companyname':
      return contains(c.company, textOf(entry.keyword));
    case 'customerseqno': {
      const n = Number(textOf(c.seq_no).replace(/\D/g, ''));
      const [low, high] = [textOf(entry.start), textOf(entry.end)];
      return (low === '' || n >= Number(low)) && (high === '' || n <= Number(high));
    }
    default: {
      const fields = [...((c.dynamic_data as JsonBody[] | undefined) ?? []), ...((c.default_data as JsonBody[] | undefined) ?? [])];
      const field = fields.find((f) => f.lbl_id === entry.lbl_id);
      if (!field) return false;
      const wanted = Array.isArray(entry.keyword) ? entry.keyword.map((k) => textOf(k)) : [textOf(entry.keyword)];
      const held = Array.isArray(field.value) ? field.value.map((v) => textOf(v)) : [textOf(field.value)];
      return wanted.some((w) => held.some((h) => contains(h, w)));
    }
  }
}

/** The assets a customer holds: its own list, which the assets' customer lists agree with. */
function heldAssets(c: JsonBody): number[] {
  return ((c.reference_list_array as JsonBody[] | undefined) ?? []).map((a) => Number(a.id));
}

/** One page of the advanced search over `customers` (full records; the seeded list unless told), in the picker's short form. */
export function customerSearchBody(q: CustomerSearchQuery, customers: readonly JsonBody[] = customerBodies()): JsonBody {
  const rows = customers.filter((c) => {
    if (q.search !== '' && ![1, 2, 3, 4, 5].some((n) => contains(c[`inputCol${n}`], q.search))) return false;
    if (q.assetIds.length > 0 && !heldAssets(c).some((id) => q.assetIds.includes(id))) return false;
    return [...q.defaults, ...q.dynamics].every((entry) => meets(c, entry));
  });
  rows.sort((a, b) => textOf(a.lastupdated).localeCompare(textOf(b.lastupdated)) || Number(a.id) - Number(b.id));
  if (q.orderBy === 2) rows.reverse();
  const start = (q.page - 1) * SEARCH_PAGE_SIZE;
  return { status: 200, data: rows.slice(start, start + SEARCH_PAGE_SIZE).map(pickerRowOf), message: 'Success' };
}

/** The customer filter template: fixed columns, the statuses and categories by name, one multiple choice. */
export function customerFilterTemplateBody(): JsonBody[] {
  // Fields sit under the customer word; one has no setting (its own group stands in), and one
  // of another group is left out of the advanced filter's field sheet.
  const group = [{ id: 'customer', name: '@Customer' }];
  const field = (identifier: string, variable: string, field_type: string, more: JsonBody = {}, setting: JsonBody = {}): JsonBody => ({
    identifier, variable, field_type, operator: null, group, setting: { actualType: field_type, group, ...setting }, values: [], filter_values: null, ...more,
  });
  return [
    field('companyname', 'Company Name', 'Text'),
    field('customername', 'Customer Name', 'Text'),
    field('customerseqno', 'Customer No.', 'Number'),
    field('customercategory', 'Category', 'CategoryStatus', { values: configuredOptions('category', 'customer') }),
    field('customerstatus', 'Status', 'CategoryStatus', { values: configuredOptions('status', 'customer') }),
    field('t301_services', 'Services', 'MulCheckBox', { filter_values: { options: ['Cleaning', 'Repair', 'Inspection'] } }),
    field('t301_industry', 'Industry', 'DropDown', { values: ['Textiles', 'Bakery', 'Logistics'] }, { type: 'single' }),
    field('t301_lastvisit', 'Last Visit', 'DateRange'),
    field('customerassignedto', 'Assigned To', 'Assigned'),
    field('t301_region', 'Region', 'Text', { setting: null }),
    field('t301_creditterms', 'Credit Terms', 'Text', {}, { group: [{ id: 'billing', name: 'Billing' }] }),
  ];
}
