/*
 * Pins the rules that read the CONSOLE_MEMBERS table, by running each on entries of the real table
 * and comparing with values written out here. The small builders below assemble the expected
 * default filters in pieces, independently of memberDefaultFilter, so a changed key, value or
 * order there fails a test. The remaining tables feed labels, rights, deal hiding and bar flags
 * through plain function calls. Nothing is mocked and no state is shared between cases, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CONSOLE_MEMBERS, floatingBarShown, memberAddRight, memberDefaultFilter, memberHidesDeal, memberLabel, type AddRightInputs, type ConsoleMemberName } from './console_members';
import type { JsonObject } from '../../webservice/json_record';
import type { FilterMap } from './form_list_rules';

/**
 * The prefix becomes part of each id: "dr05" gives "dr05category" at position 4 and "dr05status"
 * at position 5.
 */
const categoryStatus = (p: string): JsonObject[] => [
  { lbl_id: `${p}category`, type: 'CategoryStatus', keyword: '', position: 4 },
  { lbl_id: `${p}status`, type: 'CategoryStatus', keyword: '', position: 5 },
];
/**
 * A null title leaves its column out without renumbering the others: the positions then read 6, 2,
 * 1 instead of 6, 3, 2, 1. The array order matters as well, since the filters are compared as
 * text.
 */
const dynamic = (p: string, title: string | null): JsonObject[] => [
  { lbl_id: `${p}seqno`, type: 'Number', start: '', end: '', range: false, position: 6 },
  ...(title === null ? [] : [{ lbl_id: title, type: 'Text', keyword: '', position: 3 }]),
  { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
  { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
];
/**
 * The ten keys that open every default filter. They stop at filter_category because the deal job
 * list puts its display keys right after it, before the sequence numbers.
 */
const head = (condition: string, conditionName: string): FilterMap => ({
  created_by: '[]',
  filter_user: '[]',
  department_id: '[]',
  condition,
  condition_name: conditionName,
  custom_start_date: null,
  custom_end_date: null,
  order_by: '2',
  filter_status: '[]',
  filter_category: '[]',
});
const tail = (p: string, title: string | null): FilterMap => ({ description: '', search_default_column: categoryStatus(p), search_dynamic_column: dynamic(p, title) });
/**
 * Kept apart from the tail because the deal list places its "title" key between these two and
 * "description".
 */
const seq = { min_seq_no: '', max_seq_no: '' };

describe('the members\' default filters, compared whole and in key order', () => {
  // The one default with the eight display keys. The customer's job list in the table below
  // expects the same filter without them.
  const jobD: FilterMap = {
    ...head('up_till_today', 'Up Till Today'),
    filter_status_name: '[]',
    filter_category_name: '[]',
    all_category_selected: false,
    all_status_selected: false,
    filter_status_added: true,
    filter_category_added: true,
    created_by_added: false,
    filter_user_added: false,
    ...seq,
    ...tail('activity', 'activitynotes'),
  };
  // The flag matters to the forms alone: DF5 with true has its title column and DF6 with false has
  // none, while the job and deal lists keep theirs although false is passed.
  it.each<[ConsoleMemberName, boolean, FilterMap]>([
    ['DF5DListController', true, { ...head('up_till_today', 'Up Till Today'), ...seq, ...tail('dr05', 'dr05title') }],
    ['DF6DListController', false, { ...head('up_till_today', 'Up Till Today'), ...seq, ...tail('dr06', null) }],
    ['JobListDController', false, jobD],
    ['JobListController', false, { ...head('up_till_today', 'Up Till Today'), ...seq, ...tail('activity', 'activitynotes') }],
    ['DealListController', false, { ...head('all_time', 'All Time'), ...seq, title: '', ...tail('deal', 'dealtitle') }],
  ])('%s (template title %s)', (name, hasTitle, expected) => {
    // Compared as JSON text because toEqual ignores key order, so a moved key would pass
    // unnoticed.
    expect(JSON.stringify(memberDefaultFilter(CONSOLE_MEMBERS[name], hasTitle))).toBe(JSON.stringify(expected));
  });
});

describe('the member table', () => {
  it('names each member\'s side, module code, saved-filter type and label source', () => {
    const rows = Object.entries(CONSOLE_MEMBERS).map(([name, m]) => [name, m.tagField, m.moduleCode, m.favouriteType, m.label.key, m.label.fallback, m.label.readAt]);
    // The rows come in the table's own key order, so reordering the members fails here too.
    expect(rows).toEqual([
      ['DF5DListController', 'dealUniqueTag', 'DR05', 'DealDR05Console', 'DR05Label', null, 'initTab'],
      ['DF6DListController', 'dealUniqueTag', 'DR06', 'DealDR06Console', 'DR06Label', null, 'initTab'],
      ['DF7DListController', 'dealUniqueTag', 'DR07', 'DealDR07Console', 'DR07Label', null, 'initTab'],
      ['JobListDController', 'dealUniqueTag', 'activity', 'DealJobConsole', 'jobLabel', 'job', 'onInit'],
      ['JobListController', 'custUniqueTag', 'activity', 'CustomerJobConsole', 'jobLabel', 'job', 'onInit'],
      ['DealListController', 'custUniqueTag', 'deal', 'CustomerDealConsole', 'dealLabel', 'deal', 'onInit'],
    ]);
  });

  // Only null counts as not stored: the empty deal label stays empty rather than becoming
  // "tr:deal". A form without a stored label gives null, as it has no fallback to translate.
  it.each<[ConsoleMemberName, string | null, string | null]>([
    ['DF5DListController', 'Safety Checklist', 'Safety Checklist'],
    ['DF5DListController', null, null],
    ['JobListController', null, 'tr:job'],
    ['DealListController', '', ''],
    ['DealListController', 'Project', 'Project'],
  ])('%s with the stored label %j shows %j', (name, stored, label) => {
    expect(memberLabel(CONSOLE_MEMBERS[name], stored, (key) => `tr:${key}`)).toBe(label);
  });
});

describe('the add right', () => {
  // Starts from an account that is not type 4 with every setting missing, so each case names just
  // the inputs it turns on.
  const right = (name: ConsoleMemberName, i: Partial<AddRightInputs>) =>
    memberAddRight(CONSOLE_MEMBERS[name], { accountType: '1', overrideAddActivity: null, overrideAddDeal: null, customerEditflag: null, ...i });

  // The account type is checked first: type 4 loses the right even with override 1. For deals the
  // edit flag counts with override 0 alone, so override 2 on an editable customer still gives
  // false.
  it.each<[string, ConsoleMemberName, Partial<AddRightInputs>, boolean]>([
    ['a job list with override 0', 'JobListDController', { overrideAddActivity: 0 }, true],
    ['a job list with override 1', 'JobListController', { overrideAddActivity: 1 }, true],
    ['a job list with override 2', 'JobListController', { overrideAddActivity: 2 }, false],
    ['a job list with override 3', 'JobListDController', { overrideAddActivity: 3 }, false],
    ['a job list without the setting', 'JobListController', {}, false],
    ['account type 4 on a job list', 'JobListController', { accountType: '4', overrideAddActivity: 1 }, false],
    ['account type 4 on the deal list', 'DealListController', { accountType: '4', overrideAddDeal: 1 }, false],
    ['the deal list with override 1', 'DealListController', { overrideAddDeal: 1 }, true],
    ['the deal list with override 2', 'DealListController', { overrideAddDeal: 2, customerEditflag: 1 }, false],
    ['the deal list with override 0 on an editable customer', 'DealListController', { overrideAddDeal: 0, customerEditflag: 1 }, true],
    ['the deal list with override 0 on a read-only customer', 'DealListController', { overrideAddDeal: 0, customerEditflag: 0 }, false],
    ['the deal list with override 0 and no edit flag', 'DealListController', { overrideAddDeal: 0 }, false],
    ['the deal list without the setting', 'DealListController', { customerEditflag: 1 }, false],
    ['a form list, which decides at the tap', 'DF5DListController', { overrideAddActivity: 1, overrideAddDeal: 1 }, false],
  ])('%s: %s', (_case, name, inputs, expected) => {
    expect(right(name, inputs)).toBe(expected);
  });

  it('only the job lists hide the deal part, and only with "hide_deal_section" 1', () => {
    const names = Object.keys(CONSOLE_MEMBERS) as ConsoleMemberName[];
    // Object.keys follows the table's order, so the deal's job list comes first.
    expect(names.filter((n) => memberHidesDeal(CONSOLE_MEMBERS[n], 1))).toEqual(['JobListDController', 'JobListController']);
    expect(names.filter((n) => memberHidesDeal(CONSOLE_MEMBERS[n], 0) || memberHidesDeal(CONSOLE_MEMBERS[n], null))).toEqual([]);
  });
});

describe('the floating bar', () => {
  // "shown" starts false, so a true result with three rows must come from the two flags and not
  // from the earlier state.
  const on = { global: true, internal: true, shown: false };
  // The limit is more than two rows: with three the flags decide, with two the earlier state
  // stays. The customer's job list differs there, going from shown to hidden when the change comes
  // from the header, but staying shown otherwise.
  it.each<[ConsoleMemberName, number, typeof on, boolean, boolean]>([
    ['DF5DListController', 3, on, true, true],
    ['DF5DListController', 3, { ...on, internal: false }, true, false],
    ['DF5DListController', 2, { ...on, shown: true }, true, true],
    ['JobListController', 2, { ...on, shown: true }, true, false],
    ['JobListController', 2, { ...on, shown: true }, false, true],
    ['JobListController', 0, { ...on, shown: true }, true, false],
    ['JobListDController', 2, { ...on, shown: true }, true, true],
  ])('%s with %i rows, flags %j, from the header %s: %s', (name, rows, flags, fromGlobal, shown) => {
    expect(floatingBarShown(CONSOLE_MEMBERS[name], rows, flags, fromGlobal)).toBe(shown);
  });
});
