// A customer page's loads: the first load, the refreshes, applying a customer record,
// the local copy it keeps, and the cached copy it shows without the server.
import { CategoryUtil } from '../../util/category_util';
import { ErrorType, errorMessageKey, getError, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Customer } from '../../webservice/model/local/customer';
import type { CustomerResponse } from '../../webservice/response/customer/customer_response';
import { rethrowEnded, type AccountRead } from '../../framework/request_slots';
import type { CustomerDetailController } from './customer_detail_controller';
import { customerRecordKey, keepCustomer } from './customer_record';
import { localRecordWrite, type RecordWrite } from '../common/record_writes';
import { builtInFlags, captionOf, customerRights, visibleFields, type BuiltInFlags, type CustomerRights } from './customer_detail_rules';
import { makeTabs } from './customer_detail_tabs';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

type C = CustomerDetailController;

function fetchCustomer(c: C): Promise<CustomerResponse> {
  return c.withApi((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, c.customerId));
}

/** The customer of a 200 answer; null for none or for another result. */
function firstRow(answer: CustomerResponse): Customer | null {
  return answer.result === 200 ? (answer.data?.[0] ?? null) : null;
}

/**
 * The loading marks of the page's loads (the first load, the refreshes, the kept copy): a load or
 * a refresh sets its own mark as it starts; both go once none of them runs.
 */
export function detailBusy(c: C, mark: 'isLoading' | 'isRefreshing' | null): (on: boolean) => void {
  return (on) => {
    if (on) {
      if (mark !== null) c[mark] = true;
      return;
    }
    c.isLoading = false;
    c.isRefreshing = false;
    c.update();
  };
}

/**
 * Runs `body` as this page's newest load of the customer, a read of its record asked for the
 * account current now: the answer asked last writes the row, even after the page closed, and
 * shows on the page while it stands.
 */
export function readCustomer(c: C, mark: 'isLoading' | 'isRefreshing' | null, body: (read: AccountRead, at: AccountStorage) => Promise<void>, again: () => Promise<void>): Promise<void> {
  const at = accountStorage();
  if (mark !== null) c[mark] = true;
  // A change of the customer that ends it runs it `again` once the change applied.
  return c.requests.read(customerRecordKey(at.account, c.customerId), (read) => body(read, at), { busy: detailBusy(c, null), again: async () => (c.recordDeleted ? undefined : again()) }).then(() => {});
}

/** What a read shows goes to the page that asked, while it stands. */
type ToScreen = (apply: () => void) => unknown;
const screenOf = (read: AccountRead): ToScreen => (apply) => read.toScreen(apply);

const isOffline = (kind: ReturnType<typeof getError>): kind is ErrorType => kind === ErrorType.connectionError || kind === ErrorType.timeoutError;

const messageOf = (kind: ReturnType<typeof getError>): string => (typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));

// ---- what a record gives the page ----

interface Derived {
  customerCompany: string;
  customerName: string;
  status: Status | null;
  category: Category | null;
  defaultFields: DynamicField[];
  dynamicFields: DynamicField[];
  rights: CustomerRights;
  flags: BuiltInFlags | null;
}

interface DeriveMode {
  /** The cached copy: missing lookups give none, absent levels count as 1. */
  offline: boolean;
  /** Also the template's built-in field flags (the first load's step). */
  flags: boolean;
}

/** Everything applying `customer` sets, worked out first so a faulty record changes nothing. Throws for one. */
function derive(c: C, customer: Customer, mode: DeriveMode): Derived {
  const who = { isAdmin: c.isAdmin, isSubadmin: c.isSubadmin };
  const statusId = customer.customerStatusId;
  const categoryId = customer.customerCategoryId;
  const status = statusId === null ? null : safely(() => new StatusUtil().getStatusFromId(statusId), null);
  const category = categoryId === null ? null : safely(() => new CategoryUtil().getCategoryFromId(categoryId), null);
  if (!mode.offline && category === null) throw new Error(`category ${categoryId ?? 'none'} is not in the configuration`);
  let flags: BuiltInFlags | null = null;
  // A page first shown from the kept copy takes them from its first online record.
  if (mode.flags || (!mode.offline && !c.builtInShown)) {
    const template = category?.id != null ? new TemplateUtil().getCustomerTemplate(category.id) : null;
    if (!template) throw new Error(`no customer template for category ${category?.id ?? 'none'}`);
    flags = builtInFlags(template.default_elements, who);
  }
  return {
    customerCompany: captionOf(customer.company),
    customerName: captionOf(customer.name),
    status,
    category,
    defaultFields: visibleFields(customer.defaultData, who),
    dynamicFields: visibleFields(customer.dynamicData, who),
    rights: customerRights(customer, c.accountType, mode.offline),
    flags,
  };
}

/** Shows the record: the first applied one also makes the tabs. */
function apply(c: C, customer: Customer, d: Derived, offline: boolean): void {
  c.customer = customer;
  c.errorMessage = null;
  if (!c.tabController) makeTabs(c, offline);
  c.customerCompany = d.customerCompany;
  c.customerName = d.customerName;
  c.status = d.status;
  c.category = d.category;
  c.defaultFields = d.defaultFields;
  c.dynamicFields = d.dynamicFields;
  // Every applied customer shows its multiple choices folded.
  for (const field of d.defaultFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.defaultMulCheckExpanded[field.lbl_id] = false;
  for (const field of d.dynamicFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) c.dynamicMulCheckExpanded[field.lbl_id] = false;
  Object.assign(c, d.rights);
  if (d.flags) {
    Object.assign(c, d.flags);
    c.qrExist = customer.qrExist === 1;
    c.builtInShown = true;
  }
}

/** Keeps the record in the asking account's table once its file is open; the row's id lands in the record. */
function cacheCustomer(c: C, customer: Customer, read: AccountRead, at: AccountStorage): void {
  const write = keepCustomer(read, at, customer).then((localId) => {
    if (localId !== undefined) customer.localId = localId;
  });
  void c.track(write.catch(logCacheFailure(customer)));
}

const logCacheFailure = (customer: Customer) => (error: unknown) => console.log(`customer ${customer.id ?? ''} not kept on the phone: ${error instanceof Error ? error.message : String(error)}`);

// ---- the first load and the reload after an edit ----

export async function getCustomerDetail(c: C, read: AccountRead, at: AccountStorage): Promise<void> {
  c.isOffline = false;
  c.update();

  let answer: CustomerResponse;
  try {
    answer = await read.ask(fetchCustomer(c));
  } catch (failure) {
    rethrowEnded(failure);
    const kind = getError(failure);
    if (isOffline(kind)) return showOfflineCustomer(c, at, screenOf(read), messageOf(kind));
    read.toScreen(() => {
      c.errorMessage = messageOf(kind);
      c.customer = null;
    });
    return;
  }
  read.toScreen(() => (c.isRefreshing = false));
  const row = firstRow(answer);
  if (!row) {
    read.toScreen(() => (c.errorMessage = answer.result === 200 ? c.notFoundText() : (answer.message ?? tr('response_error'))));
    return;
  }
  let derived: Derived;
  try {
    derived = derive(c, row, { offline: false, flags: true });
  } catch (error) {
    console.log(`customer ${c.customerId} not shown: ${error instanceof Error ? error.message : String(error)}`);
    read.toScreen(() => {
      c.customer = null;
      c.errorMessage = tr('response_error');
    });
    return;
  }
  cacheCustomer(c, row, read, at);
  read.toScreen(() => {
    apply(c, row, derived, false);
    void c.viewReminderRunner(c.customerId);
    c.isLoading = false;
    c.update();
    void c.getContactAccess();
  });
}

// ---- the refreshes ----

/** The refresh's own dialog, when `dialogOpen`, goes on every way out, an ended refresh's too. */
export async function refreshCustomer(c: C, read: AccountRead, at: AccountStorage, context: DialogContext | null, message: string, dialogOpen: boolean, loading: DialogHandle | null): Promise<void> {
  const closeDialog = () => {
    if (dialogOpen) loading?.close();
  };
  try {
    await refreshAnswer(c, read, at, context, message, dialogOpen, closeDialog);
  } finally {
    closeDialog();
  }
}

async function refreshAnswer(c: C, read: AccountRead, at: AccountStorage, context: DialogContext | null, message: string, dialogOpen: boolean, closeDialog: () => void): Promise<void> {
  c.isOffline = false;
  if (!dialogOpen) c.update();
  c.statusStripShown = false;
  c.update(['status']);

  let answer: CustomerResponse;
  try {
    answer = await read.ask(fetchCustomer(c));
  } catch (failure) {
    rethrowEnded(failure);
    closeDialog();
    const kind = getError(failure);
    read.toScreen(() => {
      c.pfRetryAfterLoad = false;
      c.isRefreshing = false;
    });
    if (isOffline(kind)) return showOfflineCustomer(c, at, screenOf(read), messageOf(kind));
    read.toScreen(() => c.update());
    return;
  }
  read.toScreen(() => (c.isRefreshing = false));
  const row = firstRow(answer);
  let derived: Derived | null = null;
  try {
    derived = row && derive(c, row, { offline: false, flags: false });
  } catch (error) {
    console.log(`customer ${c.customerId} not refreshed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!row || !derived) {
    // The shown customer stays.
    closeDialog();
    read.toScreen(() => {
      c.pfRetryAfterLoad = false;
      c.update();
    });
    return;
  }
  const shown = derived;
  cacheCustomer(c, row, read, at);
  read.toScreen(() => {
    apply(c, row, shown, false);
    c.qrExist = row.qrExist === 1;
    void c.viewReminderRunner(c.customerId);
    c.isLoading = false;
    c.updateDetailAcrossModule();
    void c.getContactAccess();
    if (dialogOpen) {
      closeDialog();
      if (context) showSuccessDialog(context, tr('success'), message, () => {});
    }
    c.update();
    if (takePfRetry(c)) reopenPfPage(c);
  });
}

/** The reopen after a code was made for the public-form page: it opens the page or says there is still no code. */
function reopenPfPage(c: C): void {
  c.later(500, () => void c.onPFCreateClick(null));
}

/** Whether the reload that shows the customer reopens the public-form page; asked once. */
function takePfRetry(c: C): boolean {
  const retry = c.pfRetryAfterLoad;
  c.pfRetryAfterLoad = false;
  return retry;
}

export async function refreshCustomerLite(c: C, read: AccountRead, at: AccountStorage, tryAgainPF: boolean): Promise<void> {
  if (tryAgainPF) c.pfRetryAfterLoad = true;
  c.isOffline = false;
  let answer: CustomerResponse;
  try {
    answer = await read.ask(fetchCustomer(c));
  } catch (failure) {
    rethrowEnded(failure);
    read.toScreen(() => (c.pfRetryAfterLoad = false));
    return;
  }
  const row = firstRow(answer);
  if (row) {
    cacheCustomer(c, row, read, at);
    read.toScreen(() => updateCustomerDetail(c, row, takePfRetry(c)));
    return;
  }
  read.toScreen(() => {
    c.pfRetryAfterLoad = false;
    // Kept beside a shown customer; the screen decides which it shows.
    c.errorMessage = answer.result === 200 ? c.notFoundText() : (answer.message ?? tr('response_error'));
  });
}

/** Applies a record the caller holds: no cache write, no reminders, the template's flags kept once an online record set them. */
export function updateCustomerDetail(c: C, customer: Customer, tryAgainPF: boolean): void {
  let derived: Derived;
  try {
    derived = derive(c, customer, { offline: false, flags: false });
  } catch (error) {
    console.log(`customer ${c.customerId} not updated: ${error instanceof Error ? error.message : String(error)}`);
    c.update();
    return;
  }
  c.qrExist = customer.qrExist === 1;
  apply(c, customer, derived, false);
  c.isLoading = false;
  c.updateDetailAcrossModule();
  c.update();
  if (tryAgainPF) reopenPfPage(c);
}

// ---- the cached copy ----

const wholeNumber = (text: string): number | null => (/^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null);

/**
 * The last stored copy of the asking account, after a load or refresh failed for want of a
 * connection or by time-out; `message` says which (null: `errorMessage` already does). Nothing is
 * written back or handed to the tabs; the tabs are made here only when no customer was applied
 * before (a first load). What it shows goes through `toScreen`.
 */
export async function showOfflineCustomer(c: C, at: AccountStorage, toScreen: ToScreen, message: string | null = null): Promise<void> {
  const because = () => {
    if (message !== null) c.errorMessage = message;
  };
  if (!c.enableCustomerCaching) {
    toScreen(() => {
      because();
      c.customer = null;
    });
    return;
  }
  let row: Customer | null = null;
  const id = wholeNumber(c.customerId);
  try {
    if (id !== null) row = (await (await at.database())?.customerDao.findCustomerByServerId(id)) ?? null;
  } catch (error) {
    console.log(`customer ${c.customerId} not read from the phone: ${error instanceof Error ? error.message : String(error)}`);
  }
  let derived: Derived | null = null;
  try {
    derived = row && derive(c, row, { offline: true, flags: false });
  } catch (error) {
    console.log(`the phone's copy of customer ${c.customerId} not shown: ${error instanceof Error ? error.message : String(error)}`);
  }
  toScreen(() => {
    because();
    if (!row || !derived) {
      c.customer = null;
      return;
    }
    c.isOffline = true;
    const reason = c.errorMessage;
    apply(c, row, derived, true);
    // The page shows the copy; the reason stays for the screen.
    c.errorMessage = reason;
    void c.viewReminderRunner(c.customerId);
    c.isLoading = false;
    c.update();
  });
}

/**
 * Shows a customer an action's answer carried (an asset taken off) and keeps it on the phone;
 * the code, the reminders and the tabs stay. False when the record could not be shown. The action
 * is a write of the customer, which ended its loads asked before the answer: none writes over it.
 */
export function showChangedCustomer(c: C, customer: Customer, place: RecordWrite): boolean {
  let derived: Derived;
  try {
    derived = derive(c, customer, { offline: false, flags: false });
  } catch (error) {
    console.log(`customer ${c.customerId} not updated: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  apply(c, customer, derived, false);
  // The answer of a change made from this page, kept in the page's account as a write of the customer.
  void c.track(
    localRecordWrite(c.accountHandle, place, [c.customerId], (db, write) => db.customerDao.cacheCustomerFromDetail(customer, write.rows), c.requests)
      .then((localId) => {
        if (localId !== undefined) customer.localId = localId;
      })
      .catch(logCacheFailure(customer)),
  );
  return true;
}
