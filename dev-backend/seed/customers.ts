// The demo company's customers, with phones, e-mails and addresses near the
// company's default location in Kuala Lumpur. `customerBodies` gives the full
// customer records that the customer answers wrap; `customerListBodies` gives
// the same customers as the customer pickers receive them.

import { DEMO_USERS } from './company';
import type { Json, JsonBody } from './configuration';
import { permissionBody } from './jobs';
import { TEXTILE_FORM_DEAL_ID } from './deals';
import { ORIGIN_MARK } from './origin_mark';
import { customerAssetRows } from './records_assets';
import { scaled } from './seed_scale';

const [ADMIN, FIELD] = DEMO_USERS;

export interface CustomerSeed {
  id: number;
  name: string;
  company: string;
  phone: string;
  email: string;
  address: string;
  lat: number;
  lng: number;
  status: 21 | 22;
  /** Retail when not given. */
  category?: readonly [number, string];
  lastupdated?: string;
  /** In place of the one main address. */
  addresses?: Json[];
  /** In place of the one phone and e-mail. */
  phones?: Json[];
  emails?: Json[];
}

/** The customer categories of the demo company (see the category list). */
export const CUSTOMER_CATEGORIES: readonly (readonly [number, string])[] = [
  [21, 'Retail'],
  [22, 'Corporate'],
  [23, 'Government'],
];

const CUSTOMERS: readonly CustomerSeed[] = [
  {
    id: 501,
    name: 'Nora Lim',
    company: 'Lim Bakery Sdn Bhd',
    phone: '60321450501',
    email: 'nora@limbakery.test',
    address: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur',
    lat: 3.1478,
    lng: 101.701,
    status: 21,
    phones: [{ id: 5011, phone: '60321450501', type: 'office', isprimary: 1, phone_num: '321450501', country_dial_code: '+60', country_code: 'MY', is_default: 1, is_whatsapp: 1 }],
    // The bakery's store was never placed on a map.
    addresses: [
      { id: 5011, address: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur', address_name: 'Main office', locationName: 'Main office', label: 'HQ', gps: '3.1478,101.701', latitude: '3.1478', longitude: '101.701', isprimary: 1, main: 1 },
      { id: 5013, address: '40 Jalan Raja Laut, 50350 Kuala Lumpur', address_name: 'Store', locationName: 'Store', label: 'Store', latitude: null, longitude: null, isprimary: 0, main: 0 },
    ],
  },
  {
    id: 502,
    name: 'Ravi Kumar',
    company: 'Kumar Clinic',
    phone: '60321450502',
    email: 'ravi@kumarclinic.test',
    address: '8 Jalan Tun Razak, 50400 Kuala Lumpur',
    lat: 3.159,
    lng: 101.713,
    status: 21,
    // One phone with its country, one stored before countries were kept, and a number without a dial code.
    phones: [
      { id: 5021, phone: '60321450502', type: 'office', isprimary: 1, country_code: 'MY', country_dial_code: '+60', phone_num: '321450502', is_default: 1, is_whatsapp: 0 },
      { id: 5022, phone: '+6591234567', type: 'mobile', isprimary: 0, is_default: 0, is_whatsapp: 1 },
      { id: 5023, phone: '0123', type: 'other', isprimary: 0, is_default: 0, is_whatsapp: 0 },
    ],
    emails: [
      { id: 5021, email: 'ravi@kumarclinic.test', isprimary: 1, is_default: 1 },
      { id: 5022, email: 'frontdesk@kumarclinic.test', isprimary: 0, is_default: 0 },
    ],
    addresses: [
      { id: 5021, address: '8 Jalan Tun Razak, 50400 Kuala Lumpur', address_name: 'Clinic', locationName: 'Clinic', label: 'HQ', gps: '3.15,101.7', latitude: '3.15', longitude: '101.7', isprimary: 1, main: 1 },
      { id: 5022, address: 'Lot 5, Jalan Ampang', locationName: 'Store', gps: 'null', main: 0 },
    ],
  },
  { id: 503, name: 'Siti Aminah', company: 'Aminah Textiles', phone: '60321450503', email: 'siti@aminahtextiles.test', address: '3 Jalan Bukit Bintang, 55100 Kuala Lumpur', lat: 3.1466, lng: 101.7108, status: 22 },
  ...generatedCustomers(),
];

/** What a customer record grants its viewer, as the demo's customers have it. */
export const CUSTOMER_RIGHTS: Readonly<JsonBody> = { viewflag: 1, editflag: 1, deleteflag: 1, assignflag: 1, user_edit: 2, status_change: 2 };

/** The textile customer's fields a new deal takes over: its industry, a priority the deal does not offer, services partly offered. */
function textileFields(): Json[] {
  const f = (lbl_id: string, type: string, label: string, value: Json): Json => ({ lbl_id, type, label, value, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' });
  return [f('t301_industry', 'Text', 'Industry', 'Textiles'), f('t301_priority', 'DropDown', 'Priority', 'Urgent'), f('t301_services', 'MulCheckBox', 'Services', '["Cleaning","Painting"]')];
}

/** The id of the generated customer at `index`: 510 on for the demo's 42, from 1042 on for the rows a larger seed adds (clear of the shared-phone ones). */
export function generatedCustomerId(index: number): number {
  return index < 42 ? 510 + index : 1000 + index;
}

/** 42 more customers (times the seed's scale), so the customer download takes three pages of 20. */
function generatedCustomers(): CustomerSeed[] {
  const given = ['Aida', 'Ben', 'Chong', 'Devi', 'Eric', 'Farah', 'Gopal', 'Hui Min', 'Irfan', 'Jia Wei', 'Kavitha', 'Lee'];
  const family = ['Tan', 'Abdullah', 'Wong', 'Raj', 'Ong', 'Ismail', 'Chan'];
  const trade = ['Trading', 'Hardware', 'Cafe', 'Pharmacy', 'Motors', 'Printing'];
  const streets = ['Jalan Ampang', 'Jalan Raja Chulan', 'Jalan Pudu', 'Jalan Imbi', 'Jalan Kuching', 'Jalan Ipoh'];
  return Array.from({ length: scaled(42) }, (_, i): CustomerSeed => {
    const id = generatedCustomerId(i);
    const name = `${given[i % given.length]} ${family[i % family.length]}`;
    const category = CUSTOMER_CATEGORIES[i % CUSTOMER_CATEGORIES.length]!;
    // One customer changed per day in January and February, in an order unlike the ids.
    const day = (i * 17) % 42;
    const when = new Date(Date.UTC(2024, 0, 1 + day, 1 + (i % 9), (i * 7) % 60));
    return {
      id,
      name,
      company: `${family[i % family.length]} ${trade[i % trade.length]} Sdn Bhd`,
      phone: `6032145${String(id).padStart(4, '0')}`,
      email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@customer${id}.test`,
      address: `${10 + i} ${streets[i % streets.length]}, 50${String(100 + i * 7).slice(-3)} Kuala Lumpur`,
      lat: Math.round((3.13 + (i % 7) * 0.004) * 10000) / 10000,
      lng: Math.round((101.68 + (i % 6) * 0.005) * 10000) / 10000,
      status: i % 5 === 4 ? 22 : 21,
        category,
      lastupdated: when.toISOString().slice(0, 19).replace('T', ' '),
    };
  });
}

/** The bakery's extra default fields: one only administrators see, and a multiple choice for everyone. */
function bakeryDefaultFields(): Json[] {
  return [
    { lbl_id: 't301_credit', type: 'Text', label: 'Credit terms', value: '30 days', isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '1' },
    { lbl_id: 't301_services', type: 'MulCheckBox', label: 'Services', options: ['Cleaning', 'Repair', 'Inspection'], value: ['Cleaning', 'Repair'], isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '3' },
  ];
}

export function customerBody(c: CustomerSeed): JsonBody {
  const gps = `${c.lat},${c.lng}`;
  const assets = customerAssetRows(c.id);
  return {
    localId: null,
    id: c.id,
    inputCol1: c.name,
    inputCol2: c.company,
    inputCol3: c.phone,
    inputCol4: c.email,
    inputCol5: null,
    default_deal_id: c.id === 501 ? 601 : 0,
    latest_deal_id: c.id === 501 ? 601 : 0,
    // The clinic's forms go to its upgrade deal; the others have no form deal yet.
    default_dr_deal_id: c.id === 502 ? 602 : c.id === 503 ? TEXTILE_FORM_DEAL_ID : 0,
    latest_dr_deal_id: c.id === 502 ? 602 : 0,
    creator_id: ADMIN!.id,
    creator_name: ADMIN!.displayname,
    creator_color: ADMIN!.Color,
    agent_id: FIELD!.id,
    name: c.name,
    seq_no: `CUS-${String(c.id).padStart(4, '0')}`,
    company: c.company,
    device_name: 'web',
    created_date: '2024-02-12 10:15:00',
    lastupdated: c.lastupdated ?? '2024-03-01 16:40:00',
    showphone: 1,
    total_sales: c.id === 501 ? '6630.30' : '0.00',
    total_open_deals_number: c.id === 501 ? 1 : 0,
    category_list: (c.category ?? CUSTOMER_CATEGORIES[0]!)[1],
    all_phone: c.phones ?? [{ id: c.id * 10 + 1, phone: c.phone, type: 'office', isprimary: 1 }],
    all_email: c.emails ?? [{ id: c.id * 10 + 1, email: c.email, isprimary: 1 }],
    address_list: c.addresses ?? [
      { id: c.id * 10 + 1, address: c.address, address_name: 'Main office', locationName: 'Main office', label: 'HQ', gps, latitude: String(c.lat), longitude: String(c.lng), isprimary: 1, main: 1 },
    ],
    dynamic_data: [{ lbl_id: 't301_text', type: 'Text', label: 'Reference', value: `REF-${c.id}`, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' }, ...(c.id === 503 ? textileFields() : [])],
    default_data: [{ lbl_id: 't301_title', type: 'Text', label: 'Title', value: c.company, isRequired: '1', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' }, ...(c.id === 501 ? bakeryDefaultFields() : [])],
    reference_list_array: assets,
    reference_list: JSON.stringify(assets.map((a) => a.id)),
    permission: permissionBody([FIELD!.id], [ADMIN!.id, FIELD!.id]),
    permission_department: permissionBody([], [1]),
    ...CUSTOMER_RIGHTS,
    customer_category_id: (c.category ?? CUSTOMER_CATEGORIES[0]!)[0],
    customer_status_id: c.status,
    statustext: c.status === 21 ? 'Active' : 'Inactive',
    isactive: c.status === 21 ? 1 : 0,
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: { displayname: ADMIN!.displayname, datetime: '2024-03-01 16:40:00', statusname: c.status === 21 ? 'Active' : 'Inactive' },
    qr_data: c.id === 501 ? { unique_id: 'CUS501QR', qr_image: `${ORIGIN_MARK}/qr/CUS501QR.png` } : null,
    qr_exist: c.id === 501 ? 1 : 0,
  };
}

/**
 * Customers answered by their detail only (not in the lists): one with twelve
 * addresses (one not yet placed on a map), one with 80 assets.
 */
const DETAIL_ONLY_CUSTOMERS: readonly CustomerSeed[] = [
  {
    id: 504,
    name: 'Mei Ling Tan',
    company: 'Tan Logistics',
    phone: '60321450504',
    email: 'meiling@tanlogistics.test',
    address: '1 Jalan Klang Lama, 58000 Kuala Lumpur',
    lat: 3.1,
    lng: 101.68,
    status: 21,
    addresses: Array.from({ length: 12 }, (_, i): Json => ({
      id: 5040 + i,
      address: `${i + 1} Jalan Klang Lama, 58000 Kuala Lumpur`,
      locationName: i === 0 ? 'Head office' : `Depot ${i}`,
      gps: i === 11 ? '' : `3.1${i},101.68`,
      ...(i === 0 ? { main: 1 } : {}),
    })),
  },
  {
    id: 505,
    name: 'Faizal Omar',
    company: 'Omar Fleet Services',
    phone: '60321450505',
    email: 'faizal@omarfleet.test',
    address: '20 Jalan Kepong, 52100 Kuala Lumpur',
    lat: 3.2,
    lng: 101.64,
    status: 21,
  },
];

/** The detail records of the customers that the lists leave out. */
export function detailOnlyCustomerBodies(): JsonBody[] {
  return DETAIL_ONLY_CUSTOMERS.map(customerBody);
}

/**
 * The products a customer has bought, by catalogue id; the list's product
 * filter ("category") matches on them. The clinic has 1 and 2, Nora Lim 1.
 */
export function customerProductIds(id: number): number[] {
  if (id === 501) return [1];
  if (id === 502) return [1, 2];
  if (id >= 510) return [3 + ((id - 510) % 4)];
  return [];
}

/** The full customer records (49 keys each). */
export function customerBodies(): JsonBody[] {
  return CUSTOMERS.map(customerBody);
}

// The keys of a full customer that the picker's short form leaves out.
const NOT_IN_LIST = new Set([
  'localId', 'latest_deal_id', 'default_dr_deal_id', 'latest_dr_deal_id', 'all_phone', 'all_email', 'address_list', 'dynamic_data',
  'default_data', 'reference_list_array', 'reference_list', 'isactive', 'attachassetflag', 'attach_asset_parent', 'statusinfo', 'qr_data', 'qr_exist',
]);

/**
 * The rows of the customer list ("v2/customer"): full customers without
 * "created_date" (and without the app's "localId"), so that a row never
 * overwrites the creation time of a customer cached from its detail.
 */
export function customerListRowBodies(): JsonBody[] {
  return customerBodies().map(listRowOf);
}

/** The phone a public form's submitter left, which three customers share. */
export const SHARED_PHONE = '60321450999';

/** Three customers of one household phone, found only by a phone lookup (the download leaves them out). */
const SHARED_PHONE_CUSTOMERS: readonly CustomerSeed[] = ['Nur Hidayah', 'Hafiz Rahman', 'Siti Rahman'].map((name, i) => ({
  id: 590 + i,
  name,
  company: 'Rahman Household',
  phone: SHARED_PHONE,
  email: `${name.toLowerCase().replace(/[^a-z]+/g, '.')}@rahman.test`,
  address: '9 Jalan Gasing, 46000 Petaling Jaya',
  lat: 3.0977,
  lng: 101.6469,
  status: 21,
  lastupdated: `2024-02-2${i + 1} 09:00:00`,
}));

/** The full records of the customers only a phone lookup finds. */
export function sharedPhoneCustomerBodies(): JsonBody[] {
  return SHARED_PHONE_CUSTOMERS.map(customerBody);
}

let seedsById: Map<number, CustomerSeed> | undefined;

/** One seeded customer (listed, detail-only or phone-only) by id, found without building every record. */
export function seededCustomer(id: number): CustomerSeed | undefined {
  if (seedsById === undefined) {
    seedsById = new Map();
    // The listed customers win over the others, as the detail lookup has always read them.
    for (const seed of [...SHARED_PHONE_CUSTOMERS, ...DETAIL_ONLY_CUSTOMERS, ...CUSTOMERS]) seedsById.set(seed.id, seed);
  }
  return seedsById.get(id);
}

/** The full record of one seeded customer, or undefined. */
export function seededCustomerBody(id: number): JsonBody | undefined {
  const seed = seededCustomer(id);
  return seed === undefined ? undefined : customerBody(seed);
}

/** The list rows of the customers only a phone lookup finds. */
export function sharedPhoneCustomerRows(): JsonBody[] {
  return sharedPhoneCustomerBodies().map(listRowOf);
}

/** A full customer as a row of the customer list: without "created_date" and the app's "localId". */
export function listRowOf(c: JsonBody): JsonBody {
  const { localId: _localId, created_date: _created, ...row } = c;
  return row;
}

/** A full customer as the customer pickers receive it (32 keys). */
export function pickerRowOf(c: JsonBody): JsonBody {
  return Object.fromEntries(Object.entries(c).filter(([key]) => !NOT_IN_LIST.has(key)));
}

/** The same customers as the customer pickers receive them (32 keys each). */
export function customerListBodies(): JsonBody[] {
  return customerBodies().map(pickerRowOf);
}
