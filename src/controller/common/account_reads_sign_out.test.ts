// An account signed out while a load of its account data is slow: once the answer lands, nothing of
// that account is in storage (its container, its entry of the account list, its token, its file).
// The table holds every load of account data the sources make: a load added later without a row
// here fails the last test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { TABLES } from '../../database/schema';
import type { MemoryAppServices } from '../../framework/app_services';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';
import { RouteNames } from '../../route/route_names';
import { currentCacheName, openContainer, readAccountList, readToken } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import { BackedKeyValueStore, createMemoryKeyValueStore, DEFAULT_CONTAINER, MemoryContainerBacking } from '../../platform/key_value_store';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, setUpAuth, signInByEmail, type AuthSetup } from '../auth/auth_fixture';
import type { ConfigController } from '../config/config_controller';
import { ProfileController } from '../profile/profile_controller';
import { UserManagementController } from '../user_management/user_management_controller';
import { BusinessMapController } from '../business_map/business_map_controller';
import { BusinessTravelDashboardController } from '../business_travel/business_travel_dashboard_controller';
import { BusinessTravelReportController } from '../business_travel/business_travel_report_controller';
import { TRIP_GROUP_ID } from '../../../dev-backend/seed/travel';
import { MANY_ASSETS_JOB_ID } from '../../../dev-backend/seed/jobs';
import type { JsonObject } from '../../webservice/json_record';
import { openJobPage } from '../job/job_detail_fixture';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { openFormPage } from '../digital_form/df_detail_fixture';
import { openEditor, FROM_DEAL_601 } from '../digital_form/add_digital_form_fixture';
import { TodayActivityController } from '../asset/today_activity_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { putSchedule } from '../schedule/schedule_fixture';
import { getJobListForCache } from '../schedule/schedule_loading';
import { FavoriteFilterConfiguratorController } from '../favorite_filter/favorite_filter_configurator_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { accountReads, writes } from '../../framework/request_slots';
import { recordKey, writtenRecords } from './record_writes';

const fx = withDevBackend();
let setup: AuthSetup;
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;

/** A signed in first, then B, which is current: B is the account signed out. */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache', db: '1001_2001_database.db' };
const B = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache', db: '12_102_database.db' };

/** What the app's containers are stored in: a store opened over it again reads what a restart would. */
let backing: MemoryContainerBacking;

beforeEach(async () => {
  backing = new MemoryContainerBacking();
  setup = await setUpAuth(fx.apiBase, { keyValueStore: createMemoryKeyValueStore(backing) });
  ({ services, auth, config } = setup);
  await signInByEmail(setup, A, B);
  expect(currentCacheName()).toBe(B.cache);
});
afterEach(async () => {
  await fx.control.release();
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function loadEnded(): Promise<void> {
  await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
  await vi.waitFor(() => expect(config.isProductDownloading).toBe(false), { timeout: 5000 });
}

/** Rows of the nine tables of one file, read beside the app's own connection. */
async function rowCount(fileName: string): Promise<number> {
  const connection = await services.sqlite.open(fileName);
  let total = 0;
  for (const [table] of TABLES) total += Number((await connection.all<{ n: number }>(`SELECT COUNT(*) AS n FROM \`${table}\``))[0]!.n);
  return total;
}

/** What of B is left in storage, as the app holds it and as a restart would read it: its container's keys, its entry, its token and its rows. */
async function leftOfB(): Promise<unknown[]> {
  const left: unknown[] = [];
  const restarted = new BackedKeyValueStore(backing);
  for (const container of [await openContainer(B.cache), await restarted.open(B.cache)]) if (container.keys().length > 0) left.push({ keys: container.keys() });
  const lists = [readAccountList(), (await restarted.open(DEFAULT_CONTAINER)).read(StorageKeys.accountList.name)];
  for (const list of lists) if (Array.isArray(list) && list.some((e) => (e as { cache_name?: unknown }).cache_name === B.cache)) left.push('the account-list entry');
  if ((await readToken(B.cache)) !== null) left.push('the token');
  const rows = await rowCount(B.db);
  if (rows > 0) left.push({ rows });
  return left;
}

/** Opens a route's screen as a user would and gives its controller once its binding put it. */
async function openRoute<T extends object>(name: string, type: abstract new (...args: never[]) => T, args?: object): Promise<T> {
  void services.navigator.toNamed(name, { arguments: args as never, preventDuplicates: false });
  await vi.waitFor(() => expect(topRouteController(services.navigator, type as never)).not.toBeNull());
  return findRouteController(services.navigator, type as never) as T;
}

/** B's own copies of the records go from its file, so the screen asks the server for them. */
async function forgetRows(sql: string): Promise<void> {
  await (await services.sqlite.open(B.db)).run(sql);
}

/** A record page of B, opened by its opener, with every load it started handled. */
function recordPage(open: () => { whenIdle(): Promise<void> }): Promise<{ handled: Promise<unknown> }> {
  const page = open();
  return Promise.resolve({ handled: page.whenIdle() });
}

/** The staff scope as the sign-in's load stored it goes, so the screen asks the server for it. */
async function forgetStaffScope(): Promise<void> {
  const container = await openContainer(B.cache);
  await container.remove(StorageKeys.businessUserList.name);
  await container.remove(StorageKeys.businessDeptList.name);
}

/** The first call of a method the host makes itself as it opens: what it gives, once made. */
function firstCall<T extends object, K extends keyof T>(proto: T, method: K): () => Promise<unknown> {
  const spy = vi.spyOn(proto, method as never);
  return async () => {
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    return spy.mock.results[0]!.value as unknown;
  };
}

interface Read {
  /** The request the load makes, held at the back end until B has signed out. */
  method: 'GET' | 'POST';
  path: string;
  /** Readies the host as B before the request is held: a screen opened with its first load done. */
  ready?(): Promise<void>;
  /** Opens the host as B and asks the load; gives what settles once its answer has been handled. */
  open(): Promise<{ handled: Promise<unknown> }>;
}

const ATTENDANCE = 'v2/user/attendance';

/**
 * Every load of account data, by the file that makes it and what it loads. A file that makes
 * several loads has a row for each.
 */
const READS: Record<string, Read> = {
  'profile/profile_controller.ts userProfile': {
    method: 'GET',
    path: 'v1/CRMAPI2/userprofile',
    open: async () => {
      const asked = firstCall(ProfileController.prototype, 'getUserDetail');
      ProfileController.open();
      return { handled: asked() };
    },
  },
  'user_management/user_management_controller.ts businessUserList': {
    method: 'GET',
    path: ATTENDANCE,
    open: async () => {
      await forgetStaffScope();
      return { handled: (await openRoute(RouteNames.userManagementScreen, UserManagementController)).started };
    },
  },
  'business_map/business_map_controller.ts businessUserList': {
    method: 'GET',
    path: ATTENDANCE,
    open: async () => {
      await forgetStaffScope();
      return { handled: (await openRoute(RouteNames.businessMapDashboard, BusinessMapController)).loading };
    },
  },
  'business_travel/business_travel_dashboard_controller.ts businessUserList': {
    method: 'GET',
    path: ATTENDANCE,
    open: async () => {
      await forgetStaffScope();
      const asked = firstCall(BusinessTravelDashboardController.prototype, 'fetchUserList');
      await openRoute(RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController);
      return { handled: asked() };
    },
  },
  'business_travel/business_travel_report_controller.ts travelReport': {
    method: 'GET',
    path: 'v1/CRMAPI2/travelReportDetails',
    // The reload after a save.
    ready: async () => {
      const token = await readToken(B.cache);
      const listing = await fetch(`${fx.apiBase}v1/CRMAPI2/businessTravelListing?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${token}` } });
      const trip = ((await listing.json()) as { data: JsonObject[] }).data[0]!;
      const report = await openRoute(RouteNames.businessTravelReportScreen, BusinessTravelReportController, { businessTravelData: trip, username: 'Aina' });
      await report.loading;
      await vi.waitFor(() => expect(report.isLoading).toBe(false));
    },
    open: async () => ({ handled: findRouteController(services.navigator, BusinessTravelReportController).getTravelReportFullInfo({ refresh: true }) }),
  },
  'job/job_detail_loading.ts job': { method: 'GET', path: 'v2/activity/3003', open: () => recordPage(() => openJobPage(services, { jobId: 3003 })) },
  // A job whose answer leaves its asset rights to be asked.
  'job/job_sections.ts jobAssetFlag': { method: 'GET', path: `v2/activity/${MANY_ASSETS_JOB_ID}/flags`, open: () => recordPage(() => openJobPage(services, { jobId: MANY_ASSETS_JOB_ID })) },
  'job/job_sections.ts customer': {
    method: 'GET',
    path: 'v2/customer/501',
    open: async () => {
      await forgetRows('DELETE FROM Customer WHERE id = 501');
      return recordPage(() => openJobPage(services, { jobId: 3003 }));
    },
  },
  'job/job_sections.ts deal': {
    method: 'GET',
    path: 'v2/deal/601',
    open: async () => {
      await forgetRows('DELETE FROM Deal WHERE id = 601');
      return recordPage(() => openJobPage(services, { jobId: 3003 }));
    },
  },
  'deal/deal_loading.ts deal': { method: 'GET', path: 'v2/deal/601', open: () => recordPage(() => openDealPage(services, { dealId: 601 })) },
  'customer/customer_detail_loading.ts customer': {
    method: 'GET',
    path: 'v2/customer/501',
    open: () =>
      recordPage(() => {
        const tag = 'customer-501';
        const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
        void services.navigator.to(route, { arguments: { customerId: 501, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
        return services.navigator.registry.find(CustomerDetailController, tag);
      }),
  },
  'digital_form/df_loading.ts df': { method: 'GET', path: 'v2/digital-report/8101', open: () => recordPage(() => openFormPage(services)) },
  'digital_form/form_links.ts deal': {
    method: 'GET',
    path: 'v2/deal/601',
    open: () => recordPage(() => openEditor(services, { parameters: FROM_DEAL_601 })),
  },
  'asset/today_activity_controller.ts todayActivity': {
    method: 'GET',
    path: 'v1/QRcodeAPI/getTodayActivity',
    open: async () => ({ handled: (await openRoute(RouteNames.todayActivityScreen, TodayActivityController, { refId: '701', refType: 'asset' })).loading }),
  },
  'schedule/schedule_loading.ts jobs': {
    method: 'GET',
    path: 'v2/activity/schedule',
    open: async () => {
      const { registry } = services.navigator;
      const schedule = registry.isRegistered(ScheduleController) ? registry.find(ScheduleController) : putSchedule(setup);
      await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
      return { handled: getJobListForCache(schedule, 1) };
    },
  },
  // A customer the tab shows was changed: the tab reads its row again.
  'common/listed_rows.ts listedRow': {
    method: 'GET',
    path: 'v2/customer/510',
    open: async () => {
      const { registry } = services.navigator;
      const tab = registry.isRegistered(CustomerDashboardController) ? registry.find(CustomerDashboardController) : registry.put(new CustomerDashboardController(), { permanent: true });
      tab.initTab();
      await vi.waitFor(() => expect(tab.customers?.map((c) => c.id)).toContain(510), { timeout: 10_000 });
      await writes.run(async () => undefined, { ends: writtenRecords('customer edit', B.cache, 510) });
      const handled = (async () => {
        await fx.control.untilHeld('GET', 'v2/customer/510');
        await accountReads.idle(recordKey('customer', B.cache, 510));
      })();
      return { handled };
    },
  },
  'favorite_filter/fav_filter_requests.ts favFilters': {
    method: 'GET',
    path: 'v2/fav-filter',
    open: async () => {
      const asked = firstCall(FavoriteFilterConfiguratorController.prototype, 'fetchFavouriteFilter');
      await openRoute(RouteNames.favoriteFilterConfigurator, FavoriteFilterConfiguratorController, { type: 'activity' });
      return { handled: asked() };
    },
  },
};

/** How B is signed out: with Sign Out while it is current, or from A's account sheet. */
const WAYS = {
  'with Sign Out': async () => {
    await auth.logout(null, false);
  },
  "from the other account's sheet": async () => {
    const a = readAccountList().find((e) => e.cache_name === A.cache)!;
    expect(await auth.switchAccount(a)).toBe(true);
    await loadEnded();
    await auth.logoutSpecific(null, B.cache, B.db);
  },
};

describe('an account signed out while a load of its account data is slow', () => {
  const cases = Object.entries(READS).flatMap(([name, read]) => Object.entries(WAYS).map(([way, signOut]) => ({ name, way, read, signOut })));

  it.each(cases)('$name, signed out $way: once the answer lands, nothing of the account is in storage', async ({ read, signOut }) => {
    await read.ready?.();
    await fx.control.hold({ method: read.method, path: read.path, count: 1 });
    const { handled } = await read.open();
    await fx.control.untilHeld(read.method, read.path);
    await signOut();
    await loadEnded();
    expect(currentCacheName()).toBe(A.cache);
    expect(await fx.control.release()).toBe(1);
    await handled;
    expect(await leftOfB()).toEqual([]);
  });
});

/** The product's sources, without tests and fixtures, by path below src/controller/. */
function controllerSources(): { path: string; text: string }[] {
  const root = join(import.meta.dirname, '..');
  const found: { path: string; text: string }[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|fixture\.tsx?$/.test(name)) found.push({ path: relative(root, full), text: readFileSync(full, 'utf8') });
    }
  };
  walk(root);
  return found;
}

describe('the loads of account data', () => {
  it('every one the sources make has its row', () => {
    const made = controllerSources().flatMap(({ path, text }) => [...text.matchAll(/\b(requests\.read|accountReads\.run)\(/g)].map(() => path));
    const rows = Object.keys(READS).map((name) => name.split(' ')[0]!);
    expect(rows.sort()).toEqual(made.sort());
  });
});
