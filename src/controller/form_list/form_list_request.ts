// A form tab's two requests: the slot's filter template (once per record page while it
// succeeds) and one page of the record's forms under the current filter. A reload (the
// template, then page 1) supersedes the older reload and its next pages.
import { fillAll } from '../../core/fill_text';
import { sessionOf } from '../../util/account_session';
import { failureText } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { DFList } from '../../webservice/model/digital_form/df_list';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { FormListController, FormListParent, ListPage, ListRow, ListRows } from './form_list_controller';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import { rethrowEnded, type AccountRead, type SlotRequest } from '../../framework/request_slots';
import type { AskedPage } from '../common/listed_rows';
import { QUEUED_ROWS, withQueuedRows, withQueuedSaved } from '../common/queued_overlay';
import { consoleValues, copyFilter, renameOldCondition, rewriteTemplate, type FilterMap, type TemplateWords } from './form_list_rules';

type C = FormListController<ListRow>;

/** The tab's loading mark follows its reload. */
const reloadBusy = (c: C) => ({
  busy: (on: boolean) => {
    c.isLoading = on;
    c.update();
  },
});

function templateWords(c: C, parent: FormListParent | null): TemplateWords {
  // Only a word never stored falls back: an empty one is the account's own.
  const stored = (key: Parameters<typeof readStoredText>[1]) => readStoredText(c.cache, key);
  const slot = c.moduleType;
  return {
    slot,
    slotLabel: c.moduleLabel ?? tr('digital_form'),
    customerLabel: c.customerLabel,
    companyLabel: parent?.companyLabel ?? 'Company',
    customerNameLabel: parent?.customerNameLabel ?? 'Name',
    productLabel: parent?.productLabel ?? 'Product',
    jobLabel: parent?.jobLabel ?? tr('job'),
    dealLabel: parent?.dealLabel ?? tr('deal'),
    assetLabel: c.assetLabel,
    collection: stored(StorageKeys.formSlotCollectionLabel(slot)) ?? tr('collection'),
    dealCollection: stored(StorageKeys.dealCollectionLabel) ?? tr('collection'),
    outstanding: stored(StorageKeys.formSlotOutstandingLabel(slot)) ?? tr('outstanding_balance'),
    dealOutstanding: stored(StorageKeys.dealOutstandingLabel) ?? tr('outstanding_balance'),
  };
}

/**
 * The ids of a template the filter screen cached without them (the tab's own request had
 * failed), kept beside it so the page's tabs and the screen agree.
 */
function cachedTemplateIds(parent: FormListParent, slot: string): string[] {
  const entries = parent.filterTemplateCache[slot] ?? [];
  const ids = entries.map((entry) => {
    const id = entry !== null && typeof entry === 'object' ? (entry as { identifier?: unknown }).identifier : undefined;
    return typeof id === 'string' ? id : 'null';
  });
  parent.filterFieldIdCache[slot] = ids;
  return ids;
}

/** Starts the template step (cache or server), which ends in the page request. */
export function getFilterTemplate(c: C): void {
  const parent = c.parentPage();
  const slot = c.moduleType;
  c.requests.end('page');
  void c.requests.run(
    'reload',
    async (request) => {
      if (parent && slot in parent.filterTemplateCache) {
        c.templateFieldIds = parent.filterFieldIdCache[slot] ?? cachedTemplateIds(parent, slot);
        await listPage(c, request);
        return;
      }
      let fields: AdvanceFilter[];
      try {
        const session = await sessionOf(c.cache);
        if (!c.apiClient) throw new Error('the REST base address is not set');
        fields = await request.ask(c.apiClient.getAdvanceFilterTemplate(session.authorization, c.language, new TimezoneUtil().getUserTimezone(), slot));
      } catch (error) {
        rethrowEnded(error);
        // Nothing is kept: the next reload asks again.
        await listPage(c, request);
        return;
      }
      const { kept, ids } = rewriteTemplate(fields, templateWords(c, parent));
      c.templateFieldIds = ids;
      const page = c.parentPage();
      if (page) {
        page.filterTemplateCache[slot] = kept;
        page.filterFieldIdCache[slot] = ids;
      }
      await listPage(c, request);
    },
    reloadBusy(c),
  );
}

const PLACEHOLDER_ID = 0;

function dropPlaceholder(list: ListRow[] | null): void {
  if (list !== null && list.at(-1)?.id === PLACEHOLDER_ID) list.pop();
}

/**
 * A later page's placeholder stands after the rows while a load of the page slot runs, once however
 * often the slot asks, and goes once none runs, however the last one ended (cut off, asked again).
 */
const pageBusy = (c: C) => ({
  busy: (on: boolean) => {
    if (!on) dropPlaceholder(c.dfList);
    else if (c.dfList !== null && c.dfList.length > 0 && c.dfList.at(-1)?.id !== PLACEHOLDER_ID) c.dfList.push(c.rowKind.placeholder());
    c.update();
  },
});

/** Page 1 loses its rows; a later page only its placeholder. */
function stopPage(c: C, page: number): void {
  if (page === 1) c.dfList = null;
  else dropPlaceholder(c.dfList);
}

/** A form list's rows: a placeholder form, and each form's deal status looked up ("." in grey without one). */
export const FORM_ROWS: ListRows<DFList> = {
  placeholder() {
    const row = new DFList();
    row.id = PLACEHOLDER_ID;
    return row;
  },
  step(rows) {
    const statuses = new StatusUtil();
    for (const row of rows) {
      const status = row.deal_status_id === null ? null : statuses.getStatusFromId(row.deal_status_id);
      row.deal_status = status?.name ?? '.';
      row.deal_status_color = status?.color ?? '#BDBDBD';
    }
    return [...rows];
  },
  queued: QUEUED_ROWS.form,
};

/** What a list with no rows says: "No forms yet" by the slot's label. */
export function emptyListMessage(c: Pick<C, 'moduleLabel'>): string {
  return fillAll(tr('no_label_yet'), { '@label': c.moduleLabel ?? tr('digital_form') });
}

function serverMessage(message: string | null): string | null {
  return message !== null && message.includes('SQLSTATE') ? tr('response_error') : message;
}

function apply(c: C, page: number, answer: ListPage<ListRow>, asked: AskedPage<ListRow>): void {
  const rows = answer.data ?? [];
  if (page === 1) c.rowPages.clear();
  if (answer.status === 200 && rows.length > 0) {
    if (page === 1) c.dfList = asked.landed(c.rowKind.step(rows));
    else {
      dropPlaceholder(c.dfList);
      const listed = new Set((c.dfList ?? []).map((r) => r.id));
      const fresh = c.rowKind.skipListed === true ? rows.filter((r) => !listed.has(r.id)) : rows;
      c.dfList = [...(c.dfList ?? []), ...asked.landed(c.rowKind.step(fresh))];
    }
    for (const row of rows) if (row.id !== null && !c.rowPages.has(row.id)) c.rowPages.set(row.id, page);
  } else if (answer.status === 200) {
    c.listMessage = emptyListMessage(c);
    if (page !== 1) {
      dropPlaceholder(c.dfList);
      c.hasMorePages = false;
    } else c.dfList = null;
  } else {
    stopPage(c, page);
    c.listMessage = serverMessage(answer.message);
    c.hasMorePages = false;
  }
}

function fail(c: C, page: number, message: string): void {
  stopPage(c, page);
  c.listMessage = message;
  c.hasMorePages = false;
}

/** What the page preparation reads and writes of a record list (forms, jobs or deals). */
export interface PageFilterHost {
  compiledDataItem: FilterMap;
  readonly templateFieldIds: readonly string[];
  readonly userTimezone: string;
  readonly companyTimezone: string;
  processFilterAltered(): void;
}

/**
 * The console values of one page under the list's filter: an old condition renamed for good,
 * the badge recounted, then the columns the template knows and the widened custom dates.
 */
export function preparePage(c: PageFilterHost, page: number): ConsoleValues {
  const filter = copyFilter(c.compiledDataItem);
  if (renameOldCondition(filter)) c.compiledDataItem = copyFilter(filter);
  c.processFilterAltered();
  return consoleValues(filter, page, c.templateFieldIds, { userTimezone: c.userTimezone, companyTimezone: c.companyTimezone });
}

/**
 * A listed form as its page under the list's filter now shows it, asked again; the row as shown when
 * the page no longer holds it (a page of the server's can tell nothing of a record it leaves out).
 */
export async function savedPageRow<Row extends ListRow>(c: FormListController<Row>, read: AccountRead, shown: Row): Promise<Row | null> {
  const page = (shown.id === null ? undefined : c.rowPages.get(shown.id)) ?? 1;
  const values = consoleValues(copyFilter(c.compiledDataItem), page, c.templateFieldIds, { userTimezone: c.userTimezone, companyTimezone: c.companyTimezone });
  const session = await sessionOf(c.cache);
  if (!c.apiClient) throw new Error('the REST base address is not set');
  const answer = await read.ask(c.askPage(c.apiClient, session, values));
  if (answer.status !== 200) throw new Error(`the page was refused (${String(answer.status)})`);
  const found = (answer.data ?? []).find((row) => row.id === shown.id);
  return found ? withQueuedSaved(c.accountHandle, read, c.rowKind.queued, c.rowKind.step([found])[0] ?? shown) : shown;
}

/** Asks for the page numbered `page` under the current filter and applies the answer. */
export async function getDFList(c: C): Promise<void> {
  // Page 1 is a reload of its own; a next page goes beside the reload that listed page 1.
  if (c.page === 1) await c.requests.run('reload', (request) => listPage(c, request), reloadBusy(c));
  else await c.requests.run('page', (request) => listPage(c, request), pageBusy(c));
}

async function listPage(c: C, request: SlotRequest): Promise<void> {
  const page = c.page;
  // A later page follows rows; its placeholder is the page slot's (`pageBusy`).
  if (page !== 1 && (c.dfList === null || c.dfList.length === 0)) return;
  const values = preparePage(c, page);
  c.update();
  let answer: ListPage<ListRow> | null = null;
  let failure: string | null = null;
  const asked = c.listed.pageAsked();
  if (!/^\d+$/.test(c.recordId())) failure = tr('response_error');
  else {
    try {
      const session = await sessionOf(c.cache);
      if (!c.apiClient) throw new Error('the REST base address is not set');
      answer = await request.ask(withQueuedRows(c.accountHandle, c.rowKind.queued, c.askPage(c.apiClient, session, values)));
    } catch (error) {
      rethrowEnded(error);
      failure = failureText(error);
    }
  }
  if (answer !== null) apply(c, page, answer, asked);
  else fail(c, page, failure ?? tr('response_error'));
  c.update();
}
