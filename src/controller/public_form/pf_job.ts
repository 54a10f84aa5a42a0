/*
 * A job from a public form: the form's customer, then its deal (picked or the default one),
 * the deal's assign rights, then the job editor with the form's answers. One loading dialog
 * covers the chain and is closed once, by the step that opens the editor or shows a message.
 */
import type { AppDatabase } from '../../database/app_database';
import { appServices } from '../../framework/app_services';
import type { AddJobArguments, SelectDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { Customer } from '../../webservice/model/local/customer';
import type { PFCustomerRequest } from './pf_customer';
import type { PublicFormDetailController } from './public_form_detail_controller';
import { accountReads, isAnswerEnded, rethrowEnded, type AccountKey, type RowPermit, type SlotRequest } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { customerRecordKey } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';

type C = PublicFormDetailController;

/** What travels along the chain. */
export interface JobChain {
  context: DialogContext;
  loading: DialogHandle;
  category: string;
  status: string;
  /** The chain's request: a newer chain, a closed form or another account ends it. */
  request: SlotRequest;
  /** The account the chain was started for: the copies it keeps go into its file. */
  at: AccountStorage;
}

const wholeId = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null);

/** Closes the chain's loading dialog and shows `message` without a title. */
function stop(chain: JobChain, message: string): void {
  chain.loading.close();
  showInfoDialog(chain.context, null, message);
}

function fail(chain: JobChain, failure: unknown): void {
  chain.loading.close();
  showError(chain.context, failure);
}

/** Starts the chain for the form's customer (the created one first), or one the user picks. */
export async function goCreateActivity(c: C, context: DialogContext, { category = '', status = '' }: PFCustomerRequest = {}): Promise<void> {
  const override = safely(() => new StaffSettingUtil().getStaffSetting().override_add_activity, null);
  if (readStoredText(c.cache, StorageKeys.accountType) === '4' || override === 3) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  let id: number | null = wholeId(c.dfDetail?.created_customer?.id ?? c.dfDetail?.source_customer?.id);
  if (id === null) {
    const picked: unknown = await appServices().navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: { isPublicForm: true } } as never);
    id = wholeId(picked);
    if (id === null || c.isClosed) return;
  }
  const loading = showLoading(context, { action: `Loading ${c.customerLabel} data.\nPlease wait...` });
  try {
    await c.requests.run('new_job', async (request) => {
      const chain: JobChain = { context, loading, category, status, request, at: c.accountHandle };
      try {
        const asked = accountReads.stamp();
        const answer = await request.ask(c.send((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, id)));
        const customer = answer.data?.[0] ?? null;
        if (answer.result !== 200) return stop(chain, answer.message || tr('error'));
        if (!customer) return stop(chain, answer.message || tr('error_general_message'));
        await keepLocally(chain, customerRecordKey(chain.at.account, id), asked, (db, rows) => db.customerDao.cacheCustomerFromDetail(customer, rows), 'customer');
        await checkDealFlag(c, chain, customer, id);
      } catch (failure) {
        rethrowEnded(failure);
        fail(chain, failure);
      }
    });
  } finally {
    // However the chain ended, its loading dialog goes.
    loading.close();
  }
}

/**
 * Keeps a copy of the record of `key`, asked as of `asked`, in the database of the chain's own
 * account, unless a change of the record or a load of it asked later came first; a failure only logs.
 */
async function keepLocally(chain: JobChain, key: AccountKey, asked: number, write: (db: AppDatabase, rows: RowPermit) => Promise<unknown>, what: string): Promise<void> {
  let db;
  try {
    db = await chain.at.database();
  } catch {
    console.warn(`${what} copy not kept`);
    return;
  }
  chain.request.check();
  const rows = accountReads.mayWriteAsOf(key, asked);
  if (!db || !rows) return;
  try {
    await write(db, rows);
  } catch (error) {
    if (!isAnswerEnded(error)) console.warn(`${what} copy not kept`);
  }
}

/** The deal: picked by the user, or the customer's default one, as the account's setting says. */
export async function checkDealFlag(c: C, chain: JobChain, customer: Customer, customerId: number): Promise<void> {
  const skip = c.skipDealCheck;
  if (skip === 0 || skip === 1 || skip === 2) {
    await openSelectDealPage(c, chain, {
      customerId,
      customerName: customer.company ?? '',
      defaultDealId: wholeId(customer.defaultDealId) ?? 0,
      latestDealId: wholeId(customer.latestDealId) ?? 0,
      editFlag: customer.editFlag,
    } as SelectDealArguments);
    return;
  }
  const dealId = wholeId(customer.defaultDealId);
  if (dealId !== null) await getDealDetail(c, chain, customerId, dealId);
  else await getDefaultDeal(c, chain, customerId);
}

/** The deal picker; its choice brings the deal and its rights. */
export async function openSelectDealPage(c: C, chain: JobChain, args: SelectDealArguments): Promise<void> {
  const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectDealScreen, { arguments: args });
  chain.request.check();
  if (answer === 100) return stop(chain, tr('connection_error'));
  const choice = typeof answer === 'object' && answer !== null ? (answer as JsonObject) : null;
  const dealId = wholeId(choice?.dealId);
  if (!choice || dealId === null) {
    chain.loading.close();
    return;
  }
  openJobEditor(c, chain, args.customerId, dealId, choice.permission, choice.permission_dept);
}

/** Creates the customer's default deal on the server, then loads it. */
export async function getDefaultDeal(c: C, chain: JobChain, customerId: number): Promise<void> {
  try {
    const answer = await chain.request.ask(c.send((api, s) => api.addDefaultDeal(s.authorization, s.language, s.zone, c.profileId, customerId)));
    if (answer.status !== 200) return stop(chain, answer.message || tr('error_general_message'));
    const dealId = wholeId(answer.id);
    if (dealId === null) return stop(chain, answer.message || tr('error_general_message'));
    await getDealDetail(c, chain, customerId, dealId);
  } catch (failure) {
    rethrowEnded(failure);
    fail(chain, failure);
  }
}

/** Loads the deal and keeps it locally, then asks for its assign rights. */
export async function getDealDetail(c: C, chain: JobChain, customerId: number, dealId: number): Promise<void> {
  try {
    const asked = accountReads.stamp();
    const answer = await chain.request.ask(c.send((api, s) => api.getDealDetails(s.authorization, s.language, s.zone, dealId)));
    if (answer.status !== 200) return stop(chain, answer.message || tr('error_general_message'));
    const deal = answer.data?.[0] ?? null;
    if (!deal) return stop(chain, answer.message || tr('error_general_message'));
    await keepLocally(chain, dealRecordKey(chain.at.account, dealId), asked, (db, rows) => db.dealDao.cacheDeal(deal, rows), 'deal');
    await getAssignPermission(c, chain, customerId, dealId);
  } catch (failure) {
    rethrowEnded(failure);
    fail(chain, failure);
  }
}

/** The deal's assign rights; whatever they are, the job editor opens with them. */
export async function getAssignPermission(c: C, chain: JobChain, customerId: number, dealId: number): Promise<void> {
  try {
    const answer = await chain.request.ask(c.send((api, s) => api.getAssign(s.authorization, s.language, s.zone, c.profileId, 'activity', String(dealId))));
    openJobEditor(c, chain, customerId, dealId, answer.user_permissions, answer.department_permissions);
  } catch (failure) {
    rethrowEnded(failure);
    console.debug('assign rights not loaded');
    fail(chain, failure);
  }
}

const copyOf = (list: JsonValue[] | null | undefined): JsonValue[] => JSON.parse(JSON.stringify(list ?? [])) as JsonValue[];

function linkedAssetOf(c: C): Asset | null {
  const a = c.linkedAsset;
  if (!a) return null;
  return Asset.fromJson({ id: a.id, name: a.name, inputCol1: a.inputCol1, inputCol2: a.inputCol2, inputCol3: a.inputCol3 } as JsonObject);
}

function openJobEditor(c: C, chain: JobChain, customerId: number, dealId: number, permission: unknown, permissionDept: unknown): void {
  chain.loading.close();
  // The editor's route binding replaces a job editor controller left registered.
  const id = c.dfDetail?.header_data?.id;
  const args: AddJobArguments = {
    dealId,
    customerId,
    permission,
    permission_dept: permissionDept,
    fromPF: true,
    pfID: typeof id === 'number' ? id : null,
    pfDefault: copyOf(c.dfDetail?.default_elements_data),
    pfData: copyOf(c.dfDetail?.dynamic_elements_data),
    pfUniqueTag: c.uniqueTag,
    pfHighlightCategory: chain.category !== '',
    pfHighlightStatus: chain.status !== '',
    asset: linkedAssetOf(c),
  };
  void appServices().navigator.toNamed(RouteNames.addJobScreen, { arguments: args });
}
