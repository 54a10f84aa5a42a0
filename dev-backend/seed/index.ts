import { DEMO_COMPANY, DEMO_USERS, type DemoCompany, type DemoUser } from './company';

export { DEMO_COMPANY, DEMO_USERS, type DemoCompany, type DemoUser } from './company';

/** The back end's data; handlers may change it, a reset rebuilds it from here. */
export interface SeedData {
  company: DemoCompany;
  users: DemoUser[];
}

/** A fresh, independent copy of the seed. */
export function createSeed(): SeedData {
  return structuredClone({
    company: DEMO_COMPANY,
    users: [...DEMO_USERS],
  });
}

export interface DemoSignIn {
  email: string;
  password: string;
  role: string;
}

/** The sign-ins printed at start and written in the README. */
export const DEMO_SIGN_INS: readonly DemoSignIn[] = DEMO_USERS.map(({ email, password, role }) => ({ email, password, role }));
