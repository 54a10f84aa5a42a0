// The caches as a load drives them: the chain's QR, office and business-user
// steps, the downloads that follow the load, going on offline, and the
// pending-data log that a check can ask for.
import { describe, expect, it, vi } from 'vitest';
import { SEED_VERSIONS } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { ApiCall } from '../../database/table/api_call';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../../platform/key_value_store';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { currentDbName, openContainer } from '../../util/account_store';
import { openDialogs, type AuthSetup } from '../auth/auth_fixture';
import type { ConfigController } from './config_controller';
import { CONFIG_CACHE, CONFIG_DB, muteLoadLogs, SCHEDULE_LOADS, signInForConfig } from './config_load_fixture';
import { HomeController } from '../home/home_controller';

const backend = withDevBackend();

let setup: AuthSetup;
/**
 * Kept outside signedIn so that the restart test can open a second key-value store on the same
 * backing and find what the first one wrote.
 */
let backing: MemoryContainerBacking;

/**
 * Replaces both setup and backing at each call, so no test sees another's container. The values
 * are put into the account before the controller is used; a test passes, say, customerCached to
 * start from a later state.
 */
async function signedIn(values: Record<string, unknown> = {}): Promise<ConfigController> {
  backing = new MemoryContainerBacking();
  setup = await signInForConfig(backend, values, { keyValueStore: createMemoryKeyValueStore(backing) });
  return setup.config;
}

type Sent = { path: string; query: Record<string, string | string[]> };

/**
 * The prefix is stripped before the filter runs, because SCHEDULE_LOADS holds paths without
 * "/api/". The list is everything logged since the last clearRequests, so a test that cares about
 * one load must clear first.
 */
async function sent(): Promise<Sent[]> {
  return (await backend.control.requests())
    .map((r) => ({ path: r.path.replace(/^\/api\//, ''), query: r.query }))
    .filter((r) => !SCHEDULE_LOADS.includes(r.path));
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names
 * from the test. COUNT gives one row even for an empty table, which is why the row is taken as
 * present.
 */
async function count(table: string): Promise<number> {
  const db = await DatabaseUtil.instance().ready();
  const [row] = await db.connection.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return row!.n;
}

/** A load as a start runs it, and the downloads after it, to their end. */
async function loadAndDownload(config: ConfigController): Promise<void> {
  // checkVersion resolves at the end of the chain while the downloads still run, hence the wait on
  // the flag. The flag must be up by the time checkVersion resolves, or the wait would pass at
  // once. The long timeout replaces waitFor's default of one second, too short for several pages.
  await config.checkVersion({}, false);
  await vi.waitFor(() => expect(config.isProductDownloading).toBe(false), { timeout: 15_000 });
}

muteLoadLogs('info');

describe('a first load and its downloads', () => {
  it('fetches the codes, places and users in the chain, then every customer page and product page', async () => {
    const config = await signedIn();
    await loadAndDownload(config);
    const requests = await sent();
    const paths = requests.map((r) => r.path);
    // Only presence is asked here; arrayContaining ignores order and further requests.
    expect(paths).toEqual(expect.arrayContaining(['v1/QRcodeAPI/QRcodeLists2', 'v1/CRMAPI/getCheckInCustomers', 'v2/user/attendance', 'v2/fav-filter']));
    // No server time is stored before a first load, so last_updated goes out empty and the whole
    // list is asked for.
    expect(requests.find((r) => r.path.endsWith('QRcodeLists2'))!.query).toEqual({ parentid: '12', last_updated: '', force_uid: '' });

    const customers = requests.filter((r) => r.path === 'v2/customer');
    // An exact list, so a skipped, repeated or reordered page fails. The last page, 4, is also
    // what customerCachedPage must hold below.
    expect(customers.map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    expect(customers[0]!.query).toMatchObject({
      sortby: 'asc',
      orderby: 'lastupdated',
      search: '',
      advance_filter: '0',
      staff: '[]',
      department_id: '[]',
      created_by: '[]',
      minamount: '',
      maxamount: '',
      category: '[]',
      asset: '',
    });
    // toMatchObject lets extra fields pass, so the two that must be absent need checks of their
    // own.
    expect(customers[0]!.query).not.toHaveProperty('search_default_column');
    expect(customers[0]!.query).not.toHaveProperty('search_dynamic_column');
    const products = requests.filter((r) => r.path === 'v2/product');
    // Products come after the last customer page.
    expect(paths.indexOf('v2/product')).toBeGreaterThan(paths.lastIndexOf('v2/customer'));
    // The 120 products at 50 a page take three requests (50, 50, 20). The first has an empty
    // cursor; the later cursors are read from the requests themselves, so the count and the limit
    // are what is fixed here. slice leaves out the closing request, which has other fields.
    expect(products.slice(0, -1).map((r) => [r.query.last_id, r.query.limit])).toEqual([
      ['', '50'],
      [products[1]!.query.last_id, '50'],
      [products[2]!.query.last_id, '50'],
    ]);
    // The closing request has no last_id: it asks by delete_time with limit 0. The keys are sorted
    // because their order in the query does not matter.
    expect(Object.keys(products.at(-1)!.query).sort()).toEqual(['delete_time', 'limit', 'parentid']);
    expect(products.at(-1)!.query.limit).toBe('0');

    const store = config.accountStorage;
    expect([await count('ProductLocal'), await count('Customer'), await count('QRCode')]).toEqual([120, 45, 35]);
    expect(store.read('customerCached')).toBe(true);
    expect(store.read('customerCachedPage')).toBe(4);
    expect(store.read('skipOfficeCI')).toBe(false);
    // This list is stored as JSON text, not as an array, so it has to be parsed before it is
    // counted.
    expect(JSON.parse(store.read<string>('customerOfficeCheckInList')!)).toHaveLength(4);
    expect(store.read('lastQRv2')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The second argument of expect names the key in the failure message, which a loop would
    // otherwise hide.
    for (const key of ['lastProduct', 'BusinessUserList', 'BusinessDeptList']) expect(store.read(key), key).not.toBeNull();
    expect([store.read('productVersion'), store.read('officeCheckInVersion'), store.read('businessUserListVersion')]).toEqual([
      SEED_VERSIONS.product_version,
      SEED_VERSIONS.officecheckin_version,
      SEED_VERSIONS.office_user_version,
    ]);

    // A restart: the database file and the container come back as they were written.
    const bytes = await (setup.services.sqlite as ReturnType<typeof createMemorySqlitePort>).exportFile(CONFIG_DB);
    const sqlite = createMemorySqlitePort();
    await sqlite.importFile(CONFIG_DB, bytes);
    const services = await createMemoryAppServices({ keyValueStore: createMemoryKeyValueStore(backing), sqlite });
    setAppServices(services);
    // Dropped after the new services are in place and before configure, so that the counts below
    // read the imported file instead of the connection opened on the old port.
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite, currentDbName });
    const reopened = await openContainer(CONFIG_CACHE);
    expect([await count('ProductLocal'), await count('Customer'), await count('QRCode')]).toEqual([120, 45, 35]);
    // store is still the container object from before the restart; reopened went through the new
    // key-value store, so equal values mean they reached the backing.
    expect([reopened.read('customerCachedPage'), reopened.read('lastQRv2')]).toEqual([4, store.read('lastQRv2')]);
  });

  it('the next load asks only for the codes changed since the stored server time', async () => {
    const config = await signedIn();
    await loadAndDownload(config);
    // Read before the second load, which may store a newer time over it.
    const since = config.accountStorage.read('lastQRv2');
    // Without this, find below would return the first load's QR request with its empty
    // last_updated.
    await backend.control.clearRequests();
    await loadAndDownload(config);
    const qr = (await sent()).find((r) => r.path.endsWith('QRcodeLists2'))!;
    expect(qr.query.last_updated).toBe(since);
    // The first load left customerCached true, so no customer page is asked for again.
    expect((await sent()).filter((r) => r.path === 'v2/customer')).toEqual([]);
  });
});

describe('the end of a load', () => {
  it('a type "5" account hides the banner and starts no download', async () => {
    const config = await signedIn({ accountType: '5' });
    const home = setup.services.navigator.registry.put(new HomeController(), { permanent: true });
    home.showLoadingConfig();
    config.refreshUI({}, null);
    // There is no event to wait for when nothing should happen; the pause gives a wrongly started
    // download time to send its request.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(home.loadingConfigShown).toBe(false);
    expect(await sent()).toEqual([]);
  });

  it('with the customers cached it goes straight to the products', async () => {
    // Customer caching is switched on as well, so the missing customer request is due to
    // customerCached and not to a disabled feature.
    const config = await signedIn({ config: { status: 200, enable_customer_caching: 1 }, customerCached: true });
    config.refreshUI({}, null);
    // Customers would go out ahead of products, so once a product request is seen the check for no
    // customer request means something.
    await vi.waitFor(async () => expect((await sent()).map((r) => r.path)).toContain('v2/product'));
    expect((await sent()).map((r) => r.path)).not.toContain('v2/customer');
  });
});

describe('going on offline', () => {
  it('"Offline" while the QR codes are awaited: the rest of the chain runs, nothing shows, the next load is normal', async () => {
    const config = await signedIn();
    // The delay leaves time to go offline while the answer is still held. With count 1 the later,
    // normal load is not slowed down.
    await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', delayMs: 3000, count: 1 });
    // Not awaited: the test has to act while the load is held.
    const running = config.checkVersion({}, false);
    await vi.waitFor(async () => expect((await sent()).map((r) => r.path)).toContain('v1/QRcodeAPI/QRcodeLists2'));
    const home = setup.services.navigator.registry.find(HomeController);
    expect(home.loadingConfigShown).toBe(true);
    // Saved before the log is cleared. The rights may fall on either side of the cancel, so the
    // two lists are joined below to count them exactly once.
    const before = (await sent()).map((r) => r.path);
    await backend.control.clearRequests();
    home.goOffline();
    await running;
    expect(config.isLoading).toBe(false);
    expect(home.loadingConfigShown).toBe(false);
    expect(openDialogs()).toEqual([]);
    // The cancelled load's steps fail at once: only the rights, which take no cancel token, go out
    // (unless they went beside the QR codes already).
    const after = (await sent()).map((r) => r.path).filter((p) => !['v2/customer', 'v2/product'].includes(p));
    expect(after.filter((p) => p !== 'v1/AssignAPI/TheViewing3')).toEqual([]);
    expect([...before, ...after].filter((p) => p === 'v1/AssignAPI/TheViewing3')).toHaveLength(1);

    // A download still running would put its requests into the log of the next load.
    await vi.waitFor(() => expect(config.isProductDownloading).toBe(false));
    await config.resetController();
    await backend.control.clearRequests();
    await config.checkVersion({}, false);
    const paths = (await sent()).map((r) => r.path);
    expect(paths[0]).toBe('v1/CRMAPI2/checkversion');
    // The saved filters come near the end of the chain, so seeing them means the earlier cancel
    // did not carry over.
    expect(paths).toContain('v2/fav-filter');
    expect(config.isLoading).toBe(false);
  });
});

describe('the pending-data log a check asks for', () => {
  // Writes straight to the queue table. Row 0 has a token in its data so that the test can look
  // for it in what is sent; row 1 is plain.
  async function queue(rows: number): Promise<void> {
    const db = await DatabaseUtil.instance().ready();
    for (let i = 0; i < rows; i++) {
      const data = i === 0 ? '{"comment":"Pump fixed","token":"queued-secret"}' : '{"comment":"Done"}';
      await db.apiCallDao.insertApiCall(new ApiCall(null, 500 + i, null, `R-${i}`, 'activity', 'add_activity_comment', data, null, null, null, null, 0, 0, null, null));
    }
  }

  // A limit of 5 exceeds the two rows, yet one post carries both; a limit of 0 sends nothing at
  // all.
  it.each([
    { limit: 5, posts: 1 },
    { limit: 0, posts: 0 },
  ])('limit $limit with two queued rows sends $posts log', async ({ limit, posts }) => {
    const config = await signedIn();
    await queue(2);
    await backend.control.checkVersion({ pending_data: { send_data: 1, limit } });
    await config.checkVersion({}, true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const logs = (await backend.control.requests()).filter((r) => r.path.endsWith('pending-data-log/bulk'));
    expect(logs).toHaveLength(posts);
    if (posts === 0) return;
    // The raw text keeps the percent-encoding, so info[0][rowId] is looked for as
    // info%5B0%5D%5BrowId%5D. A body of another kind becomes an empty string and fails the checks
    // for the keys.
    const raw = logs[0]!.body.kind === 'form' ? logs[0]!.body.raw : '';
    for (const key of ['info%5B0%5D%5BrowId%5D', 'info%5B1%5D%5BrowId%5D', 'device_time']) expect(raw).toContain(key);
    expect(raw).not.toContain('queued-secret');
  });
});
