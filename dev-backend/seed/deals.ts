// The demo company's deals: full deals with product lines and collections (the
// deal answers), the same deals in short form for the deal lists, and a
// customer's default deal.

import { DEMO_USERS } from './company';
import { categoryListBody, configuredStatus, type Json, type JsonBody } from './configuration';
import { seededCustomer } from './customer_seeds';
import { permissionBody } from './permissions';
import { dealAssetRows } from './records_assets';
import { productLineBody } from './records_products';
import { ORIGIN_MARK } from './origin_mark';
import { scaled } from './seed_scale';

const [ADMIN, FIELD] = DEMO_USERS;

interface DealSeed {
  id: number;
  /** The deal's customer, whose name and company it carries as the customer's record holds them. */
  customer: number;
  title: string;
  amount: string;
  status: 11 | 12;
  start: string;
  /** Null: the deal carries no end. */
  end: string | null;
  lines: Json[];
  /** The user's view right on the deal; 1 unless stated. */
  viewflag?: 0 | 1;
  /** Custom fields after the reference field. */
  fields?: Json[];
  collection: Json[];
  /** The right to make a form on the deal; 2 unless stated. */
  dfCreation?: 0 | 1 | 2;
}

/** A deal's payment collection as the server sends it, recorded and last changed by the administrator. */
export function dealCollectionBody(dealId: number, id: number, amount: Json, attachment: Json, date: string, notes: string, updatedAt: string): JsonBody {
  const user = { id: String(ADMIN!.id), displayname: ADMIN!.displayname, color: ADMIN!.Color };
  return { id, type: 'deal', profileid: String(ADMIN!.id), ref_id: String(dealId), date, notes, amount, attachment, created_date: date, updated_at: updatedAt, updater_data: user, creator_data: user };
}



/** The clinic's (502) service contract, the deal of its jobs. */
export const CLINIC_SERVICE_DEAL_ID = 610;

const DEALS: readonly DealSeed[] = [
  {
    id: 601,
    customer: 501,
    title: 'Bakery cold room service',
    // The lines' amounts and taxes: 6,255.00 + 375.30.
    amount: '6630.30',
    status: 11,
    start: '2024-03-01 09:00:00',
    end: '2024-12-31 18:00:00',
    // Beside the two plain lines: a percentage and a fixed discount, and a line without a unit price (so nothing to charge).
    lines: [
      productLineBody(901, 30, 4),
      productLineBody(902, 31, 2),
      productLineBody(901, 30, 2, { discount: '10', discount_type: 'percentage' }),
      productLineBody(902, 31, 1, { discount: '5', discount_type: 'fixed' }),
      productLineBody(903, 33, 1, { unit_price: '' }),
    ],
    collection: [dealCollectionBody(601, 1, '1000.00', '', '2024-03-05 10:00:00', 'Deposit', '2024-03-05 10:05:00')],
    // One field for each audience: administrators, supervisors and (without the key) supervisors too.
    fields: [
      { lbl_id: 't201_admin', type: 'Text', label: 'Margin', value: '18%', isRequired: '0', isEditable: '1', isAdminOnly: '1', isVisible: '1', accessPermission: '2' },
      { lbl_id: 't201_sub', type: 'Text', label: 'Discount cap', value: '5%', isRequired: '0', isEditable: '1', isAdminOnly: '2', isVisible: '1', accessPermission: '2' },
      { lbl_id: 't201_unset', type: 'Text', label: 'Credit terms', value: '30 days', isRequired: '0', isEditable: '1', isVisible: '1', accessPermission: '2' },
    ],
  },
  {
    id: 602,
    customer: 502,
    title: 'Clinic air-conditioning upgrade',
    amount: '12593.31',
    status: 12,
    start: '2024-02-20 10:00:00',
    end: '2024-04-30 18:00:00',
    lines: [productLineBody(903, 33, 6)],
    collection: [],
  },
  // The clinic's service contract, which its jobs stand on.
  {
    id: CLINIC_SERVICE_DEAL_ID,
    customer: 502,
    title: 'Clinic service contract',
    amount: '0.00',
    status: 11,
    start: '2024-01-02 09:00:00',
    end: null,
    lines: [],
    collection: [],
  },
];

/** Customer 503's default deal for new forms (603 is the bakery's). */
export const TEXTILE_FORM_DEAL_ID = 607;

/** The deal of the customer with 80 assets: 30 of them. Answered by its detail only. */
export const FLEET_DEAL_ID = 605;
const DETAIL_ONLY_DEALS: readonly DealSeed[] = [
  {
    id: FLEET_DEAL_ID,
    customer: 505,
    title: 'Fleet chiller contract',
    amount: '30000.00',
    status: 11,
    start: '2024-03-01 09:00:00',
    end: '2024-12-31 18:00:00',
    lines: [],
    collection: [],
  },
  // The bakery's deal the field user may not view.
  {
    id: 603,
    customer: 501,
    title: 'Bakery oven replacement',
    amount: '7200.00',
    status: 11,
    start: '2024-04-01 09:00:00',
    end: '2024-09-30 18:00:00',
    lines: [],
    collection: [],
    viewflag: 0,
  },
  // The bakery's deal with eleven linked assets.
  {
    id: 606,
    customer: 501,
    title: 'Bakery freezer fleet',
    amount: '0.00',
    status: 11,
    start: '2024-06-01 09:00:00',
    end: '2024-06-30 18:00:00',
    lines: [],
    // A collection with a picture and a PDF on the document routes.
    collection: [dealCollectionBody(606, 2, '300.00', [[`${ORIGIN_MARK}/files/photo.jpg`, 'u-photo'], [`${ORIGIN_MARK}/files/report.pdf`, 'u-pdf']], '2024-06-03 09:00:00', 'Deposit with receipt', '2024-06-03 09:30:00')],
  },
  // A deal without an end.
  {
    id: 604,
    customer: 502,
    title: 'Clinic open-ended support',
    amount: '900.00',
    status: 11,
    start: '2024-05-01 09:00:00',
    end: null,
    lines: [],
    collection: [],
  },
  // The textile shop's default form deal: forms only from sub-administrators up.
  {
    id: TEXTILE_FORM_DEAL_ID,
    customer: 503,
    title: 'Textile store fit-out',
    amount: '4200.00',
    status: 11,
    start: '2024-05-06 09:00:00',
    end: '2024-08-30 18:00:00',
    lines: [],
    collection: [],
    dfCreation: 1,
  },
];

// Eleven more clinic deals (times the seed's scale), so the clinic's deal list runs to a
// second page; 611 takes no forms from a sub-administrator, 612 does.
const CLINIC_DEALS: readonly DealSeed[] = Array.from({ length: scaled(11) }, (_, i): DealSeed => ({
  id: 611 + i,
  customer: 502,
  title: `Clinic service visit ${i + 1}`,
  amount: '0.00',
  status: i % 2 === 0 ? 11 : 12,
  start: `2024-07-${String((i % 31) + 1).padStart(2, '0')} 09:00:00`,
  end: `2024-07-${String((i % 31) + 1).padStart(2, '0')} 10:00:00`,
  lines: [],
  collection: [],
  ...(i === 0 ? { dfCreation: 0 as const } : i === 1 ? { dfCreation: 1 as const } : {}),
}));

// Eleven more bakery deals for the customer's deal tab, so it runs to a second page.
const BAKERY_CONSOLE_DEALS: readonly DealSeed[] = Array.from({ length: 11 }, (_, i): DealSeed => ({
  id: 590 + i,
  customer: 501,
  title: `Bakery upkeep ${i + 1}`,
  amount: '150.00',
  status: i % 2 === 0 ? 12 : 11,
  start: `2024-08-${String(i + 1).padStart(2, '0')} 09:00:00`,
  end: `2024-08-${String(i + 1).padStart(2, '0')} 10:00:00`,
  lines: [],
  collection: [],
}));

/** The seeded deals a customer's deal lists show (the bakery's upkeep deals among them), newest first. */
export function listedDealIds(customerId: number): number[] {
  return [...DEALS, ...CLINIC_DEALS, ...BAKERY_CONSOLE_DEALS]
    .filter((d) => d.customer === customerId)
    .map((d) => d.id)
    .sort((a, b) => b - a);
}

/** The deal tab's rows of a customer (601 and the upkeep deals for the bakery): one inactive, one alerted, one without a category. */
export function customerConsoleDealRows(customerId: number): JsonBody[] {
  return listedDealIds(customerId).map((id) => dealListRow((dealResponseBody(id)!.data as JsonBody[])[0]!));
}

/** The keys a deal names its customer by, as the customer's record holds them; its second column is the customer's company. */
export function dealCustomerColumns(customer: { name?: Json; company?: Json } | undefined): JsonBody {
  const company = customer?.company ?? null;
  return { customername: customer?.name ?? null, customercompany: company, inputCol2: company };
}

function dealBody(d: DealSeed): JsonBody {
  const { name: statusname, color: statuscolor } = configuredStatus('deal', d.status);
  const assets = dealAssetRows(d.id);
  const customer = seededCustomer(d.customer);
  if (customer === undefined) throw new Error(`Deal ${d.id} is of customer ${d.customer}, which is not seeded`);
  return {
    id: d.id,
    customerid: String(customer.id),
    ...dealCustomerColumns(customer),
    customer_viewflag: 1,
    customer_editflag: 1,
    creator_id: ADMIN!.id,
    creator_name: ADMIN!.displayname,
    creator_color: ADMIN!.Color,
    inputCol1: d.title,
    inputCol3: null,
    title: d.title,
    description: 'Service contract for the year',
    date: d.start.slice(0, 10),
    deal_date: d.start.slice(0, 10),
    profileid: ADMIN!.id,
    amount: d.amount,
    seq_no: `DL-${String(d.id).padStart(4, '0')}`,
    refid: `DEAL${d.id}`,
    status: d.status,
    statusname,
    statuscolor,
    statustext: statusname,
    deal_category_id: 31,
    deal_start_datetime: d.start,
    ...(d.end === null ? {} : { deal_end_datetime: d.end }),
    permission: permissionBody([FIELD!.id], [ADMIN!.id, FIELD!.id]),
    permission_department: permissionBody([], [1]),
    alert_assigned: [ADMIN!.id],
    // The asset register's own list of the deal, so the deal names only its customer's assets.
    referenceid_list: assets,
    referenceid: assets.map((a) => a.id),
    copyflag: 1,
    alertflag: 1,
    viewflag: d.viewflag ?? 1,
    editflag: 1,
    // Deal 602 may be deleted by its users.
    deleteflag: d.id === 602 ? 1 : 0,
    assignflag: 1,
    user_edit: 2,
    status_change: 2,
    df_creation: d.dfCreation ?? 2,
    category_items: d.lines,
    dynamic_deal_data: [
      { lbl_id: 't201_title', type: 'Text', label: 'Title', value: d.title, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' },
      { lbl_id: 't201_text', type: 'Text', label: 'Reference', value: `Q-${d.id}`, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' },
      ...(d.fields ?? []),
    ],
    // Both summaries are counted from the deal's thread when it is served.
    comment_summary: [],
    unique_comment_categories: [],
    collection: d.collection,
    templateList: [],
    onetimeReminder: null,
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: { displayname: ADMIN!.displayname, datetime: d.start, statusname },
    qr_data: null,
    qr_exist: 0,
    mapping_code: null,
  };
}

/** Every seeded deal's id, the detail-only ones included. */
export function seededDealIds(): number[] {
  return [...DEALS, ...DETAIL_ONLY_DEALS, ...CLINIC_DEALS, ...BAKERY_CONSOLE_DEALS].map((d) => d.id);
}

/** The detail answer of one deal, or undefined for an id that is not seeded. */
export function dealResponseBody(id: number): JsonBody | undefined {
  const deal = DEALS.find((d) => d.id === id) ?? DETAIL_ONLY_DEALS.find((d) => d.id === id) ?? CLINIC_DEALS.find((d) => d.id === id) ?? BAKERY_CONSOLE_DEALS.find((d) => d.id === id);
  return deal === undefined ? undefined : { status: 200, data: [dealBody(deal)], message: 'Success' };
}

/** The name of a deal category of the company's list; null for another id. */
export function dealCategoryName(id: Json | undefined): string | null {
  const found = (categoryListBody().data as JsonBody[]).find((c) => c.type === 'deal_category' && String(c.id) === String(id));
  return (found?.name as string | undefined) ?? null;
}

/** A deal in the short form of the deal lists, from its full record. */
export function dealListRow(full: JsonBody): JsonBody {
  const id = full.id as number;
  const category = Number(full.deal_category_id);
  const row: JsonBody = {
    id,
    inputCol1: full.inputCol1 ?? null,
    inputCol2: full.inputCol2 ?? null,
    inputCol3: null,
    title: full.title ?? null,
    description: full.description ?? null,
    date: full.date ?? null,
    deal_date: full.deal_date ?? null,
    profileid: full.profileid ?? null,
    amount: full.amount ?? null,
    seq_no: full.seq_no ?? null,
    refid: full.refid ?? null,
    categoryid: category,
    categoryname: dealCategoryName(category),
    status: full.status ?? null,
    statusname: full.statusname ?? null,
    statuscolor: full.statuscolor ?? null,
    statustext: full.statustext ?? null,
    deal_category_id: category,
    deal_start_datetime: full.deal_start_datetime ?? null,
    deal_end_datetime: full.deal_end_datetime ?? null,
    permission: full.permission ?? null,
    permission_department: full.permission_department ?? null,
    alert_assigned: full.alert_assigned ?? [],
    copyflag: full.copyflag ?? 1,
    alertflag: id === 598 ? 1 : 0,
    viewflag: full.viewflag ?? 1,
    editflag: full.editflag ?? 1,
    deleteflag: full.deleteflag ?? 0,
    assignflag: full.assignflag ?? 1,
    user_edit: full.user_edit ?? 2,
    status_change: full.status_change ?? 2,
    df_creation: full.df_creation ?? 2,
    is_active: id === 599 ? 0 : 1,
    customer: { id: Number(full.customerid), name: full.customername ?? null, company: full.customercompany ?? null },
  };
  if (id === 597) {
    delete row.categoryname;
    row.inputCol3 = 'null';
  }
  return row;
}

/** A customer's deals in list form, newest first; the short forms of deals saved since are given by the caller. */
export function customerDealRows(customerId: number): JsonBody[] {
  return customerConsoleDealRows(customerId);
}

/** One page (from 1) of the deal list; every deal fits on the first. */
export function dealListResponseBody(page = 1): JsonBody {
  return { status: 200, data: page === 1 ? DEALS.map((d) => dealListRow(dealBody(d))) : [], message: 'Success' };
}

/** The answer naming a customer's default deal. */
export function defaultDealResponseBody(dealId: number): JsonBody {
  return { status: 200, id: dealId, message: 'Success' };
}

/** The id the back end gives the first deal made after the seed (a new or a default deal). */
export function firstNewDealId(): number {
  return Math.max(...seededDealIds()) + 1;
}
