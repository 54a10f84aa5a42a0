// The job's customer, contact, deal and asset sections: the deal's and the job's flags, the
// deal's contacts and who may change the default one, the local copies of the customer and
// the deal, the view checks before they open, and the phone, address and asset controls.
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { addressOptionBS, phoneOptionBS } from '../../util/customer_option_props';
import { contactOfPickedPhone, phoneChoices, recordId, runAddressAction, runPhoneAction, type PhoneChoice, type SendWith } from '../../util/customer_actions';
import { openWithViewFlag, setDefaultContact } from '../common/customer_block_requests';
import { openDetail } from '../../util/detail_openers';
import type { DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { rethrowEnded, type AccountRead, type SlotRequest } from '../../framework/request_slots';
import { customerRecordKey, keepCustomer } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';
import type { JobDetailController } from './job_detail_controller';
import { jobRecordKey } from './job_record';
import { writtenRecords } from '../common/record_writes';
import type { AccountStorage } from '../../util/account_storage';

/** What the page lends its controller to ask the user: the phone and customer pickers. */
export interface JobPagePickers {
  /** A fresh phone picker over the choices; resolves with the chosen one, or null. */
  pickPhone(title: string, choices: readonly PhoneChoice[]): Promise<unknown>;
  /** A fresh customer picker over a code's customers; resolves with its map, or null. */
  pickCustomer(customers: readonly JsonObject[], title: string, module: string): Promise<unknown>;
}

/** At most this many asset rows; the rest is behind "View More". */
export const ASSET_ROW_LIMIT = 10;

/** The job's deal id, when it has one that can go into a request. */
export function dealIdOf(job: Job | null): number | null {
  const id = recordId(job?.dealId ?? null);
  return id === null || id === 0 ? null : id;
}

function customerIdOf(job: Job | null): number | null {
  const id = recordId(job?.customerId ?? null);
  return id === null || id === 0 ? null : id;
}

const send = (c: JobDetailController): SendWith => (call) => c.withApi(call);

// The loads of the sections, each started for the job shown then; a newer one of its kind ends the older.
const SECTION_LOADS = {
  'deal access': (c: JobDetailController) => c.getDealAccessible(),
  'asset flag': (c: JobDetailController) => c.getAttachAssetFlag(),
  contacts: (c: JobDetailController) => c.getContactAccess(),
} as const;
type SectionLoad = keyof typeof SECTION_LOADS;

/**
 * A reload replaced the job: the section loads still running for the older copy start again for
 * the new one (which ends the older), and so do the deal's when the job moved to another deal.
 */
export function reloadSections(c: JobDetailController, before: Job | null, after: Job): void {
  const again = (Object.keys(SECTION_LOADS) as SectionLoad[]).filter((kind) => (kind === 'asset flag' ? assetFlagLoading.has(c) : c.requests.isRunning(kind)));
  if (dealIdOf(before) !== dealIdOf(after)) again.push('deal access', 'contacts');
  for (const kind of new Set(again)) void SECTION_LOADS[kind](c);
}

// ---- the flags ----

/** A deal whose flags say the user may not view it closes the forms of this job to the user. */
export async function getDealAccessible(c: JobDetailController): Promise<void> {
  await c.requests.run('deal access', async (request) => {
    const dealId = dealIdOf(c.mainModel);
    if (dealId === null) return;
    try {
      const answer = await request.ask(c.withApi((api, s) => api.getFlags(s.authorization, s.language, s.zone, 'deal', dealId)));
      if (answer.status === 200 && (answer.data?.viewflag ?? 0) !== 1) c.dealAccessible = false;
    } catch (error) {
      rethrowEnded(error);
      // The flag stays as it was.
    }
  });
}

/** The pages whose asset flags are loading. */
const assetFlagLoading = new WeakSet<JobDetailController>();

/**
 * The job's asset rights, asked once and kept on the job and its row: account data of the asking
 * account, written even after the page closed, but not over a copy of the job asked for later.
 */
export async function getAttachAssetFlag(c: JobDetailController): Promise<void> {
  const job = c.mainModel;
  if (!job || (job.ableAttachAsset !== null && job.ableAttachAsset !== undefined)) return;
  const at = c.accountHandle;
  const loading = (on: boolean) => (on ? assetFlagLoading.add(c) : assetFlagLoading.delete(c));
  await c.requests.read(
    { account: at.account, what: `jobAssetFlag:${String(c.jobId)}` },
    async (read) => {
      let data: JsonObject | null;
      try {
        const answer = await read.ask(c.withApi((api, s) => api.getFlags(s.authorization, s.language, s.zone, 'activity', c.jobId!)));
        if (answer.status !== 200) return;
        data = answer.data;
      } catch (error) {
        rethrowEnded(error);
        return;
      }
      job.ableAttachAsset = integerOf(data?.attachassetflag);
      job.ableCreateAsset = integerOf(data?.attach_asset_parent);
      try {
        // Waits for a file still opening, as the job's first copy does.
        const db = await at.database();
        const rows = db && read.mayWrite(jobRecordKey(at.account, c.jobId));
        if (!db || !rows) return;
        // The flags alone: the rest of the page's copy may be older than the row's.
        await db.jobDao.update(job, ['ableAttachAsset', 'ableCreateAsset'], rows);
      } catch (error) {
        console.warn(`job ${job.id ?? 'null'} not cached: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
    { busy: loading },
  );
}

function integerOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Who may change the default contact; a job with a deal then loads the deal's contacts. */
export async function getContactAccess(c: JobDetailController): Promise<void> {
  await c.requests.run(CONTACTS, async (request) => {
    c.canAttachContact = false;
    let answer;
    try {
      answer = await request.ask(c.withApi((api, s) => api.getContactJobAccess(s.authorization, s.language, s.zone, c.jobId!)));
    } catch (error) {
      rethrowEnded(error);
      return;
    }
    // An absent "view" lets the contacts load; the server checks that request itself.
    if (answer.status !== 200 || !answer.data || answer.data.view === 0) return;
    c.canAttachContact = answer.data.attach === 1;
    if (dealIdOf(c.mainModel) === null) return;
    await contactsOf(c, request);
  });
}

// The contacts and the customer and deal checks that follow them; a newer load ends the older.
const CONTACTS: SectionLoad = 'contacts';

/** The deal's contacts, for the deal of the job shown now. */
export async function getContact(c: JobDetailController): Promise<void> {
  await c.requests.run(CONTACTS, (request) => contactsOf(c, request));
}

async function contactsOf(c: JobDetailController, request: SlotRequest): Promise<void> {
  const dealId = dealIdOf(c.mainModel);
  const asked = c.contactRows.pageAsked();
  try {
    if (dealId === null) throw new Error('the job has no deal');
    const answer = await request.ask(c.withApi((api, s) => api.getContactByDeal(s.authorization, s.language, s.zone, dealId, 'activity')));
    c.contactList = answer.status === 200 && (answer.data ?? []).length > 0 ? asked.landed(answer.data!) : [];
  } catch (error) {
    rethrowEnded(error);
    c.contactList = [];
  }
  c.update();
  await checkCustomerExist(c, request);
}

// ---- the local copies of the customer and the deal ----

/** The checks under way per page, so two set-ups that overlap fetch a record once. */
const checksUnderWay = new WeakMap<JobDetailController, Map<string, Promise<boolean>>>();

function once(c: JobDetailController, key: string, check: () => Promise<boolean>): Promise<boolean> {
  let checks = checksUnderWay.get(c);
  if (!checks) checksUnderWay.set(c, (checks = new Map()));
  const running = checks.get(key);
  if (running) return running;
  const started = check().finally(() => checks.delete(key));
  checks.set(key, started);
  return started;
}

/** Keeps the job's customer in the local table, then its deal; a failed request skips the deal. */
export async function checkCustomerExist(c: JobDetailController, request: SlotRequest): Promise<void> {
  const customerId = customerIdOf(c.mainModel);
  const goOn = customerId === null ? true : await request.ask(once(c, `customer ${customerId}`, () => fetchMissingCustomer(c, customerId)));
  if (goOn) await checkDealExist(c, request);
}

/** True when the deal check is to follow. A missing customer is fetched as a read of its record. */
async function fetchMissingCustomer(c: JobDetailController, customerId: number): Promise<boolean> {
  const at = c.accountHandle;
  const db = await at.database();
  if (!db) return true;
  if (await db.customerDao.findCustomerByServerId(customerId).catch(() => null)) return true;
  const goOn = await c.requests.read(customerRecordKey(at.account, customerId), async (read) => {
    let answer;
    try {
      answer = await read.ask(c.withApi((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, customerId)));
    } catch (error) {
      rethrowEnded(error);
      return false;
    }
    const customer = answer.result === 200 ? (answer.data?.[0] ?? null) : null;
    // An empty list is no customer: nothing is cached.
    if (customer) await keepCustomer(read, at, customer).catch((error: unknown) => console.warn(`customer ${customerId} not cached: ${String(error)}`));
    return true;
  });
  return goOn ?? false;
}

/** Keeps the job's deal in the local table; a deal the server refuses (400) closes its forms to the user. */
export async function checkDealExist(c: JobDetailController, request: SlotRequest): Promise<void> {
  const dealId = dealIdOf(c.mainModel);
  if (dealId === null) return;
  const refused = await request.ask(once(c, `deal ${dealId}`, () => fetchMissingDeal(c, dealId)));
  if (refused) c.dealAccessible = false;
}

/** Writes a loaded deal into the asking account's table, unless an answer asked later got there first. */
async function keepDeal(read: AccountRead, at: AccountStorage, deal: Deal): Promise<void> {
  const db = await at.database();
  if (db) await read.toStore((rows) => db.dealDao.cacheDeal(deal, rows));
}

/** True when the server refused the deal with 400. A missing deal is fetched as a read of its record. */
async function fetchMissingDeal(c: JobDetailController, dealId: number): Promise<boolean> {
  const at = c.accountHandle;
  const db = await at.database();
  if (!db) return false;
  if (await db.dealDao.findDealByServerId(dealId).catch(() => null)) return false;
  const refused = await c.requests.read(dealRecordKey(at.account, dealId), async (read) => {
    let answer;
    try {
      answer = await read.ask(c.withApi((api, s) => api.getDealDetails(s.authorization, s.language, s.zone, dealId)));
    } catch (error) {
      rethrowEnded(error);
      return false;
    }
    if (answer.status === 400) return true;
    const deal = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
    if (deal) await keepDeal(read, at, deal).catch((error: unknown) => console.warn(`deal ${dealId} not cached: ${String(error)}`));
    return false;
  });
  return refused ?? false;
}

// ---- opening the customer and the deal ----

export function getCustomerFlag(c: JobDetailController, context: DialogContext): Promise<void> {
  return openWithViewFlag(context, c.requests, send(c), c.profileId, 'customer', customerIdOf(c.mainModel), tr('response_error'));
}

/** The deal row of a job without a deal does nothing. */
export async function getDealFlag(c: JobDetailController, context: DialogContext): Promise<void> {
  const dealId = dealIdOf(c.mainModel);
  if (dealId === null) return;
  await openWithViewFlag(context, c.requests, send(c), c.profileId, 'deal', dealId, tr('response_error'));
}

// ---- phone and address ----

/** The phone row's options: the sheet, then its action on the job's phone alone. */
export async function onPhoneMoreClick(c: JobDetailController, context: DialogContext): Promise<void> {
  const phone = c.mainModel?.customerPhone ?? '';
  const action = await phoneOptionBS(context, { numberEmpty: phone === '', showChangeNumber: c.canAttachContact });
  if (action === null || c.isClosed) return;
  if (await runPhoneAction(context, action, phone)) await changeDefaultNumber(c, context);
}

/** The phone picker over the contacts' default phones; the first contact holding the pick becomes the default. */
export async function changeDefaultNumber(c: JobDetailController, context: DialogContext): Promise<void> {
  const pickers = c.pickers;
  if (!pickers) return;
  const picked = await pickers.pickPhone(tr('contact_phone'), phoneChoices(c.contactList));
  if (c.isClosed || !isJsonObject(picked as JsonValue) || typeof (picked as { phone?: unknown }).phone !== 'string') return;
  const contact = contactOfPickedPhone(c.contactList, (picked as { phone: string }).phone);
  if (contact) await contactSetDefault(c, context, contact);
}

export function contactSetDefault(c: JobDetailController, context: DialogContext, contact: ContactList): Promise<void> {
  return setDefaultContact(context, c.requests, send(c), contact, { ref_id: c.mainModel?.id ?? null, ref_type: 'activity' }, () => c.refreshJob(context, ''), writtenRecords('job default contact', c.accountHandle.account, c.jobId));
}

export async function onAddressMoreClick(c: JobDetailController, context: DialogContext): Promise<void> {
  const action = await addressOptionBS(context);
  if (action === null || c.isClosed) return;
  await runAddressAction(context, action, c.mainModel?.customerAddressName ?? '', c.mainModel?.customerAddressGPS ?? null);
}

// ---- assets ----

/** A job's attached assets as records; entries that are not maps are left out. */
export function jobAssets(entries: readonly JsonValue[]): Asset[] {
  const assets: Asset[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry)) continue;
    try {
      assets.push(Asset.fromJson(entry));
    } catch (error) {
      console.warn(`an asset of the job is not readable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return assets;
}

export function openAssetDetail(id: unknown): void {
  const assetId = recordId(id);
  if (assetId !== null) void openDetail((o) => o.openAssetDetail(assetId));
}

/** "View More": every asset of the job, to look at. */
export function openAttachedAssets(c: JobDetailController): void {
  const job = c.mainModel;
  if (!job) return;
  void appServices().navigator.toNamed(RouteNames.attachedAsset, { arguments: { refId: String(job.id ?? ''), refType: 'activity', canEdit: false, data: jobAssets(c.assetRows.rows ?? []) } });
}
