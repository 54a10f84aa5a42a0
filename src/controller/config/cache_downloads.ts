// The company data kept on the phone for offline use (products, customers, QR
// codes, office places, business users), and what surrounds the configuration
// load: its cancel, the home tabs' reset for type-"5" changes and the
// pending-data log. Each function takes the controller it works for.
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { accountReads, isAnswerEnded, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { AppDatabase } from '../../database/app_database';
import type { PermittedRow } from '../../database/dao/table_dao';
import type { ProductDao } from '../../database/dao/product_dao';
import type { QRCodeDao } from '../../database/dao/qr_code_dao';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { Customer } from '../../webservice/model/local/customer';
import { storeQRList } from './qr_list_store';
import type { ProductLocal } from '../../webservice/model/local/product_local';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountStorage } from '../../util/account_storage';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf } from '../../util/account_session';
import { DateUtil } from '../../util/date_util';
import { failureText } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import type { CustomerResponse } from '../../webservice/response/customer/customer_response';
import type { QRListResponse } from '../../webservice/response/other/qr_list_response';
import { pendingLogInfo } from '../background/background_controller';
import { reInitHomeTabs } from '../home/home_tabs';
import type { ConfigArea } from './config_areas';
import type { ConfigController } from './config_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { recordKey } from '../common/record_writes';

/** The wait between the cancellations of a skipped load. */
export const CANCEL_STEP_MS = 75;

/** The reason a skip gives for the chain step that is waiting. */
const STEP_CANCEL_REASONS = new Map<string, string>([
  ['qrList', 'cancel qrList'],
  ['customercheckin', 'cancel customercheckin'],
  ['businessuser', 'cancel businessuser'],
  ['favFilterlist', 'cancel favFilterlist'],
]);

/** The account a download works for, read when it starts: it writes only there, and only while its request is current. */
export interface AccountBinding {
  readonly storage: KeyValueContainer;
  /** Its storage handle: its database file, null once another account is current. */
  readonly files: AccountStorage;
  readonly authorization: string;
  readonly language: string;
  readonly parentId: string;
}

function bindAccount(config: ConfigController): AccountBinding {
  return { storage: config.accountStorage, files: config.storage, authorization: config.authorization, language: config.language, parentId: config.parentId };
}

function mapOf(value: JsonValue | undefined): Record<string, JsonValue> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

function userTimezone(): string {
  return new TimezoneUtil().getUserTimezone();
}

/** The device's wall-clock time in the server's date-time form. */
function localNow(): string {
  return DateUtil.instance().getDatetimeFormatServer().format(DateTime.fromMillis(appServices().device.clock.nowMs()));
}

/**
 * A data-access object of the account's database once its file is open; null when it does not
 * open or another account is current. The caller checks its request after the wait: the account
 * may have changed meanwhile.
 */
function daoOf<T>(account: AccountBinding, pick: (db: AppDatabase) => T): Promise<T | null> {
  return account.files.database().then(
    (db) => (db ? pick(db) : null),
    () => null,
  );
}

// ---- products ----

/** A product download that is running: its request, its account, its authorization and the table it writes. */
export interface ProductRun {
  readonly request: SlotRequest;
  readonly account: AccountBinding;
  readonly authorization: string;
  readonly dao: ProductDao;
  /** The catalogue version the stored configuration named when the download started. */
  readonly version: number | null;
}

function storedProductVersion(storage: KeyValueContainer): number | null {
  const config = readStored(storage, StorageKeys.config);
  const version = mapOf(config)?.product_version;
  return typeof version === 'number' && Number.isSafeInteger(version) ? version : null;
}

/**
 * Downloads the product catalogue from where the last download stopped, then
 * removes the products deleted since the last check. One download runs at a
 * time; a picker's refresh (limit "51") is refused while the flag is set.
 */
export async function getProductList(config: ConfigController, { limit = '50' }: { limit?: string } = {}): Promise<void> {
  if (config.requests.isRunning('product')) return;
  if (limit === '51' && config.isProductDownloading) return;
  const account = bindAccount(config);
  config.isProductDownloading = true;
  config.productFailure = null;
  // The flag also stands for a download still to come, so an ended download leaves it to the next account's load.
  await config.requests.run('product', async (download) => {
    try {
      const daoReady = daoOf(account, (db) => db.productDao);
      const { token, authorization } = await sessionOf(account.storage);
      if (token === null) return;
      const dao = await daoReady;
      download.check();
      if (!dao) return;
      const run: ProductRun = { request: download, account, authorization, dao, version: storedProductVersion(account.storage) };
      if (config.areaChanged.product) {
        // The catalogue's version rose: fetch it all again, rewriting the rows in place.
        config.areaChanged.product = false;
        await writeStored(account.storage, StorageKeys.lastProduct, '');
      }
      if (await fetchProductPages(config, run, limit)) await getDeletedProductList(config, run);
    } catch (error) {
      rethrowEnded(error);
      console.warn(`product download stopped: ${describeFailure(error)}`);
      if (download.isCurrent) config.productFailure = failureText(error);
    } finally {
      if (download.isCurrent) config.isProductDownloading = false;
    }
  });
}

/**
 * No download follows for the current account (its load ended without one, or a sign-in rolled
 * back to it): the flag then says only whether one of its downloads runs, so the pickers stop
 * waiting and their refresh starts one. A download dropped by an account change leaves it alone.
 */
export function settleProductFlag(config: ConfigController): void {
  config.isProductDownloading = config.requests.isRunning('product');
}

/** The pages after "lastProduct" until the server has no more; false when the download must stop. */
async function fetchProductPages(config: ConfigController, run: ProductRun, firstLimit: string): Promise<boolean> {
  const { account } = run;
  let limit = firstLimit;
  for (;;) {
    const lastId = readStoredText(account.storage, StorageKeys.lastProduct) ?? '';
    const answer = await run.request.ask(config.api().getProductListV2(run.authorization, account.language, userTimezone(), account.parentId, lastId, limit, null));
    // The server always sends a list, an empty one at the end; none at all is a bad answer.
    if (answer.data === null) config.productFailure = tr('response_error');
    const page = answer.data ?? [];
    if (page.length === 0) break;
    const metadata = mapOf(answer.metadata);
    const next = metadata?.next_call;
    const pageLastId = metadata?.last_id;
    const lastOfPage = typeof pageLastId === 'string' || typeof pageLastId === 'number' ? String(pageLastId) : String(page[page.length - 1]!.id ?? lastId);
    if (!(await processProductData(config, run, page, lastOfPage))) return false;
    if (next !== 1 && next !== '1') break;
    limit = '50';
  }
  if (run.version !== null) await writeStored(account.storage, StorageKeys.productVersion, run.version);
  return true;
}

/**
 * Stores one page in one transaction, each row by server id. "lastProduct" moves
 * to the page's last id only once the page is in, so a failed page is asked again.
 */
export async function processProductData(config: ConfigController, run: ProductRun, page: readonly ProductLocal[], pageLastId: string): Promise<boolean> {
  await run.dao.cacheProducts(page);
  if (!run.request.isCurrent) return false;
  config.productIndex = 0;
  await writeStored(run.account.storage, StorageKeys.lastProduct, pageLastId);
  return true;
}

/** Asks for the products deleted since the last check and removes the cached ones. */
export async function getDeletedProductList(config: ConfigController, run: ProductRun): Promise<void> {
  const { account } = run;
  const now = localNow();
  const deleteTime = readStoredText(account.storage, StorageKeys.lastProductDeleted) ?? now;
  const answer = await run.request.ask(config.api().getProductListV2(run.authorization, account.language, userTimezone(), account.parentId, null, '0', deleteTime));
  const metadata = mapOf(answer.metadata);
  const deleted = metadata?.deleted_ids;
  const ids = Array.isArray(deleted) ? deleted : [];
  if (!(await processDeleteProductData(config, run, ids))) return;
  await writeStored(account.storage, StorageKeys.lastProductDeleted, now);
}

function serverIdOf(value: JsonValue): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** Removes the deleted products in one transaction; an id that is not cached is passed over. */
export async function processDeleteProductData(config: ConfigController, run: ProductRun, ids: readonly JsonValue[]): Promise<boolean> {
  if (ids.length > 0) {
    // Nothing is written for an account that is no longer the current one.
    if (!run.request.isCurrent) return false;
    await run.dao.deleteProductsByServerId(ids.map(serverIdOf).filter((id): id is number => id !== null));
    if (!run.request.isCurrent) return false;
  }
  config.productIndex = 0;
  return true;
}

// ---- customers ----

/**
 * Customer pages on the way at once: a page is named by its number alone, so
 * several can be asked while the earlier ones are written.
 */
export const CUSTOMER_PAGES_AHEAD = 4;

/** Answered pages waiting for their write before no more are asked: it bounds what is held in memory. */
export const CUSTOMER_PAGES_HELD = 16;

function pageOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

/**
 * Downloads the customer list page by page until an empty page, then the
 * products. "customerCachedPage" moves on only once a page is stored, so a
 * failure resumes at that page next time.
 */
export async function getCustomerList(config: ConfigController): Promise<void> {
  if (config.requests.isRunning('customer')) return;
  const account = bindAccount(config);
  const goOn = await config.requests.run('customer', async (download) => {
    try {
      await downloadCustomers(config, download, account);
    } catch (error) {
      rethrowEnded(error);
      console.warn(`customer download stopped: ${describeFailure(error)}`);
    }
    return download.isCurrent;
  });
  if (goOn === true) await getProductList(config);
}

/** A customer page on its way, and when it was asked among the reads of account data. */
interface AskedPage {
  readonly answer: Promise<CustomerResponse>;
  readonly stamp: number;
}

/**
 * The customers of a page asked at `stamp`, each with its permit: a customer changed on the phone
 * or loaded again since the page was asked keeps its own row.
 */
function permittedAsOf(account: string, customers: readonly Customer[], stamp: number): PermittedRow<Customer>[] {
  const page: PermittedRow<Customer>[] = [];
  for (const record of customers) {
    const rows = record.id === null ? null : accountReads.mayWriteAsOf(recordKey('customer', account, record.id), stamp);
    if (rows) page.push({ record, rows });
  }
  return page;
}

/**
 * The customer pages from `first` on, `CUSTOMER_PAGES_AHEAD` on the way at a
 * time. A page is asked as soon as an earlier answer comes, not once it is
 * written, so a slow write does not leave the network idle. The pages are taken
 * and stored in order; no page is asked past an answer that ends the list (an
 * empty page, a refusal, a failure) nor past the empty page the total points to.
 */
class CustomerPages {
  private readonly asked = new Map<number, AskedPage>();
  private next: number;
  private onTheWay = 0;
  /** The first page that is not asked: past the end of the list, once an answer shows where it is. */
  private end = Number.POSITIVE_INFINITY;
  private pageSize = 0;
  /** The page being taken for its write: the pages held wait from it. */
  private taking: number;

  constructor(
    private readonly config: ConfigController,
    private readonly request: SlotRequest,
    private readonly account: AccountBinding,
    first: number,
  ) {
    this.next = first;
    this.taking = first;
  }

  /** The answer for `page`, asked now when it is not on the way. */
  take(page: number): AskedPage {
    this.taking = page;
    if (!this.asked.has(page)) this.ask(page);
    const answer = this.asked.get(page)!;
    this.asked.delete(page);
    this.fill();
    return answer;
  }

  /** Stops asking: the download ended before the pages still to come. */
  stop(): void {
    this.end = this.next;
  }

  private fill(): void {
    // Before the first answer nothing says there is a second page.
    if (this.pageSize === 0) return;
    while (this.onTheWay < CUSTOMER_PAGES_AHEAD && this.next < this.end && this.next < this.taking + CUSTOMER_PAGES_HELD) this.ask(this.next);
  }

  /** Learns from an answer where the list ends, then asks the next pages. */
  private learn(page: number, answer: CustomerResponse): void {
    const rows = answer.data?.length ?? 0;
    if (answer.result !== 200 || rows === 0) {
      this.end = Math.min(this.end, page + 1);
      return;
    }
    this.pageSize = Math.max(this.pageSize, rows);
    // The page after the last full one is the empty page that ends the download.
    if (answer.total !== null && answer.total > 0) this.end = Math.min(this.end, Math.ceil(answer.total / this.pageSize) + 2);
    this.fill();
  }

  private ask(page: number): void {
    const { account } = this;
    this.onTheWay += 1;
    this.next = Math.max(this.next, page + 1);
    const stamp = accountReads.stamp();
    const answer = this.config
      .api()
      .getCustomerListV2(account.authorization, account.language, userTimezone(), String(page), 'asc', 'lastupdated', '', '0', null, null, '[]', '[]', '[]', '', '', '[]', '');
    this.asked.set(page, { answer, stamp });
    // Every page on its way is counted; only a download still current learns from its answer.
    void this.request.ask(answer).then(
      (got) => {
        this.onTheWay -= 1;
        this.learn(page, got);
      },
      (error: unknown) => {
        this.onTheWay -= 1;
        // A page asked ahead is dropped unread when an earlier one ends the download.
        if (!isAnswerEnded(error)) this.end = Math.min(this.end, page + 1);
      },
    );
  }
}

async function downloadCustomers(config: ConfigController, download: SlotRequest, account: AccountBinding): Promise<void> {
  const { storage } = account;
  if (readStored(storage, StorageKeys.customerCached) === true) return;
  const dao = await daoOf(account, (db) => db.customerDao);
  download.check();
  if (!dao) return;
  const first = pageOf(readStored(storage, StorageKeys.customerCachedPage));
  const pages = new CustomerPages(config, download, account, first);
  for (let page = first; ; page++) {
    // An ended download asks no more: its answers no longer learn where the list goes on.
    const { answer: taken, stamp } = pages.take(page);
    const answer = await download.ask(
      taken.catch((error: unknown) => {
        pages.stop();
        throw error;
      }),
    );
    if (answer.result !== 200) {
      pages.stop();
      return;
    }
    const rows = answer.data ?? [];
    if (rows.length === 0) {
      pages.stop();
      await writeStored(storage, StorageKeys.customerCached, true);
      return;
    }
    // One batch a page; a row that came from the detail (it has a created date) stays as it is.
    await dao.cacheCustomersFromList(permittedAsOf(account.files.account, rows, stamp)).catch((error: unknown) => {
      pages.stop();
      throw error;
    });
    download.check();
    await writeStored(storage, StorageKeys.customerCachedPage, page + 1);
  }
}

// ---- chain steps 29 to 31 ----

/** Where a chain step's held answer stores: the load's container, and the area it brought up to date. */
export interface LoadTarget {
  readonly storage: KeyValueContainer;
  /** The area's number follows the step's writes. */
  finishArea(area: ConfigArea): Promise<void> | void;
}

/**
 * A chain step's answer, held until every step before it is stored: storing it
 * lets the load go on (`next`) and is dropped unrun when an earlier step failed.
 */
export type HeldStore = (next: () => Promise<void>, target: LoadTarget) => Promise<void>;

/**
 * The QR codes changed since the last answer that brought any. Once stored in
 * its turn, the next step starts at once; the codes are stored meanwhile, and
 * "lastQRv2" moves on only when every one of them is.
 */
export async function getQRList(config: ConfigController, load: SlotRequest): Promise<HeldStore> {
  const account = bindAccount(config);
  const daoReady = daoOf(account, (db) => db.qrCodeDao);
  config.currentStep = 'qrList';
  let answer: QRListResponse | null = null;
  try {
    const lastUpdated = readStoredText(account.storage, StorageKeys.lastQRv2) ?? '';
    answer = await load.ask(config.api().getQRlist(load.cancel, account.authorization, account.language, userTimezone(), account.parentId, lastUpdated));
  } catch (error) {
    rethrowEnded(error);
    // Nothing is written; the chain goes on.
  }
  return async (next) => {
    if (!load.isCurrent) return;
    const following = next();
    const codes = answer?.data ?? [];
    const storing = codes.length === 0 ? Promise.resolve() : storeQRCodes(config, account, daoReady, codes, answer!.servertime);
    await Promise.all([following, storing.catch((error: unknown) => console.warn(`QR codes not stored: ${describeFailure(error)}`))]);
  };
}

/** The codes store on after the load has ended, in a request of their own: the account's, not the load's. */
async function storeQRCodes(
  config: ConfigController,
  account: AccountBinding,
  daoReady: Promise<QRCodeDao | null>,
  codes: readonly QRCode[],
  serverTime: string | null,
): Promise<void> {
  await config.requests.run('qrCodes', async (storing) => {
    const dao = await daoReady;
    storing.check();
    if (!dao) return;
    // Each code on its own: one that is refused leaves the others to be stored.
    await storeQRList(dao, account.storage, codes, serverTime, () => storing.isCurrent);
  });
}

/** The places the user may check in at, when their version rose; the chain always goes on. */
export async function getCustomerCheckInList(config: ConfigController, load: SlotRequest): Promise<HeldStore> {
  const account = bindAccount(config);
  if (!config.areaChanged.officeCheckIn) return storeThenGoOn(load, (target) => target.finishArea('officeCheckIn'));
  config.currentStep = 'customercheckin';
  try {
    const answer = await load.ask(config.api().getCheckInCustomersList(load.cancel, account.authorization, account.language, userTimezone()));
    if (answer.status !== 200) return storeThenGoOn(load, (target) => keepOrClearPlaces(target.storage));
    const places = answer.data ?? [];
    return storeThenGoOn(load, async (target) => {
      await writeStored(target.storage, StorageKeys.skipOfficeCI, places.length === 0);
      await writeStored(target.storage, StorageKeys.customerOfficeCheckInList, places.length === 0 ? '[]' : JSON.stringify(places));
      await target.finishArea('officeCheckIn');
    });
  } catch (error) {
    rethrowEnded(error);
    return storeThenGoOn(load, (target) => keepOrClearPlaces(target.storage));
  }
}

/** A failed answer keeps a list stored earlier; without one the user has no place. */
async function keepOrClearPlaces(storage: KeyValueContainer): Promise<void> {
  if (readStored(storage, StorageKeys.skipOfficeCI) === false) return;
  await writeStored(storage, StorageKeys.skipOfficeCI, true);
  await writeStored(storage, StorageKeys.customerOfficeCheckInList, '[]');
}

/** The users and departments of office attendance, when their version rose; the chain always goes on. */
export async function getBusinessUserList(config: ConfigController, load: SlotRequest): Promise<HeldStore> {
  const account = bindAccount(config);
  if (!config.areaChanged.businessUser) return storeThenGoOn(load, (target) => target.finishArea('businessUser'));
  config.currentStep = 'businessuser';
  try {
    const answer = await load.ask(config.api().getBusinessUserList(load.cancel, account.authorization, account.language));
    if (answer.status !== 200) return storeThenGoOn(load, async () => {});
    return storeThenGoOn(load, async (target) => {
      await writeStored(target.storage, StorageKeys.businessUserList, answer.data);
      await writeStored(target.storage, StorageKeys.businessDeptList, answer.data_dept);
      await target.finishArea('businessUser');
    });
  } catch (error) {
    rethrowEnded(error);
    // The lists stay as they were.
    return storeThenGoOn(load, async () => {});
  }
}

/** A held answer: it stores only while the load it was asked for is current, then lets the load go on. */
function storeThenGoOn(load: SlotRequest, store: (target: LoadTarget) => Promise<void> | void): HeldStore {
  return async (next, target) => {
    if (!load.isCurrent) return;
    await store(target);
    if (load.isCurrent) await next();
  };
}

// ---- cancel, type-"5" changes and the pending-data log ----

/**
 * Stops the running load: its token is cancelled (an aborted request keeps the
 * first reason), then the schedule's first page when it is loading. The waits
 * let each cancellation take effect before the next.
 */
export async function cancelConfiguration(config: ConfigController): Promise<void> {
  const { clock } = appServices().device;
  // This load's token and step: a load started during the waits is left alone.
  const token = config.cancelToken;
  const stepReason = STEP_CANCEL_REASONS.get(config.currentStep);
  token.cancel('cancel fetch SR setting');
  await clock.delay(CANCEL_STEP_MS);
  token.cancel('cancel config');
  if (stepReason !== undefined) {
    await clock.delay(CANCEL_STEP_MS);
    token.cancel(stepReason);
  }
  const { registry } = appServices().navigator;
  if (registry.isRegistered(ScheduleController)) await registry.find(ScheduleController).goOfflineJob();
}

/**
 * Re-initialises the home tabs after the account type changed to or from "5",
 * making the tab controllers a type-"5" account never had. The first error
 * ends it.
 */
export function refreshForFiver(config: ConfigController): void {
  try {
    reInitHomeTabs(readStoredText(config.accountStorage, StorageKeys.accountType));
  } catch (error) {
    console.error(error instanceof Error ? `${describeFailure(error)}\n${error.stack ?? ''}` : describeFailure(error));
  }
}

/**
 * Posts up to `limit` queued rows to the pending-data log, without the secrets
 * their bodies may hold. The answer is not waited for; every failure is ignored.
 */
export async function uploadLog(config: ConfigController, limit: number): Promise<void> {
  if (!(limit > 0)) return;
  // The queue and the session of the account served when the log was asked.
  const storage = config.storage;
  try {
    const db = await storage.database();
    if (!db) return;
    const rows = await db.apiCallDao.getAllApiCallWithLimit(Math.floor(limit));
    if (rows.length === 0) return;
    const info = pendingLogInfo(rows);
    const { authorization } = await sessionOf(storage.container);
    const deviceTime = Math.floor(appServices().device.clock.nowMs() / 1000);
    void config
      .api()
      .postLogBulk(authorization, config.language, userTimezone(), { info, device_time: deviceTime })
      .catch(() => {});
  } catch {
    // The log is best effort.
  }
}
