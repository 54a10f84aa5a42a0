import { DEMO_COMPANY, DEMO_USERS, type DemoCompany, type DemoUser } from './company';
import type { JsonBody } from './configuration';
import { qrCodeBodies } from './qr_codes';
import { catalogueSeed } from './records_products';
import { SIGN_IN_COMPANIES, SIGN_IN_USERS } from './sign_in_accounts';

export { DEMO_COMPANY, DEMO_USERS, type DemoCompany, type DemoUser } from './company';

/** The back end's data; handlers may change it, a reset rebuilds it from here. */
export interface SeedData {
  company: DemoCompany;
  /** The demo company's users, then the sign-in accounts (which name their company by "parentid"). */
  users: DemoUser[];
  /** The companies of the sign-in accounts. */
  companies: DemoCompany[];
  phoneSignIn: PhoneSignInState;
  /** The demo company's product catalogue, kept in id order. */
  products: JsonBody[];
  /** Products taken out of the catalogue, with when (ms since the epoch). */
  deletedProducts: { id: number; at: number }[];
  /** The demo company's QR codes with when each last changed (ms since the epoch). */
  qrCodes: { body: JsonBody; changedAt: number }[];
}

/** When the seeded products and QR codes last changed: well before any test runs. */
export const SEED_CHANGED_AT = Date.UTC(2024, 2, 1, 8, 0, 0);

/** What the SMS and support-code sign-ins remember between requests. */
export interface PhoneSignInState {
  /** Digits of the phones an SMS code was sent to. */
  codeSentTo: string[];
  /** Support codes already used. */
  usedSupportCodes: string[];
  /** Phone digits and device id whose code was accepted, until the time given (ms). */
  verified: { phone: string; deviceId: string; until: number }[];
}

/** A fresh, independent copy of the seed. */
export function createSeed(): SeedData {
  return structuredClone({
    company: DEMO_COMPANY,
    users: [...DEMO_USERS, ...SIGN_IN_USERS],
    companies: [...SIGN_IN_COMPANIES],
    phoneSignIn: { codeSentTo: [], usedSupportCodes: [], verified: [] },
    products: catalogueSeed(),
    deletedProducts: [],
    qrCodes: qrCodeBodies().map((body) => ({ body, changedAt: SEED_CHANGED_AT })),
  });
}

export interface DemoSignIn {
  email: string;
  password: string;
  role: string;
}

/** The sign-ins printed at start and written in the README. */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = [...DEMO_USERS, ...SIGN_IN_USERS].map(({ email, password, role }) => ({ email, password, role }));
