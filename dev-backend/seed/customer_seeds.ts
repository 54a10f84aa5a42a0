// The seeded customers themselves, apart from the records built from them, so
// that the asset register can name its customers without importing the records.

import { categoryListBody, type Json, type JsonBody } from './configuration';
import { scaled } from './seed_scale';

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

/** The customer categories of the demo company, as its category list names them. */
export const CUSTOMER_CATEGORIES: readonly (readonly [number, string])[] = (categoryListBody().data as JsonBody[])
  .filter((c) => c.type === 'customer')
  .map((c) => [Number(c.id), String(c.name)] as const);

export const CUSTOMERS: readonly CustomerSeed[] = [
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
    addresses: [
      { id: 5011, address: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur', address_name: 'Main office', locationName: 'Main office', label: 'HQ', gps: '3.1478,101.701', latitude: '3.1478', longitude: '101.701', isprimary: 1, main: 1 },
      { id: 5013, address: '40 Jalan Raja Laut, 50350 Kuala Lumpur', address_name: 'Store', locationName: 'Store', label: 'Store', gps: '3.1571,101.6958', latitude: '3.1571', longitude: '101.6958', isprimary: 0, main: 0 },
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
      { id: 5021, address: '8 Jalan Tun Razak, 50400 Kuala Lumpur', address_name: 'Clinic', locationName: 'Clinic', label: 'HQ', gps: '3.159,101.713', latitude: '3.159', longitude: '101.713', isprimary: 1, main: 1 },
      { id: 5022, address: 'Lot 5, Jalan Ampang', locationName: 'Store', gps: 'null', main: 0 },
    ],
  },
  {
    id: 503,
    name: 'Siti Aminah',
    company: 'Aminah Textiles',
    phone: '+60321450503',
    // As the customer editor writes a phone: the dial code before the number, and its default flag.
    phones: [{ id: 5031, phone: '+60321450503', type: 'office', isprimary: 1, is_default: 1, is_whatsapp: 0 }],
    email: 'siti@aminahtextiles.test',
    address: '3 Jalan Bukit Bintang, 55100 Kuala Lumpur',
    lat: 3.1466,
    lng: 101.7108,
    status: 22,
  },
  ...generatedCustomers(),
];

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

/**
 * Customers answered by their detail only (not in the lists): one with twelve
 * addresses (one not yet placed on a map), one with 80 assets.
 */
export const DETAIL_ONLY_CUSTOMERS: readonly CustomerSeed[] = [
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

/** The phone a public form's submitter left, which three customers share. */
export const SHARED_PHONE = '60321450999';

/** Three customers of one household phone, found only by a phone lookup (the download leaves them out). */
export const SHARED_PHONE_CUSTOMERS: readonly CustomerSeed[] = ['Nur Hidayah', 'Hafiz Rahman', 'Siti Rahman'].map((name, i) => ({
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
