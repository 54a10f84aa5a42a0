/*
 * Checks what a series edit sends when a form is saved against the stored job, and which
 * custom-field entries an edit carries. The fixtures are a job and a form that agree in value but
 * hold their assets and assignees in different orders; a case alters one part of the form and
 * expects just the matching flags, values and extra keys. The rule map is compared whole, for a
 * weekly rule ending after a count and a monthly one ending on a date. `seriesEditBody` sorts the
 * lists it is given where they are held, so the fixtures are functions that build fresh objects
 * for each case.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { Job } from '../../webservice/model/local/job';
import { RepeatTemplateData } from '../../webservice/model/reminder/repeat_template_data';
import { Permission } from '../../webservice/model/user/permission';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { editedJobEntries, seriesEditBody, type SavedForm } from './job_save_rules';

/**
 * The form uses this as both its chosen and its company zone, so no reading shifts and the minute
 * differences come from the picked times alone.
 */
const ZONE = 'Asia/Kuala_Lumpur';
/**
 * A held reading: the wall-clock digits carried in a UTC `DateTime`, the same shape in which the
 * code under test reads stored texts.
 */
const utc = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss', { zone: 'utc' });
const people = (assign: number[]) => Permission.fromJson({ green_assign: assign, green_viewers: [] });

/**
 * Assets `[7, 3]` and assignees `[9, 4]` are out of order on purpose: they match the form's only
 * after sorting. The template's `starting_anchor_date` equals `RULE.startAnchor`, so the plain
 * rule counts as an unmoved anchor.
 */
function storedJob(): Job {
  return new Job({
    id: 3004,
    notes: 'Check the pump',
    categoryId: 12,
    status: 2,
    startDateTime: '2024-03-05 10:00:00',
    endDateTime: '2024-03-05 11:00:00',
    assetIds: [7, 3],
    attachment: [],
    dealId: 601,
    customerAddress: '41',
    permission: people([9, 4]),
    permissionDepartment: new Permission(),
    repeatTemplateData: RepeatTemplateData.fromJson({ template_data: JSON.stringify({ activity_template: { a: 1 }, starting_anchor_date: '2024-03-05T10:00:00+0800' }) }),
    dynamicData: [],
    assetList: [],
    reminderList: [],
    commentSummary: [],
    doneComment: [],
    alertPic: [],
  });
}

/**
 * The baseline for the change table: saved as it stands, it raises no flag. A value altered here
 * must be altered in `storedJob` too, or the cases gain an extra flag.
 */
function unchangedForm(): SavedForm {
  return {
    profileId: '102',
    parentId: '1',
    customerId: 501,
    dealId: 601,
    addressId: '41',
    statusId: 2,
    categoryId: 12,
    start: utc('2024-03-05 10:00:00'),
    end: utc('2024-03-05 11:00:00'),
    zone: ZONE,
    companyZone: ZONE,
    timeZoneDiffGMT: '+0800',
    userPermission: people([4, 9]),
    deptPermission: new Permission(),
    listAssetId: [3, 7],
    reminderIds: [],
    entries: [],
    notes: 'Check the pump',
    attachment: '',
  };
}

const RULE = { frequencyType: 'week', frequencyValue: '1', days: [1], endType: 'after', endOccurence: '5', startAnchor: '2024-03-05T10:00:00+0800', endAnchor: 'e' };
const NOW = utc('2024-03-01 08:15:00');

describe('a series edit against the job as it was opened', () => {
  // The columns are the case's name, the change to the form, the flags raised to 1, the expected
  // `default_fields` and the extra keys of `changes`. The minutes are signed and cut toward zero:
  // 10:00 to 09:15 is -45, and 11:00 to 12:30:30 is 90.5, sent as 90. Changed assets and
  // permissions travel under keys of their own, so their `default_fields` stay empty. Address '0'
  // counts as none, which differs from '41', yet it is sent as '0'.
  it.each<[string, (f: SavedForm) => void, JsonObject, JsonObject, string[]]>([
    ['the same assets and assignees in another order change nothing', () => {}, {}, {}, []],
    ['a start 45 minutes earlier', (f) => (f.start = utc('2024-03-05 09:15:00')), { start_time: 1 }, { start_time: -45 }, []],
    ['an end 90 minutes later and a half minute', (f) => (f.end = utc('2024-03-05 12:30:30')), { end_time: 1 }, { end_time: 90 }, []],
    ['no deal linked is no deal change, even when the job had one', (f) => (f.dealId = null), {}, {}, []],
    ['another deal', (f) => (f.dealId = 605), { deal: 1 }, { dealid: 605 }, []],
    ['another category and status, as numbers', (f) => Object.assign(f, { categoryId: 13, statusId: 3 }), { category: 1, status: 1 }, { category: 13, status: 3 }, []],
    ['an asset added', (f) => (f.listAssetId = [3, 7, 8]), { asset: 1 }, {}, ['assets']],
    ['an assignee added', (f) => (f.userPermission = people([4, 9, 11])), { permission: 1 }, {}, ['permission']],
    ['the address left out is an address change', (f) => (f.addressId = '0'), { address: 1 }, { addressid: '0' }, []],
    ['new notes and a file', (f) => Object.assign(f, { notes: 'Pump and valve', attachment: '[["a.jpg","p.jpg"]]' }), { notes: 1, attachment: 1 }, { notes: 'Pump and valve', attachment: [['a.jpg', 'p.jpg']] }, []],
  ])('%s', (_name, change, flags, values, extra) => {
    const form = unchangedForm();
    change(form);
    const body = seriesEditBody(storedJob(), form, RULE, 2, false, NOW);
    const changes = body.changes as JsonObject;
    // The flags a case does not name must be present as 0, not left out.
    const zero = { notes: 0, category: 0, status: 0, start_time: 0, end_time: 0, asset: 0, attachment: 0, deal: 0, address: 0, permission: 0, permission_dept: 0 };
    expect(changes.changed_flag).toEqual({ ...zero, ...flags });
    expect(changes.default_fields).toEqual(values);
    // Comparing the key names shows that `assets` and `permission` are left out when unchanged,
    // not sent as null; sorting makes their order irrelevant.
    expect(Object.keys(changes).sort()).toEqual(['changed_flag', 'default_fields', 'dynamic_data', ...extra].sort());
    // `dynamic_data` is empty because `altered` is passed as false; the job's id and the scope 2
    // go out as texts.
    expect([body.aid, body.condition, body.timezone, changes.dynamic_data]).toEqual(['3004', '2', ZONE, []]);
  });

  // With an end after a count, `end_date` is filled from `NOW`, 08:15 with the form's offset
  // appended. With an end on a date, `occurrences` is '1' whatever the rule holds, here null. The
  // second anchor is a month later than the template's, so `change_anchor` is '1' and `new_anchor`
  // appears. `days` belongs to the weekly map alone and `monthly_option` to the monthly one.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'a rule ending after a count: the current time as its end date; the same anchor',
      RULE,
      { activity_template: { a: 1 }, anchor_startdate: RULE.startAnchor, anchor_enddate: 'e', condition: 'week', repeat_every: '1', days: [1], end_condition: 'after', end_date: '2024-03-01T08:15:00+0800', occurrences: '5', change_anchor: '0' },
    ],
    [
      'a monthly rule ending on a date: one occurrence; a moved anchor is sent as the new one',
      { frequencyType: 'month', frequencyValue: '2', monthType: 'day', monthValue: 5, endType: 'on', endOn: '2024-09-30T00:00:00+0800', endOccurence: null, startAnchor: '2024-04-05T10:00:00+0800', endAnchor: 'e' },
      { activity_template: { a: 1 }, anchor_startdate: '2024-04-05T10:00:00+0800', anchor_enddate: 'e', condition: 'month', repeat_every: '2', monthly_option: { type: 'day', value: '5' }, end_condition: 'on', end_date: '2024-09-30T00:00:00+0800', occurrences: '1', change_anchor: '1', new_anchor: '2024-04-05T10:00:00+0800' },
    ],
  ])('the rule map: %s', (_name, rule, expected) => {
    expect(seriesEditBody(storedJob(), unchangedForm(), rule, 1, false, NOW).repeat_template).toEqual(expected);
  });
});

describe('an edit\'s custom-field entries', () => {
  // The form sends b, a, new. 'first' follows nothing in the job, so it leads; 'services' followed
  // 'a' there, so it comes after 'a' although 'a' now stands behind 'b'. The instruction, the
  // description (sent under a key of its own) and the entry that is no object are dropped.
  it('puts each stored field the form does not hold after the field it follows, its value as stored; the form\'s order holds', () => {
    const sent = (id: string, value: string) => Object.assign(new DynamicField(), { lbl_id: id, type: 'Text', value });
    const stored = [
      { lbl_id: 'first', type: 'Text', value: 'kept at the head' },
      { lbl_id: 'a', type: 'Text', value: 'old a' },
      { lbl_id: 'services', type: 'MulCheckBox', value: '["Cleaning"]' },
      { lbl_id: 'note', type: 'Instruction', value: null },
      { lbl_id: 'description', type: 'Textarea', value: 'travels as "notes"' },
      { lbl_id: 'b', type: 'Text', value: 'old b' },
      'not a field',
    ];
    const entries = editedJobEntries(stored, [sent('b', 'B'), sent('a', 'A'), sent('new', 'N')]);
    expect(entries.map((e) => [e.lbl_id, e.value])).toEqual([['first', 'kept at the head'], ['b', 'B'], ['a', 'A'], ['services', '["Cleaning"]'], ['new', 'N']]);
  });
});
