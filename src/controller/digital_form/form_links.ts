/*
 * The form editor's linked records: the customer, deal and job chain (the local row
 * first, then the server's answer), the customer the user picks, the job's load, the records made up offline, the scroll throttle of the
 * checklist header and what the editor lets go of when it closes. A record is
 * stored as it arrived (a copy), without waiting, so the editor's own changes to it
 * (the no-address entry) never reach the local table.
 */
import { jobDaySpan } from '../../database/dao/job_dao';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { errorMessageKey, ErrorType, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Job } from '../../webservice/model/local/job';
import { Permission } from '../../webservice/model/user/permission';
import { lenientInt } from '../job/job_customer_link';
import type { AddDigitalFormController } from './add_digital_form_controller';
import {
  appendPlaceholder,
  customerFromJob,
  dealFromJob,
  entryAddress,
  formAssets,
  jobAddress,
  mergeGreenAssign,
  pickedCustomerAssets,
  placeholderDeal,
  refillFromDeal,
  referenceListOf,
} from './df_customer_link';
import { keepsChosenAddress } from './form_address';
import { cleanAssignment } from './form_assignment';
import { showDefault, showDynamic } from './form_defaults';
import { rethrowEnded, type AccountKey, type AccountRead, type RowPermit } from '../../framework/request_slots';
import type { AppDatabase } from '../../database/app_database';
import { customerRecordKey } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';
import { jobRecordKey } from '../job/job_record';
import type { AccountStorage } from '../../util/account_storage';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export const SCROLL_THROTTLE_MS = 100;

/** The text a failed load shows: the kind's translation or the server's own words; nobody is signed out. */
export function linkFailureMessage(error: unknown): string {
  const kind = getError(error);
  return kind instanceof ErrorType ? tr(errorMessageKey(kind)) : kind;
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what} not cached: ${error instanceof Error ? error.message : String(error)}`);

/** A deep copy: the JSON form shares the record's own lists. */
const jsonCopy = (record: { toJson(): JsonObject }): JsonObject => JSON.parse(JSON.stringify(record.toJson())) as JsonObject;

/**
 * Stores copies taken now into the asking account's table, unless an answer asked later wrote
 * the record first; the chain goes on without waiting (the editor tracks the write).
 */
function store(c: AddDigitalFormController, what: string, read: AccountRead, at: AccountStorage, write: (db: AppDatabase, rows: RowPermit) => Promise<unknown>): void {
  const kept = at.database().then((db) => (db ? read.toStore((rows) => write(db, rows)) : undefined));
  c.track(kept.catch(logFailure(what)));
}

function storeCustomer(c: AddDigitalFormController, customer: Customer, read: AccountRead, at: AccountStorage): void {
  const copy = Customer.fromJson(jsonCopy(customer));
  store(c, 'customer', read, at, (db, rows) => db.customerDao.cacheCustomerFromDetail(copy, rows));
}

function storeDeal(c: AddDigitalFormController, deal: Deal, read: AccountRead, at: AccountStorage): void {
  const copy = Deal.fromJson(jsonCopy(deal));
  store(c, 'deal', read, at, (db, rows) => db.dealDao.cacheDeal(copy, rows));
}

function storeJob(c: AddDigitalFormController, job: Job, read: AccountRead, at: AccountStorage): void {
  const copy = Job.fromJson(jsonCopy(job));
  copy.startTimestamp = job.startTimestamp;
  copy.endTimestamp = job.endTimestamp;
  store(c, 'job', read, at, (db, rows) => db.jobDao.cacheJob(copy, rows));
}

/** The editor's account's database; null when it cannot open or another account is current. */
function databaseOf(c: AddDigitalFormController): Promise<AppDatabase | null> {
  return c.accountHandle.database().catch(() => null);
}

async function cachedJob(c: AddDigitalFormController): Promise<Job | null> {
  const db = await databaseOf(c);
  return (await db?.jobDao.findJobByServerId(lenientInt(c.activityId)).catch(() => null)) ?? null;
}

/** Applies an answer on the editor while it stands for its load; gives what `apply` gave, or undefined when it did not run. */
type OnEditor = <T>(apply: () => T) => T | undefined;

/**
 * A start-up load of a linked record, as account data of that record for the account current
 * now: its answer refreshes the account's row even once the editor or the user moved on, and
 * reaches the editor (`onEditor`) only while it stands for the load `token`. A change of the record
 * that ended it before it reached the editor asks again, so the start-up goes on.
 */
async function readLinked(
  c: AddDigitalFormController,
  key: (account: string) => AccountKey,
  token: number,
  body: (read: AccountRead, at: AccountStorage, onEditor: OnEditor) => Promise<void>,
): Promise<void> {
  const at = c.accountHandle;
  const load = { reached: false, written: false };
  await c.requests.read(key(at.account), async (read) => {
    const onEditor: OnEditor = (apply) => {
      let result;
      if (c.current(token))
        read.toScreen(() => {
          load.reached = true;
          result = apply();
        });
      return result;
    };
    try {
      await body(read, at, onEditor);
    } finally {
      load.written = read.endedBy === 'written';
    }
  });
  if (load.written && !load.reached && c.current(token)) await readLinked(c, key, token, body);
}

/** The user picked a customer on the set-up form: the start-up's answers only refresh the local rows. */
const pickedMeanwhile = (c: AddDigitalFormController): boolean => c.customerChangedManually && c.customerDataSet;

/** The customer's server answer; `token` is the load the request belongs to (a pick of the user ends it). */
export async function customerAnswer(c: AddDigitalFormController, customerId: number, dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
  if (!c.current(token)) return;
  await readLinked(c, (account) => customerRecordKey(account, customerId), token, async (read, at, onEditor) => {
    try {
      await c.ensureApi();
      const answer = await read.ask(c.api().getCustomerDetail(c.token, c.language, c.zone(), customerId));
      const fetched = answer.result === 200 ? answer.data?.[0] : undefined;
      if (fetched) {
        storeCustomer(c, fetched, read, at);
        const goOn = onEditor(() => {
          if (pickedMeanwhile(c)) {
            c.addressId = null;
            return false;
          }
          c.customer = fetched;
          c.customerChangedManually = false;
          c.applyCustomer();
          c.addressId = null;
          return true;
        });
        if (goOn) await c.getDealData(dealId, user, dept);
        return;
      }
      onEditor(() => {
        c.addressId = null;
        if (!c.customer) c.pleaseTryAgain();
      });
    } catch (error) {
      rethrowEnded(error);
      const fromJob = onEditor(() => {
        c.addressId = null;
        if (c.customer) return false;
        if (c.sourceType === 'activity') return true;
        c.leaveWith(linkFailureMessage(error));
        return false;
      });
      if (!fromJob) return;
      const job = await cachedJob(c);
      const applied = onEditor(() => {
        c.job = job;
        // Without a cached job the made-up customer has nothing but its defaults.
        c.customer = customerFromJob(job);
        c.customerChangedManually = false;
        c.applyCustomer();
        return true;
      });
      if (applied) await c.getDealData(dealId, user, dept);
    }
  });
}

/** The deal's server answer. */
export async function dealAnswer(c: AddDigitalFormController, dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
  if (!c.current(token)) return;
  await readLinked(c, (account) => dealRecordKey(account, dealId), token, async (read, at, onEditor) => {
    try {
      await c.ensureApi();
      const answer = await read.ask(c.api().getDealDetails(c.token, c.language, c.zone(), dealId));
      const fetched = answer.status === 200 ? answer.data?.[0] : undefined;
      if (fetched) {
        storeDeal(c, fetched, read, at);
        const goOn = onEditor(() => {
          if (pickedMeanwhile(c)) return false;
          c.deal = fetched;
          return true;
        });
        if (goOn) await c.continueAfterDeal(user, dept);
        return;
      }
      onEditor(() => {
        if (!c.deal) c.pleaseTryAgain();
      });
    } catch (error) {
      rethrowEnded(error);
      const job = c.sourceType === 'activity' && !c.deal ? await cachedJob(c) : null;
      const next = onEditor(() => {
        if (c.deal) return null;
        if (c.sourceType === 'activity') {
          c.job = job;
          c.deal = dealFromJob(job, c.reminderChild);
          return () => c.getJobData(user, dept);
        }
        if (c.enableCustomerCaching) {
          c.deal = placeholderDeal(dealId, c.customer);
          return () => c.setCustomerData(user, dept);
        }
        c.leaveWith(linkFailureMessage(error));
        return null;
      });
      await next?.();
    }
  });
}

/** The linked job from the local table without a request, else from the server; then the customer data. */
export async function getJobData(c: AddDigitalFormController, user: Permission | null, dept: Permission | null): Promise<void> {
  const token = c.currentToken;
  const id = lenientInt(c.activityId);
  const local = await cachedJob(c);
  if (!c.current(token)) return;
  if (local) {
    c.job = local;
    await c.setCustomerData(user, dept);
    return;
  }
  await readLinked(c, (account) => jobRecordKey(account, id), token, async (read, at, onEditor) => {
    try {
      await c.ensureApi();
      const answer = await read.ask(c.api().getJobDetail(c.token, c.language, c.zone(), id));
      const fetched = answer.status === 200 ? answer.data?.[0] : undefined;
      if (!fetched) {
        onEditor(() => c.pleaseTryAgain());
        return;
      }
      const span = jobDaySpan(fetched.startDateTime, fetched.endDateTime);
      if (span) {
        fetched.startTimestamp = span.startTimestamp;
        fetched.endTimestamp = span.endTimestamp;
      }
      storeJob(c, fetched, read, at);
      if (onEditor(() => (c.job = fetched))) await c.setCustomerData(user, dept);
    } catch (error) {
      rethrowEnded(error);
      onEditor(() => c.leaveWith(linkFailureMessage(error)));
    }
  });
}

/** True while fewer than 100 whole milliseconds lie after the last accepted update; else records `micros`. */
export function spamUpdateDetector(c: AddDigitalFormController, micros: number): boolean {
  if (Math.trunc((micros - c.lastUpdateTime) / 1000) < SCROLL_THROTTLE_MS) return true;
  c.lastUpdateTime = micros;
  return false;
}

/** The text controllers go with the editor: default fields, custom fields, then the disclaimer's two. */
export function releaseTextControllers(c: AddDigitalFormController): void {
  for (const controller of c.defaultControllers.values()) controller.dispose();
  for (const controller of c.dynamicControllers.values()) controller.dispose();
  c.disclaimerController.dispose();
  c.disclaimerValueController.dispose();
}

/** Loads the customer (local row first, then the server) and continues with the deal. */
export async function getCustomerData(c: AddDigitalFormController, customerId: number, dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
  const token = c.currentToken;
  const db = await databaseOf(c);
  const local = (await db?.customerDao.findCustomerByServerId(customerId).catch(() => null)) ?? null;
  if (!c.current(token)) return;
  c.customer = local;
  if (local) {
    c.customerChangedManually = false;
    c.applyCustomer();
    c.track(c.getDealData(dealId, user, dept));
  }
  c.track(customerAnswer(c, customerId, dealId, user, dept, token));
}

export function continueAfterDeal(c: AddDigitalFormController, user: Permission | null, dept: Permission | null): Promise<void> {
  return c.sourceType === 'activity' ? c.getJobData(user, dept) : c.setCustomerData(user, dept);
}

/** Loads the deal (local row first, then the server) and continues with the job or the customer data. */
export async function getDealData(c: AddDigitalFormController, dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
  const token = c.currentToken;
  // No deal (a job without one): nothing to load, the chain goes on.
  if (dealId <= 0) {
    c.deal = null;
    return c.continueAfterDeal(user, dept);
  }
  const db = await databaseOf(c);
  const local = (await db?.dealDao.findDealByServerId(dealId).catch(() => null)) ?? null;
  if (!c.current(token)) return;
  c.deal = local;
  if (local) c.track(c.continueAfterDeal(user, dept));
  c.track(dealAnswer(c, dealId, user, dept, token));
}

/** Applies the loaded customer, deal and job: the first time the default fields, then the customer again. */
export async function setCustomerData(c: AddDigitalFormController, user: Permission | null, dept: Permission | null): Promise<void> {
  c.customerReferenceList = referenceListOf(c.customer);
  // Assignees the user set meanwhile stay.
  if (c.plainNewForm && !c.assigneesChosen) {
    if (c.autoAttachAV === 1) {
      if (c.sourceType === 'activity' && c.job) {
        c.userPermission = c.job.permission;
        c.deptPermission = c.job.permissionDepartment;
      } else if (c.sourceType === 'deal' && c.deal && (c.deal.seqNo ?? '') !== '') {
        c.userPermission = c.deal.permission;
        c.deptPermission = c.deal.permissionDepartment;
      }
    } else if (user && dept) {
      mergeGreenAssign(c.userPermission, user);
      mergeGreenAssign(c.deptPermission, dept);
      c.userPermission = user;
      c.deptPermission = dept;
    }
  }
  if (c.customerDataSet) {
    await c.selectCustomer(lenientInt(c.customerId), lenientInt(c.dealId), c.userPermission ?? user, c.deptPermission ?? dept, { manualChange: false });
  } else {
    c.customerDataSet = true;
    c.setupDefaultField();
    c.scheduleDynamicSetup();
  }
  c.update(['customer', 'asset']);
}

/** Applies a customer and deal from the local tables; `manualChange` when the user picked them. */
export async function selectCustomer(c: AddDigitalFormController, customerId: number, dealId: number, permission: Permission | null, permissionDept: Permission | null, { manualChange = false }: { manualChange?: boolean } = {}): Promise<void> {
  // The user's pick ends the start-up loads: their later answers change nothing more.
  const token = manualChange && c.customerDataSet ? c.startNewLoad() : c.currentToken;
  if (manualChange && (!c.customer || c.customer.id !== customerId)) c.phoneNumberDisplay = null;
  if (manualChange) c.customerChangedManually = true;
  c.customerId = String(customerId);
  c.dealId = String(dealId);
  if (c.sourceType === 'deal') c.sourceId = String(dealId);
  const db = await databaseOf(c);
  const deal = (await db?.dealDao.findDealByServerId(dealId).catch(() => null)) ?? null;
  const customer = (await db?.customerDao.findCustomerByServerId(customerId).catch(() => null)) ?? null;
  if (!c.current(token)) return;
  // A record missing locally keeps the one in use.
  if (deal) c.deal = deal;
  if (customer) c.customer = customer;
  const list = c.customer?.addressList ?? [];
  if (c.customer) appendPlaceholder(list, tr);

  const first = list[0];
  if (manualChange) {
    c.addressChosen = false;
    // A customer without addresses takes none of the former customer's.
    c.setAddress(isMap(first) ? entryAddress(first, tr) : { id: '0', name: '' });
  } else if (!c.plainNewForm) {
    // An edited form, or one made within a form, keeps its own address (setInitialAddress).
  } else if (!keepsChosenAddress(c)) {
    // A re-applied customer keeps the address the user chose.
    if (!c.job) {
      if (isMap(first)) c.setAddress(entryAddress(first, tr));
    } else c.setAddress(jobAddress(c.job, tr));
  }

  c.customerReferenceList = referenceListOf(c.customer);
  if (manualChange) {
    const picked = pickedCustomerAssets({ ids: c.listAssetId, assets: c.listAssetObj }, c.autoAssetPopulate, c.deal, c.customer, c.customerReferenceList, c.maxAssetCache, c.asset);
    c.listAssetId = picked.ids;
    c.listAssetObj = picked.assets;
  } else if (c.assetsChosen) {
    // A re-applied customer keeps the assets the user picked.
  } else if (c.plainNewForm && c.asset) {
    c.listAssetId = [c.asset.id];
    c.listAssetObj = [c.asset];
  } else if (c.editMode) {
    const own = formAssets(c.dfDetail?.asset_lists ?? null);
    c.listAssetId = own.ids;
    c.listAssetObj = own.assets;
  }

  // An edit keeps its assignees through a pick; a re-applied customer keeps those the user set.
  const keepsAssignees = (c.editMode && manualChange) || (!manualChange && c.assigneesChosen);
  if (!keepsAssignees && permission && permissionDept) {
    if (c.autoAttachAV === 1 || (c.autoAttachAV === null && c.autoSelectUser)) {
      c.userPermission = permission;
      c.deptPermission = permissionDept;
      if (c.plainNewForm) c.getAssignPermissionAdv();
    } else {
      mergeGreenAssign(c.userPermission, permission);
      mergeGreenAssign(c.deptPermission, permissionDept);
      c.userPermission = permission;
      c.deptPermission = permissionDept;
    }
    cleanAssignment(c);
  }

  if (manualChange && c.plainNewForm && c.sourceType === 'deal' && c.deal) {
    refillFromDeal(c.listDefaultField, c.deal, false, (field, text) => showDefault(c, field, text));
    c.update(['default_field']);
    const custom = c.listDynamicField.filter((f): f is DynamicField => f instanceof DynamicField);
    refillFromDeal(custom, c.deal, true, (field, text) => showDynamic(c, field, text));
    c.update(['dynamic_field']);
  }
  c.update(['customer', 'asset', 'duty_roster']);
}

/** Another customer picked by the user. */
export async function changeCustomer(c: AddDigitalFormController): Promise<void> {
  const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: undefined });
  if (c.isClosed || !isMap(result as JsonValue)) return;
  const r = result as { customerId?: JsonValue; dealId?: JsonValue; permission?: unknown; permission_dept?: unknown };
  const permission = r.permission instanceof Permission ? r.permission : null;
  const permissionDept = r.permission_dept instanceof Permission ? r.permission_dept : null;
  await c.selectCustomer(lenientInt(r.customerId), lenientInt(r.dealId), permission, permissionDept, { manualChange: true });
}
