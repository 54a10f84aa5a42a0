// The six record lists of a deal and a customer that share the form-list core, as data: what
// each member adds (its side, module code, saved-filter type, label, default filter, add right,
// deal hiding and floating bar), and the plain rules that read that data.
import type { JsonValue } from '../../webservice/json_record';
import type { FilterMap } from './form_list_rules';

export type ConsoleMemberName = 'DF5DListController' | 'DF6DListController' | 'DF7DListController' | 'JobListDController' | 'JobListController' | 'DealListController';

/** Where a member's label comes from: a stored key, its translation fallback (none for the forms), and when it is read. */
export interface LabelSource {
  readonly key: string;
  readonly fallback: string | null;
  readonly readAt: 'onInit' | 'initTab';
}

export interface ConsoleMember {
  readonly side: 'deal' | 'customer';
  /** The parent's tag field. */
  readonly tagField: 'dealUniqueTag' | 'custUniqueTag';
  /** The template request's type and the parent caches' key. */
  readonly moduleCode: string;
  readonly favouriteType: string;
  readonly label: LabelSource;
  /** The column prefix of the default filter ("dr05", "activity", "deal") and its title column. */
  readonly prefix: string;
  readonly titleColumn: string;
  /** Forms: the title column only when the slot's template shows a title; jobs and deals always. */
  readonly titleAlways: boolean;
  /** The deal list's own default: "all_time" and a "title" key. */
  readonly allTime: boolean;
  readonly titleKey: boolean;
  /** Only the deal's job list carries the eight display keys in its default. */
  readonly displayKeys: boolean;
  readonly addRight: 'form' | 'job' | 'deal';
  readonly hidesDeal: boolean;
  /** The customer's job list drops its bar with two rows or fewer when the header scrolls. */
  readonly shortListHidesBar: boolean;
}

const formMember = (n: number): ConsoleMember => ({
  side: 'deal',
  tagField: 'dealUniqueTag',
  moduleCode: `DR0${n}`,
  favouriteType: `DealDR0${n}Console`,
  label: { key: `DR0${n}Label`, fallback: null, readAt: 'initTab' },
  prefix: `dr0${n}`,
  titleColumn: `dr0${n}title`,
  titleAlways: false,
  allTime: false,
  titleKey: false,
  displayKeys: false,
  addRight: 'form',
  hidesDeal: false,
  shortListHidesBar: false,
});

const JOB_BASE = {
  moduleCode: 'activity',
  label: { key: 'jobLabel', fallback: 'job', readAt: 'onInit' },
  prefix: 'activity',
  titleColumn: 'activitynotes',
  titleAlways: true,
  allTime: false,
  titleKey: false,
  addRight: 'job',
  hidesDeal: true,
} as const;

export const CONSOLE_MEMBERS: Readonly<Record<ConsoleMemberName, ConsoleMember>> = {
  DF5DListController: formMember(5),
  DF6DListController: formMember(6),
  DF7DListController: formMember(7),
  JobListDController: { ...JOB_BASE, side: 'deal', tagField: 'dealUniqueTag', favouriteType: 'DealJobConsole', displayKeys: true, shortListHidesBar: false },
  JobListController: { ...JOB_BASE, side: 'customer', tagField: 'custUniqueTag', favouriteType: 'CustomerJobConsole', displayKeys: false, shortListHidesBar: true },
  DealListController: {
    side: 'customer',
    tagField: 'custUniqueTag',
    moduleCode: 'deal',
    favouriteType: 'CustomerDealConsole',
    label: { key: 'dealLabel', fallback: 'deal', readAt: 'onInit' },
    prefix: 'deal',
    titleColumn: 'dealtitle',
    titleAlways: true,
    allTime: true,
    titleKey: true,
    displayKeys: false,
    addRight: 'deal',
    hidesDeal: false,
    shortListHidesBar: false,
  },
};

/** The member's label: the stored text (an empty one too), else its translated fallback; a form's label has none. */
export function memberLabel(member: ConsoleMember, stored: string | null, translate: (key: string) => string): string | null {
  if (stored !== null) return stored;
  return member.label.fallback === null ? null : translate(member.label.fallback);
}

const DISPLAY_KEYS: FilterMap = {
  filter_status_name: '[]',
  filter_category_name: '[]',
  all_category_selected: false,
  all_status_selected: false,
  filter_status_added: true,
  filter_category_added: true,
  created_by_added: false,
  filter_user_added: false,
};

/** The member's default filter in its key order; `hasTitle` is the forms' title rule. */
export function memberDefaultFilter(member: Pick<ConsoleMember, 'prefix' | 'titleColumn' | 'titleAlways' | 'allTime' | 'titleKey' | 'displayKeys'>, hasTitle: boolean): FilterMap {
  const p = member.prefix;
  const title: JsonValue[] = member.titleAlways || hasTitle ? [{ lbl_id: member.titleColumn, type: 'Text', keyword: '', position: 3 }] : [];
  return {
    created_by: '[]',
    filter_user: '[]',
    department_id: '[]',
    condition: member.allTime ? 'all_time' : 'up_till_today',
    condition_name: member.allTime ? 'All Time' : 'Up Till Today',
    custom_start_date: null,
    custom_end_date: null,
    order_by: '2',
    filter_status: '[]',
    filter_category: '[]',
    ...(member.displayKeys ? DISPLAY_KEYS : {}),
    min_seq_no: '',
    max_seq_no: '',
    ...(member.titleKey ? { title: '' } : {}),
    description: '',
    search_default_column: [
      { lbl_id: `${p}category`, type: 'CategoryStatus', keyword: '', position: 4 },
      { lbl_id: `${p}status`, type: 'CategoryStatus', keyword: '', position: 5 },
    ],
    search_dynamic_column: [
      { lbl_id: `${p}seqno`, type: 'Number', start: '', end: '', range: false, position: 6 },
      ...title,
      { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
      { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
    ],
  };
}

/** What the add right reads. */
export interface AddRightInputs {
  accountType: string;
  overrideAddActivity: number | null;
  overrideAddDeal: number | null;
  /** The customer's "editflag". */
  customerEditflag: number | null;
}

/**
 * The job and deal lists' add right, set once by the first visit. A missing setting gives no
 * right; the forms decide theirs at each tap, so this is false for them.
 */
export function memberAddRight(member: ConsoleMember, i: AddRightInputs): boolean {
  if (member.addRight === 'form' || i.accountType === '4') return false;
  if (member.addRight === 'job') return i.overrideAddActivity === 0 || i.overrideAddActivity === 1;
  if (i.overrideAddDeal === 1) return true;
  return i.overrideAddDeal === 0 && i.customerEditflag === 1;
}

/** The job cards leave out their deal part when "hide_deal_section" is 1; the other lists never do. */
export function memberHidesDeal(member: ConsoleMember, hideDealSection: number | null): boolean {
  return member.hidesDeal && hideDealSection === 1;
}

/** The floating bar after a flag changed: with more than two rows both flags; otherwise as it was, but the customer's job list drops it on a header scroll. */
export function floatingBarShown(member: Pick<ConsoleMember, 'shortListHidesBar'>, rows: number, flags: { global: boolean; internal: boolean; shown: boolean }, fromGlobal: boolean): boolean {
  if (rows > 2) return flags.global && flags.internal;
  return fromGlobal && member.shortListHidesBar ? false : flags.shown;
}
