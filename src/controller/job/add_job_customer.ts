// The job form's customer and deal: fetched for the form (the local rows when the
// server does not answer), picked by the user, and what they bring: addresses,
// assets, the deal's fields and the assignment.
import type { AppDatabase } from '../../database/app_database';
import { CategoryUtil } from '../../util/category_util';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import type { Permission } from '../../webservice/model/user/permission';
import { AnswerEnded, accountReads, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import type { AddJobController } from './add_job_controller';
import { setAddress } from './add_job_address';
import { safely } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import { appendNoAddressEntry, assetsOf, autoAssets, chosenAddressOf, idList, ownedJobAssets } from './job_customer_link';
import { copyPermission } from './job_default_fields';
import { customerRecordKey } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';

type C = AddJobController;

/**
 * A dealId of 0 stands for no deal given: getCustomerDetail then takes the job's own deal, while
 * the path over a cached customer passes the 0 on as it is. The user and dept replace the form's
 * assignment in applyCustomer when both are present; with one of them null the assignment stays.
 */
export interface CustomerLinks {
  dealId: number;
  user: Permission | null;
  dept: Permission | null;
}

/** The editor's account's database; a load for an account no longer current ends. */
async function editorDatabase(c: C): Promise<AppDatabase> {
  const db = await c.accountHandle.database();
  if (!db) throw new AnswerEnded('account');
  return db;
}

/**
 * Loads the customer, then goes on to the deal whether the customer came from the server, from the
 * local row or not at all. Only a load that has ended leaves before getDealDetail.
 */
export async function getCustomerDetail(c: C, id: number, { dealId, user, dept }: CustomerLinks, request: SlotRequest): Promise<void> {
  // With dealId 0 and a job whose deal is 12 this gives 12; with 0 and no job it stays 0.
  const deal = dealId === 0 ? (c.detail?.dealId ?? 0) : dealId;
  // The answer is kept unless a load of the customer asked later, or a change of it, wrote first.
  const asked = accountReads.stamp();
  const db = await editorDatabase(c);
  request.check();
  const fallBack = async () => {
    const row = await db.customerDao.findCustomerByServerId(id);
    // A missing row leaves the customer already on the form. The test of isCurrent is needed
    // because one caller does not wait for this lookup, so a newer request may have written
    // c.customer by then.
    if (row && request.isCurrent) c.customer = row;
  };
  try {
    await c.ensureApi();
    const answer = await request.ask(c.api().getCustomerDetail(c.token, c.language, c.zone(), id));
    const fetched = answer.result === 200 ? answer.data?.[0] : undefined;
    if (fetched) {
      c.customer = fetched;
      // Not waited for: the form goes on with the fetched record.
      const rows = accountReads.mayWriteAsOf(customerRecordKey(c.accountHandle.account, id), asked);
      if (rows) void db.customerDao.cacheCustomerFromDetail(fetched, rows).catch((e: unknown) => console.log(`customer cache failed: ${String(e)}`));
    } else {
      // The lookup may finish after the deal request has started.
      c.track(fallBack());
    }
  } catch (error) {
    // An ended request must not pass for a failed server call, or it would go on to the local row
    // and the deal.
    rethrowEnded(error);
    // Waited for here, unlike in the branch above, so getDealDetail starts with the local customer
    // in place.
    await fallBack();
  }
  request.check();
  // The order is dept before user, the reverse of applyCustomer. Both have the same type, so the
  // compiler does not notice a swap.
  await getDealDetail(c, deal, dept, user, request);
}

/**
 * Sets the job's assets, asks the server for the deal and falls back to the local row. A new job
 * is handed to applyCustomer once a deal is found, and that builds the fields; an edited or copied
 * job keeps its customer and gets the deal and a field rebuild here.
 */
export async function getDealDetail(c: C, dealId: number, dept: Permission | null, user: Permission | null, request: SlotRequest): Promise<void> {
  const asked = accountReads.stamp();
  const db = await editorDatabase(c);
  request.check();
  if (c.detail) {
    // Ids become text here, which is what the string cast in the ownership filter below relies on.
    c.listAssetId = c.detail.assetIds.map((id) => textOfValue(id));
    c.listAssetObj = assetsOf(c.detail.assetList);
    if (c.customer?.assetIds) {
      try {
        // Both lists are replaced after the filter has returned, so when it throws the job's full
        // lists stay as set above.
        const kept = ownedJobAssets(c.listAssetId as string[], c.listAssetObj, c.customer.assetIds);
        c.listAssetId = kept.ids;
        c.listAssetObj = kept.assets;
      } catch {
        console.log('error, skipped');
      }
    }
  }
  if (c.customer) appendNoAddressEntry(c.customer.addressList, c.noAddressVisibility, tr);
  // Announced before the deal is asked for, so the customer shows while that request is still
  // running.
  c.update(['customer']);
  // An unreadable id list gives an empty one; a customer without assetIds leaves the former ids in
  // place.
  if (c.customer?.assetIds) c.customerAssetIds = safely(() => idList(c.customer!.assetIds!), []);

  let fetched: Deal | undefined;
  try {
    await c.ensureApi();
    const answer = await request.ask(c.api().getDealDetails(c.token, c.language, c.zone(), dealId));
    // The customer and deal are in: the assets show while the rest is built.
    c.loadingCustomer = false;
    c.update(['asset']);
    // Any status but 200, or an empty data list, leaves fetched undefined and leads to the local
    // row, just as a failed call does.
    fetched = answer.status === 200 ? answer.data?.[0] : undefined;
  } catch (error) {
    rethrowEnded(error);
    c.loadingCustomer = false;
    c.update(['asset']);
  }
  if (fetched) {
    const rows = accountReads.mayWriteAsOf(dealRecordKey(c.accountHandle.account, dealId), asked);
    // Waited for, unlike the customer's caching: for a new job applyCustomer reads the deal back
    // from the database and does not get the fetched record.
    if (rows) await db.dealDao.cacheDeal(fetched, rows);
    request.check();
    if (!c.detail) {
      await applyCustomer(c, c.customer?.id ?? 0, dealId, user, dept, {}, request);
      return;
    }
    c.deal = fetched;
    c.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(fetched.dealCategoryId ?? 0), null);
    c.update(['customer', 'asset']);
    // Passing false keeps the values altered since start-up; true would fill the fields from the
    // stored job again.
    c.setupDefaultField(false);
    c.setupDynamicField(false);
    return;
  }
  const row = await db.dealDao.findDealByServerId(dealId);
  request.check();
  if (row) {
    if (!c.detail) {
      await applyCustomer(c, c.customer?.id ?? 0, dealId, user, dept, {}, request);
      return;
    }
    c.deal = row;
    c.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(row.dealCategoryId ?? 0), null);
    // An address the user chose while the deal was asked for stays.
    if (!c.addressChosen) restoreJobAddress(c);
    c.update(['customer', 'asset']);
  }
  // An edit or copy built its fields at start-up and the user may have typed since (a failing
  // deal request can take its whole time-out): what was changed stays.
  if (c.detail) {
    c.rebuildFieldsKeepingChanges();
    return;
  }
  // A new job without any deal, fetched or local: its fields have not been built on this path yet,
  // so they start afresh.
  c.setupDefaultField(true);
  c.setupDynamicField(true);
}

/** The job's own address, unless the user chose another one meanwhile. */
function restoreJobAddress(c: C): void {
  const job = c.detail;
  if (!job) return;
  // With the job's address '7', a form that is empty or on '7' gets the job's address data; a form
  // on '9' is left alone.
  if (c.addressId !== '' && c.addressId !== (job.customerAddress ?? '')) return;
  c.addressId = job.customerAddress ?? '';
  c.addressGps = job.customerAddressGPS ?? '';
  c.addressLocationName = job.customerAddressName ?? '';
  c.addressController.value = job.customerAddressLabel ? job.customerAddressLabel : '-';
}

/**
 * fromSelection makes the field rebuild keep altered values instead of starting afresh.
 * manualChange drops the contact text when the customer differs and, on an edited job, leaves the
 * assignment as it is. Both count as false when left out.
 */
export interface CustomerChoice {
  fromSelection?: boolean;
  manualChange?: boolean;
}

/** A customer the user picks starts anew: the start-up's loads end, so their late answers change nothing. */
export async function selectCustomer(c: C, customerId: number, dealId: number, user: Permission | null, dept: Permission | null, choice: CustomerChoice): Promise<void> {
  await c.requests.run(CUSTOMER, (request) => applyCustomer(c, customerId, dealId, user, dept, choice, request));
}

/** The start-up's customer and deal: the local rows, or the server's for a customer not cached. */
export async function loadStartCustomer(c: C, customerId: number, links: CustomerLinks): Promise<void> {
  await c.requests.run(
    CUSTOMER,
    async (request) => {
      const db = await editorDatabase(c);
      const cached = await db.customerDao.findCustomerByServerId(customerId);
      request.check();
      if (cached) await applyCustomer(c, customerId, links.dealId, links.user, links.dept, {}, request);
      else await getCustomerDetail(c, customerId, links, request);
    },
    // A change of the customer (a new address) ends it: the start-up runs again after the change.
    { busy: loadingCustomer(c), loads: customerRecordKey(c.accountHandle.account, customerId), again: () => loadStartCustomer(c, customerId, links) },
  );
}

/** The edited or copied job's customer and deal: the local rows at once, the server's when they come. */
export async function loadJobCustomer(c: C): Promise<void> {
  const customerId = c.detail?.customerId;
  await c.requests.run(
    CUSTOMER,
    async (request) => {
      // Both loads share one request, so a picked customer ends them together. The dealId 0 makes
      // getCustomerDetail use the job's own deal. A job without a customer asks the server for
      // nothing, and its deal comes from the local row.
      await Promise.all([populateLocalDetail(c, request), customerId ? getCustomerDetail(c, customerId, { dealId: 0, user: null, dept: null }, request) : null]);
    },
    customerId ? { busy: loadingCustomer(c), loads: customerRecordKey(c.accountHandle.account, customerId), again: () => loadJobCustomer(c) } : {},
  );
}

// One kind: a picked customer ends the start-up's loads.
const CUSTOMER = 'customer';

/**
 * Gives the request a switch for the loading mark, with a redraw of the assets at each turn.
 * getDealDetail clears the same mark early, once its request has answered or failed.
 */
function loadingCustomer(c: C): (on: boolean) => void {
  return (on) => {
    c.loadingCustomer = on;
    c.update(['asset']);
  };
}

/**
 * Puts a customer and deal on the form from the local rows alone, so a caller that has fetched
 * newer data must store it first. The order matters: records, deal settings, address, assets,
 * assignment, and last the fields, whose set-up reads the deal placed here.
 */
async function applyCustomer(
  c: C,
  customerId: number,
  dealId: number,
  user: Permission | null,
  dept: Permission | null,
  { fromSelection = false, manualChange = false }: CustomerChoice,
  request: SlotRequest,
): Promise<void> {
  // Runs before c.customer is replaced, since it compares the new id with the customer still on
  // the form.
  if (manualChange && (!c.customer || c.customer.id !== customerId)) c.customerContactText = null;
  const db = await editorDatabase(c);
  const deal = await db.dealDao.findDealByServerId(dealId);
  const customer = await db.customerDao.findCustomerByServerId(customerId);
  // Both rows are read before the check and the writes, so an ended request leaves neither a new
  // deal nor a new customer behind.
  request.check();
  c.deal = deal;
  c.customer = customer;
  c.dealCategory = deal ? safely(() => new CategoryUtil().getCategoryFromId(deal.dealCategoryId ?? 0), null) : null;

  const dealTemplate = c.dealCategory?.id ? safely(() => new TemplateUtil().getDealTemplate(c.dealCategory!.id!), null) : null;
  if (dealTemplate) {
    // Unreadable settings give null, and the deal amount stays as it was.
    const settings = safely(() => JSON.parse(dealTemplate.settings_flag || '{}') as unknown, null);
    const section = settings && typeof settings === 'object' && !Array.isArray(settings) ? (settings as JsonObject).product_section : null;
    if (section && typeof section === 'object' && !Array.isArray(section)) {
      const role = c.isAdmin ? 'admin' : c.isSubadmin ? 'subadmin' : 'staff';
      // A role missing from the section counts as '0', which changes nothing. With { staff: '1' }
      // the amount is hidden for staff, while an admin gets '0' and showDealAmount is left alone.
      const value = section[role] === undefined ? '0' : textOfValue(section[role]);
      if (value !== '0') c.showDealAmount = false;
    }
  }

  const list = customer?.addressList ?? [];
  if (customer) {
    // The length is tested before the no-address entry is added, because that entry would make an
    // empty list look like one with an address.
    if (list.length === 0) {
      appendNoAddressEntry(list, c.noAddressVisibility, tr);
      c.customerWithoutAddress = true;
    } else {
      appendNoAddressEntry(list, c.noAddressVisibility, tr);
      c.customerWithoutAddress = false;
    }
  }
  // The first entry becomes the job's address, which can be the no-address entry when the customer
  // has nothing else. Without a usable entry the id and position are emptied, so the former
  // customer's address does not stay on the form.
  const first = list[0];
  if (first && typeof first === 'object' && !Array.isArray(first)) {
    const chosen = chosenAddressOf(first, tr);
    setAddress(c, chosen.id, chosen.gps, chosen.name);
  } else {
    c.addressId = '';
    c.addressGps = '';
    c.addressLocationName = '-';
  }

  // Kept before the lists are emptied below; the step after the automatic choice puts it back.
  if (c.mode === 'edit' && c.selectAssetEnabled) c.savedAssetSelection = { listAssetId: c.listAssetId, listAssetObj: c.listAssetObj };
  c.listAssetId = [];
  c.listAssetObj = [];
  c.customerAssetIds = customer?.assetIds ? safely(() => idList(customer.assetIds!), []) : [];
  if (c.asset) {
    const id = textOfValue(c.asset.id);
    if (!c.listAssetId.some((a) => textOfValue(a) === id)) {
      c.listAssetId.push(c.asset.id);
      c.listAssetObj.push(c.asset);
    }
    // An asset handed to the form is used once. Cleared here, it does not come back when the next
    // customer is applied.
    c.asset = null;
  } else {
    const auto = safely(() => autoAssets(c.autoAssetPopulate, deal, customer, c.customerAssetIds, c.maxAssetCache), { ids: [], assets: [] });
    c.listAssetId = auto.ids;
    c.listAssetObj = auto.assets;
  }
  const saved = c.savedAssetSelection;
  // A saved selection replaces the lists built above and is not merged with them. It counts on an
  // edited job, or when autoAssetPopulate is 0; an empty object means nothing was saved.
  if (Object.keys(saved).length > 0 && (c.mode === 'edit' || c.autoAssetPopulate === 0)) {
    c.listAssetId = saved.listAssetId ?? [];
    c.listAssetObj = saved.listAssetObj ?? [];
  }
  c.update(['asset']);

  if (!(c.mode === 'edit' && manualChange) && user && dept) {
    if (!c.autoSelectUser) {
      // Adds the form's present green_assign ids to the incoming permission itself. Ids are
      // compared as text, so 5 and '5' are one: [3, 5] merged into [5] gives [5, 3].
      const merge = (from: Permission | null, into: Permission) => {
        into.green_assign ??= [];
        for (const id of from?.green_assign ?? []) if (!into.green_assign.some((x) => textOfValue(x) === textOfValue(id))) into.green_assign.push(id);
      };
      merge(c.userPermission, user);
      merge(c.deptPermission, dept);
    }
    c.userPermission = user;
    c.deptPermission = dept;
    // Copied after the merge, so getAssignPermissionAdv, which starts from these saved
    // permissions, finds the merged ids too.
    c.savedUserPermission = copyPermission(user);
    c.savedDeptPermission = copyPermission(dept);
  }
  c.update(['customer', 'asset', 'duty_roster']);
  if (fromSelection) {
    c.setupDefaultField(false);
    c.setupDynamicField(false, { manualChangeCustomer: manualChange });
  } else {
    c.setupDefaultField(true);
    c.setupDynamicField(true);
  }
}

/**
 * Fills the form from the local rows without waiting for the server. A row that is not found
 * leaves what the form has, and the job's own address and assets are set even when both rows are
 * missing.
 */
async function populateLocalDetail(c: C, request: SlotRequest): Promise<void> {
  const job = c.detail;
  if (!job) return;
  const db = await editorDatabase(c);
  if (job.customerId) {
    const row = await db.customerDao.findCustomerByServerId(job.customerId);
    if (row && request.isCurrent) c.customer = row;
  }
  if (job.dealId) {
    const row = await db.dealDao.findDealByServerId(job.dealId);
    if (row && request.isCurrent) {
      c.deal = row;
      c.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(row.dealCategoryId ?? 0), null);
    }
  }
  request.check();
  c.update(['customer', 'asset']);
  restoreJobAddress(c);
  c.listAssetId = job.assetIds.map((id) => textOfValue(id));
  c.listAssetObj = assetsOf(job.assetList);
  c.update(['customer', 'asset']);
}
