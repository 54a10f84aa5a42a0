/*
 * Checks the pure helpers behind the reminder forms: the option tables, the row built for a save,
 * the decoding of recipient ids, template copies, channel ticks and key prefixes. Rules are built
 * in memory, so nothing here needs a server or a page. Only the locale is shared between the
 * tests, and it has to be set before a helper translates a text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../../util/translation/translation';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { amountOptions, childArrayRow, conditionOptions, copyTemplate, decodeIds, reminderKeyPrefix, toggleChannel, unitLabels } from './reminder_options';

beforeAll(() => setLocale('en'));

/**
 * Assigns onto a real ReminderChild, not a plain object, because copyTemplate calls each rule's
 * toJson.
 */
const rule = (values: Partial<ReminderChild>) => Object.assign(new ReminderChild(), values);

describe('the option tables', () => {
  // An end date adds two conditions, 1 and 5, and 5 comes last even when 4 is present.
  it.each([
    ['no flags, one-time', { hasStatus: false, hasEndDate: false, reminderType: 'onetime' }, [[0, 'Start Date/Time'], [4, 'On Specific Time']]],
    ['both flags, personal', { hasStatus: true, hasEndDate: true, reminderType: 'personal' }, [[0, 'Start Date/Time'], [1, 'End Date/Time'], [3, 'Upon Status'], [5, 'Job In Progress Upon End Time']]],
    ['both flags, one-time', { hasStatus: true, hasEndDate: true, reminderType: 'onetime' }, [[0, 'Start Date/Time'], [1, 'End Date/Time'], [3, 'Upon Status'], [4, 'On Specific Time'], [5, 'Job In Progress Upon End Time']]],
    ['status only', { hasStatus: true, hasEndDate: false, reminderType: 'personal' }, [[0, 'Start Date/Time'], [3, 'Upon Status']]],
  ])('conditions for %s', (_case, flags, expected) => {
    // Spreading the map into pairs makes the picker's order part of the comparison.
    expect([...conditionOptions({ ...flags, moduleLabel: 'Job' })]).toEqual(expected);
  });

  it('units keep their order, labels and amount ranges', () => {
    const amounts = amountOptions();
    expect([...unitLabels().keys()]).toEqual(['min', 'H', 'D', 'W', 'M']);
    // Both ends of a range are offered, so a unit starting at 0 has one amount more than its last
    // value: 0 to 60 gives 61.
    expect([...amounts].map(([code, list]) => [code, list[0], list.at(-1), list.length])).toEqual([
      ['min', 0, 60, 61],
      ['H', 0, 24, 25],
      ['D', 1, 100, 100],
      ['W', 1, 120, 120],
      ['M', 1, 40, 40],
    ]);
  });
});

describe('the rule row a save sends', () => {
  // The status id is set although condition is 0, so a row without status shows that the condition
  // decides, not a missing id.
  const base = { condition: 0, user_ids: '["12_a"]', dept_ids: '[]', greenassign: 1, greenview: 0, noti_type: ['0'], time_type: 'H', duration: 2, execution: 1, status_id: 5 };

  it('keeps the keys in order and sends the status only for "Upon Status"', () => {
    // Key order is compared as a list, since toEqual on objects ignores it.
    expect(Object.keys(childArrayRow(rule({ ...base, condition: 3, title: 'T', notes: 'N' })))).toEqual([
      'title', 'notes', 'condition', 'user', 'dept', 'greenassign', 'greenview', 'notitype', 'view', 'timetype', 'duration', 'execution', 'status',
    ]);
    const row = childArrayRow(rule({ ...base, title: 'T', notes: 'N' }));
    expect(row).toEqual({ title: 'T', notes: 'N', condition: 0, user: '["12_a"]', dept: '[]', greenassign: 1, greenview: 0, notitype: ['0'], view: '0', timetype: 'H', duration: 2, execution: 1 });
  });

  it.each([
    ['empty', '', ''],
    ['absent', null, null],
  ])('%s title and notes go out as the default texts', (_case, title, notes) => {
    expect(childArrayRow(rule({ ...base, title, notes }))).toMatchObject({ title: 'Personal Reminder', notes: 'You have a reminder' });
  });
});

describe('reading and copying', () => {
  // '12,34' fails in JSON.parse, while '{"a":1}' parses but is no array; both end as an empty
  // list.
  it.each([
    ['texts, bare', '["12_a","34"]', true, ['12', '34']],
    ['texts, as stored', '["12_a","34"]', false, ['12_a', '34']],
    ['numbers', '[12,34]', false, ['12', '34']],
    ['not JSON', '12,34', false, []],
    ['not a list', '{"a":1}', false, []],
    ['absent', null, false, []],
  ])('recipient ids: %s', (_case, text, bare, expected) => {
    expect(decodeIds(text, bare)).toEqual(expected);
  });

  it('a template copy shares nothing with its original', () => {
    const original = Object.assign(new ReminderParent(), { id: 7, name: 'A', child: [rule({ title: 'x', noti_type: ['0'] })] });
    const copy = copyTemplate(original);
    // Changes a plain field and a nested array, as a shallow copy would still share the array.
    copy.child![0]!.title = 'y';
    copy.child![0]!.noti_type!.push('1');
    expect([copy.id, original.child![0]!.title, original.child![0]!.noti_type]).toEqual([7, 'x', ['0']]);
    expect(copy.child![0]).toBeInstanceOf(ReminderChild);
  });

  // The list goes from none to ['1'], then ['1', '0'], and the second tap on '1' leaves ['0'].
  it('a rule without channels gets a list at the first tap', () => {
    const r = rule({});
    toggleChannel(r, '1');
    toggleChannel(r, '0');
    toggleChannel(r, '1');
    expect(r.noti_type).toEqual(['0']);
  });

  // Only 'activity' is renamed; other modules serve as their own prefix.
  it.each([
    ['activity', 'job'],
    ['deal', 'deal'],
    ['customer', 'customer'],
    ['DR03', 'DR03'],
  ])('module %s stores under "%s…"', (module, prefix) => expect(reminderKeyPrefix(module)).toBe(prefix));
});
