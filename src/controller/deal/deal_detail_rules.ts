// The deal page's plain rules: caption, rights, sections, fields, totals, slots and tabs. No state, no ports.
import { DateTime } from 'luxon';
import { GeneralUtil } from '../../util/general_util';
import { collectedTotal, lineTotals } from '../../util/money_figures';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import type { DFAccessFlag } from '../../webservice/response/config/staff_setting';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The form slots a deal can show, in tab order. */
export const DEAL_FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;
export type DealFormSlot = (typeof DEAL_FORM_SLOTS)[number];

const isSlot = (code: string | null): code is DealFormSlot => code !== null && (DEAL_FORM_SLOTS as readonly string[]).includes(code);

const empty = (text: string | null | undefined): boolean => text === null || text === undefined || text === '';

/** The deal's customer as one line: company and name, whichever are there, "-" for neither. */
export function dealCustomerCaption(deal: Pick<Deal, 'customerCompany' | 'customerName'>): string {
  if (empty(deal.customerCompany)) return deal.customerName ?? '-';
  if (empty(deal.customerName)) return deal.customerCompany!;
  return `${deal.customerCompany} - ${deal.customerName}`;
}

/** A wire date-time; missing or in another form reads as null, so a deal without dates still loads. */
export function parseDealTime(text: string | null | undefined): DateTime | null {
  if (!text) return null;
  const parsed = DateTime.fromFormat(text, WIRE_TIME);
  return parsed.isValid ? parsed : null;
}

export interface DealRights {
  canEdit: boolean;
  editableByUser: boolean;
  canDelete: boolean;
  statusChangeAllowed: boolean;
  formCreationAllowed: boolean;
  canChangeStatus: boolean;
  canCopy: boolean;
}

export interface RightsInput {
  accountType: string | null;
  profileId: string;
  isAdmin: boolean;
  overrideAddDeal: boolean;
}

/** What a deal lets the signed-in user do; account type "1" may always change its status, "4" never. */
export function dealRights(deal: Deal, who: RightsInput): DealRights {
  const general = new GeneralUtil();
  const pass = (level: number | null) => general.calculatePermission(level ?? 0, who.accountType);
  const statusChangeAllowed = pass(deal.statusChange);
  let canChangeStatus: boolean;
  if (who.accountType === '1') canChangeStatus = true;
  else if (who.accountType === '4') canChangeStatus = false;
  else canChangeStatus = deal.editFlag === 1 && statusChangeAllowed;
  return {
    canEdit: pass(deal.userEdit),
    editableByUser: deal.editFlag === 1 || (who.profileId !== '' && textForm(deal.profileId) === who.profileId),
    canDelete: deal.deleteFlag === 1,
    statusChangeAllowed,
    formCreationAllowed: pass(deal.dfCreation),
    canChangeStatus,
    canCopy: who.isAdmin || who.overrideAddDeal || deal.customerEditFlag === 1,
  };
}

/** Whether a list of ids from an answer holds this id, whatever JSON type the server used. */
export function holdsUserId(list: readonly unknown[] | null | undefined, id: string): boolean {
  if (id === '' || !list) return false;
  return list.some((entry) => textForm(entry) === id);
}

export type DealRole = 'admin' | 'subadmin' | 'staff';

export function dealRole(isAdmin: boolean, isSubadmin: boolean): DealRole {
  return isAdmin ? 'admin' : isSubadmin ? 'subadmin' : 'staff';
}

/**
 * The deal's custom fields the role may see: visible ones whose "isAdminOnly" admits it
 * ("1" administrators, "2" and sub-administrators; a missing one counts as "2").
 */
export function visibleDealFields(fields: readonly JsonValue[], isAdmin: boolean, isSubadmin: boolean): JsonObject[] {
  const kept: JsonObject[] = [];
  for (const field of fields) {
    if (!isJsonObject(field) || field.isVisible !== '1') continue;
    const audience = field.isAdminOnly === undefined || field.isAdminOnly === null ? '2' : textForm(field.isAdminOnly);
    if (audience === '1' && !isAdmin) continue;
    if (audience === '2' && !isAdmin && !isSubadmin) continue;
    kept.push(field);
  }
  return kept;
}

export interface DealSections {
  showCategory: boolean;
  collectionSectionVisible: boolean;
  showProductSection: boolean;
  showProductPrice: boolean;
  showDealEndDate: boolean;
}

const isOne = (value: JsonValue | undefined): boolean => value === 1 || value === '1';

/** The sections a template's "settings_flag" shows to a role; unreadable settings show none. */
export function dealSections(settingsFlag: string | null | undefined, role: DealRole): DealSections {
  let settings: JsonObject = {};
  try {
    const parsed = JSON.parse(settingsFlag || '{}') as JsonValue;
    if (isJsonObject(parsed)) settings = parsed;
  } catch {
    settings = {};
  }
  const of = (key: string): JsonValue | undefined => {
    const entry = settings[key];
    return isJsonObject(entry) ? entry[role] : undefined;
  };
  const product = of('product_section');
  const productText = product === undefined || product === null ? null : textForm(product);
  const showProductSection = productText !== '2';
  return {
    showCategory: isOne(settings.category_flag),
    collectionSectionVisible: isOne(of('collection_section')),
    showProductSection,
    showProductPrice: showProductSection && productText === '0',
    showDealEndDate: isOne(of('deal_enddate')),
  };
}

/** A money text or number as a number: empty, "null" or unreadable count 0. */
export function moneyOf(value: JsonValue | undefined): number {
  if (value === null || value === undefined || value === '' || value === 'null') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** The lines' amounts and taxes, each first rounded to cents: the grand total under the lines. */
export function dealProductTotal(lines: readonly { amount: JsonValue; tax: string | null }[]): number {
  return lineTotals(lines).grandTotal;
}

/** Whether the totals are worked out at all. */
export function productTotalShown(hasLines: boolean, uomUnitPrice: boolean, productUom: boolean, showProductAmount: boolean): boolean {
  return hasLines && (uomUnitPrice || !productUom || showProductAmount);
}

/** The collected amounts, unrounded. */
export function dealTotalCollected(collections: readonly { amount: JsonValue }[]): number {
  return collectedTotal(collections);
}

export interface SlotRights {
  formSlotVisible: Record<DealFormSlot, boolean>;
  formSlotCreatable: Record<DealFormSlot, boolean>;
  formTabCount: number;
  noFormCreateRight: boolean;
}

/**
 * The form slots the user sees and may create, from the access flags in order: a view right
 * with a stored label shows the slot (and no later entry hides it); the last entry of a code
 * decides its create right.
 */
export function dealSlotRights(flags: readonly DFAccessFlag[] | null, hasLabel: (slot: DealFormSlot) => boolean): SlotRights {
  const none = () => Object.fromEntries(DEAL_FORM_SLOTS.map((s) => [s, false])) as Record<DealFormSlot, boolean>;
  const formSlotVisible = none();
  const formSlotCreatable = none();
  let formTabCount = 0;
  for (const flag of flags ?? []) {
    const code = flag.templateCode;
    if (!isSlot(code)) continue;
    const labelled = hasLabel(code);
    if (flag.viewDF === 1 && labelled) {
      formSlotVisible[code] = true;
      formTabCount++;
    }
    formSlotCreatable[code] = flag.createDF === 1 && labelled;
  }
  return { formSlotVisible, formSlotCreatable, formTabCount, noFormCreateRight: DEAL_FORM_SLOTS.every((s) => !formSlotCreatable[s]) };
}

/** What a tab index stands for: the details, the metric boxes, the jobs, or a form slot. */
export type DealTab = { kind: 'details' } | { kind: 'metrics' } | { kind: 'jobs' } | { kind: 'form'; slot: string } | { kind: 'none' };

export function dealTabAt(index: number, showMetricTab: boolean, tabSlots: Readonly<Record<number, string>>): DealTab {
  if (index === 0) return { kind: 'details' };
  if (showMetricTab && index === 1) return { kind: 'metrics' };
  if (index === (showMetricTab ? 2 : 1)) return { kind: 'jobs' };
  const slot = tabSlots[index];
  return slot === undefined ? { kind: 'none' } : { kind: 'form', slot };
}
