// What the reminder components ask of the record screens that embed them, and
// what they work out from it: row texts, page addresses, the personal
// reminder screen's arguments. No React here; the components draw it.
import type { JsonValue } from '../../../core/json_value';
import { reminderPageToken } from '../../../controller/reminder/reminder_page_access';
import { showToast } from '../../../framework/overlay_store';
import type { PersonalReminderArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';

export type ReminderViewerHostKind = 'job' | 'deal' | 'customer' | 'asset' | 'digitalForm' | 'publicForm';
export type ReminderSelectionHostKind = 'jobEditor' | 'dealEditor' | 'customerEditor' | 'assetEditor' | 'digitalFormEditor';

/** The account's container, as far as the components read it. */
export interface ReminderCache {
  readonly name: string;
  read(key: string): JsonValue;
}

/** A global reminder of a record, or the personal one: "id", "name", "content", "execution". */
export type ReminderMap = { readonly [key: string]: JsonValue | undefined };

/** A detail screen's controller as the viewers read it. */
export interface ReminderViewerHost {
  readonly reminderHost: ReminderViewerHostKind;
  readonly cache: ReminderCache;
  readonly jobId?: number | null;
  readonly dealId?: number | null;
  readonly customerId?: string | null;
  readonly assetId?: number | null;
  /** "0" while a digital form exists only on the device. */
  readonly dfId?: string | null;
  readonly dfType?: string | null;
  readonly templateReminderLocal: readonly ReminderMap[];
  readonly cacheTemplateReminderID?: readonly JsonValue[];
  readonly cacheTemplateReminderString?: readonly string[];
  readonly personalReminderLocal: ReminderMap | null;
  readonly personalReminder?: { readonly content?: JsonValue } | null;
  readonly cachePersonalReminder?: string | null;
}

/** A reminder template the editor offers. */
export interface ReminderTemplate {
  readonly id: number | null;
  readonly name: string | null;
}

/** An editor's controller as the selections read, write and call it. */
export interface ReminderSelectionHost {
  readonly reminderHost: ReminderSelectionHostKind;
  readonly listReminderGlobal: readonly ReminderTemplate[] | null;
  readonly selectedReminderIds: readonly (number | null)[];
  onReminderClick(id: number | null, name?: string | null): void;
  isCheckedPersonal: boolean;
  onPReminderClick(): void;
  populatesaved: JsonValue[];
  savedPersonal: JsonValue;
  onReminderRefresh(): void;
  /** The module's reminder plan, by its name ("fullWithStatus", …). */
  readonly reminderPlan: { readonly name: string };
  readonly hasEndDate?: boolean;
  /** Digital-form editor: the form's code, "DR01" to "DR07". */
  readonly type?: string | null;
  readonly cache?: ReminderCache;
}

/** What opening a page needs from the view: the navigator, and how the reminder page is shown. */
export interface ReminderContext {
  readonly navigator: {
    toNamed<R = unknown>(name: typeof RouteNames.viewPersonalReminderScreen, options: { arguments: PersonalReminderArguments }): Promise<R | undefined>;
  };
  openPage(page: ReminderPageRequest): void;
}

export interface ReminderPageRequest {
  title: string;
  address: string;
  /** The account's bearer token, for the first load only. */
  token: string;
}

export const UPLOADING_TEXT = 'Your Reminder is Uploading. ';
/** The customer's personal page keeps this title in every language. */
export const CUSTOMER_PERSONAL_TITLE = 'Personal Reminder';

const FORM_CODE = /^DR0[1-7]$/;
const DIGITS = /^\d+$/;

function text(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

const isUploading = (host: ReminderViewerHost) => host.reminderHost === 'digitalForm' && host.dfId === '0';

// ---- rows ----

/** Global rows: a form still on the device lists its cached names. */
export function itemCountForDF(host: ReminderViewerHost): number {
  return host.dfId === '0' ? (host.cacheTemplateReminderID?.length ?? 0) : host.templateReminderLocal.length;
}

export function templateRowCount(host: ReminderViewerHost): number {
  return host.reminderHost === 'digitalForm' ? itemCountForDF(host) : host.templateReminderLocal.length;
}

export function viewTRHandler(host: ReminderViewerHost, index: number): string {
  if (isUploading(host)) return host.cacheTemplateReminderString?.[index] ?? '';
  return text(host.templateReminderLocal[index]?.name);
}

export function viewPRHandler(host: ReminderViewerHost): string {
  if (host.reminderHost === 'digitalForm') {
    const content = host.personalReminder?.content;
    if (host.dfId === '0' || host.personalReminder === null || host.personalReminder === undefined || content === null || content === undefined) {
      return host.cachePersonalReminder ?? '';
    }
  }
  return text(host.personalReminderLocal?.content);
}

/** The execution badge's number; null shows none. */
export function executionBadge(reminder: ReminderMap | null | undefined): number | null {
  const execution = reminder?.execution;
  const count = typeof execution === 'number' ? execution : typeof execution === 'string' && DIGITS.test(execution) ? Number(execution) : 0;
  return count === 0 ? null : count;
}

// ---- addresses ----

/** A whole number's text, or null when the value is none. */
function wholeNumber(value: JsonValue | undefined): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return DIGITS.test(value) ? value : null;
  return null;
}

const digitsText = (value: string | null | undefined): string | null => (typeof value === 'string' && DIGITS.test(value) ? value : null);

/** The record's path and the query of its pages (a form's of `dfType`); null when a value is refused. */
function recordPath(host: ReminderViewerHost, dfType: string | null | undefined): { path: string; query: string } | null {
  const at = (module: string, id: string | null) => (id === null ? null : { path: `${module}/${encodeURIComponent(id)}`, query: '' });
  switch (host.reminderHost) {
    case 'job':
      return at('activity', wholeNumber(host.jobId ?? null));
    case 'deal':
      return at('deal', wholeNumber(host.dealId ?? null));
    case 'customer':
      return at('customer', digitsText(host.customerId));
    case 'asset':
      return at('asset', wholeNumber(host.assetId ?? null));
    case 'publicForm':
      return at('public-form', digitsText(host.dfId));
    case 'digitalForm': {
      const id = digitsText(host.dfId);
      const type = dfType ?? '';
      if (id === null || !FORM_CODE.test(type)) return null;
      return { path: `digital-report/${encodeURIComponent(id)}`, query: `?type=${encodeURIComponent(type)}` };
    }
  }
}

/**
 * A reminder page's address: "urlWebView", the record, "/reminder-view/" and
 * the row's id or "personal" (a form's pages of `dfType`, its own by default). Null when the base or a value is refused.
 */
export function reminderAddress(host: ReminderViewerHost, reminderId: string, dfType: string | null | undefined = host.dfType): string | null {
  const base = host.cache.read(StorageKeys.urlWebView.name);
  const record = recordPath(host, dfType);
  if (typeof base !== 'string' || base === '' || record === null) return null;
  if (reminderId !== 'personal' && !DIGITS.test(reminderId)) return null;
  let url: URL;
  try {
    url = new URL(`${record.path}/reminder-view/${encodeURIComponent(reminderId)}${record.query}`, base.endsWith('/') ? base : `${base}/`);
  } catch {
    return null;
  }
  return url.href;
}

/** The global row's id: a form still on the device (or with no list yet) takes it from its cached ids. */
function globalId(host: ReminderViewerHost, index: number): string | null {
  if (host.reminderHost === 'digitalForm' && host.templateReminderLocal.length === 0) return wholeNumber(host.cacheTemplateReminderID?.[index]);
  return wholeNumber(host.templateReminderLocal[index]?.id);
}

async function open(host: ReminderViewerHost, title: string, address: string | null, context: ReminderContext): Promise<void> {
  const token = await reminderPageToken(host.cache.name, address);
  if (token !== null && address !== null) context.openPage({ title, address, token });
}

/** A global row's tap on every host but the digital form. */
export function usualClickTRHandler(host: ReminderViewerHost, index: number, context: ReminderContext): Promise<void> {
  const id = globalId(host, index);
  return open(host, tr('global_reminder'), id === null ? null : reminderAddress(host, id), context);
}

/** The personal row's tap on every host but the digital form; the customer's page keeps its fixed title. */
export function usualClickPRHandler(host: ReminderViewerHost, context: ReminderContext): Promise<void> {
  const title = host.reminderHost === 'customer' ? CUSTOMER_PERSONAL_TITLE : tr('personal_reminder');
  return open(host, title, reminderAddress(host, 'personal'), context);
}

/** A digital form's global row: a form still on the device only says it is uploading. */
export async function dfClickTRHandler(host: ReminderViewerHost, dfType: string, index: number, context: ReminderContext): Promise<void> {
  if (host.dfId === '0') {
    showToast(UPLOADING_TEXT);
    return;
  }
  const id = globalId(host, index);
  // The host's own reads (its container is a getter of the page's controller) go with it, not a copy.
  await open(host, tr('global_reminder'), id === null ? null : reminderAddress(host, id, dfType), context);
}

export async function dfClickPRHandler(host: ReminderViewerHost, dfType: string, context: ReminderContext): Promise<void> {
  if (host.dfId === '0') {
    showToast(UPLOADING_TEXT);
    return;
  }
  await open(host, tr('personal_reminder'), reminderAddress(host, 'personal', dfType), context);
}

/** What a tap on a global row does, whatever the host. */
export function tapTemplateRow(host: ReminderViewerHost, index: number, context: ReminderContext): Promise<void> {
  return host.reminderHost === 'digitalForm' ? dfClickTRHandler(host, host.dfType ?? '', index, context) : usualClickTRHandler(host, index, context);
}

export function tapPersonalRow(host: ReminderViewerHost, context: ReminderContext): Promise<void> {
  return host.reminderHost === 'digitalForm' ? dfClickPRHandler(host, host.dfType ?? '', context) : usualClickPRHandler(host, context);
}

// ---- selections ----

export function moduleIdentifier(host: ReminderSelectionHost): string {
  switch (host.reminderHost) {
    case 'jobEditor':
      return 'activity';
    case 'dealEditor':
      return 'deal';
    case 'customerEditor':
      return 'customer';
    case 'assetEditor':
      return 'asset';
    case 'digitalFormEditor':
      return host.type ?? '';
  }
}

const LABEL_KEYS: Record<Exclude<ReminderSelectionHostKind, 'digitalFormEditor'>, string> = {
  jobEditor: StorageKeys.jobLabel.name,
  dealEditor: StorageKeys.dealLabel.name,
  customerEditor: StorageKeys.customerLabel.name,
  assetEditor: StorageKeys.assetLabel.name,
};

export function moduleLabelIdentifier(host: ReminderSelectionHost): string {
  if (host.reminderHost === 'digitalFormEditor') return 'digital-report';
  return text(host.cache?.read(LABEL_KEYS[host.reminderHost]));
}

export function hadEndDateIdentifier(host: ReminderSelectionHost): boolean {
  return host.reminderHost === 'jobEditor' || host.reminderHost === 'customerEditor' || host.reminderHost === 'assetEditor' ? true : (host.hasEndDate ?? false);
}

export function personalReminderArguments(host: ReminderSelectionHost): PersonalReminderArguments {
  return {
    module: moduleIdentifier(host),
    moduleLabel: moduleLabelIdentifier(host),
    mode: 'edit',
    reminderType: 'personal',
    hasStatus: host.reminderPlan.name === 'fullWithStatus',
    hasEndDate: hadEndDateIdentifier(host),
    data: host.populatesaved,
    isCustomer: host.reminderHost === 'customerEditor',
    isAsset: host.reminderHost === 'assetEditor',
  };
}

/** A tap on a template's row or box: the host toggles it (and refuses a sixth). */
export function tapTemplate(host: ReminderSelectionHost, template: ReminderTemplate): void {
  if (host.reminderHost === 'digitalFormEditor') host.onReminderClick(template.id, template.name);
  else host.onReminderClick(template.id);
}

/** The personal reminder screen's result: only a list that is not empty changes the editor. */
export function applyPersonalResult(host: ReminderSelectionHost, result: unknown): boolean {
  if (!Array.isArray(result) || result.length === 0) return false;
  const [saved, shown] = result as JsonValue[];
  host.savedPersonal = saved ?? null;
  host.populatesaved = Array.isArray(shown) ? shown : [];
  host.isCheckedPersonal = true;
  host.onReminderRefresh();
  return true;
}

/** The pencil: opens the personal reminder screen and takes what it closes with. */
export async function editPersonalReminder(host: ReminderSelectionHost, context: ReminderContext): Promise<boolean> {
  const result = await context.navigator.toNamed(RouteNames.viewPersonalReminderScreen, { arguments: personalReminderArguments(host) });
  return applyPersonalResult(host, result);
}

/** The text shown for the personal reminder: element 1 of `populatesaved`. */
export function personalSelectionText(host: ReminderSelectionHost): string {
  return text(host.populatesaved[1]);
}

/** The personal heading gets extra space above it when global templates are listed. */
export function personalHeadingSpaced(host: ReminderSelectionHost): boolean {
  return (host.listReminderGlobal?.length ?? 0) > 0;
}
