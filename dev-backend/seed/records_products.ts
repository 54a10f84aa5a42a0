// The demo company's product catalogue: catalogue pages of cached products,
// the deletions since a time, and one product's detail with two units. The
// products are the ones the seeded deals sell. Every function builds a fresh body.

import type { Json, JsonBody } from './configuration';
import { ORIGIN_MARK } from './origin_mark';

interface UnitSeed {
  id: number;
  name: string;
  price: string;
  qty: number;
}

interface ProductSeed {
  id: number;
  name: string;
  category: [number, string];
  type: 'service' | 'product';
  price: string;
  units: UnitSeed[];
}

const PRODUCTS: readonly ProductSeed[] = [
  { id: 901, name: 'Cold room service visit', category: [61, 'Services'], type: 'service', price: '950.00', units: [{ id: 30, name: 'visit', price: '950.00', qty: 1 }] },
  { id: 902, name: 'Compressor filter', category: [62, 'Spare parts'], type: 'product', price: '250.00', units: [{ id: 31, name: 'unit', price: '250.00', qty: 1 }, { id: 32, name: 'box of 6', price: '1380.00', qty: 6 }] },
  { id: 903, name: 'Split unit 1.5 hp', category: [63, 'Equipment'], type: 'product', price: '1980.08', units: [{ id: 33, name: 'unit', price: '1980.08', qty: 1 }] },
  { id: 904, name: 'Refrigerant R404A', category: [62, 'Spare parts'], type: 'product', price: '85.50', units: [{ id: 34, name: 'kg', price: '85.50', qty: 1 }] },
];

/** Products deleted from the catalogue since the app last asked. */
const DELETED_IDS = [905, 906];

function uomBody(p: ProductSeed, u: UnitSeed): JsonBody {
  return {
    id: u.id,
    product_id: p.id,
    unit_name: u.name,
    unit_type: u.qty === 1 ? 'base' : 'pack',
    description: u.qty === 1 ? null : `${u.qty} per pack`,
    profile_id: 101,
    unit_price: u.price,
    tax: '6',
    min_discount: '0',
    max_discount: u.qty === 1 ? '10' : '15',
    isactive: 1,
    seq_order: String(p.units.indexOf(u) + 1),
    category_id: p.category[0],
    created_datetime: '2024-01-15 09:00:00',
    modified_datetime: '2024-02-20 14:30:00',
    qty: u.qty,
    discount: '0',
    new_ind: 0,
  };
}

function productField(lbl_id: string, type: string, label: string, value: Json): JsonBody {
  return { lbl_id, type, label, value, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' };
}

const dynamicData = (p: ProductSeed): Json[] => [productField('t601_text', 'Text', 'Supplier part no.', `SP-${p.id}`)];
const defaultData = (p: ProductSeed): Json[] => [productField('p_name', 'Text', 'Name', p.name), productField('p_price', 'Number', 'Unit price', p.price)];

/** A product as the catalogue page sends it, the cached form (no "localId": the app assigns it). */
function catalogueBody(p: ProductSeed): JsonBody {
  return {
    id: p.id,
    seq_no: `PRD-${String(p.id).padStart(4, '0')}`,
    product_display_col: `${p.name} (${p.units[0]!.name})`,
    name: p.name,
    categoryid: p.category[0],
    categoryname: p.category[1],
    type: p.type,
    amount: Number(p.price),
    inputCol1: `PRD-${p.id}`,
    inputCol2: p.category[1],
    inputCol3: null,
    modified_datetime: '2024-02-20 14:30:00',
    uom_details: p.units.map((u) => uomBody(p, u)),
    product_dynamic_data: dynamicData(p),
    product_default_data: defaultData(p),
    searchCol1: p.name.toLowerCase(),
    searchCol2: `prd-${p.id}`,
    searchCol3: p.category[1].toLowerCase(),
    searchCol4: null,
    searchCol5: null,
  };
}

export const PRODUCT_PAGE_SIZE = 2;

/** The catalogue page after `lastId` (0 for the first); "next_call" 1 while another page follows. */
export function productPageBody(lastId = 0): JsonBody {
  const data = PRODUCTS.filter((p) => p.id > lastId).slice(0, PRODUCT_PAGE_SIZE);
  const last = data.length === 0 ? lastId : data[data.length - 1]!.id;
  return {
    status: 200,
    data: data.map(catalogueBody),
    metadata: { last_id: last, next_call: PRODUCTS.some((p) => p.id > last) ? 1 : 0 },
    message: 'Success',
  };
}

/** The answer about deletions: no products, the deleted ids in "metadata". */
export function productDeletionsBody(): JsonBody {
  return { status: 200, data: [], metadata: { last_id: 0, next_call: 0, deleted_ids: [...DELETED_IDS] }, message: 'Success' };
}

/** A line's quantity, discount and stock keys before the user changes them: one unit, no stock moved. */
const ONE_UNIT_NO_STOCK_MOVE: Readonly<JsonBody> = {
  qty: 1,
  discount: '0',
  tax: '0',
  discount_type: 'percentage',
  notes: null,
  from_location_id: null,
  from_location_type: null,
  from_location_name: null,
  to_location_id: null,
  to_location_type: null,
  to_location_name: null,
  fromLocationMap: null,
  toLocationMap: null,
};

/** A product as the detail sends it: the catalogue item, priced in its first unit. */
function productBody(p: ProductSeed): JsonBody {
  const base = p.units[0]!;
  return {
    id: p.id,
    seq_no: `PRD-${String(p.id).padStart(4, '0')}`,
    product_display_col: `${p.name} (${base.name})`,
    name: p.name,
    categoryid: p.category[0],
    categoryname: p.category[1],
    type: p.type,
    amount: p.price,
    inputCol1: `PRD-${p.id}`,
    inputCol2: p.category[1],
    inputCol3: null,
    uom_details: p.units.map((u) => uomBody(p, u)),
    product_dynamic_data: dynamicData(p),
    product_default_data: defaultData(p),
    refid: `PRD${p.id}`,
    status: 1,
    statusname: 'Active',
    statuscolor: '#43A047',
    statustext: 'Active',
    unit_price: base.price,
    uom_id: base.id,
    uom_name: base.name,
    ...ONE_UNIT_NO_STOCK_MOVE,
  };
}

const FILES = `${ORIGIN_MARK}/files`;

/** The further custom fields of product 902's detail: one of each kind the detail screen shows or leaves out. */
function detailFields902(): Json[] {
  return [
    productField('t602_instruction', 'Instruction', 'Fit with the arrow towards the compressor.', ''),
    { ...productField('t603_cost', 'Text', 'Cost price', '180.00'), isAdminOnly: '1' },
    productField('t604_notes', 'TextArea', 'Storage notes', 'Keep dry; shelf life 24 months.'),
    { ...productField('t605_internal', 'Text', 'Internal code', 'CF-INT-7'), isVisible: '0' },
    {
      ...productField('t606_models', 'MulCheckBox', 'Fits models', ['CR-100', 'CR-200', 'CR-300', 'CR-400', 'CR-500', 'CR-600', 'CR-700']),
      options: ['CR-100', 'CR-200', 'CR-300', 'CR-400', 'CR-500', 'CR-600', 'CR-700', 'CR-800'],
    },
    productField('t607_documents', 'Attachment', 'Documents', [
      [`${FILES}/report.pdf`, `${FILES}/report.pdf`],
      [`${FILES}/photo.jpg`, `${FILES}/photo.jpg`],
    ]),
    productField('t608_signature', 'Signature', 'Approved by', ''),
  ];
}

/** One product with its units and fields; undefined for an id that is not seeded. */
export function productDetailBody(id = 902): JsonBody | undefined {
  const item = catalogueSeed().find((p) => p.id === id);
  return item === undefined ? undefined : { status: 200, data: [productDetailOf(item)], message: 'Success' };
}

/**
 * The detail of a catalogue product as the catalogue holds it now: the item, priced
 * in its first unit, with the record keys the detail carries beside the list's.
 */
export function productDetailOf(item: JsonBody): JsonBody {
  const id = item.id as number;
  const units = (item.uom_details as JsonBody[] | undefined) ?? [];
  const base = units[0];
  // The detail carries neither the list's search columns nor its change time.
  const { searchCol1: _1, searchCol2: _2, searchCol3: _3, searchCol4: _4, searchCol5: _5, modified_datetime: _m, ...listed } = item;
  const dynamic = (item.product_dynamic_data as Json[] | undefined) ?? [];
  return {
    ...listed,
    amount: typeof item.amount === 'number' ? item.amount.toFixed(2) : (item.amount ?? null),
    product_dynamic_data: id === 902 ? [...dynamic, ...detailFields902()] : dynamic,
    refid: `PRD${id}`,
    status: 1,
    statusname: 'Active',
    statuscolor: '#43A047',
    statustext: 'Active',
    unit_price: base?.unit_price ?? null,
    uom_id: base?.id ?? null,
    uom_name: base?.unit_name ?? null,
    ...ONE_UNIT_NO_STOCK_MOVE,
  };
}

/**
 * A deal's or form's product line as the server sends it, its "categoryid" the product's id: unless the changes give
 * them, the amount is quantity times unit price less the discount (a percentage of
 * every unit, or an amount once from the line) and the tax is the unit's rate of it.
 */
export function productLineBody(id: number, unitId: number, qty: Json, lineChanges: JsonBody = {}): JsonBody {
  const p = PRODUCTS.find((x) => x.id === id)!;
  const u = p.units.find((x) => x.id === unitId)!;
  const priced = { unit_price: u.price, discount: '0', discount_type: 'percentage', ...lineChanges };
  const q = Number(qty) || 0;
  const price = Number(priced.unit_price) || 0;
  const d = Number(priced.discount) || 0;
  const net = Math.round((q * price - (priced.discount_type === 'percentage' ? q * price * (d / 100) : d)) * 100) / 100;
  return {
    ...productBody(p),
    // A line names its product in "categoryid" (the editors take the line's product id from it),
    // as the server keeps the lines it is sent; the category stays in "categoryname".
    categoryid: String(p.id),
    uom_id: u.id,
    uom_name: u.name,
    qty,
    amount: net,
    tax: ((net * Number(uomBody(p, u).tax)) / 100).toFixed(2),
    ...priced,
  };
}

// ---------------------------------------------------------------------------
// The whole catalogue the product download pages through

/** How many products the company sells. */
export const CATALOGUE_SIZE = 120;

const KINDS: readonly { name: string; category: [number, string]; type: ProductSeed['type']; unit: string; base: number; pack?: number }[] = [
  { name: 'Air filter', category: [62, 'Spare parts'], type: 'product', unit: 'unit', base: 42, pack: 10 },
  { name: 'Fan motor', category: [62, 'Spare parts'], type: 'product', unit: 'unit', base: 310 },
  { name: 'Copper pipe', category: [62, 'Spare parts'], type: 'product', unit: 'metre', base: 18.5, pack: 15 },
  { name: 'Thermostat', category: [63, 'Equipment'], type: 'product', unit: 'unit', base: 129.9 },
  { name: 'Drain pump', category: [63, 'Equipment'], type: 'product', unit: 'unit', base: 265 },
  { name: 'Cleaning visit', category: [61, 'Services'], type: 'service', unit: 'visit', base: 180 },
  { name: 'Gas top-up', category: [61, 'Services'], type: 'service', unit: 'job', base: 150 },
  { name: 'Capacitor', category: [62, 'Spare parts'], type: 'product', unit: 'unit', base: 35.75, pack: 20 },
];
const SIZES = ['S', 'M', 'L', 'XL'] as const;

/** Product `n` (1 to 116) of the generated part of the catalogue. */
function generatedProduct(n: number): ProductSeed {
  const kind = KINDS[(n - 1) % KINDS.length]!;
  const size = SIZES[Math.floor((n - 1) / KINDS.length) % SIZES.length]!;
  const series = Math.floor((n - 1) / (KINDS.length * SIZES.length)) + 1;
  const price = (kind.base * (1 + SIZES.indexOf(size) * 0.25) + series).toFixed(2);
  const units: UnitSeed[] = [{ id: 1000 + n * 2, name: kind.unit, price, qty: 1 }];
  if (kind.pack !== undefined) units.push({ id: 1001 + n * 2, name: `pack of ${kind.pack}`, price: (Number(price) * kind.pack * 0.9).toFixed(2), qty: kind.pack });
  return { id: n, name: `${kind.name} ${size} series ${series}`, category: kind.category, type: kind.type, price, units };
}

/**
 * The catalogue in id order: 116 generated products (ids 1 to 116), then the
 * four that the seeded deals sell. Fresh bodies on every call.
 */
export function catalogueSeed(): JsonBody[] {
  const generated = Array.from({ length: CATALOGUE_SIZE - PRODUCTS.length }, (_, i) => generatedProduct(i + 1));
  return [...generated, ...PRODUCTS].map(catalogueBody);
}
