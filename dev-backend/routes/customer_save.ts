// What the customer editor's "data" does to the back end's customers: the duplicate
// check, a new customer from the body and a change of an existing one.
import type { DemoUser } from '../seed';
import { statusListBody, templateBody, type JsonBody } from '../seed/configuration';
import { CUSTOMER_CATEGORIES, CUSTOMER_RIGHTS } from '../seed/customers';
import { permissionBody } from '../seed/permissions';

type Json = JsonBody[string];
const isMap = (v: unknown): v is JsonBody => typeof v === 'object' && v !== null && !Array.isArray(v);
const listOf = (body: JsonBody, key: string): JsonBody[] => (Array.isArray(body[key]) ? (body[key] as Json[]).filter(isMap) : []);
const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const flag = (v: unknown): 0 | 1 => (v === 1 || v === '1' || v === true ? 1 : 0);

/** The "data" form field as a map; null when it is not a JSON object. */
export function customerData(raw: string | undefined): JsonBody | null {
  try {
    const parsed = JSON.parse(raw ?? '') as unknown;
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** "allexist" when an active phone has a known customer's digits, "companyexist" when the company is known, ignoring case. */
export function duplicateFlags(body: JsonBody, known: readonly JsonBody[]): { allexist: 0 | 1; companyexist: 0 | 1 } {
  const knownPhones = new Set(known.flatMap((c) => listOf(c, 'all_phone').map((p) => digits(p.phone))).filter((d) => d !== ''));
  const phones = listOf(body, 'all_phone').filter((p) => p.isactive === '1');
  const company = text(body.company).toLowerCase();
  return {
    allexist: phones.some((p) => knownPhones.has(digits(p.phone))) ? 1 : 0,
    companyexist: company !== '' && known.some((c) => text(c.company).toLowerCase() === company) ? 1 : 0,
  };
}

// The posted entries as the customer keeps them: the editor's flags become the record's.
function storedPhone(p: JsonBody): JsonBody {
  const { isactive: _active, phone_type: _type, ...rest } = p;
  return { ...rest, type: text(p.type) || 'office', isprimary: flag(p.is_default ?? p.isprimary), is_default: flag(p.is_default ?? p.isprimary), is_whatsapp: flag(p.is_whatsapp) };
}

function storedEmail(e: JsonBody): JsonBody {
  const { isactive: _active, ...rest } = e;
  return { ...rest, isprimary: flag(e.is_default ?? e.isprimary), is_default: flag(e.is_default ?? e.isprimary) };
}

function storedAddress(a: JsonBody): JsonBody {
  const { isactive: _active, ...rest } = a;
  const gps = text(a.gps);
  const [lat, lng] = gps === '' || gps === 'null' ? [null, null] : gps.split(',').map((n) => n.trim());
  const main = flag(a.main);
  return { ...rest, address_name: a.locationName ?? null, latitude: lat ?? null, longitude: lng ?? null, main, isprimary: main };
}

/** Entries with "isactive" "0" leave by "id"; the others replace the entry of their id or are added. */
function merged(current: readonly Json[], changes: readonly JsonBody[], nextId: () => number, stored: (e: JsonBody) => JsonBody): Json[] {
  const list = current.filter(isMap).map((e) => ({ ...e }));
  for (const change of changes) {
    const at = list.findIndex((e) => change.id !== undefined && text(e.id) === text(change.id));
    if (change.isactive === '0') {
      if (at >= 0) list.splice(at, 1);
    } else if (at >= 0) list[at] = stored({ ...list[at], ...change, id: list[at]!.id! });
    else list.push(stored({ ...change, id: nextId() }));
  }
  return list;
}

/** The field definitions of a customer template ("default_elements" and the nested "form_elements"); none for an unknown template. */
function templateFields(templateId: string): { defaults: JsonBody[]; custom: JsonBody[] } {
  const template = ((templateBody('customerTemplate').data as JsonBody[] | undefined) ?? []).find((t) => text(t.id) === templateId);
  const parse = (raw: unknown): unknown => {
    try {
      return JSON.parse(text(raw));
    } catch {
      return [];
    }
  };
  const defaults = parse(template?.default_elements);
  const custom = parse(template?.form_elements);
  const nested = isMap(custom) ? custom.form_elements : custom;
  return { defaults: Array.isArray(defaults) ? defaults.filter(isMap) : [], custom: Array.isArray(nested) ? nested.filter(isMap) : [] };
}

// The default fields whose values travel in keys of their own.
const OWN_KEY_IDS = new Set(['email', 'phone', 'address', 'company', 'name']);

/** The record's fields with the posted values: a held field keeps its definition and takes the value; a new one comes from the template. */
function fieldValues(current: readonly Json[], posted: readonly JsonBody[], definitions: readonly JsonBody[]): Json[] {
  const list = current.filter(isMap).map((f) => ({ ...f }));
  for (const entry of posted) {
    const id = text(entry.lbl_id);
    if (id === '') continue;
    const at = list.findIndex((f) => f.lbl_id === id);
    const value = entry.value ?? '';
    if (at >= 0) list[at] = { ...list[at], value };
    else {
      const definition = definitions.find((d) => d.lbl_id === id);
      list.push({ ...(definition ?? { lbl_id: id, type: entry.type ?? 'Text', label: id }), value });
    }
  }
  return list;
}

const statusName = (id: number): string => text(statusListBody().find((s) => s.type === 'customer' && s.id === id)?.name) || (id === 21 ? 'Active' : 'Inactive');

/** A listed asset's row, as the asset stands. */
export type AssetRowOf = (id: number) => JsonBody;

/** The asset list of "refObj" (a JSON list of ids); undefined when it is missing or not such a list. */
function assetList(refObj: unknown, assetRow: AssetRowOf): JsonBody[] | undefined {
  try {
    const ids: unknown = JSON.parse(text(refObj));
    return Array.isArray(ids) ? ids.map(Number).filter((n) => Number.isSafeInteger(n)).map(assetRow) : undefined;
  } catch {
    return undefined;
  }
}

/** Who saved, and when (the company's wall clock). */
export interface SaveStamp {
  user: DemoUser;
  at: string;
}

/** The customer record after the body: its names, status, category, entries, field values and assets; stamped as changed. */
export function savedCustomer(base: JsonBody, id: number, body: JsonBody, stamp: SaveStamp, assetRow: AssetRowOf): JsonBody {
  let n = id * 100 + 50;
  const nextId = () => ++n;
  const name = text(body.name);
  const company = text(body.company);
  const statusId = body.customer_status_id === '' || body.customer_status_id === undefined ? base.customer_status_id : Number(body.customer_status_id);
  const categoryId = body.customer_category_id === '' || body.customer_category_id === undefined ? base.customer_category_id : Number(body.customer_category_id);
  const definitions = templateFields(text(body.template_id));
  const phones = merged(Array.isArray(base.all_phone) ? base.all_phone : [], listOf(body, 'all_phone'), nextId, storedPhone);
  const emails = merged(Array.isArray(base.all_email) ? base.all_email : [], listOf(body, 'all_email'), nextId, storedEmail);
  const first = (list: Json[], key: string): Json => {
    const maps = list.filter(isMap);
    return (maps.find((e) => e.isprimary === 1) ?? maps[0])?.[key] ?? null;
  };
  const assets = assetList(body.refObj, assetRow);
  const statusChanged = statusId !== base.customer_status_id;
  return {
    ...base,
    id,
    name,
    company,
    inputCol1: name,
    inputCol2: company,
    inputCol3: first(phones, 'phone'),
    inputCol4: first(emails, 'email'),
    customer_status_id: statusId ?? null,
    statustext: typeof statusId === 'number' ? statusName(statusId) : (base.statustext ?? null),
    isactive: statusId === 21 ? 1 : 0,
    customer_category_id: categoryId ?? null,
    category_list: CUSTOMER_CATEGORIES.find(([cid]) => cid === categoryId)?.[1] ?? base.category_list ?? null,
    all_phone: phones,
    all_email: emails,
    address_list: merged(Array.isArray(base.address_list) ? base.address_list : [], listOf(body, 'address_list'), nextId, storedAddress),
    default_data: fieldValues(Array.isArray(base.default_data) ? base.default_data : [], listOf(body, 'default_customer_data').filter((f) => !OWN_KEY_IDS.has(text(f.lbl_id))), definitions.defaults),
    dynamic_data: fieldValues(Array.isArray(base.dynamic_data) ? base.dynamic_data : [], listOf(body, 'dynamic_customer_data'), definitions.custom),
    ...(assets ? { reference_list_array: assets, reference_list: JSON.stringify(assets.map((a) => a.id)) } : {}),
    ...(isMap(body.permission) ? { permission: body.permission } : {}),
    ...(isMap(body.permission_department) ? { permission_department: body.permission_department } : {}),
    ...(statusChanged ? { statusinfo: { displayname: stamp.user.displayname, datetime: stamp.at, statusname: typeof statusId === 'number' ? statusName(statusId) : null } } : {}),
    lastupdated: stamp.at,
  };
}

/** A customer the editor created: its own id and number, made by the signed-in user now, then the posted fields. */
export function newCustomer(id: number, body: JsonBody, stamp: SaveStamp, assetRow: AssetRowOf): JsonBody {
  const { user, at } = stamp;
  const agentId = Number(digits(body.agent_id)) || user.id;
  const blank: JsonBody = {
    localId: null,
    id,
    inputCol1: null,
    inputCol2: null,
    inputCol3: null,
    inputCol4: null,
    inputCol5: null,
    default_deal_id: 0,
    latest_deal_id: 0,
    default_dr_deal_id: 0,
    latest_dr_deal_id: 0,
    creator_id: user.id,
    creator_name: user.displayname,
    creator_color: user.Color,
    agent_id: agentId,
    name: '',
    seq_no: `CUS-${String(id).padStart(4, '0')}`,
    company: '',
    device_name: text(body.device_name) || 'web',
    created_date: at,
    lastupdated: at,
    showphone: 1,
    total_sales: '0.00',
    total_open_deals_number: 0,
    category_list: null,
    all_phone: [],
    all_email: [],
    address_list: [],
    dynamic_data: [],
    default_data: [],
    reference_list_array: [],
    reference_list: '[]',
    permission: permissionBody([agentId], [user.id, agentId]),
    permission_department: permissionBody([], []),
    ...CUSTOMER_RIGHTS,
    customer_category_id: null,
    customer_status_id: null,
    statustext: null,
    isactive: 0,
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: null,
    qr_data: null,
    qr_exist: 0,
  };
  const statusDefault = body.customer_status_id === '' || body.customer_status_id === undefined ? { ...body, customer_status_id: 21 } : body;
  const made = savedCustomer(blank, id, statusDefault, stamp, assetRow);
  return { ...made, statusinfo: { displayname: user.displayname, datetime: at, statusname: made.statustext ?? null } };
}
