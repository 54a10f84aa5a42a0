// The demo company's customers, with phones, e-mails and addresses near the
// company's default location in Kuala Lumpur. `customerBodies` gives the full
// customer records that the customer answers wrap; `customerListBodies` gives
// the same customers as the customer pickers receive them.

import { DEMO_USERS } from './company';
import { configuredStatus, type Json, type JsonBody } from './configuration';
import { permissionBody } from './permissions';
import { TEXTILE_FORM_DEAL_ID } from './deals';
import { ORIGIN_MARK } from './origin_mark';
import { customerQrUniqueId } from './qr_codes';
import { customerAssetRows } from './records_assets';
import { CUSTOMERS, CUSTOMER_CATEGORIES, DETAIL_ONLY_CUSTOMERS, SHARED_PHONE_CUSTOMERS, seededCustomer, type CustomerSeed } from './customer_seeds';

export { CUSTOMER_CATEGORIES, SHARED_PHONE, generatedCustomerId, seededCustomer, type CustomerSeed } from './customer_seeds';

const [ADMIN, FIELD] = DEMO_USERS;


/** What a customer record grants its viewer, as the demo's customers have it. */
export const CUSTOMER_RIGHTS: Readonly<JsonBody> = { viewflag: 1, editflag: 1, deleteflag: 1, assignflag: 1, user_edit: 2, status_change: 2 };

/** The textile customer's fields a new deal takes over: its industry, a priority the deal does not offer, services partly offered. */
function textileFields(): Json[] {
  const f = (lbl_id: string, type: string, label: string, value: Json): Json => ({ lbl_id, type, label, value, isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' });
  return [f('t301_industry', 'Text', 'Industry', 'Textiles'), f('t301_priority', 'DropDown', 'Priority', 'Urgent'), f('t301_services', 'MulCheckBox', 'Services', '["Cleaning","Painting"]')];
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
    // The editor reads an e-mail's default by "is_default".
    all_email: c.emails ?? [{ id: c.id * 10 + 1, email: c.email, isprimary: 1, is_default: 1 }],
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
    statustext: configuredStatus('customer', c.status).name,
    isactive: c.status === 21 ? 1 : 0,
    attachassetflag: 1,
    attach_asset_parent: 1,
    statusinfo: { displayname: ADMIN!.displayname, datetime: '2024-03-01 16:40:00', statusname: configuredStatus('customer', c.status).name },
    // The code is the one the company's QR list holds for the customer, so a scan finds it.
    qr_data: c.id === 501 ? { unique_id: customerQrUniqueId(501), qr_image: `${ORIGIN_MARK}/qr/${customerQrUniqueId(501)}.png` } : null,
    qr_exist: c.id === 501 ? 1 : 0,
  };
}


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


/** The full records of the customers only a phone lookup finds. */
export function sharedPhoneCustomerBodies(): JsonBody[] {
  return SHARED_PHONE_CUSTOMERS.map(customerBody);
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
