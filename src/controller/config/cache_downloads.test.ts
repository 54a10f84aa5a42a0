/*
 * Runs the cache downloads and the load's chain steps against the development back end and an
 * in-memory database. `signedIn` gives a configuration controller, and `backend.control` plants
 * answers, failures or delays, which must be in place before a download starts. The checks compare
 * the recorded requests with the rows and the account-store keys that remain, because those keys
 * decide where the next run goes on. `runStep` carries a step through both of its halves, asking
 * and storing. The later blocks cover cancelling, the tab refresh and the pending-data log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerPageBody } from '../../../dev-backend/seed/customer_answers';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { catalogueSeed } from '../../../dev-backend/seed/records_products';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DatabaseUtil } from '../../database/database_util';
import type { ProductDao } from '../../database/dao/product_dao';
import { QRCodeDao } from '../../database/dao/qr_code_dao';
import { ApiCall } from '../../database/table/api_call';
import type { SqlitePort } from '../../platform/sqlite';
import { createMemorySqlitePort } from '../../platform/sqlite_memory';
import { Customer } from '../../webservice/model/local/customer';
import { currentDbName, deleteToken, setCurrentAccount } from '../../util/account_store';
import { CancelToken } from '../../webservice/cancel_token';
import { SlotRequest } from '../../framework/request_slots';
import type { AuthSetup } from '../auth/auth_fixture';
import {
  getBusinessUserList,
  cancelConfiguration,
  getCustomerCheckInList,
  getCustomerList,
  getProductList,
  getQRList,
  type HeldStore,
  refreshForFiver,
  uploadLog,
} from './cache_downloads';
import type { ConfigController } from './config_controller';
import { CONFIG_CACHE, SEED_SETTING, signInForConfig } from './config_load_fixture';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { SelectProductController } from '../select_product/select_product_controller';
import { seedRows } from '../../database/database_fixture';

const backend = withDevBackend();
const SERVER_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * Filled by `signedIn`, so a test that needs the services has to call that first.
 */
let setup: AuthSetup;

async function signedIn(values: Record<string, unknown> = {}): Promise<ConfigController> {
  setup = await signInForConfig(backend, { config: SEED_SETTING, ...values });
  return setup.config;
}

/**
 * Asks for the database on each call and so follows an account switch; a test that wants the
 * former account's rows must take its DAO before switching.
 */
const database = () => DatabaseUtil.instance().ready();

async function sent(path: string): Promise<RecordedRequest[]> {
  // Recorded paths carry the `/api/` prefix, whereas faults and replies are planted without it.
  return (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
}

const queries = async (path: string) => (await sent(path)).map((r) => r.query);

/** A page answer that the back end gives as it stands (to the request with these query values, when given). */
function pageFault(path: string, body: unknown, query?: Record<string, string>) {
  return backend.control.fault({ method: 'GET', path, status: 200, body, query });
}

/** The customer page `page` as the seed gives it, answered to that page's request only. */
const customerPage = (page: number, body: unknown = customerPageBody(page)) => pageFault('v2/customer', body, { page: String(page) });

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Comes before restoring the mocks and runs even if a test failed, so faked time does not leak
  // into the next sign-in.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('product download', () => {
  it('pages through the catalogue from the start, then asks once for deletions', async () => {
    const config = await signedIn();
    await getProductList(config);
    const asked = await queries('v2/product');
    // An empty `last_id` means from the start. The 120 products at 50 a page take three requests,
    // each after the first naming the last id of the page before; a fourth asks for deletions.
    expect(asked.slice(0, 3)).toEqual([
      { parentid: '12', last_id: '', limit: '50' },
      { parentid: '12', last_id: '50', limit: '50' },
      { parentid: '12', last_id: '100', limit: '50' },
    ]);
    expect(asked).toHaveLength(4);
    expect(Object.keys(asked[3]!)).toEqual(['parentid', 'limit', 'delete_time']);
    expect(asked[3]).toMatchObject({ limit: '0', delete_time: expect.stringMatching(SERVER_TIME) });
    const rows = await (await database()).productDao.findAllProduct();
    expect(new Set(rows.map((r) => r.id)).size).toBe(120);
    const store = config.accountStorage;
    // The time sent with the deletions request is also the time stored, and the next run sends
    // that stored value back.
    expect([store.read('lastProduct'), store.read('productVersion'), store.read('lastProductDeleted')]).toEqual(['904', 15, asked[3]!.delete_time]);
    expect(config.isProductDownloading).toBe(false);
  });

  it('goes on from the last product, removes cached deletions and passes over the others', async () => {
    const config = await signedIn();
    await getProductList(config);
    const dao = (await database()).productDao;
    // Product 3 leaves the cache first, so its deletion on the server finds no row and must be
    // passed over, while product 9 is still cached. Both are gone in the end: 120 less 2 is 118.
    await dao.deleteProductLocal((await dao.findProductLocalByServerId(3))!);
    await backend.control.deleteProducts([3, 9]);
    await backend.control.clearRequests();
    const lastCheck = config.accountStorage.read('lastProductDeleted');
    await getProductList(config);
    const asked = await queries('v2/product');
    expect(asked[0]).toEqual({ parentid: '12', last_id: '904', limit: '50' });
    expect(asked[1]!.delete_time).toBe(lastCheck);
    expect(await dao.findProductLocalByServerId(9)).toBeNull();
    expect(await dao.findAllProduct()).toHaveLength(118);
    expect(config.isProductDownloading).toBe(false);
  });

  it('a raised catalogue version starts again from the first product and rewrites the rows in place', async () => {
    const config = await signedIn();
    await getProductList(config);
    const dao = (await database()).productDao;
    // Pairs server ids with local ids. An equal map afterwards proves that the rows were updated
    // where they stood, as deleting and inserting them again could hand out new local ids.
    const before = new Map((await dao.findAllProduct()).map((r) => [r.id, r.localId]));
    await backend.control.changeProduct({ id: 5, name: 'Renamed filter' });
    await backend.control.clearRequests();
    // With this flag set the download disregards the stored last id 904 and asks from the empty
    // one; finishing the download clears the flag.
    config.areaChanged.product = true;
    await getProductList(config);
    expect((await queries('v2/product'))[0]).toMatchObject({ last_id: '' });
    const after = await dao.findAllProduct();
    expect(new Map(after.map((r) => [r.id, r.localId]))).toEqual(before);
    expect(after.find((r) => r.id === 5)!.name).toBe('Renamed filter');
    expect(config.areaChanged.product).toBe(false);
  });

  it('a row that cannot be written keeps the last id of the page before', async () => {
    const config = await signedIn();
    const [first, second, third] = catalogueSeed();
    await pageFault('v2/product', { status: 200, data: [first, second], metadata: { last_id: 2, next_call: 1 } });
    // 2 ** 53 is one above the largest safe integer, which makes the second row unwritable. The
    // `last_id` 9 of this page must therefore not be stored, and the 2 of the page before stays.
    await pageFault('v2/product', { status: 200, data: [third, { ...third, id: 2 ** 53 }], metadata: { last_id: 9, next_call: 0 } });
    await getProductList(config);
    expect(config.accountStorage.read('lastProduct')).toBe('2');
    // The page is stored whole or not at all: its good row waits for the page to be asked again.
    expect((await (await database()).productDao.findAllProduct()).map((p) => p.id)).toEqual([1, 2]);
    expect(config.accountStorage.read('productVersion')).toBeNull();
    // Two page requests and no third: after a page that failed to store, the deletions are not
    // asked for either.
    expect(await queries('v2/product')).toHaveLength(2);
    expect(config.isProductDownloading).toBe(false);
  });

  it('one download at a time: a picker refresh and a second start send nothing', async () => {
    const config = await signedIn();
    // The flag is already true after signing in, as the table below checks. Clearing it here means
    // that a true value seen later comes from the download itself.
    config.isProductDownloading = false;
    const download = getProductList(config);
    const picker = setup.services.navigator.registry.put(new SelectProductController());
    picker.refreshProduct();
    expect(picker.isInProgress).toBe(true);
    // Nothing is awaited between the starts, so they overlap; four requests and 120 rows are what
    // one download alone produces.
    await Promise.all([download, getProductList(config)]);
    expect(await queries('v2/product')).toHaveLength(4);
    expect(await (await database()).productDao.findAllProduct()).toHaveLength(120);
    expect(config.isProductDownloading).toBe(false);
  });

  it.each([
    ['a failed request', async () => void (await backend.control.fault({ method: 'GET', path: 'v2/product', status: 500 })), 1],
    ['no token for the account', () => deleteToken(CONFIG_CACHE), 0],
    ['a database that cannot be opened', async () => {
      // The utility is reset first, so that the database is opened afresh and the name written
      // below is the one used.
      DatabaseUtil.resetForTests();
      DatabaseUtil.configure({ sqlite: setup.services.sqlite, currentDbName });
      await setup.services.keyValueStore.defaultContainer.write('currentDbName', '../elsewhere.db');
    }, 0],
  ])('%s ends the download with the flag cleared', async (_case, arrange, requests) => {
    const config = await signedIn();
    await arrange();
    // Checked before the call, since the flag must go from true to false even where the download
    // gives up before sending anything.
    expect(config.isProductDownloading).toBe(true);
    await getProductList(config);
    expect(config.isProductDownloading).toBe(false);
    // A failed request is still recorded, hence 1; without a token or a database the download ends
    // before it sends, hence 0.
    expect(await queries('v2/product')).toHaveLength(requests);
    expect(config.accountStorage.read('lastProduct')).toBeNull();
  });
});

describe('customer download', () => {
  it('asks each page with the list query, stores every customer, then the products', async () => {
    const config = await signedIn();
    // A second start while it runs sends nothing.
    await Promise.all([getCustomerList(config), getCustomerList(config)]);
    const asked = await queries('v2/customer');
    // The pages after the first go a few at a time, so they reach the back end in any order.
    expect(asked.map((q) => Number(q.page)).sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    // Page 1 goes out alone, and the other pages follow once it has been asked.
    expect(asked[0]!.page).toBe('1');
    for (const query of asked) {
      // The page is taken from the query itself, so the comparison fixes the other eleven
      // parameters, including those sent empty, and fails on any extra one.
      expect(query).toEqual({
        page: query.page,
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
    }
    // At 20 a page, 45 customers fill two pages and part of a third; the stored page 4 is the
    // empty one that ended the download.
    expect(await (await database()).customerDao.findAllCustomer()).toHaveLength(45);
    expect([config.accountStorage.read('customerCached'), config.accountStorage.read('customerCachedPage')]).toEqual([true, 4]);
    expect(await queries('v2/product')).toHaveLength(4);

    await backend.control.clearRequests();
    // With `customerCached` set, the call skips the customers altogether and goes straight to the
    // products, which continue from their stored last id.
    await getCustomerList(config);
    expect(await queries('v2/customer')).toEqual([]);
    expect((await queries('v2/product'))[0]).toMatchObject({ last_id: '904' });
  });

  it('a slow page write does not hold back the pages after it: they are asked while it is written', async () => {
    // The engine as it is, but a write of customers waits until it is let go.
    let letGo!: () => void;
    // The executor runs at once, so `letGo` is assigned before anything can call it. Once
    // resolved, the gate stays open for all later writes.
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    const inner = createMemorySqlitePort();
    const port: SqlitePort = {
      async open(fileName) {
        const conn = await inner.open(fileName);
        return {
          ...conn,
          // The methods are called on `conn` itself, because a spread copies own properties only
          // and a method copied that way would run with another `this`.
          exec: (sql) => conn.exec(sql),
          run: (sql, params) => conn.run(sql, params),
          all: (sql, params) => conn.all(sql, params),
          batch: async (steps, options) => {
            // Holds back just the batches that insert into the table `Customer`; the word
            // boundaries leave longer table names alone, and reads and single runs pass freely.
            if (steps.some((step) => step.kind !== 'run' && /\bCustomer\b/.test(step.insert))) await gate;
            return conn.batch(steps, options);
          },
          transaction: (fn) => conn.transaction(fn),
          userVersion: () => conn.userVersion(),
          setUserVersion: (version) => conn.setUserVersion(version),
          close: () => conn.close(),
        };
      },
    };
    const config = (await signInForConfig(backend, { config: SEED_SETTING }, { sqlite: port })).config;
    // Ten full pages of distinct customers, then the empty one.
    const rows = (customerPageBody(1) as { data: Record<string, unknown>[] }).data;
    const PAGES = 10;
    for (let page = 1; page <= PAGES; page++) {
      // Pages hold 20 rows, so steps of 100 keep the ids apart: page 1 starts at 60100 and page 10
      // at 61000. A repeated id would merge rows and spoil the final count.
      const data = rows.map((row, i) => ({ ...row, id: 60_000 + page * 100 + i }));
      await customerPage(page, { result: 200, data, message: 'Success', total: PAGES * rows.length });
    }
    await customerPage(PAGES + 1, { result: 200, data: [], message: 'Success', total: PAGES * rows.length });

    const download = getCustomerList(config);
    // Page 1 is still being written, yet every page up to the empty one has been asked.
    await vi.waitFor(async () => expect((await queries('v2/customer')).map((q) => Number(q.page)).sort((a, b) => a - b)).toEqual(Array.from({ length: PAGES + 1 }, (_, i) => i + 1)), { timeout: 5000 });
    // The page mark is still unset while the write waits, so it follows what has been stored and
    // not what has been asked.
    expect(config.accountStorage.read('customerCachedPage')).toBeNull();
    letGo();
    await download;
    expect(await (await database()).customerDao.findAllCustomer()).toHaveLength(PAGES * rows.length);
    expect([config.accountStorage.read('customerCached'), config.accountStorage.read('customerCachedPage')]).toEqual([true, PAGES + 1]);
    // Each page once, none past the empty one.
    expect((await queries('v2/customer')).length).toBe(PAGES + 1);
  });

  it('a dropped page is asked again first next time; the products still follow', async () => {
    const config = await signedIn();
    await customerPage(1);
    await customerPage(2);
    await backend.control.fault({ method: 'GET', path: 'v2/customer', drop: true, query: { page: '3' } });
    await getCustomerList(config);
    // The mark names the page to ask next, not the last one stored: pages 1 and 2 brought 40 rows,
    // and the dropped page 3 is where the next run begins.
    expect(config.accountStorage.read('customerCachedPage')).toBe(3);
    expect(await (await database()).customerDao.findAllCustomer()).toHaveLength(40);
    expect(await queries('v2/product')).not.toEqual([]);
    await backend.control.clearRequests();
    await getCustomerList(config);
    expect((await queries('v2/customer'))[0]!.page).toBe('3');
  });

  it('a row that cannot be written keeps its page to be asked again', async () => {
    const config = await signedIn();
    const second = customerPageBody(2) as { data: Record<string, unknown>[] };
    second.data[5] = { ...second.data[5], id: 2 ** 53 };
    await customerPage(1);
    await customerPage(2, second);
    await getCustomerList(config);
    // One unwritable row among the page's customers holds the mark at 2, and `customerCached`
    // stays unset, so the next run does not skip the customers.
    expect(config.accountStorage.read('customerCachedPage')).toBe(2);
    expect(config.accountStorage.read('customerCached')).toBeNull();
    expect(await queries('v2/product')).not.toEqual([]);
  });

  it('a customer cached from its detail is not changed by a list row', async () => {
    const config = await signedIn();
    const dao = (await database()).customerDao;
    // Taken from page 1 of the list, so the download is certain to bring a row for the customer
    // cached below.
    const first = (customerPageBody(1) as { data: { id: number }[] }).data[0]!;
    const detail = Customer.fromJson({ ...customerBodies().find((c) => c.id === first.id)!, name: 'From the detail', created_date: '2024-01-02 10:00:00' });
    const localId = await dao.cacheCustomerFromDetail(detail, seedRows());
    await getCustomerList(config);
    const row = await dao.findCustomerByServerId(first.id);
    expect([row!.localId, row!.name]).toEqual([localId, 'From the detail']);
  });

  it('an account switch mid-download stops it: nothing lands in the new account', async () => {
    const config = await signedIn();
    // The old account's store and DAO are kept here, because after the switch
    // `config.accountStorage` and `database()` lead to the new account.
    const oldStore = config.accountStorage;
    const oldCustomers = (await database()).customerDao;
    await customerPage(1);
    await backend.control.fault({ method: 'GET', path: 'v2/customer', delayMs: 400, query: { page: '2' } });
    const download = getCustomerList(config);
    // Waits until page 2 has reached the back end, so the switch falls between its request and its
    // delayed answer.
    await vi.waitFor(async () => expect((await queries('v2/customer')).map((q) => q.page)).toContain('2'));
    await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    await config.resetController();
    await download;
    // Page 1 was stored before the switch and accounts for the 20 rows; the answer for page 2
    // arrived too late and left the mark at 2.
    expect(oldStore.read('customerCachedPage')).toBe(2);
    expect(await oldCustomers.findAllCustomer()).toHaveLength(20);
    // The new account's database has to be open before its DAO is asked for, as the getter may
    // give null.
    await DatabaseUtil.instance().initDBAwait();
    expect(await DatabaseUtil.instance().getCustomerDao()!.findAllCustomer()).toEqual([]);
    expect(config.accountStorage.read('customerCachedPage')).toBeNull();
    expect(await queries('v2/product')).toEqual([]);
  });
});

describe('an account switched: an answer landing after it writes into neither account', () => {
  /** What the first account's answer would write: product rows and the keys of each step. */
  const written = async (store: ConfigController['accountStorage'], products: ProductDao) => ({
    products: (await products.findAllProduct()).length,
    keys: ['lastProduct', 'productVersion', 'lastProductDeleted', 'BusinessUserList', 'BusinessDeptList', 'businessUserListVersion'].map((key) => store.read(key)),
  });
  const NOTHING = { products: 0, keys: [null, null, null, null, null, null] };

  it.each([
    { case: 'a product page of the download', path: 'v2/product', start: (config: ConfigController) => getProductList(config) },
    { case: 'the business users the load asked ahead', path: 'v2/user/attendance', start: (config: ConfigController) => config.checkVersion({}, false) },
  ])('$case', async ({ path, start }) => {
    const config = await signedIn();
    const firstStore = config.accountStorage;
    const firstProducts = (await database()).productDao;
    // Holding the answer, rather than delaying it, fixes the order whatever the machine's speed:
    // the request arrives, the account switches, and then the answer is let go.
    await backend.control.hold({ method: 'GET', path });
    const running = start(config);
    await backend.control.untilHeld('GET', path);
    await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
    await config.resetController();
    await backend.control.release({ path });
    await running;

    // The first account stays empty too, although the request was its own: an answer that comes
    // after the switch is dropped, not filed under the account that asked.
    expect(await written(firstStore, firstProducts)).toEqual(NOTHING);
    await DatabaseUtil.instance().initDBAwait();
    // Makes sure that the check below reads the second account's store and does not look at the
    // first one twice.
    expect(config.accountStorage.name).toBe('12_102_cache');
    expect(await written(config.accountStorage, (await database()).productDao)).toEqual(NOTHING);
  });
});

/** The load a test's chain steps ask in: one request for all of them, whose token the load's cancel cancels. */
const stepLoads = new WeakMap<ConfigController, SlotRequest>();
function stepLoad(config: ConfigController): SlotRequest {
  let load = stepLoads.get(config);
  if (!load) {
    stepLoads.set(config, (load = new SlotRequest(config, true)));
    // `cancelConfiguration` works on the controller's token, so the load's own token has to be
    // there before a step asks; otherwise a cancel would not reach the waiting request.
    config.cancelToken = load.cancel;
  }
  return load;
}

/** A chain step asked, then stored as its turn comes. */
async function runStep(step: (config: ConfigController, load: SlotRequest) => Promise<HeldStore>, config: ConfigController, next: () => Promise<void>): Promise<void> {
  // The inner await asks and yields a function, and calling that function stores the answer and
  // runs `next`. `finishArea` is looked up on the controller at the time of the call, so a spy put
  // there beforehand sees it.
  await (await step(config, stepLoad(config)))(next, { storage: config.accountStorage, finishArea: (area) => config.finishArea(area) });
}

describe('chain steps: QR codes, office places, business users', () => {
  it('QR codes: the next step starts first; the stored time moves only with codes', async () => {
    const config = await signedIn();
    // A start value other than null, so the check for null fails if the next step never ran.
    let timeWhenNextRan: unknown = 'not run';
    await runStep(getQRList, config, async () => {
      timeWhenNextRan = config.accountStorage.read('lastQRv2');
    });
    expect(timeWhenNextRan).toBeNull();
    expect(config.currentStep).toBe('qrList');
    // The raw text also fixes the order of the parameters and shows that the empty ones are sent,
    // not left out.
    expect((await sent('v1/QRcodeAPI/QRcodeLists2'))[0]!.rawQuery).toBe('parentid=12&last_updated=&force_uid=');
    const dao = (await database()).qrCodeDao;
    expect(await dao.findQRCodeByServerId(1201)).not.toBeNull();
    const serverTime = config.accountStorage.read('lastQRv2');
    expect(serverTime).toMatch(SERVER_TIME);

    // Next load: only the codes changed since then.
    await backend.control.changeQrCodes([1201, 1202]);
    await backend.control.clearRequests();
    // The spy has no replacement, so the codes are still written while the calls are recorded.
    const cache = vi.spyOn(QRCodeDao.prototype, 'cacheQRCodes');
    await runStep(getQRList, config, async () => {});
    expect((await queries('v1/QRcodeAPI/QRcodeLists2'))[0]).toMatchObject({ last_updated: serverTime });
    expect(cache.mock.calls.flatMap(([codes]) => codes.map((code) => code.id)).sort()).toEqual([1201, 1202]);

    // An answer without codes but with a far later server time: the stored time must not follow
    // it.
    await backend.control.reply({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', body: { status: 200, data: [], servertime: '2099-01-01 00:00:00' } });
    const stored = config.accountStorage.read('lastQRv2');
    await runStep(getQRList, config, async () => {});
    expect(config.accountStorage.read('lastQRv2')).toBe(stored);
  });

  it('QR codes: one code that cannot be stored keeps the time, a failed request writes nothing', async () => {
    const config = await signedIn();
    const [good] = qrCodeBodies();
    await backend.control.reply({
      method: 'GET',
      path: 'v1/QRcodeAPI/QRcodeLists2',
      count: 1,
      body: { status: 200, data: [good, { ...good, id: 2 ** 53 }], servertime: '2024-05-01 10:00:00' },
    });
    const next = vi.fn(async () => {});
    await runStep(getQRList, config, next);
    await vi.waitFor(async () => expect(await (await database()).qrCodeDao.findQRCodeByServerId(1201)).not.toBeNull());
    expect(config.accountStorage.read('lastQRv2')).toBeNull();
    await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', drop: true });
    await runStep(getQRList, config, next);
    // One call after the partly stored answer and one after the dropped request: a failure does
    // not stop the chain.
    expect(next).toHaveBeenCalledTimes(2);
    expect(config.accountStorage.read('lastQRv2')).toBeNull();
  });

  const PLACES = 'v1/CRMAPI/getCheckInCustomers';
  it.each([
    { case: 'places on a first load', stored: null, answer: null, skip: false, places: 4, finished: true },
    { case: 'no places', stored: null, answer: { status: 200, data: [] }, skip: true, places: 0, finished: true },
    { case: 'status 500 after a stored list', stored: false, answer: { status: 500, data: [] }, skip: false, places: 1, finished: false },
    { case: 'a failure on a first load', stored: null, answer: 'drop', skip: true, places: 0, finished: false },
  ] as const)('office places: $case', async ({ stored, answer, skip, places, finished }) => {
    // A null `stored` leaves both keys unset, as on a first load; otherwise one place is already
    // on record, and a failing answer must leave it there.
    const config = await signedIn(stored === null ? {} : { skipOfficeCI: stored, customerOfficeCheckInList: '[{"id":1}]' });
    config.areaChanged.officeCheckIn = true;
    if (answer === 'drop') await backend.control.fault({ method: 'GET', path: PLACES, drop: true });
    else if (answer) await backend.control.reply({ method: 'GET', path: PLACES, body: answer });
    const finish = vi.spyOn(config, 'finishArea');
    const next = vi.fn(async () => {});
    await runStep(getCustomerCheckInList, config, next);
    expect(next).toHaveBeenCalledOnce();
    expect(config.currentStep).toBe('customercheckin');
    expect(config.accountStorage.read('skipOfficeCI')).toBe(skip);
    const list = JSON.parse(config.accountStorage.read('customerOfficeCheckInList') as string) as unknown[];
    expect(list).toHaveLength(places);
    // Both failures leave the area unfinished. The first load still writes an empty list and sets
    // `skipOfficeCI`, whereas the failure after a stored list keeps that list.
    expect(finish.mock.calls).toEqual(finished ? [['officeCheckIn']] : []);
  });

  it('business users: stored on 200; unchanged areas send nothing and are marked current', async () => {
    const config = await signedIn();
    config.areaChanged.businessUser = true;
    const next = vi.fn(async () => {});
    await runStep(getBusinessUserList, config, next);
    expect(config.currentStep).toBe('businessuser');
    expect(config.accountStorage.read('BusinessUserList')).toEqual(expect.arrayContaining([101]));
    expect(config.accountStorage.read('BusinessDeptList')).toEqual(expect.any(Array));

    await backend.control.clearRequests();
    config.areaChanged.businessUser = false;
    config.areaChanged.officeCheckIn = false;
    const finish = vi.spyOn(config, 'finishArea');
    // The second step is passed as the first one's `next`, so a single call runs the chain in the
    // order the load would.
    await runStep(getCustomerCheckInList, config, () => runStep(getBusinessUserList, config, next));
    expect(await backend.control.requests()).toEqual([]);
    // An unchanged area sends nothing but is still reported as finished, in chain order.
    expect(finish.mock.calls).toEqual([['officeCheckIn'], ['businessUser']]);
    expect(next).toHaveBeenCalledTimes(2);
  });
});

describe('cancelling the load', () => {
  it('cancels in order, 75 ms apart, and leaves a newer load’s token alone', async () => {
    const config = await signedIn();
    const schedule = setup.services.navigator.registry.put(new ScheduleController());
    // Its own start has loaded; then a first page is taken to be loading.
    await vi.waitFor(() => expect([schedule.isLoading, schedule.page, schedule.hasMore]).toEqual([false, 1, expect.any(Boolean)]));
    await vi.waitFor(() => expect(schedule.jobList !== null || schedule.errorMessage !== null).toBe(true));
    // Set by hand so that the cancel finds a first page loading and goes on to the schedule's two
    // tokens.
    schedule.isLoading = true;
    const reasons: string[] = [];
    const loadToken = config.cancelToken;
    const tokens = new Map([[loadToken, 'load'], [schedule.cancelToken, 'job'], [schedule.cancelToken2, 'job2']]);
    // Replaces `cancel` altogether, so the tokens are only noted and not cancelled. A plain
    // function is needed here, as an arrow function would not receive the token as `this`.
    vi.spyOn(CancelToken.prototype, 'cancel').mockImplementation(function (this: CancelToken, reason?: string) {
      reasons.push(`${Date.now()}:${tokens.get(this) ?? 'other'}:${reason}`);
    });
    // Faked only after the real waits above, and started at 0, so each recorded time is the
    // distance from the start of the cancel.
    vi.useFakeTimers({ now: 0 });
    config.currentStep = 'qrList';
    const done = cancelConfiguration(config);
    // The next load starts during the waits with a token of its own.
    config.cancelToken = new CancelToken();
    config.currentStep = 'customercheckin';
    // The first cancel is already recorded although no time has passed, so it happens before the
    // first wait.
    expect(reasons).toEqual(['0:load:cancel fetch SR setting']);
    await vi.advanceTimersByTimeAsync(150);
    // The third reason names "qrList", although the current step has changed since: both the step
    // and the token are the ones held when the cancel began.
    expect(reasons).toEqual(['0:load:cancel fetch SR setting', '75:load:cancel config', '150:load:cancel qrList']);
    expect(schedule.goingOffline).toBe(true);
    // From 150 ms this reaches 375 ms, which covers the schedule's cancels at 225 and 300 and one
    // more 75 ms wait, after which `goingOffline` is false again.
    await vi.advanceTimersByTimeAsync(225);
    await done;
    expect(reasons.slice(3)).toEqual(['225:job:job is cancelled', '300:job2:job2 is cancelled']);
    expect(schedule.goingOffline).toBe(false);
  });

  it('a waiting QR request fails as cancelled; the next steps go on without sending', async () => {
    const config = await signedIn();
    config.areaChanged.officeCheckIn = true;
    config.areaChanged.businessUser = true;
    // The delay is far longer than the cancel takes, so the request is still waiting when its
    // token is cancelled.
    await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/QRcodeLists2', delayMs: 5000 });
    const end = vi.fn(async () => {});
    const step = runStep(getQRList, config, () => runStep(getCustomerCheckInList, config, () => runStep(getBusinessUserList, config, end)));
    await vi.waitFor(async () => expect(await sent('v1/QRcodeAPI/QRcodeLists2')).toHaveLength(1));
    await cancelConfiguration(config);
    await step;
    expect(end).toHaveBeenCalledOnce();
    // The later cancels of the same token bring other reasons, yet the first one stays.
    expect(config.cancelToken.reason).toBe('cancel fetch SR setting');
    // Both following areas are marked changed and would normally send. They share the load's
    // cancelled token, so the QR request is the only one recorded.
    expect((await backend.control.requests()).map((r) => r.path)).toEqual(['/api/v1/QRcodeAPI/QRcodeLists2']);
    expect(config.accountStorage.read('lastQRv2')).toBeNull();
  });
});

describe('refreshForFiver', () => {
  it('type "2": resets the metric boxes and makes the missing tab controllers for the whole run', async () => {
    const config = await signedIn({ accountType: '2' });
    const { registry } = setup.services.navigator;
    const metrics = registry.put(new MetricBoxController());
    // Every field starts with a value other than its reset value, so none can pass the check below
    // without having been reset.
    Object.assign(metrics, { isInitialised: true, currentIndex: 4, maxMetric: 7, metricList: [null], metricUrlList: ['a'] });
    refreshForFiver(config);
    expect(metrics).toMatchObject({ isInitialised: false, currentIndex: 0, maxMetric: 0, metricList: [], metricUrlList: [] });
    expect(registry.delete(ScheduleController)).toBe(false);
    expect(registry.isRegistered(CustomerDashboardController)).toBe(true);
  });

  it('type "5" makes none; the first error ends it and is printed with its stack', async () => {
    const config = await signedIn({ accountType: '5' });
    const { registry } = setup.services.navigator;
    const dashboard = registry.put(new DashboardController());
    const notification = registry.put(new NotificationController());
    const dashboardReInit = vi.spyOn(dashboard, 'reInitTab');
    const notificationReInit = vi.spyOn(notification, 'reInitTab');
    refreshForFiver(config);
    expect(dashboardReInit.mock.calls).toEqual([[true]]);
    expect(notificationReInit).toHaveBeenCalledTimes(1);
    expect([registry.isRegistered(ScheduleController), registry.isRegistered(MetricBoxController)]).toEqual([false, false]);

    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Spying again on the same method swaps in a version that throws. The dashboard comes before
    // the notifications, whose count therefore stays at 1 from the first run.
    vi.spyOn(dashboard, 'reInitTab').mockImplementation(() => {
      throw new Error('tab broke');
    });
    refreshForFiver(config);
    expect(notificationReInit).toHaveBeenCalledTimes(1);
    // `[\s\S]*` also spans line breaks, so the message and the stack line starting with "at" must
    // both be in the first printed argument.
    expect(printed.mock.calls[0]![0]).toMatch(/tab broke[\s\S]*at /);
  });
});

describe('pending-data log', () => {
  const row = (data: string) => new ApiCall(null, 1, 3001, null, 'activity', 'add_df', data, '2024-05-01 09:00:00', null, null, null, 0, 0, null, null);

  // Queues three rows but returns the ids of the first two, which are the ones a limit of 2 should
  // send.
  async function queued(): Promise<number[]> {
    const dao = (await database()).apiCallDao;
    const ids = [await dao.insertApiCall(row('{"token":"secret-1","form":{"password":"p","x":1}}')), await dao.insertApiCall(row('plain'))];
    await dao.insertApiCall(row('third'));
    return ids;
  }

  it('posts at most the limit of rows, without their secrets, and the device time', async () => {
    const config = await signedIn();
    const ids = await queued();
    await uploadLog(config, 2);
    await vi.waitFor(async () => expect(await sent('v2/pending-data-log/bulk')).toHaveLength(1));
    const [request] = await sent('v2/pending-data-log/bulk');
    // Uses the raw body where there is one and otherwise joins the fields, so the search for the
    // token covers the whole post and not just the data field.
    const raw = (request!.body as { raw?: string }).raw ?? (request!.body as { fields: [string, string][] }).fields.map(([k, v]) => `${k}=${v}`).join('&');
    const fields = Object.fromEntries((request!.body as { fields: [string, string][] }).fields);
    expect(fields['info[0][rowId]']).toBe(String(ids[0]));
    expect(fields['info[1][rowId]']).toBe(String(ids[1]));
    expect(fields['info[2][rowId]']).toBeUndefined();
    // The token goes from the top level and the password from the nested form, while `x` stays;
    // the second row is not JSON and is sent unchanged.
    expect(fields['info[0][data]']).toBe('{"form":{"x":1}}');
    expect(fields['info[1][data]']).toBe('plain');
    // Ten digits means seconds since 1970; a time in milliseconds would have thirteen.
    expect(fields.device_time).toMatch(/^\d{10}$/);
    expect(raw).not.toContain('secret-1');
    expect(request!.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
  });

  it('a limit of 0 sends nothing; a 500 answer changes nothing', async () => {
    const config = await signedIn();
    await queued();
    await uploadLog(config, 0);
    await backend.control.fault({ method: 'POST', path: 'v2/pending-data-log/bulk', status: 500 });
    await uploadLog(config, 5);
    // The count covers both calls: the limit of 0 added no request, and the failed post was not
    // sent a second time.
    await vi.waitFor(async () => expect(await sent('v2/pending-data-log/bulk')).toHaveLength(1));
    // The three queued rows are still there, so a refused log post costs no pending data.
    expect(await (await database()).apiCallDao.getAllApiCall()).toHaveLength(3);
  });
});
