// The demo company's assets: asset list pages, one asset's log (attached to and
// removed from a job, a customer, a deal and a service report) and its stock
// transactions. The assets belong to the seeded customers, jobs and deals.
// Every function builds a fresh body.

import { DEMO_USERS } from './company';
import { CUSTOMER_CATEGORIES, seededCustomer } from './customer_seeds';
import { configuredCategoryName, configuredStatus, type Json, type JsonBody } from './configuration';
import { atOrigin } from './origin_mark';
import { qrCodeBodies } from './qr_codes';
import { scaled } from './seed_scale';

const [ADMIN, FIELD] = DEMO_USERS;

interface AssetSeed {
  id: number;
  name: string;
  tag: string;
  place: string;
  /** Its category and status ids; their names are the configuration's. */
  category: number;
  status: number;
  /** Its customers' ids; their names are read from the customer seed when a body is built. */
  customers: number[];
  qr: string | null;
  tonnage: number;
}

const NORA = 501;
const RAVI = 502;

const ASSETS: readonly AssetSeed[] = [
  { id: 701, name: 'Cold room compressor', tag: 'CR-01', place: 'Back kitchen', category: 41, status: 31, customers: [NORA], qr: 'AST701Q9', tonnage: 5 },
  { id: 702, name: 'Display chiller', tag: 'DC-02', place: 'Shop front', category: 41, status: 32, customers: [NORA, RAVI], qr: null, tonnage: 1.5 },
  { id: 703, name: 'Split unit, ward 2', tag: 'SU-03', place: 'Ward 2', category: 41, status: 31, customers: [RAVI], qr: null, tonnage: 2.5 },
];

/** The asset codes of the QR list, by asset id: an asset shows the code that names it. */
let assetCodes: Map<number, string> | undefined;
function codeOf(id: number): string | null {
  assetCodes ??= new Map(qrCodeBodies().filter((q) => q.type === 'asset').map((q) => [Number(q.ref_id), String(q.unique_id)]));
  return assetCodes.get(id) ?? null;
}

/** The keys an asset's "customer_list" and "recent_customer" name a customer by, from its name, company and phone. */
export function assetCustomerColumns(customer: { name?: Json; company?: Json; phone?: Json }): JsonBody {
  const [name, company, phone] = [customer.name ?? null, customer.company ?? null, customer.phone ?? null];
  return { phone, name, company, inputCol1: name, inputCol2: company, inputCol3: phone };
}

/** A customer's entry in an asset's customer list, from its name, company and phone. */
export function assetCustomerRow(id: number, customer: { name?: Json; company?: Json; phone?: Json }): JsonBody {
  return { id, address: null, inputCol4: null, inputCol5: null, ...assetCustomerColumns(customer) };
}

/** A seeded customer as an asset's "customer_list" and "recent_customer" carry it. */
function metadataCustomer(id: number): JsonBody {
  return assetCustomerRow(id, seededCustomer(id)!);
}

/** An asset as a record's list of its assets names it: its id, name and three list columns. */
export function assetRow(asset: { id?: Json; name?: Json; inputCol1?: Json; inputCol2?: Json; inputCol3?: Json }): JsonBody {
  return { id: asset.id ?? null, name: asset.name ?? null, inputCol1: asset.inputCol1 ?? null, inputCol2: asset.inputCol2 ?? null, inputCol3: asset.inputCol3 ?? null };
}

/** A seeded asset's row, as its body (`assetBody`) names it. */
const seedRow = (a: AssetSeed): JsonBody => assetRow({ id: a.id, name: a.name, inputCol1: a.tag, inputCol2: a.place, inputCol3: null });

function assetField(lbl_id: string, type: string, label: string, value: Json, rights: { isVisible?: string; accessPermission?: string } = {}): JsonBody {
  return { lbl_id, type, label, value, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: rights.isVisible ?? '1', accessPermission: rights.accessPermission ?? '2' };
}

const CHECKS = ['Filter', 'Coil', 'Fan', 'Drain', 'Gas', 'Belt', 'Wiring'];

/** Asset 701's template: the three default fields the page shows itself, and a custom field of each kind and right. */
function fieldsOf701(a: AssetSeed): { asset_default_data: JsonBody[]; asset_dynamic_data: JsonBody[] } {
  const checks = { ...assetField('t401_checks', 'MulCheckBox', 'Checked parts', CHECKS), options: CHECKS };
  return {
    asset_default_data: [assetField('name', 'Text', 'Asset Name', a.name), assetField('start_date', 'Date', 'Installed On', '01-06-2023'), assetField('end_date', 'Date', 'Warranty Ends', '31-05-2028'), assetField('a_tag', 'Text', 'Tag', a.tag)],
    asset_dynamic_data: [
      assetField('t401_number', 'Number', 'Tonnage', a.tonnage),
      checks,
      assetField('t401_photo', 'Attachment', 'Photos', []),
      assetField('t401_note', 'Instruction', 'Switch off the mains before opening the panel', null),
      assetField('t401_time', 'Time', 'Service time', '09:00'),
      assetField('t401_remarks', 'TextArea', 'Remarks', 'Compressor replaced in 2023'),
      assetField('t401_hidden', 'Text', 'Hidden note', 'not shown', { isVisible: '0' }),
      assetField('t401_cost', 'Number', 'Purchase cost', 18500, { accessPermission: '0' }),
      assetField('t401_supplier', 'Text', 'Supplier', 'CoolAir Supplies', { accessPermission: '1' }),
    ],
  };
}

/** One asset with all 35 keys. */
function assetBody(a: AssetSeed): JsonBody {
  const category = a.category;
  const categoryname = configuredCategoryName('asset', category);
  const categoryicon = categoryIcon(category) ?? null;
  const { id: statusid, name: statusname, color: statuscolor } = configuredStatus('asset', a.status);
  const qr = a.qr ?? codeOf(a.id);
  return {
    seq_no: `AST-${String(a.id).padStart(4, '0')}`,
    id: a.id,
    name: a.name,
    creatorid: ADMIN!.id,
    status: statusid,
    statusname,
    category,
    categoryname,
    startdate: '01-06-2023',
    enddate: '31-05-2028',
    isActive: 1,
    isAttached: 1,
    inputCol1: a.tag,
    inputCol2: a.place,
    inputCol3: null,
    inputCol1_label: 'Tag',
    inputCol2_label: 'Location',
    inputCol3_label: 'Remarks',
    asset_customer: a.customers.map(String),
    // Both summaries are counted from the asset's thread when it is served (702's resolved site reports meet its milestone).
    comment_summary: [],
    unique_comment_categories: [],
    statusid,
    statuscolor,
    statustext: `${statusname} by ${ADMIN!.displayname}`,
    status_change: 2,
    user_edit: 2,
    categoryicon,
    qr_flag: 1,
    qr_exist: qr === null ? 0 : 1,
    qr_data: qr === null ? null : { unique_id: qr, qr_image: atOrigin(`/qr/${qr}.png`) },
    ...(a.id === 701
      ? fieldsOf701(a)
      : {
          asset_default_data: [assetField('a_title', 'Text', 'Title', a.name), assetField('a_tag', 'Text', 'Tag', a.tag)],
          asset_dynamic_data: [assetField('t401_number', 'Number', 'Tonnage', a.tonnage), assetField('t401_date', 'Date', 'Last service', '2024-02-28')],
        }),
    recent_customer: a.customers[0] === undefined ? null : metadataCustomer(a.customers[0]),
    customer_list: a.customers.map((id) => metadataCustomer(id)),
    statusinfo: { displayname: ADMIN!.displayname, datetime: '2024-02-28 15:00:00', statusname },
  };
}

/** Every seeded asset as the asset answers carry it, 701 first. */
export function assetBodies(): JsonBody[] {
  return ASSETS.map(assetBody);
}

export const ASSET_PAGE_SIZE = 2;

/** One page (from 1) of the asset list; "reference_assets" names the asset asked for with the list. */
export function assetResponseBody(page = 1): JsonBody {
  const data = ASSETS.slice((page - 1) * ASSET_PAGE_SIZE, page * ASSET_PAGE_SIZE).map(assetBody);
  const more = page * ASSET_PAGE_SIZE < ASSETS.length;
  return {
    status: 200,
    result: 200,
    data,
    reference_assets: page === 1 ? [assetBody(ASSETS[2]!)] : [],
    next_page: more ? page + 1 : 0,
    total: ASSETS.length,
    message: 'Success',
  };
}

// The rest of the register: 22 generated assets over both categories and statuses, one
// customer each (the three named customers and two generated ones); those of the bakery
// (501) also belong to its deal 601. SEED_SCALE adds more of them after the named block.
const CUSTOMER_IDS = [501, 502, 503, 510, 511];
const KINDS = [
  ['Water pump', 'WP', 'Plant room'],
  ['Air handler', 'AH', 'Roof'],
  ['Standby generator', 'SG', 'Basement'],
  ['Ceiling fan', 'CF', 'Lobby'],
] as const;
const CATEGORIES: readonly AssetSeed['category'][] = [41, 42];
const STATUSES: readonly AssetSeed['status'][] = [31, 32];
const CATEGORY_ICONS: Readonly<Record<number, string>> = { 41: 'mode_fan', 42: 'ac_unit' };
/** The icon the asset answers carry for a category. */
export function categoryIcon(id: number): string | undefined {
  return CATEGORY_ICONS[id];
}

const NAMED_GENERATED = 22;
/** Where the scaled-up assets start, clear of every other seeded range. */
export const SCALED_ASSET_BASE = 100_001;

function generatedAsset(id: number, i: number): AssetSeed {
  // The form seeds list assets 721 to 725 as the bakery's freezers.
  const freezer = id >= 721 && id <= 725;
  const [kind, prefix, place] = KINDS[i % KINDS.length]!;
  const customerId = CUSTOMER_IDS[i % CUSTOMER_IDS.length]!;
  return {
    id,
    name: freezer ? `Freezer ${id - 720}` : `${kind} ${Math.floor(i / KINDS.length) + 1}`,
    tag: freezer ? `FZ-${String(id - 720).padStart(2, '0')}` : `${prefix}-${id}`,
    place: freezer ? 'Store room' : place,
    category: CATEGORIES[i % 2]!,
    status: STATUSES[Math.floor(i / 2) % 2]!,
    customers: [freezer ? NORA : customerId],
    qr: null,
    tonnage: 1 + (i % 4),
  };
}

const GENERATED: readonly AssetSeed[] = Array.from({ length: scaled(NAMED_GENERATED) }, (_, i) =>
  generatedAsset(i < NAMED_GENERATED ? 704 + i : SCALED_ASSET_BASE + i - NAMED_GENERATED, i),
);
const REGISTER: readonly AssetSeed[] = [...ASSETS, ...GENERATED];


/** Assets held by a job: the job's window makes them unavailable. */
export const ASSET_BOOKINGS: readonly { assetId: number; jobId: number }[] = [{ assetId: 705, jobId: 3002 }];

/** The whole register in id order, as the list answers carry it. */
export function registerBodies(): JsonBody[] {
  return REGISTER.map(assetBody);
}

// A large block of the second customer's assets that only the lookup by ids answers, so the
// chosen-only view can be tried with more ids than one request carries.
const LOOKUP_ONLY: readonly AssetSeed[] = Array.from({ length: 120 }, (_, i) => ({
  ...generatedAsset(1001 + i, i),
  name: `Meter ${i + 1}`,
  tag: `MT-${1001 + i}`,
  customers: [RAVI],
}));

/** The fleet customer's (505) chillers, as its asset list names them; they scale with the seed. */
export const FLEET_CUSTOMER_ID = 505;
export const FLEET_ASSET_BASE = 5001;
const FLEET: readonly AssetSeed[] = Array.from({ length: scaled(80) }, (_, i) => ({
  ...generatedAsset(FLEET_ASSET_BASE + i, i),
  name: `Chiller ${i + 1}`,
  tag: `CH-${i + 1}`,
  place: 'Depot',
  customers: [FLEET_CUSTOMER_ID],
}));

// The bakery's last freezers (of its eleven, 721 to 725 and 727 to 732; 726 is the new rooftop
// chiller), which its second service report and its freezer deal list beyond the register; only
// their detail answers them.
const LATE_FREEZERS: readonly AssetSeed[] = [727, 728, 729, 730, 731, 732].map((id) => ({
  ...generatedAsset(id, id - 704),
  name: `Freezer ${id - 720}`,
  tag: `FZ-${String(id - 720).padStart(2, '0')}`,
  place: 'Store room',
  customers: [NORA],
}));

/** The register and the lookup-only block, as the lookup by ids finds them. */
export function lookupBodies(): JsonBody[] {
  return [...REGISTER, ...LOOKUP_ONLY].map(assetBody);
}

/**
 * The seeded deals' assets, each one its customer's: the bakery's register assets on 601, the
 * bakery's eleven freezers on 606, every other of the fleet customer's first 60 chillers on 605.
 */
function dealAssetSeeds(id: number): readonly AssetSeed[] {
  if (id === 601) return REGISTER.filter((a) => a.customers.includes(NORA));
  if (id === 606) return [...REGISTER, ...LATE_FREEZERS].filter((a) => a.name.startsWith('Freezer'));
  if (id === 605) return FLEET.slice(0, 60).filter((_, i) => i % 2 === 0);
  return [];
}

/** The ids of the assets attached to a customer or a deal. */
export function assetIdsOf(source: 'customer' | 'deal', id: number): number[] {
  if (source === 'deal') return dealAssetSeeds(id).map((a) => a.id);
  return REGISTER.filter((a) => a.customers.includes(id)).map((a) => a.id);
}

/** A seeded deal's assets as its "referenceid_list" carries them. */
export function dealAssetRows(id: number): JsonBody[] {
  return dealAssetSeeds(id).map(seedRow);
}

let seedsByCustomer: Map<number, AssetSeed[]> | undefined;

/**
 * Every seeded asset naming customer `id` among its customers, as the customer's
 * "reference_list_array" carries them: the customer lists exactly the assets that list it.
 */
export function customerAssetRows(id: number): JsonBody[] {
  if (seedsByCustomer === undefined) {
    seedsByCustomer = new Map();
    for (const a of [...REGISTER, ...LOOKUP_ONLY, ...FLEET, ...LATE_FREEZERS]) {
      for (const c of a.customers) {
        const own = seedsByCustomer.get(c);
        if (own) own.push(a);
        else seedsByCustomer.set(c, [a]);
      }
    }
  }
  return (seedsByCustomer.get(id) ?? []).map(seedRow);
}

/** An asset that no customer has had yet; only its detail answers it, the lists leave it out. */
export const UNATTACHED_ASSET_ID = 799;

/** A new asset: no customer, no status change yet and no QR code; only its detail answers it. */
export const NEW_ASSET_ID = 726;

/** Every seeded asset's id, the detail-only ones included. */
export function seededAssetIds(): number[] {
  return [...REGISTER.map((a) => a.id), NEW_ASSET_ID, UNATTACHED_ASSET_ID];
}

function newAssetBody(): JsonBody {
  const body = assetBody({ id: NEW_ASSET_ID, name: 'Rooftop chiller', tag: 'RC-04', place: 'Roof', category: 41, status: 32, customers: [], qr: null, tonnage: 8 });
  return { ...body, recent_customer: null, customer_list: [], statusinfo: null, statustext: body.statusname! };
}

let seedsById: Map<number, AssetSeed> | undefined;

/** One seeded asset as every asset answer carries it; undefined for an id the seed does not hold. */
export function seededAssetBody(id: number): JsonBody | undefined {
  if (id === UNATTACHED_ASSET_ID) {
    const body = assetBody({ ...ASSETS[0]!, id, name: 'Spare pump', qr: null, customers: [] });
    return { ...body, recent_customer: null };
  }
  if (id === NEW_ASSET_ID) return newAssetBody();
  seedsById ??= new Map([...REGISTER, ...LOOKUP_ONLY, ...FLEET, ...LATE_FREEZERS].map((a) => [a.id, a]));
  const seed = seedsById.get(id);
  return seed === undefined ? undefined : assetBody(seed);
}

/** The answer for one asset, as `getAssetByID` gives it; undefined for an id that is not seeded. */
export function assetByIdBody(id: number): JsonBody | undefined {
  const body = seededAssetBody(id);
  return body === undefined ? undefined : { status: 200, result: 200, data: [body], reference_assets: [], message: 'Success' };
}

// The records an asset's log concerns, with the keys the log's cards read. Each entry carries its
// record's category and status ids, and its record's card names them as the configuration does.
interface LoggedRecord {
  map: JsonBody;
  categoryid: number;
  statusid: number;
}

// Deal 601 as the seed holds it: "New Business", "Prospect".
const DEAL_601 = { category: 31, status: 11 };
const deal601Status = () => configuredStatus('deal', DEAL_601.status);

/** A job's card: its status is the seeded job's, and a job the demo users may not open or one deleted is marked so. */
function jobMap(id: number, day: number, statusid: number, notes: string, flags: { viewflag?: number; isactive?: number } = {}): LoggedRecord {
  // Every job of the log is a maintenance job of the bakery on deal 601.
  const categoryid = 12;
  const status = configuredStatus('activity', statusid);
  const deal = deal601Status();
  const map: JsonBody = {
    id, seq_no: `JOB-0${id}`, categoryname: configuredCategoryName('activity', categoryid), customer_name: 'Nora Lim', customer_company: 'Lim Bakery Sdn Bhd',
    dealShort: [{ title: 'Bakery cold room service', inputCol2: 'DL-0601', description: 'Service contract for the year', statusname: deal.name, statuscolor: deal.color }],
    notes, inputCol2: `JOB-0${id}`, statusname: status.name, statuscolor: status.color,
    datetime: `2024-03-${String(day).padStart(2, '0')} 09:00:00`, end_datetime: `2024-03-${String(day).padStart(2, '0')} 11:00:00`,
    aging: { ageText: '2 days', colorCode: '#F44336' }, piclist: [{ id: 102 }], department_lists: [{ id: 11 }], alertpic: [], viewflag: 1, isactive: 1, ...flags,
  };
  return { map, categoryid, statusid };
}

/** The twelve jobs of the log: the bakery's upkeep jobs 3301 to 3311, open (3303 hidden from the demo users, 3304 deleted), then job 3002, completed. */
function loggedJob(i: number): LoggedRecord {
  if (i === 11) return jobMap(3002, i + 1, 3, 'Compressor check; customer signed on site.');
  const id = 3301 + i;
  return jobMap(id, i + 1, 1, `Monthly upkeep visit ${i + 1}.`, id === 3303 ? { viewflag: 0 } : id === 3304 ? { isactive: 0 } : {});
}
function dealMap(): LoggedRecord {
  const status = deal601Status();
  const map: JsonBody = {
    id: 601, inputCol1: 'DL-0601', customer_name: 'Nora Lim', customer_company: 'Lim Bakery Sdn Bhd', title: 'Bakery cold room service', inputCol2: 'RM 6,630.30', inputCol3: 'Yearly',
    statusname: status.name, statuscolor: status.color, deal_start_datetime: '2024-03-01 09:00:00', deal_end_datetime: '2024-12-31 17:00:00', assigned_to_list: [{ id: 101 }], department_lists: [], alertpic: [], viewflag: 0, isactive: 1,
  };
  return { map, categoryid: DEAL_601.category, statusid: DEAL_601.status };
}
function customerMap(): LoggedRecord {
  const seed = seededCustomer(NORA)!;
  const map: JsonBody = {
    id: NORA, inputCol1: 'Nora Lim', inputCol2: 'Lim Bakery Sdn Bhd', inputCol3: '60321450501', inputCol4: 'nora@limbakery.test', inputCol5: null, shared_to_list: [{ id: 102 }], department_lists: [], viewflag: 1, isactive: 0,
  };
  return { map, categoryid: (seed.category ?? CUSTOMER_CATEGORIES[0]!)[0], statusid: seed.status };
}
/** A form's card; its category and status are the seeded form's. */
function formMap(id: number, type: string, seq_no: string, categoryid: number, statusid: number): LoggedRecord {
  const status = configuredStatus(type, statusid);
  const deal = deal601Status();
  const map: JsonBody = {
    id, type, seq_no, customer_name: 'Nora Lim', company_name: 'Lim Bakery Sdn Bhd', deal_title: 'Bakery cold room service', deal_inputcol1: 'DL-0601', deal_inputcol2: 'RM 6,630.30', deal_status: deal.name, deal_status_color: deal.color,
    inputcol2: 'Cold room service report', status_name: status.name, status_color: status.color, inputcol3: 'Room 2', inputcol5: 'Passed', inputcol4: 'Rating', inputcol6: { type: 'Star', value: '4' },
    pic_users: [{ id: 102 }], pic_departments: [], alert_pic: [], viewflag: 1, isactive: 1,
  };
  return { map, categoryid, statusid };
}

type LogType = 'activity' | 'customer' | 'deal' | 'DR01' | 'DR07';
const MAP_KEY: Record<LogType, string> = { activity: 'activity', customer: 'customer', deal: 'deal', DR01: 'df', DR07: 'df' };

function historyEntry(id: number, type: LogType, logtype: 'attach' | 'detach', at: string, { map: record, categoryid, statusid }: LoggedRecord): JsonBody {
  const user = logtype === 'attach' ? FIELD! : ADMIN!;
  const seq = String(record.seq_no ?? record.inputCol1);
  const entry: JsonBody = {
    id, profileid: user.id, parentid: 12, assetid: 701, refid: record.id ?? null, categoryid, statusid,
    notes: logtype === 'attach' ? `Attached to ${seq}` : `Removed from ${seq}`,
    type, logtype, created_datetime: at, type_original: type.startsWith('DR') ? 'digital_form' : type,
    displayname: user.displayname, color: user.Color, customer: null, deal: null, activity: null, df: null, sequence_no: seq, temp: null,
  };
  entry[MAP_KEY[type]] = record;
  return entry;
}

/** The log of asset 701, oldest first: twelve jobs, a deal, a customer and two forms. */
export function assetLogEntries(): JsonBody[] {
  const jobs = Array.from({ length: 12 }, (_, i) => historyEntry(9301 + i, 'activity', i % 2 === 0 ? 'attach' : 'detach', `2024-03-${String(i + 1).padStart(2, '0')} 09:30:00`, loggedJob(i)));
  return [
    ...jobs,
    historyEntry(9320, 'deal', 'attach', '2024-03-13 10:00:00', dealMap()),
    historyEntry(9321, 'customer', 'detach', '2024-03-14 10:00:00', customerMap()),
    // The bakery's service report, "Preventive maintenance" and "Completed", and its first handover note, "Handover" and "Open".
    historyEntry(9322, 'DR01', 'attach', '2024-03-15 10:00:00', formMap(8101, 'DR01', 'SR-08101', 81, 91)),
    historyEntry(9323, 'DR07', 'attach', '2024-03-16 10:00:00', formMap(8401, 'DR07', 'DR7-08401', 107, 83)),
  ];
}

export const ASSET_LOG_PAGE_SIZE = 5;

/** One page of an asset's log as "loadAssetLogs" answers it; only asset 701 has one. */
export function assetLogPage(assetId: number | undefined, sort: string, type: string | undefined, page: number): JsonBody {
  if (assetId !== 701) return { status: 200, data: [], message: 'No log yet' };
  const all = assetLogEntries().filter((e) => type === undefined || e.type === type);
  const ordered = sort === 'asc' ? all : all.reverse();
  const data = ordered.slice((page - 1) * ASSET_LOG_PAGE_SIZE, page * ASSET_LOG_PAGE_SIZE);
  return { status: 200, data, asset_history: all.length, message: data.length ? 'Success' : 'No more log' };
}

/** The first page of the log of asset 701, newest first. */
export function assetHistoryResponseBody(): JsonBody {
  return assetLogPage(701, 'desc', undefined, 1);
}

function stockField(lbl_id: string, label: string, value: Json, type = 'Text', isVisible = '1'): JsonBody {
  return { lbl_id, type, label, value, isRequired: '0', isEditable: '0', isAdminOnly: '0', isVisible };
}

export const STOCK_PAGE_SIZE = 3;

function stockRow(transaction_id: number, source: [number, string, string], transaction_date: string, name: string, more: JsonBody = {}): JsonBody {
  const [source_id, source_type, source_seq_no] = source;
  return {
    name, transaction_id, transaction_date, source_id, source_type, source_seq_no,
    uom_id: 31, uom_name: 'unit', amount: '120.00', quantity: 1,
    default_fields: [], dynamic_fields: [], product_fields: [],
    ...more,
  };
}

const SERVICE_REPORT: [number, string, string] = [8101, 'DR01', 'SR-08101'];
const DEAL: [number, string, string] = [601, 'deal', 'DL-0601'];
const DELIVERY: [number, string, string] = [8102, 'DR02', 'DO-08102'];
const ADJUSTMENT: [number, string, string] = [77, 'adjustment', 'ADJ-0077'];

/** The eight stock transactions of asset 701, oldest source first; the deal's rows cross from page 1 to page 2. */
export function stockTransactions(): JsonBody[] {
  return [
    stockRow(55001, SERVICE_REPORT, '2024-03-04', 'Compressor filter used', {
      amount: '250.00',
      default_fields: [
        stockField('s_notes', 'Notes', 'Replaced during service'),
        stockField('s_hidden', 'Internal', 'not shown', 'Text', '0'),
        stockField('s_howto', 'How to', 'Read the manual', 'Instruction'),
        stockField('s_photo', 'Photo', 'photo.jpg', 'Attachment'),
        stockField('s_used_on', 'Used on', '2024-03-05', 'Date'),
        stockField('s_empty', 'Empty', ''),
      ],
      dynamic_fields: [stockField('t501_batch', 'Batch', 'B-2024-02'), stockField('t501_parts', 'Parts', '["A","B"]', 'MulCheckBox')],
      product_fields: [stockField('p_name', 'Product', 'Compressor filter'), stockField('p_kind', 'Kind', 'loose', 'MulCheckBox')],
    }),
    stockRow(55002, SERVICE_REPORT, '2024-03-04', 'Gasket used', { quantity: 2, uom_name: 'piece', amount: null }),
    stockRow(55003, DEAL, '2024-03-01', 'Stock received', { quantity: 6, uom_name: 'box of 6', amount: '1380.00' }),
    stockRow(55004, DEAL, '2024-03-01', 'Spare belts received', { quantity: 4 }),
    stockRow(55005, DELIVERY, '2024-02-20', 'Delivered to site', { quantity: 3 }),
    stockRow(55006, DELIVERY, '2024-02-20', 'Delivery fittings', { quantity: 1 }),
    stockRow(55007, ADJUSTMENT, '2024-01-15', 'Count corrected', { quantity: 1 }),
    stockRow(55008, ADJUSTMENT, '2024-01-15', 'Damaged unit written off', { quantity: 1, name: null }),
  ];
}

/** One page (from 1) of an asset's stock transactions; only asset 701 has any. */
export function stockTransactionPage(assetId: number | undefined, page: number, keep: (row: JsonBody) => boolean = () => true): JsonBody {
  const rows = assetId === 701 ? stockTransactions().filter(keep) : [];
  return { status: 200, data: rows.slice((page - 1) * STOCK_PAGE_SIZE, page * STOCK_PAGE_SIZE), message: 'Success' };
}

/** The first page of the stock transactions of asset 701; the first came from a service report. */
export function stockTransactionHistoryResponseBody(): JsonBody {
  return stockTransactionPage(701, 1);
}

/**
 * The filter template of the stock transactions: the source date range, a text field, the source
 * module (seven form slots and one other id), the source number (typed by its setting only),
 * a date-time and a drop-down field, each with its operators.
 */
export function stockFilterTemplateBody(): JsonBody[] {
  const group = [{ name: 'Stock Transaction', id: 1 }];
  const typed = (actualType: string) => ({ group, actualType });
  const ops = (...pairs: [string, string][]) => pairs.map(([id, name]) => ({ id, name }));
  const slots = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'].map((id) => ({ id, name: `${id} Module` }));
  return [
    { identifier: 'sourcestartdaterange', operator: ops(['between', 'Between']), group: null, setting: typed('DateRange'), values: [], variable: 'Transaction Date', field_type: 'DateRange', filter_values: null },
    { identifier: 'stockname', operator: ops(['contains', 'Contains'], ['equal', 'Equal']), group: null, setting: typed('Text'), values: [], variable: 'Name', field_type: 'Text', filter_values: null },
    { identifier: 'sourcetype', operator: ops(['in', 'In'], ['not_in', 'Not In']), group: null, setting: { group, type: 'multiple' }, values: [{ id: 'ADJ', name: 'Adjustment' }, ...slots], variable: 'Source Report Type', field_type: 'MulCheckBox', filter_values: null },
    { identifier: 'sourceseqno', operator: ops(['equal', 'Equal'], ['between', 'Contains']), group: null, setting: { group, type: 'numberrange' }, values: [], variable: 'Source No.', field_type: 'Number', filter_values: null },
    { identifier: 'transactiontime', operator: ops(['between', 'Between']), group: null, setting: typed('DateTime'), values: [], variable: 'Transaction Time', field_type: 'DateTime', filter_values: null },
    { identifier: 'stockunit', operator: ops(['in', 'In']), group: null, setting: typed('DropDown'), values: [{ id: 'pcs', name: 'Pieces' }, { id: 'box', name: 'Boxes' }], variable: 'Unit', field_type: 'DropDown', filter_values: null },
  ];
}
