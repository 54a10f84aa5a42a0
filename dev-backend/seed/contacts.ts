// The contact persons of the seeded customers and deals, and the contact
// answers: a contact, a customer's or deal's contacts, a contact's deals and
// positions, the rights on contacts, the duplicate check and the contact
// template. Every function builds a fresh body.

import { DEMO_COMPANY, DEMO_USERS } from './company';
import type { Json, JsonBody } from './configuration';
import { seededCustomerBody } from './customers';
import { dealListResponseBody } from './deals';
import { ORIGIN_MARK } from './origin_mark';

const [ADMIN, FIELD] = DEMO_USERS;
const PARENT_ID = String(DEMO_COMPANY.parentid);

export const MALAYSIA: JsonBody = { name: 'Malaysia', dial_code: '+60', code: 'MY' };

/** The template's categories that a position may carry. */
const CATEGORIES: readonly { id: string; label: string }[] = [
  { id: 'cc1', label: 'Decision maker' },
  { id: 'cc2', label: 'Billing' },
  { id: 'cc3', label: 'Site contact' },
];

function contactCategory(id: string): JsonBody {
  const c = CATEGORIES.find((k) => k.id === id)!;
  return { id: c.id, parentid: DEMO_COMPANY.parentid, label: c.label, active: 1, updated_at: '2024-01-08 09:00:00', created_at: '2024-01-08 09:00:00' };
}

interface ContactSeed {
  id: string;
  prefix: string;
  name: string;
  phones: { id: string; label: string; number: string; whatsapp: boolean }[];
  emails: string[];
  customerId: number;
  position: string;
  department: string;
  categories: string[];
  deals: number[];
}

const CONTACTS: readonly ContactSeed[] = [
  {
    id: 'ct-8101',
    prefix: 'Mr',
    name: 'Jason Tan',
    phones: [
      { id: 'ph-1', label: 'Mobile', number: '123456701', whatsapp: true },
      { id: 'ph-2', label: 'Office', number: '321450511', whatsapp: false },
    ],
    emails: ['jason.tan@limbakery.test'],
    customerId: 501,
    position: 'Operations Manager',
    department: 'Operations',
    categories: ['cc1', 'cc3'],
    deals: [601],
  },
  {
    id: 'ct-8102',
    prefix: 'Ms',
    name: 'Mei Ling Wong',
    phones: [{ id: 'ph-3', label: 'Mobile', number: '129876502', whatsapp: true }],
    emails: ['meiling@kumarclinic.test', 'accounts@kumarclinic.test'],
    customerId: 502,
    position: 'Clinic Administrator',
    department: 'Administration',
    categories: ['cc2'],
    deals: [602],
  },
];

function positionBody(c: ContactSeed, index: number): JsonBody {
  const customer = seededCustomerBody(c.customerId)!;
  return {
    _id: `pos-${c.id}-${index}`,
    id: `pos-${index + 1}`,
    type: 'customer',
    position: c.position,
    department: c.department,
    categories: c.categories.map(contactCategory),
    customer_id: c.customerId,
    contact_id: c.id,
    company_name: customer.company!,
    start_date: '2023-06-01',
    end_date: '',
    updated_at: '2024-02-20 11:30:00',
    created_at: '2024-02-20 11:30:00',
    parentid: PARENT_ID,
    profileid: ADMIN!.id,
    null_first: 0,
    customer_data: customer,
  };
}

function contactBody(c: ContactSeed): JsonBody {
  return {
    id: c.id,
    prefix: c.prefix,
    name: c.name,
    birthday: '',
    notes: null,
    remarks: '',
    business_card: [],
    phones: c.phones.map(
      (p, i): Json => ({
        id: p.id,
        _default: i === 0,
        label: p.label,
        value: p.number,
        whatsapp: p.whatsapp,
        country: MALAYSIA,
        phoneFocus: false,
        phoneError: false,
        phoneAltered: false,
        errorMessage: '',
      }),
    ),
    emails: c.emails.map((value, i): Json => ({ id: `em-${c.id}-${i + 1}`, _default: i === 0, label: i === 0 ? 'Work' : 'Accounts', value })),
    custom: [{ lbl_id: 'ct_text', type: 'Text', label: 'Preferred call time', value: 'Mornings' }],
    parentid: PARENT_ID,
    profileid: ADMIN!.id,
    assigned_to: [ADMIN!.id, FIELD!.id],
    updated_at: '2024-02-20 11:30:00',
    created_at: '2024-01-15 10:05:00',
    positions: [positionBody(c, 0)],
    positionCount: 1,
    edit_flag: 1,
    delete_flag: 1,
    deals: c.deals,
  };
}

/** The contact whose detail shows every kind of value and who may not be changed. */
export const RESTRICTED_CONTACT_ID = 'ct-8103';

const ITEMS = ['Cakes', 'Bread', 'Pastry', 'Coffee', 'Tea', 'Catering', 'Delivery'];

/** Its positions: an ended one, then a current one without a company name. */
function restrictedPositions(): JsonBody[] {
  const [bakery, clinic] = [501, 502].map((id) => seededCustomerBody(id)!);
  const base = { type: 'customer', categories: [], contact_id: RESTRICTED_CONTACT_ID, updated_at: '2024-03-01 09:00:00', created_at: '2024-03-01 09:00:00', parentid: PARENT_ID, profileid: ADMIN!.id, null_first: 0 };
  return [
    { ...base, _id: 'pos-ct-8103-0', id: 'pos-1', position: 'Buyer', department: 'Purchasing', customer_id: 501, company_name: bakery!.company!, start_date: '2021-02-01', end_date: '2023-05-31', customer_data: bakery! },
    { ...base, _id: 'pos-ct-8103-1', id: 'pos-2', position: 'Consultant', department: null, customer_id: 502, company_name: null, start_date: '2023-06-01', end_date: '', customer_data: clinic! },
  ];
}

function restrictedContactBody(origin: string): JsonBody {
  const positions = restrictedPositions();
  return {
    id: RESTRICTED_CONTACT_ID,
    prefix: '',
    name: 'Aida Rahman',
    birthday: '1990-04-12',
    notes: 'Prefers e-mail',
    remarks: 'Met at the trade fair',
    business_card: [`${origin}/files/photo.jpg`],
    phones: [{ ...phone('ph-8', '187770003', 'TRUE'), whatsapp: true }],
    emails: [{ id: 'em-ct-8103-1', label: 'Work', value: 'aida@example.test' }],
    custom: [
      { lbl_id: 'ct_items', type: 'MulCheckBox', label: 'Interests', value: ITEMS },
      { lbl_id: 'ct_count', type: 'Number', label: 'Outlets', value: null },
      { lbl_id: 'ct_files', type: 'Attachment', label: 'Documents', value: [] },
    ],
    parentid: PARENT_ID,
    profileid: ADMIN!.id,
    assigned_to: [ADMIN!.id, FIELD!.id, DEMO_USERS[2]!.id, 104, 105],
    updated_at: '2024-03-01 09:00:00',
    created_at: '2024-03-01 09:00:00',
    positions,
    positionCount: positions.length,
    edit_flag: 0,
    delete_flag: 0,
    deals: [],
  };
}

/** The seeded contacts with every key; pictures point at `origin`. */
export function contactBodies(origin = ORIGIN_MARK): JsonBody[] {
  return [...CONTACTS.map(contactBody), restrictedContactBody(origin)];
}

/** One contact, as the detail and every change of a contact answer. */
export function contactResponseBody(id: string, message = 'Success', origin = ORIGIN_MARK): JsonBody | undefined {
  const data = contactBodies(origin).find((k) => k.id === id);
  return data === undefined ? undefined : { status: 200, result: 200, data, message };
}

/** Contacts only the customer's contact list holds: eleven more on customer 501, one without phones, one with two dial codes. */
function listedOnlyContacts(customerId: number): JsonBody[] {
  if (customerId !== 501) return [];
  const model = contactBody(CONTACTS[0]!);
  return Array.from({ length: 11 }, (_, i): JsonBody => {
    const id = `ct-82${String(i + 1).padStart(2, '0')}`;
    const phones: Json[] =
      i === 0 ? [] : i === 1 ? [phone('ph-82a', '123450002', true), { ...phone('ph-82b', '2079460002', false), country: { name: 'United Kingdom', dial_code: '+44', code: 'GB' } }] : [phone(`ph-82${i}`, `1234500${String(i).padStart(2, '0')}`, true)];
    return { ...model, id, prefix: i % 2 === 0 ? 'Ms' : 'Mr', name: `Staff ${i + 1}`, phones, emails: i === 0 ? [] : [{ id: `em-${id}`, _default: true, label: 'Work', value: `staff${i + 1}@limbakery.test` }], positions: [], deals: [] };
  });
}

/** The contacts of a customer. */
export function customerContactsBody(customerId: number): JsonBody {
  return { status: 200, result: 200, data: [...CONTACTS.filter((c) => c.customerId === customerId).map(contactBody), ...listedOnlyContacts(customerId)], message: 'Success' };
}

/** The contacts of a deal. */
export function dealContactsBody(dealId: number): JsonBody {
  return { status: 200, result: 200, data: CONTACTS.filter((c) => c.deals.includes(dealId)).map(contactBody), message: 'Success' };
}

/** Contacts listed on a deal page only: eleven more on deal 601 (twelve with the seeded one), nine on deal 604. */
function dealListedContacts(dealId: number): JsonBody[] {
  const count = dealId === 601 ? 11 : dealId === 604 ? 9 : 0;
  const model = contactBody(CONTACTS[0]!);
  return Array.from({ length: count }, (_, i): JsonBody => {
    const id = `ct-${dealId === 601 ? 83 : 84}${String(i + 1).padStart(2, '0')}`;
    const phones: Json[] = i === 0 ? [] : [phone(`ph-${id}`, `1777000${String(i).padStart(2, '0')}`, true)];
    return { ...model, id, prefix: i % 2 === 0 ? 'Ms' : 'Mr', name: `Deal contact ${i + 1}`, phones, emails: i === 0 ? [] : [{ id: `em-${id}`, _default: true, label: 'Work', value: `deal${i + 1}@example.test` }], positions: [], deals: [dealId] };
  });
}

/** Every contact a deal page lists for the deal, in order. */
export function dealContactRows(dealId: number): JsonBody[] {
  return [...(dealContactsBody(dealId).data as JsonBody[]), ...dealListedContacts(dealId)];
}

/** The deals of a contact, in short form. */
export function contactDealBody(contactId: string): JsonBody {
  const deals = CONTACTS.find((c) => c.id === contactId)?.deals ?? [];
  const all = dealListResponseBody().data as JsonBody[];
  return { status: 200, data: all.filter((d) => deals.includes(d.id as number)), message: 'Success' };
}

function phone(id: string, value: string, isDefault: Json): JsonBody {
  return { id, _default: isDefault, label: 'Mobile', value, whatsapp: true, country: MALAYSIA, phoneFocus: false, phoneError: false, phoneAltered: false, errorMessage: '' };
}

/** The contacts of a deal as its detail lists them. Deal 601 has two contacts more than the seeded one: one whose default is written 1, one without phones. */
export function contactsOfDeal(dealId: number): JsonBody {
  const body = dealContactsBody(dealId);
  if (dealId !== 601) return body;
  const seeded = (body.data as JsonBody[])[0]!;
  const more = [
    { ...seeded, id: 'ct-8103', prefix: '', name: 'Aida Rahman', phones: [phone('ph-8', '187770003', 1)], positions: [] },
    { ...seeded, id: 'ct-8104', prefix: 'Dr', name: 'Farid Osman', phones: [], positions: [] },
  ];
  return { ...body, data: [...(body.data as JsonBody[]), ...more] };
}

/** The positions of a contact. */
export function contactPositionBody(contactId: string): JsonBody {
  const data = (contactBodies().find((k) => k.id === contactId)?.positions as JsonBody[] | undefined) ?? [];
  return { status: 200, result: 200, data, message: 'Success' };
}

/** The positions of the contacts at a customer. */
export function customerPositionBody(customerId: number): JsonBody {
  return { status: 200, result: 200, data: CONTACTS.filter((c) => c.customerId === customerId).map((c) => positionBody(c, 0)), message: 'Success' };
}

export type ContactAccessKind = 'job' | 'deal' | 'customer' | 'form';

/** The rights on the contacts of each kind of record: forms only show them. */
const ACCESS: Record<ContactAccessKind, [number, number, number]> = {
  job: [1, 0, 1],
  deal: [1, 1, 1],
  customer: [1, 1, 1],
  form: [1, 0, 0],
};

/** The customer whose contacts its users may not see. */
export const HIDDEN_CONTACTS_CUSTOMER_ID = 503;

export function contactAccessBody(kind: ContactAccessKind): JsonBody {
  const [view, createEdit, attach] = ACCESS[kind];
  return { status: 200, data: { view, create_edit: createEdit, attach }, message: 'Success' };
}

/** The duplicate check's answer for the first contact's mobile number and e-mail: each sent entry with its "status", 1 for taken. */
export function contactCheckBody(): JsonBody {
  const c = CONTACTS[0]!;
  return {
    status: 200,
    data: {
      phones: [{ status: 1, value: { _default: true, label: 'Mobile', value: c.phones[0]!.number, whatsapp: true, country: MALAYSIA } }],
      emails: [{ status: 1, value: { _default: true, value: c.emails[0]! } }],
    },
    message: 'Duplicates found',
  };
}

export function contactTemplateBody(): JsonBody {
  return {
    data: {
      id: 'ctpl-1',
      parentid: PARENT_ID,
      fields: [
        { lbl_id: 'ct_text', type: 'Text', label: 'Preferred call time', value: '', isRequired: '0', isEditable: '1', isAdminOnly: '0', isVisible: '1', accessPermission: '2' },
        {
          lbl_id: 'ct_dropdown',
          type: 'DropDown',
          label: 'Language',
          value: '',
          options: ['English', 'Malay', 'Mandarin', 'Tamil'],
          optionsId: ['1', '2', '3', '4'],
          isRequired: '1',
          isEditable: '1',
          isAdminOnly: '0',
          isVisible: '1',
          accessPermission: '2',
        },
        { lbl_id: 'ct_internal', type: 'Text', label: 'Internal note', value: '', prepopulate_value: 'Check credit terms', isRequired: '0', isEditable: '1', isVisible: '1', accessPermission: '0' },
        { lbl_id: 'ct_items', type: 'MulCheckBox', label: 'Interests', value: '', options: ITEMS, isRequired: '0', isEditable: '1', isVisible: '1', accessPermission: '2' },
        { lbl_id: 'ct_files', type: 'Attachment', label: 'Documents', value: [], isRequired: '0', isEditable: '1', isVisible: '1', accessPermission: '2' },
      ],
      state: 1,
      updated_at: '2024-01-08 09:00:00',
      category: CATEGORIES.map((c) => contactCategory(c.id)),
    },
    status: 200,
    message: 'Success',
  };
}

const LISTED_FIRST = ['Adam', 'Bella', 'Chong', 'Daniel', 'Elaine', 'Faizal', 'Grace', 'Hafiz', 'Irene', 'Kelvin', 'Lily', 'Marcus', 'Nadia', 'Oscar', 'Priya', 'Qistina', 'Ravi', 'Sofia', 'Terence', 'Umar', 'Vivian', 'Wei Jie'];
const LISTED_LAST = ['Lee', 'Ng', 'Lim', 'Chua', 'Goh', 'Ismail', 'Koh', 'Yusof'];

/** The company's further contacts, only in its contact list: spread over customers 501–503, every third with a second position, every fourth on deal 601. */
export function listedContactBodies(): JsonBody[] {
  const model = contactBody(CONTACTS[0]!);
  return LISTED_FIRST.map((first, i): JsonBody => {
    const id = `ct-85${String(i + 1).padStart(2, '0')}`;
    const name = `${first} ${LISTED_LAST[i % LISTED_LAST.length]!}`;
    const customers = [501 + (i % 3), ...(i % 3 === 2 ? [501] : [])];
    const positions = customers.map((customerId, k) => ({ ...positionBody({ ...CONTACTS[0]!, id, customerId, position: 'Staff' }, k), id: `pos-${k + 1}` }));
    const mail = `${first.toLowerCase().replace(' ', '')}${i + 1}@example.test`;
    return {
      ...model,
      id,
      prefix: i % 2 === 0 ? 'Mr' : 'Ms',
      name,
      phones: [phone(`ph-${id}`, `1660000${String(i + 1).padStart(2, '0')}`, true)],
      emails: [{ id: `em-${id}`, _default: true, label: 'Work', value: mail }],
      created_at: `2024-05-${String(i + 1).padStart(2, '0')} 09:00:00`,
      updated_at: `2024-05-${String(i + 1).padStart(2, '0')} 09:00:00`,
      positions,
      positionCount: positions.length,
      deals: i % 4 === 0 ? [601] : [],
    };
  });
}

/**
 * Every seeded contact by id, for the detail routes: the full contacts, the
 * company list's, then those only a customer's or deal's list holds (a list
 * row is that contact's record).
 */
export function seededContactBodies(): JsonBody[] {
  const rows = [
    ...contactBodies(),
    ...listedContactBodies(),
    ...listedOnlyContacts(501),
    ...dealListedContacts(601),
    ...dealListedContacts(604),
    ...(contactsOfDeal(601).data as JsonBody[]),
  ];
  const byId = new Map<string, JsonBody>();
  for (const c of rows) if (!byId.has(String(c.id))) byId.set(String(c.id), c);
  return [...byId.values()];
}
