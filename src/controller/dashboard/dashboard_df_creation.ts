// A new digital form from a scanned code: the record found (local table, else the
// server, cached), the rights checked, the module chosen and, for a customer, the deal
// settled; it ends in the form editor. One loading dialog travels the chain.
import { fillAll } from '../../core/fill_text';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { userZoneOrNull } from '../../util/account_session';
import { dfPickerRows, DF_PICKER_VIEW, mayCreateDF, type DFPickerProps } from '../../util/df_picker_props';
import { showError, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { AppDatabase } from '../../database/app_database';
import type { Api } from '../../webservice/api';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { DashboardController } from './dashboard_controller';
import { databaseOrNull } from './dashboard_qr';
import { accountReads, isAnswerEnded, rethrowEnded, underModal, type AccountKey, type RowPermit } from '../../framework/request_slots';
import { customerRecordKey } from '../customer/customer_record';
import { dealRecordKey } from '../deal/deal_record';
import { jobRecordKey } from '../job/job_record';
import { defaultDealOf, loadDeal, OFFLINE, openDealPicker, openFormEditor, picksDeal, type FormEditorParameters, type SendRequest } from '../common/form_deal_steps';

export type { FormEditorParameters };

/**
 * Holds exactly one record under a key that names its kind. showDRPicker branches on the key,
 * testing for job, then deal, and taking customer as the rest, so a new kind needs its own branch
 * there.
 */
export type FormSource = { job: Job } | { deal: Deal } | { customer: Customer };

/**
 * Editor parameters are text, so a missing id goes out as the word "null": 55 gives "55", while
 * null, undefined and '' give "null". The number 0 gives "0", so a caller for whom 0 means "none"
 * has to map it to null first.
 */
const idText = (id: number | string | null | undefined): string => (id === null || id === undefined || id === '' ? 'null' : String(id));

// A copy whose record was changed, or loaded again, meanwhile keeps that row: no failure.
const warn = (what: string) => (error: unknown) => {
  // Only logs, because the flow already holds the record in memory and can go on without the
  // cached row.
  if (!isAnswerEnded(error)) console.warn(`${what}: ${error instanceof Error ? error.message : String(error)}`);
};

/** The asset-without-customer message with the stored labels. */
export function noRecentCustomerText(template: string, assetLabel: string, customerLabel: string): string {
  // Both words are filled in by one call. Replaced one after the other, an asset label such as
  // "customer kit" could have its own "customer" swapped for the customer label.
  const text = fillAll(template, { asset: assetLabel, customer: customerLabel });
  // A template may begin with a label stored in lower case. An empty text stays empty, since
  // charAt(0) then gives ''.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Keeps no record or dialog between calls: the record, the chosen module and the loading handle
 * travel as arguments, and account data is read from the controller when needed. Whoever holds the
 * loading handle must close it or pass it on at each exit, or the dialog stays over the app.
 */
export class DashboardFormCreation {
  constructor(private readonly c: DashboardController) {}

  private setting(): StaffSetting {
    return new StaffSettingUtil().getStaffSetting();
  }

  /**
   * A record without a level is judged as level 0 against the account type.
   */
  private mayCreateFrom(level: number | null): boolean {
    return new GeneralUtil().calculatePermission(level ?? 0, this.c.accountType);
  }

  private refused(context: DialogContext): void {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  }

  private loading(context: DialogContext): DialogHandle {
    return showLoading(context, { action: tr('loading_dialog_2') });
  }

  /**
   * Runs one request with the account's headers; a failure closes the dialog and is shown. Its
   * callers wait under the chain's loading dialog, which nothing can overtake.
   */
  private async request<T>(context: DialogContext, loading: DialogHandle, send: (api: Api, auth: string, language: string, zone: string | null) => Promise<T>): Promise<T | null> {
    try {
      // Must come before the headers are read: authorization and language are taken from the
      // controller only after this has finished.
      await this.c.accountRead();
      const api = this.c.apiClient;
      // Thrown inside the try on purpose, so a missing address takes the same way out as a failed
      // request, with the dialog closed and the error shown.
      if (api === null) throw new Error('the REST base address is not set');
      return await underModal(send(api, this.c.authorization, this.c.language, userZoneOrNull()));
    } catch (failure) {
      // Closed before rethrowEnded, which may throw and leave this method; in the other order the
      // dialog would stay open in that case.
      loading.close();
      rethrowEnded(failure);
      showError(context, failure);
      // Null tells the caller that the dialog is closed and the failure shown, so it should just
      // return, without a second message.
      return null;
    }
  }

  private message(context: DialogContext, message: string | null | undefined): void {
    showInfoDialog(context, null, message ?? '');
  }

  openEditor(parameters: FormEditorParameters): void {
    openFormEditor(parameters);
  }

  /** One request with the account's headers, read afresh. */
  private readonly send: SendRequest = async (call) => {
    // Unlike request, this neither closes the loading dialog nor shows a failure; it rejects and
    // leaves both to the deal step it is handed to. Being an arrow function, it keeps its this
    // when passed on as a plain value.
    await this.c.accountRead();
    const api = this.c.apiClient;
    if (api === null) throw new Error('the REST base address is not set');
    return call(api, this.c.authorization, this.c.language, userZoneOrNull());
  };

  /** The tab's account's database; null when it cannot open or another account is current. */
  private database(): Promise<AppDatabase | null> {
    return databaseOrNull(this.c.accountHandle);
  }

  /**
   * Keeps a fetched copy of the record of `key` (asked as of `asked`) in the tab's account, unless
   * a change of the record or a load of it asked later came first; nothing waits for it.
   */
  private keep(db: AppDatabase | null, key: AccountKey, asked: number, cache: (db: AppDatabase, rows: RowPermit) => Promise<unknown>, what: string): Promise<void> {
    // No permit means that a newer change or load of the record came first, and the fetched copy
    // is then dropped.
    const rows = db ? accountReads.mayWriteAsOf(key, asked) : null;
    // A failed write is logged by warn and still resolves, so a caller may either await this or
    // leave it running.
    return db && rows ? cache(db, rows).then(() => undefined, warn(what)) : Promise.resolve();
  }

  // ---- the four sources ----

  /**
   * The record from its local table, else from the server (cached without waiting); null once
   * a failure or an answer without the record has been shown.
   */
  private async cachedOrFetched<T>(
    context: DialogContext,
    find: (db: AppDatabase) => Promise<T | null>,
    fetch: (api: Api, auth: string, language: string, zone: string | null) => Promise<{ status: number | null; data: T[] | null; message: string | null }>,
    key: AccountKey,
    cache: (db: AppDatabase, record: T, rows: RowPermit) => Promise<unknown>,
  ): Promise<T | null> {
    const db = await this.database();
    // A lookup that fails counts as a miss, so a broken local table leads to a server request and
    // not to an error.
    const cached = db ? await find(db).catch(() => null) : null;
    // A local row is used as it stands, with no loading dialog and no request to refresh it.
    if (cached !== null) return cached;
    const loading = this.loading(context);
    // Taken before the request leaves, so that a change made while the answer is under way counts
    // as newer than the answer. A stamp taken afterwards would let the old copy overwrite that
    // change.
    const asked = accountReads.stamp();
    const answer = await underModal(this.request(context, loading, fetch));
    if (answer === null) return null;
    loading.close();
    if (answer.status !== 200) {
      this.message(context, answer.message);
      return null;
    }
    // A null list and an empty list both end up as undefined here, and both count as an answer
    // without the record.
    const first = answer.data?.[0];
    if (first === undefined) {
      // Uses || and not ??, so that an empty message also falls back to the connection text.
      this.message(context, answer.message || tr('connection_error'));
      return null;
    }
    void this.keep(db, key, asked, (d, rows) => cache(d, first, rows), 'record not cached');
    return first;
  }

  /**
   * Checks run from rights to data: the user must be assigned and hold the level before the
   * missing customer is mentioned. A form from a job needs a customer, so none is offered without
   * one.
   */
  async fromJob(context: DialogContext, jobId: number): Promise<void> {
    const job = await underModal(
      this.cachedOrFetched(
        context,
        (db) => db.jobDao.findJobByServerId(jobId),
        (api, a, l, z) => api.getJobDetail(a, l, z, jobId),
        jobRecordKey(this.c.accountHandle.account, jobId),
        (db, fetched, rows) => db.jobDao.cacheJob(fetched, rows),
      ),
    );
    if (job === null) return;
    // Ids are compared as text because profileId is a string: 102 in the list matches "102". A
    // missing list means that nobody is assigned.
    const assigned = (job.permission.green_assign ?? []).some((id) => String(id) === this.c.profileId);
    if (!assigned || !this.mayCreateFrom(job.dfCreation)) return this.refused(context);
    if (job.customerId === null || job.customerId === 0) {
      showInfoDialog(context, null, tr('cant_add_df_desc'));
      return;
    }
    await this.showDRPicker(context, { job });
  }

  /**
   * Asks only for the level; unlike fromJob, it checks neither an assignment nor the customer. A
   * deal whose customer is null goes on with customerId "null".
   */
  async fromDeal(context: DialogContext, dealId: number): Promise<void> {
    const deal = await underModal(
      this.cachedOrFetched(
        context,
        (db) => db.dealDao.findDealByServerId(dealId),
        (api, a, l, z) => api.getDealDetails(a, l, z, dealId),
        dealRecordKey(this.c.accountHandle.account, dealId),
        (db, fetched, rows) => db.dealDao.cacheDeal(fetched, rows),
      ),
    );
    if (deal === null) return;
    if (!this.mayCreateFrom(deal.dfCreation)) return this.refused(context);
    await this.showDRPicker(context, { deal });
  }

  async fromCustomer(context: DialogContext, customerId: number): Promise<void> {
    const db = await this.database();
    // Taken as it is: the server checks the rights when the form is sent.
    const cached = db ? await db.customerDao.findCustomerByServerId(customerId).catch(() => null) : null;
    if (cached !== null) return this.showDRPicker(context, { customer: cached });
    // The dialog is opened only on a local miss, and getCustomerDetail takes over the duty to
    // close it.
    await this.getCustomerDetail(context, customerId, this.loading(context));
  }

  /**
   * Has no local lookup: the asset is asked of the server each time, and only its recent customer
   * is used.
   */
  async fromAsset(context: DialogContext, assetId: number): Promise<void> {
    const loading = this.loading(context);
    const answer = await underModal(this.request(context, loading, (api, a, l, z) => api.getAssetByID(a, l, z, this.c.parentId, assetId)));
    if (answer === null) return;
    if (answer.status !== 200) {
      loading.close();
      return this.message(context, answer.message);
    }
    const asset = answer.data?.[0];
    if (asset === undefined) {
      loading.close();
      return this.message(context, answer.message || tr('connection_error'));
    }
    // A missing recent customer and one without an id both become 0, which is treated as none.
    const customerId = asset.recent_customer?.id ?? 0;
    // The dialog stays open and goes along, so the user sees one wait across the asset request and
    // the customer request.
    if (customerId !== 0) return this.getCustomerDetail(context, customerId, loading);
    loading.close();
    const s = this.c.storage;
    // Labels the account has stored take the place of the words; the translated "asset" and
    // "customer" are the fallback.
    const text = noRecentCustomerText(tr('asset_dont_have_customer'), storedText(s, StorageKeys.assetLabel, tr('asset')), storedText(s, StorageKeys.customerLabel, tr('customer')));
    showInfoDialog(context, null, text);
  }

  // ---- the steps ----

  async getCustomerDetail(context: DialogContext, customerId: number | string, loading: DialogHandle): Promise<void> {
    // The database of the account asked, opened before the answer can land.
    const db = await this.database();
    const asked = accountReads.stamp();
    const answer = await underModal(this.request(context, loading, (api, a, l, z) => api.getCustomerDetail(a, l, z, customerId)));
    if (answer === null) return;
    loading.close();
    // This answer carries its code in result, where the job, deal and asset answers use status.
    if (answer.result !== 200) return this.message(context, answer.message);
    const first = answer.data?.[0];
    if (first === undefined) return this.message(context, answer.message || tr('connection_error'));
    void this.keep(db, customerRecordKey(this.c.accountHandle.account, customerId), asked, (d, rows) => d.customerDao.cacheCustomerFromDetail(first, rows), 'customer not cached');
    // Goes on with the fetched record itself and does not depend on the cache write started just
    // before.
    await this.showDRPicker(context, { customer: first });
  }

  async showDRPicker(context: DialogContext, source: FormSource): Promise<void> {
    const setting = this.setting();
    // onSelect refers to sheet before the assignment is complete. That works because it runs only
    // on a later tap; a call during showBottomSheet would fail.
    const sheet = appOverlays.showBottomSheet<string>(
      overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows: dfPickerRows(setting, this.c.storage), onSelect: (module) => sheet.close(module) }),
      { dismissable: true },
    );
    const module = await sheet.result;
    // Dismissing the sheet gives no module text, which ends the flow without a message.
    if (typeof module !== 'string') return;
    // Settings are read again here, since they may have changed while the sheet was open and the
    // rows were built from the earlier copy.
    if (!mayCreateDF(this.setting(), module)) return this.refused(context);
    if ('job' in source) {
      const { job } = source;
      // The server writes 0 for a job without a deal; it goes as "null" too.
      this.openEditor({ type: module, sourceType: 'activity', sourceId: idText(job.id), customerId: idText(job.customerId), dealId: idText(job.dealId === 0 ? null : job.dealId) });
    } else if ('deal' in source) {
      // The deal is its own source, so its id fills both sourceId and dealId.
      const { deal } = source;
      this.openEditor({ type: module, sourceType: 'deal', sourceId: idText(deal.id), customerId: idText(deal.customerId), dealId: idText(deal.id) });
    } else {
      const { customer } = source;
      // No loading dialog is open at this point, so a new one starts here for the deal steps.
      await this.checkDealFlag(context, customer, customer.id ?? 0, module, this.loading(context));
    }
  }

  /**
   * Settles which deal the form belongs to. Depending on the staff setting, the user picks it on a
   * screen or the customer's default deal is used. With the setting unset, skip is 0 and the
   * picker opens; with 3 the default deal is taken.
   */
  async checkDealFlag(context: DialogContext, customer: Customer, customerId: number, module: string, loading: DialogHandle): Promise<void> {
    const skip = this.setting().skip_deal_dr_check ?? 0;
    if (picksDeal(skip)) {
      // The picker is a screen that waits for the user, so the loading dialog has to go first.
      loading.close();
      await this.openSelectDealPage(customerId, customer.company ?? '', customer.defaultDRDealId ?? 0, customer.latestDRDealId ?? 0, customer.editFlag ?? 0, module, skip);
      return;
    }
    // A known default deal is used directly: customer 502 gives 602 with no extra request.
    // Customer 501 has none, so a deal is made first and its id 601 comes back. Null ends the flow
    // here.
    const dealId = await underModal(defaultDealOf(this.send, context, loading, this.c.profileId, customerId, customer.defaultDRDealId, this.refusal));
    if (dealId !== null) await this.getDealDetail(context, customerId, dealId, module, loading);
  }

  async openSelectDealPage(customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number, module: string, skipDealCheck: number): Promise<void> {
    const result = await openDealPicker({ customerId, customerName, defaultDealId, latestDealId, editFlag, skipDealCheck });
    // Leaving the picker gives undefined, and other non-object answers such as 100 are ignored in
    // the same way. { dealId: 55 } passes and opens the editor for deal "55".
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const chosen = result as Record<string, unknown>;
    chosen.customerId = customerId;
    const dealId = idText(chosen.dealId as number | string | null | undefined);
    this.openEditor({ type: module, sourceType: 'deal', sourceId: dealId, dealId, customerId: idText(customerId) });
  }

  /**
   * Handed to the deal steps to turn a server refusal into the text shown: the message as it came,
   * or an empty text when there is none.
   */
  private readonly refusal = (message: string | null | undefined): string => message ?? '';

  /**
   * Passes null as the known default deal, so the step behaves as for a customer who has none, and
   * then joins the same path as checkDealFlag.
   */
  async getDefaultDeal(context: DialogContext, customerId: number, module: string, loading: DialogHandle): Promise<void> {
    const dealId = await underModal(defaultDealOf(this.send, context, loading, this.c.profileId, customerId, null, this.refusal));
    if (dealId !== null) await this.getDealDetail(context, customerId, dealId, module, loading);
  }

  async getDealDetail(context: DialogContext, customerId: number, dealId: number, module: string, loading: DialogHandle): Promise<void> {
    // The database of the account asked, opened before the answer can land.
    const db = await this.database();
    const asked = accountReads.stamp();
    const deal = await underModal(loadDeal(this.send, context, loading, dealId, this.refusal));
    if (deal === null) return;
    // Offline with customer caching on, the form still opens for the known deal.
    if (deal === OFFLINE) {
      // Skips both the cache write and the rights request, as there is no deal to store and no
      // connection to ask over. The id is the one passed in, not one from an answer.
      this.openEditor({ type: module, sourceType: 'deal', sourceId: idText(dealId), dealId: idText(dealId), customerId: idText(customerId) });
      return;
    }
    // Awaited, unlike the other uses of keep, so the deal's row is written before the editor
    // opens. A failed write is only logged and does not stop the form.
    await this.keep(db, dealRecordKey(this.c.accountHandle.account, dealId), asked, (d, rows) => d.dealDao.cacheDeal(deal, rows), 'deal not cached');
    await this.getAssignPermission(context, customerId, dealId, module, loading);
  }

  async getAssignPermission(context: DialogContext, customerId: number, dealId: number, module: string, loading: DialogHandle): Promise<void> {
    // The answer is not read: the server checks the rights when the form is sent.
    const answer = await underModal(this.request(context, loading, (api, a, l, z) => api.getAssign(a, l, z, this.c.profileId, 'activity', dealId)));
    // Only a request that throws stops the flow here, with its error already shown. Otherwise the
    // editor opens whatever the answer says.
    if (answer === null) return;
    loading.close();
    this.openEditor({ type: module, sourceType: 'deal', sourceId: idText(dealId), dealId: idText(dealId), customerId: idText(customerId) });
  }
}
