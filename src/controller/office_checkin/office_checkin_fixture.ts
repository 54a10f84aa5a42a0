// Helpers of the office attendance tests: memory adapters and real SQLite in memory, the
// field user's container with the server's configuration, offices at chosen distances, and
// the chooser and attendance routes opened as the app opens them.
import { findRouteController } from '../../framework/route_tag_fixture';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../dev-backend/seed/configuration';
import { checkInCustomerListBody } from '../../../dev-backend/seed/check_in';
import type { AppDatabase } from '../../database/app_database';
import { DatabaseUtil } from '../../database/database_util';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { setCurrentAccount } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';
import { appConfig } from '../auth/auth_fixture';
import { configureDatabase } from '../background/replay_fixture';
import { CameraOfficeCheckInController } from './camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from './no_camera_office_checkin_controller';
import { SelectCustomerOfficeCIController } from './select_customer_office_controller';
import { routeTag } from '../../framework/route_tag';

/**
 * Builds the surroundings in which the office attendance tests run: memory services made current
 * for the program, one signed-in account with its stored configuration and offices, a ready
 * database, and a navigator that knows the chooser and both attendance screens. A test first
 * awaits `setUpOfficeBed` and keeps the returned bed; the account, the database and the routes in
 * it belong together. The remaining helpers make offices at a known distance, the arguments a
 * chooser would pass, and an attendance screen that has finished starting.
 */
export interface OfficeBed {
  services: MemoryAppServices;
  account: KeyValueContainer;
  db: AppDatabase;
}

/** Where the tests stand: the first seeded office. */
export const HERE: [number, number] = [3.1392, 101.6872];

/**
 * The order matters: `setCurrentAccount` gives the container that the profile id and the
 * configuration are written to, so it comes before them, while the device timezone goes to the
 * default container. `settings` reaches the stored configuration unchanged, so a test names just
 * the keys it cares about.
 */
export async function setUpOfficeBed(settings: JsonObject = {}): Promise<OfficeBed> {
  const services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  configureDatabase(services.sqlite as MemorySqlitePort);
  await setLocale('en');
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Kuala_Lumpur');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.profileId, '102');
  await storeOfficeConfig(account, settings);
  const db = await DatabaseUtil.instance().ready();
  installOfficeRoutes(services);
  return { services, account, db };
}

/** The field user's configuration with `settings` over it, and the seeded offices. */
export async function storeOfficeConfig(account: KeyValueContainer, settings: JsonObject = {}): Promise<void> {
  // `settings` is spread last and wins key by key: `{ checkinlimit: 50 }` replaces the seeded
  // limit and leaves the other keys as seeded. The configuration is written as an object, the
  // office list as JSON text.
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...settings });
  await writeStored(account, StorageKeys.customerOfficeCheckInList, JSON.stringify((checkInCustomerListBody() as { data: JsonObject[] }).data));
}

/** The chooser and attendance routes with their bindings over a base route, pages drawing nothing. */
export function installOfficeRoutes(services: MemoryAppServices): void {
  // `/Base` is opened at the end so that a chooser which closes has a route to land on; tests
  // recognise a closed chooser by `/Base` being current. Each controller is registered under the
  // tag of its own route, which keeps repeated openings of one screen apart.
  services.navigator.setRoutes([
    { name: '/Base', page: async () => ({ default: () => null }) },
    {
      name: RouteNames.selectCustomerOfficeCheckinScreen,
      page: async () => ({ default: () => null }),
      binding: (route, navigator) => void navigator.registry.put(new SelectCustomerOfficeCIController(), { tag: routeTag(route) }),
    },
    {
      name: RouteNames.cameraOfficeCheckInScreen,
      page: async () => ({ default: () => null }),
      binding: (route, navigator) => void navigator.registry.put(new CameraOfficeCheckInController(), { tag: routeTag(route) }),
    },
    {
      name: RouteNames.noCameraOfficeCheckInScreen,
      page: async () => ({ default: () => null }),
      binding: (route, navigator) => void navigator.registry.put(new NoCameraOfficeCheckInController(), { tag: routeTag(route) }),
    },
  ]);
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
}

/** An office `metres` due north of `from`, by the chooser's own measure. */
export function officeAt(id: number, metres: number, names: { name?: string | null; company?: string | null } = {}, from: [number, number] = HERE): JsonObject {
  // Metres over the Earth's radius give an angle in radians, times 180 / π in degrees. 900 m is
  // about 0.008085°, so from latitude 3.1392 the office lands near 3.147285. The longitude stays,
  // so the distance is the plain arc along the meridian.
  const lat = from[0] + ((metres / 6378137) * 180) / Math.PI;
  // An omitted name or company gets a default such as `Office 3`, but an explicit null is kept,
  // which `??` would not allow; tests need offices without a name. Ids follow from `id`: 3 gives
  // customer 503 and address 30.
  return {
    id,
    customer_id: String(500 + id),
    name: names.name === undefined ? `Office ${id}` : names.name,
    company: names.company === undefined ? `Company ${id}` : names.company,
    address: [{ id: id * 10, customer_id: 500 + id, address: `${id} Jalan Test`, gps: `${lat},${from[1]}`, latitude: String(lat), longitude: String(from[1]) }],
    distance: 0,
  };
}

export function offices(list: JsonObject[]): CustomerOfficeList[] {
  return list.map((o) => CustomerOfficeList.fromJson(o));
}

/** The chooser's arguments for office 801 where the user stands `distance` metres from it. */
export function attendanceArgs(over: Partial<OfficeAttendanceArguments> = {}): OfficeAttendanceArguments {
  // `distance` is a fixed number and not measured from `location`, so a test that changes one must
  // set the other itself. The default 120 lies under the 300 metres from which the map controller
  // asks for confirmation. `over` replaces whole top-level values: a new `location` has to be a
  // complete fix.
  return {
    customer: CustomerOfficeList.fromJson((checkInCustomerListBody() as { data: JsonObject[] }).data[0]!),
    camera: [
      { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
      { id: 'front-1', name: 'Front camera', lensDirection: 'front' },
    ],
    location: { latitude: HERE[0], longitude: HERE[1], accuracy: 12.7, isMock: false, timestamp: 0 },
    address: `${HERE[0]}, ${HERE[1]}`,
    distance: 120,
    checkType: 'Check-In',
    ...over,
  };
}

/** Opens an attendance route as the chooser does; `result` settles with what the screen closed with. */
export async function openAttendance<C extends CameraOfficeCheckInController | NoCameraOfficeCheckInController>(
  bed: OfficeBed,
  Controller: new () => C,
  args: OfficeAttendanceArguments,
): Promise<{ c: C; result: Promise<unknown> }> {
  const route = Controller === (CameraOfficeCheckInController as unknown) ? RouteNames.cameraOfficeCheckInScreen : RouteNames.noCameraOfficeCheckInScreen;
  const result = bed.services.navigator.toNamed(route, { arguments: args });
  const c = findRouteController(bed.services.navigator, Controller);
  // `circles` is the last thing the map layout sets, after the user's marker and the camera
  // position, so a non-null value means these are in place. The office's marker may still arrive
  // later.
  const ready = () => c.circles !== null && (!(c instanceof CameraOfficeCheckInController) || c.cameraStarted);
  const limit = performance.now() + 10_000;
  while (!ready()) {
    // Without this bound a layout that stops early, for instance on a failed user icon, would
    // leave `circles` null and the loop running for good.
    if (performance.now() > limit) throw new Error('the attendance screen did not get ready');
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The promise travels inside an object because an async function that returned it directly would
  // itself wait until the screen closes.
  return { c, result };
}
