// Accounts for the sign-in paths (e-mail, SMS code, support code), beside the
// demo company: a company of two users and a second company of one.
import type { DemoCompany, DemoUser } from './company';

export const SIGN_IN_COMPANY: DemoCompany = {
  parentid: 1001,
  company: 'Harbour Line Services',
  companycode: 'HLS',
};

export const SECOND_COMPANY: DemoCompany = {
  parentid: 3001,
  company: 'Northwind Repairs',
  companycode: 'NWR',
};

export const SIGN_IN_COMPANIES: readonly DemoCompany[] = [SIGN_IN_COMPANY, SECOND_COMPANY];

/** A user with the company it signs in to. */
export interface SignInUser extends DemoUser {
  parentid: number;
}

export const SIGN_IN_USERS: readonly SignInUser[] = [
  {
    id: 2001,
    parentid: SIGN_IN_COMPANY.parentid,
    email: 'field@harbour-line.test',
    password: 'harbour-field-2001',
    displayname: 'Hana Field',
    phone: '60123456789',
    Color: '#00897B',
    accounttype: '2',
    role: 'field staff (sign-in demo)',
  },
  {
    id: 2002,
    parentid: SIGN_IN_COMPANY.parentid,
    email: 'office@harbour-line.test',
    password: 'harbour-office-2002',
    displayname: 'Omar Office',
    phone: '60123456780',
    Color: '#5E35B1',
    accounttype: '1',
    role: 'administrator (sign-in demo)',
  },
  {
    id: 4001,
    parentid: SECOND_COMPANY.parentid,
    email: 'tech@northwind.test',
    password: 'northwind-tech-4001',
    displayname: 'Nora Tech',
    phone: '6581234567',
    Color: '#C0CA33',
    accounttype: '2',
    role: 'field staff (second company)',
  },
];

/** The SMS code every seeded phone receives. */
export const SMS_CODE = '123456';

/** How long a checked code lets its phone and device sign in. */
export const VERIFIED_FOR_MS = 5 * 60 * 1000;

/** One code from the administrator per seeded user, good for one sign-in: "SP" and the user id. */
export function supportCodeOf(user: Pick<DemoUser, 'id'>): string {
  return `SP${user.id}`;
}

/** Phones are compared by their digits only. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}
