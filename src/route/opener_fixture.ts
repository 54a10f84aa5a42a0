// Shared set-up of the opener, notification and link tests: memory adapters,
// the route table over a blank base page, and one signed-in account.
import { afterEach, beforeEach, vi } from 'vitest';
import { withDevBackend, type DevBackendFixture } from '../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../framework/app_services';
import type { AuthController } from '../controller/auth/auth_controller';
import { closeAllOverlays, setUpAuth } from '../controller/auth/auth_fixture';
import type { DetailStandInController } from '../controller/stand_in/detail_stand_in_controller';
import type { Controller } from '../framework/controller';
import type { ControlClient } from '../../dev-backend/test_fixture';
import type { Navigator } from '../framework/navigator';
import type { KeyValueContainer } from '../platform/key_value_store';
import { accountEntry, setCurrentAccount, writeAccountList, writeToken } from '../util/account_store';
import { StorageKeys } from '../util/storage_keys';
import { BASE_PAGE, BASE_PAGE_NAME } from './base_page_fixture';
import { installOpeners, loadRouteControllers, Routes } from './routes';

export const ACCOUNT = { cache: '1001_2001_cache', db: '1001_2001_database.db', parent: '1001', profile: '2001', token: 'token-of-a' };
/** The name of the blank page under every test's openings (in the table that `setUpOpeners` sets). */
export const BASE_ROUTE: string = BASE_PAGE.name;
export { BASE_PAGE, BASE_PAGE_NAME };

export interface OpenerSetup {
  services: MemoryAppServices;
  nav: Navigator;
  auth: AuthController;
  account: KeyValueContainer;
}

/** A signed-in account whose configuration holds `staff` (merged over "view every form"). */
export async function setUpOpeners(apiBase: string, staff: Record<string, unknown> = {}): Promise<OpenerSetup> {
  const { services, auth } = await setUpAuth(apiBase);
  const account = await setCurrentAccount({ cacheName: ACCOUNT.cache, dbName: ACCOUNT.db, parentId: ACCOUNT.parent });
  for (const [key, value] of Object.entries({ isLoggedInv2: true, parentId: ACCOUNT.parent, profileId: ACCOUNT.profile, name: 'Aina', accountType: '2', language: 'en' })) {
    await account.write(key, value);
  }
  await writeToken(ACCOUNT.cache, ACCOUNT.token);
  await writeAccountList([
    accountEntry({ cache_name: ACCOUNT.cache, db_name: ACCOUNT.db, parent_id: ACCOUNT.parent, profile_id: ACCOUNT.profile, user_name: 'Aina' }),
  ]);
  await account.write(StorageKeys.config.name, { df_access_flags: allFormsViewable(), ...staff });
  auth.accountStorage = account;
  const nav = services.navigator;
  nav.setRoutes([...Routes.routes, BASE_PAGE]);
  installOpeners();
  // The bindings' controllers load with the first route that needs them; here they are loaded up front.
  await loadRouteControllers();
  void nav.offAll(BASE_PAGE);
  return { services, nav, auth, account };
}

export interface OpenerTestBed extends OpenerSetup {
  readonly fx: DevBackendFixture;
}

/**
 * An opener test file's set-up: the local back end, and before each test a fresh
 * signed-in account (read it inside a test); overlays closed and mocks restored after.
 */
export function openerTestBed(): OpenerTestBed {
  const fx = withDevBackend();
  let setup: OpenerSetup | undefined;
  const current = (): OpenerSetup => {
    if (!setup) throw new Error('the openers are set up before each test; read the bed inside a test');
    return setup;
  };
  beforeEach(async () => {
    setup = await setUpOpeners(fx.apiBase);
  });
  afterEach(() => {
    closeAllOverlays();
    vi.restoreAllMocks();
  });
  return {
    fx,
    get services() {
      return current().services;
    },
    get nav() {
      return current().nav;
    },
    get auth() {
      return current().auth;
    },
    get account() {
      return current().account;
    },
  };
}

export function allFormsViewable(): Record<string, unknown>[] {
  return [1, 2, 3, 4, 5, 6, 7].map((n) => ({ templateCode: `DR0${n}`, viewDF: 1, templateName: `Form ${n}` }));
}

/** The route names on the stack, bottom first. */
export function stackNames(nav: Navigator): string[] {
  return nav.stack.map((r) => r.name);
}

/** The detail controller of the route on top, found by the tag in its arguments. */
export function topDetail<T extends DetailStandInController | Controller>(nav: Navigator, Class: new () => T): T {
  const tag = (nav.current?.arguments as { uniqueTag?: string } | undefined)?.uniqueTag;
  return nav.registry.find(Class, tag);
}

/** Lets queued promise callbacks (screen results, container reads) run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** How many requests of this method reached this API path (after "/api/"), query left aside. */
export async function requestsTo(control: ControlClient, method: string, apiPath: string): Promise<number> {
  return (await control.requests()).filter((r) => r.method === method && r.path.split('?')[0] === `/api/${apiPath}`).length;
}
