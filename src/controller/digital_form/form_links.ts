/*
 * The form editor's linked records: the server's answers for the customer and the
 * deal, the job's load, the records made up offline, the scroll throttle of the
 * checklist header and what the editor lets go of when it closes. A record is
 * stored as it arrived (a copy), without waiting, so the editor's own changes to it
 * (the no-address entry) never reach the local table.
 */
import { jobDaySpan } from '../../database/dao/job_dao';
import { DatabaseUtil } from '../../database/database_util';
import { errorMessageKey, ErrorType, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Job } from '../../webservice/model/local/job';
import type { Permission } from '../../webservice/model/user/permission';
import { lenientInt } from '../job/job_customer_link';
import type { AddDigitalFormController } from './add_digital_form_controller';
import { customerFromJob, dealFromJob, placeholderDeal } from './df_customer_link';

export const SCROLL_THROTTLE_MS = 100;

/** The text a failed load shows: the kind's translation or the server's own words; nobody is signed out. */
export function linkFailureMessage(error: unknown): string {
  const kind = getError(error);
  return kind instanceof ErrorType ? tr(errorMessageKey(kind)) : kind;
}

const logFailure = (what: string) => (error: unknown) => console.log(`${what} not cached: ${error instanceof Error ? error.message : String(error)}`);

/** A deep copy: the JSON form shares the record's own lists. */
const jsonCopy = (record: { toJson(): JsonObject }): JsonObject => JSON.parse(JSON.stringify(record.toJson())) as JsonObject;

/** Stores copies taken now; the chain goes on without waiting (the editor tracks the write). */
function storeCustomer(c: AddDigitalFormController, customer: Customer): void {
  const copy = Customer.fromJson(jsonCopy(customer));
  c.track(DatabaseUtil.instance().ready().then((db) => db.customerDao.cacheCustomerFromDetail(copy)).catch(logFailure('customer')));
}

function storeDeal(c: AddDigitalFormController, deal: Deal): void {
  const copy = Deal.fromJson(jsonCopy(deal));
  c.track(DatabaseUtil.instance().ready().then((db) => db.dealDao.cacheDeal(copy)).catch(logFailure('deal')));
}

function storeJob(c: AddDigitalFormController, job: Job): void {
  const copy = Job.fromJson(jsonCopy(job));
  copy.startTimestamp = job.startTimestamp;
  copy.endTimestamp = job.endTimestamp;
  c.track(DatabaseUtil.instance().ready().then((db) => db.jobDao.cacheJob(copy)).catch(logFailure('job')));
}

async function cachedJob(c: AddDigitalFormController): Promise<Job | null> {
  const db = await DatabaseUtil.instance().ready();
  return db.jobDao.findJobByServerId(lenientInt(c.activityId)).catch(() => null);
}

/** The customer's server answer; `token` is the load the request belongs to. */
export async function customerAnswer(c: AddDigitalFormController, customerId: number, dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
  try {
    await c.ensureApi();
    const answer = await c.api().getCustomerDetail(c.token, c.language, c.zone(), customerId);
    if (!c.current(token)) return;
    const fetched = answer.result === 200 ? answer.data?.[0] : undefined;
    if (fetched) {
      c.customer = fetched;
      storeCustomer(c, fetched);
      c.customerChangedManually = false;
      c.applyCustomer();
      c.addressId = null;
      await c.getDealData(dealId, user, dept);
      return;
    }
    c.addressId = null;
    if (!c.customer) c.pleaseTryAgain();
  } catch (error) {
    if (!c.current(token)) return;
    c.addressId = null;
    if (c.customer) return;
    if (c.sourceType !== 'activity') {
      c.leaveWith(linkFailureMessage(error));
      return;
    }
    const job = await cachedJob(c);
    if (!c.current(token)) return;
    c.job = job;
    // Without a cached job the made-up customer has nothing but its defaults.
    c.customer = customerFromJob(job);
    c.customerChangedManually = false;
    c.applyCustomer();
    await c.getDealData(dealId, user, dept);
  }
}

/** The deal's server answer. */
export async function dealAnswer(c: AddDigitalFormController, dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
  try {
    await c.ensureApi();
    const answer = await c.api().getDealDetails(c.token, c.language, c.zone(), dealId);
    if (!c.current(token)) return;
    const fetched = answer.status === 200 ? answer.data?.[0] : undefined;
    if (fetched) {
      c.deal = fetched;
      storeDeal(c, fetched);
      await c.continueAfterDeal(user, dept);
    } else if (!c.deal) {
      c.pleaseTryAgain();
    }
  } catch (error) {
    if (!c.current(token) || c.deal) return;
    if (c.sourceType === 'activity') {
      const job = await cachedJob(c);
      if (!c.current(token)) return;
      c.job = job;
      c.deal = dealFromJob(job, c.reminderChild);
      await c.getJobData(user, dept);
    } else if (c.enableCustomerCaching) {
      c.deal = placeholderDeal(dealId, c.customer);
      await c.setCustomerData(user, dept);
    } else {
      c.leaveWith(linkFailureMessage(error));
    }
  }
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
  try {
    await c.ensureApi();
    const answer = await c.api().getJobDetail(c.token, c.language, c.zone(), id);
    if (!c.current(token)) return;
    const fetched = answer.status === 200 ? answer.data?.[0] : undefined;
    if (!fetched) {
      c.pleaseTryAgain();
      return;
    }
    const span = jobDaySpan(fetched.startDateTime, fetched.endDateTime);
    if (span) {
      fetched.startTimestamp = span.startTimestamp;
      fetched.endTimestamp = span.endTimestamp;
    }
    c.job = fetched;
    storeJob(c, fetched);
    await c.setCustomerData(user, dept);
  } catch (error) {
    if (c.current(token)) c.leaveWith(linkFailureMessage(error));
  }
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
